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
import { MONEY_SCREEN_TEXTS } from "./money-texts.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Used both for the card's galleryPath and for registering expenseGallery, which redraws the
 * pictures of one expense.
 */
const EXPENSE_GALLERY_PATH = "/fund/flow/expenses/pictures";

/**
 * The shared money texts come first in the spread, so an entry below with the same key replaces
 * the shared one for these screens.
 */
const VOUCHER_TEXTS = {
  ...MONEY_SCREEN_TEXTS,
  picturesEmpty: {
    vi_VN: "Chưa có ảnh chứng từ nào.",
    en_US: "No receipt pictures yet.",
    zh_CN: "暂无凭证图片。",
    zh_HK: "暫無憑證圖片。",
  },
  search: {
    vi_VN: "Số phiếu, khoản mục hoặc ghi chú",
    en_US: "Voucher number, item or note",
    zh_CN: "单号、项目或备注",
    zh_HK: "單號、項目或備註",
  },
  pictures: { vi_VN: "ảnh", en_US: "pictures", zh_CN: "张图片", zh_HK: "張圖片" },
  item: { vi_VN: "Khoản mục", en_US: "Item", zh_CN: "项目", zh_HK: "項目" },
  quantity: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
  unitPrice: { vi_VN: "Đơn giá", en_US: "Unit price", zh_CN: "单价", zh_HK: "單價" },
  vat: { vi_VN: "Thuế GTGT", en_US: "VAT", zh_CN: "增值税", zh_HK: "增值稅" },
  receiptPictures: { vi_VN: "Ảnh chứng từ", en_US: "Receipt pictures", zh_CN: "凭证图片", zh_HK: "憑證圖片" },
  attach: {
    vi_VN: "Lưu ảnh vào phiếu",
    en_US: "Save the picture to the voucher",
    zh_CN: "将图片保存到单据",
    zh_HK: "將圖片儲存到單據",
  },
  expenseWhat: { vi_VN: "phiếu chi phí", en_US: "expense voucher", zh_CN: "费用单", zh_HK: "費用單" },
  incomeWhat: { vi_VN: "phiếu thu nhập", en_US: "income voucher", zh_CN: "收入单", zh_HK: "收入單" },
  newIncome: {
    vi_VN: "Phiếu thu nhập khác mới",
    en_US: "New other income voucher",
    zh_CN: "新其他收入单",
    zh_HK: "新其他收入單",
  },
  income: { vi_VN: "Phiếu thu nhập", en_US: "Income voucher", zh_CN: "收入单", zh_HK: "收入單" },
  saveIncome: {
    vi_VN: "Lưu phiếu thu nhập",
    en_US: "Save income voucher",
    zh_CN: "保存收入单",
    zh_HK: "儲存收入單",
  },
  incomeItem: { vi_VN: "Khoản thu", en_US: "Income item", zh_CN: "收入项目", zh_HK: "收入項目" },
  intoAccount: { vi_VN: "Tài khoản nhận", en_US: "Into account", zh_CN: "收款账户", zh_HK: "收款帳戶" },
  receivedOn: { vi_VN: "Ngày thu", en_US: "Received on", zh_CN: "收款日期", zh_HK: "收款日期" },
} satisfies Record<string, ScreenText>;

/**
 * Holds what differs between the two books, so one list definition and one voucher heading can
 * serve both.
 */
interface Book {
  /**
   * Passed to voucherPage to choose which vouchers are read.
   */
  key: "expense" | "income";
  /**
   * Identifies the paged list and is separate from key: "expenses" here, "expense" there.
   */
  listKey: string;
  /**
   * Must end with a slash, because page names are appended directly: "/fund/flow/income/" and
   * "show.html" give "/fund/flow/income/show.html".
   */
  folder: string;
  voucher: ScreenText;
  noMatch: ScreenText;
  tone: string;
  /**
   * Plain text placed in front of the formatted amount. The amount itself is not negated, so the
   * sign alone tells money out from money in.
   */
  sign: string;
}

/**
 * The order is part of the contract: expenseScreen takes entry 0 and incomeScreen entry 1.
 * Swapping them would put the income heading and plus sign on expense vouchers, and the reverse;
 * add a new book at the end.
 */
