/** What a stock check counts: the batches a store holds. */
import type { Database } from "better-sqlite3";

export interface BatchToCount {
  id: number;
  batch_no: string;
  goods_name: string;
  unit: string;
  quantity: number;
}

/** The batches in stock at the store, by goods then the shelf life's end, as they stand on the shelves. */
export function batchesAtStore(db: Database, storeId: number): BatchToCount[] {
  return db
    .prepare(
      `SELECT b.id, b.batch_no, g.name AS goods_name, u.name AS unit, b.quantity
       FROM stock_batch b JOIN goods g ON g.id = b.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE b.store_id = ? AND b.quantity > 0 ORDER BY g.code, b.expiry_date, b.id`,
    )
    .all(storeId) as BatchToCount[];
}
