/**
 * The expense form's two requests: the preview, which answers what arrived and the amount it makes,
 * and the save, which books the voucher.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { calendarDate, choice, recordId } from "../fragments/kit/form-values.ts";
import { readPlainNumber, type PlainNumberRule } from "../http/plain-numbers.ts";
import type { Route } from "../http/router.ts";
import {
  EXPENSE_CATEGORIES,
  expenseAmount,
  insertExpense,
  isSettlementAccountOf,
} from "../queries/expenses.ts";
import type { DemoServices } from "../services.ts";
import { vnDate } from "../store/vn-time.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * The names in braces are filled by filledIn and must match the keys passed there, in each of the
 * languages.
 */
const EXPENSE_TEXTS = {
  notPlain: {
    vi_VN: '{label} phải là số viết thường, ví dụ {example} (đã nhận "{given}").',
    en_US: '{label} must be a number written plain, for example {example} (got "{given}").',
    zh_CN: '{label}须为不带分隔符的数字，例如 {example}（收到 "{given}"）。',
    zh_HK: '{label}須為不帶分隔符的數字，例如 {example}（收到 "{given}"）。',
  },
  quantity: {
    vi_VN: "Số lượng phải lớn hơn 0.",
    en_US: "The quantity must be more than 0.",
    zh_CN: "数量必须大于 0。",
    zh_HK: "數量必須大於 0。",
  },
  account: {
    vi_VN: "Chọn tài khoản chi.",
    en_US: "Choose the account paid from.",
    zh_CN: "请选择付款账户。",
    zh_HK: "請選擇付款帳戶。",
  },
  category: {
    vi_VN: "Chọn khoản chi.",
    en_US: "Choose the expense item.",
    zh_CN: "请选择支出项目。",
    zh_HK: "請選擇支出項目。",
  },
  noteLong: {
    vi_VN: "Ghi chú dài quá {max} ký tự.",
    en_US: "The note is longer than {max} characters.",
    zh_CN: "备注超过 {max} 个字符。",
    zh_HK: "備註超過 {max} 個字元。",
  },
  saved: {
    vi_VN: "Đã lưu phiếu chi {no}.",
    en_US: "Expense voucher {no} saved.",
    zh_CN: "已保存费用单 {no}。",
    zh_HK: "已儲存費用單 {no}。",
  },
} satisfies Record<string, ScreenText>;

export const EXPENSE_PATHS = {
  preview: "/fund/flow/expenses/preview",
  save: "/fund/flow/expenses/save",
} as const;

/**
 * Compared with the string's length after trimming, which counts UTF-16 units: a character outside
 * the basic plane, such as most emoji, counts as two.
 */
const MAX_NOTE_LENGTH = 200;

/** The number fields of the form, with how each is written and what it may hold. */
const NUMBER_FIELDS = {
  quantity: {
    label: { vi_VN: "Số lượng", en_US: "The quantity", zh_CN: "数量", zh_HK: "數量" },
    rule: { decimals: 3, max: 1_000_000 },
    example: "12.5",
  },
  unitPrice: {
    label: { vi_VN: "Đơn giá", en_US: "The unit price", zh_CN: "单价", zh_HK: "單價" },
    rule: { decimals: 0, max: 10_000_000_000 },
    example: "1250000",
  },
  vatRate: {
    label: { vi_VN: "Thuế GTGT", en_US: "The VAT rate", zh_CN: "增值税", zh_HK: "增值稅" },
    rule: { decimals: 4, max: 1 },
    example: "0.08",
  },
} as const satisfies Record<string, { label: ScreenText; rule: PlainNumberRule; example: string }>;

/**
 * Derived from the table, so a field added there becomes a required key of the values type as
 * well.
 */
type NumberFieldName = keyof typeof NUMBER_FIELDS;

/**
 * Holds either the full set of numbers or a ready answer, never both; callers tell them apart with
 * "failure" in the result.
 */
type NumberValues = { values: Record<NumberFieldName, number> } | { failure: BackendResult };

/**
 * Reads the number fields in the table's order and stops at the first refused one, so a form with
 * a bad quantity and a bad rate reports only the quantity.
 */
