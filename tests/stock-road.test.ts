/*
 * Walks goods through the stock by using the app's screens as a trader would, and checks each step
 * against rows read straight from the demo's database. One signed-in device, its error list and
 * the database are shared by all the tests, so each test leaves its changes to the next and closes
 * the windows it opened. Screens are reached by tapping a tab and then a tile, and fields are
 * typed into once the number formatters are ready. Quantities and debts are mostly compared with
 * values read beforehand, since the seeded data already holds some.
 */
import type { Database } from "better-sqlite3";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
let page: Page;
/**
 * The same array is filled for as long as the device lives, so the empty check at the end of a
 * test also covers the tests before it.
 */
let errors: string[];
let db: Database;
beforeAll(async () => {
  stack = await startStack();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ page, errors } = await stack.newDevice());
  db = stack.demo.store.db;
  await page.selectOption("#emu-device", "android-360");
  await signIn(page);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The index is the tab bar's zero-based position and the frame is the name of that tab's document.
 * Both have to point to the same tab, or openTile would look for the tile in the wrong one.
 */
const SALE_TAB = { index: 2, frame: "tab_frm_sale" } as const;
const PURCHASE_TAB = { index: 3, frame: "tab_frm_inventory" } as const;
const SUBMIT = "#qvlPolledForm button[type=submit]";
const MESSAGE = "#qvlPolledFormMessage";

/** Taps a tile of a tab root and answers the screen it opens, once its number formatters are in. */
async function openTile(tab: typeof SALE_TAB | typeof PURCHASE_TAB, address: string, window: string) {
  await page.click(`.ui-tab-bar-item[data-index="${tab.index}"]`);
  const root = await tabFrame(page, tab.frame);
  // The address picks the tile, while the window that opens goes by a name of its own, such as
  // sale_sale_bookOrder_add for /sale/sale/bookOrder/add.html. That is why openTile takes both.
  await root.click(`[data-open-page="${address}"]`);
  return formatted(await viewFrame(page, window));
}

/**
 * Waits for the screen's content and then for at least one registered formatter. A missing
 * formatter global counts as an empty status, so the wait goes on instead of throwing. Typing
 * earlier could leave a field unformatted.
 */
async function formatted(screen: Frame): Promise<Frame> {
  await screen.waitForSelector("#container .qvl-screen");
  await screen.waitForFunction(
    () =>
      Object.keys(
        (
          window as { VietnamNumberFormatter?: { getStatus(): object } }
        ).VietnamNumberFormatter?.getStatus() ?? {},
      ).length > 0,
  );
  return screen;
}

/** Types key by key, as a trader does, into an emptied field, and leaves it. */
async function type(screen: Frame, selector: string, keys: string): Promise<void> {
  const field = screen.locator(selector);
  await field.click();
  // Empties a prefilled value first, since the keys would otherwise be added to it.
  await field.fill("");
  await field.pressSequentially(keys);
  // Leaving the field matters as much as the typing: it is the point where a value is finished, as
  // with "1", which a later test reads back as "1,000".
  await field.press("Tab");
}

/**
 * Gives the first row, typed by the caller without a check at run time. With no matching row
 * better-sqlite3 returns undefined, so reading a column from it fails the test on the spot.
 */
const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
/**
 * Adds up all batches of the goods in one store. COALESCE turns the null sum of no rows into 0, so
 * a store without a batch compares as a number.
 */
const heldAtStore = (goodsId: number, storeId: number) =>
  one<{ q: number }>(
    "SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_batch WHERE goods_id = ? AND store_id = ?",
    goodsId,
    storeId,
  ).q;

