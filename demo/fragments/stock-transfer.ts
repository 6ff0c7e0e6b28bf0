/**
 * Moving part of a batch to another store, from the batch's screen; once moved, the card shows the
 * transfer and opens the new batch at the other store.
 */
import { STOCK_TRANSFER_SAVE_PATH } from "../inventory/stock-transfer-save.ts";
import { stockTransferOfBatch } from "../queries/stock-transfers.ts";
import { stores } from "../queries/stock.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, detailList, notFound, quantity } from "./kit/markup.ts";
import { openLink, type Destination } from "./kit/open-links.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

const TRANSFER_TEXTS = {
  title: { vi_VN: "Chuyển kho", en_US: "Move to another store", zh_CN: "调拨", zh_HK: "調撥" },
  move: {
    vi_VN: "Chuyển sang kho nhận",
    en_US: "Move to the receiving store",
    zh_CN: "调拨到收货仓库",
    zh_HK: "調撥到收貨倉庫",
  },
  toStore: { vi_VN: "Kho nhận", en_US: "Receiving store", zh_CN: "收货仓库", zh_HK: "收貨倉庫" },
  quantity: { vi_VN: "Số lượng chuyển", en_US: "Quantity to move", zh_CN: "调拨数量", zh_HK: "調撥數量" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
  aTransfer: { vi_VN: "phiếu chuyển kho", en_US: "stock transfer", zh_CN: "调拨单", zh_HK: "調撥單" },
  moved: { vi_VN: "Đã chuyển kho", en_US: "Moved with transfer", zh_CN: "已调拨", zh_HK: "已調撥" },
  from: { vi_VN: "Từ", en_US: "From", zh_CN: "调出", zh_HK: "調出" },
  to: { vi_VN: "Đến", en_US: "To", zh_CN: "调入", zh_HK: "調入" },
  quantityMoved: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
  at: { vi_VN: "Lúc", en_US: "At", zh_CN: "时间", zh_HK: "時間" },
  newBatch: { vi_VN: "Lô mới", en_US: "New batch", zh_CN: "新批次", zh_HK: "新批次" },
} satisfies Record<string, ScreenText>;

/**
 * Named once for both ends: the form asks for this path after a save, and stockTransferResult
 * answers on it.
 */
const RESULT_PATH = "/inventory/stock/swap/result";
/**
 * The wrapper with this id is drawn only by stockTransferCard. The result fragment returns a bare
 * card to go inside it, so the id stays unique on the page once the form has given way to the
 * result.
 */
const CARD_ID = "qvlStockTransfer";
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };

/**
 * Names just the fields the card reads, so a fuller batch record, such as the one batchShow passes
 * in, fits without conversion.
 */
interface ShownBatch {
  id: number;
  store_id: number;
  quantity: number;
}

/** The transfer card of the batch's screen. */
export function stockTransferCard({ store, staff, language }: FragmentContext, batch: ShownBatch): SafeHtml {
  const t = textsIn(TRANSFER_TEXTS, language);
  // Leaves the batch's own store out of the choices, so the form cannot offer a move from a store
  // to itself.
  const others = stores(store.db, staff.tenant_id).filter((s) => s.id !== batch.store_id);
  // With no other store to receive the goods, or nothing left in the batch, the card becomes empty
  // markup instead of a form. The caller can therefore place it without a check of its own: a
  // tenant with a single store simply sees no card.
  if (others.length === 0 || batch.quantity <= 0) return html``;
  return html`<div id="${CARD_ID}" class="mt-3">
    ${card(
      html`<i class="bi bi-arrow-left-right me-1" aria-hidden="true"></i>${t.title}`,
      polledForm(
        {
          savePath: STOCK_TRANSFER_SAVE_PATH,
          savedFragment: { path: RESULT_PATH, target: `#${CARD_ID}` },
          button: t.move,
          language,
        },
        html`<input type="hidden" name="batch_id" value="${batch.id}" />
          ${choiceField("to_store_id", t.toStore, others)}
          ${textField("quantity", t.quantity, html`inputmode="decimal"`, "vn_float_3 text-end")}
          ${textField("note", t.note, html`maxlength="500"`)}`,
      ),
    )}
  </div>`;
}

export const stockTransferResult = defineFragment({
  path: RESULT_PATH,
  render: ({ form, store, staff, language }) => {
    const t = textsIn(TRANSFER_TEXTS, language);
    // The id comes from the request, and the lookup is bound to the person's tenant. A request
    // without a usable id skips the query, and both that case and an id with no matching transfer
    // end in the same not-found card, so the answer does not tell them apart.
    const id = recordId(form);
    const moved = id === undefined ? undefined : stockTransferOfBatch(store.db, staff.tenant_id, id);
    if (!moved) return notFound(t.aTransfer, language);
    // The new batch's link uses to_batch_id, the batch at the receiving store, not the one the
    // goods were taken from. The quantity comes from the transfer record, so it shows what was
    // moved and not what either batch holds now.
    return card(
      html`<i class="bi bi-check2-circle text-success me-1" aria-hidden="true"></i>${t.moved}
        <span id="qvlSavedTransferNo">${moved.transfer_no}</span>`,
      detailList([
        [t.from, moved.from_store],
        [t.to, moved.to_store],
        [t.quantityMoved, quantity(moved.quantity, moved.unit)],
        [t.at, shownDateTime(moved.moved_at)],
        [t.newBatch, openLink(BATCH_SHOW, moved.to_batch_id, moved.to_batch_no)],
      ]),
    );
  },
});
