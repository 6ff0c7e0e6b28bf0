/**
 * The expense and other-income books: searched, paged lists, one voucher of each (an expense with the
 * pictures of its receipt, which the trader can add to), the form of new income and its saved page.
 */
import { EXPENSE_PICTURE_PATH, INCOME_SAVE_PATH } from "../finance/income-save.ts";
import { settlementAccounts } from "../queries/fund.ts";
import { accountFilter, accountSearchFields } from "./fund-book.ts";
import {
  expenseById,
  expensePictures,
  incomeById,
  voucherPage,
  type MoneyVoucher,
} from "../queries/income-expenses.ts";
import { vnDate } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import {
  card,
  detailList,
  hero,
  listRow,
  money,
  notFound,
  percent,
  quantity,
  screen,
  titledHero,
} from "./kit/markup.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { pictureCard, pictureGallery } from "./kit/picture-card.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";

const EXPENSE_GALLERY_PATH = "/fund/flow/expenses/pictures";
const PICTURES_EMPTY = "Chưa có ảnh chứng từ nào.";

interface Book {
  key: "expense" | "income";
  listKey: string;
  folder: string;
  voucher: string;
  tone: string;
  sign: string;
}

const BOOKS: readonly Book[] = [
  {
    key: "expense",
    listKey: "expenses",
    folder: "/fund/flow/expenses/",
    voucher: "Phiếu chi phí",
    tone: "text-danger",
    sign: "−",
  },
  {
    key: "income",
    listKey: "incomes",
    folder: "/fund/flow/income/",
    voucher: "Phiếu thu nhập khác",
    tone: "text-success",
    sign: "+",
  },
];

function list(book: Book): SignedInFragment[] {
  const show = { address: `${book.folder}show.html` };
  return definePagedList({
    key: book.listKey,
    screenPath: fragmentPathOfPage(`${book.folder}index.html`),
    rowsPath: `${book.folder}list`,
    emptyText: `Không có ${book.voucher.toLowerCase()} nào khớp với điều kiện tìm.`,
    searchFields: accountSearchFields("Số phiếu, khoản mục hoặc ghi chú"),
    rows: ({ form, store, staff }, slice) =>
      voucherPage(store.db, book.key, staff.tenant_id, accountFilter(form), slice).map((row) =>
        listRow({
          opens: { destination: show, id: row.id },
          title: row.doc_no,
          badge: html`<span class="badge text-bg-light">${row.account_name}</span>`,
          lines: [
            html`${row.category}${
              row.pictures > 0
                ? html` · <i class="bi bi-image" aria-hidden="true"></i>
                    <span class="vn_integer">${row.pictures}</span> ảnh`
                : ""
            }`,
            row.note,
          ].filter((line) => line !== ""),
          footLeft: shownDate(row.day),
          footRight: html`<span class="${book.tone}">${book.sign}${money(row.amount)}</span>`,
        }),
      ),
  });
}

function voucherHead(book: Book, voucher: MoneyVoucher, saved: boolean): SafeHtml {
  return html`${
    saved
      ? html`<div class="alert alert-success py-2" role="status">
          <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu ${book.voucher.toLowerCase()}
          ${voucher.doc_no}.
        </div>`
      : ""
  }
  ${hero(html`
    <div class="qvl-hero-sub">${book.voucher}</div>
    <div class="h5 fw-bold mb-2">${voucher.doc_no}</div>
    <div class="qvl-hero-sub">Số tiền</div>
    <div class="h3 fw-bold mb-0">${book.sign}${money(voucher.amount)}</div>
  `)}`;
}

const commonRows = (voucher: MoneyVoucher) =>
  [
    ["Khoản mục", voucher.category],
    ["Ngày", shownDate(voucher.day)],
    ["Tài khoản", voucher.account_name],
    ["Người lập", voucher.staff_name],
    ["Ghi chú", voucher.note],
  ] as const;

