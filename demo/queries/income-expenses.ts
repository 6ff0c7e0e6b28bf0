/** The lists of other income and expenses, one voucher of each, and the pictures of expense receipts. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface VoucherFilter {
  keyword: string;
  /**
   * Compared with the day written on the voucher, not with the time it was entered; both ends are
   * included.
   */
  startDate?: string;
  endDate?: string;
  accountId?: number;
}

export interface MoneyVoucher {
  id: number;
  doc_no: string;
  category: string;
  amount: number;
  /** "YYYY-MM-DD". */
  day: string;
  account_name: string;
  note: string;
  staff_name: string;
  /** Pictures of the receipt (expenses only). */
  pictures: number;
}

/**
 * The extra fields exist only on expenses; expenseById asks select() for them.
 */
export interface ExpenseDetail extends MoneyVoucher {
  quantity: number;
  unit_price: number;
  vat_rate: number;
}

/** The two tables differ in their names only; those come from here, never from a request. */
const BOOKS = {
  expense: {
    table: "expense",
    no: "expense_no",
    day: "paid_on",
    pictures: "(SELECT COUNT(*) FROM expense_picture p WHERE p.expense_id = v.id)",
  },
  income: { table: "income", no: "income_no", day: "received_on", pictures: "0" },
} as const;

/**
 * The keys of BOOKS, so a book can only be one whose SQL names are written above.
 */
type Book = keyof typeof BOOKS;

/**
 * Starts the query for either book and leaves the condition to the caller. The extra columns go
 * straight after the last one, so `more` must begin with a comma, as in expenseById.
 */
function select(book: Book, more = ""): string {
  const b = BOOKS[book];
  return `SELECT v.id, v.${b.no} AS doc_no, v.category, v.amount, v.${b.day} AS day, a.name AS account_name, v.note,
    s.realname AS staff_name, ${b.pictures} AS pictures ${more}
    FROM ${b.table} v JOIN settlement_account a ON a.id = v.account_id JOIN staff s ON s.id = v.staff_id`;
}

export function voucherPage(
  db: Database,
  book: Book,
  tenantId: number,
  filter: VoucherFilter,
  slice: RowSlice,
): MoneyVoucher[] {
  const b = BOOKS[book];
  const where = new Conditions("v.tenant_id = ?", tenantId).containing(filter.keyword, [
    `v.${b.no}`,
    "v.category",
    "v.note",
  ]);
  // Days are stored as "YYYY-MM-DD" text, whose alphabetical order is also the order of the dates,
  // so plain comparison works: "2024-09-30" comes before "2024-10-01". An empty string counts as
  // no limit.
  if (filter.startDate) where.add(`v.${b.day} >= ?`, filter.startDate);
  if (filter.endDate) where.add(`v.${b.day} <= ?`, filter.endDate);
  if (filter.accountId !== undefined) where.add("v.account_id = ?", filter.accountId);
  return db
    .prepare(`${select(book)} ${where.sql} ORDER BY v.${b.day} DESC, v.id DESC LIMIT ? OFFSET ?`)
    .all(...where.params, slice.limit, slice.offset) as MoneyVoucher[];
}

/**
 * Undefined when the id is unknown or belongs to another tenant. The pictures field is the
 * constant 0 for income.
 */
export function incomeById(db: Database, tenantId: number, id: number): MoneyVoucher | undefined {
  return db.prepare(`${select("income")} WHERE v.id = ? AND v.tenant_id = ?`).get(id, tenantId) as
    MoneyVoucher | undefined;
}

export function expenseById(db: Database, tenantId: number, id: number): ExpenseDetail | undefined {
  return db
    .prepare(
      `${select("expense", ", v.quantity, v.unit_price, v.vat_rate")} WHERE v.id = ? AND v.tenant_id = ?`,
    )
    .get(id, tenantId) as ExpenseDetail | undefined;
}

/**
 * In the order they were attached, by the id of the link and not of the upload.
 */
export function expensePictures(db: Database, expenseId: number): { name: string; thumb_name: string }[] {
  return db
    .prepare(
      `SELECT u.name, u.thumb_name FROM expense_picture p JOIN upload u ON u.name = p.upload_name
       WHERE p.expense_id = ? ORDER BY p.id`,
    )
    .all(expenseId) as { name: string; thumb_name: string }[];
}

/**
 * Pictures for an expense: only uploads that exist and belong to no voucher yet, so one upload is never
 * shown under two receipts. Returns how many were attached.
 */
export function attachExpensePictures(
  db: Database,
  expenseId: number,
  uploadNames: readonly string[],
): number {
  // Selecting from upload makes an unknown name insert nothing instead of failing, and NOT EXISTS
  // does the same for an upload already on any expense.
  const attach = db.prepare(
    `INSERT INTO expense_picture (expense_id, upload_name) SELECT ?, u.name FROM upload u
     WHERE u.name = ? AND NOT EXISTS (SELECT 1 FROM expense_picture p WHERE p.upload_name = u.name)`,
  );
  // Each run sees the rows of those before it, so a name given twice is attached once and adds 0
  // the second time. The result can therefore be lower than the number of names.
  return uploadNames.reduce((count, name) => count + attach.run(expenseId, name).changes, 0);
}

export interface NewIncome {
  tenantId: number;
  accountId: number;
  category: string;
  amount: number;
  note: string;
  staffId: number;
  receivedOn: string;
  createdAt: number;
}

/**
 * Builds the document number first, then inserts the row with it, and returns both so the caller
 * need not read the row again.
 */
export function insertIncome(db: Database, income: NewIncome): { id: number; incomeNo: string } {
  // Taken over the whole table, so the counter does not start again for each day or tenant. An
  // empty table gives 1.
  const { next } = db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS next FROM income").get() as {
    next: number;
  };
  // Received on "2024-03-07" with a next number of 12 gives TN240307-0012. The padding is only a
  // minimum: 12345 stays at five digits.
  const incomeNo = `TN${income.receivedOn.slice(2).replaceAll("-", "")}-${String(next).padStart(4, "0")}`;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO income (tenant_id, income_no, account_id, category, amount, note, staff_id, received_on, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      income.tenantId,
      incomeNo,
      income.accountId,
      income.category,
      income.amount,
      income.note,
      income.staffId,
      income.receivedOn,
      income.createdAt,
    );
  // The driver's type for the row id allows a bigint, hence the conversion.
  return { id: Number(lastInsertRowid), incomeNo };
}
