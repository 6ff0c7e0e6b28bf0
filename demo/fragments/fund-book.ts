/** The payment and receipt books: each a searched, paged list of vouchers and the detail of one. */
import {
  paymentById,
  paymentPage,
  receiptById,
  receiptPage,
  settlementAccounts,
  type FundDetail,
  type FundFilter,
  type FundRow,
} from "../queries/fund.ts";
import type { RowSlice } from "../queries/conditions.ts";
import type { Database } from "better-sqlite3";
import { html, type SafeHtml } from "./html.ts";
import { calendarDate, keyword, recordId } from "./kit/form-values.ts";
import { ACCOUNT_KIND, nameIn } from "./kit/labels.ts";
import { card, detailList, listRow, money, notFound, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, dateRangeFields, fieldRow, keywordField, selectField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { MONEY_SCREEN_TEXTS } from "./money-texts.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";
import { SALE_ORDER_SHOW } from "./sale-orders.ts";
import { filledIn, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The shared money texts are spread first, so an entry written below them wins over a shared one
 * of the same name. The satisfies check makes sure each entry is a ScreenText while keeping the
 * exact key names, so a misspelt t.something in the detail screen fails to compile.
 */
const BOOK_TEXTS = {
  ...MONEY_SCREEN_TEXTS,
  order: { vi_VN: "Đơn", en_US: "Order", zh_CN: "订单", zh_HK: "訂單" },
} satisfies Record<string, ScreenText>;

/**
 * What differs between the two books. bookFragments reads a Book and builds the same list and
 * detail screens from it, so a difference between receipts and payments belongs here as a field
 * and not as a test on the key.
 */
interface Book {
  /**
   * Handed to the paged list as its key; the two books use different ones.
   */
  key: string;
  /** The folder of the book's pages. */
  folder: string;
  /** "Phiếu thu", "Phiếu chi". */
  voucher: ScreenText;
  /**
   * The label beside the party's name on the detail screen.
   */
  party: ScreenText;
  /** The search field's hint and what the list says when nothing matches. */
  searchHint: ScreenText;
  noMatch: ScreenText;
  /**
   * Opened with the voucher's party_id, so the address must be a screen that takes the id of a
   * customer or supplier, whichever the book deals with.
   */
  partyShow: Destination;
  /** Where the voucher's order opens, when it has a screen. */
  orderShow?: Destination;
  /**
   * Must return rows already filtered and cut to the slice, because the list draws whatever comes
   * back. The tenant is a separate argument taken from the signed-in staff member, as the filter
   * is read from the form.
   */
  page(db: Database, tenantId: number, filter: FundFilter, slice: RowSlice): FundRow[];
  /**
   * Gives undefined when the tenant has no such voucher, which the detail screen answers with its
   * not-found text.
   */
  byId(db: Database, tenantId: number, id: number): FundDetail | undefined;
  /** How the amount reads: money in or money out. */
  tone: "text-success" | "text-danger";
  /**
   * Plain text put before the formatted amount. The direction of the money comes from the book
   * here, not from the sign of the stored amount.
   */
  sign: "+" | "−";
}

/**
 * Each folder ends in a slash because page names are appended directly: "/fund/book/payOrder/" and
 * "show.html" give "/fund/book/payOrder/show.html". Payments have no orderShow, so their order
 * number appears as text without a link.
 */
const BOOKS: readonly Book[] = [
  {
    key: "receipts",
    folder: "/fund/book/receiptOrder/",
    voucher: { vi_VN: "Phiếu thu", en_US: "Receipt", zh_CN: "收款单", zh_HK: "收款單" },
    party: { vi_VN: "Khách hàng", en_US: "Customer", zh_CN: "客户", zh_HK: "客戶" },
    searchHint: {
      vi_VN: "Số phiếu, khách hàng hoặc số đơn",
      en_US: "Voucher number, customer or order number",
      zh_CN: "单号、客户或订单号",
      zh_HK: "單號、客戶或訂單號",
    },
    noMatch: {
      vi_VN: "Không có phiếu thu nào khớp với điều kiện tìm.",
      en_US: "No receipt matches the search.",
      zh_CN: "没有符合条件的收款单。",
      zh_HK: "沒有符合條件的收款單。",
    },
    partyShow: { address: "/sale/customer/info/show.html", child: true },
    orderShow: { ...SALE_ORDER_SHOW, child: true },
    page: receiptPage,
    byId: receiptById,
    tone: "text-success",
    sign: "+",
  },
  {
    key: "payments",
    folder: "/fund/book/payOrder/",
    voucher: { vi_VN: "Phiếu chi", en_US: "Payment", zh_CN: "付款单", zh_HK: "付款單" },
    party: { vi_VN: "Nhà cung cấp", en_US: "Supplier", zh_CN: "供应商", zh_HK: "供應商" },
    searchHint: {
      vi_VN: "Số phiếu, nhà cung cấp hoặc số đơn",
      en_US: "Voucher number, supplier or order number",
      zh_CN: "单号、供应商或订单号",
      zh_HK: "單號、供應商或訂單號",
    },
    noMatch: {
      vi_VN: "Không có phiếu chi nào khớp với điều kiện tìm.",
      en_US: "No payment matches the search.",
      zh_CN: "没有符合条件的付款单。",
      zh_HK: "沒有符合條件的付款單。",
    },
    partyShow: { address: "/inventory/supplier/info/show.html", child: true },
    page: paymentPage,
    byId: paymentById,
    tone: "text-danger",
    sign: "−",
  },
];

/** What a voucher list's search asks for. */
export function accountFilter(form: URLSearchParams): FundFilter {
  // The field names must match those drawn by accountSearchFields, accountId among them. The
  // tenant is deliberately absent from the result: whoever runs the query has to pass it
  // separately.
  return {
    keyword: keyword(form),
    startDate: calendarDate(form, "startDate"),
    endDate: calendarDate(form, "endDate"),
    accountId: recordId(form, "accountId"),
  };
}

/** A voucher list's search: a keyword, a period and the fund account. */
export function accountSearchFields(placeholder: ScreenText) {
  // The hint is fixed when the list is defined, but the returned function runs per request,
  // because the language and the tenant's accounts are known only then.
  return ({ store, staff, language }: FragmentContext): SafeHtml =>
    html`${keywordField(textIn(placeholder, language), "", language)}
    ${fieldRow(
      dateRangeFields(language),
      column(
        selectField(
          "accountId",
          textIn(BOOK_TEXTS.anyAccount, language),
          settlementAccounts(store.db, staff.tenant_id).map((a) => ({ value: a.id, text: a.name })),
        ),
        12,
      ),
    )}`;
}

function bookFragments(book: Book): SignedInFragment[] {
  // List rows open this page with their voucher's id. It has to stay the same address as the
  // show.html fragment registered at the end of this function.
  const show: Destination = { address: `${book.folder}show.html` };
  const list = definePagedList({
    key: book.key,
    screenPath: fragmentPathOfPage(`${book.folder}index.html`),
    rowsPath: `${book.folder}list`,
    emptyText: book.noMatch,
    searchFields: accountSearchFields(book.searchHint),
    // The filter is read again from the form for each slice, so a later page keeps to the search
    // only if its request carries the same fields. The order number is added after the date only
    // when the voucher has one.
    rows: ({ form, store, staff, language }, slice) =>
      book.page(store.db, staff.tenant_id, accountFilter(form), slice).map((row) =>
        listRow({
          opens: { destination: show, id: row.id },
          title: row.doc_no,
          badge: html`<span class="badge text-bg-light">${row.account_name}</span>`,
          lines: [row.party_name],
          footLeft: html`${shownDateTime(row.paid_at)}${
            row.order_no ? html` · ${textIn(BOOK_TEXTS.order, language)} ${row.order_no}` : ""
          }`,
          footRight: html`<span class="${book.tone}">${book.sign}${money(row.amount)}</span>`,
        }),
      ),
  });
  // The outer call fixes whether the confirmation banner appears, and the inner function is the
  // render. That lets one body serve both the ordinary detail page and the page reached after
  // saving.
  const detail =
    (saved: boolean) =>
    ({ form, store, staff, language }: FragmentContext) => {
      const t = textsIn(BOOK_TEXTS, language);
      const name = textIn(book.voucher, language);
      // A missing or unusable id comes back as undefined, and the lookup is then skipped. That
      // case and an id unknown to this tenant end in the same not-found text.
      const id = recordId(form);
      const voucher = id === undefined ? undefined : book.byId(store.db, staff.tenant_id, id);
      if (!voucher) return notFound(name.toLowerCase(), language);
      // Three cases: a voucher without an order id or number shows nothing; one whose book has an
      // orderShow becomes a link; otherwise the number stands as text. A receipt for order 7
      // therefore links to the sale order, while a payment for order 7 shows just its order
      // number.
      const order =
        voucher.order_id === null || !voucher.order_no
          ? ""
          : book.orderShow
            ? openLink(book.orderShow, voucher.order_id, voucher.order_no)
            : voucher.order_no;
      // The saved text can use {voucher} inside a sentence or {Voucher} at its start, so both
      // spellings are supplied. Lowercasing changes the Vietnamese and English names and leaves
      // the Chinese ones as they are. The link script is included because the party and order
      // links are built with openLink.
      return screen(
        saved
          ? html`<div class="alert alert-success py-2" role="status">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${filledIn(
                BOOK_TEXTS.saved,
                language,
                {
                  voucher: name.toLowerCase(),
                  Voucher: name,
                  no: voucher.doc_no,
                },
              )}
            </div>`
          : "",
        hero(html`
          <div class="qvl-hero-sub">${name}</div>
          <div class="h5 fw-bold mb-2">${voucher.doc_no}</div>
          <div class="qvl-hero-sub">${t.amount}</div>
          <div class="h3 fw-bold mb-0">${book.sign}${money(voucher.amount)}</div>
        `),
        card(
          t.details,
          detailList([
            [textIn(book.party, language), openLink(book.partyShow, voucher.party_id, voucher.party_name)],
            [t.againstOrder, order],
            [t.date, shownDateTime(voucher.paid_at)],
            [
              t.account,
              html`${voucher.account_name}<br /><span class="qvl-muted"
                  >${nameIn(ACCOUNT_KIND, voucher.account_kind, language)}
                  ${voucher.account_no ? html` · ${voucher.account_no}` : ""}</span
                >`,
            ],
            [t.madeBy, voucher.staff_name],
            [t.note, voucher.note],
          ]),
        ),
        OPEN_LINKS_SCRIPT,
      );
    };
  // The addResult.html address is also the savedPage that voucherForm builds from its own folder
  // in VOUCHER_SCREENS. If a folder changes in one table, it must change in the other, or a saved
  // voucher leads to a path nobody answers.
  return [
    ...list,
    defineFragment({ path: fragmentPathOfPage(`${book.folder}show.html`), render: detail(false) }),
    defineFragment({ path: fragmentPathOfPage(`${book.folder}addResult.html`), render: detail(true) }),
  ];
}

/**
 * Built once when the module loads; flatMap joins the fragments of both books into one flat list.
 */
export const FUND_BOOK_FRAGMENTS: readonly SignedInFragment[] = BOOKS.flatMap(bookFragments);
