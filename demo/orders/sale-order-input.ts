/**
 * What an order form sends, read and checked before anything is stored: the customer, the goods
 * rows, the discount rate, the payments of the fund cards and the note. Numbers arrive plain (the
 * client unformats what it shows; a rate as a fraction, 0.075 for 7,5 %); repeated fields come either
 * repeated or joined with ",", as the form helpers send them, and rows are read by position.
 */
import { recordId } from "../fragments/kit/form-values.ts";
import { discountAmount, lineAmount, QUANTITY_DECIMALS, RATE_DECIMALS, roundTo } from "./order-amounts.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * Why an order's form is refused, in the trader's language; "{0}" a line's or a payment's number, or a
 * limit. The order form's script says the same before it sends.
 */
export const ORDER_INPUT_TEXTS = {
  tooManyLines: {
    vi_VN: "Một đơn có tối đa {0} dòng hàng.",
    en_US: "An order has at most {0} lines.",
    zh_CN: "一张订单最多 {0} 行。",
    zh_HK: "一張訂單最多 {0} 行。",
  },
  line: { vi_VN: "Dòng {0}", en_US: "Line {0}", zh_CN: "第 {0} 行", zh_HK: "第 {0} 行" },
  noGoods: {
    vi_VN: "chưa chọn hàng hóa.",
    en_US: "no goods picked.",
    zh_CN: "尚未选择商品。",
    zh_HK: "尚未選擇商品。",
  },
  badQuantity: {
    vi_VN: "số lượng phải lớn hơn 0, tối đa ba chữ số thập phân.",
    en_US: "the quantity must be above 0, with at most three decimals.",
    zh_CN: "数量必须大于 0，最多三位小数。",
    zh_HK: "數量必須大於 0，最多三位小數。",
  },
  badPrice: {
    vi_VN: "đơn giá phải là số đồng nguyên, không âm.",
    en_US: "the unit price must be whole dong, not negative.",
    zh_CN: "单价必须是非负的整数越南盾。",
    zh_HK: "單價必須是非負的整數越南盾。",
  },
  repeated: {
    vi_VN: "hàng hóa trùng với một dòng phía trên, hãy gộp số lượng.",
    en_US: "the goods repeat a line above, put the quantities together.",
    zh_CN: "商品与上面某行重复，请合并数量。",
    zh_HK: "商品與上面某行重複，請合併數量。",
  },
  empty: {
    vi_VN: "Đơn hàng chưa có hàng hóa nào.",
    en_US: "The order has no goods yet.",
    zh_CN: "订单还没有商品。",
    zh_HK: "訂單還沒有商品。",
  },
  badFund: {
    vi_VN: "Số tiền thu {0}: phải là số đồng nguyên, không âm.",
    en_US: "Payment {0}: must be whole dong, not negative.",
    zh_CN: "收款 {0}：必须是非负的整数越南盾。",
    zh_HK: "收款 {0}：必須是非負的整數越南盾。",
  },
  noAccount: {
    vi_VN: "Số tiền thu {0}: chưa chọn tài khoản thu.",
    en_US: "Payment {0}: no receiving account chosen.",
    zh_CN: "收款 {0}：尚未选择收款账户。",
    zh_HK: "收款 {0}：尚未選擇收款帳戶。",
  },
  tooManyPayments: {
    vi_VN: "Một đơn có tối đa {0} khoản thu.",
    en_US: "An order has at most {0} payments.",
    zh_CN: "一张订单最多 {0} 笔收款。",
    zh_HK: "一張訂單最多 {0} 筆收款。",
  },
  noCustomer: {
    vi_VN: "Chọn khách hàng từ danh sách gợi ý.",
    en_US: "Pick the customer from the suggestions.",
    zh_CN: "请从建议列表中选择客户。",
    zh_HK: "請從建議列表中選擇客戶。",
  },
  badRate: {
    vi_VN: "Chiết khấu phải từ 0 đến 100 %.",
    en_US: "The discount must be from 0 to 100 %.",
    zh_CN: "折扣必须在 0 到 100 % 之间。",
    zh_HK: "折扣必須在 0 到 100 % 之間。",
  },
  overpaid: {
    vi_VN: "Số tiền thu vượt số tiền phải thu của đơn.",
    en_US: "The payments come to more than the order's amount due.",
    zh_CN: "收款金额超过订单应收金额。",
    zh_HK: "收款金額超過訂單應收金額。",
  },
  longNote: {
    vi_VN: "Ghi chú tối đa {0} ký tự.",
    en_US: "The note takes at most {0} characters.",
    zh_CN: "备注最多 {0} 个字符。",
    zh_HK: "備註最多 {0} 個字元。",
  },
} satisfies Record<string, ScreenText>;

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
export function readOrderLines(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): OrderLineInput[] | string {
  const t = textsIn(ORDER_INPUT_TEXTS, language);
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const prices = listValues(form, "unit_price");
  const count = Math.max(goods.length, quantities.length, prices.length);
  // the work a request may cost is bounded before it starts: a form never sends more rows than this
  if (count > MAX_SENT_ROWS) return filled(t.tooManyLines, MAX_ORDER_LINES);
  const lines: OrderLineInput[] = [];
  const goodsSeen = new Set<number>();
  for (let i = 0; i < count; i += 1) {
    const row = filled(t.line, i + 1);
    if (blank(goods[i], quantities[i], prices[i])) continue;
    const goodsId = Number((goods[i] ?? "").trim());
    if (!/^\d{1,9}$/.test((goods[i] ?? "").trim()) || goodsId <= 0) return `${row}: ${t.noGoods}`;
    const quantityText = (quantities[i] ?? "").trim();
    if (
      !QUANTITY_PATTERN.test(quantityText) ||
      Number(quantityText) <= 0 ||
      Number(quantityText) > MAX_QUANTITY
    )
      return `${row}: ${t.badQuantity}`;
    const unitPrice = wholeDong(prices[i] ?? "");
    if (unitPrice === undefined) return `${row}: ${t.badPrice}`;
    if (goodsSeen.has(goodsId)) return `${row}: ${t.repeated}`;
    goodsSeen.add(goodsId);
    lines.push({ goodsId, quantity: Number(quantityText), unitPrice });
    if (lines.length > MAX_ORDER_LINES) return filled(t.tooManyLines, MAX_ORDER_LINES);
  }
  if (lines.length === 0) return t.empty;
  return lines;
}

