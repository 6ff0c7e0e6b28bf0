/**
 * The fund accounts: each with what it holds, the transfer between two of them, the fixed assets the
 * money bought; one account's movements, paged; a new account; the income and expense items.
 */
import type { Database } from "better-sqlite3";
import { ACCOUNT_KINDS, ACCOUNT_SAVE_PATHS, FUND_TYPE_KINDS } from "../finance/account-save.ts";
import {
  accountBalances,
  flowPage,
  transferPage,
  type FlowKind,
  type FlowRow,
} from "../queries/fund-flows.ts";
import { html, type SafeHtml } from "./html.ts";
import { calendarDate, recordId } from "./kit/form-values.ts";
import { ACCOUNT_KIND, nameIn } from "./kit/labels.ts";
import { card, detailList, emptyState, hero, listRow, money, screen, titledHero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { dateRangeFields, fieldRow } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { MONEY_SCREEN_TEXTS } from "./money-texts.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The account list passes this whole object as the destination of a row, while the transfer form
 * and the new account form take only its address as the page to go to once saved. The account
 * screen spells the same path again in its screenPath, so the two must change together.
 */
const ACCOUNT_SHOW = { address: "/fund/account/info/show.html", child: true };
/**
 * Used as the limit with offset 0, so the account list shows at most ten transfers and offers no
 * further page of them.
 */
const TRANSFERS_SHOWN = 10;

/**
 * Record over FlowKind makes the compiler ask for a name for each kind: adding a kind to FlowKind
 * breaks the build here until it is named, so flowRow can index this table without a fallback.
 */
export const FLOW_NAMES: Readonly<Record<FlowKind, ScreenText>> = {
  receipt: { vi_VN: "Phiếu thu", en_US: "Receipt", zh_CN: "收款单", zh_HK: "收款單" },
  payment: { vi_VN: "Phiếu chi", en_US: "Payment", zh_CN: "付款单", zh_HK: "付款單" },
  income: { vi_VN: "Thu nhập khác", en_US: "Other income", zh_CN: "其他收入", zh_HK: "其他收入" },
  expense: { vi_VN: "Chi phí", en_US: "Expense", zh_CN: "费用", zh_HK: "費用" },
  transferIn: { vi_VN: "Chuyển đến", en_US: "Transfer in", zh_CN: "转入", zh_HK: "轉入" },
  transferOut: { vi_VN: "Chuyển đi", en_US: "Transfer out", zh_CN: "转出", zh_HK: "轉出" },
};

/**
 * The shared money texts are spread first, so a key written below wins over one of the same name
 * there. Keys such as account, amountField and note are used by these screens but come from that
 * spread. With satisfies, each entry is checked as a ScreenText while the exact key names stay in
 * the type, which a plain Record annotation would widen to any string.
 */
const ACCOUNT_TEXTS = {
  ...MONEY_SCREEN_TEXTS,
  transfer: { vi_VN: "Chuyển tiền", en_US: "Transfer", zh_CN: "转账", zh_HK: "轉賬" },
  transferBetween: {
    vi_VN: "Chuyển tiền giữa tài khoản",
    en_US: "Transfer between accounts",
    zh_CN: "账户间转账",
    zh_HK: "帳戶間轉賬",
  },
  needTwo: {
    vi_VN: "Cần ít nhất hai tài khoản để chuyển tiền.",
    en_US: "A transfer needs at least two accounts.",
    zh_CN: "转账至少需要两个账户。",
    zh_HK: "轉賬至少需要兩個帳戶。",
  },
  fromAccount: { vi_VN: "Từ tài khoản", en_US: "From account", zh_CN: "转出账户", zh_HK: "轉出帳戶" },
  toAccount: { vi_VN: "Sang tài khoản", en_US: "To account", zh_CN: "转入账户", zh_HK: "轉入帳戶" },
  assets: { vi_VN: "Tài sản cố định", en_US: "Fixed assets", zh_CN: "固定资产", zh_HK: "固定資產" },
  noAssets: {
    vi_VN: "Chưa có tài sản nào.",
    en_US: "No assets yet.",
    zh_CN: "暂无资产。",
    zh_HK: "暫無資產。",
  },
  bought: { vi_VN: "mua", en_US: "bought", zh_CN: "购于", zh_HK: "購於" },
  depreciation: { vi_VN: "khấu hao", en_US: "written off over", zh_CN: "折旧", zh_HK: "折舊" },
  months: { vi_VN: "tháng", en_US: "months", zh_CN: "个月", zh_HK: "個月" },
  totalHeld: {
    vi_VN: "Tổng tiền trong các tài khoản",
    en_US: "Total held in the accounts",
    zh_CN: "各账户合计",
    zh_HK: "各帳戶合計",
  },
  movements: { vi_VN: "lần thu chi", en_US: "movements", zh_CN: "笔收支", zh_HK: "筆收支" },
  recentTransfers: {
    vi_VN: "Lần chuyển gần đây",
    en_US: "Recent transfers",
    zh_CN: "最近转账",
    zh_HK: "最近轉賬",
  },
  noTransfers: {
    vi_VN: "Chưa chuyển tiền lần nào.",
    en_US: "No transfers yet.",
    zh_CN: "暂无转账。",
    zh_HK: "暫無轉賬。",
  },
  noMovements: {
    vi_VN: "Tài khoản chưa có lần thu chi nào trong khoảng này.",
    en_US: "The account has no movements in this period.",
    zh_CN: "该账户在此期间没有收支。",
    zh_HK: "該帳戶在此期間沒有收支。",
  },
  noAccount: {
    vi_VN: "Không tìm thấy tài khoản.",
    en_US: "No account found.",
    zh_CN: "找不到账户。",
    zh_HK: "找不到帳戶。",
  },
  kind: { vi_VN: "Loại", en_US: "Type", zh_CN: "类型", zh_HK: "類型" },
  accountNo: { vi_VN: "Số tài khoản", en_US: "Account number", zh_CN: "账号", zh_HK: "帳號" },
  openingBalance: { vi_VN: "Số dư đầu kỳ", en_US: "Opening balance", zh_CN: "期初余额", zh_HK: "期初餘額" },
  openingBalanceField: {
    vi_VN: "Số dư đầu kỳ (đ)",
    en_US: "Opening balance (đ)",
    zh_CN: "期初余额（đ）",
    zh_HK: "期初餘額（đ）",
  },
  balance: { vi_VN: "Số dư hiện tại", en_US: "Current balance", zh_CN: "当前余额", zh_HK: "目前餘額" },
  newAccount: {
    vi_VN: "Tài khoản thanh toán mới",
    en_US: "New payment account",
    zh_CN: "新结算账户",
    zh_HK: "新結算帳戶",
  },
  accountName: { vi_VN: "Tên tài khoản", en_US: "Account name", zh_CN: "账户名称", zh_HK: "帳戶名稱" },
  saveAccount: { vi_VN: "Lưu tài khoản", en_US: "Save account", zh_CN: "保存账户", zh_HK: "儲存帳戶" },
} satisfies Record<string, ScreenText>;

/**
 * Stands apart from ACCOUNT_TEXTS and takes nothing from the shared money texts, which is why kind
 * is written out again. The vouchers text follows a count, as in "3 vouchers".
 */
const FUND_TYPE_TEXTS = {
  noItems: {
    vi_VN: "Chưa có khoản mục nào.",
    en_US: "No items yet.",
    zh_CN: "暂无收支项目。",
    zh_HK: "暫無收支項目。",
  },
  vouchers: { vi_VN: "phiếu", en_US: "vouchers", zh_CN: "张单据", zh_HK: "張單據" },
  newItem: {
    vi_VN: "Khoản mục thu chi mới",
    en_US: "New income or expense item",
    zh_CN: "新收支项目",
    zh_HK: "新收支項目",
  },
  item: { vi_VN: "Khoản mục", en_US: "Item", zh_CN: "收支项目", zh_HK: "收支項目" },
  saveItem: { vi_VN: "Lưu khoản mục", en_US: "Save item", zh_CN: "保存项目", zh_HK: "儲存項目" },
  kind: { vi_VN: "Loại", en_US: "Type", zh_CN: "类型", zh_HK: "類型" },
  itemName: { vi_VN: "Tên khoản mục", en_US: "Item name", zh_CN: "项目名称", zh_HK: "項目名稱" },
} satisfies Record<string, ScreenText>;

/** One movement of money: its voucher, kind, what it was for, when, and the amount signed. */
export function flowRow(f: FlowRow, what: string, language: LanguageCode = "vi_VN"): SafeHtml {
  // The sign is written here and money gets the absolute value, so a minus cannot appear twice: an
  // amount of -50000 turns red and reads as "−" followed by money(50000). Zero counts as not
  // negative and gets the plus and the green. The minus is the typographic character, not a
  // hyphen, which matters to code that searches the rendered text. The tag ends are broken across
  // lines to keep spaces out of the amount.
  return html`<div class="card qvl-row qvl-flow-row">
    <div class="card-body py-2 px-3">
      <div class="d-flex justify-content-between align-items-start gap-2">
        <div class="qvl-row-title text-break">${f.doc_no}</div>
        <span class="badge text-bg-light">${textIn(FLOW_NAMES[f.kind], language)}</span>
      </div>
      <div class="qvl-muted text-break">${what}</div>
      <div class="d-flex flex-wrap justify-content-between column-gap-2 mt-1">
        <span class="qvl-muted">${shownDateTime(f.at)}</span>
        <span class="qvl-amount ${f.amount < 0 ? "text-danger" : "text-success"}"
          >${f.amount < 0 ? "−" : "+"}${money(Math.abs(f.amount))}</span
        >
      </div>
    </div>
  </div>`;
}

function transferForm(db: Database, tenantId: number, language: LanguageCode): SafeHtml {
  const t = textsIn(ACCOUNT_TEXTS, language);
  // Only id and name go to the choice fields. The order accountBalances returns is kept, and it
  // decides which account comes first in each field.
  const accounts = accountBalances(db, tenantId).map((a) => ({ id: a.id, name: a.name }));
  // With no account or just one there is no pair to move money between, so the card shows a
  // message in place of the form.
  if (accounts.length < 2) return emptyState("bi-bank", t.needTwo);
  // The receiving list is the same list turned by one place: accounts A, B, C are offered as A, B,
  // C on the sending side and as B, C, A on the receiving side. The first choices of the two
  // fields therefore differ, while each account can still be picked on both sides.
  return polledForm(
    { savePath: ACCOUNT_SAVE_PATHS.transfer, savedPage: ACCOUNT_SHOW.address, button: t.transfer, language },
    html`${choiceField("fromAccountId", t.fromAccount, accounts)}
    ${choiceField("toAccountId", t.toAccount, [...accounts.slice(1), ...accounts.slice(0, 1)])}
    ${textField("amount", t.amountField, html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
    ${textField("note", t.note, html`maxlength="200"`)}`,
  );
}

/**
 * Reads all the assets of the tenant in one go, ordered by code and without paging. The join to
 * store is an inner one, so an asset shows only if its store row exists.
 */
function assetsCard(db: Database, tenantId: number, language: LanguageCode): SafeHtml {
  const t = textsIn(ACCOUNT_TEXTS, language);
  // The cast on the result is not checked at run time. A column added to, renamed in or dropped
  // from the SELECT has to be changed in the row type by hand as well.
  const assets = db
    .prepare(
      `SELECT a.code, a.name, s.name AS store_name, a.bought_on, a.cost, a.life_months FROM asset a
       JOIN store s ON s.id = a.store_id WHERE a.tenant_id = ? ORDER BY a.code`,
    )
    .all(tenantId) as {
    code: string;
    name: string;
    store_name: string;
    bought_on: string;
    cost: number;
    life_months: number;
  }[];
  // The second line of an asset is put together from separate texts around the values, so a
  // life_months of 36 ends in English as "written off over 36 months". A translation has to read
  // well in that fixed order.
  return card(
    html`<i class="bi bi-building-gear text-primary me-1" aria-hidden="true"></i>${t.assets}`,
    assets.length === 0
      ? emptyState("bi-building", t.noAssets)
      : html`${assets.map(
          (a) =>
            html`<div class="py-2 border-bottom">
              <div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="fw-semibold text-break">${a.name}</span
                ><span class="qvl-amount">${money(a.cost)}</span>
              </div>
              <div class="qvl-muted">
                ${a.code} · ${a.store_name} · ${t.bought} ${shownDate(a.bought_on)} · ${t.depreciation}
                <span class="vn_integer">${a.life_months}</span> ${t.months}
              </div>
            </div>`,
        )}`,
  );
}

/**
 * Builds the whole screen from three reads: the balances for the total and the rows, the latest
 * page of transfers, and the assets. transferForm reads the balances once more for its own
 * choices.
 */
const accountList = defineFragment({
  path: fragmentPathOfPage("/fund/account/info/index.html"),
  render: ({ store, staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    // Called without an account id, this gives the accounts of the tenant; the account screen
    // calls the same function with an id to get a single one, so both show figures from one
    // source.
    const accounts = accountBalances(store.db, staff.tenant_id);
    // Starting from 0 lets a tenant without accounts see a total of zero. A negative balance
    // lowers the sum: 500000 and -200000 give 300000.
    const total = accounts.reduce((sum, a) => sum + a.balance, 0);
    // The rows are shown in the order they come, so the heading about recent transfers relies on
    // the ordering done in transferPage.
    const transfers = transferPage(store.db, staff.tenant_id, { limit: TRANSFERS_SHOWN, offset: 0 });
    // Without accounts the row list is simply empty and has no message of its own; the transfer
    // card then tells that two accounts are needed. An account without a number passes an empty
    // lines array, which avoids a blank line in its row.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.totalHeld}</div>
        <div class="h3 fw-bold mb-0">${money(total)}</div>
      `),
      accounts.map((a) =>
        listRow({
          opens: { destination: ACCOUNT_SHOW, id: a.id },
          title: a.name,
          badge: html`<span class="badge text-bg-light">${nameIn(ACCOUNT_KIND, a.kind, language)}</span>`,
          lines: a.account_no ? [a.account_no] : [],
          footLeft: html`<span class="vn_integer">${a.movements}</span> ${t.movements}`,
          footRight: money(a.balance),
        }),
      ),
      html`<div class="mt-3"></div>`,
      card(
        html`<i class="bi bi-arrow-left-right text-primary me-1" aria-hidden="true"></i>${t.transferBetween}`,
        transferForm(store.db, staff.tenant_id, language),
      ),
      card(
        t.recentTransfers,
        transfers.length === 0
          ? emptyState("bi-arrow-left-right", t.noTransfers)
          : html`${transfers.map(
              (transfer) =>
                html`<div class="py-2 border-bottom qvl-transfer">
                  <div class="d-flex flex-wrap justify-content-between column-gap-2">
                    <span class="fw-semibold">${transfer.transfer_no}</span
                    ><span class="qvl-amount">${money(transfer.amount)}</span>
                  </div>
                  <div class="qvl-muted text-break">${transfer.from_name} → ${transfer.to_name}</div>
                  <div class="qvl-muted">
                    ${shownDateTime(transfer.transferred_at)} ·
                    ${transfer.staff_name}${transfer.note ? html` · ${transfer.note}` : ""}
                  </div>
                </div>`,
            )}`,
      ),
      assetsCard(store.db, staff.tenant_id, language),
      OPEN_LINKS_SCRIPT,
    );
  },
});

/**
 * The pair is taken by position, the screen first and its rows second. Both have their own path
 * and both have to be listed in FUND_ACCOUNT_FRAGMENTS. The form ties them together: searchFields
 * writes the account id into it and rows reads the id back.
 */
const [accountShow, accountMovements] = definePagedList({
  key: "accountFlows",
  screenPath: fragmentPathOfPage("/fund/account/info/show.html"),
  rowsPath: "/fund/account/info/flows",
  emptyText: ACCOUNT_TEXTS.noMovements,
  searchFields: ({ form, store, staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    const id = recordId(form);
    // Without a usable id the destructuring runs on an empty array and account is undefined, just
    // as when the query finds nothing. The tenant id goes along with the account id, so the lookup
    // is made within the tenant of the signed-in staff member.
    const [account] = id === undefined ? [] : accountBalances(store.db, staff.tenant_id, id);
    // A missing id and an id without a matching account end in the same message, and no hidden id
    // or date fields are written.
    if (!account) return emptyState("bi-search", t.noAccount);
    // The hidden id carries the account into the request for rows; without it rows would return
    // nothing. The balances in the card are read without dates, so choosing a period narrows the
    // movements but not these figures.
    return html`<input type="hidden" name="id" value="${account.id}" />
      <div class="card qvl-card mb-2">
        <div class="card-body py-2">
          ${detailList([
            [t.account, account.name],
            [t.kind, nameIn(ACCOUNT_KIND, account.kind, language)],
            [t.accountNo, account.account_no],
            [t.openingBalance, money(account.opening_balance)],
            [t.balance, html`<span class="qvl-account-balance">${money(account.balance)}</span>`],
          ])}
        </div>
      </div>
      ${fieldRow(dateRangeFields(language))}`;
  },
  rows: ({ form, store, staff, language }, slice) => {
    const id = recordId(form);
    // Without an account the answer is an empty page, given before any query runs, and the list
    // falls back on its empty text.
    if (id === undefined) return [];
    // A date that is absent from the form is passed as an empty string, so flowPage gets a string
    // for both ends of the period. The slice goes through unchanged, which leaves the paging to
    // the query.
    return flowPage(
      store.db,
      {
        tenantId: staff.tenant_id,
        accountId: id,
        startDate: calendarDate(form, "startDate") ?? "",
        endDate: calendarDate(form, "endDate") ?? "",
      },
      slice,
    ).map((f) => flowRow(f, f.what, language));
  },
});

/**
 * Needs no database read: the kinds come from ACCOUNT_KINDS, declared beside the save paths, so a
 * kind added there shows up in this form too and then needs a name in ACCOUNT_KIND. Only the name
 * field is marked required; the account number and opening balance can be left blank.
 */
const accountAdd = defineFragment({
  path: fragmentPathOfPage("/fund/account/info/add.html"),
  render: ({ staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    return screen(
      titledHero(t.newAccount, staff.realname),
      card(
        t.account,
        polledForm(
          {
            savePath: ACCOUNT_SAVE_PATHS.account,
            savedPage: ACCOUNT_SHOW.address,
            button: t.saveAccount,
            language,
          },
          html`${textField("name", t.accountName, html`maxlength="50" required`)}
          ${choiceField(
            "kind",
            t.kind,
            ACCOUNT_KINDS.map((k) => ({ id: k, name: nameIn(ACCOUNT_KIND, k, language) })),
          )}
          ${textField("accountNo", t.accountNo, html`maxlength="30" inputmode="numeric"`)}
          ${textField("openingBalance", t.openingBalanceField, html`inputmode="numeric" autocomplete="off"`, "vn_money")}`,
        ),
      ),
    );
  },
});

/**
 * Keyed by the members of FUND_TYPE_KINDS, so a new kind does not compile until it is named here.
 * Both the list rows and the choices of the add form read their names from this table.
 */
const FUND_TYPE_NAMES: Readonly<Record<(typeof FUND_TYPE_KINDS)[number], ScreenText>> = {
  income: { vi_VN: "Khoản thu", en_US: "Income item", zh_CN: "收入项目", zh_HK: "收入項目" },
  expense: { vi_VN: "Khoản chi", en_US: "Expense item", zh_CN: "支出项目", zh_HK: "支出項目" },
};

/**
 * Lists the income and expense items page by page, each with the number of vouchers that use it.
 * An id in the form does not filter the list; it only marks one row.
 */
const [fundTypeList, fundTypeRows] = definePagedList({
  key: "fundTypes",
  screenPath: fragmentPathOfPage("/fund/account/fundType/index.html"),
  rowsPath: "/fund/account/fundType/list",
  emptyText: FUND_TYPE_TEXTS.noItems,
  // There is nothing to search by here. The field only hands an id on to the rows request, where
  // the item with that id gets a green border: with id 7 in the form, item 7 is outlined. Without
  // an id the result is empty markup.
  searchFields: ({ form }) => {
    const saved = recordId(form);
    return saved === undefined ? html`` : html`<input type="hidden" name="id" value="${saved}" />`;
  },
  // Vouchers are tied to an item by its name, not its id, so renaming an item makes the count
  // follow vouchers with the new name. Descending order by kind puts income before expense, and
  // the id settles ties, which keeps pages from overlapping: limit 20 with offset 20 gives the
  // 21st to 40th item.
  rows: ({ form, store, staff, language }, slice) =>
    (
      store.db
        .prepare(
          `SELECT t.id, t.kind, t.name,
             CASE t.kind WHEN 'income' THEN (SELECT COUNT(*) FROM income i WHERE i.tenant_id = t.tenant_id AND i.category = t.name)
               ELSE (SELECT COUNT(*) FROM expense e WHERE e.tenant_id = t.tenant_id AND e.category = t.name) END AS uses
           FROM fund_type t WHERE t.tenant_id = ? ORDER BY t.kind DESC, t.id LIMIT ? OFFSET ?`,
        )
        .all(staff.tenant_id, slice.limit, slice.offset) as {
        /**
         * Compared strictly with recordId(form), which is undefined when the form holds no id, so
         * in that case no row is marked.
         */
        id: number;
        /**
         * Used as the key into FUND_TYPE_NAMES. The cast does not check stored values, so this
         * union has to stay in step with the keys of that table.
         */
        kind: "income" | "expense";
        name: string;
        uses: number;
      }[]
    ).map(
      (t) =>
        html`<div class="card qvl-row ${t.id === recordId(form) ? "border border-success" : ""}">
          <div
            class="card-body py-2 px-3 d-flex flex-wrap justify-content-between align-items-center column-gap-2"
          >
            <span class="qvl-row-title text-break">${t.name}</span>
            <span class="qvl-muted"
              >${textIn(FUND_TYPE_NAMES[t.kind], language)} ·
              <span class="vn_integer">${t.uses}</span> ${textIn(FUND_TYPE_TEXTS.vouchers, language)}</span
            >
          </div>
        </div>`,
    ),
});

/**
 * Saving leads back to the list rather than to a page for the item, since items have no screen of
 * their own here. The address is written out in full and must match the path given to the list's
 * screenPath.
 */
const fundTypeAdd = defineFragment({
  path: fragmentPathOfPage("/fund/account/fundType/add.html"),
  render: ({ staff, language }) => {
    const t = textsIn(FUND_TYPE_TEXTS, language);
    return screen(
      titledHero(t.newItem, staff.realname),
      card(
        t.item,
        polledForm(
          {
            savePath: ACCOUNT_SAVE_PATHS.fundType,
            savedPage: "/fund/account/fundType/index.html",
            button: t.saveItem,
            language,
          },
          html`${choiceField(
            "kind",
            t.kind,
            FUND_TYPE_KINDS.map((k) => ({ id: k, name: textIn(FUND_TYPE_NAMES[k], language) })),
          )}
          ${textField("name", t.itemName, html`maxlength="50" required`)}`,
        ),
      ),
    );
  },
});

/**
 * A fragment defined above reaches the finance and settings tabs only through this array. Each
 * paged list puts in two entries, its screen and its rows; leaving out the rows entry would drop
 * the path its screen loads from.
 */
export const FUND_ACCOUNT_FRAGMENTS: readonly SignedInFragment[] = [
  accountList,
  accountShow,
  accountMovements,
  accountAdd,
  fundTypeList,
  fundTypeRows,
  fundTypeAdd,
];
