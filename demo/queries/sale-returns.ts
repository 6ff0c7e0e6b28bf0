/** Sales returns: what customers brought back, from which order, and what of an order can still come back. */
import type { Database } from "better-sqlite3";
import type { RowSlice } from "./conditions.ts";

export interface SaleReturnRow {
  id: number;
  return_no: string;
  order_no: string;
  sale_order_id: number;
  customer_name: string;
  returned_at: number;
  total_amount: number;
  reason: string;
}

export interface ReturnedLine {
  goods_name: string;
  unit: string;
  batch_no: string | null;
  quantity: number;
  unit_price: number;
  amount: number;
}

/** A goods of an order with what may still be returned of it. */
export interface ReturnableLine {
  goods_id: number;
  goods_name: string;
  unit: string;
  unit_price: number;
  /** The batch the goods were first taken from; what comes back goes there. */
  batch_id: number | null;
  returnable: number;
}

const COLUMNS = `r.id, r.return_no, o.order_no, r.sale_order_id, c.name AS customer_name, r.returned_at,
  r.total_amount, r.reason`;
const FROM =
  "FROM sale_return r JOIN sale_order o ON o.id = r.sale_order_id JOIN customer c ON c.id = r.customer_id";

export function saleReturnPage(db: Database, tenantId: number, slice: RowSlice): SaleReturnRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} ${FROM} WHERE r.tenant_id = ? ORDER BY r.returned_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as SaleReturnRow[];
}

export function saleReturnById(db: Database, tenantId: number, id: number): SaleReturnRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.tenant_id = ? AND r.id = ?`).get(tenantId, id) as
    SaleReturnRow | undefined;
}

export function saleReturnLines(db: Database, returnId: number): ReturnedLine[] {
  return db
    .prepare(
      `SELECT g.name AS goods_name, u.name AS unit, b.batch_no, i.quantity, i.unit_price, i.amount
       FROM sale_return_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       LEFT JOIN stock_batch b ON b.id = i.batch_id WHERE i.return_id = ? ORDER BY i.id`,
    )
    .all(returnId) as ReturnedLine[];
}

/** The goods of a confirmed or delivered order of the tenant, with what was sold less what came back. */
export function returnableLines(db: Database, tenantId: number, orderId: number): ReturnableLine[] {
  return db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, u.name AS unit, MIN(i.unit_price) AS unit_price,
         MIN(i.batch_id) AS batch_id,
         SUM(i.quantity) - COALESCE((SELECT SUM(ri.quantity) FROM sale_return_item ri
           JOIN sale_return r ON r.id = ri.return_id
           WHERE r.sale_order_id = o.id AND ri.goods_id = i.goods_id), 0) AS returnable
       FROM sale_order o JOIN sale_order_item i ON i.order_id = o.id
       JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE o.id = ? AND o.tenant_id = ? AND o.status IN ('confirmed', 'delivered')
       GROUP BY i.goods_id ORDER BY MIN(i.id)`,
    )
    .all(orderId, tenantId) as ReturnableLine[];
}

/** Recent orders goods can come back from, newest first. */
export function ordersToReturnFrom(
  db: Database,
  tenantId: number,
  limit: number,
): { id: number; order_no: string; customer_name: string }[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no, c.name AS customer_name FROM sale_order o JOIN customer c ON c.id = o.customer_id
       WHERE o.tenant_id = ? AND o.status IN ('confirmed', 'delivered') ORDER BY o.order_date DESC, o.id DESC LIMIT ?`,
    )
    .all(tenantId, limit) as { id: number; order_no: string; customer_name: string }[];
}
