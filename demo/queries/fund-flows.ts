/**
 * Every movement of money through the fund accounts in one view: receipts and other income in,
 * payments and expenses out, and each transfer out of one account and into another. Balances and the
 * fund-flow statistics read it, so they always agree.
 */
import type { Database } from "better-sqlite3";
import { addDays, DAY_MS, VN_OFFSET_MS, vnDayStart } from "../store/vn-time.ts";
import { Conditions, type RowSlice } from "./conditions.ts";

/**
 * The sign of a flow's amount follows from its kind: FLOWS negates payment, expense and
 * transferOut and leaves the other kinds as stored.
 */
export type FlowKind = "receipt" | "payment" | "income" | "expense" | "transferIn" | "transferOut";

/**
 * The annotation makes the compiler reject a name that is no FlowKind, but not notice one left
 * out, so a kind added to the type has to be added here by hand.
 */
export const FLOW_KINDS: readonly FlowKind[] = [
  "receipt",
  "payment",
  "income",
  "expense",
  "transferIn",
  "transferOut",
];

/**
 * flowTotals leaves these kinds out when no account is asked for. dailyFlows names the same two in
 * its SQL, so the two places must change together.
 */
const TRANSFERS: readonly FlowKind[] = ["transferIn", "transferOut"];

/**
 * Expenses and other income are dated by the day written on them, which may be before the day they
 * were entered: they count on that day, at the time of day they were entered.
 */
const ON_DAY = (day: string) =>
  `CAST(ROUND((julianday(${day}) - 2440587.5) * ${DAY_MS}) AS INTEGER) - ${VN_OFFSET_MS}
    + (created_at + ${VN_OFFSET_MS}) % ${DAY_MS}`;

/**
 * A derived table that the queries below alias as f. Each branch must give the same eight columns
 * in the same order, because UNION ALL matches them by position and takes their names from the
 * first branch. A transfer appears twice, with the same id and doc_no: a transfer of 100 is +100
 * on the receiving account and -100 on the sending one, and each row names the other account. The
 * joins are inner, so a row whose party or other account is gone would drop out of the balances
 * too.
 */
const FLOWS = `(
  SELECT 'receipt' AS kind, f.id, f.tenant_id, f.receipt_no AS doc_no, f.account_id, f.amount, f.paid_at AS at,
    c.name AS what FROM receipt f JOIN customer c ON c.id = f.customer_id
  UNION ALL SELECT 'payment', f.id, f.tenant_id, f.payment_no, f.account_id, -f.amount, f.paid_at, s.name
    FROM payment f JOIN supplier s ON s.id = f.supplier_id
  UNION ALL SELECT 'income', id, tenant_id, income_no, account_id, amount, ${ON_DAY("received_on")}, category
    FROM income
  UNION ALL SELECT 'expense', id, tenant_id, expense_no, account_id, -amount, ${ON_DAY("paid_on")}, category
    FROM expense
  UNION ALL SELECT 'transferIn', t.id, t.tenant_id, t.transfer_no, t.to_account_id, t.amount, t.transferred_at,
    a.name FROM fund_transfer t JOIN settlement_account a ON a.id = t.from_account_id
  UNION ALL SELECT 'transferOut', t.id, t.tenant_id, t.transfer_no, t.from_account_id, -t.amount, t.transferred_at,
    a.name FROM fund_transfer t JOIN settlement_account a ON a.id = t.to_account_id
)`;

export interface FlowRow {
  kind: FlowKind;
  /**
   * Unique only together with the kind, since the ids come from different tables and the two
   * halves of a transfer share one.
   */
  id: number;
  doc_no: string;
  account_id: number;
  account_name: string;
  /** Signed: money in is positive. */
  amount: number;
  /**
   * Milliseconds since the Unix epoch; for income and expenses this is the time worked out by
   * ON_DAY.
   */
  at: number;
  /** The customer, supplier, category or the other account. */
  what: string;
}

export interface FlowFilter {
  tenantId: number;
  /**
   * Start and end are Vietnamese calendar days, and both belong to the period: dailyFlows returns
   * an entry for the end day as well.
   */
  startDate: string;
  endDate: string;
  accountId?: number;
  kind?: FlowKind;
}

/**
 * Builds the condition shared by the page, the totals and the daily figures, so that one filter
 * picks the same flows in each. The columns are written with f, so a query using it must alias
 * FLOWS as f.
 */
function flowWhere(filter: FlowFilter): Conditions {
  const where = new Conditions("f.tenant_id = ?", filter.tenantId).betweenDays(
    "f.at",
    filter.startDate,
    filter.endDate,
  );
  // Compared with undefined rather than tested for truth, so an id of 0 would still narrow the
  // result instead of widening it to all accounts.
  if (filter.accountId !== undefined) where.add("f.account_id = ?", filter.accountId);
  if (filter.kind !== undefined) where.add("f.kind = ?", filter.kind);
  return where;
}

