/** Stock by goods and store, and the batches it is held in with their shelf lives. */
import type { Database } from "better-sqlite3";
import { addDays, vnDate, vnDaysUntil } from "../store/vn-time.ts";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface StockRow {
  goods_id: number;
  code: string;
  name: string;
  spec: string;
  unit: string;
  quantity: number;
  value: number;
  batches: number;
  /** The soonest end of shelf life among the batches in stock, "YYYY-MM-DD". */
  first_expiry: string | null;
}

export interface StoreStock {
  store_id: number;
  store_name: string;
  quantity: number;
  batches: number;
}

/**
 * One batch with the names of its goods, unit and store. `quantity` is what is left in it, and
 * `cost_price` is per unit of the goods.
 */
export interface BatchRow {
  id: number;
  batch_no: string;
  goods_id: number;
  goods_name: string;
  spec: string;
  unit: string;
  store_name: string;
  production_date: string;
  expiry_date: string;
  shelf_life_days: number;
  quantity: number;
  cost_price: number;
  /** Whole days from today to the end of shelf life; negative once past. */
  days_left: number;
}

/**
 * The supplier is optional: a batch without one has null for both its id and its name.
 */
export interface BatchDetail extends BatchRow {
  store_id: number;
  supplier_id: number | null;
  supplier_name: string | null;
  received_at: number;
}

export interface StockFilter {
  keyword: string;
  storeId?: number;
}

export interface BatchFilter extends StockFilter {
  /** Only batches whose shelf life ends within this many days (or has ended). */
  endingWithinDays?: number;
}

/**
 * A batch as the queries return it. `days_left` depends on the current day, so it is worked out
 * after reading.
 */
type StoredBatch = Omit<BatchRow, "days_left">;

/**
 * Takes the clock first, then the batch, so that one `now` serves a whole page. The type parameter
 * keeps the extra fields of a `BatchDetail` when `batchById` passes one through.
 */
const withDaysLeft =
  (now: number) =>
  <B extends StoredBatch>(batch: B): B & { days_left: number } => ({
    ...batch,
    days_left: vnDaysUntil(batch.expiry_date, now),
  });

export function stockPage(db: Database, tenantId: number, filter: StockFilter, slice: RowSlice): StockRow[] {
  // These conditions narrow the batches inside the subquery, before the left join. In the outer
  // WHERE they would remove goods without stock; here such goods stay in the list with quantity 0,
  // value 0 and no expiry.
  const stored = new Conditions("b.quantity > 0");
  if (filter.storeId !== undefined) stored.add("b.store_id = ?", filter.storeId);
  const where = new Conditions("g.tenant_id = ? AND g.active = 1", tenantId).containing(filter.keyword, [
    "g.code",
    "g.name",
    "g.barcode",
  ]);
  // Parameters are bound by position, and the subquery comes before the outer WHERE, so
  // `stored.params` must precede `where.params`. The value adds up batch by batch: 10 at 200 and 5
  // at 220 make 3,100.
  return db
    .prepare(
      `SELECT g.id AS goods_id, g.code, g.name, g.spec, u.name AS unit,
         COALESCE(SUM(b.quantity), 0) AS quantity, COALESCE(SUM(b.quantity * b.cost_price), 0) AS value,
         COUNT(b.id) AS batches, MIN(b.expiry_date) AS first_expiry
       FROM goods g JOIN unit u ON u.id = g.unit_id
         LEFT JOIN (SELECT * FROM stock_batch b ${stored.sql}) b ON b.goods_id = g.id
       ${where.sql} GROUP BY g.id ORDER BY g.code LIMIT ? OFFSET ?`,
    )
    .all(...stored.params, ...where.params, slice.limit, slice.offset) as StockRow[];
}

/**
 * The goods and quantity tests sit in the join's ON clause, so a store holding none of the goods
 * is still listed with zeros. That clause also puts `goodsId` ahead of `tenantId` among the
 * parameters.
 */
