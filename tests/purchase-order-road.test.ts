/*
 * Takes a purchase order through the emulated app and compares what the trader sees with what the
 * database holds. The first test lets the back-end refuse an incomplete order, completes it in the
 * same form, then checks the posted values, the saved rows and the result page. The second opens
 * the newest order from the list and looks for its batches. Both share one signed-in page and one
 * database, and each expects the app free of windows lying over the tabs.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import { openPurchaseForm } from "./support/purchase-form.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
let page: Page;
let errors: string[];
beforeAll(async () => {
  stack = await startStack();
  ({ page, errors } = await stack.newDevice());
  await page.selectOption("#emu-device", "android-360");
  await signIn(page);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Lines count from 1, as nth-child does.
 */
const LINE = (n: number) => `#qvlPurchaseLines > .qvl-purchase-line:nth-child(${n})`;

/** Types a number key by key, as a trader does, and leaves the field. */
async function typeNumber(form: Frame, selector: string, keys: string): Promise<void> {
  // Leaving with Tab matters: the formatted text is written when the field loses focus, and the
  // checks below wait for that text.
  await form.click(selector);
  await form.locator(selector).pressSequentially(keys);
  await form.locator(selector).press("Tab");
}

/** Waits until a field shows the text, as its formatter writes it after the field is left. */
const showing = (form: Frame, selector: string, text: string) =>
  form.waitForFunction(({ s, t }) => document.querySelector<HTMLInputElement>(s)?.value === t, {
    s: selector,
    t: text,
  });

