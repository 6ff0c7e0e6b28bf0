/** A new voucher of other income, saved through the poll; and a picture of a receipt attached to an expense. */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { expenseById, attachExpensePictures, insertIncome } from "../queries/income-expenses.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import { readUploadedPicture } from "../routes/goods-pictures.ts";
import type { DemoServices } from "../services.ts";
import { accountIdOf, checkAccount, readAmount, readDay, readNote, type Read } from "./money-input.ts";

export const INCOME_SAVE_PATH = "/fund/flow/income/save";
export const EXPENSE_PICTURE_PATH = "/fund/flow/expenses/addPicture";

interface IncomeInput {
  fundTypeId: number;
  accountId: number;
  amount: number;
  receivedOn: string;
  note: string;
}

function readIncome(form: URLSearchParams, now: number): Read<IncomeInput> {
  const fundTypeId = recordId(form, "fundTypeId");
  if (fundTypeId === undefined) return { refusal: "Chọn khoản thu." };
  const accountId = accountIdOf(form);
  if (accountId === undefined) return { refusal: "Chọn tài khoản." };
  const amount = readAmount(form);
  if ("refusal" in amount) return amount;
  const day = readDay(form, "receivedOn", now);
  if ("refusal" in day) return day;
  const note = readNote(form);
  if ("refusal" in note) return note;
  return { input: { fundTypeId, accountId, amount: amount.input, receivedOn: day.input, note: note.input } };
}

export function incomeRoutes(services: DemoServices, durationMs: number): Route[] {
  const save = polledSaveRoute<IncomeInput, { category: string }>(
    services,
    {
      kind: "income_save",
      path: INCOME_SAVE_PATH,
      waiting: "Đang lưu phiếu thu nhập, vui lòng chờ…",
      read: readIncome,
      check: (db, staff, input) => {
        const type = db
          .prepare("SELECT name FROM fund_type WHERE id = ? AND tenant_id = ? AND kind = 'income'")
          .get(input.fundTypeId, staff.tenant_id) as { name: string } | undefined;
        if (!type) return "Chọn khoản thu.";
        const account = checkAccount(db, staff.tenant_id, input.accountId);
        return account === true ? { category: type.name } : account;
      },
      write: (db, staff, input, checked, at): BackendResult => {
        const saved = insertIncome(db, {
          tenantId: staff.tenant_id,
          accountId: input.accountId,
          category: checked.category,
          amount: input.amount,
          note: input.note,
          staffId: staff.id,
          receivedOn: input.receivedOn,
          createdAt: at,
        });
        logOperation(db, staff, "Thu nhập khác", `${saved.incomeNo}: ${checked.category}`, at);
        return { state: "ok", msg: `Đã lưu phiếu thu nhập ${saved.incomeNo}.`, id: saved.id };
      },
    },
    durationMs,
  );
  const attach: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: EXPENSE_PICTURE_PATH,
    session: true,
    handle(ctx): BackendResult {
      const { store } = services;
      const id = recordId(ctx.form);
      const expense = id === undefined ? undefined : expenseById(store.db, ctx.staff.tenant_id, id);
      if (!expense) return { state: "fail", msg: "Không tìm thấy phiếu chi phí." };
      const picture = readUploadedPicture(store.db, ctx.form);
      if ("refusal" in picture) return { state: "fail", msg: picture.refusal };
      if (attachExpensePictures(store.db, expense.id, [picture.name]) === 0)
        return { state: "fail", msg: "Ảnh này đã được gắn cho một phiếu." };
      return { state: "ok", msg: `Đã thêm ảnh chứng từ cho ${expense.doc_no}.` };
    },
  };
  return [save, attach];
}
