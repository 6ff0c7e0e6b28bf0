/** Receipts from customers and payments to suppliers, with the account the money went through. */
import type { Database } from "better-sqlite3";
import { Conditions, type RowSlice } from "./conditions.ts";

export interface FundFilter {
  keyword: string;
  startDate?: string;
  endDate?: string;
  /**
   * Left out, receipts or payments through every account are listed.
   */
  accountId?: number;
}

interface FundRowBase {
  id: number;
  /** Number of the receipt or payment. */
  doc_no: string;
  /** The customer of a receipt, the supplier of a payment. */
  party_id: number;
  party_name: string;
  account_name: string;
  account_kind: string;
  amount: number;
  paid_at: number;
}

export interface FundRow extends FundRowBase {
  /** The sale order of a receipt, the purchase order of a payment. */
  order_id: number | null;
  /**
   * Null together with order_id when the money is tied to no order.
   */
  order_no: string | null;
}

export interface FundDetail extends FundRow {
  staff_name: string;
  note: string;
  account_no: string;
}

/** The two books differ only in their tables and columns; the SQL names come from here, never from a request. */
interface Book {
  table: string;
  docNo: string;
  party: { table: string; key: string };
  order: { table: string; key: string };
}

/**
 * The table and column names here are put into the SQL as text, so they must match the schema
 * exactly; the compiler cannot check them.
 */
const RECEIPTS: Book = {
  table: "receipt",
  docNo: "receipt_no",
  party: { table: "customer", key: "customer_id" },
  order: { table: "sale_order", key: "sale_order_id" },
};

const PAYMENTS: Book = {
  table: "payment",
  docNo: "payment_no",
  party: { table: "supplier", key: "supplier_id" },
  order: { table: "purchase_order", key: "purchase_order_id" },
};

/**
 * Renames the columns of either book to the fields of FundRow, so one row type serves both. It
 * relies on the aliases f, p, a and o set up by from() and cannot be used without it.
 */
function columns(book: Book): string {
  return `f.id, f.${book.docNo} AS doc_no, f.${book.party.key} AS party_id, p.name AS party_name,
    a.name AS account_name, a.kind AS account_kind, f.amount, f.paid_at, o.id AS order_id, o.order_no`;
}

/**
 * The order is joined with LEFT JOIN because a receipt or payment may have none; an inner join
 * would drop that money from the lists.
 */
function from(book: Book): string {
  return `FROM ${book.table} f JOIN ${book.party.table} p ON p.id = f.${book.party.key}
    JOIN settlement_account a ON a.id = f.account_id LEFT JOIN ${book.order.table} o ON o.id = f.${book.order.key}`;
}

/**
 * The keyword is matched against the document number, the party's name and the order number. The
 * id settles the order of rows paid at the same moment, so that rows neither repeat nor go missing
 * between pages of unchanged data.
 */
function page(db: Database, book: Book, tenantId: number, filter: FundFilter, slice: RowSlice): FundRow[] {
  const where = new Conditions("f.tenant_id = ?", tenantId)
    .containing(filter.keyword, [`f.${book.docNo}`, "p.name", "o.order_no"])
    .betweenDays("f.paid_at", filter.startDate, filter.endDate);
  if (filter.accountId !== undefined) where.add("f.account_id = ?", filter.accountId);
  return db
    .prepare(
      `SELECT ${columns(book)} ${from(book)} ${where.sql} ORDER BY f.paid_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as FundRow[];
}

/**
 * Both the id and the tenant must match, so an id belonging to another tenant gives undefined,
 * just like one that does not exist.
 */
function byId(db: Database, book: Book, tenantId: number, id: number): FundDetail | undefined {
  return db
    .prepare(
      `SELECT ${columns(book)}, st.realname AS staff_name, f.note, a.account_no
       ${from(book)} JOIN staff st ON st.id = f.staff_id WHERE f.id = ? AND f.tenant_id = ?`,
    )
    .get(id, tenantId) as FundDetail | undefined;
}

/**
 * These four bind a book to the shared queries, so callers choose receipts or payments by function
 * and never pass a table name.
 */
export const receiptPage = (db: Database, tenantId: number, filter: FundFilter, slice: RowSlice) =>
  page(db, RECEIPTS, tenantId, filter, slice);
export const paymentPage = (db: Database, tenantId: number, filter: FundFilter, slice: RowSlice) =>
  page(db, PAYMENTS, tenantId, filter, slice);
export const receiptById = (db: Database, tenantId: number, id: number) => byId(db, RECEIPTS, tenantId, id);
export const paymentById = (db: Database, tenantId: number, id: number) => byId(db, PAYMENTS, tenantId, id);

/** The receipts of one sale order, oldest first. */
export function receiptsOfOrder(db: Database, orderId: number): FundRow[] {
  // Uses the same columns and joins as the list, so the rows have the same shape. Receipts with
  // the same time come in order of id.
  return db
    .prepare(
      `SELECT ${columns(RECEIPTS)} ${from(RECEIPTS)} WHERE f.sale_order_id = ? ORDER BY f.paid_at, f.id`,
    )
    .all(orderId) as FundRow[];
}

/** The payments to one supplier, newest first. */
export function paymentsToSupplier(db: Database, supplierId: number, limit: number): FundRow[] {
  // The limit is applied after sorting, so it keeps the newest payments.
  return db
    .prepare(
      `SELECT ${columns(PAYMENTS)} ${from(PAYMENTS)} WHERE f.supplier_id = ? ORDER BY f.paid_at DESC, f.id DESC LIMIT ?`,
    )
    .all(supplierId, limit) as FundRow[];
}

export function settlementAccounts(db: Database, tenantId: number): { id: number; name: string }[] {
  return db
    .prepare("SELECT id, name FROM settlement_account WHERE tenant_id = ? ORDER BY id")
    .all(tenantId) as { id: number; name: string }[];
}

/**
 * How many receipts or payments a span of time holds, and what they add up to.
 */
export interface DayMoney {
  count: number;
  amount: number;
}

/**
 * Counts from the start up to but not including the end, so a payment exactly at midnight belongs
 * to the day that begins and adjoining spans never count it twice. The table name goes into the
 * SQL as text; its type allows only the two literals.
 */
function moneyBetween(
  db: Database,
  table: "receipt" | "payment",
  tenantId: number,
  from: number,
  to: number,
) {
  // An aggregate without GROUP BY returns one row even when nothing matches, so get() finds a row
  // here. COALESCE turns the NULL sum of an empty span into 0.
  return db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount FROM ${table}
       WHERE tenant_id = ? AND paid_at >= ? AND paid_at < ?`,
    )
    .get(tenantId, from, to) as DayMoney;
}

/**
 * Both take times in the unit of paid_at, not day strings as the page filters do.
 */
export const receivedBetween = (db: Database, tenantId: number, from: number, to: number) =>
  moneyBetween(db, "receipt", tenantId, from, to);
export const paidBetween = (db: Database, tenantId: number, from: number, to: number) =>
  moneyBetween(db, "payment", tenantId, from, to);
