/** The operation log: who changed what in the tenant's money and settings, newest first. */
import type { Database } from "better-sqlite3";
import type { RowSlice } from "./conditions.ts";

export interface OperationRow {
  id: number;
  action: string;
  detail: string;
  staff_name: string;
  created_at: number;
}

/**
 * The tenant is taken from the staff member, so an entry is filed under the tenant of whoever
 * acted. The caller supplies the time, which decides the entry's place in the list.
 */
export function logOperation(
  db: Database,
  staff: { id: number; tenant_id: number },
  action: string,
  detail: string,
  at: number,
): void {
  db.prepare(
    "INSERT INTO operation_log (tenant_id, staff_id, action, detail, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(staff.tenant_id, staff.id, action, detail, at);
}

/**
 * The name is read from the staff table on each query, so a renamed person appears under the new
 * name on old entries too.
 */
export function operationPage(db: Database, tenantId: number, slice: RowSlice): OperationRow[] {
  return db
    .prepare(
      `SELECT l.id, l.action, l.detail, s.realname AS staff_name, l.created_at FROM operation_log l
       JOIN staff s ON s.id = l.staff_id WHERE l.tenant_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as OperationRow[];
}