function expenseScreen(saved: boolean) {
  const book = BOOKS[0] as Book;
  return ({ form, store, staff, backend }: FragmentContext) => {
    const id = recordId(form);
    const expense = id === undefined ? undefined : expenseById(store.db, staff.tenant_id, id);
    if (!expense) return notFound("phiếu chi phí");
    return screen(
      voucherHead(book, expense, saved),
      card(
        "Thông tin phiếu",
        detailList([
          ["Số lượng", quantity(expense.quantity, "")],
          ["Đơn giá", money(expense.unit_price)],
          ["Thuế GTGT", percent(expense.vat_rate)],
          ...commonRows(expense),
        ]),
      ),
      pictureCard(
        {
          title: "Ảnh chứng từ",
          recordId: expense.id,
          key: "expense",
          galleryPath: EXPENSE_GALLERY_PATH,
          attachPath: EXPENSE_PICTURE_PATH,
          attachText: "Lưu ảnh vào phiếu",
          emptyText: PICTURES_EMPTY,
        },
        pictureGallery(expensePictures(store.db, expense.id), backend, PICTURES_EMPTY),
      ),
    );
  };
}

function incomeScreen(saved: boolean) {
  const book = BOOKS[1] as Book;
  return ({ form, store, staff }: FragmentContext) => {
    const id = recordId(form);
    const income = id === undefined ? undefined : incomeById(store.db, staff.tenant_id, id);
    if (!income) return notFound("phiếu thu nhập");
    return screen(voucherHead(book, income, saved), card("Thông tin phiếu", detailList(commonRows(income))));
  };
}

const incomeAdd = defineFragment({
  path: fragmentPathOfPage("/fund/flow/income/add.html"),
  render: ({ store, staff, now }) => {
    const types = store.db
      .prepare("SELECT id, name FROM fund_type WHERE tenant_id = ? AND kind = 'income' ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string }[];
    return screen(
      titledHero("Phiếu thu nhập khác mới", staff.realname),
      card(
        "Phiếu thu nhập",
        polledForm(
          {
            savePath: INCOME_SAVE_PATH,
            savedPage: "/fund/flow/income/addResult.html",
            button: "Lưu phiếu thu nhập",
          },
          html`${choiceField("fundTypeId", "Khoản thu", types)}
            ${choiceField("accountId", "Tài khoản nhận", settlementAccounts(store.db, staff.tenant_id))}
            ${textField("amount", "Số tiền (đ)", html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-receivedOn">Ngày thu</label>
              <input
                type="date"
                class="form-control"
                id="qvlField-receivedOn"
                name="receivedOn"
                value="${vnDate(now())}"
                max="${vnDate(now())}"
              />
            </div>
            ${textField("note", "Ghi chú", html`maxlength="200"`)}`,
        ),
      ),
    );
  },
});

const expenseGallery = defineFragment({
  path: EXPENSE_GALLERY_PATH,
  render: ({ form, store, staff, backend }) => {
    const id = recordId(form);
    const expense = id === undefined ? undefined : expenseById(store.db, staff.tenant_id, id);
    return pictureGallery(expense ? expensePictures(store.db, expense.id) : [], backend, PICTURES_EMPTY);
  },
});

export const INCOME_EXPENSE_FRAGMENTS: readonly SignedInFragment[] = [
  ...BOOKS.flatMap(list),
  defineFragment({ path: fragmentPathOfPage("/fund/flow/expenses/show.html"), render: expenseScreen(false) }),
  defineFragment({
    path: fragmentPathOfPage("/fund/flow/expenses/addResult.html"),
    render: expenseScreen(true),
  }),
  defineFragment({ path: fragmentPathOfPage("/fund/flow/income/show.html"), render: incomeScreen(false) }),
  defineFragment({
    path: fragmentPathOfPage("/fund/flow/income/addResult.html"),
    render: incomeScreen(true),
  }),
  incomeAdd,
  expenseGallery,
];
