/** Stock transfers between the stores of a tenant. */
import type { Database } from "better-sqlite3";

/**
 * `quantity` is what was moved at the time, taken from the transfer's item, not what the batch
 * holds now.
 */
export interface StockTransferRow {
  transfer_no: string;
  from_store: string;
  to_store: string;
  quantity: number;
  unit: string;
  moved_at: number;
  to_batch_id: number;
  to_batch_no: string;
}

/** The transfer that made the batch, by the batch it made. */
export function stockTransferOfBatch(
  db: Database,
  tenantId: number,
  toBatchId: number,
): StockTransferRow | undefined {
  // The store table is joined twice, as `f` for the sending store and `s` for the receiving one. A
  // batch that no transfer of this tenant made gives undefined.
  return db
    .prepare(
      `SELECT t.transfer_no, f.name AS from_store, s.name AS to_store, i.quantity, u.name AS unit, t.moved_at,
         i.to_batch_id, b.batch_no AS to_batch_no
       FROM stock_transfer_item i JOIN stock_transfer t ON t.id = i.transfer_id
       JOIN store f ON f.id = t.from_store_id JOIN store s ON s.id = t.to_store_id
       JOIN stock_batch b ON b.id = i.to_batch_id JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE i.to_batch_id = ? AND t.tenant_id = ?`,
    )
    .get(toBatchId, tenantId) as StockTransferRow | undefined;
}
