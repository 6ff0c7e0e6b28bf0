/** Suppliers with what the trader still owes them, their purchases and payments. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface SupplierRow {
  id: number;
  code: string;
  name: string;
  contact: string;
  phone: string;
  /** Received purchases less what was paid for them and what went back. */
  payable: number;
}

/**
 * `purchased` is the full amount of the received purchases; payments and returns lower `payable`
 * but not this figure.
 */
export interface SupplierDetail extends SupplierRow {
  address: string;
  purchased: number;
}

export interface PurchaseRow {
  id: number;
  order_no: string;
  order_date: number;
  status: string;
  total_amount: number;
  paid_amount: number;
}

// What went back to the supplier is owed them no more.
const PAYABLE = `COALESCE((SELECT SUM(p.total_amount - p.paid_amount) FROM purchase_order p
  WHERE p.supplier_id = s.id AND p.status = 'received'), 0)
  - COALESCE((SELECT SUM(r.total_amount) FROM purchase_return r WHERE r.supplier_id = s.id), 0) AS payable`;

export function supplierPage(
  db: Database,
  tenantId: number,
  filter: { keyword: string },
  slice: RowSlice,
): SupplierRow[] {
  const where = new Conditions("s.tenant_id = ?", tenantId).containing(filter.keyword, [
    "s.code",
    "s.name",
    "s.contact",
    "s.phone",
  ]);
  // `PAYABLE` refers to the supplier as `s`, so the alias must stay. Its sums are separate
  // subqueries because joining purchases and returns together would multiply their rows. Purchases
  // of 1,000,000 with 400,000 paid and 100,000 returned leave 500,000; returns above the unpaid
  // part make it negative.
  return db
    .prepare(
      `SELECT s.id, s.code, s.name, s.contact, s.phone, ${PAYABLE} FROM supplier s ${where.sql}
       ORDER BY s.code LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as SupplierRow[];
}

/**
 * Undefined when the supplier is not the tenant's. `purchased` counts received orders only,
 * matching the orders that `PAYABLE` counts.
 */
export function supplierById(db: Database, tenantId: number, id: number): SupplierDetail | undefined {
  return db
    .prepare(
      `SELECT s.id, s.code, s.name, s.contact, s.phone, s.address, ${PAYABLE},
         COALESCE((SELECT SUM(p.total_amount) FROM purchase_order p
           WHERE p.supplier_id = s.id AND p.status = 'received'), 0) AS purchased
       FROM supplier s WHERE s.id = ? AND s.tenant_id = ?`,
    )
    .get(id, tenantId) as SupplierDetail | undefined;
}

/**
 * Orders of any status are listed, so the rows need not add up to `purchased`. Only the supplier
 * id is checked, not the tenant: look the supplier up with `supplierById` first.
 */
export function recentPurchases(db: Database, supplierId: number, limit: number): PurchaseRow[] {
  return db
    .prepare(
      `SELECT id, order_no, order_date, status, total_amount, paid_amount FROM purchase_order
       WHERE supplier_id = ? ORDER BY order_date DESC, id DESC LIMIT ?`,
    )
    .all(supplierId, limit) as PurchaseRow[];
}
