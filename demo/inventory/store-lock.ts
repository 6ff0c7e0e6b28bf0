/**
 * A running stock check locks its store: nothing that moves its stock is written until the check
 * ends, so that what was counted is what the store holds.
 */
import type { Database } from "better-sqlite3";
import type { LanguageCode } from "../client-tables.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";

const LOCKED = {
  vi_VN: "{0} đang kiểm kê, tạm ngừng nhập xuất kho đến khi kiểm kê xong.",
  en_US: "{0} is counting its stock: no goods move in or out until the count is done.",
  zh_CN: "{0}正在盘点，盘点结束前暂停出入库。",
  zh_HK: "{0}正在盤點，盤點結束前暫停出入庫。",
} satisfies ScreenText;

export interface RunningCheck {
  id: number;
  store_id: number;
  store_name: string;
  staff_name: string;
  started_at: number;
}

export function runningCheck(db: Database, storeId: number): RunningCheck | undefined {
  return db
    .prepare(
      `SELECT c.id, c.store_id, s.name AS store_name, st.realname AS staff_name, c.started_at
       FROM stock_check c JOIN store s ON s.id = c.store_id JOIN staff st ON st.id = c.staff_id
       WHERE c.store_id = ? AND c.ended_at IS NULL`,
    )
    .get(storeId) as RunningCheck | undefined;
}

/** Why the store's stock cannot move now, or nothing when it can. */
export function lockRefusal(
  db: Database,
  storeId: number,
  language: LanguageCode = "vi_VN",
): string | undefined {
  const check = runningCheck(db, storeId);
  return check && filledText(LOCKED, language, check.store_name);
}