describe("goods on their way through the stock", () => {
  it("come in on a purchase, go out on a booking turned into an order, come back from the customer and partly go back to the supplier", async () => {
    const goods = one<{ id: number }>("SELECT id FROM goods WHERE name = 'Ốc hương'");
    const supplier = one<{ id: number }>("SELECT id FROM supplier ORDER BY code LIMIT 1");
    const customer = one<{ id: number }>("SELECT id FROM customer ORDER BY code LIMIT 1");
    const { store_id: storeId } = one<{ store_id: number }>(
      "SELECT store_id FROM staff WHERE username = 'demo'",
    );
    // The cold store has run out of it: what it holds from here on is what this road brings.
    db.prepare("UPDATE stock_batch SET quantity = 0 WHERE goods_id = ? AND store_id = ?").run(
      goods.id,
      storeId,
    );
    // What is owed to the supplier: the unpaid part of received purchases less the value of
    // returns. It is a function because the figure is read anew after each step.
    const payable = () =>
      one<{ p: number }>(
        `SELECT (SELECT COALESCE(SUM(total_amount - paid_amount), 0) FROM purchase_order WHERE supplier_id = ? AND status = 'received')
           - (SELECT COALESCE(SUM(total_amount), 0) FROM purchase_return WHERE supplier_id = ?) AS p`,
        supplier.id,
        supplier.id,
      ).p;
    // What the customer owes: confirmed and delivered orders less discounts, payments and returns.
    // A booking has no part in it until it has become an order.
    const due = () =>
      one<{ d: number }>(
        `SELECT (SELECT COALESCE(SUM(total_amount - discount_amount - paid_amount), 0) FROM sale_order
                 WHERE customer_id = ? AND status IN ('confirmed', 'delivered'))
           - (SELECT COALESCE(SUM(total_amount), 0) FROM sale_return WHERE customer_id = ?) AS d`,
        customer.id,
        customer.id,
      ).d;
    // Seeded orders may already have left debts on both sides, so later checks add to these two
    // figures instead of expecting fixed totals.
    const [payableBefore, dueBefore] = [payable(), due()];

    // 1. Received: 20 kg at 450.000 đ, nothing paid yet.
    const purchase = await openTile(
      PURCHASE_TAB,
      "/inventory/purchase/order/add.html",
      "inventory_purchase_order_add",
    );
    await purchase.selectOption("#qvlPurchaseSupplier", String(supplier.id));
    const line = "#qvlPurchaseLines > .qvl-purchase-line:nth-child(1)";
    await purchase.selectOption(`${line} select[name=goods_id]`, String(goods.id));
    await type(purchase, `${line} input[name=quantity]`, "20");
    await type(purchase, `${line} input[name=unit_price]`, "450000");
    await purchase.click("#qvlPurchaseSave");
    const received = await viewFrame(page, "inventory_purchase_order_addResult");
    await received.waitForSelector("#qvlSavedOrderNo");
    const orderNo = ((await received.textContent("#qvlSavedOrderNo")) ?? "").trim();
    const order = one<{ id: number; total_amount: number }>(
      "SELECT id, total_amount FROM purchase_order WHERE order_no = ?",
      orderNo,
    );
    // 20 × 450,000 = 9,000,000. With nothing paid, the whole amount is added to the payable below,
    // and the emptied store holds exactly 20.
    expect(order.total_amount).toBe(9_000_000);
    expect(heldAtStore(goods.id, storeId)).toBe(20);
    expect(payable()).toBe(payableBefore + 9_000_000);
    await closeWindow(page, "inventory_purchase_order_addResult");

    // 2. Booked by a customer, 8 kg at 600.000 đ, which holds no stock until it becomes an order.
    const booking = await openTile(SALE_TAB, "/sale/sale/bookOrder/add.html", "sale_sale_bookOrder_add");
    await booking.selectOption("select[name=customer_id]", String(customer.id));
    const bookingLine = "#qvlBookingLines > .qvl-booking-line:nth-child(1)";
    await booking.selectOption(`${bookingLine} select[name=goods_id]`, String(goods.id));
    await type(booking, `${bookingLine} input[name=quantity]`, "8");
    await type(booking, `${bookingLine} input[name=unit_price]`, "600000");
    // 8 × 600,000 = 4,800,000, shown with dots between the thousands. Waiting for it ensures that
    // the form has taken in both fields before it is sent.
    await booking.waitForFunction(
      () => document.querySelector<HTMLInputElement>("#qvlBookingTotal")?.value === "4.800.000",
    );
    // Started before the click and awaited after it, because waitForRequest sees requests from the
    // moment it is called and would miss one already sent.
    const sent = forwardedTo(page, "/sale/sale/bookOrder/save");
    await booking.click(SUBMIT);
    // Line fields travel as lists with a comma after each entry, so a single line of 8 is sent as
    // "8,". The price goes out as bare digits, whatever the field displays.
    expect(((await sent).postDataJSON() as { values: Record<string, string> }).values).toMatchObject({
      customer_id: String(customer.id),
      goods_id: `${goods.id},`,
      quantity: "8,",
      unit_price: "600000,",
    });
    const booked = await formatted(await viewFrame(page, "sale_sale_bookOrder_addResult"));
    await booked.waitForSelector("#qvlSavedBookingNo");
    const bookingNo = ((await booked.textContent("#qvlSavedBookingNo")) ?? "").trim();
    expect(
      one("SELECT status, total_amount, customer_id FROM booking WHERE booking_no = ?", bookingNo),
    ).toEqual({ status: "open", total_amount: 4_800_000, customer_id: customer.id });
    // Still 20, since the booking sets nothing aside. The stock moves with the next submit, which
    // turns the booking into an order.
    expect(heldAtStore(goods.id, storeId)).toBe(20);

    await booked.click(SUBMIT);
    const sold = await viewFrame(page, "sale_sale_order_show");
    await sold.waitForFunction(
      (no) => document.getElementById("container")?.textContent?.includes(`Từ phiếu đặt ${no}`),
      bookingNo,
    );
    // The join follows the booking's own link to its order and asks for the status ordered, so a
    // missing link or an unchanged booking gives no row.
    const sale = one<{ id: number; status: string; total_amount: number }>(
      "SELECT o.id, o.status, o.total_amount FROM booking b JOIN sale_order o ON o.id = b.order_id WHERE b.booking_no = ? AND b.status = 'ordered'",
      bookingNo,
    );
    expect(sale).toMatchObject({ status: "confirmed", total_amount: 4_800_000 });
    // 20 − 8 = 12, and the customer's debt rises by the full 4,800,000.
    expect(heldAtStore(goods.id, storeId)).toBe(12);
    expect(due()).toBe(dueBefore + 4_800_000);
    await closeWindow(page, "sale_sale_order_show");

    // 3. The customer sends 3 kg back: into the batch they left.
    const saleReturn = await openTile(
      SALE_TAB,
      "/sale/sale/rejectOrder/add.html",
      "sale_sale_rejectOrder_add",
    );
    await saleReturn.selectOption("select[name=sale_order_id]", String(sale.id));
    await type(saleReturn, ".qvl-return-line input[name=quantity]", "3");
    await type(saleReturn, "input[name=reason]", "Khách đặt dư");
    await saleReturn.click(SUBMIT);
    await (await viewFrame(page, "sale_sale_rejectOrder_addResult")).waitForSelector("#qvlSavedReturnNo");
    // 12 + 3 = 15. The return is valued at the sale price, 3 × 600,000 = 1,800,000, which leaves
    // 3,000,000 of this order owed.
    expect(heldAtStore(goods.id, storeId)).toBe(15);
    expect(due()).toBe(dueBefore + 4_800_000 - 1_800_000);
    await closeWindow(page, "sale_sale_rejectOrder_addResult");

    // 4. 5 kg go back to the supplier, out of the purchase's own batch; asking for more than came in is refused.
    const back = await openTile(
      PURCHASE_TAB,
      "/inventory/purchase/rejectOrder/add.html",
      "inventory_purchase_rejectOrder_add",
    );
    await back.selectOption("select[name=purchase_order_id]", String(order.id));
    // One more than the 20 that were bought. The refusal names 15, which is what the batch holds
    // by now: 20 − 8 + 3.
    await type(back, ".qvl-return-line input[name=quantity]", "21");
    await type(back, "input[name=reason]", "Ốc yếu");
    await back.click(SUBMIT);
    // The message element can be in the page while hidden, so the wait is for one without the
    // d-none class.
    await back.waitForSelector(`${MESSAGE}:not(.d-none)`);
    expect(await back.textContent(MESSAGE)).toBe("Ốc hương chỉ còn trả được 15 kg.");
    // The refused form keeps its entries, which is why just the quantity is typed again before the
    // second submit.
    expect(await back.inputValue("input[name=reason]")).toBe("Ốc yếu");
    await type(back, ".qvl-return-line input[name=quantity]", "5");
    await back.click(SUBMIT);
    const returned = await viewFrame(page, "inventory_purchase_rejectOrder_addResult");
    await returned.waitForSelector("#qvlSavedReturnNo");
    const returnNo = ((await returned.textContent("#qvlSavedReturnNo")) ?? "").trim();
    // Exactly one line is expected, drawn from the batch numbered after the purchase order. It is
    // valued at the purchase price: 5 × 450,000 = 2,250,000.
    expect(
      db
        .prepare(
          `SELECT b.batch_no, i.quantity, i.amount FROM purchase_return r JOIN purchase_return_item i ON i.return_id = r.id
           JOIN stock_batch b ON b.id = i.batch_id WHERE r.return_no = ?`,
        )
        .all(returnNo),
    ).toEqual([{ batch_no: `${orderNo}-01`, quantity: 5, amount: 2_250_000 }]);
    // 15 − 5 = 10 remain, and 9,000,000 − 2,250,000 = 6,750,000 of this purchase is still owed.
    expect(heldAtStore(goods.id, storeId)).toBe(10);
    expect(payable()).toBe(payableBefore + 9_000_000 - 2_250_000);
    await closeWindow(page, "inventory_purchase_rejectOrder_addResult");
    expect(errors).toEqual([]);
  }, 120_000);
});

