/** Customers: the list with what each still owes, and one customer with their latest orders. */
import { customerById, customerCategories, customerPage } from "../queries/customers.ts";
import { saleOrderPage } from "../queries/sales.ts";
import { partyBill } from "../queries/party-bills.ts";
import { editButton } from "./kit/edit-button.ts";
import { partyBillCard } from "./kit/party-bill.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { saleOrderStatus } from "./kit/labels.ts";
import { badge, card, detailList, emptyState, listRow, money, notFound, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, fieldRow, keywordField, selectField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { SALE_ORDER_SHOW } from "./sale-orders.ts";

/**
 * A row of the list opens this page with the customer's id. customerShow below takes its path from
 * the same page address, so both must change together.
 */
const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html" };
/**
 * Goes to the order query as its limit, with offset 0, so the card holds at most five orders and
 * offers no paging.
 */
const RECENT_ORDERS = 5;
/** Bill entries shown, the newest first. */
const BILL_ENTRIES = 10;

/**
 * Each text carries the four interface languages. Because of satisfies, every entry is checked
 * against ScreenText while the object keeps its own keys, so a misspelt key such as t.owd fails to
 * compile.
 */
const CUSTOMER_TEXTS = {
  keyword: {
    vi_VN: "Mã, tên, người liên hệ hoặc SĐT",
    en_US: "Code, name, contact or phone",
    zh_CN: "编号、名称、联系人或电话",
    zh_HK: "編號、名稱、聯絡人或電話",
  },
  anyGroup: {
    vi_VN: "Mọi nhóm khách hàng",
    en_US: "Every customer group",
    zh_CN: "全部客户分组",
    zh_HK: "全部客戶分組",
  },
  owes: { vi_VN: "Nợ", en_US: "Owes", zh_CN: "欠款", zh_HK: "欠款" },
  aCustomer: { vi_VN: "khách hàng", en_US: "customer", zh_CN: "客户", zh_HK: "客戶" },
  owed: { vi_VN: "Còn nợ", en_US: "Still owed", zh_CN: "尚欠", zh_HK: "尚欠" },
  details: {
    vi_VN: "Thông tin khách hàng",
    en_US: "Customer details",
    zh_CN: "客户信息",
    zh_HK: "客戶資訊",
  },
  contact: { vi_VN: "Người liên hệ", en_US: "Contact", zh_CN: "联系人", zh_HK: "聯絡人" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  address: { vi_VN: "Địa chỉ", en_US: "Address", zh_CN: "地址", zh_HK: "地址" },
  priceLevel: { vi_VN: "Bảng giá", en_US: "Price level", zh_CN: "价格等级", zh_HK: "價格等級" },
  createdOn: { vi_VN: "Ngày tạo", en_US: "Created", zh_CN: "创建日期", zh_HK: "建立日期" },
  recent: { vi_VN: "Đơn hàng gần đây", en_US: "Recent orders", zh_CN: "最近订单", zh_HK: "最近訂單" },
  noOrders: {
    vi_VN: "Khách hàng chưa có đơn hàng.",
    en_US: "The customer has no orders yet.",
    zh_CN: "该客户还没有订单。",
    zh_HK: "該客戶還沒有訂單。",
  },
  edit: { vi_VN: "Sửa khách hàng", en_US: "Edit customer", zh_CN: "修改客户", zh_HK: "修改客戶" },
} satisfies Record<string, ScreenText>;

/**
 * The definition yields a pair that is taken by position, so the two names must keep this order.
 * The two callbacks are tied together by field names: the select called categoryId in searchFields
 * is what rows reads back from the form under that same name.
 */
export const [customerList, customerRows] = definePagedList({
  key: "customers",
  screenPath: fragmentPathOfPage("/sale/customer/info/index.html"),
  rowsPath: "/sale/customer/info/list",
  emptyText: {
    vi_VN: "Không có khách hàng nào khớp với điều kiện tìm.",
    en_US: "No customers match the search.",
    zh_CN: "没有符合条件的客户。",
    zh_HK: "沒有符合條件的客戶。",
  },
  // The groups offered are read with the signed-in person's tenant id, and each option's value is
  // the group's id, which rows later turns back into a record id. The keyword field starts empty.
  searchFields: ({ store, staff, language }) =>
    html`${keywordField(textIn(CUSTOMER_TEXTS.keyword, language), "", language)}
    ${fieldRow(
      column(
        selectField(
          "categoryId",
          textIn(CUSTOMER_TEXTS.anyGroup, language),
          customerCategories(store.db, staff.tenant_id).map((c) => ({ value: c.id, text: c.name })),
        ),
        12,
      ),
    )}`,
  // The slice is handed on to the query, so paging happens there and the map below only draws what
  // came back. Missing parts become empty strings: a customer without a phone gets no icon, and
  // one whose due is 0 or negative gets no debt mark, while a due of 150000 is shown in red after
  // the word for owing.
  rows: ({ form, store, staff, language }, slice) =>
    customerPage(
      store.db,
      staff.tenant_id,
      { keyword: keyword(form), categoryId: recordId(form, "categoryId") },
      slice,
    ).map((c) =>
      listRow({
        opens: { destination: CUSTOMER_SHOW, id: c.id },
        title: c.name,
        badge: html`<span class="badge text-bg-light">${c.price_level_name}</span>`,
        lines: [html`${c.code} · ${c.category_name}`],
        footLeft: c.phone ? html`<i class="bi bi-telephone me-1" aria-hidden="true"></i>${c.phone}` : "",
        footRight:
          c.due > 0
            ? html`<span class="text-danger">${textIn(CUSTOMER_TEXTS.owes, language)} ${money(c.due)}</span>`
            : "",
      }),
    ),
});

/**
 * Opened with the id that a list row sends along. It reads no other form field, so the screen can
 * also be opened from elsewhere with just the id.
 */
export const customerShow = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/show.html"),
  // The customer is looked up first because everything after it depends on that row. The bill
  // query is given no tenant id, only customer.id, so the lookup with the tenant id and the early
  // return must stay ahead of it.
  render: ({ form, store, staff, language }) => {
    const t = textsIn(CUSTOMER_TEXTS, language);
    const id = recordId(form);
    // A form without a usable id skips the query and ends on the same not-found screen as an id
    // that matches no customer.
    const customer = id === undefined ? undefined : customerById(store.db, staff.tenant_id, id);
    if (!customer) return notFound(t.aCustomer, language);
    // Only the customer narrows this search; the keyword is left empty.
    const orders = saleOrderPage(
      store.db,
      staff.tenant_id,
      { keyword: "", customerId: customer.id },
      { limit: RECENT_ORDERS, offset: 0 },
    );
    // The balance in the hero is printed whatever it is, zero included, unlike the list rows,
    // which leave out a zero. An order's figure is its total less its discount: 500000 with a
    // discount of 20000 reads as 480000.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${customer.code} · ${customer.category_name}</div>
        <div class="h5 fw-bold mb-2">${customer.name}</div>
        <div class="qvl-hero-sub">${t.owed}</div>
        <div class="h4 fw-bold mb-0">${money(customer.due)}</div>
      `),
      card(
        t.details,
        detailList([
          [t.contact, customer.contact],
          [
            t.phone,
            customer.phone
              ? html`<a href="tel:${customer.phone}" class="text-decoration-none">${customer.phone}</a>`
              : "",
          ],
          [t.address, customer.address],
          [t.priceLevel, customer.price_level_name],
          [t.createdOn, shownDateTime(customer.created_at)],
        ]),
      ),
      card(
        t.recent,
        orders.length === 0
          ? emptyState("bi-receipt", t.noOrders)
          : detailList(
              orders.map((o) => [
                html`${openLink(SALE_ORDER_SHOW, o.id, o.order_no)}<br /><span class="qvl-muted"
                    >${shownDateTime(o.order_date)}</span
                  >`,
                html`${money(o.total_amount - o.discount_amount)}<br />${badge(saleOrderStatus(o.status, language))}`,
              ]),
            ),
      ),
      partyBillCard(
        partyBill(store.db, "customer", customer.id, BILL_ENTRIES),
        {
          order: SALE_ORDER_SHOW,
          return: { address: "/sale/sale/rejectOrder/show.html", child: true },
        },
        language,
      ),
      editButton("/sale/customer/info/edit.html", customer.id, t.edit),
      OPEN_LINKS_SCRIPT,
    );
  },
});
