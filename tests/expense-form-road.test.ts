import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forwardedTo } from "./support/emulator-page.ts";
import { openExpenseForm } from "./support/expense-form.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const FIELDS = {
  quantity: "#qvl-expense-quantity",
  unitPrice: "#qvl-expense-unitPrice",
  vatRate: "#qvl-expense-vatRate",
  amount: "#qvl-expense-amount",
} as const;

/**
 * What the user typed and what it is in plain form: 12,5 × 1.250.000 with 7,5 % tax. A plain rate of
 * one group of three decimals (0.075) is the shape the page-wide parse reads as a grouped whole number.
 */
const PLAIN = { quantity: "12.5", unitPrice: "1250000", vatRate: "0.075", amount: "16796875" };
const SHOWN = { quantity: "12,50", unitPrice: "1.250.000", vatRate: "7,50", amount: "16.796.875" };

const sentValues = (request: Request) =>
  (request.postDataJSON() as { values: Record<string, unknown> }).values;

function shownValues(form: Frame): Promise<Record<keyof typeof FIELDS, string>> {
  return form.evaluate(
    (fields) =>
      Object.fromEntries(
        Object.entries(fields).map(([name, selector]) => [
          name,
          (document.querySelector(selector) as HTMLInputElement).value,
        ]),
      ) as Record<keyof typeof FIELDS, string>,
    FIELDS,
  );
}

/** The fields the print view received, name by name, in the order they came. */
async function printedFields(
  page: Page,
  form: Frame,
  submit: () => Promise<void>,
): Promise<[string, string][]> {
  const printed = page.waitForResponse((r) => r.url().endsWith("/fund/flow/expenses/print"));
  await submit();
  expect((await printed).status()).toBe(200);
  const frame = form.childFrames().find((f) => f.name() === "qvl-expense-print");
  if (!frame) throw new Error("no print frame");
  await frame.waitForSelector("#received");
  return frame.$$eval("#received tr", (rows) =>
    rows.map((row) => [
      row.querySelector("th")?.textContent ?? "",
      row.querySelector("td")?.textContent ?? "",
    ]),
  );
}

describe("the expense voucher form", () => {
  it("shows its typed fields the Vietnamese way and sends plain numbers through the preview, the serialised save and the form's own submission", async () => {
    const { page, errors, form } = await openExpenseForm(stack);
    expect(await shownValues(form)).toEqual({
      quantity: "1,00",
      unitPrice: "",
      vatRate: "8,00",
      amount: "0",
    });

    await form.fill(FIELDS.unitPrice, "1250000");
    // The amount follows the typing, also a weight to the gram before the field rounds it.
    await form.fill(FIELDS.quantity, "12,345");
    await form.waitForFunction(
      ({ selector, text }) => (document.querySelector(selector) as HTMLInputElement).value === text,
      { selector: FIELDS.amount, text: "16.665.750" },
    );
    await form.fill(FIELDS.quantity, "12,5");
    await form.fill(FIELDS.vatRate, "7,5");
    await form.click(FIELDS.quantity);
    await form.waitForFunction(
      ({ selector, text }) => (document.querySelector(selector) as HTMLInputElement).value === text,
      { selector: FIELDS.amount, text: SHOWN.amount },
    );
    expect(await shownValues(form)).toEqual(SHOWN);

    const preview = forwardedTo(page, "/fund/flow/expenses/preview");
    await form.click("#qvl-expense-preview-button");
    expect(sentValues(await preview)).toEqual({
      quantity: PLAIN.quantity,
      unitPrice: PLAIN.unitPrice,
      vatRate: PLAIN.vatRate,
    });
    await form.waitForSelector("#qvl-expense-preview .vn_money[data-original-value]");
    expect(await form.textContent("#qvl-expense-preview")).toBe(
      `Máy chủ nhận: số lượng ${PLAIN.quantity}, đơn giá ${PLAIN.unitPrice}, thuế ${PLAIN.vatRate}` +
        `Thành tiền: ${SHOWN.amount} đ`,
    );

    const save = forwardedTo(page, "/fund/flow/expenses/save");
    await form.click("#qvl-expense-save-button");
    expect(sentValues(await save)).toMatchObject(PLAIN);
    await form.waitForSelector("#qvl-expense-saved:not(.d-none)");
    const stored = stack.demo.store.db
      .prepare(
        "SELECT expense_no, quantity, unit_price, vat_rate, amount FROM expense ORDER BY id DESC LIMIT 1",
      )
      .get() as {
      expense_no: string;
      quantity: number;
      unit_price: number;
      vat_rate: number;
      amount: number;
    };
    expect(stored).toMatchObject({
      quantity: 12.5,
      unit_price: 1_250_000,
      vat_rate: 0.075,
      amount: 16_796_875,
    });
    expect(await form.textContent("#qvl-expense-saved")).toBe(
      `Đã lưu phiếu chi ${stored.expense_no}.Mở phiếu, thêm ảnh chứng từ`,
    );

    const print = () => form.click("#qvl-expense-print-button");
    for (const pass of ["first", "second"]) {
      const fields = await printedFields(page, form, print);
      for (const [name, plain] of Object.entries(PLAIN)) {
        expect(
          fields.filter(([field]) => field === name),
          `${pass} print, ${name}`,
        ).toEqual([[name, plain]]);
        // the typed fields carry their shown text too; the money field sends its plain amount alone
        const formatted = fields.filter(([field]) => field === `${name}_formatted`);
        expect(formatted, `${pass} print, ${name}_formatted`).toEqual(
          name === "unitPrice" ? [] : [[`${name}_formatted`, SHOWN[name as keyof typeof SHOWN]]],
        );
      }
      expect(fields).toContainEqual(["expenseNo", stored.expense_no]);
    }
    // the print view is in the trader's language, whatever the web view's own asks for
    const printView = form.childFrames().find((f) => f.name() === "qvl-expense-print");
    expect(await printView?.textContent("h1")).toBe("PHIẾU CHI");
    // a tap on a button has the money field show its plain amount for a moment while it is sent
    await form.waitForFunction(
      ({ selector, text }) => (document.querySelector(selector) as HTMLInputElement).value === text,
      { selector: FIELDS.unitPrice, text: SHOWN.unitPrice },
    );
    expect(await shownValues(form)).toEqual(SHOWN);
    expect(errors).toEqual([]);
  });
});
