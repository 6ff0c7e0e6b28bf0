/*
 * Tests returning goods to a supplier through the form, the poll and the database behind them.
 * Each stock test first receives a purchase of its own, so the batch it draws on is known, then
 * posts returns against it and reads the batch quantity back. The limits under test are what came
 * in, what the store still holds, and whether the purchase was received at all. The tests share
 * one demo and its database, so changes made by one are visible to those after it.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { supplierById } from "../queries/suppliers.ts";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { PURCHASE_RETURN_SAVE_PATH } from "./purchase-return-save.ts";

describe("saving a purchase return", () => {
  let demo: TestDemo;
  let cookie: string;
  let db: Database;
  const post = async (path: string, form: Record<string, string>) =>
    (await (await demo.post(path, form, cookie)).json()) as Record<string, unknown>;
  // Posts the form and follows it through the poll, so the tests get the final answer whether the
  // return was refused or written.
  const save = (form: Record<string, string>) =>
    savedThroughPoll(demo, cookie, PURCHASE_RETURN_SAVE_PATH, form);
  /** A purchase received through the form, so that its own batch is known. */
  async function receivedPurchase(quantity: number) {
    const started = await post("/inventory/purchase/order/save", {
      supplier_id: "2",
      goods_id: "3",
      quantity: String(quantity),
      unit_price: "210000",
    });
    // The purchase is written at the poll, so the clock has to pass the save's duration before the
    // batch can be looked up.
    demo.advance(DEFAULT_SAVE_MS);
    const done = await post("/dashboard/checkRequestResult", { request_id: String(started.request_id) });
    // The batch is found by its number, the order number followed by `-01`; the purchase has a
    // single line.
    const batch = db
      .prepare("SELECT id FROM stock_batch WHERE batch_no = ?")
      .get(`${String(done.order_no)}-01`) as {
      id: number;
    };
    return { orderId: Number(done.order_id), batchId: batch.id };
  }
  const batchQuantity = (id: number) =>
    (db.prepare("SELECT quantity FROM stock_batch WHERE id = ?").get(id) as { quantity: number }).quantity;
  // Reads the debt through the same query the supplier screens use, for supplier 2, who is also
  // the one named in `receivedPurchase`.
  const payable = () => supplierById(db, 1, 2)?.payable ?? NaN;

  beforeAll(async () => {
    demo = await startDemo();
    db = demo.server.store.db;
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("takes the goods out of the purchase's own batch and off what the supplier is owed, up to what came in", async () => {
    const { orderId, batchId } = await receivedPurchase(10);
    // Read after the purchase was received, so the later difference comes from the return alone.
    const owedBefore = payable();
    const form = { purchase_order_id: String(orderId), goods_id: "3", reason: "Hàng dập" };
    // Half a unit more than the 10 received. The batch check further down would fail if this
    // refused return had taken anything out.
    expect(await save({ ...form, quantity: "10.5" })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("chỉ còn trả được 10"),
    });
    const done = await save({ ...form, quantity: "2.5" });
    expect(done).toMatchObject({ state: "ok", return_no: expect.stringMatching(/^TN20260310\d{3}$/) });
    expect(batchQuantity(batchId)).toBe(7.5);
    // 2.5 units at the purchase price of 210,000 make 525,000, and the batch goes from 10 to 7.5.
    expect(payable()).toBe(owedBefore - 525000);
    expect(
      db
        .prepare("SELECT batch_id, quantity, amount FROM purchase_return_item WHERE return_id = ?")
        .all(done.id),
    ).toEqual([{ batch_id: batchId, quantity: 2.5, amount: 525000 }]);
    // The limit has shrunk with the first return: 7.6 is under the 10 received but over the 7.5
    // left. The message writes the number with a decimal comma.
    expect(await save({ ...form, quantity: "7.6" })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("chỉ còn trả được 7,5"),
    });
  });

  it("sends back no more than the store still holds of what came in", async () => {
    const { orderId, batchId } = await receivedPurchase(4);
    // Most of the purchase was sold meanwhile, and no other batch of the goods is left at the store.
    db.prepare("UPDATE stock_batch SET quantity = 0 WHERE goods_id = 3 AND store_id = 1 AND id <> ?").run(
      batchId,
    );
    // With 1 of the 4 units left, returning 2 is within the purchase but beyond the stock, so the
    // refusal below can come only from the stock limit.
    db.prepare("UPDATE stock_batch SET quantity = 1 WHERE id = ?").run(batchId);
    const form = { purchase_order_id: String(orderId), goods_id: "3", reason: "Sai quy cách" };
    expect(await save({ ...form, quantity: "2" })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("chỉ còn trả được 1"),
    });
    // Returning exactly what is left is allowed and empties the batch to 0.
    expect(await save({ ...form, quantity: "1" })).toMatchObject({ state: "ok" });
    expect(batchQuantity(batchId)).toBe(0);
  });

  it("takes nothing back from a purchase still waiting for its goods", async () => {
    // Uses a draft order already in the demo's data, along with goods from one of its own lines,
    // so the order's status is the reason for the refusal.
    const draft = db
      .prepare(
        "SELECT id, (SELECT goods_id FROM purchase_order_item WHERE order_id = o.id LIMIT 1) AS goods_id FROM purchase_order o WHERE status = 'draft' LIMIT 1",
      )
      .get() as {
      id: number;
      goods_id: number;
    };
    expect(
      await save({
        purchase_order_id: String(draft.id),
        goods_id: String(draft.goods_id),
        quantity: "1",
        reason: "x",
      }),
    ).toEqual({ state: "fail", msg: "Không tìm thấy phiếu nhập đã nhập kho này." });
  });
});
