/** Orders of one store that still wait for delivery: drafts and confirmed orders, newest first. */
import type { Database } from "better-sqlite3";

export interface WaitingOrder {
  id: number;
  order_no: string;
  status: string;
  customer_name: string;
  order_date: number;
  /**
   * Total less discount; payments are not taken off. A total of 500 with a discount of 20 gives
   * 480.
   */
  due: number;
  /**
   * Counts different goods, not items: one goods split over two items counts once, and an order
   * without items gives 0.
   */
  lines: number;
}

export function ordersWaitingAtStore(
  db: Database,
  tenantId: number,
  storeId: number,
  limit: number,
): WaitingOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.status, c.name AS customer_name, o.order_date,
         o.total_amount - o.discount_amount AS due,
         (SELECT COUNT(DISTINCT i.goods_id) FROM sale_order_item i WHERE i.order_id = o.id) AS lines
       FROM sale_order o JOIN customer c ON c.id = o.customer_id
       WHERE o.tenant_id = ? AND o.store_id = ? AND o.status IN ('draft', 'confirmed')
       ORDER BY o.order_date DESC, o.id DESC LIMIT ?`,
    )
    .all(tenantId, storeId, limit) as WaitingOrder[];
}
