/**
 * What the money forms send, read before anything is stored: an amount in whole đồng written plain,
 * a fund account of the tenant, a bounded note and a calendar date.
 */
import type { Database } from "better-sqlite3";
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import { readPlainNumber } from "../http/plain-numbers.ts";
import { isSettlementAccountOf } from "../queries/expenses.ts";
import { vnDate } from "../store/vn-time.ts";

/** No single voucher of the demo's traders comes near ten billion đồng. */
export const MAX_AMOUNT = 10_000_000_000;
const MAX_NOTE = 200;

export type Read<T> = { input: T } | { refusal: string };

export function readAmount(form: URLSearchParams, label = "Số tiền"): Read<number> {
  const reading = readPlainNumber(form.get("amount"), { decimals: 0, max: MAX_AMOUNT });
  if ("refused" in reading)
    return { refusal: `${label} phải là số đồng viết thường, ví dụ 1500000 (đã nhận "${reading.refused}").` };
  if (reading.value <= 0) return { refusal: `${label} phải lớn hơn 0.` };
  return { input: reading.value };
}

export function readNote(form: URLSearchParams): Read<string> {
  const note = (form.get("note") ?? "").trim();
  return note.length > MAX_NOTE ? { refusal: `Ghi chú tối đa ${MAX_NOTE} ký tự.` } : { input: note };
}

/** A date of the form, never later than today; today when none is given. */
export function readDay(form: URLSearchParams, name: string, now: number): Read<string> {
  const today = vnDate(now);
  if ((form.get(name) ?? "").trim() === "") return { input: today };
  const day = calendarDate(form, name);
  if (!day) return { refusal: "Ngày không hợp lệ." };
  return day > today ? { refusal: "Ngày không được sau hôm nay." } : { input: day };
}

/** The id of a fund account of the tenant, or why not. */
export function checkAccount(db: Database, tenantId: number, accountId: number | undefined): string | true {
  return accountId !== undefined && isSettlementAccountOf(db, tenantId, accountId) ? true : "Chọn tài khoản.";
}

export const accountIdOf = (form: URLSearchParams, name = "accountId") => recordId(form, name);
