/**
 * The profit of a period: takings less what the goods cost (the cost of the batch each line took, else
 * the goods' purchase price), less expenses, plus other income; the goods that sold best with the
 * profit each made; and the purchases of the period by supplier.
 */
import type { Database } from "better-sqlite3";
import { DAY_MS, vnDate, vnDayStart } from "../store/vn-time.ts";
import { dailyRevenue, orderConditions, type StatPeriod } from "./sale-stats.ts";

const LINE_COST = "i.quantity * COALESCE(b.cost_price, g.purchase_price)";
const LINES = `sale_order o JOIN sale_order_item i ON i.order_id = o.id JOIN goods g ON g.id = i.goods_id
  LEFT JOIN stock_batch b ON b.id = i.batch_id`;

export interface ProfitSummary {
  revenue: number;
  cost: number;
  expenses: number;
  income: number;
  gross: number;
  net: number;
}

function daySum(db: Database, table: "expense" | "income", column: string, period: StatPeriod): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS amount FROM ${table} WHERE tenant_id = ? AND ${column} BETWEEN ? AND ?`,
    )
    .get(period.tenantId, period.startDate, period.endDate) as { amount: number };
  return row.amount;
}

export function profitSummary(db: Database, period: StatPeriod): ProfitSummary {
  const where = orderConditions(period);
  const revenue = dailyRevenue(db, period).reduce((sum, day) => sum + day.revenue, 0);
  const { cost } = db
    .prepare(`SELECT COALESCE(SUM(${LINE_COST}), 0) AS cost FROM ${LINES} WHERE ${where.sql}`)
    .get(...where.params) as { cost: number };
  // Expenses and other income belong to the tenant, not to one store.
  const expenses = period.storeId === undefined ? daySum(db, "expense", "paid_on", period) : 0;
  const income = period.storeId === undefined ? daySum(db, "income", "received_on", period) : 0;
  const gross = revenue - Math.round(cost);
  return { revenue, cost: Math.round(cost), expenses, income, gross, net: gross - expenses + income };
}

/** Takings and gross profit day by day. */
export function dailyProfit(
  db: Database,
  period: StatPeriod,
): { date: string; revenue: number; gross: number }[] {
  const where = orderConditions(period);
  const costs = db
    .prepare(
      `SELECT CAST((o.order_date - ?) / ${DAY_MS} AS INTEGER) AS day, SUM(${LINE_COST}) AS cost
       FROM ${LINES} WHERE ${where.sql} GROUP BY day`,
    )
    .all(vnDayStart(period.startDate), ...where.params) as { day: number; cost: number }[];
  const costByDate = new Map(
    costs.map((c) => [vnDate(vnDayStart(period.startDate) + c.day * DAY_MS), c.cost]),
  );
  return dailyRevenue(db, period).map((day) => ({
    date: day.date,
    revenue: day.revenue,
    gross: day.revenue - Math.round(costByDate.get(day.date) ?? 0),
  }));
}

export interface HotGoods {
  goods_id: number;
  name: string;
  unit: string;
  quantity: number;
  orders: number;
  revenue: number;
  profit: number;
}

/** The goods sold most by quantity in the period. */
export function hotGoods(db: Database, period: StatPeriod, limit: number): HotGoods[] {
  const where = orderConditions(period);
  return (
    db
      .prepare(
        `SELECT g.id AS goods_id, g.name, u.name AS unit, SUM(i.quantity) AS quantity, COUNT(DISTINCT o.id) AS orders,
           SUM(i.amount) AS revenue, SUM(i.amount) - SUM(${LINE_COST}) AS profit
         FROM ${LINES} JOIN unit u ON u.id = g.unit_id WHERE ${where.sql}
         GROUP BY g.id ORDER BY quantity DESC, g.id LIMIT ?`,
      )
      .all(...where.params, limit) as HotGoods[]
  ).map((g) => ({ ...g, profit: Math.round(g.profit) }));
}

export interface SupplierPurchases {
  supplier_id: number;
  name: string;
  orders: number;
  amount: number;
  paid: number;
}

/** Received purchases of the period by supplier, the largest first. */
export function purchasesBySupplier(db: Database, period: StatPeriod): SupplierPurchases[] {
  const params: unknown[] = [
    period.tenantId,
    vnDayStart(period.startDate),
    vnDayStart(period.endDate) + DAY_MS,
  ];
  let store = "";
  if (period.storeId !== undefined) {
    store = "AND p.store_id = ?";
    params.push(period.storeId);
  }
  return db
    .prepare(
      `SELECT s.id AS supplier_id, s.name, COUNT(p.id) AS orders, SUM(p.total_amount) AS amount, SUM(p.paid_amount) AS paid
       FROM purchase_order p JOIN supplier s ON s.id = p.supplier_id
       WHERE p.tenant_id = ? AND p.status = 'received' AND p.order_date >= ? AND p.order_date < ? ${store}
       GROUP BY s.id ORDER BY amount DESC, s.id`,
    )
    .all(...params) as SupplierPurchases[];
}
