/** Sales orders and their lines, for the order list, the order detail, customers and the dashboard. */
import type { Database } from "better-sqlite3";
import { addDays, DAY_MS, vnDate, vnDayStart } from "../store/vn-time.ts";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface SaleOrderFilter {
  keyword: string;
  startDate?: string;
  endDate?: string;
  status?: string;
  customerId?: number;
}

/**
 * One order as the list shows it. The names come from the joined customer and store, the rest from
 * the order itself. Discount and payment stay separate from `total_amount`, which has neither
 * taken off, so `amountDue` has to subtract both.
 */
export interface SaleOrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  customer_name: string;
  store_name: string;
  order_date: number;
  status: string;
  total_amount: number;
  /** A fraction of the goods' total; the amount was worked out from it. */
  discount_rate: number;
  discount_amount: number;
  paid_amount: number;
}

export interface SaleOrderDetail extends SaleOrderRow {
  customer_phone: string;
  customer_address: string;
  staff_name: string;
  note: string;
}

/**
 * One line of an order, with names looked up from the goods. `batch_no` is null when the line is
 * tied to no batch.
 */
export interface SaleOrderLine {
  goods_id: number;
  goods_name: string;
  spec: string;
  unit: string;
  batch_no: string | null;
  quantity: number;
  unit_price: number;
  amount: number;
}

/**
 * Shared by the list and the detail, so both fill the same `SaleOrderRow` fields. The aliases `o`,
 * `c` and `s` are relied on by the conditions and extra columns added below.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.customer_id, c.name AS customer_name, s.name AS store_name,
  o.order_date, o.status, o.total_amount, o.discount_rate, o.discount_amount, o.paid_amount`;
const ORDER_FROM = `FROM sale_order o JOIN customer c ON c.id = o.customer_id JOIN store s ON s.id = o.store_id`;

/** Newest first. */
export function saleOrderPage(
  db: Database,
  tenantId: number,
  filter: SaleOrderFilter,
  slice: RowSlice,
): SaleOrderRow[] {
  const where = new Conditions("o.tenant_id = ?", tenantId)
    .containing(filter.keyword, ["o.order_no", "c.name", "c.phone"])
    .betweenDays("o.order_date", filter.startDate, filter.endDate);
  // An empty status adds no condition, so it lists orders of every status. The customer id is
  // compared with undefined instead, so an id of 0 would still filter.
  if (filter.status) where.add("o.status = ?", filter.status);
  if (filter.customerId !== undefined) where.add("o.customer_id = ?", filter.customerId);
  // The id settles the order of sales with the same `order_date`. Without it, a row could show up
  // on two pages or on none. Limit and offset are bound last because their placeholders close the
  // statement.
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} ${where.sql} ORDER BY o.order_date DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as SaleOrderRow[];
}

/**
 * An id belonging to another tenant gives undefined, the same as an id that does not exist. The
 * staff join is an inner one, so an order is found only if its staff row exists.
 */
export function saleOrderById(db: Database, tenantId: number, id: number): SaleOrderDetail | undefined {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, c.phone AS customer_phone, c.address AS customer_address,
         st.realname AS staff_name, o.note
       ${ORDER_FROM} JOIN staff st ON st.id = o.staff_id
       WHERE o.id = ? AND o.tenant_id = ?`,
    )
    .get(id, tenantId) as SaleOrderDetail | undefined;
}

/**
 * There is no tenant condition here, so the order id should come from a lookup that has one, such
 * as `saleOrderById`. The left join keeps lines without a batch; an inner join would drop them
 * from the order.
 */
export function saleOrderLines(db: Database, orderId: number): SaleOrderLine[] {
  return db
    .prepare(
      `SELECT i.goods_id, g.name AS goods_name, g.spec, u.name AS unit, b.batch_no,
         i.quantity, i.unit_price, i.amount
       FROM sale_order_item i JOIN goods g ON g.id = i.goods_id JOIN unit u ON u.id = g.unit_id
         LEFT JOIN stock_batch b ON b.id = i.batch_id
       WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(orderId) as SaleOrderLine[];
}

/** What the customer owes on an order: its total less the discount, less what was paid. */
export function amountDue(order: Pick<SaleOrderRow, "total_amount" | "discount_amount" | "paid_amount">) {
  // With a total of 1,000,000, a discount of 50,000 and 600,000 paid, 350,000 is due. The result
  // goes negative if more was paid than the discounted total.
  return order.total_amount - order.discount_amount - order.paid_amount;
}

export interface DaySales {
  date: string;
  amount: number;
  count: number;
}

/** Sales (less discounts, cancelled orders left out) of each of the last `days` Vietnamese days, oldest first. */
export function dailySales(db: Database, tenantId: number, now: number, days: number): DaySales[] {
  const today = vnDate(now);
  // Today is one of the `days`, hence the minus one: 7 days ending on 10 March start on 4 March.
  const first = addDays(today, -(days - 1));
  // The range includes the first day's start and excludes the start of tomorrow, so an order at
  // midnight falls in one day only.
  const rows = db
    .prepare(
      `SELECT order_date, total_amount - discount_amount AS amount FROM sale_order
       WHERE tenant_id = ? AND status <> 'cancelled' AND order_date >= ? AND order_date < ?`,
    )
    .all(tenantId, vnDayStart(first), vnDayStart(today) + DAY_MS) as { order_date: number; amount: number }[];
  // Days are seeded with zeros before the orders are added, so a day without sales still appears.
  // A Map keeps insertion order, which makes the result run oldest first without sorting.
  const byDay = new Map<string, DaySales>();
  for (let i = 0; i < days; i += 1) {
    const date = addDays(first, i);
    byDay.set(date, { date, amount: 0, count: 0 });
  }
  for (const row of rows) {
    const day = byDay.get(vnDate(row.order_date));
    if (!day) continue;
    day.amount += row.amount;
    day.count += 1;
  }
  return [...byDay.values()];
}
