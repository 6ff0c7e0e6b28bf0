/**
 * What the purchase order form sends, read and checked before anything is stored: the supplier, the
 * goods rows with what each cost and the day it was produced, what is paid now and from which account,
 * and the note. Numbers arrive plain; repeated fields come repeated or joined with ",".
 */
import type { LanguageCode } from "../client-tables.ts";
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import { filledText, refusalIn } from "../fragments/kit/filled-texts.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import { lineAmount } from "../orders/order-amounts.ts";
import { listValues, MAX_NOTE_LENGTH, MAX_ORDER_LINES } from "../orders/sale-order-input.ts";

/**
 * One filled row that has passed the checks. Within a purchase no two lines have the same
 * `goodsId`.
 */
export interface PurchaseLineInput {
  goodsId: number;
  quantity: number;
  /** Whole đồng: the cost of one unit, which the received batch keeps. */
  unitPrice: number;
  /** The day the goods were produced or caught; the shelf life counts from it. */
  productionDate: string;
}

/**
 * `paid` is at most the sum of the lines, and `accountId` is there only when `paid` is above 0.
 */
export interface PurchaseOrderInput {
  supplierId: number;
  lines: PurchaseLineInput[];
  paid: number;
  accountId?: number;
  note: string;
}

export type ReadPurchase = { input: PurchaseOrderInput } | { refusal: string };

/**
 * Takes "40.5" and "40.25" but not "1.234", "-1" or ".5". It lets through values up to 999999.99,
 * and zero, so the range is compared separately.
 */
const QUANTITY = /^\d{1,6}(\.\d{1,2})?$/;
/**
 * Twelve digits at most, which a JavaScript number holds exactly. Zero is allowed, for a price as
 * for the amount paid.
 */
const WHOLE_DONG = /^\d{1,12}$/;
const MAX_QUANTITY = 100_000;

/**
 * In the messages about a line, {0} is the row's number in the form; in those about a limit it is
 * the limit.
 */
const PURCHASE_REFUSALS = {
  noGoods: {
    vi_VN: "Dòng {0}: chưa chọn hàng hóa.",
    en_US: "Line {0}: no goods chosen.",
    zh_CN: "第 {0} 行：未选择商品。",
    zh_HK: "第 {0} 行：未選擇商品。",
  },
  quantity: {
    vi_VN: "Dòng {0}: số lượng phải lớn hơn 0, tối đa hai chữ số thập phân.",
    en_US: "Line {0}: the quantity must be above 0, with at most two decimals.",
    zh_CN: "第 {0} 行：数量须大于 0，最多两位小数。",
    zh_HK: "第 {0} 行：數量須大於 0，最多兩位小數。",
  },
  price: {
    vi_VN: "Dòng {0}: giá nhập phải là số đồng nguyên, không âm.",
    en_US: "Line {0}: the purchase price must be a whole number of dong, not negative.",
    zh_CN: "第 {0} 行：进价须为非负整数越南盾。",
    zh_HK: "第 {0} 行：進價須為非負整數越南盾。",
  },
  productionDate: {
    vi_VN: "Dòng {0}: ngày sản xuất không phải một ngày có thật.",
    en_US: "Line {0}: the production date is not a real date.",
    zh_CN: "第 {0} 行：生产日期不是有效日期。",
    zh_HK: "第 {0} 行：生產日期不是有效日期。",
  },
  producedLater: {
    vi_VN: "Dòng {0}: ngày sản xuất không được sau hôm nay.",
    en_US: "Line {0}: the production date cannot be after today.",
    zh_CN: "第 {0} 行：生产日期不能晚于今天。",
    zh_HK: "第 {0} 行：生產日期不能晚於今天。",
  },
  sameGoods: {
    vi_VN: "Dòng {0}: hàng hóa trùng với một dòng phía trên, hãy gộp số lượng.",
    en_US: "Line {0}: the goods are on a line above already, add the quantities together.",
    zh_CN: "第 {0} 行：商品与上面某行重复，请合并数量。",
    zh_HK: "第 {0} 行：商品與上面某行重複，請合併數量。",
  },
  noLines: {
    vi_VN: "Phiếu nhập chưa có hàng hóa nào.",
    en_US: "The purchase has no goods yet.",
    zh_CN: "进货单还没有商品。",
    zh_HK: "進貨單還沒有商品。",
  },
  tooManyLines: {
    vi_VN: "Một phiếu nhập có tối đa {0} dòng hàng.",
    en_US: "A purchase has at most {0} goods lines.",
    zh_CN: "一张进货单最多 {0} 行商品。",
    zh_HK: "一張進貨單最多 {0} 行商品。",
  },
  noSupplier: {
    vi_VN: "Chọn nhà cung cấp.",
    en_US: "Choose a supplier.",
    zh_CN: "请选择供应商。",
    zh_HK: "請選擇供應商。",
  },
  paid: {
    vi_VN: "Số tiền trả phải là số đồng nguyên, không âm.",
    en_US: "The amount paid must be a whole number of dong, not negative.",
    zh_CN: "付款金额须为非负整数越南盾。",
    zh_HK: "付款金額須為非負整數越南盾。",
  },
  overpaid: {
    vi_VN: "Số tiền trả vượt tiền hàng của phiếu nhập.",
    en_US: "The amount paid is more than the purchase's goods total.",
    zh_CN: "付款金额超过进货单的货款。",
    zh_HK: "付款金額超過進貨單的貨款。",
  },
  noAccount: {
    vi_VN: "Chọn tài khoản trả tiền.",
    en_US: "Choose the account to pay from.",
    zh_CN: "请选择付款账户。",
    zh_HK: "請選擇付款帳戶。",
  },
  noteTooLong: {
    vi_VN: "Ghi chú tối đa {0} ký tự.",
    en_US: "The note has at most {0} characters.",
    zh_CN: "备注最多 {0} 个字符。",
    zh_HK: "備註最多 {0} 個字元。",
  },
} satisfies Record<string, ScreenText>;

