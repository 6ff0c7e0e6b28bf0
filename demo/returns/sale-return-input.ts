/** What the sales return form sends, read and checked before anything is looked up. */
import { recordId } from "../fragments/kit/form-values.ts";
import { listValues } from "../orders/sale-order-input.ts";

export interface ReturnLineInput {
  goodsId: number;
  quantity: number;
}

export interface SaleReturnInput {
  orderId: number;
  lines: ReturnLineInput[];
  reason: string;
}

const QUANTITY = /^\d{1,6}(\.\d{1,2})?$/;
const MAX_REASON = 200;

export function readSaleReturnForm(form: URLSearchParams): { input: SaleReturnInput } | { refusal: string } {
  const orderId = recordId(form, "sale_order_id");
  if (orderId === undefined) return { refusal: "Chọn đơn bán hàng có hàng trả lại." };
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
    lines.push({ goodsId: Number(goodsText), quantity: Number(text) });
  }
  if (lines.length === 0) return { refusal: "Nhập số lượng trả cho ít nhất một hàng hóa." };
  const reason = (form.get("reason") ?? "").trim();
  if (reason === "") return { refusal: "Nhập lý do trả hàng." };
  if (reason.length > MAX_REASON) return { refusal: `Lý do tối đa ${MAX_REASON} ký tự.` };
  return { input: { orderId, lines, reason } };
}
