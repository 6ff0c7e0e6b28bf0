/**
 * Saving a purchase order from its form. The POST answers a request id at once; the order is written
 * when the poll asks after the operation's time has come, its references checked again. A saved order
 * is received: each line becomes a stock batch at the person's store, costing what was paid for it
 * and keeping the goods' shelf life from the day it was produced.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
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

/** Looks up what the order names; a text says what does not hold. */
export function lookUpPurchase(
  db: Database,
  staff: SignedInStaff,
  input: PurchaseOrderInput,
): Map<number, number> | string {
  if (
    !db
      .prepare("SELECT 1 FROM supplier WHERE id = ? AND tenant_id = ?")
      .get(input.supplierId, staff.tenant_id)
  )
    return "Nhà cung cấp không còn trong danh sách, hãy chọn lại.";
  const locked = lockRefusal(db, staff.store_id);
  if (locked) return locked;
  const goodsOf = db.prepare(
    "SELECT shelf_life_days FROM goods WHERE id = ? AND tenant_id = ? AND active = 1",
  );
  const shelfLives = new Map<number, number>();
  for (const [i, line] of input.lines.entries()) {
    const found = goodsOf.get(line.goodsId, staff.tenant_id) as { shelf_life_days: number } | undefined;
    if (!found) return `Dòng ${i + 1}: hàng hóa không còn kinh doanh, hãy chọn lại.`;
    shelfLives.set(line.goodsId, found.shelf_life_days);
  }
  if (
    input.accountId !== undefined &&
    !db
      .prepare("SELECT 1 FROM settlement_account WHERE id = ? AND tenant_id = ?")
      .get(input.accountId, staff.tenant_id)
  )
    return "Tài khoản trả tiền không tồn tại.";
  return shelfLives;
}

export function receive(
  db: Database,
  staff: SignedInStaff,
  input: PurchaseOrderInput,
  shelfLives: Map<number, number>,
  at: number,
): BackendResult {
  const day = vnDate(at).replaceAll("-", "");
  const orderNo = nextRecordCode(db, "purchase_order", `NH${day}`, 3);
  const total = input.lines.reduce((sum, line) => sum + lineAmount(line), 0);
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
  for (const [i, line] of input.lines.entries()) {
    addItem.run(orderId, line.goodsId, line.quantity, line.unitPrice, lineAmount(line));
    const shelfLife = shelfLives.get(line.goodsId) ?? 0;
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
  return { state: "ok", msg: `Đã nhập kho phiếu ${orderNo}.`, order_id: orderId, order_no: orderNo };
}

export function purchaseOrderSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: PURCHASE_ORDER_SAVE,
        path: PURCHASE_ORDER_SAVE_PATH,
        waiting: "Đang lưu phiếu nhập, vui lòng chờ…",
        read: (form, now) => readPurchaseOrderForm(form, vnDate(now)),
        check: lookUpPurchase,
        write: receive,
      },
      durationMs,
    ),
  ];
}