/** The note's refusal, shared by the forms that take a note. */
export const NOTE_TOO_LONG = PURCHASE_REFUSALS.noteTooLong;

/**
 * A value missing from a shorter list counts as blank, like one of spaces only.
 */
const blank = (...values: (string | undefined)[]) => values.every((v) => (v ?? "").trim() === "");

/**
 * Gives the lines, or the refusal as a string, which the caller tells apart with `typeof`. Row i
 * is made of the i-th value of each list, so the form must send a value, even an empty one, for
 * each field of a row.
 */
function readLines(
  form: URLSearchParams,
  today: string,
  language: LanguageCode,
): PurchaseLineInput[] | string {
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const prices = listValues(form, "unit_price");
  const produced = listValues(form, "production_date");
  const lines: PurchaseLineInput[] = [];
  // Runs to the longest of three lists, so a row that lacks one value is refused and not
  // overlooked. The dates are left out of the count, as a date alone does not make a line.
  for (let i = 0; i < Math.max(goods.length, quantities.length, prices.length); i += 1) {
    const refused = (text: ScreenText) => filledText(text, language, i + 1);
    // The date is not asked about either, so an unused row whose date is already filled in is
    // skipped.
    if (blank(goods[i], quantities[i], prices[i])) continue;
    const goodsText = (goods[i] ?? "").trim();
    if (!/^\d{1,9}$/.test(goodsText) || Number(goodsText) <= 0) return refused(PURCHASE_REFUSALS.noGoods);
    const quantityText = (quantities[i] ?? "").trim();
    // "0.00" fits the pattern and fails the second test; "100000.5" fits it too and fails the
    // third.
    if (!QUANTITY.test(quantityText) || Number(quantityText) <= 0 || Number(quantityText) > MAX_QUANTITY)
      return refused(PURCHASE_REFUSALS.quantity);
    const priceText = (prices[i] ?? "").trim();
    if (!WHOLE_DONG.test(priceText)) return refused(PURCHASE_REFUSALS.price);
    const dateText = (produced[i] ?? "").trim();
    // A blank day means today. `calendarDate` reads a named field of a form, so the single text is
    // wrapped in one; 2026-02-30 fits the shape of a date but is refused.
    const productionDate = dateText === "" ? today : calendarDate(new URLSearchParams({ d: dateText }), "d");
    if (!productionDate) return refused(PURCHASE_REFUSALS.productionDate);
    // Both are year-month-day texts of the same width, so comparing them as text follows the
    // calendar: "2026-03-11" is after "2026-03-10". Today itself is accepted.
    if (productionDate > today) return refused(PURCHASE_REFUSALS.producedLater);
    // Compared as numbers, so "011" and "11" are the same goods.
    if (lines.some((line) => line.goodsId === Number(goodsText))) return refused(PURCHASE_REFUSALS.sameGoods);
    lines.push({
      goodsId: Number(goodsText),
      quantity: Number(quantityText),
      unitPrice: Number(priceText),
      productionDate,
    });
  }
  // Reached with an empty list when the rows were all blank, since those are skipped without a
  // refusal.
  if (lines.length === 0) return filledText(PURCHASE_REFUSALS.noLines, language);
  // Blank rows do not count towards the limit, and a fault in any row is reported before it.
  if (lines.length > MAX_ORDER_LINES)
    return filledText(PURCHASE_REFUSALS.tooManyLines, language, MAX_ORDER_LINES);
  return lines;
}

/** The purchase the form describes, or why it cannot be taken; nothing is looked up here. */
export function readPurchaseOrderForm(
  form: URLSearchParams,
  today: string,
  language: LanguageCode = "vi_VN",
): ReadPurchase {
  const supplierId = recordId(form, "supplier_id");
  if (supplierId === undefined) return refusalIn(PURCHASE_REFUSALS.noSupplier, language);
  const lines = readLines(form, today, language);
  if (typeof lines === "string") return { refusal: lines };
  const paidText = (form.get("paid_amount") ?? "").trim();
  // A blank amount is not a fault: it means nothing is paid now, and becomes 0 below.
  if (paidText !== "" && !WHOLE_DONG.test(paidText)) return refusalIn(PURCHASE_REFUSALS.paid, language);
  const paid = paidText === "" ? 0 : Number(paidText);
  // Added up from the lines read here, not taken from the form. 40.5 at 185000 makes 7492500, so
  // 5000000 may be paid and 9000000 may not; paying the exact total is allowed.
  const total = lines.reduce((sum, line) => sum + lineAmount(line), 0);
  if (paid > total) return refusalIn(PURCHASE_REFUSALS.overpaid, language);
  const accountId = recordId(form, "account_id");
  // The account matters only when money changes hands, so an unpaid purchase goes through without
  // one.
  if (paid > 0 && accountId === undefined) return refusalIn(PURCHASE_REFUSALS.noAccount, language);
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH)
    return refusalIn(PURCHASE_REFUSALS.noteTooLong, language, MAX_NOTE_LENGTH);
  // An account chosen while nothing is paid is dropped, so that the input does not name an account
  // without a payment.
  return {
    input: { supplierId, lines, paid, ...(paid > 0 && accountId ? { accountId } : {}), note },
  };
}
