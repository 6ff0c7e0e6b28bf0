/** The records the autocomplete selector lists: customers and suppliers found by part of a name, code or phone. */
import type { Database } from "better-sqlite3";
import { containsPattern } from "./conditions.ts";
import { FOLD_FUNCTION, foldText, withTextFolding } from "./text-folding.ts";

/** Enough for the selector's pages of six; a longer answer only says the keyword is too short. */
export const SEARCH_LIMIT = 60;

export interface CustomerRecord {
  id: number;
  code: string;
  name: string;
  /** The phone, shown in the selector's second column. */
  mobile: string;
  address: string;
  price_level_id: number;
  price_level_name: string;
}

export interface SupplierRecord {
  id: number;
  code: string;
  name: string;
  mobile: string;
  contact: string;
  address: string;
}

function matching(alias: string, foldedColumns: readonly string[], plainColumns: readonly string[]) {
  return [
    ...foldedColumns.map((c) => `${FOLD_FUNCTION}(${alias}.${c}) LIKE ? ESCAPE '\\'`),
    ...plainColumns.map((c) => `${alias}.${c} LIKE ? ESCAPE '\\'`),
  ].join(" OR ");
}

export function searchCustomers(db: Database, tenantId: number, keyword: string): CustomerRecord[] {
  const pattern = containsPattern(foldText(keyword));
  return withTextFolding(db)
    .prepare(
      `SELECT c.id, c.code, c.name, c.phone AS mobile, c.address, c.price_level_id,
         pl.name AS price_level_name
       FROM customer c JOIN price_level pl ON pl.id = c.price_level_id
       WHERE c.tenant_id = ? AND (${matching("c", ["name", "code", "contact"], ["phone"])})
       ORDER BY c.code LIMIT ?`,
    )
    .all(tenantId, pattern, pattern, pattern, pattern, SEARCH_LIMIT) as CustomerRecord[];
}

export function searchSuppliers(db: Database, tenantId: number, keyword: string): SupplierRecord[] {
  const pattern = containsPattern(foldText(keyword));
  return withTextFolding(db)
    .prepare(
      `SELECT s.id, s.code, s.name, s.phone AS mobile, s.contact, s.address FROM supplier s
       WHERE s.tenant_id = ? AND (${matching("s", ["name", "code", "contact"], ["phone"])})
       ORDER BY s.code LIMIT ?`,
    )
    .all(tenantId, pattern, pattern, pattern, pattern, SEARCH_LIMIT) as SupplierRecord[];
}