const BOOKS: readonly Book[] = [
  {
    key: "expense",
    listKey: "expenses",
    folder: "/fund/flow/expenses/",
    voucher: { vi_VN: "Phiếu chi phí", en_US: "Expense voucher", zh_CN: "费用单", zh_HK: "費用單" },
    noMatch: {
      vi_VN: "Không có phiếu chi phí nào khớp với điều kiện tìm.",
      en_US: "No expense voucher matches the search.",
      zh_CN: "没有符合条件的费用单。",
      zh_HK: "沒有符合條件的費用單。",
    },
    tone: "text-danger",
    sign: "−",
  },
  {
    key: "income",
    listKey: "incomes",
    folder: "/fund/flow/income/",
    voucher: {
      vi_VN: "Phiếu thu nhập khác",
      en_US: "Other income voucher",
      zh_CN: "其他收入单",
      zh_HK: "其他收入單",
    },
    noMatch: {
      vi_VN: "Không có phiếu thu nhập khác nào khớp với điều kiện tìm.",
      en_US: "No other income voucher matches the search.",
      zh_CN: "没有符合条件的其他收入单。",
      zh_HK: "沒有符合條件的其他收入單。",
    },
    tone: "text-success",
    sign: "+",
  },
];

/**
 * Makes the list screen and its rows for one book. For the expenses these answer "index.html" and
 * "list" under the book's folder, and a row opens "show.html" there, which is registered
 * separately at the end.
 */
