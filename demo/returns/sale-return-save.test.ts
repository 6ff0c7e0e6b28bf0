/*
 * Tests sales returns at two depths. The form reader is called directly with small changes to one
 * valid form and must give either a Vietnamese refusal or the parsed input. The save then runs
 * over HTTP against a started demo: a POST, a step of the demo's clock, and a poll for the result.
 * Stock and customer debt are read from the same database before and after, so the second part
 * checks effects as well as answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { customerById } from "../queries/customers.ts";
import { startDemo, type TestDemo } from "../test-support.ts";
import { readSaleReturnForm } from "./sale-return-input.ts";
import { SALE_RETURN_SAVE_PATH } from "./sale-return-save.ts";

describe("reading a sales return form", () => {
  // A valid form whose second goods has no quantity. Each case below overrides one or two fields,
  // so the refusal can only come from that change.
  const FORM = { sale_order_id: "5", goods_id: "1,7", quantity: "1.5,", reason: "Hàng không tươi" };
  it.each([
    ["Chọn đơn bán hàng có hàng trả lại.", { sale_order_id: "" }],
    ["Nhập số lượng trả cho ít nhất một hàng hóa.", { quantity: "0," }],
    ["Dòng 1: số lượng trả phải lớn hơn 0, tối đa hai chữ số thập phân.", { quantity: "1.555," }],
    ["Nhập lý do trả hàng.", { reason: " " }],
    // Each line is checked against what can still go back: one goods twice would pass twice.
    ["Dòng 2: hàng hóa trùng với một dòng phía trên.", { goods_id: "1,1", quantity: "1,1" }],
  ])("refuses with %s", (refusal, change) => {
    expect(readSaleReturnForm(new URLSearchParams({ ...FORM, ...change }))).toEqual({ refusal });
  });

  // Goods 7 has a blank quantity and must vanish from the input without a refusal.
  it("keeps only the goods with a quantity", () => {
    expect(readSaleReturnForm(new URLSearchParams(FORM))).toEqual({
      input: { orderId: 5, lines: [{ goodsId: 1, quantity: 1.5 }], reason: "Hàng không tươi" },
    });
  });
});

describe("saving a sales return", () => {
  let demo: TestDemo;
  let cookie: string;
  const post = async (form: Record<string, string>) =>
    (await (await demo.post(SALE_RETURN_SAVE_PATH, form, cookie)).json()) as Record<string, unknown>;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("puts the goods back into their batch and takes the amount off what the customer owes, up to what was sold", async () => {
    const db = demo.server.store.db;
    // Takes a line of the latest confirmed order that was drawn from a known batch. Without a
    // batch the save would have no stock to put back, and the stock check below would have nothing
    // to measure.
    const sold = db
      .prepare(
        `SELECT o.id AS order_id, o.customer_id, i.goods_id, i.batch_id, i.quantity, i.unit_price FROM sale_order o
         JOIN sale_order_item i ON i.order_id = o.id WHERE o.status = 'confirmed' AND i.batch_id IS NOT NULL
         ORDER BY o.order_date DESC, i.id LIMIT 1`,
      )
      .get() as {
      order_id: number;
      customer_id: number;
      goods_id: number;
      batch_id: number;
      quantity: number;
      unit_price: number;
    };
    const batchQuantity = () =>
      (db.prepare("SELECT quantity FROM stock_batch WHERE id = ?").get(sold.batch_id) as { quantity: number })
        .quantity;
    const due = () => customerById(db, 1, sold.customer_id)?.due ?? NaN;
    const [stockBefore, dueBefore] = [batchQuantity(), due()];
    const form = {
      sale_order_id: String(sold.order_id),
      goods_id: String(sold.goods_id),
      reason: "Hàng dập",
    };

    // One more than was sold is refused in the answer to the POST itself, with no clock step or
    // poll.
    expect(await post({ ...form, quantity: String(sold.quantity + 1) })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("chỉ còn trả được"),
    });
    // Half the quantity, rounded to the two decimals the form accepts: 2.5 sold gives 125 / 100 =
    // 1.25.
    const half = Math.round(sold.quantity * 50) / 100;
    const started = await post({ ...form, quantity: String(half) });
    // The save is due only once its duration has passed on the demo's clock, so the time must move
    // before the poll asks for the result.
    demo.advance(DEFAULT_SAVE_MS);
    const done = await demo.post(
      "/dashboard/checkRequestResult",
      { request_id: String(started.request_id) },
      cookie,
    );
    expect(await done.json()).toMatchObject({
      state: "ok",
      return_no: expect.stringMatching(/^TH20260310\d{3}$/),
    });
    // Stock is a float sum and is compared loosely, while the debt is in whole rounded amounts and
    // must match exactly.
    expect(batchQuantity()).toBeCloseTo(stockBefore + half, 6);
    expect(due()).toBe(dueBefore - Math.round(half * sold.unit_price));
    // The full quantity was allowed at first but is too much now that half has gone back, which
    // shows that earlier returns count against the limit.
    expect(await post({ ...form, quantity: String(sold.quantity) })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("chỉ còn trả được"),
    });
  });
});
