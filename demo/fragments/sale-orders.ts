/** The sales order list, searched and paged, and the detail of one order with its lines and amounts. */
import { receiptsOfOrder } from "../queries/fund.ts";
import {
  amountDue,
  saleOrderById,
  saleOrderLines,
  saleOrderPage,
  type SaleOrderDetail,
} from "../queries/sales.ts";
import { html } from "./html.ts";
import { calendarDate, choice, keyword, recordId } from "./kit/form-values.ts";
import { SALE_ORDER_STATUSES, saleOrderStatus } from "./kit/labels.ts";
import {
  badge,
  card,
  detailList,
  discount,
  type DetailRow,
  listRow,
  money,
  notFound,
  quantity,
  screen,
  hero,
} from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { dateRangeFields, fieldRow, column, keywordField, selectField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { saleOrderReviewCard } from "./sale-order-review.ts";

/** What an order comes to and what is still owed, as the order screens show it. */
export function orderPaymentRows(order: SaleOrderDetail): DetailRow[] {
  const due = amountDue(order);
  return [
    ["Tiền hàng", money(order.total_amount)],
    ["Chiết khấu", discount(order.discount_rate, order.discount_amount)],
    ["Phải thu", money(order.total_amount - order.discount_amount)],
    ["Đã thu", money(order.paid_amount)],
    ["Còn nợ", html`<span class="${due > 0 ? "text-danger" : "text-success"} fw-bold">${money(due)}</span>`],
  ];
}

export const SALE_ORDER_SHOW: Destination = { address: "/sale/sale/order/show.html" };
const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html", child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
const RECEIPT_SHOW: Destination = { address: "/fund/book/receiptOrder/show.html", child: true };

const statusLabel = (status: string) => saleOrderStatus(status);

export const [saleOrderList, saleOrderRows] = definePagedList({
  key: "saleOrders",
  screenPath: fragmentPathOfPage("/sale/sale/order/index.html"),
  rowsPath: "/sale/sale/order/list",
  emptyText: "Không có đơn bán hàng nào khớp với điều kiện tìm.",
  searchFields: () =>
    html`${keywordField("Số đơn, tên hoặc SĐT khách hàng")}
    ${fieldRow(
      dateRangeFields(),
      column(
        selectField(
          "status",
          "Mọi trạng thái",
          SALE_ORDER_STATUSES.map((value) => ({ value, text: saleOrderStatus(value).text })),
        ),
        12,
      ),
    )}`,
  rows: ({ form, store, staff }, slice) =>
    saleOrderPage(
      store.db,
      staff.tenant_id,
      {
        keyword: keyword(form),
        startDate: calendarDate(form, "startDate"),
        endDate: calendarDate(form, "endDate"),
        status: choice(form, "status", SALE_ORDER_STATUSES),
      },
      slice,
    ).map((order) =>
      listRow({
        opens: { destination: SALE_ORDER_SHOW, id: order.id },
        title: order.order_no,
        badge: badge(statusLabel(order.status)),
        lines: [html`<i class="bi bi-person me-1" aria-hidden="true"></i>${order.customer_name}`],
        footLeft: shownDateTime(order.order_date),
        footRight: money(order.total_amount - order.discount_amount),
      }),
    ),
});

export const saleOrderShow = defineFragment({
  path: fragmentPathOfPage("/sale/sale/order/show.html"),
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const order = id === undefined ? undefined : saleOrderById(store.db, staff.tenant_id, id);
    if (!order) return notFound("đơn bán hàng");
    const lines = saleOrderLines(store.db, order.id);
    const receipts = receiptsOfOrder(store.db, order.id);
    return screen(
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div>
            <div class="qvl-hero-sub">Đơn bán hàng</div>
            <div class="h5 fw-bold mb-1">${order.order_no}</div>
          </div>
          ${badge(statusLabel(order.status))}
        </div>
        <div class="qvl-hero-sub">Phải thu</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount - order.discount_amount)}</div>
      `),
      card(
        "Thông tin đơn",
        detailList([
          ["Khách hàng", openLink(CUSTOMER_SHOW, order.customer_id, order.customer_name)],
          ["Điện thoại", order.customer_phone],
          ["Địa chỉ", order.customer_address],
          ["Ngày bán", shownDateTime(order.order_date)],
          ["Cửa hàng / kho", order.store_name],
          ["Nhân viên", order.staff_name],
          ["Ghi chú", order.note],
        ]),
      ),
      card(
        html`Hàng hóa <span class="badge text-bg-light ms-1">${lines.length}</span>`,
        html`<ul class="list-unstyled mb-0">
          ${lines.map(
            (line) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex justify-content-between gap-2">
                  <span class="fw-semibold">${openLink(GOODS_SHOW, line.goods_id, line.goods_name)}</span>
                  <span class="qvl-amount">${money(line.amount)}</span>
                </div>
                <div class="qvl-muted">
                  ${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}
                  ${line.batch_no ? html` · Lô ${line.batch_no}` : ""}
                </div>
                <div class="qvl-muted">${line.spec}</div>
              </li>`,
          )}
        </ul>`,
      ),
      card("Thanh toán", detailList(orderPaymentRows(order))),
      receipts.length > 0
        ? card(
            "Phiếu thu",
            detailList(
              receipts.map((r) => [
                html`${openLink(RECEIPT_SHOW, r.id, r.doc_no)}<br /><span class="qvl-muted"
                    >${shownDateTime(r.paid_at)} · ${r.account_name}</span
                  >`,
                money(r.amount),
              ]),
            ),
          )
        : "",
      saleOrderReviewCard(store.db, order),
      OPEN_LINKS_SCRIPT,
    );
  },
});
