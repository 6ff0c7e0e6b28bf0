/** Suppliers: the list with what is owed to each, and one supplier with purchases and payments. */
import { paymentsToSupplier } from "../queries/fund.ts";
import { recentPurchases, supplierById, supplierPage } from "../queries/suppliers.ts";
import { partyBill } from "../queries/party-bills.ts";
import { editButton } from "./kit/edit-button.ts";
import { partyBillCard } from "./kit/party-bill.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { PURCHASE_ORDER_STATUS, labelIn } from "./kit/labels.ts";
import { card, detailList, emptyState, listRow, money, notFound, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";

const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html" };
const PAYMENT_SHOW: Destination = { address: "/fund/book/payOrder/show.html", child: true };
const RECENT = 5;
/** Bill entries shown, the newest first. */
const BILL_ENTRIES = 10;

export const [supplierList, supplierRows] = definePagedList({
  key: "suppliers",
  screenPath: fragmentPathOfPage("/inventory/supplier/info/index.html"),
  rowsPath: "/inventory/supplier/info/list",
  emptyText: "Không có nhà cung cấp nào khớp với điều kiện tìm.",
  searchFields: () => keywordField("Mã, tên, người liên hệ hoặc SĐT"),
  rows: ({ form, store, staff }, slice) =>
    supplierPage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((s) =>
      listRow({
        opens: { destination: SUPPLIER_SHOW, id: s.id },
        title: s.name,
        lines: [html`${s.code} · ${s.contact}`],
        footLeft: html`<i class="bi bi-telephone me-1" aria-hidden="true"></i>${s.phone}`,
        footRight: s.payable > 0 ? html`<span class="text-danger">Phải trả ${money(s.payable)}</span>` : "",
      }),
    ),
});

export const supplierShow = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/show.html"),
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const supplier = id === undefined ? undefined : supplierById(store.db, staff.tenant_id, id);
    if (!supplier) return notFound("nhà cung cấp");
    const purchases = recentPurchases(store.db, supplier.id, RECENT);
    const payments = paymentsToSupplier(store.db, supplier.id, RECENT);
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${supplier.code}</div>
        <div class="h5 fw-bold mb-2">${supplier.name}</div>
        <div class="qvl-hero-sub">Còn phải trả</div>
        <div class="h4 fw-bold mb-0">${money(supplier.payable)}</div>
      `),
      card(
        "Thông tin nhà cung cấp",
        detailList([
          ["Người liên hệ", supplier.contact],
          [
            "Điện thoại",
            html`<a href="tel:${supplier.phone}" class="text-decoration-none">${supplier.phone}</a>`,
          ],
          ["Địa chỉ", supplier.address],
          ["Tổng tiền hàng đã nhập", money(supplier.purchased)],
        ]),
      ),
      card(
        "Phiếu nhập gần đây",
        purchases.length === 0
          ? emptyState("bi-truck", "Chưa có phiếu nhập.")
          : detailList(
              purchases.map((p) => [
                html`${p.order_no}<br /><span class="qvl-muted"
                    >${shownDateTime(p.order_date)} · ${labelIn(PURCHASE_ORDER_STATUS, p.status).text}</span
                  >`,
                html`${money(p.total_amount)}<br /><span class="qvl-muted"
                    >Đã trả ${money(p.paid_amount)}</span
                  >`,
              ]),
            ),
      ),
      card(
        "Phiếu chi gần đây",
        payments.length === 0
          ? emptyState("bi-box-arrow-up", "Chưa có phiếu chi.")
          : detailList(
              payments.map((p) => [
                html`${openLink(PAYMENT_SHOW, p.id, p.doc_no)}<br /><span class="qvl-muted"
                    >${shownDateTime(p.paid_at)}</span
                  >`,
                money(p.amount),
              ]),
            ),
      ),
      partyBillCard(partyBill(store.db, "supplier", supplier.id, BILL_ENTRIES), {
        order: { address: "/inventory/purchase/order/show.html", child: true },
        return: { address: "/inventory/purchase/rejectOrder/show.html", child: true },
      }),
      editButton("/inventory/supplier/info/edit.html", supplier.id, "Sửa nhà cung cấp"),
      OPEN_LINKS_SCRIPT,
    );
  },
});
