/**
 * What the purchase order form sends, read and checked before anything is stored: the supplier, the
 * goods rows with what each cost and the day it was produced, what is paid now and from which account,
 * and the note. Numbers arrive plain; repeated fields come repeated or joined with ",".
 */
import { calendarDate, recordId } from "../fragments/kit/form-values.ts";
import { lineAmount } from "../orders/order-amounts.ts";
import { listValues, MAX_NOTE_LENGTH, MAX_ORDER_LINES } from "../orders/sale-order-input.ts";

export interface PurchaseLineInput {
  goodsId: number;
  quantity: number;
  /** Whole đồng: the cost of one unit, which the received batch keeps. */
  unitPrice: number;
  /** The day the goods were produced or caught; the shelf life counts from it. */
  productionDate: string;
}

export interface PurchaseOrderInput {
  supplierId: number;
  lines: PurchaseLineInput[];
  paid: number;
  accountId?: number;
  note: string;
}

export type ReadPurchase = { input: PurchaseOrderInput } | { refusal: string };

const QUANTITY = /^\d{1,6}(\.\d{1,2})?$/;
const WHOLE_DONG = /^\d{1,12}$/;
const MAX_QUANTITY = 100_000;

const blank = (...values: (string | undefined)[]) => values.every((v) => (v ?? "").trim() === "");

function readLines(form: URLSearchParams, today: string): PurchaseLineInput[] | string {
  const goods = listValues(form, "goods_id");
  const quantities = listValues(form, "quantity");
  const prices = listValues(form, "unit_price");
  const produced = listValues(form, "production_date");
  const lines: PurchaseLineInput[] = [];
  for (let i = 0; i < Math.max(goods.length, quantities.length, prices.length); i += 1) {
    const row = `Dòng ${i + 1}`;
    if (blank(goods[i], quantities[i], prices[i])) continue;
    const goodsText = (goods[i] ?? "").trim();
    if (!/^\d{1,9}$/.test(goodsText) || Number(goodsText) <= 0) return `${row}: chưa chọn hàng hóa.`;
    const quantityText = (quantities[i] ?? "").trim();
    if (!QUANTITY.test(quantityText) || Number(quantityText) <= 0 || Number(quantityText) > MAX_QUANTITY)
      return `${row}: số lượng phải lớn hơn 0, tối đa hai chữ số thập phân.`;
    const priceText = (prices[i] ?? "").trim();
    if (!WHOLE_DONG.test(priceText)) return `${row}: giá nhập phải là số đồng nguyên, không âm.`;
    const dateText = (produced[i] ?? "").trim();
    const productionDate = dateText === "" ? today : calendarDate(new URLSearchParams({ d: dateText }), "d");
    if (!productionDate) return `${row}: ngày sản xuất không phải một ngày có thật.`;
    if (productionDate > today) return `${row}: ngày sản xuất không được sau hôm nay.`;
    if (lines.some((line) => line.goodsId === Number(goodsText)))
      return `${row}: hàng hóa trùng với một dòng phía trên, hãy gộp số lượng.`;
    lines.push({
      goodsId: Number(goodsText),
      quantity: Number(quantityText),
      unitPrice: Number(priceText),
      productionDate,
    });
  }
  if (lines.length === 0) return "Phiếu nhập chưa có hàng hóa nào.";
  if (lines.length > MAX_ORDER_LINES) return `Một phiếu nhập có tối đa ${MAX_ORDER_LINES} dòng hàng.`;
  return lines;
}

/** The purchase the form describes, or why it cannot be taken; nothing is looked up here. */
export function readPurchaseOrderForm(form: URLSearchParams, today: string): ReadPurchase {
  const supplierId = recordId(form, "supplier_id");
  if (supplierId === undefined) return { refusal: "Chọn nhà cung cấp." };
  const lines = readLines(form, today);
  if (typeof lines === "string") return { refusal: lines };
  const paidText = (form.get("paid_amount") ?? "").trim();
  if (paidText !== "" && !WHOLE_DONG.test(paidText))
    return { refusal: "Số tiền trả phải là số đồng nguyên, không âm." };
  const paid = paidText === "" ? 0 : Number(paidText);
  const total = lines.reduce((sum, line) => sum + lineAmount(line), 0);
  if (paid > total) return { refusal: "Số tiền trả vượt tiền hàng của phiếu nhập." };
  const accountId = recordId(form, "account_id");
  if (paid > 0 && accountId === undefined) return { refusal: "Chọn tài khoản trả tiền." };
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return { refusal: `Ghi chú tối đa ${MAX_NOTE_LENGTH} ký tự.` };
  return {
    input: { supplierId, lines, paid, ...(paid > 0 && accountId ? { accountId } : {}), note },
  };
}
