/*
 * Posts carts to the checkout route of a running demo server and then reads the database to see
 * what was booked. A sale is followed through order, receipt and batches, a refused cart is shown
 * to leave no order, and malformed carts are tried on the parser as well as over HTTP. Every test
 * starts its own demo and signs in first, because the route books to the signed-in person's store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { START, startDemo, type TestDemo } from "../test-support.ts";
import { parseCheckoutLines } from "./checkout.ts";

/** One line more than a cart may hold. */
const manyLines = Array.from({ length: 51 }, (_, i) => `${i + 1}:1`).join(",");

interface BatchRow {
  id: number;
  store_id: number;
  quantity: number;
}

describe("the cashier's checkout", () => {
  let demo: TestDemo;
  let cookie: string;
  beforeEach(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn("demo"));
  });
  afterEach(() => demo.close());

  const db = () => demo.server.store.db;
  const goodsId = (code: string) =>
    (db().prepare("SELECT id FROM goods WHERE code = ?").get(code) as { id: number }).id;
  // Sorted the way checkout sorts its batches, so the first batch of the store is the one a sale
  // draws on first.
  const batchesOf = (id: number) =>
    db()
      .prepare("SELECT id, store_id, quantity FROM stock_batch WHERE goods_id = ? ORDER BY expiry_date, id")
      .all(id) as BatchRow[];
  const checkout = async (items: string) =>
    (await demo.post("/cash/cashier/checkout", { items }, cookie)).json();

  it("books a walk-in cash sale at the person's store, taking from the batches that end first, with its receipt", async () => {
    const tom = goodsId("HH001");
    // The signed-in person is expected to belong to store 1; batches of other stores are kept
    // aside to show that they stay untouched.
    const own = batchesOf(tom).filter((b) => b.store_id === 1);
    const other = batchesOf(tom).filter((b) => b.store_id !== 1);
    const answer = await checkout(`${tom}:2.5`);
    expect(answer).toMatchObject({ state: "ok", amount: 2.5 * 432_000 });

    const order = db()
      .prepare(
        `SELECT o.status, o.store_id, o.order_date, o.total_amount, o.paid_amount, c.name AS customer FROM sale_order o
         JOIN customer c ON c.id = o.customer_id WHERE o.order_no = ?`,
      )
      .get(answer.order_no);
    expect(order).toEqual({
      status: "delivered",
      store_id: 1,
      order_date: START,
      total_amount: 1_080_000,
      paid_amount: 1_080_000,
      customer: "Khách lẻ",
    });
    const receipt = db()
      .prepare(
        "SELECT r.amount, a.kind FROM receipt r JOIN settlement_account a ON a.id = r.account_id WHERE r.receipt_no = ?",
      )
      .get(answer.receipt_no);
    expect(receipt).toEqual({ amount: 1_080_000, kind: "cash" });
    const after = batchesOf(tom);
    // Holds as long as the first batch has at least 2.5, as the rest would otherwise come from the
    // next one. With no batch at all the comparison is undefined against -2.5 and fails.
    expect(after.find((b) => b.id === own[0]?.id)?.quantity).toBe((own[0]?.quantity ?? 0) - 2.5);
    for (const b of other) expect(after.find((a) => a.id === b.id)?.quantity).toBe(b.quantity);
  });

  it("numbers a second sale of the day after the first", async () => {
    const first = await checkout(`${goodsId("HH002")}:1`);
    const second = await checkout(`${goodsId("HH002")}:1`);
    // The last three characters are the day's count, so the second order must be exactly one
    // higher.
    expect(Number(second.order_no.slice(-3))).toBe(Number(first.order_no.slice(-3)) + 1);
    expect(second.receipt_no).not.toBe(first.receipt_no);
  });

  it("refuses a cart the store cannot fill, and books nothing", async () => {
    const tom = goodsId("HH001");
    const held = batchesOf(tom)
      .filter((b) => b.store_id === 1)
      .reduce((sum, b) => sum + b.quantity, 0);
    const orders = db().prepare("SELECT COUNT(*) AS n FROM sale_order").get();
    // The line that can be filled comes first, so the refusal arrives after one line has already
    // passed, and still no order may exist.
    const answer = await checkout(`${goodsId("HH002")}:1,${tom}:${held + 1}`);
    expect(answer.state).toBe("fail");
    expect(answer.msg).toContain("Tôm sú Cà Mau loại 1");
    expect(db().prepare("SELECT COUNT(*) AS n FROM sale_order").get()).toEqual(orders);
  });

  it("answers in the language the quick-order page names in its request, Vietnamese when it names none", async () => {
    const items = `${goodsId("HH002")}:1`;
    const post = async (form: Record<string, string>, header?: string) =>
      (await (await demo.post("/cash/cashier/checkout", form, cookie, header)).json()) as { msg: string };
    expect((await post({ items })).msg).toMatch(/^Đã thu [\d.]+ đ – đơn BH\d+\.$/);
    expect((await post({ items }, "en-US")).msg).toMatch(/^Received [\d.]+ đ – order BH\d+\.$/);
    expect((await post({ items: "12:0" }, "en-US")).msg).toBe(
      "The cart is not valid, please pick the goods again.",
    );
    // A language the demo does not offer is answered in Vietnamese, like a request naming none.
    expect((await post({ items: "12:0" }, "fr-FR")).msg).toBe(
      "Giỏ hàng không hợp lệ, vui lòng chọn lại hàng.",
    );
  });

  // In order: empty, no quantity, zero, negative, repeated goods, an id that is no number, two
  // decimals, trailing text, and 51 lines.
  it.each(["", "12", "12:0", "12:-1", "12:1,12:2", "x:1", "12:1.25", "12:1;DELETE FROM receipt", manyLines])(
    "refuses the malformed cart %j",
    async (items) => {
      expect(parseCheckoutLines(items)).toBeUndefined();
      expect((await checkout(items)).state).toBe("fail");
    },
  );
});
