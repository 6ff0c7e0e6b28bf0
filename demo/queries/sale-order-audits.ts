/** The audit of draft sales orders: each decision is kept, and a pass confirms the order. */
import type { Database } from "better-sqlite3";

/** The codes the audit prompt gives: 2 to pass, 3 to reject. */
export const AUDIT_CODES = { pass: 2, reject: 3 } as const;
export type AuditCode = (typeof AUDIT_CODES)[keyof typeof AUDIT_CODES];

export interface OrderAudit {
  code: AuditCode;
  note: string;
  staff_name: string;
  created_at: number;
}

export function auditsOfOrder(db: Database, orderId: number): OrderAudit[] {
  return db
    .prepare(
      `SELECT a.code, a.note, s.realname AS staff_name, a.created_at FROM sale_order_audit a
       JOIN staff s ON s.id = a.staff_id WHERE a.order_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(orderId) as OrderAudit[];
}

/** Records the decision on a draft; false when the order is no draft (any more). */
export function auditDraft(
  db: Database,
  audit: { orderId: number; code: AuditCode; note: string; staffId: number; at: number },
): boolean {
  return db.transaction(() => {
    const order = db.prepare("SELECT status FROM sale_order WHERE id = ?").get(audit.orderId) as
      { status: string } | undefined;
    if (order?.status !== "draft") return false;
    db.prepare(
      "INSERT INTO sale_order_audit (order_id, staff_id, code, note, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(audit.orderId, audit.staffId, audit.code, audit.note, audit.at);
    if (audit.code === AUDIT_CODES.pass) {
      db.prepare("UPDATE sale_order SET status = 'confirmed' WHERE id = ?").run(audit.orderId);
    }
    return true;
  })();
}

/** Cancels a draft of the tenant; false for any other order. */
export function cancelDraft(db: Database, tenantId: number, orderId: number): boolean {
  return (
    db
      .prepare(
        "UPDATE sale_order SET status = 'cancelled' WHERE id = ? AND tenant_id = ? AND status = 'draft'",
      )
      .run(orderId, tenantId).changes === 1
  );
}