export function stockByStore(db: Database, tenantId: number, goodsId: number): StoreStock[] {
  return db
    .prepare(
      `SELECT s.id AS store_id, s.name AS store_name, COALESCE(SUM(b.quantity), 0) AS quantity,
         COUNT(b.id) AS batches
       FROM store s LEFT JOIN stock_batch b ON b.store_id = s.id AND b.goods_id = ? AND b.quantity > 0
       WHERE s.tenant_id = ? GROUP BY s.id ORDER BY s.id`,
    )
    .all(goodsId, tenantId) as StoreStock[];
}

/**
 * Neither the columns nor the joins restrict the tenant. A query built on them has to add
 * `s.tenant_id` itself, as both below do.
 */
const BATCH_COLUMNS = `b.id, b.batch_no, b.goods_id, g.name AS goods_name, g.spec, u.name AS unit,
  s.name AS store_name, b.production_date, b.expiry_date, b.shelf_life_days, b.quantity, b.cost_price`;
const BATCH_FROM = `FROM stock_batch b JOIN goods g ON g.id = b.goods_id JOIN unit u ON u.id = g.unit_id
  JOIN store s ON s.id = b.store_id`;

/** Batches in stock, the soonest end of shelf life first. */
export function batchPage(
  db: Database,
  tenantId: number,
  now: number,
  filter: BatchFilter & { goodsId?: number },
  slice: RowSlice,
): BatchRow[] {
  const where = new Conditions("s.tenant_id = ? AND b.quantity > 0", tenantId).containing(filter.keyword, [
    "b.batch_no",
    "g.name",
    "g.code",
  ]);
  if (filter.storeId !== undefined) where.add("b.store_id = ?", filter.storeId);
  if (filter.goodsId !== undefined) where.add("b.goods_id = ?", filter.goodsId);
  // The last day counts: on 10 March, 7 days takes in batches ending on 17 March or earlier, those
  // already ended included. A value of 0 still filters, which is why the test is against
  // undefined.
  if (filter.endingWithinDays !== undefined)
    where.add("b.expiry_date <= ?", addDays(vnDate(now), filter.endingWithinDays));
  const rows = db
    .prepare(
      `SELECT ${BATCH_COLUMNS} ${BATCH_FROM} ${where.sql} ORDER BY b.expiry_date, b.batch_no LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as StoredBatch[];
  return rows.map(withDaysLeft(now));
}

/**
 * Unlike `batchPage`, this does not ask for a quantity above 0, so a used-up batch can still be
 * opened. The supplier is left-joined, or batches without one would not be found.
 */
export function batchById(db: Database, tenantId: number, now: number, id: number): BatchDetail | undefined {
  const row = db
    .prepare(
      `SELECT ${BATCH_COLUMNS}, b.store_id, b.supplier_id, sp.name AS supplier_name, b.received_at
       ${BATCH_FROM} LEFT JOIN supplier sp ON sp.id = b.supplier_id
       WHERE b.id = ? AND s.tenant_id = ?`,
    )
    .get(id, tenantId) as Omit<BatchDetail, "days_left"> | undefined;
  // When no batch matched, the undefined row is returned as it is and never reaches the spread.
  return row && withDaysLeft(now)(row);
}

/**
 * Gives an empty string for a store that does not exist or belongs to another tenant, so callers
 * cannot tell the two apart.
 */
export function storeName(db: Database, tenantId: number, storeId: number): string {
  const row = db.prepare("SELECT name FROM store WHERE id = ? AND tenant_id = ?").get(storeId, tenantId) as
    { name: string } | undefined;
  return row?.name ?? "";
}

export function stores(db: Database, tenantId: number): { id: number; name: string }[] {
  return db.prepare("SELECT id, name FROM store WHERE tenant_id = ? ORDER BY id").all(tenantId) as {
    id: number;
    name: string;
  }[];
}
