/**
 * Customer and supplier bills: who owes (or is owed) how much, and one party's bill with its orders,
 * what each was billed, paid and still owes, and the form that records a receipt or payment on it.
 */
import {
  billOf,
  billOrders,
  billPage,
  CUSTOMER_BILLS,
  SUPPLIER_BILLS,
  type BillSide,
} from "../queries/bills.ts";
import { vnDate } from "../store/vn-time.ts";
import { voucherForm } from "./fund-vouchers.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Builds the bill screens for customers and suppliers from one shared builder. Each entry of
 * SCREENS supplies the bill side, addresses, texts and voucher kind, and yields three fragments: a
 * searchable list, its rows and one party's detail. A row opens the detail by the bill's id; the
 * detail reads the bill again, then its orders, and offers the voucher form while something is
 * owed. Texts common to both sides live in BILL_TEXTS, those that name the party or the direction
 * of payment in the entry itself.
 */
const BILL_TEXTS = {
  orders: { vi_VN: "đơn", en_US: "orders", zh_CN: "单", zh_HK: "單" },
  paid: { vi_VN: "đã trả", en_US: "paid", zh_CN: "已付", zh_HK: "已付" },
  summary: { vi_VN: "Tổng hợp", en_US: "Summary", zh_CN: "汇总", zh_HK: "匯總" },
  code: { vi_VN: "Mã", en_US: "Code", zh_CN: "编码", zh_HK: "編碼" },
  orderCount: { vi_VN: "Số đơn", en_US: "Orders", zh_CN: "订单数", zh_HK: "訂單數" },
  billed: { vi_VN: "Phải trả theo đơn", en_US: "Billed on the orders", zh_CN: "订单应付", zh_HK: "訂單應付" },
  paidTotal: { vi_VN: "Đã trả", en_US: "Paid", zh_CN: "已付", zh_HK: "已付" },
  owed: { vi_VN: "Còn nợ", en_US: "Owed", zh_CN: "尚欠", zh_HK: "尚欠" },
  theOrders: { vi_VN: "Các đơn", en_US: "Orders", zh_CN: "订单", zh_HK: "訂單" },
  noOrders: { vi_VN: "Chưa có đơn nào.", en_US: "No orders yet.", zh_CN: "暂无订单。", zh_HK: "暫無訂單。" },
  orderBilled: { vi_VN: "Phải trả", en_US: "Billed", zh_CN: "应付", zh_HK: "應付" },
  orderOwed: { vi_VN: "Còn", en_US: "Owing", zh_CN: "尚欠", zh_HK: "尚欠" },
  allPaid: {
    vi_VN: "Đã trả hết, không còn nợ.",
    en_US: "All paid, nothing owed.",
    zh_CN: "已全部付清，没有欠款。",
    zh_HK: "已全部付清，沒有欠款。",
  },
} satisfies Record<string, ScreenText>;

/** A bill side's own texts: whose bill it is and what the trader does on it. */
interface BillSideTexts {
  /**
   * Stands beside the amount in the list rows and above the large figure on the detail screen.
   */
  owedLabel: ScreenText;
  search: ScreenText;
  owingOnly: ScreenText;
  /**
   * A full sentence, shown as the list's empty text, unlike `notFound` below.
   */
  noMatch: ScreenText;
  /**
   * A noun phrase, not a sentence: the notFound helper receives it as the name of what is missing.
   */
  notFound: ScreenText;
  heading: ScreenText;
  /**
   * Heads the card with the voucher form, and stays there when the bill is settled and the form
   * gives way to a message.
   */
  settle: ScreenText;
}

/**
 * Everything in which the two sides differ; billFragments itself never asks which side it is
 * building.
 */
interface BillScreens {
  /**
   * Names the paged list and also forms the id of its checkbox, so the two entries need different
   * keys.
   */
  key: string;
  side: BillSide;
  /**
   * Must end in a slash, because page names are appended directly: "/fund/book/customerBill/"
   * gives "/fund/book/customerBill/show.html".
   */
  folder: string;
  /**
   * Has to fit `side`: receipts go with customer bills and payments with supplier bills, the same
   * pairing the voucher saves use.
   */
  voucher: "receipt" | "payment";
  texts: BillSideTexts;
  /**
   * Where an order number on the detail screen leads; `partyShow` does the same for the party's
   * code.
   */
  orderShow: Destination;
  partyShow: Destination;
}

