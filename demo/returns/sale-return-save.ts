/**
 * Saving a sales return. The POST answers a request id at once; when the poll finds the operation's
 * time has come, what the order still allows is checked again, the goods go back into the batch they
 * were first taken from, and the customer owes the returned amount no more.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { returnableLines, type ReturnableLine } from "../queries/sale-returns.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { checkReturn } from "./return-checks.ts";
import { readSaleReturnForm, type SaleReturnInput } from "./sale-return-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * The kind names this save in the polled-save settings below; the path is shared with the test,
 * which posts to it.
 */
export const SALE_RETURN_SAVE = "sale_return_save";
export const SALE_RETURN_SAVE_PATH = "/sale/sale/rejectOrder/save";

/**
 * "saving" is the waiting text handed to the polled save; "saved" takes the new return number in
 * place of {0}.
 */
const SAVE_TEXTS = {
  saved: {
    vi_VN: "Đã lưu phiếu trả {0}.",
    en_US: "Return {0} saved.",
    zh_CN: "退货单 {0} 已保存。",
    zh_HK: "退貨單 {0} 已儲存。",
  },
  saving: {
    vi_VN: "Đang lưu phiếu trả, vui lòng chờ…",
    en_US: "Saving the return, please wait…",
    zh_CN: "正在保存退货单，请稍候…",
    zh_HK: "正在儲存退貨單，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/**
 * Looks up the order's returnable lines under the staff member's tenant and lets checkReturn judge
 * the input against them. A string is a refusal; the map carries the price and batch of each
 * goods, which writeReturn needs.
 */
function checked(
  db: Database,
  staff: SignedInStaff,
  input: SaleReturnInput,
  language: LanguageCode,
): Map<number, ReturnableLine> | string {
  const order = {
    table: "sale_order",
    none: {
      vi_VN: "Không tìm thấy đơn bán hàng đã xác nhận này.",
      en_US: "This confirmed sales order was not found.",
      zh_CN: "找不到这张已确认的销售单。",
      zh_HK: "找不到這張已確認的銷售單。",
    },
    notInOrder: {
      vi_VN: "Một hàng hóa không có trong đơn này, hãy mở lại màn hình.",
      en_US: "Some goods are not on this order, open the screen again.",
      zh_CN: "有商品不在此订单中，请重新打开页面。",
      zh_HK: "有商品不在此訂單中，請重新打開頁面。",
    },
  } as const;
  return checkReturn(db, input, returnableLines(db, staff.tenant_id, input.orderId), order, language);
}

/**
 * Writes the return, then one item per line, and puts each quantity back into a single batch.
 * Unlike a purchase return, a line is never split, because the returnable line names one batch. No
 * customer balance is updated here: the debt side rests on the stored total_amount. It must run on
 * input that checked has passed.
 */
function writeReturn(
  db: Database,
  staff: SignedInStaff,
  input: SaleReturnInput,
  sold: Map<number, ReturnableLine>,
  at: number,
  language: LanguageCode,
): BackendResult {
  // The Vietnamese day without dashes forms the prefix, so returns of 2026-03-10 are numbered
  // TH20260310 followed by three digits.
  const returnNo = nextRecordCode(db, "sale_return", `TH${vnDate(at).replaceAll("-", "")}`, 3);
  // The total and the items share this rounding, so the items add up to the return exactly. 1.5 at
  // 33,333 is 49,999.5 and counts as 50,000 in both places.
  const amountOf = (goodsId: number, quantity: number) =>
    Math.round(quantity * (sold.get(goodsId)?.unit_price ?? 0));
  const total = input.lines.reduce((sum, line) => sum + amountOf(line.goodsId, line.quantity), 0);
  // The customer is taken from the order, not from the form, so the amount is credited to whoever
  // bought the goods.
  const { customer_id: customerId } = db
    .prepare("SELECT customer_id FROM sale_order WHERE id = ?")
    .get(input.orderId) as { customer_id: number };
  // better-sqlite3 may give the row id as a number or a bigint. Number() makes it a plain number
  // for the items and the JSON answer.
  const returnId = Number(
    db
      .prepare(
        `INSERT INTO sale_return (tenant_id, store_id, return_no, sale_order_id, customer_id, staff_id, returned_at,
           total_amount, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        staff.store_id,
        returnNo,
        input.orderId,
        customerId,
        staff.id,
        at,
        total,
        input.reason,
      ).lastInsertRowid,
  );
  const addItem = db.prepare(
    "INSERT INTO sale_return_item (return_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Adds to the quantity the batch holds at that moment, so sales made from it since the order are
  // kept.
  const putBack = db.prepare("UPDATE stock_batch SET quantity = quantity + ? WHERE id = ?");
  for (const line of input.lines) {
    // The cast holds because checkReturn refuses goods missing from this map; without that check,
    // reading batch_id would throw.
    const from = sold.get(line.goodsId) as ReturnableLine;
    addItem.run(
      returnId,
      line.goodsId,
      from.batch_id,
      line.quantity,
      from.unit_price,
      amountOf(line.goodsId, line.quantity),
    );
    // A line sold without a batch still gets its item and its amount, but no stock changes, as
    // there is no batch to put it in.
    if (from.batch_id !== null) putBack.run(line.quantity, from.batch_id);
  }
  const msg = filled(textIn(SAVE_TEXTS.saved, language), returnNo);
  return { state: "ok", msg, id: returnId, return_no: returnNo };
}

export function saleReturnSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: SALE_RETURN_SAVE,
        path: SALE_RETURN_SAVE_PATH,
        waiting: SAVE_TEXTS.saving,
        // The time is not used: reading depends only on the form and the language, which picks the
        // refusal texts.
        read: (form, _at, language) => readSaleReturnForm(form, language),
        check: checked,
        write: writeReturn,
      },
      durationMs,
    ),
  ];
}
