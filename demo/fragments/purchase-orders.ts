/** Purchase orders: the list, searched and paged, and one order with its lines and the batches it brought in. */
import {
  purchaseOrderById,
  purchaseOrderLines,
  purchaseOrderPage,
  receivedBatches,
} from "../queries/purchases.ts";
import { html, type SafeHtml } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { PURCHASE_ORDER_STATUS, labelIn } from "./kit/labels.ts";
import { badge, card, detailList, hero, listRow, money, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

export const PURCHASE_ORDER_SHOW: Destination = { address: "/inventory/purchase/order/show.html" };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };

const statusBadge = (status: string) => badge(labelIn(PURCHASE_ORDER_STATUS, status));

export const [purchaseOrderList, purchaseOrderRows] = definePagedList({
  key: "purchaseOrders",
  screenPath: fragmentPathOfPage("/inventory/purchase/order/index.html"),
  rowsPath: "/inventory/purchase/order/list",
  emptyText: "Không có phiếu nhập nào khớp với điều kiện tìm.",
  searchFields: () => keywordField("Số phiếu, tên hoặc SĐT nhà cung cấp"),
  rows: ({ form, store, staff }, slice) =>
    purchaseOrderPage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((order) =>
      listRow({
        opens: { destination: PURCHASE_ORDER_SHOW, id: order.id },
        title: order.order_no,
        badge: statusBadge(order.status),
        lines: [html`<i class="bi bi-building me-1" aria-hidden="true"></i>${order.supplier_name}`],
        footLeft: shownDateTime(order.order_date),
        footRight: money(order.total_amount),
      }),
    ),
});

/** The order's lines, what it cost and what is owed, and its batches: for its detail and its saved result. */
/** The order the request names by its id, with its cards; undefined when it names none of the person's. */
export function purchaseOrderCards({
  store,
  staff,
  form,
}: Pick<FragmentContext, "store" | "staff" | "form">) {
  const id = recordId(form);
  if (id === undefined) return undefined;
  const order = purchaseOrderById(store.db, staff.tenant_id, id);
  if (!order) return undefined;
  const lines = purchaseOrderLines(store.db, order.id);
  const batches = receivedBatches(store.db, order.order_no);
  const owed = order.total_amount - order.paid_amount;
  const cards: SafeHtml[] = [
    card(
      html`Hàng hóa <span class="badge text-bg-light ms-1">${lines.length}</span>`,
      detailList(
        lines.map((line) => [
          html`${line.goods_name}<br /><span class="qvl-muted"
              >${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</span
            >`,
          money(line.amount),
        ]),
      ),
    ),
    card(
      "Thanh toán",
      detailList([
        ["Tiền hàng", money(order.total_amount)],
        ["Đã trả", money(order.paid_amount)],
        [
          "Còn nợ",
          html`<span class="${owed > 0 ? "text-danger" : "text-success"} fw-bold">${money(owed)}</span>`,
        ],
      ]),
    ),
  ];
  if (batches.length > 0)
    cards.push(
      card(
        "Lô hàng đã nhập",
        html`<div id="qvlReceivedBatches">
          ${detailList(
            batches.map((batch) => [
              html`${openLink(BATCH_SHOW, batch.id, batch.batch_no)}<br /><span class="qvl-muted"
                  >${batch.goods_name} · HSD ${shownDate(batch.expiry_date)}</span
                >`,
              html`${quantity(batch.quantity, batch.unit)}<br /><span class="qvl-muted"
                  >giá vốn ${money(batch.cost_price)}</span
                >`,
            ]),
          )}
        </div>`,
      ),
    );
  return { order, cards };
}

export const purchaseOrderShow = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/order/show.html"),
  render: (ctx) => {
    const shown = purchaseOrderCards(ctx);
    if (!shown) return notFound("phiếu nhập hàng");
    const { order, cards } = shown;
    return screen(
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div class="h5 fw-bold mb-1 text-break">${order.order_no}</div>
          ${statusBadge(order.status)}
        </div>
        <div class="qvl-hero-sub">${shownDateTime(order.order_date)} · ${order.store_name}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount)}</div>
      `),
      card(
        "Nhà cung cấp",
        detailList([
          ["Tên", openLink(SUPPLIER_SHOW, order.supplier_id, order.supplier_name)],
          ["Điện thoại", order.supplier_phone],
          ["Người nhập", order.staff_name],
          ["Ghi chú", order.note],
        ]),
      ),
      cards,
      OPEN_LINKS_SCRIPT,
    );
  },
});
