import type { Database } from "better-sqlite3";

/** The numbered documents and their number columns; SQL names come from here, never from a request. */
const NUMBERED = {
  sale_order: "order_no",
  receipt: "receipt_no",
  payment: "payment_no",
  fund_transfer: "transfer_no",
} as const;

/** The next number after the highest of its prefix, e.g. "BH20260310" + "004". */
export function nextDocumentNumber(
  db: Database,
  table: keyof typeof NUMBERED,
  prefix: string,
  width: number,
): string {
  const column = NUMBERED[table];
  const last = db
    .prepare(`SELECT ${column} AS no FROM ${table} WHERE ${column} LIKE ? ORDER BY ${column} DESC LIMIT 1`)
    .get(`${prefix}%`) as { no: string } | undefined;
  const next = (last ? Number(last.no.slice(prefix.length)) || 0 : 0) + 1;
  return prefix + String(next).padStart(width, "0");
}
