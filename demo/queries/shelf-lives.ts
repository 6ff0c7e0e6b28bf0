/** Shelf lives by goods: how long each keeps, how it is stored, and when its stock in hand ends first. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface ShelfLifeRow {
  goods_id: number;
  goods_name: string;
  code: string;
  storage: string;
  shelf_life_days: number;
  unit: string;
  /** Batches in stock, over every store. */
  batches: number;
  quantity: number;
  /** The soonest end of shelf life of the stock in hand; none without stock. */
  soonest_expiry: string | null;
}

const COLUMNS = `g.id AS goods_id, g.name AS goods_name, g.code, g.storage, g.shelf_life_days, u.name AS unit,
  COUNT(b.id) AS batches, COALESCE(SUM(b.quantity), 0) AS quantity, MIN(b.expiry_date) AS soonest_expiry`;
const FROM = `FROM goods g JOIN unit u ON u.id = g.unit_id
  LEFT JOIN stock_batch b ON b.goods_id = g.id AND b.quantity > 0`;

/** The goods whose stock ends soonest first; goods without stock last. */
export function shelfLifePage(
  db: Database,
  tenantId: number,
  filter: { keyword: string },
  slice: RowSlice,
): ShelfLifeRow[] {
  const where = new Conditions("g.tenant_id = ? AND g.active = 1", tenantId).containing(filter.keyword, [
    "g.name",
    "g.code",
  ]);
  return db
    .prepare(
      `SELECT ${COLUMNS} ${FROM} ${where.sql} GROUP BY g.id
       ORDER BY soonest_expiry IS NULL, soonest_expiry, g.code LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as ShelfLifeRow[];
}

export function shelfLifeOf(db: Database, tenantId: number, goodsId: number): ShelfLifeRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} ${FROM} WHERE g.tenant_id = ? AND g.id = ? AND g.active = 1 GROUP BY g.id`)
    .get(tenantId, goodsId) as ShelfLifeRow | undefined;
}
