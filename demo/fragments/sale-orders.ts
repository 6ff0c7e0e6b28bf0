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
import type { LanguageCode } from "../client-tables.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { saleOrderReviewCard } from "./sale-order-review.ts";

/** The texts the sales order screens share. */
export const SALE_ORDER_TEXTS = {
  goodsAmount: { vi_VN: "Tiền hàng", en_US: "Goods", zh_CN: "货款", zh_HK: "貨款" },
  discount: { vi_VN: "Chiết khấu", en_US: "Discount", zh_CN: "折扣", zh_HK: "折扣" },
  due: { vi_VN: "Phải thu", en_US: "Due", zh_CN: "应收", zh_HK: "應收" },
  received: { vi_VN: "Đã thu", en_US: "Received", zh_CN: "已收", zh_HK: "已收" },
  owed: { vi_VN: "Còn nợ", en_US: "Still owed", zh_CN: "尚欠", zh_HK: "尚欠" },
  order: { vi_VN: "Đơn bán hàng", en_US: "Sales order", zh_CN: "销售单", zh_HK: "銷售單" },
  anOrder: { vi_VN: "đơn bán hàng", en_US: "sales order", zh_CN: "销售单", zh_HK: "銷售單" },
  goods: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  payment: { vi_VN: "Thanh toán", en_US: "Payment", zh_CN: "付款", zh_HK: "付款" },
  soldOn: { vi_VN: "Ngày bán", en_US: "Sold on", zh_CN: "销售日期", zh_HK: "銷售日期" },
  store: { vi_VN: "Cửa hàng / kho", en_US: "Store / warehouse", zh_CN: "门店 / 仓库", zh_HK: "門店 / 倉庫" },
  customer: { vi_VN: "Khách hàng", en_US: "Customer", zh_CN: "客户", zh_HK: "客戶" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  address: { vi_VN: "Địa chỉ", en_US: "Address", zh_CN: "地址", zh_HK: "地址" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
  batch: { vi_VN: "Lô", en_US: "Batch", zh_CN: "批次", zh_HK: "批次" },
  qty: { vi_VN: "SL", en_US: "Qty", zh_CN: "数量", zh_HK: "數量" },
  unitPrice: { vi_VN: "Đơn giá", en_US: "Unit price", zh_CN: "单价", zh_HK: "單價" },
  amount: { vi_VN: "Thành tiền", en_US: "Amount", zh_CN: "金额", zh_HK: "金額" },
} satisfies Record<string, ScreenText>;

/**
 * Texts for the list and the detail in this module only, kept apart from the exported set. The
 * detail merges both sets into one object, where a key present in both would take its text from
 * this one, so the keys have to stay distinct.
 */
const SALE_ORDER_LIST_TEXTS = {
  keyword: {
    vi_VN: "Số đơn, tên hoặc SĐT khách hàng",
    en_US: "Order no., customer name or phone",
    zh_CN: "单号、客户名称或电话",
    zh_HK: "單號、客戶名稱或電話",
  },
  anyStatus: { vi_VN: "Mọi trạng thái", en_US: "Any status", zh_CN: "全部状态", zh_HK: "全部狀態" },
  details: { vi_VN: "Thông tin đơn", en_US: "Order details", zh_CN: "订单信息", zh_HK: "訂單資訊" },
  staff: { vi_VN: "Nhân viên", en_US: "Staff", zh_CN: "员工", zh_HK: "員工" },
  receipts: { vi_VN: "Phiếu thu", en_US: "Receipts", zh_CN: "收款单", zh_HK: "收款單" },
} satisfies Record<string, ScreenText>;

/** What an order comes to and what is still owed, as the order screens show it. */
export function orderPaymentRows(order: SaleOrderDetail, language: LanguageCode = "vi_VN"): DetailRow[] {
  const t = textsIn(SALE_ORDER_TEXTS, language);
  // Despite its name, this is what is still owed, and it fills the last row. The row labelled
  // `t.due` is another figure, the total less the discount whatever has been paid: a total of 500
  // with a discount of 50 and 200 received shows 450 there. The owed amount is red while above
  // zero and green at zero or below.
  const due = amountDue(order);
  return [
    [t.goodsAmount, money(order.total_amount)],
    [t.discount, discount(order.discount_rate, order.discount_amount)],
    [t.due, money(order.total_amount - order.discount_amount)],
    [t.received, money(order.paid_amount)],
    [t.owed, html`<span class="${due > 0 ? "text-danger" : "text-success"} fw-bold">${money(due)}</span>`],
  ];
}

/**
 * Where a row of the list leads. It is exported so that other screens can open the same detail
 * without repeating the address.
 */
export const SALE_ORDER_SHOW: Destination = { address: "/sale/sale/order/show.html" };
/**
 * This and the next two are the pages the detail links to: the customer from the details card, the
 * goods from each line, and the receipt from the receipts card.
 */
const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html", child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
const RECEIPT_SHOW: Destination = { address: "/fund/book/receiptOrder/show.html", child: true };

/**
 * One definition yields two fragments, taken in order: the screen with the search fields, and the
 * rows that are fetched from `rowsPath`. The two names must keep this order in the destructuring.
 */
export const [saleOrderList, saleOrderRows] = definePagedList({
  key: "saleOrders",
  screenPath: fragmentPathOfPage("/sale/sale/order/index.html"),
  rowsPath: "/sale/sale/order/list",
  emptyText: {
    vi_VN: "Không có đơn bán hàng nào khớp với điều kiện tìm.",
    en_US: "No sales orders match the search.",
    zh_CN: "没有符合条件的销售单。",
    zh_HK: "沒有符合條件的銷售單。",
  },
  // The status options are built from SALE_ORDER_STATUSES, the same list `rows` checks the
  // submitted value against, so a status added there becomes both selectable and accepted. The
  // field name "status" has to match the one `rows` reads.
  searchFields: ({ language }) => {
    const t = textsIn(SALE_ORDER_LIST_TEXTS, language);
    return html`${keywordField(t.keyword, "", language)}
    ${fieldRow(
      dateRangeFields(language),
      column(
        selectField(
          "status",
          t.anyStatus,
          SALE_ORDER_STATUSES.map((value) => ({ value, text: saleOrderStatus(value, language).text })),
        ),
        12,
      ),
    )}`;
  },
  // The filters are read again from the form for each request, and `slice` goes to the query, so
  // paging happens there and not on a full list. Only the tenant is passed, not the person's
  // store, so the search is not narrowed to one store. The amount at the right is the total less
  // the discount: 1,200 with 200 off shows 1,000, even if part of it is already paid.
  rows: ({ form, store, staff, language }, slice) =>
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
        badge: badge(saleOrderStatus(order.status, language)),
        lines: [html`<i class="bi bi-person me-1" aria-hidden="true"></i>${order.customer_name}`],
        footLeft: shownDateTime(order.order_date),
        footRight: money(order.total_amount - order.discount_amount),
      }),
    ),
});

