/** What the order form is opened with: an order being edited, its goods rows and its payments. */
import type { Database } from "better-sqlite3";

export interface OrderBeingEdited {
  id: number;
  order_no: string;
  status: string;
  customer_id: number;
  customer_name: string;
  price_level_id: number;
  discount_rate: number;
  note: string;
}

export interface FormLine {
  goods_id: number;
  goods_name: string;
  unit: string;
  /** The goods' quantity over the order's items, to the gram. */
  quantity: number;
  unit_price: number;
  amount: number;
  /** Held at the person's store. */
  stock: number;
}

export interface FormPayment {
  id: number;
  account_id: number;
  amount: number;
}

export function orderBeingEdited(db: Database, tenantId: number, id: number): OrderBeingEdited | undefined {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.status, o.customer_id, c.name AS customer_name, c.price_level_id,
         o.discount_rate, o.note
       FROM sale_order o JOIN customer c ON c.id = o.customer_id WHERE o.id = ? AND o.tenant_id = ?`,
    )
    .get(id, tenantId) as OrderBeingEdited | undefined;
}

export function formLinesOf(db: Database, orderId: number, storeId: number): FormLine[] {
  return db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, u.name AS unit, ROUND(SUM(i.quantity), 3) AS quantity,
         i.unit_price, SUM(i.amount) AS amount,
         COALESCE((SELECT ROUND(SUM(b.quantity), 3) FROM stock_batch b
           WHERE b.goods_id = i.goods_id AND b.store_id = ? AND b.quantity > 0), 0) AS stock
       FROM sale_order_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE i.order_id = ? GROUP BY i.goods_id, i.unit_price ORDER BY MIN(i.id)`,
    )
    .all(storeId, orderId) as FormLine[];
}

export function formPaymentsOf(db: Database, orderId: number): FormPayment[] {
  return db
    .prepare("SELECT id, account_id, amount FROM receipt WHERE sale_order_id = ? ORDER BY paid_at, id")
    .all(orderId) as FormPayment[];
}

/** The first price level, at which goods are priced until a customer with a level of their own is chosen. */
export function retailPriceLevelId(db: Database, tenantId: number): number | undefined {
  return (
    db.prepare("SELECT id FROM price_level WHERE tenant_id = ? ORDER BY sort, id LIMIT 1").get(tenantId) as
      { id: number } | undefined
  )?.id;
}