const SCREENS: readonly BillScreens[] = [
  {
    key: "customerBills",
    side: CUSTOMER_BILLS,
    folder: "/fund/book/customerBill/",
    voucher: "receipt",
    texts: {
      owedLabel: { vi_VN: "Khách còn nợ", en_US: "Customer owes", zh_CN: "客户尚欠", zh_HK: "客戶尚欠" },
      search: {
        vi_VN: "Mã, tên hoặc số điện thoại khách hàng",
        en_US: "Customer code, name or phone",
        zh_CN: "客户编码、名称或电话",
        zh_HK: "客戶編碼、名稱或電話",
      },
      owingOnly: {
        vi_VN: "Chỉ hiện khách hàng còn nợ",
        en_US: "Only customers who owe",
        zh_CN: "仅显示尚欠款的客户",
        zh_HK: "僅顯示尚欠款的客戶",
      },
      noMatch: {
        vi_VN: "Không có khách hàng nào có công nợ khớp với điều kiện tìm.",
        en_US: "No customer bill matches the search.",
        zh_CN: "没有符合条件的客户欠款。",
        zh_HK: "沒有符合條件的客戶欠款。",
      },
      notFound: {
        vi_VN: "công nợ của khách hàng này",
        en_US: "bill of this customer",
        zh_CN: "该客户的欠款",
        zh_HK: "該客戶的欠款",
      },
      heading: { vi_VN: "Công nợ khách hàng", en_US: "Customer bill", zh_CN: "客户欠款", zh_HK: "客戶欠款" },
      settle: { vi_VN: "Thu tiền", en_US: "Take payment", zh_CN: "收款", zh_HK: "收款" },
    },
    orderShow: { address: "/sale/sale/order/show.html", child: true },
    partyShow: { address: "/sale/customer/info/show.html", child: true },
  },
  {
    key: "supplierBills",
    side: SUPPLIER_BILLS,
    folder: "/fund/book/supplierBill/",
    voucher: "payment",
    texts: {
      owedLabel: { vi_VN: "Còn phải trả", en_US: "Still to pay", zh_CN: "尚需支付", zh_HK: "尚需支付" },
      search: {
        vi_VN: "Mã, tên hoặc số điện thoại nhà cung cấp",
        en_US: "Supplier code, name or phone",
        zh_CN: "供应商编码、名称或电话",
        zh_HK: "供應商編碼、名稱或電話",
      },
      owingOnly: {
        vi_VN: "Chỉ hiện nhà cung cấp còn nợ",
        en_US: "Only suppliers still to be paid",
        zh_CN: "仅显示尚需支付的供应商",
        zh_HK: "僅顯示尚需支付的供應商",
      },
      noMatch: {
        vi_VN: "Không có nhà cung cấp nào có công nợ khớp với điều kiện tìm.",
        en_US: "No supplier bill matches the search.",
        zh_CN: "没有符合条件的供应商欠款。",
        zh_HK: "沒有符合條件的供應商欠款。",
      },
      notFound: {
        vi_VN: "công nợ của nhà cung cấp này",
        en_US: "bill of this supplier",
        zh_CN: "该供应商的欠款",
        zh_HK: "該供應商的欠款",
      },
      heading: {
        vi_VN: "Công nợ nhà cung cấp",
        en_US: "Supplier bill",
        zh_CN: "供应商欠款",
        zh_HK: "供應商欠款",
      },
      settle: { vi_VN: "Trả tiền", en_US: "Pay", zh_CN: "付款", zh_HK: "付款" },
    },
    orderShow: { address: "/inventory/purchase/order/show.html", child: true },
    partyShow: { address: "/inventory/supplier/info/show.html", child: true },
  },
];

/**
 * Makes the fragments of one side. Nothing is queried here: the database is read only when a
 * fragment is rendered, with the store and staff of that request.
 */
