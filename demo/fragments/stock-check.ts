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
import { filledText } from "./kit/filled-texts.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * bookQuantity and countOf hold a {0} for the batch number, so they are passed whole to filledText
 * with the language instead of being read from the narrowed `t`. For a batch numbered L7, the
 * English countOf becomes "Count of batch L7". A translation that drops the {0} would leave that
 * batch's field without its number for screen readers.
 */
const CHECK_TEXTS = {
  title: { vi_VN: "Kiểm kho", en_US: "Stock check", zh_CN: "盘点", zh_HK: "盤點" },
  open: {
    vi_VN: "Kho đang mở: nhập, xuất và chuyển kho như thường.",
    en_US: "The store is open: goods go in, out and between stores as usual.",
    zh_CN: "仓库开放中：入库、出库和调拨照常进行。",
    zh_HK: "倉庫開放中：入庫、出庫和調撥照常進行。",
  },
  start: {
    vi_VN: "Bắt đầu kiểm kê và khóa kho",
    en_US: "Start the stock check and lock the store",
    zh_CN: "开始盘点并锁定仓库",
    zh_HK: "開始盤點並鎖定倉庫",
  },
  running: {
    vi_VN: "Kho đang kiểm kê, tạm ngừng liên quan tồn kho",
    en_US: "Stock check running: nothing that moves stock is taken",
    zh_CN: "仓库盘点中，暂停一切库存变动",
    zh_HK: "倉庫盤點中，暫停一切庫存變動",
  },
  since: { vi_VN: "Từ", en_US: "Since", zh_CN: "开始于", zh_HK: "開始於" },
  finish: {
    vi_VN: "Kết thúc kiểm kê và mở khóa",
    en_US: "End the stock check and unlock",
    zh_CN: "结束盘点并解锁",
    zh_HK: "結束盤點並解鎖",
  },
  enterCounts: { vi_VN: "Nhập số đếm", en_US: "Enter the counts", zh_CN: "输入盘点数", zh_HK: "輸入盤點數" },
  batchesBlank: {
    vi_VN: "lô; để trống là đúng số",
    en_US: "batches; blank means the count is right",
    zh_CN: "批；留空表示数量无误",
    zh_HK: "批；留空表示數量無誤",
  },
  bookQuantity: {
    vi_VN: "Lô {0} · sổ",
    en_US: "Batch {0} · on the books",
    zh_CN: "批次 {0} · 账面",
    zh_HK: "批次 {0} · 賬面",
  },
  count: { vi_VN: "Số đếm", en_US: "Count", zh_CN: "盘点数", zh_HK: "盤點數" },
  countOf: {
    vi_VN: "Số đếm lô {0}",
    en_US: "Count of batch {0}",
    zh_CN: "批次 {0} 的盘点数",
    zh_HK: "批次 {0} 的盤點數",
  },
} satisfies Record<string, ScreenText>;

const CARD_PATH = "/inventory/stock/checking/card";
const CARD_ID = "qvlStockCheck";
/**
 * Both forms, start and finish, share this setting, so either save leads back to the same path and
 * the same element. The target is the wrapper drawn by stockCheckLead, while the path answers with
 * checkCard alone. Keeping the wrapper out of checkCard means a refill puts no second element with
 * the same id inside the first.
 */
const refill = { path: CARD_PATH, target: `#${CARD_ID}` };

function checkCard({ store, staff, language }: FragmentContext): SafeHtml {
  const t = textsIn(CHECK_TEXTS, language);
  // The lookup goes by the signed-in person's own store, and its result alone decides which of the
  // two cards is drawn. Since it is read afresh on each render, a refill after a save shows the
  // state as it stands then.
  const check = runningCheck(store.db, staff.store_id);
  const title = html`<i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>${t.title} ·
    ${storeName(store.db, staff.tenant_id, staff.store_id)}`;
  // With no check running, the form has an empty body: starting needs no input beyond pressing the
  // button. Returning here also guarantees that `check` exists for everything below, which reads
  // its id, start time and staff name.
  if (!check)
    return card(
      title,
      html`<p class="qvl-muted mb-0">${t.open}</p>
        ${polledForm(
          { savePath: STOCK_CHECK_PATHS.start, savedFragment: refill, button: t.start, language },
          html``,
        )}`,
    );
  const batches = batchesAtStore(store.db, staff.store_id);
  // Each batch adds one hidden batch_id and one counted input, under repeated names, so the two
  // lists line up by position. Text inputs left blank are still submitted as empty strings, which
  // keeps the lists equally long: with three batches and only the second counted, counted arrives
  // as "", "12.5", "". Leaving out or disabling one input would shift the later counts onto the
  // wrong batches. A closed details element still submits its fields, so ending the check without
  // opening it sends a blank for each batch. The hidden check_id ties the counts to the check that
  // was on screen.
  return card(
    title,
    html`<div id="lock-warehouses" class="alert alert-warning py-2 mb-2" role="status">
        <i class="bi bi-lock-fill me-1" aria-hidden="true"></i>${t.running}
        <div class="qvl-muted">${t.since} ${shownDateTime(check.started_at)} · ${check.staff_name}</div>
      </div>
      ${polledForm(
        { savePath: STOCK_CHECK_PATHS.finish, savedFragment: refill, button: t.finish, language },
        html`<input type="hidden" name="check_id" value="${check.id}" />
          <details>
            <summary class="small">
              ${t.enterCounts} (<span class="vn_integer">${batches.length}</span> ${t.batchesBlank})
            </summary>
            ${batches.map(
              (b) =>
                html`<div class="py-2 border-bottom">
                  <input type="hidden" name="batch_id" value="${b.id}" />
                  <div class="d-flex flex-wrap justify-content-between column-gap-2">
                    <span class="fw-semibold text-break">${b.goods_name}</span>
                    <span class="qvl-muted"
                      >${filledText(CHECK_TEXTS.bookQuantity, language, b.batch_no)}
                      ${quantity(b.quantity, b.unit)}</span
                    >
                  </div>
                  <input
                    type="text"
                    name="counted"
                    inputmode="decimal"
                    class="form-control form-control-sm text-end vn_float_3 mt-1"
                    placeholder="${t.count}"
                    aria-label="${filledText(CHECK_TEXTS.countOf, language, b.batch_no)}"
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

/**
 * Uses checkCard directly, without the wrapper, because the element to fill is already on the
 * page.
 */
export const stockCheckCard = defineFragment({ path: CARD_PATH, render: checkCard });
