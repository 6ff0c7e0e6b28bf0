/** A new voucher of other income, saved through the poll; and a picture of a receipt attached to an expense. */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { expenseById, attachExpensePictures, insertIncome } from "../queries/income-expenses.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import { readUploadedPicture } from "../routes/goods-pictures.ts";
import type { DemoServices } from "../services.ts";
import {
  accountIdOf,
  checkAccount,
  MONEY_TEXTS,
  readAmount,
  readDay,
  readNote,
  type Read,
} from "./money-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * {no} is filled with the number of the income or expense voucher. chooseItem answers both a
 * missing item and one that check can't find.
 */
const INCOME_TEXTS = {
  chooseItem: {
    vi_VN: "Chọn khoản thu.",
    en_US: "Choose the income item.",
    zh_CN: "请选择收入项目。",
    zh_HK: "請選擇收入項目。",
  },
  saving: {
    vi_VN: "Đang lưu phiếu thu nhập, vui lòng chờ…",
    en_US: "Saving the income voucher, please wait…",
    zh_CN: "正在保存收入单，请稍候…",
    zh_HK: "正在儲存收入單，請稍候…",
  },
  saved: {
    vi_VN: "Đã lưu phiếu thu nhập {no}.",
    en_US: "Income voucher {no} saved.",
    zh_CN: "已保存收入单 {no}。",
    zh_HK: "已儲存收入單 {no}。",
  },
  noExpense: {
    vi_VN: "Không tìm thấy phiếu chi phí.",
    en_US: "No expense voucher found.",
    zh_CN: "找不到费用单。",
    zh_HK: "找不到費用單。",
  },
  taken: {
    vi_VN: "Ảnh này đã được gắn cho một phiếu.",
    en_US: "This picture is already on a voucher.",
    zh_CN: "此图片已关联到一张单据。",
    zh_HK: "此圖片已關聯到一張單據。",
  },
  added: {
    vi_VN: "Đã thêm ảnh chứng từ cho {no}.",
    en_US: "Receipt picture added to {no}.",
    zh_CN: "已为 {no} 添加凭证图片。",
    zh_HK: "已為 {no} 添加憑證圖片。",
  },
} satisfies Record<string, ScreenText>;

export const INCOME_SAVE_PATH = "/fund/flow/income/save";
export const EXPENSE_PICTURE_PATH = "/fund/flow/expenses/addPicture";

/**
 * What readIncome hands on. The ids are well formed but not yet known to exist, and `receivedOn`
 * is a calendar day kept as text, such as "2026-03-09", not a timestamp.
 */
interface IncomeInput {
  fundTypeId: number;
  accountId: number;
  amount: number;
  receivedOn: string;
  note: string;
}

/**
 * Returns the first refusal in the order item, account, amount, day, note. `now` is needed for the
 * day, which may lie in the past but not after today.
 */
function readIncome(form: URLSearchParams, now: number, language: LanguageCode): Read<IncomeInput> {
  const fundTypeId = recordId(form, "fundTypeId");
  if (fundTypeId === undefined) return { refusal: textIn(INCOME_TEXTS.chooseItem, language) };
  const accountId = accountIdOf(form);
  if (accountId === undefined) return { refusal: textIn(MONEY_TEXTS.chooseAccount, language) };
  const amount = readAmount(form, language);
  if ("refusal" in amount) return amount;
  const day = readDay(form, "receivedOn", now, language);
  if ("refusal" in day) return day;
  const note = readNote(form, language);
  if ("refusal" in note) return note;
  return { input: { fundTypeId, accountId, amount: amount.input, receivedOn: day.input, note: note.input } };
}

/**
 * The voucher is saved through the poll and takes `durationMs`; attaching a picture is an ordinary
 * JSON route that answers in the same request.
 */
export function incomeRoutes(services: DemoServices, durationMs: number): Route[] {
  const save = polledSaveRoute<IncomeInput, { category: string }>(
    services,
    {
      kind: "income_save",
      path: INCOME_SAVE_PATH,
      waiting: INCOME_TEXTS.saving,
      read: readIncome,
      // The tenant and the kind are both part of the lookup, so another tenant's item or an
      // expense item is refused just like an unknown id. On success the item's name goes on to
      // write as the category.
      check: (db, staff, input, language) => {
        const type = db
          .prepare("SELECT name FROM fund_type WHERE id = ? AND tenant_id = ? AND kind = 'income'")
          .get(input.fundTypeId, staff.tenant_id) as { name: string } | undefined;
        if (!type) return textIn(INCOME_TEXTS.chooseItem, language);
        const account = checkAccount(db, staff.tenant_id, input.accountId, language);
        return account === true ? { category: type.name } : account;
      },
      // The voucher is given the category by name, as check found it, not by the item's id.
      // `receivedOn` is the day the income counts on, while `createdAt` is the moment of entry;
      // swapping them would move back-dated income to the day it was typed in.
      write: (db, staff, input, checked, at, language): BackendResult => {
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
        return {
          state: "ok",
          msg: filledIn(INCOME_TEXTS.saved, language, { no: saved.incomeNo }),
          id: saved.id,
        };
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
      // The voucher is looked up within the staff member's tenant before the picture is read, so a
      // wrong id is refused without touching the upload. An unreadable id skips the query and gets
      // the same answer as an unknown one.
      const id = recordId(ctx.form);
      const expense = id === undefined ? undefined : expenseById(store.db, ctx.staff.tenant_id, id);
      if (!expense) return { state: "fail", msg: textIn(INCOME_TEXTS.noExpense, ctx.language) };
      const picture = readUploadedPicture(store.db, ctx.form, ctx.language);
      if ("refusal" in picture) return { state: "fail", msg: picture.refusal };
      // A result of 0 means the picture was not attached, and the user is told that it is already
      // on a voucher. Without this test the route would report success for a picture that was
      // never added.
      if (attachExpensePictures(store.db, expense.id, [picture.name]) === 0)
        return { state: "fail", msg: textIn(INCOME_TEXTS.taken, ctx.language) };
      return { state: "ok", msg: filledIn(INCOME_TEXTS.added, ctx.language, { no: expense.doc_no }) };
    },
  };
  return [save, attach];
}
