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

const RESULT_PATH = "/inventory/stock/swap/result";
const CARD_ID = "qvlStockTransfer";
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };

interface ShownBatch {
  id: number;
  store_id: number;
  quantity: number;
}

/** The transfer card of the batch's screen. */
export function stockTransferCard({ store, staff }: FragmentContext, batch: ShownBatch): SafeHtml {
  const others = stores(store.db, staff.tenant_id).filter((s) => s.id !== batch.store_id);
  if (others.length === 0 || batch.quantity <= 0) return html``;
  return html`<div id="${CARD_ID}" class="mt-3">
    ${card(
      html`<i class="bi bi-arrow-left-right me-1" aria-hidden="true"></i>Chuyển kho`,
      polledForm(
        {
          savePath: STOCK_TRANSFER_SAVE_PATH,
          savedFragment: { path: RESULT_PATH, target: `#${CARD_ID}` },
          button: "Chuyển sang kho nhận",
        },
        html`<input type="hidden" name="batch_id" value="${batch.id}" />
          ${choiceField("to_store_id", "Kho nhận", others)}
          ${textField("quantity", "Số lượng chuyển", html`inputmode="decimal"`, "vn_float_3 text-end")}
          ${textField("note", "Ghi chú", html`maxlength="500"`)}`,
      ),
    )}
  </div>`;
}

export const stockTransferResult = defineFragment({
  path: RESULT_PATH,
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const moved = id === undefined ? undefined : stockTransferOfBatch(store.db, staff.tenant_id, id);
    if (!moved) return notFound("phiếu chuyển kho");
    return card(
      html`<i class="bi bi-check2-circle text-success me-1" aria-hidden="true"></i>Đã chuyển kho
        <span id="qvlSavedTransferNo">${moved.transfer_no}</span>`,
      detailList([
        ["Từ", moved.from_store],
        ["Đến", moved.to_store],
        ["Số lượng", quantity(moved.quantity, moved.unit)],
        ["Lúc", shownDateTime(moved.moved_at)],
        ["Lô mới", openLink(BATCH_SHOW, moved.to_batch_id, moved.to_batch_no)],
      ]),
    );
  },
});
