/**
 * Sales returns: the list, newest first; one return with what came back into which batch; the form,
 * which takes an order and shows what of it can still come back; and the saved-result page.
 */
import {
  ordersToReturnFrom,
  returnableLines,
  saleReturnById,
  saleReturnLines,
  saleReturnPage,
} from "../queries/sale-returns.ts";
import { SALE_RETURN_SAVE_PATH } from "../returns/sale-return-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { returnedLines, returnLineRows } from "./kit/return-lines.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

const RETURN_SHOW: Destination = { address: "/sale/sale/rejectOrder/show.html" };
const ORDER_SHOW: Destination = { address: "/sale/sale/order/show.html", child: true };
const RETURNABLE_LINES_PATH = "/sale/sale/rejectOrder/orderLines";
/** Orders offered to return from. */
const ORDERS_OFFERED = 30;

export const [saleReturnList, saleReturnRows] = definePagedList({
  key: "saleReturns",
  screenPath: fragmentPathOfPage("/sale/sale/rejectOrder/index.html"),
  rowsPath: "/sale/sale/rejectOrder/list",
  emptyText: "Chưa có phiếu trả hàng nào.",
  searchFields: () => html``,
  rows: ({ store, staff }, slice) =>
    saleReturnPage(store.db, staff.tenant_id, slice).map((r) =>
      listRow({
        opens: { destination: RETURN_SHOW, id: r.id },
        title: r.return_no,
        lines: [
          html`<i class="bi bi-person me-1" aria-hidden="true"></i>${r.customer_name}`,
          html`Đơn ${r.order_no}`,
        ],
        footLeft: shownDateTime(r.returned_at),
        footRight: money(r.total_amount),
      }),
    ),
});

function returnScreen({ form, store, staff }: FragmentContext, saved: boolean): SafeHtml {
  const id = recordId(form);
  const found = id === undefined ? undefined : saleReturnById(store.db, staff.tenant_id, id);
  if (!found) return notFound("phiếu trả hàng");
  const lines = saleReturnLines(store.db, found.id);
  return screen(
    hero(html`
      ${saved ? html`<div class="qvl-hero-sub"><i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu phiếu trả</div>` : ""}
      <div class="h5 fw-bold mb-1 text-break" id="qvlSavedReturnNo">${found.return_no}</div>
      <div class="qvl-hero-sub">${found.customer_name} · ${shownDateTime(found.returned_at)}</div>
      <div class="h3 fw-bold mb-0">${money(found.total_amount)}</div>
    `),
    card(
      "Phiếu trả",
      detailList([
        ["Đơn bán", openLink(ORDER_SHOW, found.sale_order_id, found.order_no)],
        ["Lý do", found.reason],
      ]),
    ),
    card(
      "Hàng trả lại",
      returnedLines(lines, (line) => (line.batch_no ? `về lô ${line.batch_no}` : "")),
    ),
    OPEN_LINKS_SCRIPT,
  );
}

export const saleReturnShow = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/show.html"),
  render: (ctx) => returnScreen(ctx, false),
});

export const saleReturnResult = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/addResult.html"),
  render: (ctx) => returnScreen(ctx, true),
});

/** What of one order can still come back, as rows of the form. */
export const returnableOrderLines = defineFragment({
  path: RETURNABLE_LINES_PATH,
  render: ({ form, store, staff }) => {
    const orderId = recordId(form, "sale_order_id");
    const lines = orderId === undefined ? [] : returnableLines(store.db, staff.tenant_id, orderId);
    if (lines.length === 0) return emptyState("bi-receipt", "Chọn một đơn bán hàng đã xác nhận.");
    return returnLineRows(lines);
  },
});

export const saleReturnAdd = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/add.html"),
  render: ({ store, staff }) => {
    const orders = ordersToReturnFrom(store.db, staff.tenant_id, ORDERS_OFFERED);
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Phiếu trả hàng mới</div>
        <div class="h5 fw-bold mb-0">${staff.realname}</div>
      `),
      polledForm(
        {
          savePath: SALE_RETURN_SAVE_PATH,
          savedPage: "/sale/sale/rejectOrder/addResult.html",
          button: "Lưu phiếu trả",
        },
        html`${card(
          "Đơn bán hàng",
          choiceField("sale_order_id", "Đơn có hàng trả lại", [
            { id: "", name: "Chọn đơn…" },
            ...orders.map((o) => ({ id: o.id, name: `${o.order_no} · ${o.customer_name}` })),
          ]),
        )}
        ${card("Hàng trả lại", html`<div id="qvlReturnLines">${emptyState("bi-receipt", "Chọn một đơn bán hàng đã xác nhận.")}</div>`)}
        ${card("Lý do", textField("reason", "Lý do trả hàng", html`maxlength="200"`))}`,
      ),
      html`<script>
        (function () {
          var path = ${html.json(RETURNABLE_LINES_PATH)};
          $("#qvlField-sale_order_id").on("change", function () {
            beekit.ajaxFill(path, { sale_order_id: $(this).val() }, "#qvlReturnLines");
          });
        })();
      </script>`,
    );
  },
});