function readPayments(form: URLSearchParams, language: LanguageCode): PaymentInput[] | string {
  const t = textsIn(ORDER_INPUT_TEXTS, language);
  const accounts = listValues(form, "account_id");
  const amounts = listValues(form, "fund_amount");
  const receipts = listValues(form, "order_fund_id");
  const payments: PaymentInput[] = [];
  for (let i = 0; i < Math.max(accounts.length, amounts.length); i += 1) {
    const amountText = (amounts[i] ?? "").trim();
    if (amountText === "" || amountText === "0") continue;
    const amount = wholeDong(amountText);
    if (amount === undefined) return filled(t.badFund, i + 1);
    const accountId = Number((accounts[i] ?? "").trim());
    if (!/^\d{1,9}$/.test((accounts[i] ?? "").trim()) || accountId <= 0) return filled(t.noAccount, i + 1);
    const receiptText = (receipts[i] ?? "").trim();
    const receiptId =
      /^\d{1,12}$/.test(receiptText) && Number(receiptText) > 0 ? Number(receiptText) : undefined;
    payments.push({ ...(receiptId === undefined ? {} : { receiptId }), accountId, amount });
  }
  if (payments.length > MAX_PAYMENTS) return filled(t.tooManyPayments, MAX_PAYMENTS);
  return payments;
}

/** The order the form describes, or why it cannot be taken; nothing is looked up here. */
export function readSaleOrderForm(form: URLSearchParams, language: LanguageCode = "vi_VN"): ReadOrder {
  const t = textsIn(ORDER_INPUT_TEXTS, language);
  const customerId = recordId(form, "customer_id");
  if (customerId === undefined) return { refusal: t.noCustomer };
  const lines = readOrderLines(form, language);
  if (typeof lines === "string") return { refusal: lines };
  const discountRate = readRate(form.get("discount_rate"));
  if (discountRate === undefined) return { refusal: t.badRate };
  const payments = readPayments(form, language);
  if (typeof payments === "string") return { refusal: payments };
  const total = lines.reduce((sum, line) => sum + lineAmount(line), 0);
  const discount = discountAmount(total, discountRate);
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  if (paid > total - discount) return { refusal: t.overpaid };
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return { refusal: filled(t.longNote, MAX_NOTE_LENGTH) };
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
