/*
 * Opens in-memory demo stores at a fixed clock time and checks the seeded rows directly through
 * SQL, plus the unread notices through the store's own method. The checks cover repeatability,
 * dates that move with the seed time, and sums that agree between orders, lines and payments.
 * Stores opened through the shared tracking helper are closed after each test. A second group
 * checks the EAN-13 helpers without a database.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ean13CheckDigit, isValidEan13 } from "./ean13.ts";
import { DemoStore } from "./store.ts";
import { vnDate, vnDaysUntil } from "./vn-time.ts";

/**
 * This is 08:30 on 10 March in Vietnam, seven hours ahead of UTC, so the seed day has already
 * begun but is not over.
 */
const SEEDED_AT = Date.parse("2026-03-10T01:30:00Z");
/**
 * The clock is a function returning a constant, so time stands still for the store. Each call gets
 * a separate in-memory database.
 */
const open = (now = SEEDED_AT) => new DemoStore({ path: ":memory:", demoPassword: "pw", now: () => now });

/** Every row of the business tables, without the per-user salted hashes. */
function dump(store: DemoStore): unknown {
  // The staff table is left out because its hashes differ between two otherwise equal stores.
  // Reading by rowid makes the insertion order part of the comparison.
  const tables = [
    "store",
    "customer",
    "supplier",
    "goods",
    "goods_price",
    "stock_batch",
    "sale_order",
    "sale_order_item",
  ];
  const more = ["purchase_order", "purchase_order_item", "receipt", "payment", "notice", "notice_read"];
  return Object.fromEntries(
    [...tables, ...more].map((table) => [
      table,
      store.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );
}

describe("the demo data set", () => {
  const stores: DemoStore[] = [];
  // The comma expression registers the store for closing and hands it back, so calls can be
  // chained on it.
  const track = (store: DemoStore) => (stores.push(store), store);
  // Taking the stores out with splice(0) empties the list, so no store is closed twice by a later
  // test.
  afterEach(() => stores.splice(0).forEach((s) => s.close()));

  it("is the same on every seed at the same time", () => {
    expect(dump(track(open()))).toEqual(dump(track(open())));
  });

  it("dates everything relative to the seed time", () => {
    // A shift by whole days keeps the time of day, so the orders of the seed day are cut off at
    // the same point in both stores.
    const later = SEEDED_AT + 40 * 24 * 3600 * 1000;
    const a = track(open()).db;
    const b = track(open(later)).db;
    const lastOrder = (db: typeof a) =>
      (db.prepare("SELECT MAX(order_date) AS at FROM sale_order").get() as { at: number }).at;
    expect(lastOrder(a)).toBeLessThanOrEqual(SEEDED_AT);
    expect(lastOrder(b) - lastOrder(a)).toBe(40 * 24 * 3600 * 1000);
    const first = (a.prepare("SELECT MIN(order_date) AS at FROM sale_order").get() as { at: number }).at;
    // The seed covers 28 days including the seed day, so the earliest order lies 27 days back.
    expect(vnDaysUntil(vnDate(first), SEEDED_AT)).toBe(-27);
  });

  it("salts each staff password on its own", () => {
    // The store is opened with a single demo password, so hashes that differ must come from
    // different salts.
    const hashes = track(open())
      .db.prepare("SELECT password_hash FROM staff")
      .all()
      .map((r) => (r as { password_hash: string }).password_hash);
    expect(hashes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it("gives every goods a valid, unique EAN-13 barcode, a spec, a category, a unit and a price per level", () => {
    const db = track(open()).db;
    // The inner joins drop goods without a category or a unit, which the minimum count below would
    // show if too many were missing.
    const goods = db
      .prepare(
        `SELECT g.name, g.barcode, g.spec, c.name AS category, u.name AS unit,
          (SELECT COUNT(*) FROM goods_price p WHERE p.goods_id = g.id) AS prices
         FROM goods g JOIN goods_category c ON c.id = g.category_id JOIN unit u ON u.id = g.unit_id`,
      )
      .all() as {
      name: string;
      barcode: string;
      spec: string;
      category: string;
      unit: string;
      prices: number;
    }[];
    expect(goods.length).toBeGreaterThanOrEqual(20);
    for (const g of goods) {
      expect(isValidEan13(g.barcode), g.barcode).toBe(true);
      expect(g.spec).not.toBe("");
      expect(g.prices).toBe(3);
    }
    expect(new Set(goods.map((g) => g.barcode)).size).toBe(goods.length);
    // This asks for a subset in any order, so new goods can be added without touching the test.
    expect(goods.map((g) => g.name)).toEqual(
      expect.arrayContaining([
        "Tôm sú Cà Mau loại 1",
        "Cá basa phi lê",
        "Mực ống Phan Thiết",
        "Cua gạch Cà Mau",
      ]),
    );
  });

  it("keeps batches near the end of their shelf life, one of them past it", () => {
    const db = track(open()).db;
    const batches = db
      .prepare("SELECT production_date, shelf_life_days, expiry_date FROM stock_batch")
      .all() as {
      production_date: string;
      shelf_life_days: number;
      expiry_date: string;
    }[];
    // Days left are counted from the seed day: 0 means it expires that day, and a negative number
    // means it is past.
    const daysLeft = batches.map((b) => vnDaysUntil(b.expiry_date, SEEDED_AT));
    expect(daysLeft.filter((d) => d >= 0 && d <= 2).length).toBeGreaterThanOrEqual(3);
    expect(daysLeft.filter((d) => d < 0).length).toBeGreaterThanOrEqual(1);
    for (const b of batches) {
      // The seed day cancels out in the difference: produced 3 days ago and expiring in 2 gives 2
      // - (-3) = 5 days of shelf life.
      expect(vnDaysUntil(b.expiry_date, SEEDED_AT) - vnDaysUntil(b.production_date, SEEDED_AT)).toBe(
        b.shelf_life_days,
      );
    }
  });

  it("adds up its orders: lines to totals, discounts from their rates, payments within what is due", () => {
    const db = track(open()).db;
    // The query collects orders that break a rule, so an empty result is the pass. COALESCE turns
    // the missing sum of an order without receipts into 0, which its paid amount must then equal.
    const mismatches = db
      .prepare(
        `SELECT o.order_no FROM sale_order o
         WHERE o.total_amount <> (SELECT SUM(amount) FROM sale_order_item i WHERE i.order_id = o.id)
            OR o.discount_amount <> ROUND(o.total_amount * o.discount_rate)
            OR o.paid_amount > o.total_amount - o.discount_amount
            OR o.paid_amount <> COALESCE((SELECT SUM(amount) FROM receipt r WHERE r.sale_order_id = o.id), 0)`,
      )
      .all();
    expect(mismatches).toEqual([]);
    const purchases = db
      .prepare(
        `SELECT o.order_no FROM purchase_order o
         WHERE o.total_amount <> (SELECT SUM(amount) FROM purchase_order_item i WHERE i.order_id = o.id)
            OR o.paid_amount <> COALESCE((SELECT SUM(amount) FROM payment p WHERE p.purchase_order_id = o.id), 0)`,
      )
      .all();
    expect(purchases).toEqual([]);
    // The 27 days before the seed day have at least two orders each, which makes 54 even if the
    // seed day adds none.
    expect((db.prepare("SELECT COUNT(*) AS n FROM sale_order").get() as { n: number }).n).toBeGreaterThan(50);
  });

  it("has unread notices for the message centre", () => {
    const store = track(open());
    const demo = store.staffByUsername("demo")!;
    const { totalRow, list } = store.unreadNotices(demo);
    // Six notices are written by seedNotices and two of them are marked as read by the first staff
    // member, which leaves four.
    expect(totalRow).toBe(4);
    // The default sort compares as text, which orders timestamps correctly as long as they have
    // the same number of digits.
    expect(list.map((n) => n.created_at)).toEqual(
      list
        .map((n) => n.created_at)
        .sort()
        .reverse(),
    );
    expect(list).toContainEqual(
      expect.objectContaining({
        msg_level: 3,
        msg_type_name: "Cảnh báo hạn dùng",
        title: expect.stringContaining("hết hạn hôm nay"),
      }),
    );
  });
});

describe("EAN-13 check digits", () => {
  // Worked for the first code: the digits at odd places add up to 20, those at even places to 23,
  // and 20 + 3 × 23 = 89 needs 1 to reach 90.
  it.each([
    ["400638133393", 1],
    ["590123412345", 7],
    ["893876500001", 5],
  ])("of %s is %i", (body, digit) => {
    expect(ean13CheckDigit(body)).toBe(digit);
  });

  it("refuses a code with a wrong check digit or a wrong length", () => {
    // The same twelve digits are tried with the right check digit, with a wrong one, and with
    // none.
    expect(isValidEan13("4006381333931")).toBe(true);
    expect(isValidEan13("4006381333932")).toBe(false);
    expect(isValidEan13("400638133393")).toBe(false);
  });
});
