/** What a return form sends, read and checked before anything is looked up: sales and purchase returns alike. */
import { recordId } from "../fragments/kit/form-values.ts";
import { QUANTITY_DECIMALS } from "../orders/order-amounts.ts";
import { listValues } from "../orders/sale-order-input.ts";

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
  chooseOrder: string;
}

export const SALE_RETURN_FORM: ReturnForm = {
  orderField: "sale_order_id",
  chooseOrder: "Chọn đơn bán hàng có hàng trả lại.",
};

export function readReturnForm(
  form: URLSearchParams,
  { orderField, chooseOrder }: ReturnForm,
): { input: ReturnInput } | { refusal: string } {
  const orderId = recordId(form, orderField);
  if (orderId === undefined) return { refusal: chooseOrder };
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const lines: ReturnLineInput[] = [];
  for (let i = 0; i < goods.length; i += 1) {
    const text = (quantities[i] ?? "").trim();
    if (text === "" || Number(text) === 0) continue;
    const goodsText = (goods[i] ?? "").trim();
    if (!/^\d{1,9}$/.test(goodsText)) return { refusal: `Dòng ${i + 1}: hàng hóa không đúng.` };
    if (!QUANTITY.test(text))
      return { refusal: `Dòng ${i + 1}: số lượng trả phải lớn hơn 0, tối đa hai chữ số thập phân.` };
    if (lines.some((line) => line.goodsId === Number(goodsText)))
      return { refusal: `Dòng ${i + 1}: hàng hóa trùng với một dòng phía trên.` };
    lines.push({ goodsId: Number(goodsText), quantity: Number(text) });
  }
  if (lines.length === 0) return { refusal: "Nhập số lượng trả cho ít nhất một hàng hóa." };
  const reason = (form.get("reason") ?? "").trim();
  if (reason === "") return { refusal: "Nhập lý do trả hàng." };
  if (reason.length > MAX_REASON) return { refusal: `Lý do tối đa ${MAX_REASON} ký tự.` };
  return { input: { orderId, lines, reason } };
}

export const readSaleReturnForm = (form: URLSearchParams) => readReturnForm(form, SALE_RETURN_FORM);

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
) {
  for (const line of lines) {
    const found = allowed.get(line.goodsId);
    if (!found) return notInOrder;
    if (line.quantity > found.returnable + 1e-9)
      return `${found.goods_name} chỉ còn trả được ${shownQuantity.format(found.returnable)} ${found.unit}.`;
  }
  return undefined;
}
