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
import { PARTY_NAMES } from "../parties/party-save.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The list takes single entries from here with textIn, while the supplier's own screen resolves
 * the whole table at once with textsIn. The check with satisfies keeps the exact keys known, so a
 * misspelt t.something fails to compile.
 */
const SUPPLIER_TEXTS = {
  keyword: {
    vi_VN: "Mã, tên, người liên hệ hoặc SĐT",
    en_US: "Code, name, contact or phone",
    zh_CN: "编码、名称、联系人或电话",
    zh_HK: "編碼、名稱、聯絡人或電話",
  },
  noneFound: {
    vi_VN: "Không có nhà cung cấp nào khớp với điều kiện tìm.",
    en_US: "No supplier matches the search.",
    zh_CN: "没有符合条件的供应商。",
    zh_HK: "沒有符合條件的供應商。",
  },
  payable: { vi_VN: "Phải trả", en_US: "To pay", zh_CN: "应付", zh_HK: "應付" },
  stillPayable: { vi_VN: "Còn phải trả", en_US: "Still to pay", zh_CN: "尚欠应付", zh_HK: "尚欠應付" },
  details: {
    vi_VN: "Thông tin nhà cung cấp",
    en_US: "Supplier details",
    zh_CN: "供应商信息",
    zh_HK: "供應商資料",
  },
  contact: { vi_VN: "Người liên hệ", en_US: "Contact person", zh_CN: "联系人", zh_HK: "聯絡人" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  address: { vi_VN: "Địa chỉ", en_US: "Address", zh_CN: "地址", zh_HK: "地址" },
  purchased: {
    vi_VN: "Tổng tiền hàng đã nhập",
    en_US: "Goods bought in all",
    zh_CN: "累计进货金额",
    zh_HK: "累計進貨金額",
  },
  recentPurchases: {
    vi_VN: "Phiếu nhập gần đây",
    en_US: "Recent purchases",
    zh_CN: "最近进货单",
    zh_HK: "最近進貨單",
  },
  noPurchases: {
    vi_VN: "Chưa có phiếu nhập.",
    en_US: "No purchases yet.",
    zh_CN: "还没有进货单。",
    zh_HK: "還沒有進貨單。",
  },
  paid: { vi_VN: "Đã trả", en_US: "Paid", zh_CN: "已付", zh_HK: "已付" },
  recentPayments: {
    vi_VN: "Phiếu chi gần đây",
    en_US: "Recent payments",
    zh_CN: "最近付款单",
    zh_HK: "最近付款單",
  },
  noPayments: {
    vi_VN: "Chưa có phiếu chi.",
    en_US: "No payments yet.",
    zh_CN: "还没有付款单。",
    zh_HK: "還沒有付款單。",
  },
  edit: { vi_VN: "Sửa nhà cung cấp", en_US: "Edit supplier", zh_CN: "编辑供应商", zh_HK: "編輯供應商" },
} satisfies Record<string, ScreenText>;

/**
 * Where a tapped row of the list leads. It has to name the same page as supplierShow's path, or
 * the rows would open something else.
 */
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html" };
const PAYMENT_SHOW: Destination = { address: "/fund/book/payOrder/show.html", child: true };
/**
 * Limits the purchases and the payments alike; the bill further down has its own, longer limit.
 */
const RECENT = 5;
/** Bill entries shown, the newest first. */
const BILL_ENTRIES = 10;

/**
 * One definition yields two fragments: the screen with its search field, and the rows answered
 * under rowsPath. Both have to be exported, as neither is reachable through the other.
 */
export const [supplierList, supplierRows] = definePagedList({
  key: "suppliers",
  screenPath: fragmentPathOfPage("/inventory/supplier/info/index.html"),
  rowsPath: "/inventory/supplier/info/list",
  emptyText: SUPPLIER_TEXTS.noneFound,
  // Built on each request, because the placeholder's language is known only then; emptyText above
  // is passed with all its languages instead.
  searchFields: ({ language }) => keywordField(textIn(SUPPLIER_TEXTS.keyword, language), "", language),
  // The query gets the tenant of the signed-in person, the keyword from the form and the slice to
  // read. The amount at the right appears only above zero: a payable of 150,000 is shown in red,
  // while 0 or a negative balance leaves the corner empty.
  rows: ({ form, store, staff, language }, slice) =>
    supplierPage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((s) =>
      listRow({
        opens: { destination: SUPPLIER_SHOW, id: s.id },
        title: s.name,
        lines: [html`${s.code} · ${s.contact}`],
        footLeft: html`<i class="bi bi-telephone me-1" aria-hidden="true"></i>${s.phone}`,
        footRight:
          s.payable > 0
            ? html`<span class="text-danger"
                >${textIn(SUPPLIER_TEXTS.payable, language)} ${money(s.payable)}</span
              >`
            : "",
      }),
    ),
});

/**
 * Looks the supplier up first and builds everything else from the row found. The later queries
 * take supplier.id from that row, not the id that was posted.
 */
export const supplierShow = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/show.html"),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(SUPPLIER_TEXTS, language);
    const id = recordId(form);
    // A missing id skips the query, and the tenant is part of the lookup. No usable id and no
    // supplier found therefore both end in the same notFound answer.
    const supplier = id === undefined ? undefined : supplierById(store.db, staff.tenant_id, id);
    if (!supplier) return notFound(textIn(PARTY_NAMES.supplier, language), language);
    // This query and the payments and bill queries below are given no tenant, only the supplier's
    // id. They depend on the tenant-bound lookup above having succeeded, so they must stay after
    // the notFound return.
    const purchases = recentPurchases(store.db, supplier.id, RECENT);
    const payments = paymentsToSupplier(store.db, supplier.id, RECENT);
    // Lists without entries get an empty state in place of a blank card. Payment numbers are links
    // built by openLink, while purchase numbers here are plain text; the bill card receives its
    // own destinations for orders and returns. OPEN_LINKS_SCRIPT is included once for the whole
    // screen, after the markup that holds the links.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${supplier.code}</div>
        <div class="h5 fw-bold mb-2">${supplier.name}</div>
        <div class="qvl-hero-sub">${t.stillPayable}</div>
        <div class="h4 fw-bold mb-0">${money(supplier.payable)}</div>
      `),
      card(
        t.details,
        detailList([
          [t.contact, supplier.contact],
          [t.phone, html`<a href="tel:${supplier.phone}" class="text-decoration-none">${supplier.phone}</a>`],
          [t.address, supplier.address],
          [t.purchased, money(supplier.purchased)],
        ]),
      ),
      card(
        t.recentPurchases,
        purchases.length === 0
          ? emptyState("bi-truck", t.noPurchases)
          : detailList(
              purchases.map((p) => [
                html`${p.order_no}<br /><span class="qvl-muted"
                    >${shownDateTime(p.order_date)} ·
                    ${labelIn(PURCHASE_ORDER_STATUS, p.status, language).text}</span
                  >`,
                html`${money(p.total_amount)}<br /><span class="qvl-muted"
                    >${t.paid} ${money(p.paid_amount)}</span
                  >`,
              ]),
            ),
      ),
      card(
        t.recentPayments,
        payments.length === 0
          ? emptyState("bi-box-arrow-up", t.noPayments)
          : detailList(
              payments.map((p) => [
                html`${openLink(PAYMENT_SHOW, p.id, p.doc_no)}<br /><span class="qvl-muted"
                    >${shownDateTime(p.paid_at)}</span
                  >`,
                money(p.amount),
              ]),
            ),
      ),
      partyBillCard(
        partyBill(store.db, "supplier", supplier.id, BILL_ENTRIES),
        {
          order: { address: "/inventory/purchase/order/show.html", child: true },
          return: { address: "/inventory/purchase/rejectOrder/show.html", child: true },
        },
        language,
      ),
      editButton("/inventory/supplier/info/edit.html", supplier.id, t.edit),
      OPEN_LINKS_SCRIPT,
    );
  },
});
