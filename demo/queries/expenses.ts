/** Expense vouchers: money paid out for running the business (ice, transport, packaging …). */
import type { Database } from "better-sqlite3";

export const EXPENSE_CATEGORIES = [
  "Đá lạnh",
  "Vận chuyển",
  "Bao bì, thùng xốp",
  "Điện nước",
  "Thuê kho lạnh",
  "Khác",
] as const;

/**
 * The amount and the voucher number are not part of the input; `insertExpense` works them out. It
 * does not check `category` against `EXPENSE_CATEGORIES` or the account against the tenant, so
 * callers do that first.
 */
export interface NewExpense {
  tenantId: number;
  accountId: number;
  category: string;
  quantity: number;
  unitPrice: number;
  /** A fraction: 0.08 for 8 %. */
  vatRate: number;
  note: string;
  staffId: number;
  /** "YYYY-MM-DD". */
  paidOn: string;
  createdAt: number;
}

export interface SavedExpense {
  id: number;
  expenseNo: string;
  amount: number;
}

/** Quantity times unit price, tax added, in whole đồng. */
export function expenseAmount(quantity: number, unitPrice: number, vatRate: number): number {
  // Rounded once, after the tax: 2.5 × 40000 at 0.08 gives 108000.
  return Math.round(quantity * unitPrice * (1 + vatRate));
}

export function isSettlementAccountOf(db: Database, tenantId: number, accountId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM settlement_account WHERE id = ? AND tenant_id = ?").get(accountId, tenantId) !==
    undefined
  );
}

export function insertExpense(db: Database, expense: NewExpense): SavedExpense {
  // Reading the next number and inserting under it belong to one transaction, so no other voucher
  // can take the number in between; an error undoes the insert and is passed on.
  return db.transaction(() => {
    // One above the highest id over all tenants, or 1 in an empty table.
    const { next } = db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS next FROM expense").get() as {
      next: number;
    };
    // Dated by the day of payment, not of entry: 2024-05-07 with next 42 gives CP240507-0042.
    // Numbers above 9999 are not cut, only longer.
    const expenseNo = `CP${expense.paidOn.slice(2).replaceAll("-", "")}-${String(next).padStart(4, "0")}`;
    const amount = expenseAmount(expense.quantity, expense.unitPrice, expense.vatRate);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO expense (tenant_id, expense_no, account_id, category, quantity, unit_price, vat_rate, amount,
           note, staff_id, paid_on, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        expense.tenantId,
        expenseNo,
        expense.accountId,
        expense.category,
        expense.quantity,
        expense.unitPrice,
        expense.vatRate,
        amount,
        expense.note,
        expense.staffId,
        expense.paidOn,
        expense.createdAt,
      );
    return { id: Number(lastInsertRowid), expenseNo, amount };
  })();
}
