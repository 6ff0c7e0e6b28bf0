/*
 * Drives the list of orders waiting for delivery in a browser and compares it with the demo
 * store's database. One stack serves the file. The test first gives two orders a known state, then
 * opens the list from the sale tab and goes through selecting, printing and delivering. The
 * database is written before the window opens, so that the page loads those values, and read again
 * at the end to see the new status.
 */
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

const LIST_WINDOW = "sale_sale_order_transferList";
const BUTTONS = "#qvlTransferForm .oper-list button";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the stack failed to start, `stack` is still undefined, and the optional call keeps a second
  // error from hiding the first.
  await stack?.close();
});

const idsField = (list: Frame) =>
  list.$eval("#qvlTransferForm .card-table input[name=ids]", (e) => (e as HTMLInputElement).value);
const buttonsOff = (list: Frame) =>
  list.$$eval(BUTTONS, (buttons) => buttons.map((b) => b.classList.contains("disabled")));
const row = (id: number) => `#qvlTransferForm .table-row:has(input[value="${id}"])`;

describe("the orders waiting for delivery", () => {
  it("select rows into the ids string with the operations on only while some are selected, print their delivery notes with the amount written out, and are marked delivered", async () => {
    const db = stack.demo.store.db;
    const [first, second] = (
      db
        .prepare("SELECT id FROM sale_order WHERE store_id = 1 ORDER BY order_date DESC, id DESC LIMIT 2")
        .all() as {
        id: number;
      }[]
    ).map((o) => o.id) as [number, number];
    // 1,700,000 less 6,000 is 1,694,000, the sum the printed note has to spell out below.
    db.prepare(
      "UPDATE sale_order SET status = 'confirmed', total_amount = ?, discount_amount = ? WHERE id = ?",
    ).run(1_700_000, 6_000, first);
    db.prepare("UPDATE sale_order SET status = 'confirmed' WHERE id = ?").run(second);
    // Read after both updates, so it counts the two orders. Its sorting matters as well, because
    // the string of all ids is compared in this order.
    const waiting = db
      .prepare(
        "SELECT id FROM sale_order WHERE store_id = 1 AND status IN ('draft', 'confirmed') ORDER BY order_date DESC, id DESC",
      )
      .all() as { id: number }[];

    const { page, errors } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="2"]');
    const sale = await tabFrame(page, "tab_frm_sale");
    await sale.evaluate(() =>
      (
        window as unknown as { appApi: { openNavWin(n: string, t: string, a: string, p: object): void } }
      ).appApi.openNavWin(
        "sale_sale_order_transferList",
        "Đơn chờ giao",
        "/sale/sale/order/transferList.html",
        {},
      ),
    );
    const list = await viewFrame(page, LIST_WINDOW);
    await list.waitForSelector("#qvlTransferForm .table-row");
    expect(await list.locator("#qvlTransferForm .table-row").count()).toBe(waiting.length);
    expect(await idsField(list)).toBe("");
    expect(await buttonsOff(list)).toEqual([true, true, true, true]);

    await list.click(row(second));
    // A click on the box itself has to count as one toggle: handled by both the box and its row,
    // it would leave the order unselected.
    await list.click(`${row(first)} input[type=checkbox]`);
    // The second order was clicked first, yet comes last: the string follows the rows, not the
    // clicks. Each id has a comma before it, so ids 9 and 7 give ",9,7".
    expect(await idsField(list)).toBe(`,${first},${second}`);
    expect(await buttonsOff(list)).toEqual([false, false, false, false]);
    await list.click(row(second));
    expect(await idsField(list)).toBe(`,${first}`);

    await list.click("#qvlSelectAllOrders");
    expect(await idsField(list)).toBe(waiting.map((o) => `,${o.id}`).join(""));
    await list.click("#qvlSelectAllOrders");
    expect(await idsField(list)).toBe("");
    expect(await buttonsOff(list)).toEqual([true, true, true, true]);

    await list.click(row(first));
    await list.click(row(second));
    await list.click(`${BUTTONS}[data-operation="print"]`);
    await list.waitForSelector("#bottom-offcanvas.show .qvl-note");
    expect(await list.locator("#bottom-offcanvas .qvl-note").count()).toBe(2);
    // 1.700.000 đ less 6.000 đ, written out by common.cashDx.
    await list.waitForFunction(
      (id) =>
        document.querySelector(`.qvl-note[data-order-id="${id}"] [data-cash-words]`)?.textContent !== "",
      first,
    );
    // 壹佰陆拾玖万 is 169 × 10,000 and 肆仟 is 4,000, together 1,694,000.
    expect(await list.textContent(`.qvl-note[data-order-id="${first}"] [data-cash-words]`)).toBe(
      "壹佰陆拾玖万肆仟元整",
    );
    await list.click("#bottom-offcanvas [data-print-close]");
    await list.waitForSelector("#bottom-offcanvas.show", { state: "detached" });

    await list.click(`${BUTTONS}[data-operation="deliver"]`);
    // The click returns before the delivery is done, so the rows going away is the signal that the
    // database can be read.
    await list.waitForFunction(
      (ids) => ids.every((id) => !document.querySelector(`#qvlTransferForm input[value="${id}"]`)),
      [first, second],
    );
    expect(
      db.prepare("SELECT status FROM sale_order WHERE id IN (?, ?) ORDER BY id").all(first, second),
    ).toEqual([{ status: "delivered" }, { status: "delivered" }]);
    // Delivered orders must also leave the selection, or the field would still name rows that are
    // gone.
    expect(await idsField(list)).toBe("");
    expect(errors).toEqual([]);
  }, 90_000);
});
