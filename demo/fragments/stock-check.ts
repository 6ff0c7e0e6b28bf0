/**
 * The stock check of the person's store, on top of the stock list: starting it locks the store; while
 * it runs the card says so and takes the counted quantity of each batch, and ending it writes the
 * counts and unlocks the store. The card fills itself again with what the check became.
 */
import { runningCheck } from "../inventory/store-lock.ts";
import { STOCK_CHECK_PATHS } from "../inventory/stock-check-save.ts";
import { batchesAtStore } from "../queries/stock-checks.ts";
import { storeName } from "../queries/stock.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, quantity } from "./kit/markup.ts";
import { polledForm } from "./kit/polled-form.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

const CARD_PATH = "/inventory/stock/checking/card";
const CARD_ID = "qvlStockCheck";
const refill = { path: CARD_PATH, target: `#${CARD_ID}` };

function checkCard({ store, staff }: FragmentContext): SafeHtml {
  const check = runningCheck(store.db, staff.store_id);
  const title = html`<i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>Kiểm kho ·
    ${storeName(store.db, staff.tenant_id, staff.store_id)}`;
  if (!check)
    return card(
      title,
      html`<p class="qvl-muted mb-0">Kho đang mở: nhập, xuất và chuyển kho như thường.</p>
        ${polledForm({ savePath: STOCK_CHECK_PATHS.start, savedFragment: refill, button: "Bắt đầu kiểm kê và khóa kho" }, html``)}`,
    );
  const batches = batchesAtStore(store.db, staff.store_id);
  return card(
    title,
    html`<div id="lock-warehouses" class="alert alert-warning py-2 mb-2" role="status">
        <i class="bi bi-lock-fill me-1" aria-hidden="true"></i>Kho đang kiểm kê, tạm ngừng liên quan tồn kho
        <div class="qvl-muted">Từ ${shownDateTime(check.started_at)} · ${check.staff_name}</div>
      </div>
      ${polledForm(
        { savePath: STOCK_CHECK_PATHS.finish, savedFragment: refill, button: "Kết thúc kiểm kê và mở khóa" },
        html`<input type="hidden" name="check_id" value="${check.id}" />
          <details>
            <summary class="small">
              Nhập số đếm (<span class="vn_integer">${batches.length}</span> lô; để trống là đúng số)
            </summary>
            ${batches.map(
              (b) =>
                html`<div class="py-2 border-bottom">
                  <input type="hidden" name="batch_id" value="${b.id}" />
                  <div class="d-flex flex-wrap justify-content-between column-gap-2">
                    <span class="fw-semibold text-break">${b.goods_name}</span>
                    <span class="qvl-muted">Lô ${b.batch_no} · sổ ${quantity(b.quantity, b.unit)}</span>
                  </div>
                  <input
                    type="text"
                    name="counted"
                    inputmode="decimal"
                    class="form-control form-control-sm text-end vn_float_3 mt-1"
                    placeholder="Số đếm"
                    aria-label="Số đếm lô ${b.batch_no}"
                  />
                </div>`,
            )}
          </details>`,
      )}`,
  );
}

/** The card as the stock list shows it, in the element it fills again. */
export const stockCheckLead = (ctx: FragmentContext): SafeHtml =>
  html`<div id="${CARD_ID}" class="mb-2">${checkCard(ctx)}</div>`;

export const stockCheckCard = defineFragment({ path: CARD_PATH, render: checkCard });
