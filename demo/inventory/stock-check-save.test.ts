/*
 * Runs a stock check and a stock transfer through their save addresses and then looks at the
 * batches in the database. The first test starts a check, sees four kinds of stock movement
 * refused, ends the check and sees the same movements accepted. The second moves part of a batch
 * and compares the batches at both stores. Both tests share one demo, so the second needs the
 * check to have ended: a store still locked would refuse its transfers.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SALE_ORDER_SAVE_PATH } from "../orders/sale-order-save.ts";
import { PURCHASE_RETURN_SAVE_PATH } from "../returns/purchase-return-save.ts";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { STOCK_CHECK_PATHS } from "./stock-check-save.ts";
import { STOCK_TRANSFER_SAVE_PATH } from "./stock-transfer-save.ts";

/**
 * Compared as a whole, so each of the four refusals must name the locked store in exactly these
 * words.
 */
const LOCKED = "Kho lạnh Bình Điền đang kiểm kê, tạm ngừng nhập xuất kho đến khi kiểm kê xong.";

describe("a stock check and the stock it stops, and a transfer between stores", () => {
  let demo: TestDemo;
  let cookie: string;
  let db: Database;
  const save = (path: string, form: Record<string, string>) => savedThroughPoll(demo, cookie, path, form);
  // These are the fields a transfer must carry over, plus the store and quantity it changes. The
  // cast hides that an unknown id gives undefined.
  const batch = (id: unknown) =>
    db
      .prepare("SELECT store_id, quantity, expiry_date, cost_price FROM stock_batch WHERE id = ?")
      .get(id) as {
      store_id: number;
      quantity: number;
      expiry_date: string;
      cost_price: number;
    };
  // More than 4 in stock leaves room for the transfers of 1 and 2.5 made here. It also passes over
  // the batch that the first test sets to 3.25.
  const firstBatchAt = (storeId: number) =>
    db
      .prepare("SELECT id FROM stock_batch WHERE store_id = ? AND quantity > 4 ORDER BY id LIMIT 1")
      .get(storeId) as {
      id: number;
    };
  /** What moves the stock of store 1, each as a form that would be taken but for the lock. */
  const movesOfStore1 = () => {
    // A purchase return needs an order already received at this store and goods that were on it,
    // so both are looked up in the demo's data.
    const received = db
      .prepare(
        "SELECT o.id, i.goods_id FROM purchase_order o JOIN purchase_order_item i ON i.order_id = o.id WHERE o.status = 'received' AND o.store_id = 1 LIMIT 1",
      )
      .get() as { id: number; goods_id: number };
    // The list is built anew on each call, so the transfer picks a batch that still has enough
    // after the check has changed quantities.
    return [
      [SALE_ORDER_SAVE_PATH, { customer_id: "1", goods_id: "1", quantity: "0.5", unit_price: "350000" }],
      [
        "/inventory/purchase/order/save",
        { supplier_id: "1", goods_id: "1", quantity: "1", unit_price: "250000" },
      ],
      [
        PURCHASE_RETURN_SAVE_PATH,
        {
          purchase_order_id: String(received.id),
          goods_id: String(received.goods_id),
          quantity: "0.1",
          reason: "Dập",
        },
      ],
      [STOCK_TRANSFER_SAVE_PATH, { batch_id: String(firstBatchAt(1).id), to_store_id: "2", quantity: "1" }],
    ] as const;
  };

  beforeAll(async () => {
    demo = await startDemo();
    db = demo.server.store.db;
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("locks the store from its start, refusing what would move its stock and a second check, and unlocks it at the end", async () => {
    // The form is empty because the check is started at the signed-in person's own store.
    const started = await save(STOCK_CHECK_PATHS.start, {});
    expect(started).toMatchObject({ state: "ok", id: expect.any(Number) });
    // Even the person who started the running check cannot start another one at that store.
    expect(await save(STOCK_CHECK_PATHS.start, {})).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("đang kiểm kê từ trước, do Nguyễn Văn Minh"),
    });
    for (const [path, form] of movesOfStore1())
      expect(await save(path, form), path).toEqual({ state: "fail", msg: LOCKED });

    // Two batches are enough: one gets a new figure, the other is sent with a blank count.
    const [counted, untouched] = db
      .prepare("SELECT id, quantity FROM stock_batch WHERE store_id = 1 AND quantity > 0 ORDER BY id LIMIT 2")
      .all() as { id: number; quantity: number }[];
    // The two lists pair up by position: "3.25," splits into "3.25" for the first batch and a
    // blank for the second, which must keep its quantity.
    const ended = await save(STOCK_CHECK_PATHS.finish, {
      check_id: String(started.id),
      batch_id: `${counted?.id},${untouched?.id}`,
      counted: "3.25,",
    });
    expect(ended).toMatchObject({
      state: "ok",
      msg: expect.stringContaining("1 lô lệch số; kho đã mở khóa"),
    });
    expect(batch(counted?.id).quantity).toBe(3.25);
    expect(batch(untouched?.id).quantity).toBe(untouched?.quantity);
    // The check line keeps what the batch held before along with what was counted, though the
    // batch itself now shows only 3.25.
    expect(
      db
        .prepare("SELECT expected, counted FROM stock_check_line WHERE check_id = ? AND batch_id = ?")
        .get(started.id, counted?.id),
    ).toEqual({ expected: counted?.quantity, counted: 3.25 });
    // The same kinds of form now go through, which shows that the lock, and not a mistake in the
    // forms, caused the refusals above.
    for (const [path, form] of movesOfStore1())
      expect(await save(path, form), path).toMatchObject({ state: "ok" });
  });

  it("moves part of a batch into a batch of its own at the other store, keeping its shelf life and cost", async () => {
    const from = firstBatchAt(1).id;
    const before = batch(from);
    // Neither this refusal nor the next may change the batch: the figures in before are still the
    // starting point for the accepted move.
    expect(
      await save(STOCK_TRANSFER_SAVE_PATH, {
        batch_id: String(from),
        to_store_id: "2",
        quantity: String(before.quantity + 1),
      }),
    ).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("Lô này chỉ còn"),
    });
    expect(
      await save(STOCK_TRANSFER_SAVE_PATH, { batch_id: String(from), to_store_id: "1", quantity: "1" }),
    ).toEqual({
      state: "fail",
      msg: "Kho nhận phải khác kho đang giữ lô hàng.",
    });
    const moved = await save(STOCK_TRANSFER_SAVE_PATH, {
      batch_id: String(from),
      to_store_id: "2",
      quantity: "2.5",
    });
    expect(moved).toMatchObject({ state: "ok", transfer_no: expect.stringMatching(/^CK20260310\d{3}$/) });
    // Compared to six places because the subtraction here can carry a floating-point remainder
    // that the stored, rounded quantity does not have.
    expect(batch(from).quantity).toBeCloseTo(before.quantity - 2.5, 6);
    // The returned id is that of the new batch. Spreading before means expiry date and cost must
    // match exactly, with only store and quantity different.
    expect(batch(moved.id)).toEqual({ ...before, store_id: 2, quantity: 2.5 });
  });
});
