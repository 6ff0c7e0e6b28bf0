/** What came back to each store in a period, for the sales statistics by store. */
import type { Database } from "better-sqlite3";
import { DAY_MS, vnDayStart } from "../store/vn-time.ts";
import type { StatPeriod } from "./sale-stats.ts";

/** The amount of the sales returns of the period, by store id; stores with none are left out. */
export function returnsByStore(db: Database, period: StatPeriod): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT store_id, SUM(total_amount) AS amount FROM sale_return
       WHERE tenant_id = ? AND returned_at >= ? AND returned_at < ? GROUP BY store_id`,
    )
    .all(period.tenantId, vnDayStart(period.startDate), vnDayStart(period.endDate) + DAY_MS) as {
    store_id: number;
    amount: number;
  }[];
  return new Map(rows.map((row) => [row.store_id, row.amount]));
}
