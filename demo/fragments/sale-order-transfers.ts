/**
 * The orders of the person's store that wait for delivery, with row selection: tapping a row or its
 * box selects it (`common.selectTrCheckbox`, `selectCheckbox`, `selectAllCheckbox`), the selection
 * goes into the ids field, and the operation buttons are on only while some row is selected.
 */
import { ordersWaitingAtStore } from "../queries/sale-order-transfers.ts";
import { storeName } from "../queries/stock.ts";
import { SALE_ORDER_STATUS_PATH } from "../orders/sale-order-status.ts";
import { html } from "./html.ts";
import { saleOrderStatus } from "./kit/labels.ts";
import { badge, emptyState, hero, money, screen } from "./kit/markup.ts";
import type { Destination } from "./kit/open-links.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { filled, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { SALE_ORDER_PRINT_PATH } from "./sale-order-print.ts";

/**
 * Exported so that other screens can link here. The fragment path below is derived from this
 * address, so the page and its fragment move together when the address changes.
 */
export const SALE_ORDER_TRANSFERS: Destination = {
  address: "/sale/sale/order/transferList.html",
  titleKey: "sale.order",
};
const TRANSFERS_PATH = fragmentPathOfPage(SALE_ORDER_TRANSFERS.address);
const EDIT_PAGE = "/sale/sale/order/edit.html";
/**
 * Passed to the query as its limit. The number in the hero is the length of the list that comes
 * back, so it counts the rows on the screen and not a separate total.
 */
const LISTED = 50;

/**
 * The `satisfies` check makes each entry a ScreenText while keeping the keys known to the
 * compiler, so a misspelt `t.` name fails to compile. Entries with {0} have to go through `filled`
 * before they are shown.
 */
