/** Purchase orders, their lines and the stock batches each line was received into. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface PurchaseOrderRow {
  id: number;
  order_no: string;
  supplier_id: number;
  supplier_name: string;
  store_name: string;
  order_date: number;
  status: string;
  total_amount: number;
  paid_amount: number;
}

export interface PurchaseOrderDetail extends PurchaseOrderRow {
  supplier_phone: string;
  staff_name: string;
  note: string;
}

export interface PurchaseOrderLine {
  goods_id: number;
  goods_name: string;
  unit: string;
  quantity: number;
  unit_price: number;
  amount: number;
}

export interface ReceivedBatch {
  id: number;
  batch_no: string;
  goods_name: string;
  unit: string;
  quantity: number;
  cost_price: number;
  production_date: string;
  expiry_date: string;
}

/**
 * The page and the single order share these columns, so PurchaseOrderDetail can extend the page's
 * row. The aliases o, p and s are those that ORDER_FROM sets.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.supplier_id, p.name AS supplier_name, s.name AS store_name,
  o.order_date, o.status, o.total_amount, o.paid_amount`;
const ORDER_FROM =
  "FROM purchase_order o JOIN supplier p ON p.id = o.supplier_id JOIN store s ON s.id = o.store_id";

/** Newest first. */
export function purchaseOrderPage(
  db: Database,
  tenantId: number,
  filter: { keyword: string },
  slice: RowSlice,
): PurchaseOrderRow[] {
  // The clause goes into the query straight after ORDER_FROM, so its column names must use the
  // same aliases. Its values come before limit and offset because the placeholders are bound by
  // position.
  const where = new Conditions("o.tenant_id = ?", tenantId).containing(filter.keyword, [
    "o.order_no",
    "p.name",
    "p.phone",
  ]);
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} ${where.sql} ORDER BY o.order_date DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as PurchaseOrderRow[];
}

export function purchaseOrderById(
  db: Database,
  tenantId: number,
  id: number,
): PurchaseOrderDetail | undefined {
  // The tenant is part of the condition, so another tenant's order gives undefined, just as an
  // unknown id does. Staff is an inner join: an order needs a matching staff row to be found here,
  // though the page doesn't ask for one.
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, p.phone AS supplier_phone, st.realname AS staff_name, o.note ${ORDER_FROM}
       JOIN staff st ON st.id = o.staff_id WHERE o.id = ? AND o.tenant_id = ?`,
    )
    .get(id, tenantId) as PurchaseOrderDetail | undefined;
}

/**
 * Takes the order id alone, so the tenant has to be checked first, as purchaseOrderById does.
 */
export function purchaseOrderLines(db: Database, orderId: number): PurchaseOrderLine[] {
  return db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, u.name AS unit, i.quantity, i.unit_price, i.amount
       FROM purchase_order_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(orderId) as PurchaseOrderLine[];
}

/** A received order's batches carry its number in theirs: "<order no>-<line>". */
export function batchNumberOf(orderNo: string, line: number): string {
  return `${orderNo}-${String(line).padStart(2, "0")}`;
}

/**
 * Finds batches by the number prefix that batchNumberOf writes. The hyphen is compared too, so
 * "A7" doesn't pick up "A71-01": its first three characters are "A71", not "A7-". The quantity and
 * cost come from the batch, not from the order's line. No tenant is checked.
 */
export function receivedBatches(db: Database, orderNo: string): ReceivedBatch[] {
  return db
    .prepare(
      `SELECT b.id, b.batch_no, g.name AS goods_name, u.name AS unit, b.quantity, b.cost_price,
         b.production_date, b.expiry_date
       FROM stock_batch b JOIN goods g ON g.id = b.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE substr(b.batch_no, 1, ?) = ? ORDER BY b.batch_no`,
    )
    .all(orderNo.length + 1, `${orderNo}-`) as ReceivedBatch[];
}

export function suppliersToChoose(db: Database, tenantId: number): { id: number; name: string }[] {
  return db.prepare("SELECT id, name FROM supplier WHERE tenant_id = ? ORDER BY name").all(tenantId) as {
    id: number;
    name: string;
  }[];
}

/**
 * Only active goods are offered, grouped by their category's sort order and then by goods code.
 */
export function goodsToBuy(
  db: Database,
  tenantId: number,
): { id: number; name: string; unit: string; purchase_price: number; shelf_life_days: number }[] {
  return db
    .prepare(
      `SELECT g.id, g.name, u.name AS unit, g.purchase_price, g.shelf_life_days FROM goods g
       JOIN unit u ON u.id = g.unit_id JOIN goods_category c ON c.id = g.category_id
       WHERE g.tenant_id = ? AND g.active = 1 ORDER BY c.sort, g.code`,
    )
    .all(tenantId) as {
    id: number;
    name: string;
    unit: string;
    purchase_price: number;
    shelf_life_days: number;
  }[];
}
