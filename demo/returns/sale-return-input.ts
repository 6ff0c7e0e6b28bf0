/** What a return form sends, read and checked before anything is looked up: sales and purchase returns alike. */
import { recordId } from "../fragments/kit/form-values.ts";
import { QUANTITY_DECIMALS } from "../orders/order-amounts.ts";
import { listValues } from "../orders/sale-order-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * Placeholders are filled by position, so the arguments must keep one order in all four languages.
 * The line texts take the form's line number; tooMuch takes the goods' name, the quantity and the
 * unit.
 */
const RETURN_INPUT_TEXTS = {
  badGoods: {
    vi_VN: "Dòng {0}: hàng hóa không đúng.",
    en_US: "Line {0}: not valid goods.",
    zh_CN: "第 {0} 行：商品无效。",
    zh_HK: "第 {0} 行：商品無效。",
  },
  badQuantity: {
    vi_VN: "Dòng {0}: số lượng trả phải lớn hơn 0, tối đa hai chữ số thập phân.",
    en_US: "Line {0}: the quantity returned must be above 0, with at most two decimals.",
    zh_CN: "第 {0} 行：退货数量必须大于 0，最多两位小数。",
    zh_HK: "第 {0} 行：退貨數量必須大於 0，最多兩位小數。",
  },
  repeated: {
    vi_VN: "Dòng {0}: hàng hóa trùng với một dòng phía trên.",
    en_US: "Line {0}: the goods repeat a line above.",
    zh_CN: "第 {0} 行：商品与上面某行重复。",
    zh_HK: "第 {0} 行：商品與上面某行重複。",
  },
  nothing: {
    vi_VN: "Nhập số lượng trả cho ít nhất một hàng hóa.",
    en_US: "Enter the quantity returned of at least one goods.",
    zh_CN: "请至少为一种商品输入退货数量。",
    zh_HK: "請至少為一種商品輸入退貨數量。",
  },
  noReason: {
    vi_VN: "Nhập lý do trả hàng.",
    en_US: "Enter why the goods came back.",
    zh_CN: "请输入退货原因。",
    zh_HK: "請輸入退貨原因。",
  },
  longReason: {
    vi_VN: "Lý do tối đa {0} ký tự.",
    en_US: "The reason takes at most {0} characters.",
    zh_CN: "原因最多 {0} 个字符。",
    zh_HK: "原因最多 {0} 個字元。",
  },
  tooMuch: {
    vi_VN: "{0} chỉ còn trả được {1} {2}.",
    en_US: "Only {1} {2} of {0} can still go back.",
    zh_CN: "{0} 仅可再退 {1} {2}。",
    zh_HK: "{0} 僅可再退 {1} {2}。",
  },
} satisfies Record<string, ScreenText>;

export interface ReturnLineInput {
  goodsId: number;
  quantity: number;
}

export interface ReturnInput {
  orderId: number;
  /**
   * As readReturnForm builds it, this holds at least one line, one line per goods, and quantities
   * above 0.
   */
  lines: ReturnLineInput[];
  reason: string;
}

export type SaleReturnInput = ReturnInput;

/**
 * Allows up to 999999.99. A sign, an exponent or a third decimal fails, so "-1" and "1.555" are
 * refused instead of being rounded.
 */
const QUANTITY = /^\d{1,6}(\.\d{1,2})?$/;
const MAX_REASON = 200;

/** The order field a return form names, and what it says when none is chosen. */
export interface ReturnForm {
  orderField: string;
  chooseOrder: string | ScreenText;
}

export const SALE_RETURN_FORM: ReturnForm = {
  orderField: "sale_order_id",
  chooseOrder: {
    vi_VN: "Chọn đơn bán hàng có hàng trả lại.",
    en_US: "Pick the sales order the goods come back from.",
    zh_CN: "请选择退货所属的销售单。",
    zh_HK: "請選擇退貨所屬的銷售單。",
  },
};

/**
 * Stops at the first fault and answers its text, checking the order first, then the lines from the
 * top, then the reason. It touches no database: whether the order exists and how much can go back
 * is left to checkReturn.
 */
export function readReturnForm(
  form: URLSearchParams,
  { orderField, chooseOrder }: ReturnForm,
  language: LanguageCode = "vi_VN",
): { input: ReturnInput } | { refusal: string } {
  const t = textsIn(RETURN_INPUT_TEXTS, language);
  const orderId = recordId(form, orderField);
  if (orderId === undefined) return { refusal: textIn(chooseOrder, language) };
  // Goods and quantities are two lists paired by position. "1,7" with "1.5," means 1.5 of goods 1
  // and nothing of goods 7.
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const lines: ReturnLineInput[] = [];
  for (let i = 0; i < goods.length; i += 1) {
    const text = (quantities[i] ?? "").trim();
    // A blank or zero quantity means the goods stay, so the row is skipped before its goods id is
    // looked at. Text such as "abc" becomes NaN, which is not 0, and goes on to be refused by the
    // pattern below.
    if (text === "" || Number(text) === 0) continue;
    const goodsText = (goods[i] ?? "").trim();
    // The number shown is the row's place on the form, counting skipped rows, so the user finds
    // the right one.
    if (!/^\d{1,9}$/.test(goodsText)) return { refusal: filled(t.badGoods, i + 1) };
    if (!QUANTITY.test(text)) return { refusal: filled(t.badQuantity, i + 1) };
    // overReturn compares each line alone with what can go back. With 4 returnable, two lines of 3
    // would both pass, so repeats are stopped here. Comparing numbers makes "07" and "7" the same
    // goods.
    if (lines.some((line) => line.goodsId === Number(goodsText)))
      return { refusal: filled(t.repeated, i + 1) };
    lines.push({ goodsId: Number(goodsText), quantity: Number(text) });
  }
  if (lines.length === 0) return { refusal: t.nothing };
  const reason = (form.get("reason") ?? "").trim();
  if (reason === "") return { refusal: t.noReason };
  if (reason.length > MAX_REASON) return { refusal: filled(t.longReason, MAX_REASON) };
  return { input: { orderId, lines, reason } };
}

export const readSaleReturnForm = (form: URLSearchParams, language: LanguageCode = "vi_VN") =>
  readReturnForm(form, SALE_RETURN_FORM, language);

/** What of one goods of an order can still go back, as the return checks see it. */
export interface Returnable {
  goods_name: string;
  unit: string;
  returnable: number;
}

/**
 * Quantities are written the Vietnamese way whatever the language of the text around them: 1.5
 * appears as "1,5".
 */
const shownQuantity = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: QUANTITY_DECIMALS });

/** Why a return's lines ask for more than the order allows, or nothing. */
export function overReturn(
  lines: readonly ReturnLineInput[],
  allowed: ReadonlyMap<number, Returnable>,
  notInOrder: string,
  language: LanguageCode = "vi_VN",
) {
  for (const line of lines) {
    const found = allowed.get(line.goodsId);
    if (!found) return notInOrder;
    // The small tolerance forgives float error in the computed remainder: 0.2 is still accepted
    // when that comes out as 0.19999999999999998. It is far below 0.01, the smallest step a form
    // can ask for, so it lets no real excess through.
    if (line.quantity > found.returnable + 1e-9)
      return filled(
        textIn(RETURN_INPUT_TEXTS.tooMuch, language),
        found.goods_name,
        shownQuantity.format(found.returnable),
        found.unit,
      );
  }
  return undefined;
}
