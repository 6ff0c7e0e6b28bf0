/*
 * Checks the purchase form's reader on its own, with a fixed day as today, then saves a purchase
 * over HTTP and looks at what the demo stored. The save is posted, polled once too early, and
 * polled again after the clock has moved on; the order, its stock batch and its payment are then
 * read straight from the database. A last case posts ids that are well formed but unknown and
 * expects a refusal in the first answer, with no order added.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { startDemo, type TestDemo } from "../test-support.ts";
import { readPurchaseOrderForm } from "./purchase-order-input.ts";
import { PURCHASE_ORDER_SAVE_PATH } from "./purchase-order-save.ts";

/**
 * Handed to the reader as today. The order number expected further down carries the same day, so
 * the demo's clock has to stand on it as well.
 */
const TODAY = "2026-03-10";
/** As the form sends it: rows joined with ",", the second row left blank. */
const PURCHASE = {
  supplier_id: "1",
  goods_id: "11,",
  quantity: "40.5,",
  unit_price: "185000,",
  production_date: "2026-03-09,2026-03-10",
  paid_amount: "5000000",
  account_id: "1",
  note: "Ghe về sáng",
};

/**
 * Covers both answers: the POST brings `request_id`, and the finished poll brings `order_id` and
 * `order_no`. A refusal has only the state and the message.
 */
interface Answer {
  state: string;
  msg: string;
  request_id?: string;
  order_id?: number;
  order_no?: string;
}

describe("reading a purchase order form", () => {
  it.each([
    ["Chọn nhà cung cấp.", { supplier_id: "" }],
    ["Dòng 1: chưa chọn hàng hóa.", { goods_id: "," }],
    ["Dòng 1: số lượng phải lớn hơn 0, tối đa hai chữ số thập phân.", { quantity: "0," }],
    ["Dòng 1: số lượng phải lớn hơn 0, tối đa hai chữ số thập phân.", { quantity: "1.234," }],
    ["Dòng 1: giá nhập phải là số đồng nguyên, không âm.", { unit_price: "185000.5," }],
    ["Dòng 1: giá nhập phải là số đồng nguyên, không âm.", { unit_price: "-1," }],
    ["Dòng 1: ngày sản xuất không phải một ngày có thật.", { production_date: "2026-02-30," }],
    ["Dòng 1: ngày sản xuất không được sau hôm nay.", { production_date: "2026-03-11," }],
    [
      "Dòng 2: hàng hóa trùng với một dòng phía trên, hãy gộp số lượng.",
      { goods_id: "11,11", quantity: "1,2", unit_price: "1,1" },
    ],
    ["Phiếu nhập chưa có hàng hóa nào.", { goods_id: ",", quantity: ",", unit_price: "," }],
    ["Số tiền trả vượt tiền hàng của phiếu nhập.", { paid_amount: "9000000" }],
    ["Chọn tài khoản trả tiền.", { account_id: "" }],
    ["Ghi chú tối đa 500 ký tự.", { note: "x".repeat(501) }],
  ])("refuses with %s", (refusal, change) => {
    expect(readPurchaseOrderForm(new URLSearchParams({ ...PURCHASE, ...change }), TODAY)).toEqual({
      refusal,
    });
  });

  // An account is sent on purpose although the amount is blank: it must be missing from what is
  // read.
  it("reads the rows, a blank production day as today, and no account when nothing is paid", () => {
    const read = readPurchaseOrderForm(
      new URLSearchParams({ ...PURCHASE, production_date: ",", paid_amount: "", account_id: "2" }),
      TODAY,
    );
    expect(read).toEqual({
      input: {
        supplierId: 1,
        lines: [{ goodsId: 11, quantity: 40.5, unitPrice: 185000, productionDate: TODAY }],
        paid: 0,
        note: "Ghe về sáng",
      },
    });
  });
});

