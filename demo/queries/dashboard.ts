/** What the home tab sums up: the day's sales and money, stock running low and batches ending. */
import type { Database } from "better-sqlite3";
import type { SignedInStaff } from "../store/store.ts";
import { DAY_MS, vnDate, vnDayStart } from "../store/vn-time.ts";
import { paidBetween, receivedBetween, type DayMoney } from "./fund.ts";
import { batchPage, type BatchRow } from "./stock.ts";

/** Below this much in stock at the store (by unit), a goods counts as running low. */
export const LOW_STOCK_BY_UNIT: Readonly<Record<string, number>> = {
  kg: 10,
  thùng: 5,
  khay: 10,
  bao: 5,
  con: 5,
};
const LOW_STOCK_OTHERWISE = 5;

export interface DaySummary {
  sales: DayMoney;
  receipts: DayMoney;
  payments: DayMoney;
}

export interface LowStockRow {
  goods_id: number;
  name: string;
  unit: string;
  quantity: number;
  threshold: number;
}

export function todaySummary(db: Database, tenantId: number, now: number): DaySummary {
  const from = vnDayStart(vnDate(now));
  const to = from + DAY_MS;
  const sales = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(total_amount - discount_amount), 0) AS amount FROM sale_order
       WHERE tenant_id = ? AND status <> 'cancelled' AND order_date >= ? AND order_date < ?`,
    )
    .get(tenantId, from, to) as DayMoney;
  return {
    sales,
    receipts: receivedBetween(db, tenantId, from, to),
    payments: paidBetween(db, tenantId, from, to),
  };
}

/** Goods of which the person's store holds less than their unit's threshold, the scarcest first. */
export function lowStock(db: Database, staff: SignedInStaff): LowStockRow[] {
  const rows = db
    .prepare(
      `SELECT g.id AS goods_id, g.name, u.name AS unit,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batch b WHERE b.goods_id = g.id AND b.store_id = ?), 0)
           AS quantity
       FROM goods g JOIN unit u ON u.id = g.unit_id WHERE g.tenant_id = ? AND g.active = 1`,
    )
    .all(staff.store_id, staff.tenant_id) as Omit<LowStockRow, "threshold">[];
  return rows
    .map((row) => ({ ...row, threshold: LOW_STOCK_BY_UNIT[row.unit] ?? LOW_STOCK_OTHERWISE }))
    .filter((row) => row.quantity < row.threshold)
    .sort((a, b) => a.quantity / a.threshold - b.quantity / b.threshold);
}

/** Batches at the person's store whose shelf life ends within `days` days or has ended. */
export function endingBatches(db: Database, staff: SignedInStaff, now: number, days: number): BatchRow[] {
  return batchPage(
    db,
    staff.tenant_id,
    now,
    { keyword: "", storeId: staff.store_id, endingWithinDays: days },
    { limit: 20, offset: 0 },
  );
}
