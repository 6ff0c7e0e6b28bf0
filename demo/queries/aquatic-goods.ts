/** The goods picker's list: every active goods with its category, prices by level and the stock at a store. */
import type { Database } from "better-sqlite3";
import type { AquaticListAnswer, AquaticProduct } from "../../src/exchange/contract.ts";

interface AquaticGoodsRow {
  id: number;
  code: string;
  name: string;
  category_id: number;
  category_name: string;
  unit: string;
  spec: string;
  /** Held at the asker's store, over its batches in stock. */
  stock: number;
}

export type AquaticGoods = AquaticProduct &
  AquaticGoodsRow & {
    /** Price by price level id. */
    prices: Record<string, number>;
  };

export interface AquaticGoodsList extends AquaticListAnswer {
  categories: { id: number; name: string }[];
  products: AquaticGoods[];
}

/**
 * Runs three queries and joins the prices to the goods in memory; joining them in SQL would repeat
 * each goods once per price level.
 */
export function aquaticGoodsList(db: Database, tenantId: number, storeId: number): AquaticGoodsList {
  const categories = db
    .prepare("SELECT id, name FROM goods_category WHERE tenant_id = ? ORDER BY sort, id")
    .all(tenantId) as { id: number; name: string }[];
  // The store's `?` stands in the subquery, ahead of the tenant's, so `storeId` is bound first.
  // Rounding to 3 places drops the residue of adding fractions (0.1 + 0.2 gives 0.3), and goods
  // without a batch in stock show 0, not null.
  const rows = db
    .prepare(
      `SELECT g.id, g.code, g.name, g.category_id, gc.name AS category_name, u.name AS unit, g.spec,
         COALESCE((SELECT ROUND(SUM(b.quantity), 3) FROM stock_batch b
           WHERE b.goods_id = g.id AND b.store_id = ? AND b.quantity > 0), 0) AS stock
       FROM goods g JOIN goods_category gc ON gc.id = g.category_id JOIN unit u ON u.id = g.unit_id
       WHERE g.tenant_id = ? AND g.active = 1 ORDER BY gc.sort, g.code`,
    )
    .all(storeId, tenantId) as AquaticGoodsRow[];
  // Inactive goods are not filtered out here; their prices are simply never looked up, since the
  // answer is built from the active rows.
  const prices = db
    .prepare(
      `SELECT gp.goods_id, gp.price_level_id, gp.price FROM goods_price gp JOIN goods g ON g.id = gp.goods_id
       WHERE g.tenant_id = ?`,
    )
    .all(tenantId) as { goods_id: number; price_level_id: number; price: number }[];
  const pricesByGoods = new Map<number, Record<string, number>>();
  // Turns one row per price into one record per goods: rows (5, 1, 100) and (5, 2, 90) become 5 →
  // {"1": 100, "2": 90}.
  for (const p of prices) {
    const own = pricesByGoods.get(p.goods_id) ?? {};
    own[String(p.price_level_id)] = p.price;
    pricesByGoods.set(p.goods_id, own);
  }
  // Goods without a price still appear, with an empty `prices` record.
  return {
    categories,
    products: rows.map((row) => ({ ...row, prices: pricesByGoods.get(row.id) ?? {} })),
  };
}
