/** Customers with their category, price level and what they still owe. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface CustomerRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  category_name: string;
  price_level_name: string;
  /** Bought less paid over confirmed and delivered orders. */
  due: number;
}

/**
 * The extra fields are read only by `customerById`; the list leaves them out.
 */
export interface CustomerDetail extends CustomerRow {
  category_id: number;
  price_level_id: number;
  contact: string;
  address: string;
  created_at: number;
}

// What the customer returned is owed no more.
const DUE = `COALESCE((SELECT SUM(o.total_amount - o.discount_amount - o.paid_amount) FROM sale_order o
  WHERE o.customer_id = c.id AND o.status IN ('confirmed', 'delivered')), 0)
  - COALESCE((SELECT SUM(r.total_amount) FROM sale_return r WHERE r.customer_id = c.id), 0) AS due`;
/**
 * Declares the aliases `c`, `cc` and `pl` that `DUE` and the conditions rely on. Both joins are
 * inner, so a customer shows only while its category and price level exist.
 */
const FROM = `FROM customer c JOIN customer_category cc ON cc.id = c.category_id
  JOIN price_level pl ON pl.id = c.price_level_id`;

export function customerPage(
  db: Database,
  tenantId: number,
  filter: { keyword: string; categoryId?: number },
  slice: RowSlice,
): CustomerRow[] {
  const where = new Conditions("c.tenant_id = ?", tenantId).containing(filter.keyword, [
    "c.code",
    "c.name",
    "c.phone",
    "c.contact",
  ]);
  // Compared with undefined, not tested for truth, so an id of 0 would still filter. The condition
  // is joined to the others with AND.
  if (filter.categoryId !== undefined) where.add("c.category_id = ?", filter.categoryId);
  // `DUE` holds no placeholders, so the values bind in the order of the WHERE clause, then limit
  // and offset. An order of 500 with 20 discount and 300 paid leaves 180; a return of 50 brings
  // `due` to 130. It can fall below 0 when returns exceed what was open.
  return db
    .prepare(
      `SELECT c.id, c.code, c.name, c.phone, cc.name AS category_name, pl.name AS price_level_name, ${DUE}
       ${FROM} ${where.sql} ORDER BY c.code LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as CustomerRow[];
}

/**
 * Uses the same `DUE` and `FROM` as the list, so both show the same debt. A customer of another
 * tenant gives undefined.
 */
export function customerById(db: Database, tenantId: number, id: number): CustomerDetail | undefined {
  return db
    .prepare(
      `SELECT c.id, c.code, c.name, c.phone, c.contact, c.address, c.created_at, c.category_id, c.price_level_id,
         cc.name AS category_name, pl.name AS price_level_name, ${DUE}
       ${FROM} WHERE c.id = ? AND c.tenant_id = ?`,
    )
    .get(id, tenantId) as CustomerDetail | undefined;
}

export function customerCategories(db: Database, tenantId: number): { id: number; name: string }[] {
  return db
    .prepare("SELECT id, name FROM customer_category WHERE tenant_id = ? ORDER BY id")
    .all(tenantId) as { id: number; name: string }[];
}
