/**
 * What an order form sends, read and checked before anything is stored: the customer, the goods
 * rows, the discount rate, the payments of the fund cards and the note. Numbers arrive plain (the
 * client unformats what it shows; a rate as a fraction, 0.075 for 7,5 %); repeated fields come either
 * repeated or joined with ",", as the form helpers send them, and rows are read by position.
 */
import { recordId } from "../fragments/kit/form-values.ts";
import { discountAmount, lineAmount, QUANTITY_DECIMALS, RATE_DECIMALS, roundTo } from "./order-amounts.ts";

export interface OrderLineInput {
  goodsId: number;
  /** Up to three decimals: kilograms to the gram. */
  quantity: number;
  /** Whole đồng. */
  unitPrice: number;
}

export interface PaymentInput {
  /** The receipt this fund card was shown with, when editing; none for a new one. */
  receiptId?: number;
  accountId: number;
  amount: number;
}

export interface SaleOrderInput {
  /** The draft being edited; none for a new order. */
  orderId?: number;
  customerId: number;
  lines: OrderLineInput[];
  /** A fraction of the goods' total, 0 to 1. */
  discountRate: number;
  /** Whole đồng, worked out from the rate. */
  discount: number;
  payments: PaymentInput[];
  note: string;
}

export type ReadOrder = { input: SaleOrderInput } | { refusal: string };

export const MAX_ORDER_LINES = 50;
/** Rows a form may send, blank ones included (the form keeps one blank row to add from). */
const MAX_SENT_ROWS = MAX_ORDER_LINES * 2;
const MAX_PAYMENTS = 9;
const MAX_QUANTITY = 100_000;
const MAX_AMOUNT = 100_000_000_000;
export const MAX_NOTE_LENGTH = 500;

/** A quantity as the form sends it; the form checks it against the same pattern. */
export const QUANTITY_PATTERN = new RegExp(`^\\d{1,6}(\\.\\d{1,${QUANTITY_DECIMALS}})?$`);
const WHOLE_DONG = /^\d{1,12}$/;
/**
 * A fraction from 0 to 1 in the plain form. Its decimals are not limited: percent points divided by
 * 100 in binary can carry a tail (0,07 % comes as 0.0007000000000000001), which the rounding to the
 * field's hundredths of a point takes off.
 */
const PLAIN_RATE = /^[01](\.\d{1,30})?$/;

/** Every value of a repeated field, in order, whether sent repeated or joined with ",". */
export function listValues(form: URLSearchParams, name: string): string[] {
  return form.getAll(name).flatMap((value) => value.split(","));
}

const blank = (...values: (string | undefined)[]) => values.every((v) => (v ?? "").trim() === "");

function wholeDong(text: string): number | undefined {
  const value = text.trim();
  return WHOLE_DONG.test(value) && Number(value) <= MAX_AMOUNT ? Number(value) : undefined;
}

/** The rate a form value stands for, kept to the field's hundredths of a point; 0 when blank. */
function readRate(text: string | null): number | undefined {
  const given = (text ?? "").trim();
  if (given === "") return 0;
  if (!PLAIN_RATE.test(given) || Number(given) > 1) return undefined;
  return roundTo(Number(given), RATE_DECIMALS);
}

