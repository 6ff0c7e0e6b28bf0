/**
 * Saving a purchase return. The POST answers a request id at once; when the poll finds the
 * operation's time has come, what the purchase still allows and what the store holds are checked
 * again, the goods leave the batches the supplier delivered, and the trader owes the supplier the
 * returned amount no more.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { QUANTITY_DECIMALS, roundTo } from "../orders/order-amounts.ts";
import {
  batchesToReturn,
  returnableToSupplier,
  type ReturnableToSupplier,
} from "../queries/purchase-returns.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { checkReturn } from "./return-checks.ts";
import { readReturnForm, RETURN_TEXTS, type ReturnForm, type ReturnInput } from "./sale-return-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn } from "../fragments/kit/screen-texts.ts";

/**
 * The kind names this save in the polled-save settings below and the path is where the form posts;
 * both are exported so other modules need not repeat the strings.
 */
export const PURCHASE_RETURN_SAVE = "purchase_return_save";
export const PURCHASE_RETURN_SAVE_PATH = "/inventory/purchase/rejectOrder/save";

export const PURCHASE_RETURN_FORM: ReturnForm = {
  orderField: "purchase_order_id",
  chooseOrder: {
    vi_VN: "Chọn phiếu nhập có hàng trả lại.",
    en_US: "Choose the purchase the goods go back from.",
    zh_CN: "请选择退货所属的进货单。",
    zh_HK: "請選擇退貨所屬的進貨單。",
  },
};

/**
 * The purchase is looked up under the staff member's tenant, so an order id that yields no
 * returnable goods there ends in the "none" text. A string result is a refusal; a map holds the
 * purchase's goods by id, in the type writeReturn takes as received.
 */
function checked(
  db: Database,
  staff: SignedInStaff,
  input: ReturnInput,
  language: LanguageCode,
): Map<number, ReturnableToSupplier> | string {
  return checkReturn(
    db,
    input,
    returnableToSupplier(db, staff.tenant_id, input.orderId),
    {
      table: "purchase_order",
      none: {
        vi_VN: "Không tìm thấy phiếu nhập đã nhập kho này.",
        en_US: "This purchase received into stock was not found.",
        zh_CN: "找不到这张已入库的进货单。",
        zh_HK: "找不到這張已入庫的進貨單。",
      },
      notInOrder: {
        vi_VN: "Một hàng hóa không có trong phiếu nhập này, hãy mở lại màn hình.",
        en_US: "One of the goods is not in this purchase, open the screen again.",
        zh_CN: "有商品不在此进货单中，请重新打开页面。",
        zh_HK: "有商品不在此進貨單中，請重新打開頁面。",
      },
    },
    language,
  );
}

/**
 * Writes one purchase_return row, then one item per batch touched, and lowers those batches by the
 * same quantities. No supplier balance is updated here: the debt side rests on the total_amount
 * stored with the return. It relies on checked having passed for the same input, since it tests
 * neither limits nor the store's lock itself.
 */
function writeReturn(
  db: Database,
  staff: SignedInStaff,
  input: ReturnInput,
  received: Map<number, ReturnableToSupplier>,
  at: number,
  language: LanguageCode,
): BackendResult {
  // Store and supplier come from the purchase, not from the form or the staff member, so the
  // return is booked where the goods were received. The cast expects a row; checkReturn has
  // already read the same one.
  const order = db
    .prepare("SELECT supplier_id, store_id FROM purchase_order WHERE id = ?")
    .get(input.orderId) as { supplier_id: number; store_id: number };
  // The day in Vietnam without its dashes is part of the prefix: a return on 2026-03-10 gets a
  // number starting with TN20260310.
  const returnNo = nextRecordCode(db, "purchase_return", `TN${vnDate(at).replaceAll("-", "")}`, 3);
  // The fallback of 0 only satisfies the type, because checkReturn refuses goods that are not in
  // the map.
  const priceOf = (goodsId: number) => received.get(goodsId)?.unit_price ?? 0;
  // Each line is rounded before it is added, exactly as amountLeft starts below. Rounding the sum
  // instead could leave the return's total different from its items.
  const total = input.lines.reduce((sum, line) => sum + Math.round(line.quantity * priceOf(line.goodsId)), 0);
  const returnId = Number(
    db
      .prepare(
        `INSERT INTO purchase_return (tenant_id, store_id, return_no, purchase_order_id, supplier_id, staff_id,
           returned_at, total_amount, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        order.store_id,
        returnNo,
        input.orderId,
        order.supplier_id,
        staff.id,
        at,
        total,
        input.reason,
      ).lastInsertRowid,
  );
  const addItem = db.prepare(
    "INSERT INTO purchase_return_item (return_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Rounding inside the update keeps binary fractions out of the stock: 0.3 - 0.1 would otherwise
  // be stored as 0.19999999999999998.
  const take = db.prepare(
    `UPDATE stock_batch SET quantity = ROUND(quantity - ?, ${QUANTITY_DECIMALS}) WHERE id = ?`,
  );
  for (const line of input.lines) {
    const price = priceOf(line.goodsId);
    let left = line.quantity;
    let amountLeft = Math.round(line.quantity * price);
    // One line may span several batches, taken in the order the query gives. Returning 5 from
    // batches holding 3 and 4 writes items of 3 and 2 and leaves the second batch with 2.
    for (const batch of batchesToReturn(db, input.orderId, line.goodsId)) {
      if (left <= 0) break;
      const quantity = Math.min(left, batch.quantity);
      // The remainder has to reach exactly 0, because both the break above and the choice of the
      // last portion below test it. Unrounded float dust would start another, nearly empty item.
      left = roundTo(left - quantity, QUANTITY_DECIMALS);
      // The last portion takes what rounding left, so the items add up to the return's amount.
      const amount = left > 0 ? Math.round(quantity * price) : amountLeft;
      // With 1 unit at 33,333 split into two halves, the line is worth 33,333. The first half
      // rounds 16,666.5 up to 16,667, and the last takes the remaining 16,666 instead of another
      // 16,667.
      amountLeft -= amount;
      addItem.run(returnId, line.goodsId, batch.id, quantity, price, amount);
      take.run(quantity, batch.id);
    }
  }
  return {
    state: "ok",
    msg: filledIn(RETURN_TEXTS.saved, language, { no: returnNo }),
    id: returnId,
    return_no: returnNo,
  };
}

export function purchaseReturnSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: PURCHASE_RETURN_SAVE,
        path: PURCHASE_RETURN_SAVE_PATH,
        waiting: {
          vi_VN: "Đang lưu phiếu trả nhà cung cấp, vui lòng chờ…",
          en_US: "Saving the return to the supplier, please wait…",
          zh_CN: "正在保存退供应商单，请稍候…",
          zh_HK: "正在儲存退供應商單，請稍候…",
        },
        // The form is read without the time, so what it refuses depends only on the fields sent
        // and the language.
        read: (form, _now, language) => readReturnForm(form, PURCHASE_RETURN_FORM, language),
        check: checked,
        write: writeReturn,
      },
      durationMs,
    ),
  ];
}
