/**
 * Records that are only a name, kept in lists of their own: goods groups, units, customer and supplier groups,
 * price levels, goods specs and attributes.
 */
import type { Database } from "better-sqlite3";
import type { RowSlice } from "./conditions.ts";

/** The tables and how many records use each of their rows; SQL names come from here, never from a request. */
export const NAMED_TABLES = {
  goods_category: {
    order: "sort, id",
    users: "SELECT COUNT(*) FROM goods g WHERE g.category_id = t.id AND g.active = 1",
  },
  unit: { order: "id", users: "SELECT COUNT(*) FROM goods g WHERE g.unit_id = t.id AND g.active = 1" },
  customer_category: { order: "id", users: "SELECT COUNT(*) FROM customer c WHERE c.category_id = t.id" },
  price_level: { order: "sort, id", users: "SELECT COUNT(*) FROM customer c WHERE c.price_level_id = t.id" },
  supplier_category: { order: "id", users: "SELECT COUNT(*) FROM supplier s WHERE s.category_id = t.id" },
  goods_spec: {
    order: "id",
    users:
      "SELECT COUNT(*) FROM goods g WHERE g.tenant_id = t.tenant_id AND g.spec = t.name AND g.active = 1",
  },
  goods_attribute: {
    order: "id",
    users: "SELECT COUNT(*) FROM goods_attribute_value v WHERE v.attribute_id = t.id",
  },
} as const;

export type NamedTable = keyof typeof NAMED_TABLES;

export interface NamedRow {
  id: number;
  name: string;
  users: number;
}

export function namedPage(db: Database, table: NamedTable, tenantId: number, slice: RowSlice): NamedRow[] {
  const { order, users } = NAMED_TABLES[table];
  return db
    .prepare(
      `SELECT t.id, t.name, (${users}) AS users FROM ${table} t WHERE t.tenant_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as NamedRow[];
}

export function namedExists(db: Database, table: NamedTable, tenantId: number, name: string): boolean {
  return Boolean(db.prepare(`SELECT 1 FROM ${table} WHERE tenant_id = ? AND name = ?`).get(tenantId, name));
}

/** Tables whose rows keep an order of their own. */
const SORTED: ReadonlySet<NamedTable> = new Set(["goods_category", "price_level"]);

/** Adds a row; in a table with an order of its own, it goes last. */
export function addNamed(db: Database, table: NamedTable, tenantId: number, name: string): number {
  const insert = SORTED.has(table)
    ? db
        .prepare(
          `INSERT INTO ${table} (tenant_id, name, sort)
           VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM ${table} WHERE tenant_id = ?))`,
        )
        .run(tenantId, name, tenantId)
    : db.prepare(`INSERT INTO ${table} (tenant_id, name) VALUES (?, ?)`).run(tenantId, name);
  return Number(insert.lastInsertRowid);
}