const TRANSFER_TEXTS = {
  title: { vi_VN: "Đơn chờ giao", en_US: "Awaiting delivery", zh_CN: "待送货订单", zh_HK: "待送貨訂單" },
  count: {
    vi_VN: "đơn nháp và đã xác nhận",
    en_US: "draft and confirmed orders",
    zh_CN: "张草稿和已确认订单",
    zh_HK: "張草稿和已確認訂單",
  },
  none: {
    vi_VN: "Không có đơn nào chờ giao.",
    en_US: "No orders await delivery.",
    zh_CN: "没有待送货的订单。",
    zh_HK: "沒有待送貨的訂單。",
  },
  all: { vi_VN: "Chọn tất cả", en_US: "Select all", zh_CN: "全选", zh_HK: "全選" },
  pick: { vi_VN: "Chọn đơn {0}", en_US: "Select order {0}", zh_CN: "选择订单 {0}", zh_HK: "選擇訂單 {0}" },
  lines: { vi_VN: "{0} mặt hàng", en_US: "{0} goods", zh_CN: "{0} 种商品", zh_HK: "{0} 種商品" },
  deliver: { vi_VN: "Đã giao", en_US: "Delivered", zh_CN: "已送达", zh_HK: "已送達" },
  print: { vi_VN: "In phiếu", en_US: "Print", zh_CN: "打印", zh_HK: "列印" },
  edit: { vi_VN: "Sửa nháp", en_US: "Edit draft", zh_CN: "修改草稿", zh_HK: "修改草稿" },
  cancel: { vi_VN: "Hủy nháp", en_US: "Cancel draft", zh_CN: "取消草稿", zh_HK: "取消草稿" },
  oneDraft: {
    vi_VN: "Chọn đúng một đơn nháp để sửa.",
    en_US: "Select exactly one draft to edit.",
    zh_CN: "请只选择一张草稿进行修改。",
    zh_HK: "請只選擇一張草稿進行修改。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Holds no interpolated value: paths and the translated message come from the JSON settings block,
 * which is why the text can be placed raw. Both click handlers are delegated from the form, and
 * jQuery runs the deeper match first, so stopPropagation on a checkbox keeps the row handler from
 * handling the same click again. For edit, ids of ",12,15" split into "", "12" and "15";
 * filter(Boolean) drops the empty piece, two remain, and the message is shown instead of the form.
 * Deliver and cancel are posted, and the list is reloaded only on an "ok" answer.
 */
const OPERATIONS_SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById("qvlTransferSettings").textContent);
  var form = $("#qvlTransferForm");
  // the selection helpers of common, bound here rather than in inline handlers
  form.on("submit", function (event) {
    event.preventDefault();
  });
  form.on("click", "#qvlSelectAllOrders", function () {
    common.selectAllCheckbox(this);
  });
  form.on("click", ".table-row", function () {
    common.selectTrCheckbox(this);
  });
  form.on("click", ".table-row input[type=checkbox]", function (event) {
    event.stopPropagation();
    common.selectCheckbox(this);
  });
  form.on("click", ".oper-list button[data-operation]", function () {
    var operation = $(this).attr("data-operation");
    var ids = String(form.find(".card-table input[name=ids]").val() || "");
    if ($(this).hasClass("disabled") || ids === "") return;
    if (operation === "print") return beekit.popupWin(s.printPath, { ids: ids });
    if (operation === "edit") {
      var picked = ids.split(",").filter(Boolean);
      if (picked.length !== 1) return beekit.fail(s.oneDraft);
      return appApi.openMenu(s.editPage, { id: picked[0] });
    }
    beekit.ajaxPost(s.statusPath, { ids: ids, operation: operation }, function (answer) {
      beekit.msg(answer);
      if (answer && answer.state === "ok") beekit.ajaxFill(s.listPath, {}, "#container");
    });
  });
})();`;

/**
 * The list screen, and also what the script asks for again after a status change: it refills
 * #container from this same path, so the rows, the count and the cleared selection come from a
 * fresh render.
 */
export const saleOrderTransfers = defineFragment({
  path: TRANSFERS_PATH,
  // The request's form is not read here. The tenant and store come from the signed-in staff
  // record, so parameters sent with the request have no influence on which orders are listed.
  render: ({ store, staff, language }) => {
    // `t.pick` and `t.lines` still carry their {0} at this point and are filled for each row: an
    // order with 3 lines shows "3 goods" in English.
    const t = textsIn(TRANSFER_TEXTS, language);
    const orders = ordersWaitingAtStore(store.db, staff.tenant_id, staff.store_id, LISTED);
    // The keys are the ones the script reads as `s.printPath`, `s.statusPath` and so on, so
    // renaming one means changing both places. The message for editing travels here too, because
    // the script is one fixed text for all languages.
    const settings = {
      printPath: SALE_ORDER_PRINT_PATH,
      statusPath: SALE_ORDER_STATUS_PATH,
      listPath: TRANSFERS_PATH,
      editPage: EDIT_PAGE,
      oneDraft: t.oneDraft,
    };
    // The order of the parts matters: the script looks up the form and parses the settings as soon
    // as it runs, so both have to come before it. The class names table-row, card-table and
    // oper-list, the input name ids and the data-operation values are what the script binds to,
    // not only styling. With no orders the hidden field and the buttons are still rendered, but
    // ids stays "" and a click does nothing. The buttons carry a disabled class and not the
    // disabled attribute, which is why the script tests for the class itself.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.title}</div>
        <div class="h5 fw-bold mb-1">${storeName(store.db, staff.tenant_id, staff.store_id)}</div>
        <div class="qvl-hero-sub"><span class="vn_integer">${orders.length}</span> ${t.count}</div>
      `),
      html`<form id="qvlTransferForm">
        <div class="card-table d-none"><input type="hidden" name="ids" value="" /></div>
        ${
          orders.length === 0
            ? emptyState("bi-truck", t.none)
            : html`<label class="d-flex align-items-center gap-2 mb-2">
                  <input type="checkbox" class="form-check-input mt-0" id="qvlSelectAllOrders" />
                  <span>${t.all}</span>
                </label>
                ${orders.map(
                  (order) =>
                    html`<div class="table-row card qvl-row" role="button">
                      <div class="card-body py-2 px-3 d-flex align-items-start gap-2">
                        <input
                          type="checkbox"
                          class="form-check-input mt-1"
                          value="${order.id}"
                          aria-label="${filled(t.pick, order.order_no)}"
                        />
                        <div class="flex-fill" style="min-width: 0">
                          <div class="d-flex justify-content-between gap-2">
                            <span class="qvl-row-title text-truncate">${order.order_no}</span>
                            ${badge(saleOrderStatus(order.status, language))}
                          </div>
                          <div class="qvl-muted text-truncate">${order.customer_name}</div>
                          <div class="d-flex justify-content-between">
                            <span class="qvl-muted"
                              >${shownDateTime(order.order_date)} · ${filled(t.lines, order.lines)}</span
                            >
                            <span class="qvl-amount">${money(order.due)}</span>
                          </div>
                        </div>
                      </div>
                    </div>`,
                )}`
        }
        <div class="oper-list d-flex flex-wrap gap-2 mt-3">
          <button type="button" class="btn btn-success flex-fill disabled" data-operation="deliver">
            <i class="bi bi-truck me-1" aria-hidden="true"></i>${t.deliver}
          </button>
          <button type="button" class="btn btn-outline-primary flex-fill disabled" data-operation="print">
            <i class="bi bi-printer me-1" aria-hidden="true"></i>${t.print}
          </button>
          <button type="button" class="btn btn-outline-secondary flex-fill disabled" data-operation="edit">
            <i class="bi bi-pencil-square me-1" aria-hidden="true"></i>${t.edit}
          </button>
          <button type="button" class="btn btn-outline-danger flex-fill disabled" data-operation="cancel">
            <i class="bi bi-x-circle me-1" aria-hidden="true"></i>${t.cancel}
          </button>
        </div>
      </form>`,
      html`<script type="application/json" id="qvlTransferSettings">
        ${html.json(settings)}
      </script>`,
      html`<script>
        ${html.raw(OPERATIONS_SCRIPT)};
      </script>`,
    );
  },
});
