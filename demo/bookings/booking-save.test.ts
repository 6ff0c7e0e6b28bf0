/*
 * Tests bookings at two levels. The first group calls `readBookingForm` directly with fixed dates;
 * the others start a demo server, sign in and send saves through `savedThroughPoll`, which posts
 * the form and then polls for the result. They follow a booking from its save to the order it
 * becomes, and read the database beside the answers to see what happened to stock and status. The
 * last group repeats the sales path in English.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { readBookingForm } from "./booking-input.ts";
import { BOOKING_PATHS } from "./booking-save.ts";

describe("reading a booking form", () => {
  // A form that passes as it stands. The goods fields are parallel comma-separated lists, and the
  // trailing comma in each makes a second, blank row.
  const FORM = {
    customer_id: "3",
    due_on: "2026-03-11",
    goods_id: "2,",
    quantity: "1.5,",
    unit_price: "685000,",
  };
  // The last two arguments are today and the latest day allowed, 90 days later, so 2026-06-08
  // would still pass and the case with 2026-06-09 is refused.
  const read = (change: Record<string, string>) =>
    readBookingForm(new URLSearchParams({ ...FORM, ...change }), "sale", "2026-03-10", "2026-06-08");
  // Each case spoils one thing in the valid form, so the refusal can come from nothing else. The
  // price "685.000" is refused because of its thousands dot.
  it.each([
    ["Chọn khách hàng đặt hàng.", { customer_id: "" }],
    ["Ngày giao không phải một ngày có thật.", { due_on: "2026-02-30" }],
    ["Ngày giao không được trước hôm nay.", { due_on: "2026-03-09" }],
    ["Chỉ đặt trước được tối đa 90 ngày.", { due_on: "2026-06-09" }],
    ["Đơn hàng chưa có hàng hóa nào.", { goods_id: ",", quantity: ",", unit_price: "," }],
    ["Dòng 1: đơn giá phải là số đồng nguyên, không âm.", { unit_price: "685.000," }],
  ])("refuses with %s", (refusal, change) => {
    expect(read(change)).toEqual({ refusal });
  });

  it("takes the rows as an order does, blank ones left out", () => {
    // One line comes out of the two rows sent, with its texts turned into numbers; the missing
    // note becomes an empty string.
    expect(read({})).toEqual({
      input: {
        side: "sale",
        partyId: 3,
        dueOn: "2026-03-11",
        lines: [{ goodsId: 2, quantity: 1.5, unitPrice: 685000 }],
        note: "",
      },
    });
  });
});

// These tests share one running demo and its database, so stock taken and bookings saved by one
// are still there for the next. For that reason they measure stock before and after instead of
// expecting fixed amounts.
describe("bookings and the orders they become", () => {
  let demo: TestDemo;
  let cookie: string;
  let db: Database;
  /** The POST, then the poll once the save's time has come. */
  const save = (path: string, form: Record<string, string>) => savedThroughPoll(demo, cookie, path, form);
  // Adds up all batches of the goods at store 1; without `COALESCE` a store with no batch would
  // give null instead of 0.
  const heldAtStore = (goodsId: number) =>
    (
      db
        .prepare(
          "SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_batch WHERE goods_id = ? AND store_id = 1",
        )
        .get(goodsId) as { q: number }
    ).q;
  const booking = (id: unknown) =>
    db.prepare("SELECT status, order_id FROM booking WHERE id = ?").get(id) as {
      status: string;
      order_id: number | null;
    };

  beforeAll(async () => {
    demo = await startDemo();
    db = demo.server.store.db;
    // The parentheses are needed because a statement that begins with a brace would be read as a
    // block.
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("keeps a sales booking without touching stock, then turns it into a confirmed order that takes its goods", async () => {
    const before = heldAtStore(2);
    const saved = await save(BOOKING_PATHS.sale.save, {
      customer_id: "3",
      due_on: "2026-03-12",
      goods_id: "2",
      quantity: "1.5",
      unit_price: "180000",
      note: "Giao sớm",
    });
    expect(saved).toMatchObject({ state: "ok", booking_no: "DB20260310004" });
    // The total is 1.5 * 180000 = 270000, and the booking stays open until it is turned into an
    // order.
    expect(
      db.prepare("SELECT side, customer_id, total_amount, status FROM booking WHERE id = ?").get(saved.id),
    ).toEqual({
      side: "sale",
      customer_id: 3,
      total_amount: 270000,
      status: "open",
    });
    // Compared with a tolerance, since sums of fractional quantities need not be exact in floating
    // point.
    expect(heldAtStore(2)).toBeCloseTo(before, 6);

    const ordered = await save(BOOKING_PATHS.sale.toOrder, { id: String(saved.id) });
    expect(ordered).toMatchObject({ state: "ok", order_no: expect.stringMatching(/^BH20260310\d{3}$/) });
    // The answer gives the new order's id under both names, so `ordered.id` below is an id in
    // `sale_order`, not in `booking`.
    expect(ordered.id).toBe(ordered.order_id);
    expect(
      db
        .prepare("SELECT status, customer_id, total_amount, note FROM sale_order WHERE id = ?")
        .get(ordered.id),
    ).toEqual({
      status: "confirmed",
      customer_id: 3,
      total_amount: 270000,
      note: "Từ phiếu đặt DB20260310004",
    });
    // Only now does stock fall, by the 1.5 booked.
    expect(heldAtStore(2)).toBeCloseTo(before - 1.5, 6);
    expect(booking(saved.id)).toEqual({ status: "ordered", order_id: ordered.id });
    // A booking becomes one order only.
    expect(await save(BOOKING_PATHS.sale.toOrder, { id: String(saved.id) })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("đã được chuyển thành đơn"),
    });
  });

  it("leaves a sales booking open when the store holds too little of it, saying how much there is", async () => {
    // Read first so that the quantity below, rounded up plus 10, exceeds the stock whatever
    // earlier tests took from it.
    const held = heldAtStore(2);
    const saved = await save(BOOKING_PATHS.sale.save, {
      customer_id: "3",
      due_on: "2026-03-12",
      goods_id: "2",
      quantity: String(Math.ceil(held) + 10),
      unit_price: "180000",
    });
    expect(await save(BOOKING_PATHS.sale.toOrder, { id: String(saved.id) })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("Không đủ hàng"),
    });
    // The refused order leaves nothing half done: the booking has no order id and can be tried
    // again, and the stock is as it was.
    expect(booking(saved.id)).toEqual({ status: "open", order_id: null });
    expect(heldAtStore(2)).toBeCloseTo(held, 6);
  });

  it("receives a purchase booking into batches at the person's store, one per goods", async () => {
    // The lists pair up by position: 20 of goods 1 at 250000 and 12.5 of goods 2 at 120000.
    const saved = await save(BOOKING_PATHS.purchase.save, {
      supplier_id: "1",
      due_on: "2026-03-10",
      goods_id: "1,2",
      quantity: "20,12.5",
      unit_price: "250000,120000",
    });
    expect(saved).toMatchObject({ state: "ok", booking_no: expect.stringMatching(/^DN20260310\d{3}$/) });
    const received = await save(BOOKING_PATHS.purchase.toOrder, { id: String(saved.id) });
    expect(received).toMatchObject({ state: "ok", order_no: expect.stringMatching(/^NH20260310\d{3}$/) });
    // Batch numbers begin with the receipt's number and a dash, so the pattern finds just the
    // batches of this receipt, and sorting by them gives the goods in the order of the form.
    expect(
      db
        .prepare(
          `SELECT b.goods_id, b.quantity, b.cost_price, b.store_id FROM stock_batch b
           WHERE b.batch_no LIKE ? ORDER BY b.batch_no`,
        )
        .all(`${String(received.order_no)}-%`),
    ).toEqual([
      { goods_id: 1, quantity: 20, cost_price: 250000, store_id: 1 },
      { goods_id: 2, quantity: 12.5, cost_price: 120000, store_id: 1 },
    ]);
    expect(booking(saved.id)).toEqual({ status: "ordered", order_id: received.id });
  });

  it("turns no booking of the other side or of nobody", async () => {
    // Any open sales booking will do, but one must exist, or reading its `id` below throws.
    const saleBooking = db
      .prepare("SELECT id FROM booking WHERE side = 'sale' AND status = 'open' LIMIT 1")
      .get() as {
      id: number;
    };
    // The id is real but belongs to the sales side, and the purchase path answers as if there were
    // no such booking.
    expect(await save(BOOKING_PATHS.purchase.toOrder, { id: String(saleBooking.id) })).toEqual({
      state: "fail",
      msg: "Không tìm thấy phiếu đặt hàng này.",
    });
    expect(booking(saleBooking.id).status).toBe("open");
  });
});

