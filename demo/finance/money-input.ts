/**
 * What the money forms send, read before anything is stored: an amount in whole đồng written plain,
 * a fund account of the tenant, a bounded note and a calendar date. Refusals are written in the
 * trader's language.
 */
import type { Database } from "better-sqlite3";
import type { LanguageCode } from "../client-tables.ts";
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { readPlainNumber } from "../http/plain-numbers.ts";
import { MAX_NAME, readName } from "../named/named-save.ts";
import { isSettlementAccountOf } from "../queries/expenses.ts";
import { vnDate } from "../store/vn-time.ts";

/** No single voucher of the demo's traders comes near ten billion đồng. */
export const MAX_AMOUNT = 10_000_000_000;
const MAX_NOTE = 200;

export type Read<T> = { input: T } | { refusal: string };

export const MONEY_TEXTS = {
  amount: { vi_VN: "Số tiền", en_US: "The amount", zh_CN: "金额", zh_HK: "金額" },
  notPlain: {
    vi_VN: '{label} phải là số đồng viết thường, ví dụ 1500000 (đã nhận "{given}").',
    en_US: '{label} must be whole đồng written plain, for example 1500000 (got "{given}").',
    zh_CN: '{label}须为不带分隔符的越南盾整数，例如 1500000（收到 "{given}"）。',
    zh_HK: '{label}須為不帶分隔符的越南盾整數，例如 1500000（收到 "{given}"）。',
  },
  notPositive: {
    vi_VN: "{label} phải lớn hơn 0.",
    en_US: "{label} must be more than 0.",
    zh_CN: "{label}必须大于 0。",
    zh_HK: "{label}必須大於 0。",
  },
  noteTooLong: {
    vi_VN: "Ghi chú tối đa {max} ký tự.",
    en_US: "A note has at most {max} characters.",
    zh_CN: "备注最多 {max} 个字符。",
    zh_HK: "備註最多 {max} 個字元。",
  },
  badDay: {
    vi_VN: "Ngày không hợp lệ.",
    en_US: "The date is not valid.",
    zh_CN: "日期无效。",
    zh_HK: "日期無效。",
  },
  futureDay: {
    vi_VN: "Ngày không được sau hôm nay.",
    en_US: "The date may not be after today.",
    zh_CN: "日期不能晚于今天。",
    zh_HK: "日期不能晚於今天。",
  },
  chooseAccount: {
    vi_VN: "Chọn tài khoản.",
    en_US: "Choose an account.",
    zh_CN: "请选择账户。",
    zh_HK: "請選擇帳戶。",
  },
  nameMissing: {
    vi_VN: "Nhập tên {what}.",
    en_US: "Enter the {what}'s name.",
    zh_CN: "请输入{what}名称。",
    zh_HK: "請輸入{what}名稱。",
  },
  nameTooLong: {
    vi_VN: "Tên {what} tối đa {max} ký tự.",
    en_US: "The {what}'s name has at most {max} characters.",
    zh_CN: "{what}名称最多 {max} 个字符。",
    zh_HK: "{what}名稱最多 {max} 個字元。",
  },
} satisfies Record<string, ScreenText>;

export function readAmount(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
  label: ScreenText = MONEY_TEXTS.amount,
): Read<number> {
  const reading = readPlainNumber(form.get("amount"), { decimals: 0, max: MAX_AMOUNT });
  const named = textIn(label, language);
  if ("refused" in reading)
    return { refusal: filledIn(MONEY_TEXTS.notPlain, language, { label: named, given: reading.refused }) };
  if (reading.value <= 0) return { refusal: filledIn(MONEY_TEXTS.notPositive, language, { label: named }) };
  return { input: reading.value };
}

export function readNote(form: URLSearchParams, language: LanguageCode = "vi_VN"): Read<string> {
  const note = (form.get("note") ?? "").trim();
  return note.length > MAX_NOTE
    ? { refusal: filledIn(MONEY_TEXTS.noteTooLong, language, { max: MAX_NOTE }) }
    : { input: note };
}

/** A date of the form, never later than today; today when none is given. */
export function readDay(
  form: URLSearchParams,
  name: string,
  now: number,
  language: LanguageCode = "vi_VN",
): Read<string> {
  const today = vnDate(now);
  if ((form.get(name) ?? "").trim() === "") return { input: today };
  const day = calendarDate(form, name);
  if (!day) return { refusal: textIn(MONEY_TEXTS.badDay, language) };
  return day > today ? { refusal: textIn(MONEY_TEXTS.futureDay, language) } : { input: day };
}

/** The id of a fund account of the tenant, or why not. */
export function checkAccount(
  db: Database,
  tenantId: number,
  accountId: number | undefined,
  language: LanguageCode = "vi_VN",
): string | true {
  return accountId !== undefined && isSettlementAccountOf(db, tenantId, accountId)
    ? true
    : textIn(MONEY_TEXTS.chooseAccount, language);
}

/** The "name" field of a record named by `what` (lower case, as in a sentence), read as named records are. */
export function readNameOf(form: URLSearchParams, what: ScreenText, language: LanguageCode): Read<string> {
  const read = readName(form, what.vi_VN);
  if (!("refusal" in read)) return { input: read.name };
  const missing = (form.get("name") ?? "").trim() === "";
  return {
    refusal: filledIn(missing ? MONEY_TEXTS.nameMissing : MONEY_TEXTS.nameTooLong, language, {
      what: textIn(what, language),
      max: MAX_NAME,
    }),
  };
}

export const accountIdOf = (form: URLSearchParams, name = "accountId") => recordId(form, name);
