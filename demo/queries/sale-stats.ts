/** The sales statistics: a period's takings in sum, by day, by goods and by store. Cancelled orders never count. */
import type { Database } from "better-sqlite3";
import { addDays, DAY_MS, vnDate, vnDayStart } from "../store/vn-time.ts";

export interface StatPeriod {
  tenantId: number;
  /** First and last Vietnamese day, "YYYY-MM-DD", both included. */
  startDate: string;
  endDate: string;
  storeId?: number;
}

export interface PeriodSummary {
  orders: number;
  /** Goods value before discounts. */
  gross: number;
  discount: number;
  /** What the customers owe: gross less discounts. */
  revenue: number;
  /** Kilograms sold, over the goods sold by weight. */
  kilograms: number;
}

export interface DayRevenue {
  date: string;
  orders: number;
  revenue: number;
}

export interface GoodsRevenue {
  goods_id: number;
  name: string;
  unit: string;
  quantity: number;
  /** The lines' amounts: the goods value, before the order's discount. */
  revenue: number;
}

export interface StoreRevenue {
  store_id: number;
  name: string;
  orders: number;
  revenue: number;
}

export interface GoodsDay {
  date: string;
  quantity: number;
  revenue: number;
}

/** Whole days of a period, at least one. */
export function periodDays(period: Pick<StatPeriod, "startDate" | "endDate">): number {
  return Math.max(1, Math.round((vnDayStart(period.endDate) - vnDayStart(period.startDate)) / DAY_MS) + 1);
}

/** The period of the same length that ends the day before this one starts. */
export function previousPeriod(period: StatPeriod): StatPeriod {
  const days = periodDays(period);
  return {
    ...period,
    startDate: addDays(period.startDate, -days),
    endDate: addDays(period.startDate, -1),
  };
}

/** The WHERE clause over `sale_order o` for the period, and its values. */
export function orderConditions(period: StatPeriod): { sql: string; params: unknown[] } {
  const params: unknown[] = [
    period.tenantId,
    vnDayStart(period.startDate),
    vnDayStart(period.endDate) + DAY_MS,
  ];
  let sql = "o.tenant_id = ? AND o.status <> 'cancelled' AND o.order_date >= ? AND o.order_date < ?";
  if (period.storeId !== undefined) {
    sql += " AND o.store_id = ?";
    params.push(period.storeId);
  }
  return { sql, params };
}

export function periodSummary(db: Database, period: StatPeriod): PeriodSummary {
  const where = orderConditions(period);
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(o.total_amount), 0) AS gross,
         COALESCE(SUM(o.discount_amount), 0) AS discount
       FROM sale_order o WHERE ${where.sql}`,
    )
    .get(...where.params) as Omit<PeriodSummary, "revenue" | "kilograms">;
  const weight = db
    .prepare(
      `SELECT COALESCE(SUM(i.quantity), 0) AS kilograms
       FROM sale_order o JOIN sale_order_item i ON i.order_id = o.id
         JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE ${where.sql} AND u.name = 'kg'`,
    )
    .get(...where.params) as { kilograms: number };
  return { ...totals, revenue: totals.gross - totals.discount, kilograms: weight.kilograms };
}

/** Every day of the period, oldest first, days without sales included. */
export function dailyRevenue(db: Database, period: StatPeriod): DayRevenue[] {
  const where = orderConditions(period);
  const rows = db
    .prepare(
      `SELECT o.order_date, o.total_amount - o.discount_amount AS amount FROM sale_order o WHERE ${where.sql}`,
    )
    .all(...where.params) as { order_date: number; amount: number }[];
  const byDay = new Map<string, DayRevenue>();
  for (let i = 0; i < periodDays(period); i += 1) {
    const date = addDays(period.startDate, i);
    byDay.set(date, { date, orders: 0, revenue: 0 });
  }
  for (const row of rows) {
    const day = byDay.get(vnDate(row.order_date));
    if (!day) continue;
    day.orders += 1;
    day.revenue += row.amount;
  }
  return [...byDay.values()];
}

/** The goods that took at least `minRevenue` in the period, the best first. */
export function goodsRevenue(
  db: Database,
  period: StatPeriod,
  minRevenue: number,
  limit: number,
): GoodsRevenue[] {
  const where = orderConditions(period);
  return db
    .prepare(
      `SELECT g.id AS goods_id, g.name, u.name AS unit, SUM(i.quantity) AS quantity, SUM(i.amount) AS revenue
       FROM sale_order o JOIN sale_order_item i ON i.order_id = o.id
         JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
       WHERE ${where.sql}
       GROUP BY g.id HAVING SUM(i.amount) >= ? ORDER BY revenue DESC, g.id LIMIT ?`,
    )
    .all(...where.params, minRevenue, limit) as GoodsRevenue[];
}

export function storeRevenue(db: Database, period: StatPeriod): StoreRevenue[] {
  const where = orderConditions(period);
  return db
    .prepare(
      `SELECT s.id AS store_id, s.name, COUNT(o.id) AS orders,
         COALESCE(SUM(o.total_amount - o.discount_amount), 0) AS revenue
       FROM store s LEFT JOIN sale_order o ON o.store_id = s.id AND ${where.sql}
       WHERE s.tenant_id = ? GROUP BY s.id ORDER BY revenue DESC, s.id`,
    )
    .all(...where.params, period.tenantId) as StoreRevenue[];
}

/** One goods day by day over the period, days without sales left out. */
export function goodsDays(db: Database, period: StatPeriod, goodsId: number): GoodsDay[] {
  const where = orderConditions(period);
  const rows = db
    .prepare(
      `SELECT o.order_date, i.quantity, i.amount FROM sale_order o JOIN sale_order_item i ON i.order_id = o.id
       WHERE ${where.sql} AND i.goods_id = ? ORDER BY o.order_date`,
    )
    .all(...where.params, goodsId) as { order_date: number; quantity: number; amount: number }[];
  const byDay = new Map<string, GoodsDay>();
  for (const row of rows) {
    const date = vnDate(row.order_date);
    const day = byDay.get(date) ?? { date, quantity: 0, revenue: 0 };
    day.quantity += row.quantity;
    day.revenue += row.amount;
    byDay.set(date, day);
  }
  return [...byDay.values()];
}

/** The latest order of the period with the goods on it. */
export function latestOrderWithGoods(db: Database, period: StatPeriod, goodsId: number): number | undefined {
  const where = orderConditions(period);
  const row = db
    .prepare(
      `SELECT o.id FROM sale_order o WHERE ${where.sql}
         AND EXISTS (SELECT 1 FROM sale_order_item i WHERE i.order_id = o.id AND i.goods_id = ?)
       ORDER BY o.order_date DESC, o.id DESC LIMIT 1`,
    )
    .get(...where.params, goodsId) as { id: number } | undefined;
  return row?.id;
}
