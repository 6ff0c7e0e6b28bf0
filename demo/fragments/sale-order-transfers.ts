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
import { SALE_ORDER_PRINT_PATH } from "./sale-order-print.ts";

export const SALE_ORDER_TRANSFERS: Destination = {
  address: "/sale/sale/order/transferList.html",
  titleKey: "sale.order",
};
const TRANSFERS_PATH = fragmentPathOfPage(SALE_ORDER_TRANSFERS.address);
const EDIT_PAGE = "/sale/sale/order/edit.html";
const LISTED = 50;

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
      if (picked.length !== 1) return beekit.fail("Chọn đúng một đơn nháp để sửa.");
      return appApi.openMenu(s.editPage, { id: picked[0] });
    }
    beekit.ajaxPost(s.statusPath, { ids: ids, operation: operation }, function (answer) {
      beekit.msg(answer);
      if (answer && answer.state === "ok") beekit.ajaxFill(s.listPath, {}, "#container");
    });
  });
})();`;

export const saleOrderTransfers = defineFragment({
  path: TRANSFERS_PATH,
  render: ({ store, staff }) => {
    const orders = ordersWaitingAtStore(store.db, staff.tenant_id, staff.store_id, LISTED);
    const settings = {
      printPath: SALE_ORDER_PRINT_PATH,
      statusPath: SALE_ORDER_STATUS_PATH,
      listPath: TRANSFERS_PATH,
      editPage: EDIT_PAGE,
    };
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Đơn chờ giao</div>
        <div class="h5 fw-bold mb-1">${storeName(store.db, staff.tenant_id, staff.store_id)}</div>
        <div class="qvl-hero-sub">
          <span class="vn_integer">${orders.length}</span> đơn nháp và đã xác nhận
        </div>
      `),
      html`<form id="qvlTransferForm">
        <div class="card-table d-none"><input type="hidden" name="ids" value="" /></div>
        ${
          orders.length === 0
            ? emptyState("bi-truck", "Không có đơn nào chờ giao.")
            : html`<label class="d-flex align-items-center gap-2 mb-2">
                  <input type="checkbox" class="form-check-input mt-0" id="qvlSelectAllOrders" />
                  <span>Chọn tất cả</span>
                </label>
                ${orders.map(
                  (order) =>
                    html`<div class="table-row card qvl-row" role="button">
                      <div class="card-body py-2 px-3 d-flex align-items-start gap-2">
                        <input
                          type="checkbox"
                          class="form-check-input mt-1"
                          value="${order.id}"
                          aria-label="Chọn đơn ${order.order_no}"
                        />
                        <div class="flex-fill" style="min-width: 0">
                          <div class="d-flex justify-content-between gap-2">
                            <span class="qvl-row-title text-truncate">${order.order_no}</span>
                            ${badge(saleOrderStatus(order.status))}
                          </div>
                          <div class="qvl-muted text-truncate">${order.customer_name}</div>
                          <div class="d-flex justify-content-between">
                            <span class="qvl-muted"
                              >${shownDateTime(order.order_date)} · ${order.lines} mặt hàng</span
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
            <i class="bi bi-truck me-1" aria-hidden="true"></i>Đã giao
          </button>
          <button type="button" class="btn btn-outline-primary flex-fill disabled" data-operation="print">
            <i class="bi bi-printer me-1" aria-hidden="true"></i>In phiếu
          </button>
          <button type="button" class="btn btn-outline-secondary flex-fill disabled" data-operation="edit">
            <i class="bi bi-pencil-square me-1" aria-hidden="true"></i>Sửa nháp
          </button>
          <button type="button" class="btn btn-outline-danger flex-fill disabled" data-operation="cancel">
            <i class="bi bi-x-circle me-1" aria-hidden="true"></i>Hủy nháp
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
