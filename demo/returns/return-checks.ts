/** What a sales or purchase return is checked against when it is written: the order, the store's lock, what can go back. */
import type { Database } from "better-sqlite3";
import { lockRefusal } from "../inventory/store-lock.ts";
import { overReturn, type Returnable, type ReturnInput } from "./sale-return-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export interface ReturnOrder {
  /** The order's table; SQL names come from here, never from a request. */
  table: "sale_order" | "purchase_order";
  /** What is said when the order is none that goods can go back from. */
  none: string | ScreenText;
  notInOrder: string | ScreenText;
}

/** The order's goods by id, with what of each can go back; a text says why the return cannot be taken. */
export function checkReturn<Line extends Returnable & { goods_id: number }>(
  db: Database,
  input: ReturnInput,
  returnable: readonly Line[],
  order: ReturnOrder,
  language: LanguageCode = "vi_VN",
): Map<number, Line> | string {
  const lines = new Map(returnable.map((line) => [line.goods_id, line]));
  if (lines.size === 0) return textIn(order.none, language);
  const { store_id: storeId } = db
    .prepare(`SELECT store_id FROM ${order.table} WHERE id = ?`)
    .get(input.orderId) as { store_id: number };
  return (
    lockRefusal(db, storeId, language) ??
    overReturn(input.lines, lines, textIn(order.notInOrder, language), language) ??
    lines
  );
}
