/**
 * What a booking form sends, read and checked before anything is looked up: the customer or supplier,
 * the day the goods are wanted, the goods rows as an order reads them, and the note.
 */
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import {
  MAX_NOTE_LENGTH,
  ORDER_INPUT_TEXTS,
  readOrderLines,
  type OrderLineInput,
} from "../orders/sale-order-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";

export type BookingSide = "sale" | "purchase";

export interface BookingInput {
  side: BookingSide;
  /**
   * A customer's id when `side` is "sale" and a supplier's when it is "purchase", so it means
   * nothing without `side`.
   */
  partyId: number;
  /** "YYYY-MM-DD", today or later. */
  dueOn: string;
  lines: OrderLineInput[];
  note: string;
}

/** How far ahead a booking may be due. */
export const MAX_DAYS_AHEAD = 90;

/**
 * The form field that carries `partyId` on each side.
 */
export const PARTY_FIELD: Readonly<Record<BookingSide, string>> = {
  sale: "customer_id",
  purchase: "supplier_id",
};
const CHOOSE_PARTY: Readonly<Record<BookingSide, ScreenText>> = {
  sale: {
    vi_VN: "Chọn khách hàng đặt hàng.",
    en_US: "Pick the customer who books.",
    zh_CN: "请选择订货客户。",
    zh_HK: "請選擇訂貨客戶。",
  },
  purchase: {
    vi_VN: "Chọn nhà cung cấp.",
    en_US: "Pick the supplier.",
    zh_CN: "请选择供应商。",
    zh_HK: "請選擇供應商。",
  },
};

/**
 * The `{0}` in `farAhead` is filled with `MAX_DAYS_AHEAD` when the refusal is made.
 */
const BOOKING_INPUT_TEXTS = {
  noDay: {
    vi_VN: "Ngày giao không phải một ngày có thật.",
    en_US: "The delivery day is not a real date.",
    zh_CN: "交货日期不是有效日期。",
    zh_HK: "交貨日期不是有效日期。",
  },
  past: {
    vi_VN: "Ngày giao không được trước hôm nay.",
    en_US: "The delivery day cannot be before today.",
    zh_CN: "交货日期不能早于今天。",
    zh_HK: "交貨日期不能早於今天。",
  },
  farAhead: {
    vi_VN: "Chỉ đặt trước được tối đa {0} ngày.",
    en_US: "Bookings reach at most {0} days ahead.",
    zh_CN: "最多只能提前 {0} 天订货。",
    zh_HK: "最多只能提前 {0} 天訂貨。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Checks run in a fixed order and the first that fails gives the only refusal: party, day, goods
 * rows, note. The caller works out `today` and `latest` as "YYYY-MM-DD"; `latest` has to lie
 * `MAX_DAYS_AHEAD` days after `today`, since the refusal quotes that constant. With today
 * 2026-03-10 the latest day is 2026-06-08.
 */
export function readBookingForm(
  form: URLSearchParams,
  side: BookingSide,
  today: string,
  latest: string,
  language: LanguageCode = "vi_VN",
): { input: BookingInput } | { refusal: string } {
  const t = textsIn(BOOKING_INPUT_TEXTS, language);
  const partyId = recordId(form, PARTY_FIELD[side]);
  if (partyId === undefined) return { refusal: textIn(CHOOSE_PARTY[side], language) };
  const dueOn = calendarDate(form, "due_on");
  if (!dueOn) return { refusal: t.noDay };
  // Year-first dates with padded months and days sort as text in calendar order, so plain
  // comparison is enough. Both ends are allowed: a booking may be due today or on `latest` itself.
  if (dueOn < today) return { refusal: t.past };
  if (dueOn > latest) return { refusal: filled(t.farAhead, MAX_DAYS_AHEAD) };
  const lines = readOrderLines(form, language);
  // `readOrderLines` answers with a string when it refuses the rows, and that string is already
  // the message to show.
  if (typeof lines === "string") return { refusal: lines };
  const note = (form.get("note") ?? "").trim();
  // Measured after trimming, so blanks around the note do not count; a note of exactly the maximum
  // length passes.
  if (note.length > MAX_NOTE_LENGTH)
    return { refusal: filledText(ORDER_INPUT_TEXTS.longNote, language, MAX_NOTE_LENGTH) };
  return { input: { side, partyId, dueOn, lines, note } };
}
