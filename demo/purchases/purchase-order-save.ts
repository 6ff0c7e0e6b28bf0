/**
 * Saving a purchase order from its form. The POST answers a request id at once; the order is written
 * when the poll asks after the operation's time has come, its references checked again. A saved order
 * is received: each line becomes a stock batch at the person's store, costing what was paid for it
 * and keeping the goods' shelf life from the day it was produced.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { lockRefusal } from "../inventory/store-lock.ts";
import { lineAmount } from "../orders/order-amounts.ts";
import { batchNumberOf } from "../queries/purchases.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { addDays, vnDate } from "../store/vn-time.ts";
import { readPurchaseOrderForm, type PurchaseOrderInput } from "./purchase-order-input.ts";

export const PURCHASE_ORDER_SAVE = "purchase_order_save";
export const PURCHASE_ORDER_SAVE_PATH = "/inventory/purchase/order/save";

/**
 * The `{0}` in a text is filled by the extra argument given to `filledText`: the row number for
 * `goodsGone`, the order number for `received`.
 */
const PURCHASE_MESSAGES = {
  noSupplier: {
    vi_VN: "Nhà cung cấp không còn trong danh sách, hãy chọn lại.",
    en_US: "The supplier is no longer on the list, choose again.",
    zh_CN: "该供应商已不在列表中，请重新选择。",
    zh_HK: "該供應商已不在列表中，請重新選擇。",
  },
  goodsGone: {
    vi_VN: "Dòng {0}: hàng hóa không còn kinh doanh, hãy chọn lại.",
    en_US: "Line {0}: the goods are no longer traded, choose again.",
    zh_CN: "第 {0} 行：该商品已停止经营，请重新选择。",
    zh_HK: "第 {0} 行：該商品已停止經營，請重新選擇。",
  },
  noAccount: {
    vi_VN: "Tài khoản trả tiền không tồn tại.",
    en_US: "The account to pay from does not exist.",
    zh_CN: "付款账户不存在。",
    zh_HK: "付款帳戶不存在。",
  },
  received: {
    vi_VN: "Đã nhập kho phiếu {0}.",
    en_US: "Purchase {0} received into stock.",
    zh_CN: "进货单 {0} 已入库。",
    zh_HK: "進貨單 {0} 已入庫。",
  },
  waiting: {
    vi_VN: "Đang lưu phiếu nhập, vui lòng chờ…",
    en_US: "Saving the purchase, please wait…",
    zh_CN: "正在保存进货单，请稍候…",
    zh_HK: "正在儲存進貨單，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/** Looks up what the order names; a text says what does not hold. */
export function lookUpPurchase(
  db: Database,
  staff: SignedInStaff,
  input: PurchaseOrderInput,
  language: LanguageCode = "vi_VN",
): Map<number, number> | string {
  // The supplier has to belong to the person's tenant as well as exist, so an id of another tenant
  // is refused like one that is gone.
  if (
    !db
      .prepare("SELECT 1 FROM supplier WHERE id = ? AND tenant_id = ?")
      .get(input.supplierId, staff.tenant_id)
  )
    return filledText(PURCHASE_MESSAGES.noSupplier, language);
  // A lock on the person's store ends the check here, and its text is handed back as it is, before
  // any goods are looked at.
  const locked = lockRefusal(db, staff.store_id, language);
  if (locked) return locked;
  const goodsOf = db.prepare(
    "SELECT shelf_life_days FROM goods WHERE id = ? AND tenant_id = ? AND active = 1",
  );
  // Keyed by goods id, not by line. Two lines of the same goods set the same entry twice with the
  // same value, since the shelf life comes from the goods row.
  const shelfLives = new Map<number, number>();
  for (const [i, line] of input.lines.entries()) {
    const found = goodsOf.get(line.goodsId, staff.tenant_id) as { shelf_life_days: number } | undefined;
    if (!found) return filledText(PURCHASE_MESSAGES.goodsGone, language, i + 1);
    shelfLives.set(line.goodsId, found.shelf_life_days);
  }
  // The account is optional. Without one nothing is looked up here, and `receive` then writes no
  // payment voucher.
  if (
    input.accountId !== undefined &&
    !db
      .prepare("SELECT 1 FROM settlement_account WHERE id = ? AND tenant_id = ?")
      .get(input.accountId, staff.tenant_id)
  )
    return filledText(PURCHASE_MESSAGES.noAccount, language);
  // A map, unlike a string, means that everything named was found; `receive` takes it as
  // `shelfLives` and need not read the goods again.
  return shelfLives;
}

/**
 * Writes the order first, because its items, batches and payment carry its number or id. It
 * repeats none of the checks of `lookUpPurchase` and opens no transaction itself, so the caller
 * decides whether the inserts stand or fall together.
 */
export function receive(
  db: Database,
  staff: SignedInStaff,
  input: PurchaseOrderInput,
  shelfLives: Map<number, number>,
  at: number,
  language: LanguageCode = "vi_VN",
): BackendResult {
  // The day is the Vietnamese one of `at`, its dashes dropped: 2024-05-07 gives the prefix
  // NH20240507.
  const day = vnDate(at).replaceAll("-", "");
  const orderNo = nextRecordCode(db, "purchase_order", `NH${day}`, 3);
  // Summed with the same `lineAmount` that fills each item's amount below, so the order's total
  // equals the sum of its items.
  const total = input.lines.reduce((sum, line) => sum + lineAmount(line), 0);
  // The order is inserted as 'received' at once, the status by which supplier bills pick their
  // orders, so whatever `paid` leaves open is owed from this moment. The driver types the row id
  // as number or bigint; `Number` makes it a plain number for the answer.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO purchase_order (tenant_id, store_id, order_no, supplier_id, staff_id, order_date, status,
           total_amount, paid_amount, note) VALUES (?, ?, ?, ?, ?, ?, 'received', ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        staff.store_id,
        orderNo,
        input.supplierId,
        staff.id,
        at,
        total,
        input.paid,
        input.note,
      ).lastInsertRowid,
  );
  const addItem = db.prepare(
    "INSERT INTO purchase_order_item (order_id, goods_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)",
  );
  const addBatch = db.prepare(
    `INSERT INTO stock_batch (goods_id, store_id, supplier_id, batch_no, production_date, shelf_life_days,
       expiry_date, quantity, cost_price, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each line gives one item and one batch of its own, even when two lines name the same goods,
  // because production date and price may differ between them.
  for (const [i, line] of input.lines.entries()) {
    addItem.run(orderId, line.goodsId, line.quantity, line.unitPrice, lineAmount(line));
    // `lookUpPurchase` has put every line's goods in the map, so the 0 only stands in for an
    // absent entry; the batch would then expire on its production date.
    const shelfLife = shelfLives.get(line.goodsId) ?? 0;
    // The shelf life and the expiry date are both stored with the batch, so a later change to the
    // goods leaves this batch as it was. Produced on 2024-05-01 with 7 days, it expires on
    // 2024-05-08. The batch number is built from the order number and the line's place counted
    // from 1.
    addBatch.run(
      line.goodsId,
      staff.store_id,
      input.supplierId,
      batchNumberOf(orderNo, i + 1),
      line.productionDate,
      shelfLife,
      addDays(line.productionDate, shelfLife),
      line.quantity,
      line.unitPrice,
      at,
    );
  }
  // A voucher needs both an amount and an account. The order's `paid_amount` was already set on
  // insert, so nothing is added to it here. Cutting the first two characters swaps the prefix:
  // NH20240507… becomes PC20240507….
  if (input.paid > 0 && input.accountId !== undefined) {
    // A purchase's payment is numbered after it, as the seeded ones are.
    db.prepare(
      `INSERT INTO payment (tenant_id, payment_no, supplier_id, purchase_order_id, account_id, staff_id, amount, paid_at, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      staff.tenant_id,
      `PC${orderNo.slice(2)}`,
      input.supplierId,
      orderId,
      input.accountId,
      staff.id,
      input.paid,
      at,
      "Trả tiền nhập hàng",
    );
  }
  return {
    state: "ok",
    msg: filledText(PURCHASE_MESSAGES.received, language, orderNo),
    order_id: orderId,
    order_no: orderNo,
  };
}

/**
 * Hands the three steps to the polled save: the form is read into an input, `lookUpPurchase`
 * checks it, and `receive` writes it with the map the check returned.
 */
export function purchaseOrderSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: PURCHASE_ORDER_SAVE,
        path: PURCHASE_ORDER_SAVE_PATH,
        waiting: PURCHASE_MESSAGES.waiting,
        // The reader gets today's date in Vietnam, not the server's own day.
        read: (form, now, language) => readPurchaseOrderForm(form, vnDate(now), language),
        check: lookUpPurchase,
        write: receive,
      },
      durationMs,
    ),
  ];
}
