/** Price levels: who buys at each, and what each goods costs there. */
import type { Database } from "better-sqlite3";
import type { RowSlice } from "./conditions.ts";

export interface PriceLevelRow {
  id: number;
  name: string;
  customers: number;
  priced_goods: number;
}

export interface LevelPrice {
  goods_id: number;
  goods_name: string;
  unit: string;
  price: number;
  purchase_price: number;
}

/**
 * Each count is a subquery of its own, so a level without customers or prices still gives 0, and
 * the counts can't multiply as two joins would: 3 customers and 4 prices stay 3 and 4, not 12 and
 * 12. A query that uses these columns must alias price_level as l.
 */
const COLUMNS = `l.id, l.name,
  (SELECT COUNT(*) FROM customer c WHERE c.price_level_id = l.id) AS customers,
  (SELECT COUNT(*) FROM goods_price p WHERE p.price_level_id = l.id) AS priced_goods`;

/** In the levels' own order. */
export function priceLevelPage(db: Database, tenantId: number, slice: RowSlice): PriceLevelRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM price_level l WHERE l.tenant_id = ? ORDER BY l.sort, l.id LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as PriceLevelRow[];
}

/**
 * Gives undefined for an unknown id and also for a level of another tenant.
 */
export function priceLevelById(db: Database, tenantId: number, id: number): PriceLevelRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM price_level l WHERE l.tenant_id = ? AND l.id = ?`)
    .get(tenantId, id) as PriceLevelRow | undefined;
}

/**
 * Checks no tenant, so the level id must already be known to belong to the caller's tenant.
 * Inactive goods are skipped here but still counted in priced_goods.
 */
export function pricesAtLevel(db: Database, levelId: number, limit: number): LevelPrice[] {
  return db
    .prepare(
      `SELECT g.id AS goods_id, g.name AS goods_name, u.name AS unit, p.price, g.purchase_price
       FROM goods_price p JOIN goods g ON g.id = p.goods_id JOIN unit u ON u.id = g.unit_id
       JOIN goods_category c ON c.id = g.category_id
       WHERE p.price_level_id = ? AND g.active = 1 ORDER BY c.sort, g.code LIMIT ?`,
    )
    .all(levelId, limit) as LevelPrice[];
}

export function customersAtLevel(
  db: Database,
  levelId: number,
  limit: number,
): { id: number; name: string }[] {
  return db
    .prepare("SELECT id, name FROM customer WHERE price_level_id = ? ORDER BY code LIMIT ?")
    .all(levelId, limit) as { id: number; name: string }[];
}