describe("saving a purchase order", () => {
  let demo: TestDemo;
  let cookie: string;
  // A function, because `demo` is not set until `beforeAll` has run.
  const db = () => demo.server.store.db;
  const save = async (form: Record<string, string>) =>
    (await (await demo.post(PURCHASE_ORDER_SAVE_PATH, form, cookie)).json()) as Answer;
  const poll = async (requestId: string) =>
    (await (
      await demo.post("/dashboard/checkRequestResult", { request_id: requestId }, cookie)
    ).json()) as Answer;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("receives the goods once the poll finds it done: a batch per line at the person's store, with its cost and shelf life, and the payment", async () => {
    const started = await save(PURCHASE);
    expect(started).toMatchObject({ state: "ok", request_id: expect.any(String) });
    // Asked before the clock has moved, the poll must say the save is still waiting.
    expect(await poll(started.request_id as string)).toMatchObject({ msg: "waiting" });
    demo.advance(DEFAULT_SAVE_MS);
    const done = await poll(started.request_id as string);
    // The number is made of NH, the day and three digits.
    expect(done).toMatchObject({ state: "ok", order_no: expect.stringMatching(/^NH20260310\d{3}$/) });
    const order = db()
      .prepare(
        "SELECT id, store_id, status, total_amount, paid_amount, note FROM purchase_order WHERE order_no = ?",
      )
      .get(done.order_no);
    // The total is 40.5 × 185000 = 7492500, worked out by the back-end, as the form sends none.
    // With 5000000 paid, 2492500 is still owed.
    expect(order).toEqual({
      id: done.order_id,
      store_id: 1,
      status: "received",
      total_amount: 7_492_500,
      paid_amount: 5_000_000,
      note: "Ghe về sáng",
    });
    // Read from the goods and not written into the test, so the expected expiry follows the demo's
    // data.
    const shelfLife = (
      db().prepare("SELECT shelf_life_days AS d FROM goods WHERE id = 11").get() as { d: number }
    ).d;
    // Counts from the production day, not from the day of receipt. Months start at 0 in
    // `Date.UTC`, so 2 is March, and 86_400_000 is one day in milliseconds: a shelf life of 3 days
    // would give 2026-03-12. Working in UTC keeps `toISOString` from shifting the day.
    const expiry = new Date(Date.UTC(2026, 2, 9) + shelfLife * 86_400_000).toISOString().slice(0, 10);
    // Batch numbers begin with the order's number and a hyphen, which finds this purchase's
    // batches alone. Expecting exactly one also shows that the blank second row, although it had a
    // date, made no batch.
    expect(
      db()
        .prepare(
          "SELECT goods_id, store_id, supplier_id, quantity, cost_price, production_date, expiry_date FROM stock_batch WHERE batch_no LIKE ?",
        )
        .all(`${done.order_no}-%`),
    ).toEqual([
      {
        goods_id: 11,
        store_id: 1,
        supplier_id: 1,
        quantity: 40.5,
        cost_price: 185_000,
        production_date: "2026-03-09",
        expiry_date: expiry,
      },
    ]);
    // One payment, for the amount paid and not for the total.
    expect(
      db().prepare("SELECT amount, account_id FROM payment WHERE purchase_order_id = ?").all(done.order_id),
    ).toEqual([{ amount: 5_000_000, account_id: 1 }]);
  });

  it("refuses at once what names no record of the tenant, and stores nothing", async () => {
    const count = () => (db().prepare("SELECT COUNT(*) AS n FROM purchase_order").get() as { n: number }).n;
    const before = count();
    // These ids pass the reader, which looks nothing up, so the refusals come from the check
    // against the tenant's records. `toEqual` also shows that the answer has no `request_id`:
    // there is nothing to poll for.
    for (const [change, msg] of [
      [{ supplier_id: "999" }, "Nhà cung cấp không còn trong danh sách, hãy chọn lại."],
      [{ goods_id: "999," }, "Dòng 1: hàng hóa không còn kinh doanh, hãy chọn lại."],
      [{ account_id: "999" }, "Tài khoản trả tiền không tồn tại."],
    ] as const)
      expect(await save({ ...PURCHASE, ...change })).toEqual({ state: "fail", msg });
    // Compared with the count from before, because the case above has already stored an order in
    // the same demo.
    expect(count()).toBe(before);
  });
});