function numberValues(form: URLSearchParams, language: LanguageCode): NumberValues {
  // The cast claims more than the empty object holds. It becomes true only when the loop has run
  // through, which is why a refusal returns without the partial values.
  const values = {} as Record<NumberFieldName, number>;
  // Object.entries types its keys as plain strings; the cast gives back the field names, so that
  // values[name] below type-checks.
  for (const [name, field] of Object.entries(NUMBER_FIELDS) as [
    NumberFieldName,
    (typeof NUMBER_FIELDS)[NumberFieldName],
  ][]) {
    // An absent field is passed on as null, and the reader decides what that means. A vatRate of
    // "8" is refused here because its rule allows at most 1: the rate is a fraction, so 8% is
    // written 0.08.
    const reading = readPlainNumber(form.get(name), field.rule);
    if ("refused" in reading) {
      return {
        failure: {
          state: "fail",
          msg: filledIn(EXPENSE_TEXTS.notPlain, language, {
            label: textIn(field.label, language),
            example: field.example,
            given: reading.refused,
          }),
        },
      };
    }
    values[name] = reading.value;
  }
  return { values };
}

export function expenseRoutes({ store, now }: DemoServices): Route[] {
  const preview: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: EXPENSE_PATHS.preview,
    session: true,
    handle(ctx): BackendResult {
      // Collects the texts as they arrived, trimmed but not parsed, so the answer can show them
      // even when one cannot be read as a number.
      const received = Object.fromEntries(
        Object.keys(NUMBER_FIELDS).map((name) => [name, (ctx.form.get(name) ?? "").trim()]),
      );
      const numbers = numberValues(ctx.form, ctx.language);
      // The failure answer carries the received texts too, which the plain failure from save does
      // not.
      if ("failure" in numbers) return { ...numbers.failure, received };
      const { quantity, unitPrice, vatRate } = numbers.values;
      // Nothing is stored. For 12.5 at 1,250,000 and a rate of 0.08 the amount is 16,875,000. Only
      // the number rules apply here; the tests for a quantity above 0, the account and the
      // category belong to save.
      return { state: "ok", msg: "", received, amount: expenseAmount(quantity, unitPrice, vatRate) };
    },
  };

  const save: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: EXPENSE_PATHS.save,
    session: true,
    // The checks run from the numbers to the note and the first one that fails answers, so nothing
    // is booked unless they all pass.
    handle(ctx): BackendResult {
      const say = (text: ScreenText) => textIn(text, ctx.language);
      const numbers = numberValues(ctx.form, ctx.language);
      if ("failure" in numbers) return numbers.failure;
      // The plain-number rules let 0 through, so it has to be refused here.
      if (numbers.values.quantity <= 0) return { state: "fail", msg: say(EXPENSE_TEXTS.quantity) };
      const accountId = recordId(ctx.form, "accountId");
      // The account must belong to the staff's own tenant. An id that exists under another tenant
      // gets the same message as a missing one.
      if (accountId === undefined || !isSettlementAccountOf(store.db, ctx.staff.tenant_id, accountId))
        return { state: "fail", msg: say(EXPENSE_TEXTS.account) };
      // Only a value from the fixed list counts; a category typed in freely is refused.
      const category = choice(ctx.form, "category", EXPENSE_CATEGORIES);
      if (!category) return { state: "fail", msg: say(EXPENSE_TEXTS.category) };
      const note = (ctx.form.get("note") ?? "").trim();
      if (note.length > MAX_NOTE_LENGTH)
        return {
          state: "fail",
          msg: filledIn(EXPENSE_TEXTS.noteLong, ctx.language, { max: MAX_NOTE_LENGTH }),
        };
      // Tenant and staff come from the session, not from the form, and a sent amount is not passed
      // on. When paidOn gives no date, the voucher is dated today by vnDate. The numbers are
      // spread in under their field names, so those names must fit what insertExpense takes.
      const saved = insertExpense(store.db, {
        tenantId: ctx.staff.tenant_id,
        accountId,
        category,
        ...numbers.values,
        note,
        staffId: ctx.staff.id,
        paidOn: calendarDate(ctx.form, "paidOn") ?? vnDate(now()),
        createdAt: now(),
      });
      // The saved voucher is spread into the answer, which gives the client its number and the
      // amount that was booked.
      return {
        state: "ok",
        msg: filledIn(EXPENSE_TEXTS.saved, ctx.language, { no: saved.expenseNo }),
        ...saved,
      };
    },
  };

  return [preview, save];
}
