/** The expense form's own script writes its texts in the trader's language, and so does its print view. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openExpenseForm } from "./support/expense-form.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  // The locale is set for the whole stack, so the tests in this file share one language.
  stack = await startStack({ locale: "en_US" });
});
afterAll(async () => {
  await stack?.close();
});

describe("the expense form in English", () => {
  it("previews, saves and prints with its script's texts in English, the numbers still the Vietnamese way", async () => {
    const { page, errors, form } = await openExpenseForm(stack);
    await form.fill("#qvl-expense-unitPrice", "1250000");
    await form.fill("#qvl-expense-quantity", "2");
    await form.click("#qvl-expense-preview-button");
    // The money element gets this attribute when it is formatted. Reading the text earlier could
    // catch the bare number.
    await form.waitForSelector("#qvl-expense-preview .vn_money[data-original-value]");
    // 2 × 1.250.000 is 2.500.000, and 8 % tax makes it 2.700.000. The missing space before Amount
    // is expected, as textContent joins neighbouring elements without a separator.
    expect(await form.textContent("#qvl-expense-preview")).toBe(
      "The server got: quantity 2, unit price 1250000, tax 0.08Amount: 2.700.000 đ",
    );

    await form.click("#qvl-expense-save-button");
    await form.waitForSelector("#qvl-expense-saved:not(.d-none)");
    // The voucher number is not known beforehand, so it is taken from the newest row, the one this
    // save has just added.
    const { expense_no: expenseNo } = stack.demo.store.db
      .prepare("SELECT expense_no FROM expense ORDER BY id DESC LIMIT 1")
      .get() as { expense_no: string };
    expect(await form.textContent("#qvl-expense-saved")).toBe(
      `Expense voucher ${expenseNo} saved.Open the voucher, add receipt pictures`,
    );

    // The wait is set up before the click so that a quick response is not missed.
    const printed = page.waitForResponse((r) => r.url().endsWith("/fund/flow/expenses/print"));
    await form.click("#qvl-expense-print-button");
    expect((await printed).status()).toBe(200);
    const print = form.childFrames().find((f) => f.name() === "qvl-expense-print");
    if (!print) throw new Error("no print frame");
    // The response status alone does not mean the document is parsed; this element must exist
    // before the headings are read.
    await print.waitForSelector("#received");
    expect(await print.textContent("h1")).toBe("EXPENSE VOUCHER");
    expect(await print.$$eval("table:first-of-type th", (cells) => cells.map((c) => c.textContent))).toEqual([
      "Voucher number",
      "Expense item",
      "Quantity",
      "Unit price",
      "VAT",
      "Amount",
      "Note",
    ]);
    // the field that names the language is the form's own, not one the trader filled in
    expect(await print.$$eval("#received th", (cells) => cells.map((c) => c.textContent))).not.toContain(
      "language",
    );
    expect(errors).toEqual([]);
  });
});
