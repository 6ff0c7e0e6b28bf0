/** Purchase returns: what went back to the suppliers, from which purchase, and what of one can still go back. */
import type { Database } from "better-sqlite3";
import type { RowSlice } from "./conditions.ts";

export interface PurchaseReturnRow {
  id: number;
  return_no: string;
  order_no: string;
  purchase_order_id: number;
  supplier_id: number;
  supplier_name: string;
  store_name: string;
  returned_at: number;
  total_amount: number;
  reason: string;
}

export interface PurchaseReturnedLine {
  goods_name: string;
  unit: string;
  batch_id: number;
  batch_no: string;
  quantity: number;
  unit_price: number;
  amount: number;
}

/** A goods of a received purchase with what may still go back of it. */
export interface ReturnableToSupplier {
  goods_id: number;
  goods_name: string;
  unit: string;
  unit_price: number;
  /** Received less returned, and no more than the store holds of it. */
  returnable: number;
}

export interface StockPortion {
  id: number;
  quantity: number;
}

const COLUMNS = `r.id, r.return_no, o.order_no, r.purchase_order_id, r.supplier_id, p.name AS supplier_name,
  s.name AS store_name, r.returned_at, r.total_amount, r.reason`;
const FROM = `FROM purchase_return r JOIN purchase_order o ON o.id = r.purchase_order_id
  JOIN supplier p ON p.id = r.supplier_id JOIN store s ON s.id = r.store_id`;

export function purchaseReturnPage(db: Database, tenantId: number, slice: RowSlice): PurchaseReturnRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} ${FROM} WHERE r.tenant_id = ? ORDER BY r.returned_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as PurchaseReturnRow[];
}

export function purchaseReturnById(
  db: Database,
  tenantId: number,
  id: number,
): PurchaseReturnRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.tenant_id = ? AND r.id = ?`).get(tenantId, id) as
    PurchaseReturnRow | undefined;
}

export function purchaseReturnLines(db: Database, returnId: number): PurchaseReturnedLine[] {
  return db
    .prepare(
      `SELECT g.name AS goods_name, u.name AS unit, i.batch_id, b.batch_no, i.quantity, i.unit_price, i.amount
       FROM purchase_return_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       JOIN stock_batch b ON b.id = i.batch_id WHERE i.return_id = ? ORDER BY i.id`,
    )
    .all(returnId) as PurchaseReturnedLine[];
}

/**
 * The batches at the purchase's store a returned goods leaves from: the purchase's own batches first,
 * then the supplier's, then any, the freshest first, for a supplier takes back what it delivered.
 */
export function batchesToReturn(db: Database, orderId: number, goodsId: number): StockPortion[] {
  return db
    .prepare(
      `SELECT b.id, b.quantity FROM purchase_order o
       JOIN stock_batch b ON b.store_id = o.store_id AND b.goods_id = ? AND b.quantity > 0
       WHERE o.id = ?
       ORDER BY substr(b.batch_no, 1, length(o.order_no) + 1) = o.order_no || '-' DESC,
         b.supplier_id IS o.supplier_id DESC, b.expiry_date DESC, b.id DESC`,
    )
    .all(goodsId, orderId) as StockPortion[];
}

/** The goods of a received purchase of the tenant, with what was received less what went back. */
export function returnableToSupplier(
  db: Database,
  tenantId: number,
  orderId: number,
): ReturnableToSupplier[] {
  const lines = db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, u.name AS unit, MIN(i.unit_price) AS unit_price,
         SUM(i.quantity) - COALESCE((SELECT SUM(ri.quantity) FROM purchase_return_item ri
           JOIN purchase_return r ON r.id = ri.return_id
           WHERE r.purchase_order_id = o.id AND ri.goods_id = i.goods_id), 0) AS returnable
       FROM purchase_order o JOIN purchase_order_item i ON i.order_id = o.id
       JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE o.id = ? AND o.tenant_id = ? AND o.status = 'received'
       GROUP BY i.goods_id ORDER BY MIN(i.id)`,
    )
    .all(orderId, tenantId) as ReturnableToSupplier[];
  return lines.map((line) => {
    const held = batchesToReturn(db, orderId, line.goods_id).reduce((sum, b) => sum + b.quantity, 0);
    return { ...line, returnable: Math.max(0, Math.min(line.returnable, held)) };
  });
}

/** Recent received purchases goods can go back from, newest first. */
export function purchasesToReturnFrom(
  db: Database,
  tenantId: number,
  limit: number,
): { id: number; order_no: string; supplier_name: string }[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no, p.name AS supplier_name FROM purchase_order o JOIN supplier p ON p.id = o.supplier_id
       WHERE o.tenant_id = ? AND o.status = 'received' ORDER BY o.order_date DESC, o.id DESC LIMIT ?`,
    )
    .all(tenantId, limit) as { id: number; order_no: string; supplier_name: string }[];
}