// Starts a demo of its own, so the bookings and stock changes of the group above do not reach it.
describe("a booking's saves in the trader's language", () => {
  let demo: TestDemo;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());
  /** Asked in English; the poll names no language, so its answer must keep the one of the save. */
  const inEnglish = (path: string, form: Record<string, string>) =>
    savedThroughPoll(demo, cookie, path, form, "en-US");

  it("refuses, saves and turns a sales booking into an order, saying so in English", async () => {
    const form = {
      customer_id: "3",
      due_on: "2026-03-12",
      goods_id: "2",
      quantity: "1.5",
      unit_price: "180000",
    };
    // The 9th is one day before the demo's own date; this refusal comes from the form check, so
    // the same form with a valid day can be saved next.
    expect(await inEnglish(BOOKING_PATHS.sale.save, { ...form, due_on: "2026-03-09" })).toEqual({
      state: "fail",
      msg: "The delivery day cannot be before today.",
    });
    const saved = await inEnglish(BOOKING_PATHS.sale.save, form);
    // The number is taken from the answer itself, so the test fixes the wording and not the
    // serial.
    expect(saved).toMatchObject({ state: "ok", msg: `Booking ${saved.booking_no} saved.` });
    const ordered = await inEnglish(BOOKING_PATHS.sale.toOrder, { id: String(saved.id) });
    expect(ordered).toMatchObject({
      state: "ok",
      msg: `Order ${ordered.order_no} saved. From booking ${saved.booking_no}.`,
    });
    // The second try names both the booking and the order it became, which shows that the first
    // order is kept and no other is made.
    expect(await inEnglish(BOOKING_PATHS.sale.toOrder, { id: String(saved.id) })).toEqual({
      state: "fail",
      msg: `Booking ${saved.booking_no} has already become order ${ordered.order_no}.`,
    });
  });
});