function billFragments(screens: BillScreens): SignedInFragment[] {
  // Built from the same folder as the detail fragment's path below, so a list row and the screen
  // it opens cannot drift apart.
  const show: Destination = { address: `${screens.folder}show.html` };
  const [list, rows] = definePagedList({
    key: screens.key,
    screenPath: fragmentPathOfPage(`${screens.folder}index.html`),
    rowsPath: `${screens.folder}list`,
    emptyText: screens.texts.noMatch,
    // The switch starts checked, so the form begins with only parties that still owe. A browser
    // sends nothing for an unchecked box, which is why the rows test for exactly "1": once it is
    // switched off the field is absent and settled bills are listed too.
    searchFields: ({ language }) => {
      const side = textsIn(screens.texts, language);
      return html`${keywordField(side.search, "", language)}
        <div class="form-check form-switch mt-2">
          <input
            class="form-check-input"
            type="checkbox"
            role="switch"
            id="qvl-${screens.key}-owing"
            name="owing"
            value="1"
            checked
          />
          <label class="form-check-label small" for="qvl-${screens.key}-owing">${side.owingOnly}</label>
        </div>`;
    },
    // Renders one slice of the list. Tenant, filters and slice all go into billPage, so no row is
    // dropped afterwards and a page keeps the length the query gave it. The owed amount is red
    // above 0 and green otherwise, so a bill at exactly 0 shows green.
    rows: ({ form, store, staff, language }, slice) => {
      const t = textsIn(BILL_TEXTS, language);
      const owedLabel = textsIn(screens.texts, language).owedLabel;
      return billPage(
        store.db,
        screens.side,
        staff.tenant_id,
        { keyword: keyword(form), owing: form.get("owing") === "1" },
        slice,
      ).map((bill) =>
        listRow({
          opens: { destination: show, id: bill.id },
          title: bill.name,
          badge: html`<span class="badge text-bg-light">${bill.code}</span>`,
          lines: [
            html`<span class="vn_integer">${bill.orders}</span> ${t.orders} · ${t.paid} ${money(bill.paid)}`,
          ],
          footLeft: owedLabel,
          footRight: html`<span class="${bill.owed > 0 ? "text-danger" : "text-success"}"
            >${money(bill.owed)}</span
          >`,
        }),
      );
    },
  });
  const detail = defineFragment({
    path: fragmentPathOfPage(`${screens.folder}show.html`),
    // Shows one party's bill from top to bottom: the debt, the totals, the orders and the means to
    // settle. Every figure is taken as the queries return it; nothing is added up here.
    render: ({ form, store, staff, language }) => {
      const t = textsIn(BILL_TEXTS, language);
      const side = textsIn(screens.texts, language);
      const id = recordId(form);
      // A missing id skips the query and ends in the same not-found screen as an id without a bill
      // for this tenant, so the reader cannot tell the two apart.
      const bill = id === undefined ? undefined : billOf(store.db, screens.side, staff.tenant_id, id);
      if (!bill) return notFound(side.notFound, language);
      // This query is given no tenant, so it has to stay below the lookup above, which is, and use
      // the id of the bill found there.
      const orders = billOrders(store.db, screens.side, bill.id);
      // The form appears only above 0, matching the voucher save, which refuses when nothing is
      // owed. With 400000 owed the last card holds the form; at 0 it says that all is paid. A form
      // left open while the bill is settled elsewhere is still checked again when it is sent. The
      // orders card likewise shows an empty state instead of a blank list.
      return screen(
        hero(html`
          <div class="qvl-hero-sub">${side.heading}</div>
          <div class="h5 fw-bold mb-2">${bill.name}</div>
          <div class="qvl-hero-sub">${side.owedLabel}</div>
          <div class="h3 fw-bold mb-0 qvl-bill-owed">${money(bill.owed)}</div>
        `),
        card(
          t.summary,
          detailList([
            [t.code, openLink(screens.partyShow, bill.id, bill.code)],
            [t.orderCount, html`<span class="vn_integer">${bill.orders}</span>`],
            [t.billed, money(bill.billed)],
            [t.paidTotal, html`<span class="qvl-bill-paid">${money(bill.paid)}</span>`],
            [t.owed, money(bill.owed)],
          ]),
        ),
        card(
          t.theOrders,
          orders.length === 0
            ? emptyState("bi-receipt", t.noOrders)
            : html`${orders.map(
                (o) =>
                  html`<div class="py-2 border-bottom qvl-bill-order" data-order-no="${o.order_no}">
                    <div class="d-flex flex-wrap justify-content-between column-gap-2">
                      ${openLink(screens.orderShow, o.id, html`<span class="fw-semibold">${o.order_no}</span>`)}
                      <span class="qvl-muted">${shownDate(vnDate(o.order_date))}</span>
                    </div>
                    <div class="d-flex flex-wrap justify-content-between column-gap-2 small">
                      <span>${t.orderBilled} ${money(o.billed)}</span
                      ><span>${t.paidTotal} ${money(o.paid)}</span>
                      <span class="${o.owed > 0 ? "text-danger fw-semibold" : "text-success"}"
                        >${t.orderOwed} ${money(o.owed)}</span
                      >
                    </div>
                  </div>`,
              )}`,
        ),
        card(
          side.settle,
          bill.owed > 0
            ? voucherForm(store.db, staff.tenant_id, screens.voucher, language, bill)
            : emptyState("bi-check2-circle", t.allPaid),
        ),
        OPEN_LINKS_SCRIPT,
      );
    },
  });
  return [list, rows, detail];
}

/**
 * Flattens the three fragments of each side into one list of six, customers first, built once when
 * the module loads.
 */
export const BILL_FRAGMENTS: readonly SignedInFragment[] = SCREENS.flatMap(billFragments);
