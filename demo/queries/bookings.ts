/** Bookings of sales and of purchases: the lists, one booking with its goods, and what the forms offer. */
import type { Database } from "better-sqlite3";
import type { BookingSide } from "../bookings/booking-input.ts";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface BookingRow {
  id: number;
  side: BookingSide;
  booking_no: string;
  party_id: number;
  party_name: string;
  party_phone: string;
  store_name: string;
  staff_name: string;
  booked_at: number;
  due_on: string;
  status: string;
  total_amount: number;
  note: string;
  /**
   * Null as long as no order is linked to the booking; `order_no` comes through a left join on
   * this id and is then null too.
   */
  order_id: number | null;
  order_no: string | null;
}

export interface BookingLine {
  goods_id: number;
  goods_name: string;
  unit: string;
  quantity: number;
  unit_price: number;
  amount: number;
}

/** Per side: the party's table and column, and the table of the order a booking turns into. SQL names only. */
const SIDES = {
  sale: { party: "customer", column: "customer_id", orders: "sale_order" },
  purchase: { party: "supplier", column: "supplier_id", orders: "purchase_order" },
} as const;

/**
 * The shared head of the booking queries, to which callers add their WHERE using the aliases `b`
 * and `p`. It picks the party's table by side but does not filter on `b.side`, so each caller has
 * to bind the same side itself. The order is left-joined because an inner join would drop bookings
 * that have none yet.
 */
function select(side: BookingSide): string {
  const { party, column, orders } = SIDES[side];
  return `SELECT b.id, b.side, b.booking_no, p.id AS party_id, p.name AS party_name, p.phone AS party_phone,
    s.name AS store_name, st.realname AS staff_name, b.booked_at, b.due_on, b.status, b.total_amount, b.note,
    b.order_id, o.order_no
    FROM booking b JOIN ${party} p ON p.id = b.${column} JOIN store s ON s.id = b.store_id
    JOIN staff st ON st.id = b.staff_id LEFT JOIN ${orders} o ON o.id = b.order_id`;
}

/** Open bookings first, the soonest due first; then the others, the newest first. */
export function bookingPage(
  db: Database,
  tenantId: number,
  side: BookingSide,
  filter: { keyword: string },
  slice: RowSlice,
): BookingRow[] {
  // The search covers the booking number and the party's name and phone; an empty keyword adds no
  // condition.
  const where = new Conditions("b.tenant_id = ? AND b.side = ?", tenantId, side).containing(filter.keyword, [
    "b.booking_no",
    "p.name",
    "p.phone",
  ]);
  // `b.status <> 'open'` is 0 for open bookings and 1 for the others, which puts the open ones
  // first. The CASE gives a due date only to open bookings; the rest all get NULL, tie there, and
  // fall through to the newest `booked_at`. The id settles equal times, so that pages do not
  // overlap.
  return db
    .prepare(
      `${select(side)} ${where.sql}
       ORDER BY b.status <> 'open', CASE WHEN b.status = 'open' THEN b.due_on END, b.booked_at DESC, b.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as BookingRow[];
}

/**
 * The side is part of the match: the id of a sale booking asked for as a purchase gives undefined,
 * as does one of another tenant.
 */
export function bookingById(
  db: Database,
  tenantId: number,
  side: BookingSide,
  id: number,
): BookingRow | undefined {
  return db
    .prepare(`${select(side)} WHERE b.tenant_id = ? AND b.side = ? AND b.id = ?`)
    .get(tenantId, side, id) as BookingRow | undefined;
}

/**
 * Filters on the booking id alone, so the id should come from a booking already found for the
 * tenant. Lines come back in the order they were inserted.
 */
export function bookingLines(db: Database, bookingId: number): BookingLine[] {
  return db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, u.name AS unit, i.quantity, i.unit_price, i.amount
       FROM booking_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE i.booking_id = ? ORDER BY i.id`,
    )
    .all(bookingId) as BookingLine[];
}

export function partiesToBook(
  db: Database,
  tenantId: number,
  side: BookingSide,
): { id: number; name: string }[] {
  return db
    .prepare(`SELECT id, name FROM ${SIDES[side].party} WHERE tenant_id = ? ORDER BY name`)
    .all(tenantId) as { id: number; name: string }[];
}

/** The goods a booking may name, with the price a row starts from: the first price level's, or the cost. */
export function goodsToBook(
  db: Database,
  tenantId: number,
  side: BookingSide,
): { id: number; name: string; unit: string; price: number }[] {
  // For a sale, the subquery takes the first level, by `sort` and then id, that has a price for
  // the goods: with none at level 1 and 90 at level 2, the row starts from 90. Only goods priced
  // at no level fall back to the purchase price. The result is one of two fixed SQL pieces, so it
  // can be put into the query text.
  const price =
    side === "purchase"
      ? "g.purchase_price"
      : `COALESCE((SELECT gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id
          WHERE gp.goods_id = g.id ORDER BY pl.sort, pl.id LIMIT 1), g.purchase_price)`;
  return db
    .prepare(
      `SELECT g.id, g.name, u.name AS unit, ${price} AS price FROM goods g JOIN unit u ON u.id = g.unit_id
       JOIN goods_category c ON c.id = g.category_id WHERE g.tenant_id = ? AND g.active = 1 ORDER BY c.sort, g.code`,
    )
    .all(tenantId) as { id: number; name: string; unit: string; price: number }[];
}
