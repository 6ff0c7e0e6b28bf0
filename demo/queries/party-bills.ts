/**
 * The bill of a customer or supplier: each order with what it came to and what was paid on it, and
 * each return, with what is owed after it. Its last balance is what the customer or supplier lists
 * show as owed.
 */
import type { Database } from "better-sqlite3";

export interface BillEntry {
  kind: "order" | "return";
  doc_id: number;
  doc_no: string;
  at: number;
  /** What the entry adds to what is owed. */
  charge: number;
  /** What it takes off: paid on the order, or the amount returned. */
  credit: number;
  /** Owed after it. */
  balance: number;
}

/** Per side, the documents of the bill; SQL names come from here, never from a request. */
const BILLS = {
  customer: `SELECT 'order' AS kind, id AS doc_id, order_no AS doc_no, order_date AS at,
      total_amount - discount_amount AS charge, paid_amount AS credit
    FROM sale_order WHERE customer_id = ? AND status IN ('confirmed', 'delivered')
    UNION ALL SELECT 'return', id, return_no, returned_at, 0, total_amount FROM sale_return WHERE customer_id = ?`,
  supplier: `SELECT 'order' AS kind, id AS doc_id, order_no AS doc_no, order_date AS at,
      total_amount AS charge, paid_amount AS credit
    FROM purchase_order WHERE supplier_id = ? AND status = 'received'
    UNION ALL SELECT 'return', id, return_no, returned_at, 0, total_amount FROM purchase_return WHERE supplier_id = ?`,
} as const;

/** The last `limit` entries of the bill, the newest first, each with the balance after it. */
export function partyBill(
  db: Database,
  side: keyof typeof BILLS,
  partyId: number,
  limit: number,
): BillEntry[] {
  const entries = db.prepare(`${BILLS[side]} ORDER BY at, doc_no`).all(partyId, partyId) as Omit<
    BillEntry,
    "balance"
  >[];
  let balance = 0;
  const withBalance = entries.map((entry) => {
    balance += entry.charge - entry.credit;
    return { ...entry, balance };
  });
  return withBalance.slice(-limit).reverse();
}
