/**
 * Moving part of a batch to another store of the tenant, through the poll. The goods keep their
 * batch's production day, shelf life, cost and supplier in a batch of their own at the other store,
 * numbered after the transfer; neither store may be in a stock check.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText, refusalIn } from "../fragments/kit/filled-texts.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { NOTE_TOO_LONG } from "../purchases/purchase-order-input.ts";
import { QUANTITY_DECIMALS } from "../orders/order-amounts.ts";
import { MAX_NOTE_LENGTH, QUANTITY_PATTERN } from "../orders/sale-order-input.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { lockRefusal } from "./store-lock.ts";

export const STOCK_TRANSFER_SAVE_PATH = "/inventory/stock/swap/save";

/**
 * The form once it has been read: the quantity is above 0 and the note is trimmed and may be
 * empty. Neither id has been looked up yet.
 */
export interface TransferInput {
  batchId: number;
  toStoreId: number;
  quantity: number;
  note: string;
}

/**
 * The source batch as checkTransfer found it, handed on to writeTransfer so that the values are
 * not read again. The unit name is there only for the refusal that tells how much is left.
 */
interface Batch {
  id: number;
  goods_id: number;
  store_id: number;
  /**
   * A batch may have no supplier; null is then copied to the new batch as it stands.
   */
  supplier_id: number | null;
  production_date: string;
  shelf_life_days: number;
  expiry_date: string;
  quantity: number;
  cost_price: number;
  unit: string;
}

/**
 * Formats the remaining quantity the Vietnamese way in every message language: 1234.5 is shown as
 * "1.234,5".
 */
const shownQuantity = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: QUANTITY_DECIMALS });