/** Opens one batch's screen from the batch list, found by its number. */
async function openBatch(batchNo: string, id: number): Promise<Frame> {
  const list = await openTile(
    PURCHASE_TAB,
    "/inventory/stock/goodsBatch/index.html",
    "inventory_stock_goodsBatch",
  );
  await list.fill("input[name=keyword]", batchNo);
  await list.press("input[name=keyword]", "Enter");
  // The row is picked by id and not by position, so further matches for the keyword do no harm.
  await list.click(`.qvl-row[data-open-id="${id}"]`);
  return formatted(await viewFrame(page, "inventory_stock_goodsBatch_show"));
}

/**
 * Undoes openBatch from the top down: first the batch's screen, then the list it was opened from.
 */
async function closeBatch(): Promise<void> {
  await closeWindow(page, "inventory_stock_goodsBatch_show");
  await closeWindow(page, "inventory_stock_goodsBatch");
}

describe("the stock of the stores", () => {
  it("moves part of a batch to the other store, which then holds it in a batch of its own", async () => {
    // At least 5 in the batch means that the 2.5 taken below can be covered, with stock left
    // behind.
    const batch = one<{
      id: number;
      batch_no: string;
      goods_id: number;
      quantity: number;
      expiry_date: string;
    }>(
      "SELECT id, batch_no, goods_id, quantity, expiry_date FROM stock_batch WHERE store_id = 1 AND quantity >= 5 ORDER BY id LIMIT 1",
    );
    const otherBefore = heldAtStore(batch.goods_id, 2);
    const screen = await openBatch(batch.batch_no, batch.id);
    // The comma is the decimal sign on these screens, so "2,5" has to arrive in the database as
    // 2.5.
    await type(screen, "input[name=quantity]", "2,5");
    await screen.click(SUBMIT);
    await screen.waitForSelector("#qvlSavedTransferNo");
    const transferNo = ((await screen.textContent("#qvlSavedTransferNo")) ?? "").trim();
    // Joined through the receiving batch, so the row shows that the goods landed in store 2 and
    // kept the expiry date of the batch they came from.
    expect(
      one(
        `SELECT t.from_store_id, t.to_store_id, i.quantity, b.store_id, b.expiry_date FROM stock_transfer t
         JOIN stock_transfer_item i ON i.transfer_id = t.id JOIN stock_batch b ON b.id = i.to_batch_id
         WHERE t.transfer_no = ?`,
        transferNo,
      ),
    ).toEqual({
      from_store_id: 1,
      to_store_id: 2,
      quantity: 2.5,
      store_id: 2,
      expiry_date: batch.expiry_date,
    });
    // Quantities are fractional, so the difference is compared to six decimals and not for exact
    // equality.
    expect(
      one<{ quantity: number }>("SELECT quantity FROM stock_batch WHERE id = ?", batch.id).quantity,
    ).toBeCloseTo(batch.quantity - 2.5, 6);
    expect(heldAtStore(batch.goods_id, 2)).toBeCloseTo(otherBefore + 2.5, 6);
    await closeBatch();
    expect(errors).toEqual([]);
  }, 60_000);

  it("is locked while a check runs, refusing a transfer with why and what was typed kept, and takes the counts at its end", async () => {
    const openStock = () =>
      openTile(PURCHASE_TAB, "/inventory/stock/info/index.html", "inventory_stock_info");
    const starting = await openStock();
    await starting.click(`#qvlStockCheck ${SUBMIT}`);
    await starting.waitForSelector("#lock-warehouses");
    // An open check is a row without an end time. Exactly one is expected, so the store must have
    // had none before this test began.
    expect(one("SELECT COUNT(*) AS n FROM stock_check WHERE store_id = 1 AND ended_at IS NULL")).toEqual({
      n: 1,
    });
    await closeWindow(page, "inventory_stock_info");

    // Taken from the other end of the ids than in the transfer test. The minimum of 5 also ensures
    // that the count of 4.75 entered later differs from the stock.
    const batch = one<{ id: number; batch_no: string; quantity: number }>(
      "SELECT id, batch_no, quantity FROM stock_batch WHERE store_id = 1 AND quantity >= 5 ORDER BY id DESC LIMIT 1",
    );
    const screen = await openBatch(batch.batch_no, batch.id);
    await type(screen, "input[name=quantity]", "1");
    await screen.click(SUBMIT);
    await screen.waitForSelector(`${MESSAGE}:not(.d-none)`);
    expect(await screen.textContent(MESSAGE)).toBe(
      "Kho lạnh Bình Điền đang kiểm kê, tạm ngừng nhập xuất kho đến khi kiểm kê xong.",
    );
    // This is one and not a thousand: the field shows three decimals after a decimal comma.
    expect(await screen.inputValue("input[name=quantity]")).toBe("1,000");
    await closeBatch();

    const stock = await openStock();
    await stock.waitForSelector("#lock-warehouses");
    // The count fields sit in a collapsible section, which has to be opened before they can be
    // typed into.
    await stock.click("#qvlStockCheck summary");
    await type(stock, `#qvlStockCheck input[aria-label="Số đếm lô ${batch.batch_no}"]`, "4,75");
    await stock.click(`#qvlStockCheck ${SUBMIT}`);
    // The lock mark going away is the sign that the check has ended, so the database is read after
    // that.
    await stock.waitForSelector("#lock-warehouses", { state: "detached" });
    expect(one("SELECT COUNT(*) AS n FROM stock_check WHERE store_id = 1 AND ended_at IS NULL")).toEqual({
      n: 0,
    });
    expect(one("SELECT quantity FROM stock_batch WHERE id = ?", batch.id)).toEqual({ quantity: 4.75 });
    // Sorted newest first, so the row read belongs to the check just ended. Its expected figure
    // equals the quantity read before the refused transfer, which shows that the refusal took
    // nothing out.
    expect(
      one(
        "SELECT l.expected, l.counted FROM stock_check_line l JOIN stock_check c ON c.id = l.check_id WHERE l.batch_id = ? ORDER BY c.id DESC",
        batch.id,
      ),
    ).toEqual({ expected: batch.quantity, counted: 4.75 });
    await closeWindow(page, "inventory_stock_info");
    expect(errors).toEqual([]);
  }, 60_000);
});
