/**
 * Vietnamese text folded for searching: without tone and vowel marks, "đ" as "d", in lower case, so
 * that a trader typing "hai dang" on a phone finds "Nhà hàng Hải Đăng".
 */
import type { Database } from "better-sqlite3";

export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").replace(/[đĐ]/g, "d").toLowerCase();
}

/** The SQL function that folds a column as `foldText` folds the keyword. */
export const FOLD_FUNCTION = "vn_fold";

const foldingDatabases = new WeakSet<Database>();

/** Gives the connection the folding function once; queries that search folded text call this first. */
export function withTextFolding(db: Database): Database {
  if (!foldingDatabases.has(db)) {
    db.function(FOLD_FUNCTION, { deterministic: true }, (value: unknown) =>
      typeof value === "string" ? foldText(value) : value,
    );
    foldingDatabases.add(db);
  }
  return db;
}
