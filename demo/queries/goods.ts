/** Goods with their category, unit, prices by level and the stock held of them. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface GoodsRow {
  id: number;
  code: string;
  name: string;
  spec: string;
  barcode: string;
  storage: string;
  category_name: string;
  unit: string;
  /** The price at the first price level (retail). */
  retail_price: number;
  /**
   * Quantity summed over all batches of the goods; 0 when it has none.
   */
  stock: number;
}

/**
 * Adds what the detail query selects beyond COLUMNS; the two lists must be kept in step, because
 * the cast on the result is not checked at run time.
 */
export interface GoodsDetail extends GoodsRow {
  category_id: number;
  unit_id: number;
  shelf_life_days: number;
  purchase_price: number;
}

export interface GoodsPrice {
  level_name: string;
  price: number;
}

/**
 * Price and stock are subqueries rather than joins: joining several prices and several batches
 * would multiply the rows and inflate the stock. The retail price is the one at the level with the
 * lowest sort among those the goods has a price for, so with prices only at sorts 2 and 3 the one
 * at 2 is taken. Without any price it is 0.
 */
const COLUMNS = `g.id, g.code, g.name, g.spec, g.barcode, g.storage, gc.name AS category_name, u.name AS unit,
  COALESCE((SELECT gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id
    WHERE gp.goods_id = g.id ORDER BY pl.sort LIMIT 1), 0) AS retail_price,
  COALESCE((SELECT SUM(b.quantity) FROM stock_batch b WHERE b.goods_id = g.id), 0) AS stock`;
const FROM = "FROM goods g JOIN goods_category gc ON gc.id = g.category_id JOIN unit u ON u.id = g.unit_id";

/**
 * Lists active goods only, by the order of their category and then by code. The keyword is looked
 * for in code, name and barcode.
 */
export function goodsPage(
  db: Database,
  tenantId: number,
  filter: { keyword: string; categoryId?: number },
  slice: RowSlice,
): GoodsRow[] {
  const where = new Conditions("g.tenant_id = ? AND g.active = 1", tenantId).containing(filter.keyword, [
    "g.code",
    "g.name",
    "g.barcode",
  ]);
  if (filter.categoryId !== undefined) where.add("g.category_id = ?", filter.categoryId);
  return db
    .prepare(`SELECT ${COLUMNS} ${FROM} ${where.sql} ORDER BY gc.sort, g.code LIMIT ? OFFSET ?`)
    .all(...where.params, slice.limit, slice.offset) as GoodsRow[];
}

/**
 * Does not ask for active goods, unlike the lists, so a goods that was taken out of use can still
 * be opened by its id.
 */
export function goodsById(db: Database, tenantId: number, id: number): GoodsDetail | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS}, g.category_id, g.unit_id, g.shelf_life_days, g.purchase_price ${FROM}
       WHERE g.id = ? AND g.tenant_id = ?`,
    )
    .get(id, tenantId) as GoodsDetail | undefined;
}

/**
 * Returns only the levels that have a price for this goods. The first row is the one COLUMNS shows
 * as the retail price, as both sort by level.
 */
export function goodsPrices(db: Database, goodsId: number): GoodsPrice[] {
  return db
    .prepare(
      `SELECT pl.name AS level_name, gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id
       WHERE gp.goods_id = ? ORDER BY pl.sort`,
    )
    .all(goodsId) as GoodsPrice[];
}

export function goodsCategories(db: Database, tenantId: number): { id: number; name: string }[] {
  return db
    .prepare("SELECT id, name FROM goods_category WHERE tenant_id = ? ORDER BY sort")
    .all(tenantId) as { id: number; name: string }[];
}

/** The goods the cashier offers: every active goods with its retail price, in category order. */
export function cashierGoods(db: Database, tenantId: number): GoodsRow[] {
  // The same rows as goodsPage without keyword or category, but unpaged.
  return db
    .prepare(`SELECT ${COLUMNS} ${FROM} WHERE g.tenant_id = ? AND g.active = 1 ORDER BY gc.sort, g.code`)
    .all(tenantId) as GoodsRow[];
}

export function goodsUnits(db: Database, tenantId: number): { id: number; name: string }[] {
  return db.prepare("SELECT id, name FROM unit WHERE tenant_id = ? ORDER BY id").all(tenantId) as {
    id: number;
    name: string;
  }[];
}
