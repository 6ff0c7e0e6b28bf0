/**
 * Moving part of a batch to another store of the tenant, through the poll. The goods keep their
 * batch's production day, shelf life, cost and supplier in a batch of their own at the other store,
 * numbered after the transfer; neither store may be in a stock check.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { QUANTITY_DECIMALS } from "../orders/order-amounts.ts";
import { MAX_NOTE_LENGTH, QUANTITY_PATTERN } from "../orders/sale-order-input.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { lockRefusal } from "./store-lock.ts";

export const STOCK_TRANSFER_SAVE_PATH = "/inventory/stock/swap/save";

export interface TransferInput {
  batchId: number;
  toStoreId: number;
  quantity: number;
  note: string;
}

interface Batch {
  id: number;
  goods_id: number;
  store_id: number;
  supplier_id: number | null;
  production_date: string;
  shelf_life_days: number;
  expiry_date: string;
  quantity: number;
  cost_price: number;
  unit: string;
}

const shownQuantity = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: QUANTITY_DECIMALS });

export function readTransferForm(form: URLSearchParams): { input: TransferInput } | { refusal: string } {
  const batchId = recordId(form, "batch_id");
  if (batchId === undefined) return { refusal: "Không tìm thấy lô hàng cần chuyển." };
  const toStoreId = recordId(form, "to_store_id");
  if (toStoreId === undefined) return { refusal: "Chọn kho nhận hàng." };
  const text = (form.get("quantity") ?? "").trim();
  if (!QUANTITY_PATTERN.test(text) || Number(text) <= 0)
    return { refusal: "Số lượng chuyển phải lớn hơn 0, tối đa ba chữ số thập phân." };
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return { refusal: `Ghi chú tối đa ${MAX_NOTE_LENGTH} ký tự.` };
  return { input: { batchId, toStoreId, quantity: Number(text), note } };
}

function checkTransfer(db: Database, staff: SignedInStaff, input: TransferInput): Batch | string {
  const batch = db
    .prepare(
      `SELECT b.id, b.goods_id, b.store_id, b.supplier_id, b.production_date, b.shelf_life_days, b.expiry_date,
         b.quantity, b.cost_price, u.name AS unit
       FROM stock_batch b JOIN store s ON s.id = b.store_id JOIN goods g ON g.id = b.goods_id
       JOIN unit u ON u.id = g.unit_id WHERE b.id = ? AND s.tenant_id = ?`,
    )
    .get(input.batchId, staff.tenant_id) as Batch | undefined;
  if (!batch) return "Không tìm thấy lô hàng cần chuyển.";
  if (!db.prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?").get(input.toStoreId, staff.tenant_id))
    return "Kho nhận không còn trong danh sách, hãy chọn lại.";
  if (input.toStoreId === batch.store_id) return "Kho nhận phải khác kho đang giữ lô hàng.";
  const locked = lockRefusal(db, batch.store_id) ?? lockRefusal(db, input.toStoreId);
  if (locked) return locked;
  if (input.quantity > batch.quantity + 1e-9)
    return `Lô này chỉ còn ${shownQuantity.format(batch.quantity)} ${batch.unit}.`;
  return batch;
}

function writeTransfer(
  db: Database,
  staff: SignedInStaff,
  input: TransferInput,
  batch: Batch,
  at: number,
): BackendResult {
  const transferNo = nextRecordCode(db, "stock_transfer", `CK${vnDate(at).replaceAll("-", "")}`, 3);
  const transferId = Number(
    db
      .prepare(
        `INSERT INTO stock_transfer (tenant_id, transfer_no, from_store_id, to_store_id, staff_id, moved_at, note)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(staff.tenant_id, transferNo, batch.store_id, input.toStoreId, staff.id, at, input.note)
      .lastInsertRowid,
  );
  const toBatchId = Number(
    db
      .prepare(
        `INSERT INTO stock_batch (goods_id, store_id, supplier_id, batch_no, production_date, shelf_life_days,
           expiry_date, quantity, cost_price, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        batch.goods_id,
        input.toStoreId,
        batch.supplier_id,
        `${transferNo}-01`,
        batch.production_date,
        batch.shelf_life_days,
        batch.expiry_date,
        input.quantity,
        batch.cost_price,
        at,
      ).lastInsertRowid,
  );
  db.prepare(`UPDATE stock_batch SET quantity = ROUND(quantity - ?, ${QUANTITY_DECIMALS}) WHERE id = ?`).run(
    input.quantity,
    batch.id,
  );
  db.prepare(
    "INSERT INTO stock_transfer_item (transfer_id, goods_id, from_batch_id, to_batch_id, quantity) VALUES (?, ?, ?, ?, ?)",
  ).run(transferId, batch.goods_id, batch.id, toBatchId, input.quantity);
  return {
    state: "ok",
    msg: `Đã chuyển kho theo phiếu ${transferNo}.`,
    id: toBatchId,
    transfer_no: transferNo,
  };
}

export function stockTransferRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: "stock_transfer_save",
        path: STOCK_TRANSFER_SAVE_PATH,
        waiting: "Đang chuyển kho, vui lòng chờ…",
        read: readTransferForm,
        check: checkTransfer,
        write: writeTransfer,
      },
      durationMs,
    ),
  ];
}