export function flowPage(db: Database, filter: FlowFilter, slice: RowSlice): FlowRow[] {
  const where = flowWhere(filter);
  // The values are bound by position: those of the conditions first, then limit and offset, as the
  // placeholders stand in the SQL. Flows at the same moment are ordered by document number.
  return db
    .prepare(
      `SELECT f.kind, f.id, f.doc_no, f.account_id, a.name AS account_name, f.amount, f.at, f.what
       FROM ${FLOWS} f JOIN settlement_account a ON a.id = f.account_id ${where.sql}
       ORDER BY f.at DESC, f.doc_no DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, slice.limit, slice.offset) as FlowRow[];
}

export interface FlowTotals {
  moneyIn: number;
  moneyOut: number;
  byKind: Partial<Record<FlowKind, number>>;
}

/**
 * Adds up the signed amounts per kind in SQL, then splits the sums by sign. With receipts of 500,
 * payments of -200 and a transfer of 100 between two accounts, asking for no account gives 500 in
 * and 200 out. Asking for the account that received the transfer, if all the rest went through it
 * too, gives 600 in and 200 out.
 */
export function flowTotals(db: Database, filter: FlowFilter): FlowTotals {
  const where = flowWhere(filter);
  const rows = db
    .prepare(`SELECT f.kind, SUM(f.amount) AS amount FROM ${FLOWS} f ${where.sql} GROUP BY f.kind`)
    .all(...where.params) as { kind: FlowKind; amount: number }[];
  // Keeps the signed sums, transfers included, whatever is left out of the two totals below. A
  // kind without flows has no key here, which is why byKind is Partial.
  const byKind = Object.fromEntries(rows.map((r) => [r.kind, r.amount]));
  // Over all accounts a transfer moves money between them: it is neither in nor out.
  const counted = rows.filter((r) => filter.accountId !== undefined || !TRANSFERS.includes(r.kind));
  return {
    moneyIn: counted.filter((r) => r.amount > 0).reduce((sum, r) => sum + r.amount, 0),
    moneyOut: -counted.filter((r) => r.amount < 0).reduce((sum, r) => sum + r.amount, 0),
    byKind,
  };
}

/** Money in and out by day over the period, transfers left out unless one account is asked for. */
export function dailyFlows(
  db: Database,
  filter: FlowFilter,
): { date: string; moneyIn: number; moneyOut: number }[] {
  const where = flowWhere(filter);
  if (filter.accountId === undefined) where.add("f.kind NOT IN ('transferIn', 'transferOut')");
  // The day is counted from the start of the first day: a flow 36 hours later gives 1.5, which the
  // CAST cuts to day 1. The placeholder in the SELECT list comes before those of the conditions,
  // so the start must be bound first.
  const rows = db
    .prepare(
      `SELECT CAST((f.at - ?) / ${DAY_MS} AS INTEGER) AS day,
         SUM(CASE WHEN f.amount > 0 THEN f.amount ELSE 0 END) AS moneyIn,
         SUM(CASE WHEN f.amount < 0 THEN -f.amount ELSE 0 END) AS moneyOut
       FROM ${FLOWS} f ${where.sql} GROUP BY day`,
    )
    .all(vnDayStart(filter.startDate), ...where.params) as {
    day: number;
    moneyIn: number;
    moneyOut: number;
  }[];
  const byDay = new Map(rows.map((r) => [r.day, r]));
  // The 1 counts the end day itself: from 1 May to 3 May is two days apart but gives three
  // entries.
  const days = Math.round((vnDayStart(filter.endDate) - vnDayStart(filter.startDate)) / DAY_MS) + 1;
  // SQL returns rows only for days with flows. Walking over the day numbers puts the days in order
  // and fills the quiet ones with zeros.
  return Array.from({ length: days }, (_, day) => ({
    date: addDays(filter.startDate, day),
    moneyIn: byDay.get(day)?.moneyIn ?? 0,
    moneyOut: byDay.get(day)?.moneyOut ?? 0,
  }));
}

export interface AccountBalance {
  id: number;
  name: string;
  kind: string;
  account_no: string;
  opening_balance: number;
  balance: number;
  /**
   * Number of flows on the account; a transfer counts once on each of its two accounts.
   */
  movements: number;
}

/**
 * Works the balance out from all flows ever recorded, with no period: an opening balance of 1000,
 * a receipt of 300 and a payment of 200 give 1100 and 2 movements. The LEFT JOIN keeps an account
 * without flows, for which SUM is NULL and COALESCE leaves the opening balance, while COUNT(f.id)
 * gives 0.
 */
export function accountBalances(db: Database, tenantId: number, accountId?: number): AccountBalance[] {
  return db
    .prepare(
      `SELECT a.id, a.name, a.kind, a.account_no, a.opening_balance,
         a.opening_balance + COALESCE(SUM(f.amount), 0) AS balance, COUNT(f.id) AS movements
       FROM settlement_account a LEFT JOIN ${FLOWS} f ON f.account_id = a.id
       WHERE a.tenant_id = ? ${accountId === undefined ? "" : "AND a.id = ?"} GROUP BY a.id ORDER BY a.id`,
    )
    .all(...(accountId === undefined ? [tenantId] : [tenantId, accountId])) as AccountBalance[];
}

export interface TransferRow {
  id: number;
  transfer_no: string;
  from_name: string;
  to_name: string;
  amount: number;
  note: string;
  transferred_at: number;
  staff_name: string;
}

/**
 * Reads the transfer table directly instead of FLOWS, so a transfer is one row with its amount as
 * stored. The account table is joined twice, once for each end.
 */
export function transferPage(db: Database, tenantId: number, slice: RowSlice): TransferRow[] {
  return db
    .prepare(
      `SELECT t.id, t.transfer_no, fa.name AS from_name, ta.name AS to_name, t.amount, t.note, t.transferred_at,
         s.realname AS staff_name
       FROM fund_transfer t JOIN settlement_account fa ON fa.id = t.from_account_id
       JOIN settlement_account ta ON ta.id = t.to_account_id JOIN staff s ON s.id = t.staff_id
       WHERE t.tenant_id = ? ORDER BY t.transferred_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(tenantId, slice.limit, slice.offset) as TransferRow[];
}
