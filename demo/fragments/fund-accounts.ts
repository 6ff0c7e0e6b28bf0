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
import { defineFragment, type SignedInFragment } from "./registry.ts";

const ACCOUNT_SHOW = { address: "/fund/account/info/show.html", child: true };
const TRANSFERS_SHOWN = 10;

export const FLOW_NAMES: Readonly<Record<FlowKind, string>> = {
  receipt: "Phiếu thu",
  payment: "Phiếu chi",
  income: "Thu nhập khác",
  expense: "Chi phí",
  transferIn: "Chuyển đến",
  transferOut: "Chuyển đi",
};

/** One movement of money: its voucher, kind, what it was for, when, and the amount signed. */
export function flowRow(f: FlowRow, what: string): SafeHtml {
  return html`<div class="card qvl-row qvl-flow-row">
    <div class="card-body py-2 px-3">
      <div class="d-flex justify-content-between align-items-start gap-2">
        <div class="qvl-row-title text-break">${f.doc_no}</div>
        <span class="badge text-bg-light">${FLOW_NAMES[f.kind]}</span>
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

function transferForm(db: Database, tenantId: number): SafeHtml {
  const accounts = accountBalances(db, tenantId).map((a) => ({ id: a.id, name: a.name }));
  if (accounts.length < 2) return emptyState("bi-bank", "Cần ít nhất hai tài khoản để chuyển tiền.");
  return polledForm(
    { savePath: ACCOUNT_SAVE_PATHS.transfer, savedPage: ACCOUNT_SHOW.address, button: "Chuyển tiền" },
    html`${choiceField("fromAccountId", "Từ tài khoản", accounts)}
    ${choiceField("toAccountId", "Sang tài khoản", [...accounts.slice(1), ...accounts.slice(0, 1)])}
    ${textField("amount", "Số tiền (đ)", html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
    ${textField("note", "Ghi chú", html`maxlength="200"`)}`,
  );
}

function assetsCard(db: Database, tenantId: number): SafeHtml {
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
  return card(
    html`<i class="bi bi-building-gear text-primary me-1" aria-hidden="true"></i>Tài sản cố định`,
    assets.length === 0
      ? emptyState("bi-building", "Chưa có tài sản nào.")
      : html`${assets.map(
          (a) =>
            html`<div class="py-2 border-bottom">
              <div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="fw-semibold text-break">${a.name}</span
                ><span class="qvl-amount">${money(a.cost)}</span>
              </div>
              <div class="qvl-muted">
                ${a.code} · ${a.store_name} · mua ${shownDate(a.bought_on)} · khấu hao
                <span class="vn_integer">${a.life_months}</span> tháng
              </div>
            </div>`,
        )}`,
  );
}

const accountList = defineFragment({
  path: fragmentPathOfPage("/fund/account/info/index.html"),
  render: ({ store, staff }) => {
    const accounts = accountBalances(store.db, staff.tenant_id);
    const total = accounts.reduce((sum, a) => sum + a.balance, 0);
    const transfers = transferPage(store.db, staff.tenant_id, { limit: TRANSFERS_SHOWN, offset: 0 });
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Tổng tiền trong các tài khoản</div>
        <div class="h3 fw-bold mb-0">${money(total)}</div>
      `),
      accounts.map((a) =>
        listRow({
          opens: { destination: ACCOUNT_SHOW, id: a.id },
          title: a.name,
          badge: html`<span class="badge text-bg-light">${nameIn(ACCOUNT_KIND, a.kind)}</span>`,
          lines: a.account_no ? [a.account_no] : [],
          footLeft: html`<span class="vn_integer">${a.movements}</span> lần thu chi`,
          footRight: money(a.balance),
        }),
      ),
      html`<div class="mt-3"></div>`,
      card(
        html`<i class="bi bi-arrow-left-right text-primary me-1" aria-hidden="true"></i>Chuyển tiền giữa tài
          khoản`,
        transferForm(store.db, staff.tenant_id),
      ),
      card(
        "Lần chuyển gần đây",
        transfers.length === 0
          ? emptyState("bi-arrow-left-right", "Chưa chuyển tiền lần nào.")
          : html`${transfers.map(
              (t) =>
                html`<div class="py-2 border-bottom qvl-transfer">
                  <div class="d-flex flex-wrap justify-content-between column-gap-2">
                    <span class="fw-semibold">${t.transfer_no}</span
                    ><span class="qvl-amount">${money(t.amount)}</span>
                  </div>
                  <div class="qvl-muted text-break">${t.from_name} → ${t.to_name}</div>
                  <div class="qvl-muted">
                    ${shownDateTime(t.transferred_at)} · ${t.staff_name}${t.note ? html` · ${t.note}` : ""}
                  </div>
                </div>`,
            )}`,
      ),
      assetsCard(store.db, staff.tenant_id),
      OPEN_LINKS_SCRIPT,
    );
  },
});