/**
 * Loads one order and builds its cards from it. The payment card comes from `orderPaymentRows`, so
 * its figures follow the same rules as on other screens that use that function.
 */
export const saleOrderShow = defineFragment({
  path: fragmentPathOfPage("/sale/sale/order/show.html"),
  render: ({ form, store, staff, language }) => {
    // Merged so that the cards below can take shared and local texts from one `t`.
    const t = { ...textsIn(SALE_ORDER_TEXTS, language), ...textsIn(SALE_ORDER_LIST_TEXTS, language) };
    const id = recordId(form);
    // Without a usable id the query is skipped, and the request ends in the same not-found screen
    // as an id that matches no order.
    const order = id === undefined ? undefined : saleOrderById(store.db, staff.tenant_id, id);
    if (!order) return notFound(t.anOrder, language);
    // The lines and the receipts are looked up by order id alone, without the tenant. They
    // therefore have to stay after the lookup above, which is given the tenant id, and after its
    // not-found return.
    const lines = saleOrderLines(store.db, order.id);
    const receipts = receiptsOfOrder(store.db, order.id);
    // Parts without content are left out rather than shown empty: the receipts card appears only
    // when there is at least one receipt, and a line names its batch only when it has a batch
    // number. The large amount in the hero is the total less the discount, the same sum as the due
    // row of the payment card, so a change to one has to be made in the other.
    return screen(
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div>
            <div class="qvl-hero-sub">${t.order}</div>
            <div class="h5 fw-bold mb-1">${order.order_no}</div>
          </div>
          ${badge(saleOrderStatus(order.status, language))}
        </div>
        <div class="qvl-hero-sub">${t.due}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount - order.discount_amount)}</div>
      `),
      card(
        t.details,
        detailList([
          [t.customer, openLink(CUSTOMER_SHOW, order.customer_id, order.customer_name)],
          [t.phone, order.customer_phone],
          [t.address, order.customer_address],
          [t.soldOn, shownDateTime(order.order_date)],
          [t.store, order.store_name],
          [t.staff, order.staff_name],
          [t.note, order.note],
        ]),
      ),
      card(
        html`${t.goods} <span class="badge text-bg-light ms-1">${lines.length}</span>`,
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
                  ${line.batch_no ? html` · ${t.batch} ${line.batch_no}` : ""}
                </div>
                <div class="qvl-muted">${line.spec}</div>
              </li>`,
          )}
        </ul>`,
      ),
      card(t.payment, detailList(orderPaymentRows(order, language))),
      receipts.length > 0
        ? card(
            t.receipts,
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
      saleOrderReviewCard(store.db, order, language),
      OPEN_LINKS_SCRIPT,
    );
  },
});
