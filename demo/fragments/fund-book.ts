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
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";
import { SALE_ORDER_SHOW } from "./sale-orders.ts";

interface Book {
  key: string;
  /** The folder of the book's pages. */
  folder: string;
  /** "Phiếu thu", "Phiếu chi". */
  voucher: string;
  party: string;
  partyShow: Destination;
  /** Where the voucher's order opens, when it has a screen. */
  orderShow?: Destination;
  page(db: Database, tenantId: number, filter: FundFilter, slice: RowSlice): FundRow[];
  byId(db: Database, tenantId: number, id: number): FundDetail | undefined;
  /** How the amount reads: money in or money out. */
  tone: "text-success" | "text-danger";
  sign: "+" | "−";
}

const BOOKS: readonly Book[] = [
  {
    key: "receipts",
    folder: "/fund/book/receiptOrder/",
    voucher: "Phiếu thu",
    party: "Khách hàng",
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
    voucher: "Phiếu chi",
    party: "Nhà cung cấp",
    partyShow: { address: "/inventory/supplier/info/show.html", child: true },
    page: paymentPage,
    byId: paymentById,
    tone: "text-danger",
    sign: "−",
  },
];

/** What a voucher list's search asks for. */
export function accountFilter(form: URLSearchParams): FundFilter {
  return {
    keyword: keyword(form),
    startDate: calendarDate(form, "startDate"),
    endDate: calendarDate(form, "endDate"),
    accountId: recordId(form, "accountId"),
  };
}

/** A voucher list's search: a keyword, a period and the fund account. */
export function accountSearchFields(placeholder: string) {
  return ({ store, staff }: FragmentContext): SafeHtml =>
    html`${keywordField(placeholder)}
    ${fieldRow(
      dateRangeFields(),
      column(
        selectField(
          "accountId",
          "Mọi tài khoản",
          settlementAccounts(store.db, staff.tenant_id).map((a) => ({ value: a.id, text: a.name })),
        ),
        12,
      ),
    )}`;
}

function bookFragments(book: Book): SignedInFragment[] {
  const show: Destination = { address: `${book.folder}show.html` };
  const list = definePagedList({
    key: book.key,
    screenPath: fragmentPathOfPage(`${book.folder}index.html`),
    rowsPath: `${book.folder}list`,
    emptyText: `Không có ${book.voucher.toLowerCase()} nào khớp với điều kiện tìm.`,
    searchFields: accountSearchFields(`Số phiếu, ${book.party.toLowerCase()} hoặc số đơn`),
    rows: ({ form, store, staff }, slice) =>
      book.page(store.db, staff.tenant_id, accountFilter(form), slice).map((row) =>
        listRow({
          opens: { destination: show, id: row.id },
          title: row.doc_no,
          badge: html`<span class="badge text-bg-light">${row.account_name}</span>`,
          lines: [row.party_name],
          footLeft: html`${shownDateTime(row.paid_at)}${row.order_no ? html` · Đơn ${row.order_no}` : ""}`,
          footRight: html`<span class="${book.tone}">${book.sign}${money(row.amount)}</span>`,
        }),
      ),
  });
  const detail =
    (saved: boolean) =>
    ({ form, store, staff }: FragmentContext) => {
      const id = recordId(form);
      const voucher = id === undefined ? undefined : book.byId(store.db, staff.tenant_id, id);
      if (!voucher) return notFound(book.voucher.toLowerCase());
      const order =
        voucher.order_id === null || !voucher.order_no
          ? ""
          : book.orderShow
            ? openLink(book.orderShow, voucher.order_id, voucher.order_no)
            : voucher.order_no;
      return screen(
        saved
          ? html`<div class="alert alert-success py-2" role="status">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu ${book.voucher.toLowerCase()}
              ${voucher.doc_no}.
            </div>`
          : "",
        hero(html`
          <div class="qvl-hero-sub">${book.voucher}</div>
          <div class="h5 fw-bold mb-2">${voucher.doc_no}</div>
          <div class="qvl-hero-sub">Số tiền</div>
          <div class="h3 fw-bold mb-0">${book.sign}${money(voucher.amount)}</div>
        `),
        card(
          "Thông tin phiếu",
          detailList([
            [book.party, openLink(book.partyShow, voucher.party_id, voucher.party_name)],
            ["Theo đơn", order],
            ["Ngày", shownDateTime(voucher.paid_at)],
            [
              "Tài khoản",
              html`${voucher.account_name}<br /><span class="qvl-muted"
                  >${nameIn(ACCOUNT_KIND, voucher.account_kind)}
                  ${voucher.account_no ? html` · ${voucher.account_no}` : ""}</span
                >`,
            ],
            ["Người lập", voucher.staff_name],
            ["Ghi chú", voucher.note],
          ]),
        ),
        OPEN_LINKS_SCRIPT,
      );
    };
  return [
    ...list,
    defineFragment({ path: fragmentPathOfPage(`${book.folder}show.html`), render: detail(false) }),
    defineFragment({ path: fragmentPathOfPage(`${book.folder}addResult.html`), render: detail(true) }),
  ];
}

export const FUND_BOOK_FRAGMENTS: readonly SignedInFragment[] = BOOKS.flatMap(bookFragments);