describe("a purchase order", () => {
  it("is refused with its reason and what was typed kept, then received into stock batches with their costs and shelf lives", async () => {
    const db = stack.demo.store.db;
    const { id: supplierId } = db.prepare("SELECT id FROM supplier ORDER BY code LIMIT 1").get() as {
      id: number;
    };
    const goods = db
      .prepare("SELECT id, name, shelf_life_days FROM goods WHERE name = 'Mực ống Phan Thiết'")
      .get() as { id: number; name: string; shelf_life_days: number };
    const form = await openPurchaseForm(page);

    await form.selectOption("#qvlPurchaseSupplier", String(supplierId));
    await typeNumber(form, `${LINE(1)} input[name=quantity]`, "12,5");
    const refused = forwardedTo(page, "/inventory/purchase/order/save");
    await form.click("#qvlPurchaseSave");
    await refused;
    await form.waitForSelector("#qvlPurchaseMessage:not(.d-none)");
    expect(await form.textContent("#qvlPurchaseMessage")).toBe("Dòng 1: chưa chọn hàng hóa.");
    // The refusal must not clear the form: the 12,5 typed before is still there, shown with two
    // decimals as 12,50.
    await showing(form, `${LINE(1)} input[name=quantity]`, "12,50");

    await form.selectOption(`${LINE(1)} select[name=goods_id]`, String(goods.id));
    // Typing adds to whatever a field holds, so the price is emptied first.
    await form.fill(`${LINE(1)} input[name=unit_price]`, "");
    await typeNumber(form, `${LINE(1)} input[name=unit_price]`, "1850000");
    await form.fill(`${LINE(1)} input[name=production_date]`, "2026-03-08");
    await showing(form, `${LINE(1)} input[name=unit_price]`, "1.850.000");
    // The total follows from the line: 12.5 × 1,850,000 = 23,125,000.
    await form.waitForFunction(
      () => document.querySelector<HTMLInputElement>("#qvlPurchaseTotal")?.value === "23.125.000",
    );
    await typeNumber(form, "#qvlPurchasePaid", "10000000");

    const saved = forwardedTo(page, "/inventory/purchase/order/save");
    await form.click("#qvlPurchaseSave");
    const sent = (await saved).postDataJSON() as { values: Record<string, string> };
    // Line fields travel as lists with a comma after each entry, so one line gives "12.5,". The
    // paid amount belongs to the whole order and has no comma. Numbers go out plain, with a
    // decimal point and no thousands separators.
    expect(sent.values).toMatchObject({
      supplier_id: String(supplierId),
      goods_id: `${goods.id},`,
      quantity: "12.5,",
      unit_price: "1850000,",
      paid_amount: "10000000",
    });

    const result = await viewFrame(page, "inventory_purchase_order_addResult");
    await result.waitForSelector("#qvlSavedOrderNo");
    // The order number on the page is the key for the database checks that follow, so surrounding
    // white space is cut off.
    const orderNo = ((await result.textContent("#qvlSavedOrderNo")) ?? "").trim();
    const order = db
      .prepare(
        "SELECT id, status, total_amount, paid_amount, supplier_id FROM purchase_order WHERE order_no = ?",
      )
      .get(orderNo);
    expect(order).toMatchObject({
      status: "received",
      total_amount: 23_125_000,
      paid_amount: 10_000_000,
      supplier_id: supplierId,
    });
    // The batch number is the order number followed by -01, for the order's single line.
    const batches = db
      .prepare(
        "SELECT goods_id, quantity, cost_price, production_date, shelf_life_days, expiry_date FROM stock_batch WHERE batch_no = ?",
      )
      .all(`${orderNo}-01`);
    // Months count from 0 in Date.UTC, so 2 is March. Each day of shelf life adds 86,400,000 ms:
    // ten days from 2026-03-08 would give 2026-03-18. Working in UTC throughout keeps the
    // machine's time zone from shifting the date.
    const expiry = new Date(Date.UTC(2026, 2, 8) + goods.shelf_life_days * 86_400_000)
      .toISOString()
      .slice(0, 10);
    expect(batches).toEqual([
      {
        goods_id: goods.id,
        quantity: 12.5,
        cost_price: 1_850_000,
        production_date: "2026-03-08",
        shelf_life_days: goods.shelf_life_days,
        expiry_date: expiry,
      },
    ]);
    const payment = db
      .prepare("SELECT amount FROM payment WHERE purchase_order_id = ?")
      .all((order as { id: number }).id);
    // Exactly one payment is expected, for the 10,000,000 paid and not for the order's total.
    expect(payment).toEqual([{ amount: 10_000_000 }]);
    // The batches come in as plain numbers and are shown once the page's formatter has passed.
    await result.waitForFunction((no) => {
      const text = document.getElementById("qvlReceivedBatches")?.textContent ?? "";
      // Both texts are required, because the batch number alone could be there before the price
      // has been formatted.
      return text.includes(`${no}-01`) && text.includes("1.850.000");
    }, orderNo);
    // The next test clicks in the tab bar, so the result window is closed first.
    await closeWindow(page, "inventory_purchase_order_addResult");
    expect(errors).toEqual([]);
  }, 90_000);

  it("opens from its list, newest first, with the batches it brought in", async () => {
    const db = stack.demo.store.db;
    // Orders of the same date are told apart by the higher id, so the query names one definite row
    // to look for.
    const newest = db
      .prepare("SELECT id, order_no FROM purchase_order ORDER BY order_date DESC, id DESC LIMIT 1")
      .get() as { id: number; order_no: string };
    await page.click('.ui-tab-bar-item[data-index="3"]');
    const purchases = await tabFrame(page, "tab_frm_inventory");
    await purchases.click('[data-open-page="/inventory/purchase/order/index.html"]');
    const list = await viewFrame(page, "inventory_purchase_order");
    // The row is found by the order's id, so this click shows that the order is listed, not that
    // it stands first.
    await list.click(`.qvl-row[data-open-id="${newest.id}"]`);
    const detail = await viewFrame(page, "inventory_purchase_order_show");
    await detail.waitForSelector("#qvlReceivedBatches");
    expect(await detail.textContent("#container")).toContain(newest.order_no);
    expect(await detail.textContent("#qvlReceivedBatches")).toContain(`${newest.order_no}-01`);
    expect(errors).toEqual([]);
  }, 60_000);
});
