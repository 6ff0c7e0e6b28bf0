/**
 * What a booking form sends, read and checked before anything is looked up: the customer or supplier,
 * the day the goods are wanted, the goods rows as an order reads them, and the note.
 */
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import { MAX_NOTE_LENGTH, readOrderLines, type OrderLineInput } from "../orders/sale-order-input.ts";

export type BookingSide = "sale" | "purchase";

export interface BookingInput {
  side: BookingSide;
  partyId: number;
  /** "YYYY-MM-DD", today or later. */
  dueOn: string;
  lines: OrderLineInput[];
  note: string;
}

/** How far ahead a booking may be due. */
export const MAX_DAYS_AHEAD = 90;

export const PARTY_FIELD: Readonly<Record<BookingSide, string>> = {
  sale: "customer_id",
  purchase: "supplier_id",
};
const CHOOSE_PARTY: Readonly<Record<BookingSide, string>> = {
  sale: "Chọn khách hàng đặt hàng.",
  purchase: "Chọn nhà cung cấp.",
};

export function readBookingForm(
  form: URLSearchParams,
  side: BookingSide,
  today: string,
  latest: string,
): { input: BookingInput } | { refusal: string } {
  const partyId = recordId(form, PARTY_FIELD[side]);
  if (partyId === undefined) return { refusal: CHOOSE_PARTY[side] };
  const dueOn = calendarDate(form, "due_on");
  if (!dueOn) return { refusal: "Ngày giao không phải một ngày có thật." };
  if (dueOn < today) return { refusal: "Ngày giao không được trước hôm nay." };
  if (dueOn > latest) return { refusal: `Chỉ đặt trước được tối đa ${MAX_DAYS_AHEAD} ngày.` };
  const lines = readOrderLines(form);
  if (typeof lines === "string") return { refusal: lines };
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return { refusal: `Ghi chú tối đa ${MAX_NOTE_LENGTH} ký tự.` };
  return { input: { side, partyId, dueOn, lines, note } };
}