const [accountShow, accountMovements] = definePagedList({
  key: "accountFlows",
  screenPath: fragmentPathOfPage("/fund/account/info/show.html"),
  rowsPath: "/fund/account/info/flows",
  emptyText: "Tài khoản chưa có lần thu chi nào trong khoảng này.",
  searchFields: ({ form, store, staff }) => {
    const id = recordId(form);
    const [account] = id === undefined ? [] : accountBalances(store.db, staff.tenant_id, id);
    if (!account) return emptyState("bi-search", "Không tìm thấy tài khoản.");
    return html`<input type="hidden" name="id" value="${account.id}" />
      <div class="card qvl-card mb-2">
        <div class="card-body py-2">
          ${detailList([
            ["Tài khoản", account.name],
            ["Loại", nameIn(ACCOUNT_KIND, account.kind)],
            ["Số tài khoản", account.account_no],
            ["Số dư đầu kỳ", money(account.opening_balance)],
            ["Số dư hiện tại", html`<span class="qvl-account-balance">${money(account.balance)}</span>`],
          ])}
        </div>
      </div>
      ${fieldRow(dateRangeFields())}`;
  },
  rows: ({ form, store, staff }, slice) => {
    const id = recordId(form);
    if (id === undefined) return [];
    return flowPage(
      store.db,
      {
        tenantId: staff.tenant_id,
        accountId: id,
        startDate: calendarDate(form, "startDate") ?? "",
        endDate: calendarDate(form, "endDate") ?? "",
      },
      slice,
    ).map((f) => flowRow(f, f.what));
  },
});

const accountAdd = defineFragment({
  path: fragmentPathOfPage("/fund/account/info/add.html"),
  render: ({ staff }) =>
    screen(
      titledHero("Tài khoản thanh toán mới", staff.realname),
      card(
        "Tài khoản",
        polledForm(
          { savePath: ACCOUNT_SAVE_PATHS.account, savedPage: ACCOUNT_SHOW.address, button: "Lưu tài khoản" },
          html`${textField("name", "Tên tài khoản", html`maxlength="50" required`)}
          ${choiceField(
            "kind",
            "Loại",
            ACCOUNT_KINDS.map((k) => ({ id: k, name: nameIn(ACCOUNT_KIND, k) })),
          )}
          ${textField("accountNo", "Số tài khoản", html`maxlength="30" inputmode="numeric"`)}
          ${textField("openingBalance", "Số dư đầu kỳ (đ)", html`inputmode="numeric" autocomplete="off"`, "vn_money")}`,
        ),
      ),
    ),
});

const FUND_TYPE_NAMES: Readonly<Record<(typeof FUND_TYPE_KINDS)[number], string>> = {
  income: "Khoản thu",
  expense: "Khoản chi",
};

const [fundTypeList, fundTypeRows] = definePagedList({
  key: "fundTypes",
  screenPath: fragmentPathOfPage("/fund/account/fundType/index.html"),
  rowsPath: "/fund/account/fundType/list",
  emptyText: "Chưa có khoản mục nào.",
  searchFields: ({ form }) => {
    const saved = recordId(form);
    return saved === undefined ? html`` : html`<input type="hidden" name="id" value="${saved}" />`;
  },
  rows: ({ form, store, staff }, slice) =>
    (
      store.db
        .prepare(
          `SELECT t.id, t.kind, t.name,
             CASE t.kind WHEN 'income' THEN (SELECT COUNT(*) FROM income i WHERE i.tenant_id = t.tenant_id AND i.category = t.name)
               ELSE (SELECT COUNT(*) FROM expense e WHERE e.tenant_id = t.tenant_id AND e.category = t.name) END AS uses
           FROM fund_type t WHERE t.tenant_id = ? ORDER BY t.kind DESC, t.id LIMIT ? OFFSET ?`,
        )
        .all(staff.tenant_id, slice.limit, slice.offset) as {
        id: number;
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
              >${FUND_TYPE_NAMES[t.kind]} · <span class="vn_integer">${t.uses}</span> phiếu</span
            >
          </div>
        </div>`,
    ),
});

const fundTypeAdd = defineFragment({
  path: fragmentPathOfPage("/fund/account/fundType/add.html"),
  render: ({ staff }) =>
    screen(
      titledHero("Khoản mục thu chi mới", staff.realname),
      card(
        "Khoản mục",
        polledForm(
          {
            savePath: ACCOUNT_SAVE_PATHS.fundType,
            savedPage: "/fund/account/fundType/index.html",
            button: "Lưu khoản mục",
          },
          html`${choiceField(
            "kind",
            "Loại",
            FUND_TYPE_KINDS.map((k) => ({ id: k, name: FUND_TYPE_NAMES[k] })),
          )}
          ${textField("name", "Tên khoản mục", html`maxlength="50" required`)}`,
        ),
      ),
    ),
});

export const FUND_ACCOUNT_FRAGMENTS: readonly SignedInFragment[] = [
  accountList,
  accountShow,
  accountMovements,
  accountAdd,
  fundTypeList,
  fundTypeRows,
  fundTypeAdd,
];
