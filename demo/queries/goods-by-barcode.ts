/** A goods found by its barcode, as a scan page adds it: with the price of the side that scans. */
import type { Database } from "better-sqlite3";

/** Sales pages take the retail price, purchase pages the purchase price. */
export type ScanSide = "sale" | "purchase";

export interface ScannedGoods {
  id: number;
  code: string;
  name: string;
  spec: string;
  unit: string;
  barcode: string;
  price: number;
}

export function goodsByBarcode(
  db: Database,
  tenantId: number,
  barcode: string,
  side: ScanSide,
): ScannedGoods | undefined {
  const price =
    side === "purchase"
      ? "g.purchase_price"
      : `COALESCE((SELECT gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id
          WHERE gp.goods_id = g.id ORDER BY pl.sort LIMIT 1), 0)`;
  return db
    .prepare(
      `SELECT g.id, g.code, g.name, g.spec, u.name AS unit, g.barcode, ${price} AS price
       FROM goods g JOIN unit u ON u.id = g.unit_id
       WHERE g.tenant_id = ? AND g.barcode = ? AND g.active = 1`,
    )
    .get(tenantId, barcode) as ScannedGoods | undefined;
}