const TRANSFER_MESSAGES = {
  noBatch: {
    vi_VN: "Không tìm thấy lô hàng cần chuyển.",
    en_US: "The batch to move was not found.",
    zh_CN: "找不到要调拨的批次。",
    zh_HK: "找不到要調撥的批次。",
  },
  noStore: {
    vi_VN: "Chọn kho nhận hàng.",
    en_US: "Choose the receiving store.",
    zh_CN: "请选择收货仓库。",
    zh_HK: "請選擇收貨倉庫。",
  },
  quantity: {
    vi_VN: "Số lượng chuyển phải lớn hơn 0, tối đa ba chữ số thập phân.",
    en_US: "The quantity to move must be above 0, with at most three decimals.",
    zh_CN: "调拨数量须大于 0，最多三位小数。",
    zh_HK: "調撥數量須大於 0，最多三位小數。",
  },
  storeGone: {
    vi_VN: "Kho nhận không còn trong danh sách, hãy chọn lại.",
    en_US: "The receiving store is no longer on the list, choose again.",
    zh_CN: "收货仓库已不在列表中，请重新选择。",
    zh_HK: "收貨倉庫已不在列表中，請重新選擇。",
  },
  sameStore: {
    vi_VN: "Kho nhận phải khác kho đang giữ lô hàng.",
    en_US: "The receiving store must be another than the one holding the batch.",
    zh_CN: "收货仓库须不同于批次所在仓库。",
    zh_HK: "收貨倉庫須不同於批次所在倉庫。",
  },
  tooMuch: {
    vi_VN: "Lô này chỉ còn {0} {1}.",
    en_US: "This batch has only {0} {1} left.",
    zh_CN: "该批次仅剩 {0} {1}。",
    zh_HK: "該批次僅剩 {0} {1}。",
  },
  moved: {
    vi_VN: "Đã chuyển kho theo phiếu {0}.",
    en_US: "Moved with transfer {0}.",
    zh_CN: "已按调拨单 {0} 调拨。",
    zh_HK: "已按調撥單 {0} 調撥。",
  },
  waiting: {
    vi_VN: "Đang chuyển kho, vui lòng chờ…",
    en_US: "Moving the goods, please wait…",
    zh_CN: "正在调拨，请稍候…",
    zh_HK: "正在調撥，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/**
 * Checks the form alone, field by field, and answers with the first fault. What needs the
 * database, such as whether the batch exists or holds enough, is left to checkTransfer.
 */
export function readTransferForm(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): { input: TransferInput } | { refusal: string } {
  const batchId = recordId(form, "batch_id");
  if (batchId === undefined) return refusalIn(TRANSFER_MESSAGES.noBatch, language);
  const toStoreId = recordId(form, "to_store_id");
  if (toStoreId === undefined) return refusalIn(TRANSFER_MESSAGES.noStore, language);
  const text = (form.get("quantity") ?? "").trim();
  // The pattern also serves the stock check, where 0 is a valid count, so a zero has to be refused
  // here separately. A missing quantity becomes an empty text, which Number turns into 0, so it is
  // refused as well.
  if (!QUANTITY_PATTERN.test(text) || Number(text) <= 0)
    return refusalIn(TRANSFER_MESSAGES.quantity, language);
  // Trimmed before it is measured, so spaces around the note do not count towards the limit.
  const note = (form.get("note") ?? "").trim();
  if (note.length > MAX_NOTE_LENGTH) return refusalIn(NOTE_TOO_LONG, language, MAX_NOTE_LENGTH);
  return { input: { batchId, toStoreId, quantity: Number(text), note } };
}

/**
 * Returns the batch when the move may go ahead, otherwise the refusal text. The quantity is
 * compared last, so a locked store is reported before a shortage.
 */
function checkTransfer(
  db: Database,
  staff: SignedInStaff,
  input: TransferInput,
  language: LanguageCode,
): Batch | string {
  // The join with store limits the search to the person's tenant: a batch of another tenant gets
  // the same answer as one that does not exist.
  const batch = db
    .prepare(
      `SELECT b.id, b.goods_id, b.store_id, b.supplier_id, b.production_date, b.shelf_life_days, b.expiry_date,
         b.quantity, b.cost_price, u.name AS unit
       FROM stock_batch b JOIN store s ON s.id = b.store_id JOIN goods g ON g.id = b.goods_id
       JOIN unit u ON u.id = g.unit_id WHERE b.id = ? AND s.tenant_id = ?`,
    )
    .get(input.batchId, staff.tenant_id) as Batch | undefined;
  if (!batch) return filledText(TRANSFER_MESSAGES.noBatch, language);
  // The target id comes from the form too, so it is tied to the tenant in the same way; otherwise
  // goods could be moved into another tenant's store.
  if (!db.prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?").get(input.toStoreId, staff.tenant_id))
    return filledText(TRANSFER_MESSAGES.storeGone, language);
  if (input.toStoreId === batch.store_id) return filledText(TRANSFER_MESSAGES.sameStore, language);
  // Both ends matter, since one store loses stock and the other gains it. The receiving store is
  // asked about only if the first lookup gave no refusal.
  const locked = lockRefusal(db, batch.store_id, language) ?? lockRefusal(db, input.toStoreId, language);
  if (locked) return locked;
  // The small margin lets a whole batch be moved despite floating-point remainders: with
  // 0.29999999999999993 held, a request for 0.3 passes, while 0.301 is refused.
  if (input.quantity > batch.quantity + 1e-9)
    return filledText(TRANSFER_MESSAGES.tooMuch, language, shownQuantity.format(batch.quantity), batch.unit);
  return batch;
}

/**
 * Writes the transfer, the new batch, the reduced source batch and the item that ties them
 * together. It tests nothing itself and relies on checkTransfer having accepted the same input and
 * batch.
 */
function writeTransfer(
  db: Database,
  staff: SignedInStaff,
  input: TransferInput,
  batch: Batch,
  at: number,
  language: LanguageCode,
): BackendResult {
  // The day without its dashes follows CK, so the number starts with CK and eight digits and ends
  // in a three-digit counter.
  const transferNo = nextRecordCode(db, "stock_transfer", `CK${vnDate(at).replaceAll("-", "")}`, 3);
  // Comes first because the item row at the end needs the transfer's id.
  const transferId = Number(
    db
      .prepare(
        `INSERT INTO stock_transfer (tenant_id, transfer_no, from_store_id, to_store_id, staff_id, moved_at, note)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(staff.tenant_id, transferNo, batch.store_id, input.toStoreId, staff.id, at, input.note)
      .lastInsertRowid,
  );
  // A new batch is made for each transfer, even when the receiving store already holds the same
  // goods, so batches with different dates or costs are not mixed. The cost is copied unchanged
  // because it does not depend on how much is moved. Only received_at is new: it holds the time of
  // the move, while production day and expiry stay those of the source.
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
  // Subtracts from the stored value and rounds away floating-point remainders: 0.3 minus 0.1 would
  // leave 0.19999999999999998 and is stored as 0.2. A batch moved in full stays as a row at 0,
  // which queries for quantity above 0 pass over.
  db.prepare(`UPDATE stock_batch SET quantity = ROUND(quantity - ?, ${QUANTITY_DECIMALS}) WHERE id = ?`).run(
    input.quantity,
    batch.id,
  );
  // Holds both batch ids, so the goods at the receiving store can be followed back to the batch
  // they came from.
  db.prepare(
    "INSERT INTO stock_transfer_item (transfer_id, goods_id, from_batch_id, to_batch_id, quantity) VALUES (?, ?, ?, ?, ?)",
  ).run(transferId, batch.goods_id, batch.id, toBatchId, input.quantity);
  // The id returned is that of the new batch, not of the transfer, which the client knows by its
  // number.
  return {
    state: "ok",
    msg: filledText(TRANSFER_MESSAGES.moved, language, transferNo),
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
        waiting: TRANSFER_MESSAGES.waiting,
        // Wrapped because read gets the clock value before the language; passing readTransferForm
        // directly would put the time where it expects a language. The other two functions already
        // take their arguments in the order the route gives them.
        read: (form, _now, language) => readTransferForm(form, language),
        check: checkTransfer,
        write: writeTransfer,
      },
      durationMs,
    ),
  ];
}
