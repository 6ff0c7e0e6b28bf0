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
import { SALE_ORDER_SHOW } from "./sale-orders.ts";

const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html" };
const RECENT_ORDERS = 5;
/** Bill entries shown, the newest first. */
const BILL_ENTRIES = 10;

export const [customerList, customerRows] = definePagedList({
  key: "customers",
  screenPath: fragmentPathOfPage("/sale/customer/info/index.html"),
  rowsPath: "/sale/customer/info/list",
  emptyText: "Không có khách hàng nào khớp với điều kiện tìm.",
  searchFields: ({ store, staff }) =>
    html`${keywordField("Mã, tên, người liên hệ hoặc SĐT")}
    ${fieldRow(
      column(
        selectField(
          "categoryId",
          "Mọi nhóm khách hàng",
          customerCategories(store.db, staff.tenant_id).map((c) => ({ value: c.id, text: c.name })),
        ),
        12,
      ),
    )}`,
  rows: ({ form, store, staff }, slice) =>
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
        footRight: c.due > 0 ? html`<span class="text-danger">Nợ ${money(c.due)}</span>` : "",
      }),
    ),
});

export const customerShow = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/show.html"),
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const customer = id === undefined ? undefined : customerById(store.db, staff.tenant_id, id);
    if (!customer) return notFound("khách hàng");
    const orders = saleOrderPage(
      store.db,
      staff.tenant_id,
      { keyword: "", customerId: customer.id },
      { limit: RECENT_ORDERS, offset: 0 },
    );
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${customer.code} · ${customer.category_name}</div>
        <div class="h5 fw-bold mb-2">${customer.name}</div>
        <div class="qvl-hero-sub">Còn nợ</div>
        <div class="h4 fw-bold mb-0">${money(customer.due)}</div>
      `),
      card(
        "Thông tin khách hàng",
        detailList([
          ["Người liên hệ", customer.contact],
          [
            "Điện thoại",
            customer.phone
              ? html`<a href="tel:${customer.phone}" class="text-decoration-none">${customer.phone}</a>`
              : "",
          ],
          ["Địa chỉ", customer.address],
          ["Bảng giá", customer.price_level_name],
          ["Ngày tạo", shownDateTime(customer.created_at)],
        ]),
      ),
      card(
        "Đơn hàng gần đây",
        orders.length === 0
          ? emptyState("bi-receipt", "Khách hàng chưa có đơn hàng.")
          : detailList(
              orders.map((o) => [
                html`${openLink(SALE_ORDER_SHOW, o.id, o.order_no)}<br /><span class="qvl-muted"
                    >${shownDateTime(o.order_date)}</span
                  >`,
                html`${money(o.total_amount - o.discount_amount)}<br />${badge(saleOrderStatus(o.status))}`,
              ]),
            ),
      ),
      partyBillCard(partyBill(store.db, "customer", customer.id, BILL_ENTRIES), {
        order: SALE_ORDER_SHOW,
        return: { address: "/sale/sale/rejectOrder/show.html", child: true },
      }),
      editButton("/sale/customer/info/edit.html", customer.id, "Sửa khách hàng"),
      OPEN_LINKS_SCRIPT,
    );
  },
});