function list(book: Book): SignedInFragment[] {
  const show = { address: `${book.folder}show.html` };
  return definePagedList({
    key: book.listKey,
    screenPath: fragmentPathOfPage(`${book.folder}index.html`),
    rowsPath: `${book.folder}list`,
    emptyText: book.noMatch,
    searchFields: accountSearchFields(VOUCHER_TEXTS.search),
    // The account filter is read from the same form that accountSearchFields draws. A voucher with
    // 3 pictures gets an icon, the number 3 and the word after its category; one with 0 gets the
    // category alone. The final filter removes an empty note so that it leaves no blank line; the
    // category line is a SafeHtml object, never equal to "", and so remains.
    rows: ({ form, store, staff, language }, slice) =>
      voucherPage(store.db, book.key, staff.tenant_id, accountFilter(form), slice).map((row) =>
        listRow({
          opens: { destination: show, id: row.id },
          title: row.doc_no,
          badge: html`<span class="badge text-bg-light">${row.account_name}</span>`,
          lines: [
            html`${row.category}${
              row.pictures > 0
                ? html` · <i class="bi bi-image" aria-hidden="true"></i>
                    <span class="vn_integer">${row.pictures}</span>
                    ${textIn(VOUCHER_TEXTS.pictures, language)}`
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

/**
 * Draws the top of a voucher page for both books. With saved set, a success message stands above
 * the same heading, which is the only difference between the page shown after saving and the
 * ordinary one.
 */
function voucherHead(book: Book, voucher: MoneyVoucher, saved: boolean, language: LanguageCode): SafeHtml {
  const name = textIn(book.voucher, language);
  // The message gets the voucher's name in two forms, "expense voucher" and "Expense voucher", so
  // each language can place it inside a sentence or at its start. Chinese names have no letter
  // case and come out the same in both.
  return html`${
    saved
      ? html`<div class="alert alert-success py-2" role="status">
          <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${filledIn(
            VOUCHER_TEXTS.saved,
            language,
            {
              voucher: name.toLowerCase(),
              Voucher: name,
              no: voucher.doc_no,
            },
          )}
        </div>`
      : ""
  }
  ${hero(html`
    <div class="qvl-hero-sub">${name}</div>
    <div class="h5 fw-bold mb-2">${voucher.doc_no}</div>
    <div class="qvl-hero-sub">${textIn(VOUCHER_TEXTS.amount, language)}</div>
    <div class="h3 fw-bold mb-0">${book.sign}${money(voucher.amount)}</div>
  `)}`;
}

/**
 * The rows both kinds of voucher have. The income page shows just these; the expense page puts
 * quantity, unit price and VAT before them.
 */
function commonRows(voucher: MoneyVoucher, language: LanguageCode) {
  const t = textsIn(VOUCHER_TEXTS, language);
  // The const assertion keeps each row a pair of label and value; without it the rows would widen
  // to arrays of no fixed length.
  return [
    [t.item, voucher.category],
    [t.date, shownDate(voucher.day)],
    [t.account, voucher.account_name],
    [t.madeBy, voucher.staff_name],
    [t.note, voucher.note],
  ] as const;
}

/**
 * Returns a renderer with saved already fixed, so the flag depends on which path was registered
 * and not on anything in the request. The same expense thus shows with the message under
 * "addResult.html" and without it under "show.html".
 */
function expenseScreen(saved: boolean) {
  // The cast tells the type checker that the entry exists; it holds as long as the expense book
  // stays first in BOOKS.
  const book = BOOKS[0] as Book;
  return ({ form, store, staff, backend, language }: FragmentContext) => {
    const t = textsIn(VOUCHER_TEXTS, language);
    const id = recordId(form);
    // The tenant goes into this lookup, while expensePictures below gets only an id. Reading the
    // pictures by the id of the found expense keeps them tied to that check.
    const expense = id === undefined ? undefined : expenseById(store.db, staff.tenant_id, id);
    if (!expense) return notFound(t.expenseWhat, language);
    // The gallery is drawn into the card at once; the card also gets the gallery path, under which
    // expenseGallery can draw the same pictures again. The quantity has no unit to show, hence the
    // empty string.
    return screen(
      voucherHead(book, expense, saved, language),
      card(
        t.details,
        detailList([
          [t.quantity, quantity(expense.quantity, "")],
          [t.unitPrice, money(expense.unit_price)],
          [t.vat, percent(expense.vat_rate)],
          ...commonRows(expense, language),
        ]),
      ),
      pictureCard(
        {
          title: t.receiptPictures,
          recordId: expense.id,
          key: "expense",
          galleryPath: EXPENSE_GALLERY_PATH,
          attachPath: EXPENSE_PICTURE_PATH,
          attachText: t.attach,
          emptyText: t.picturesEmpty,
          language,
        },
        pictureGallery(expensePictures(store.db, expense.id), backend, t.picturesEmpty, language),
      ),
    );
  };
}

/**
 * The counterpart of expenseScreen, with the same fixed flag and the same lookup by tenant. An
 * income voucher has no picture card, so the backend address is not needed here.
 */
function incomeScreen(saved: boolean) {
  const book = BOOKS[1] as Book;
  return ({ form, store, staff, language }: FragmentContext) => {
    const id = recordId(form);
    // A form without a usable id never reaches the database and ends in the same "not found" page
    // as an id without a voucher.
    const income = id === undefined ? undefined : incomeById(store.db, staff.tenant_id, id);
    if (!income) return notFound(textIn(VOUCHER_TEXTS.incomeWhat, language), language);
    return screen(
      voucherHead(book, income, saved, language),
      card(textIn(VOUCHER_TEXTS.details, language), detailList(commonRows(income, language))),
    );
  };
}

/**
 * Draws the form for a new income voucher; storing it is the work of the route behind
 * INCOME_SAVE_PATH.
 */
const incomeAdd = defineFragment({
  path: fragmentPathOfPage("/fund/flow/income/add.html"),
  render: ({ store, staff, now, language }) => {
    const t = textsIn(VOUCHER_TEXTS, language);
    // Offers just the tenant's own types of kind 'income', so expense types cannot be picked by
    // mistake. The order by id keeps the choices in a steady order between requests.
    const types = store.db
      .prepare("SELECT id, name FROM fund_type WHERE tenant_id = ? AND kind = 'income' ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string }[];
    // The field names are the keys under which the form is sent, so a rename must reach the saving
    // route too. savedPage names the address registered at the end with saved set to true. The
    // date starts at the current day, which is also the latest day the picker offers; both come
    // from the injected clock through vnDate, so a fixed clock gives a fixed form.
    return screen(
      titledHero(t.newIncome, staff.realname),
      card(
        t.income,
        polledForm(
          {
            savePath: INCOME_SAVE_PATH,
            savedPage: "/fund/flow/income/addResult.html",
            button: t.saveIncome,
            language,
          },
          html`${choiceField("fundTypeId", t.incomeItem, types)}
            ${choiceField("accountId", t.intoAccount, settlementAccounts(store.db, staff.tenant_id))}
            ${textField("amount", t.amountField, html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-receivedOn">${t.receivedOn}</label>
              <input
                type="date"
                class="form-control"
                id="qvlField-receivedOn"
                name="receivedOn"
                value="${vnDate(now())}"
                max="${vnDate(now())}"
              />
            </div>
            ${textField("note", t.note, html`maxlength="200"`)}`,
        ),
      ),
    );
  },
});

/**
 * Answers with the gallery alone, without the card around it.
 */
const expenseGallery = defineFragment({
  path: EXPENSE_GALLERY_PATH,
  render: ({ form, store, staff, backend, language }) => {
    const id = recordId(form);
    const expense = id === undefined ? undefined : expenseById(store.db, staff.tenant_id, id);
    // An expense that is not found yields an empty list, so the reply is the usual "no pictures"
    // text and not a "not found" page. The goods gallery differs here and says that the goods are
    // missing.
    return pictureGallery(
      expense ? expensePictures(store.db, expense.id) : [],
      backend,
      textIn(VOUCHER_TEXTS.picturesEmpty, language),
      language,
    );
  },
});

/**
 * Gathers the fragments of both books for registration; one left out of this array would not be
 * part of what the module exports. flatMap unpacks the fragments that list makes for each book
 * into one flat array. Each voucher screen stands here twice, under "show.html" with false and
 * under "addResult.html" with true.
 */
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
