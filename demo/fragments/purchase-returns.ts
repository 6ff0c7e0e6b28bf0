/**
 * Purchase returns: the list, newest first; one return with the batches the goods left; the form,
 * which takes a received purchase and shows what of it can still go back; and the saved-result page.
 */
import {
  purchaseReturnById,
  purchaseReturnLines,
  purchaseReturnPage,
  purchasesToReturnFrom,
  returnableToSupplier,
} from "../queries/purchase-returns.ts";
import { PURCHASE_RETURN_FORM, PURCHASE_RETURN_SAVE_PATH } from "../returns/purchase-return-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { returnedLines, returnLineRows } from "./kit/return-lines.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

const RETURN_SHOW: Destination = { address: "/inventory/purchase/rejectOrder/show.html" };
const NEW_RETURN: Destination = { address: "/inventory/purchase/rejectOrder/add.html" };
const ORDER_SHOW: Destination = { address: "/inventory/purchase/order/show.html", child: true };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };
const RETURNABLE_LINES_PATH = "/inventory/purchase/rejectOrder/orderLines";
const NO_ORDER_TEXT = "Chọn một phiếu nhập đã nhập kho.";
/** Purchases offered to return from. */
const ORDERS_OFFERED = 30;

export const [purchaseReturnList, purchaseReturnRows] = definePagedList({
  key: "purchaseReturns",
  screenPath: fragmentPathOfPage("/inventory/purchase/rejectOrder/index.html"),
  rowsPath: "/inventory/purchase/rejectOrder/list",
  emptyText: "Chưa có phiếu trả nhà cung cấp nào.",
  searchFields: () => html``,
  rows: ({ store, staff }, slice) =>
    purchaseReturnPage(store.db, staff.tenant_id, slice).map((r) =>
      listRow({
        opens: { destination: RETURN_SHOW, id: r.id },
        title: r.return_no,
        lines: [
          html`<i class="bi bi-building me-1" aria-hidden="true"></i>${r.supplier_name}`,
          html`Phiếu nhập ${r.order_no}`,
        ],
        footLeft: shownDateTime(r.returned_at),
        footRight: money(r.total_amount),
      }),
    ),
});

function returnScreen({ form, store, staff }: FragmentContext, saved: boolean): SafeHtml {
  const id = recordId(form);
  const found = id === undefined ? undefined : purchaseReturnById(store.db, staff.tenant_id, id);
  if (!found) return notFound("phiếu trả nhà cung cấp");
  const lines = purchaseReturnLines(store.db, found.id);
  return screen(
    hero(html`
      ${
        saved
          ? html`<div class="qvl-hero-sub">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu phiếu trả, hàng đã xuất kho
            </div>`
          : ""
      }
      <div class="h5 fw-bold mb-1 text-break" id="qvlSavedReturnNo">${found.return_no}</div>
      <div class="qvl-hero-sub">${found.store_name} · ${shownDateTime(found.returned_at)}</div>
      <div class="h3 fw-bold mb-0 text-break">${money(found.total_amount)}</div>
    `),
    card(
      "Phiếu trả",
      detailList([
        ["Nhà cung cấp", openLink(SUPPLIER_SHOW, found.supplier_id, found.supplier_name)],
        ["Phiếu nhập", openLink(ORDER_SHOW, found.purchase_order_id, found.order_no)],
        ["Lý do", found.reason],
      ]),
    ),
    card(
      "Hàng trả nhà cung cấp",
      returnedLines(lines, (line) => html`từ lô ${openLink(BATCH_SHOW, line.batch_id, line.batch_no)}`),
    ),
    saved
      ? html`<div class="d-grid gap-2 mt-3">
          <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_RETURN)}>
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>Trả thêm hàng
          </a>
        </div>`
      : "",
    OPEN_LINKS_SCRIPT,
  );
}

export const purchaseReturnShow = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/show.html"),
  render: (ctx) => returnScreen(ctx, false),
});

export const purchaseReturnResult = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/addResult.html"),
  render: (ctx) => returnScreen(ctx, true),
});

/** What of one purchase can still go back, as rows of the form. */
export const returnablePurchaseLines = defineFragment({
  path: RETURNABLE_LINES_PATH,
  render: ({ form, store, staff }) => {
    const orderId = recordId(form, PURCHASE_RETURN_FORM.orderField);
    const lines = orderId === undefined ? [] : returnableToSupplier(store.db, staff.tenant_id, orderId);
    if (lines.length === 0) return emptyState("bi-truck", NO_ORDER_TEXT);
    return returnLineRows(lines);
  },
});

export const purchaseReturnAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/add.html"),
  render: ({ store, staff }) => {
    const orders = purchasesToReturnFrom(store.db, staff.tenant_id, ORDERS_OFFERED);
    const orderField = PURCHASE_RETURN_FORM.orderField;
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Phiếu trả nhà cung cấp mới</div>
        <div class="h5 fw-bold mb-0">${staff.realname}</div>
      `),
      polledForm(
        {
          savePath: PURCHASE_RETURN_SAVE_PATH,
          savedPage: "/inventory/purchase/rejectOrder/addResult.html",
          button: "Lưu phiếu trả",
        },
        html`${card(
          "Phiếu nhập hàng",
          choiceField(orderField, "Phiếu nhập có hàng trả lại", [
            { id: "", name: "Chọn phiếu nhập…" },
            ...orders.map((o) => ({ id: o.id, name: `${o.order_no} · ${o.supplier_name}` })),
          ]),
        )}
        ${card("Hàng trả lại", html`<div id="qvlReturnLines">${emptyState("bi-truck", NO_ORDER_TEXT)}</div>`)}
        ${card("Lý do", textField("reason", "Lý do trả hàng", html`maxlength="200"`))}`,
      ),
      html`<script>
        (function () {
          var path = ${html.json(RETURNABLE_LINES_PATH)};
          var field = ${html.json(orderField)};
          $("#qvlField-" + field).on("change", function () {
            var values = {};
            values[field] = $(this).val();
            beekit.ajaxFill(path, values, "#qvlReturnLines");
          });
        })();
      </script>`,
    );
  },
});