/** The goods rows of an order form, or why one cannot be taken; bookings read theirs the same way. */
export function readOrderLines(form: URLSearchParams): OrderLineInput[] | string {
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const prices = listValues(form, "unit_price");
  const count = Math.max(goods.length, quantities.length, prices.length);
  // the work a request may cost is bounded before it starts: a form never sends more rows than this
  if (count > MAX_SENT_ROWS) return `Một đơn có tối đa ${MAX_ORDER_LINES} dòng hàng.`;
  const lines: OrderLineInput[] = [];
  const goodsSeen = new Set<number>();
  for (let i = 0; i < count; i += 1) {
    const row = `Dòng ${i + 1}`;
    if (blank(goods[i], quantities[i], prices[i])) continue;
    const goodsId = Number((goods[i] ?? "").trim());
    if (!/^\d{1,9}$/.test((goods[i] ?? "").trim()) || goodsId <= 0) return `${row}: chưa chọn hàng hóa.`;
    const quantityText = (quantities[i] ?? "").trim();
    if (
      !QUANTITY_PATTERN.test(quantityText) ||
      Number(quantityText) <= 0 ||
      Number(quantityText) > MAX_QUANTITY
    )
      return `${row}: số lượng phải lớn hơn 0, tối đa ba chữ số thập phân.`;
    const unitPrice = wholeDong(prices[i] ?? "");
    if (unitPrice === undefined) return `${row}: đơn giá phải là số đồng nguyên, không âm.`;
    if (goodsSeen.has(goodsId)) return `${row}: hàng hóa trùng với một dòng phía trên, hãy gộp số lượng.`;
    goodsSeen.add(goodsId);
    lines.push({ goodsId, quantity: Number(quantityText), unitPrice });
    if (lines.length > MAX_ORDER_LINES) return `Một đơn có tối đa ${MAX_ORDER_LINES} dòng hàng.`;
  }
  if (lines.length === 0) return "Đơn hàng chưa có hàng hóa nào.";
  return lines;
}

function readPayments(form: URLSearchParams): PaymentInput[] | string {
  const accounts = listValues(form, "account_id");
  const amounts = listValues(form, "fund_amount");
  const receipts = listValues(form, "order_fund_id");
  const payments: PaymentInput[] = [];
  for (let i = 0; i < Math.max(accounts.length, amounts.length); i += 1) {
    const amountText = (amounts[i] ?? "").trim();
    if (amountText === "" || amountText === "0") continue;
    const amount = wholeDong(amountText);
    if (amount === undefined) return `Số tiền thu ${i + 1}: phải là số đồng nguyên, không âm.`;
    const accountId = Number((accounts[i] ?? "").trim());
    if (!/^\d{1,9}$/.test((accounts[i] ?? "").trim()) || accountId <= 0)
      return `Số tiền thu ${i + 1}: chưa chọn tài khoản thu.`;
    const receiptText = (receipts[i] ?? "").trim();
    const receiptId =
      /^\d{1,12}$/.test(receiptText) && Number(receiptText) > 0 ? Number(receiptText) : undefined;
    payments.push({ ...(receiptId === undefined ? {} : { receiptId }), accountId, amount });
  }
  if (payments.length > MAX_PAYMENTS) return `Một đơn có tối đa ${MAX_PAYMENTS} khoản thu.`;
  return payments;
}

/** The order the form describes, or why it cannot be taken; nothing is looked up here. */
export function readSaleOrderForm(form: URLSearchParams): ReadOrder {
  const customerId = recordId(form, "customer_id");
  if (customerId === undefined) return { refusal: "Chọn khách hàng từ danh sách gợi ý." };
  const lines = readOrderLines(form);
  if (typeof lines === "string") return { refusal: lines };
  const discountRate = readRate(form.get("discount_rate"));
  if (discountRate === undefined) return { refusal: "Chiết khấu phải từ 0 đến 100 %." };
  const payments = readPayments(form);
  if (typeof payments === "string") return { refusal: payments };
  const total = lines.reduce((sum, line) => sum + lineAmount(line), 0);
  const discount = discountAmount(total, discountRate);
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  if (paid > total - discount) return { refusal: "Số tiền thu vượt số tiền phải thu của đơn." };
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return { refusal: `Ghi chú tối đa ${MAX_NOTE_LENGTH} ký tự.` };
  const orderId = recordId(form, "order_id");
  return {
    input: {
      ...(orderId === undefined ? {} : { orderId }),
      customerId,
      lines,
      discountRate,
      discount,
      payments,
      note,
    },
  };
}
