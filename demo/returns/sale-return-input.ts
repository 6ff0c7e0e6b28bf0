/** What a return form sends, read and checked before anything is looked up: sales and purchase returns alike. */
import { recordId } from "../fragments/kit/form-values.ts";
import { QUANTITY_DECIMALS } from "../orders/order-amounts.ts";
import { listValues } from "../orders/sale-order-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/** The refusals of a return form and the return checks, both sides alike. */
export const RETURN_TEXTS = {
  badGoods: {
    vi_VN: "Dòng {row}: hàng hóa không đúng.",
    en_US: "Line {row}: the goods are not right.",
    zh_CN: "第 {row} 行：商品不正确。",
    zh_HK: "第 {row} 行：商品不正確。",
  },
  quantity: {
    vi_VN: "Dòng {row}: số lượng trả phải lớn hơn 0, tối đa hai chữ số thập phân.",
    en_US: "Line {row}: the quantity returned must be more than 0, with at most two decimals.",
    zh_CN: "第 {row} 行：退货数量必须大于 0，最多两位小数。",
    zh_HK: "第 {row} 行：退貨數量必須大於 0，最多兩位小數。",
  },
  repeated: {
    vi_VN: "Dòng {row}: hàng hóa trùng với một dòng phía trên.",
    en_US: "Line {row}: the goods repeat a line above.",
    zh_CN: "第 {row} 行：商品与上面某行重复。",
    zh_HK: "第 {row} 行：商品與上面某行重複。",
  },
  noLines: {
    vi_VN: "Nhập số lượng trả cho ít nhất một hàng hóa.",
    en_US: "Enter a quantity returned for at least one of the goods.",
    zh_CN: "请至少为一种商品输入退货数量。",
    zh_HK: "請至少為一種商品輸入退貨數量。",
  },
  noReason: {
    vi_VN: "Nhập lý do trả hàng.",
    en_US: "Enter the reason for the return.",
    zh_CN: "请输入退货原因。",
    zh_HK: "請輸入退貨原因。",
  },
  reasonLong: {
    vi_VN: "Lý do tối đa {max} ký tự.",
    en_US: "A reason has at most {max} characters.",
    zh_CN: "原因最多 {max} 个字符。",
    zh_HK: "原因最多 {max} 個字元。",
  },
  overReturn: {
    vi_VN: "{name} chỉ còn trả được {left} {unit}.",
    en_US: "Only {left} {unit} of {name} can still go back.",
    zh_CN: "{name}仅可再退 {left} {unit}。",
    zh_HK: "{name}僅可再退 {left} {unit}。",
  },
  saved: {
    vi_VN: "Đã lưu phiếu trả {no}.",
    en_US: "Return {no} saved.",
    zh_CN: "已保存退货单 {no}。",
    zh_HK: "已儲存退貨單 {no}。",
  },
} satisfies Record<string, ScreenText>;

export interface ReturnLineInput {
  goodsId: number;
  quantity: number;
}

export interface ReturnInput {
  orderId: number;
  lines: ReturnLineInput[];
  reason: string;
}

export type SaleReturnInput = ReturnInput;

const QUANTITY = /^\d{1,6}(\.\d{1,2})?$/;
const MAX_REASON = 200;

/** The order field a return form names, and what it says when none is chosen. */
export interface ReturnForm {
  orderField: string;
  chooseOrder: ScreenText;
}

export const SALE_RETURN_FORM: ReturnForm = {
  orderField: "sale_order_id",
  chooseOrder: {
    vi_VN: "Chọn đơn bán hàng có hàng trả lại.",
    en_US: "Choose the sales order the goods come back from.",
    zh_CN: "请选择退货所属的销售单。",
    zh_HK: "請選擇退貨所屬的銷售單。",
  },
};

export function readReturnForm(
  form: URLSearchParams,
  { orderField, chooseOrder }: ReturnForm,
  language: LanguageCode = "vi_VN",
): { input: ReturnInput } | { refusal: string } {
  const orderId = recordId(form, orderField);
  if (orderId === undefined) return { refusal: textIn(chooseOrder, language) };
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const lines: ReturnLineInput[] = [];
  for (let i = 0; i < goods.length; i += 1) {
    const text = (quantities[i] ?? "").trim();
    if (text === "" || Number(text) === 0) continue;
    const goodsText = (goods[i] ?? "").trim();
    const row = { row: i + 1 };
    if (!/^\d{1,9}$/.test(goodsText)) return { refusal: filledIn(RETURN_TEXTS.badGoods, language, row) };
    if (!QUANTITY.test(text)) return { refusal: filledIn(RETURN_TEXTS.quantity, language, row) };
    if (lines.some((line) => line.goodsId === Number(goodsText)))
      return { refusal: filledIn(RETURN_TEXTS.repeated, language, row) };
    lines.push({ goodsId: Number(goodsText), quantity: Number(text) });
  }
  if (lines.length === 0) return { refusal: textIn(RETURN_TEXTS.noLines, language) };
  const reason = (form.get("reason") ?? "").trim();
  if (reason === "") return { refusal: textIn(RETURN_TEXTS.noReason, language) };
  if (reason.length > MAX_REASON)
    return { refusal: filledIn(RETURN_TEXTS.reasonLong, language, { max: MAX_REASON }) };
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
    if (line.quantity > found.returnable + 1e-9)
      return filledIn(RETURN_TEXTS.overReturn, language, {
        name: found.goods_name,
        left: shownQuantity.format(found.returnable),
        unit: found.unit,
      });
  }
  return undefined;
}
