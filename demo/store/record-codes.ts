import type { Database } from "better-sqlite3";

/** The coded records and their code columns; SQL names come from here, never from a request. */
const CODED = {
  purchase_order: "order_no",
  customer: "code",
  supplier: "code",
  goods: "code",
  sale_return: "return_no",
  purchase_return: "return_no",
  booking: "booking_no",
  stock_transfer: "transfer_no",
} as const;

/** The next code after the highest one of its prefix: "KH" + "013", "NH20260310" + "004". */
export function nextRecordCode(
  db: Database,
  table: keyof typeof CODED,
  prefix: string,
  width: number,
): string {
  const column = CODED[table];
  const last = db
    .prepare(`SELECT ${column} AS code FROM ${table} WHERE ${column} LIKE ? ORDER BY ${column} DESC LIMIT 1`)
    .get(`${prefix}%`) as { code: string } | undefined;
  const next = (last ? Number(last.code.slice(prefix.length)) || 0 : 0) + 1;
  return prefix + String(next).padStart(width, "0");
}
