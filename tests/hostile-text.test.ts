import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

/** Markup and script that would run if a screen placed data as markup; each marks the top window. */
const PAYLOADS = [
  `<img src=x onerror="top.__ran=(top.__ran||0)+1">`,
  `<script>top.__ran=(top.__ran||0)+1</script>`,
  `"><svg onload="top.__ran=(top.__ran||0)+1">`,
  `' onmouseover='top.__ran=(top.__ran||0)+1`,
  `<iframe srcdoc="<script>parent.top.__ran=1</script>">`,
] as const;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  const db = stack.demo.store.db;
  const customers = db.prepare("SELECT id FROM customer ORDER BY id LIMIT ?").all(PAYLOADS.length) as {
    id: number;
  }[];
  customers.forEach(({ id }, index) =>
    db.prepare("UPDATE customer SET name = ? WHERE id = ?").run(`Khách ${PAYLOADS[index]}`, id),
  );
  const goods = db.prepare("SELECT id FROM goods ORDER BY id LIMIT ?").all(PAYLOADS.length) as {
    id: number;
  }[];
  goods.forEach(({ id }, index) =>
    db.prepare("UPDATE goods SET name = ? WHERE id = ?").run(`Tôm ${PAYLOADS[index]}`, id),
  );
});
afterAll(async () => {
  await stack?.close();
});

/** Whether any payload ran, in the top window, and what dialogs came up. */
async function ranAnything(page: Page, dialogs: string[]): Promise<unknown> {
  return { ran: await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0), dialogs };
}

async function open(sale: Frame, address: string): Promise<void> {
  await sale.evaluate(
    (a) => (window as unknown as { appApi: { openMenu(address: string): void } }).appApi.openMenu(a),
    address,
  );
}

describe("text from the back-end's data", () => {
  it("is shown as text on the screens that list it, and none of it runs", async () => {
    const { page, errors } = await stack.newDevice();
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page);
    const sale = await tabFrame(page, "tab_frm_sale");

    await open(sale, "/sale/customer/info/index.html");
    const customers = await viewFrame(page, "sale_customer_info");
    await customers.waitForFunction(
      (text) => document.body?.innerText.includes(text),
      `Khách ${PAYLOADS[0]}`,
    );
    for (const payload of PAYLOADS.slice(0, 3)) {
      expect(await customers.evaluate(() => document.body.innerText)).toContain(`Khách ${payload}`);
    }

    await open(sale, "/goods/goods/info/index.html");
    const goods = await viewFrame(page, "goods_goods_info");
    await goods.waitForFunction((text) => document.body?.innerText.includes(text), `Tôm ${PAYLOADS[0]}`);
    for (const payload of PAYLOADS.slice(0, 3)) {
      expect(await goods.evaluate(() => document.body.innerText)).toContain(`Tôm ${payload}`);
    }

    // A customer's bill, with the receipt form that names them.
    const firstCustomer = stack.demo.store.db.prepare("SELECT id FROM customer ORDER BY id").pluck().get();
    await sale.evaluate(
      (id) =>
        (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
          "/fund/book/customerBill/show.html",
          { id: String(id) },
        ),
      firstCustomer,
    );
    const bill = await viewFrame(page, "fund_book_customerBill_show");
    await bill.waitForFunction((text) => document.body.innerText.includes(text), `Khách ${PAYLOADS[0]}`);

    expect(await ranAnything(page, dialogs)).toEqual({ ran: 0, dialogs: [] });
    expect(errors).toEqual([]);
  });
});
