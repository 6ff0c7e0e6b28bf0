/**
 * Customer and supplier bills: per party what was billed, paid and is still owed, and the orders that
 * make it up. A customer's bill holds their confirmed and delivered sales orders, less what came back;
 * a supplier's holds the received purchase orders. Receipts and payments settle orders through their
 * paid amounts, so a bill, a party's screen and an order always agree.
 */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface BillSide {
  key: "customer" | "supplier";
  party: string;
  order: string;
  /** What an order of the bill is owed, as SQL over `o`. */
  owedSql: string;
  /** The orders that make up a bill. */
  billedSql: string;
}

const RETURNED = "COALESCE((SELECT SUM(r.total_amount) FROM sale_return r WHERE r.sale_order_id = o.id), 0)";

export const CUSTOMER_BILLS: BillSide = {
  key: "customer",
  party: "customer",
  order: "sale_order",
  owedSql: `o.total_amount - o.discount_amount - o.paid_amount - ${RETURNED}`,
  billedSql: "o.status IN ('confirmed', 'delivered')",
};

export const SUPPLIER_BILLS: BillSide = {
  key: "supplier",
  party: "supplier",
  order: "purchase_order",
  owedSql: "o.total_amount - o.paid_amount",
  billedSql: "o.status = 'received'",
};

export interface BillRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  orders: number;
  billed: number;
  paid: number;
  owed: number;
}

export interface BillOrder {
  id: number;
  order_no: string;
  order_date: number;
  billed: number;
  paid: number;
  owed: number;
}

function partyKey(side: BillSide) {
  return side.key === "customer" ? "customer_id" : "supplier_id";
}

/** The billed amount of an order: what it came to, less discount and returns. */
function billedOf(side: BillSide): string {
  return side.key === "customer" ? `o.total_amount - o.discount_amount - ${RETURNED}` : "o.total_amount";
}

function totals(side: BillSide): string {
  return `COUNT(o.id) AS orders, COALESCE(SUM(${billedOf(side)}), 0) AS billed,
    COALESCE(SUM(o.paid_amount), 0) AS paid, COALESCE(SUM(${side.owedSql}), 0) AS owed`;
}

/** Parties with a bill, those owing the most first; `owing` keeps only those that still owe. */
export function billPage(
  db: Database,
  side: BillSide,
  tenantId: number,
  filter: { keyword: string; owing: boolean },
  slice: RowSlice,
): BillRow[] {
  const where = new Conditions("p.tenant_id = ?", tenantId).containing(filter.keyword, [
    "p.code",
    "p.name",
    "p.phone",
  ]);
  const having = filter.owing ? "HAVING owed > 0" : "HAVING orders > 0";
  return db
    .prepare(
      `SELECT p.id, p.code, p.name, p.phone, ${totals(side)} FROM ${side.party} p
       LEFT JOIN ${side.order} o ON o.${partyKey(side)} = p.id AND ${side.billedSql}
       ${where.sql} GROUP BY p.id ${having} ORDER BY owed DESC, p.code LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as BillRow[];
}

export function billOf(db: Database, side: BillSide, tenantId: number, partyId: number): BillRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.code, p.name, p.phone, ${totals(side)} FROM ${side.party} p
       LEFT JOIN ${side.order} o ON o.${partyKey(side)} = p.id AND ${side.billedSql}
       WHERE p.id = ? AND p.tenant_id = ? GROUP BY p.id`,
    )
    .get(partyId, tenantId) as BillRow | undefined;
}

/** The orders of a bill, those still owed first, then the newest. */
export function billOrders(db: Database, side: BillSide, partyId: number, limit = 50): BillOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.order_date, ${billedOf(side)} AS billed, o.paid_amount AS paid, ${side.owedSql} AS owed
       FROM ${side.order} o WHERE o.${partyKey(side)} = ? AND ${side.billedSql}
       ORDER BY (${side.owedSql}) > 0 DESC, o.order_date DESC, o.id DESC LIMIT ?`,
    )
    .all(partyId, limit) as BillOrder[];
}

/** One order of a party's bill, with what it is still owed. */
export function billOrder(
  db: Database,
  side: BillSide,
  tenantId: number,
  orderId: number,
): (BillOrder & { party_id: number }) | undefined {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.order_date, ${billedOf(side)} AS billed, o.paid_amount AS paid,
         ${side.owedSql} AS owed, o.${partyKey(side)} AS party_id
       FROM ${side.order} o WHERE o.id = ? AND o.tenant_id = ? AND ${side.billedSql}`,
    )
    .get(orderId, tenantId) as (BillOrder & { party_id: number }) | undefined;
}

/**
 * Settles the orders with an amount: the one order given, else the party's owed orders oldest first.
 * Returns the order the voucher names (the one given, or the only one it settled).
 */
export function settleOrders(
  db: Database,
  side: BillSide,
  partyId: number,
  orderId: number | undefined,
  amount: number,
): number | undefined {
  const owed = db
    .prepare(
      `SELECT o.id, ${side.owedSql} AS owed FROM ${side.order} o
       WHERE o.${partyKey(side)} = ? AND ${side.billedSql} AND (${side.owedSql}) > 0
       ${orderId === undefined ? "" : "AND o.id = ?"} ORDER BY o.order_date, o.id`,
    )
    .all(...(orderId === undefined ? [partyId] : [partyId, orderId])) as { id: number; owed: number }[];
  const pay = db.prepare(`UPDATE ${side.order} SET paid_amount = paid_amount + ? WHERE id = ?`);
  let left = amount;
  const settled: number[] = [];
  for (const order of owed) {
    if (left <= 0) break;
    const part = Math.min(left, order.owed);
    pay.run(part, order.id);
    settled.push(order.id);
    left -= part;
  }
  return orderId ?? (settled.length === 1 ? settled[0] : undefined);
}
