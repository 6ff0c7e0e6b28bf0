/**
 * The workspace's tab screens, one per path of its menu, from the same data as the phone's screens:
 * the sales, stock, customer and fund lists and the stock check are written out; every other path
 * shows an outline of what it is. Amounts carry the number types, so each tab's interceptor shows them
 * the Vietnamese way.
 */
import { type LanguageCode, workspaceMenuRows, type WorkspaceMenuRecord } from "../client-tables.ts";
import { badge, money, quantity } from "../fragments/kit/markup.ts";
import { SALE_ORDER_STATUS, labelIn } from "../fragments/kit/labels.ts";
import { messageText } from "../fragments/kit/screens.ts";
import { textsIn } from "../fragments/kit/screen-texts.ts";
import { html, type HtmlValue, type SafeHtml } from "../fragments/html.ts";
import { pageScript } from "../fragments/kit/page-scripts.ts";
import { defineFragment, type FragmentContext, type FragmentDefinition } from "../fragments/registry.ts";
import { customerPage } from "../queries/customers.ts";
import { paymentPage, receiptPage } from "../queries/fund.ts";
import { saleOrderPage } from "../queries/sales.ts";
import { stockPage, stores } from "../queries/stock.ts";
import { vnDate, vnDateTime } from "../store/vn-time.ts";
import { WORKSPACE_TEXTS } from "./workspace-texts.ts";

/** Rows a workspace list shows. */
const LIST_ROWS = 30;
/**
 * Each list asks its query for this one slice, the first 30 rows, and the tabs have no paging of
 * their own.
 */
const FIRST_ROWS = { limit: LIST_ROWS, offset: 0 };

/**
 * One string for each key of WORKSPACE_TEXTS, so a misspelt key on t is a type error and not an
 * empty heading on the page.
 */
type Texts = Record<keyof typeof WORKSPACE_TEXTS, string>;

/**
 * Only null or undefined from messageText falls back to the record's own name; an empty
 * translation would stay empty.
 */
export function tabTitle(record: WorkspaceMenuRecord, language: LanguageCode): string {
  return messageText(record.name, language) ?? record.name;
}

/** A link inside a tab that opens another tab of the workspace. */
export function tabLink(path: string, content: HtmlValue): SafeHtml {
  // The target travels in the url attribute, since an href of # leads nowhere by itself. Callers
  // pass a path as it stands in the menu.
  return html`<a name="tablink" url="${path}" href="#" class="link-primary">${content}</a>`;
}

function tabScreen(title: string, actions: HtmlValue, body: HtmlValue): SafeHtml {
  // The card body has no padding, so a table runs edge to edge and other content must bring its
  // own, as stockCheck and outline do with p-4.
  return html`<div class="p-4">
    <div class="d-flex align-items-center justify-content-between mb-3">
      <h1 class="h5 mb-0">${title}</h1>
      <div class="d-flex gap-2">${actions}</div>
    </div>
    <div class="card border-0 shadow-sm"><div class="card-body p-0">${body}</div></div>
    <script>
      ${html.raw(pageScript("workspace-tablinks"))};
    </script>
  </div>`;
}

/**
 * numericFrom is the index of the first heading aligned to the right. Left out, it equals the
 * number of headings, which no index reaches, so all stay left. It touches the headings alone:
 * each row must put text-end on its own cells from the same column on.
 */
function table(
  t: Texts,
  heads: readonly string[],
  rows: readonly SafeHtml[],
  numericFrom = heads.length,
): SafeHtml {
  // With no rows, a single cell spans all the columns and says so, which keeps the headings in
  // view above an empty list.
  return html`<div class="table-responsive">
    <table class="table table-hover align-middle mb-0">
      <thead class="table-light">
        <tr>
          ${heads.map((head, i) => html`<th scope="col" class="${i >= numericFrom ? "text-end" : ""}">${head}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${
          rows.length > 0
            ? rows
            : html`<tr>
                <td colspan="${heads.length}" class="text-center text-secondary py-4">${t.noData}</td>
              </tr>`
        }
      </tbody>
    </table>
  </div>`;
}

/**
 * The shape shared by written screens and the outline, which lets workspaceTabFragments call
 * either without knowing which it has.
 */
type Render = (ctx: FragmentContext, record: WorkspaceMenuRecord, t: Texts) => SafeHtml;

/**
 * Headings and cells match by position alone, so a new column goes into both at the same place.
 * The 5 then has to follow: of these eight columns, 5, 6 and 7 (total, discount, paid) are the
 * ones aligned right.
 */
const saleOrders: Render = ({ store, staff, language }, record, t) => {
  const rows = saleOrderPage(store.db, staff.tenant_id, { keyword: "" }, FIRST_ROWS);
  return tabScreen(
    tabTitle(record, language),
    html`${tabLink("/sale/customer/info", t.customers)} · ${tabLink("/fund/book/receiptOrder", t.receipts)}`,
    table(
      t,
      [t.orderNo, t.date, t.customer, t.store, t.status, t.total, t.discount, t.paid],
      rows.map(
        (o) =>
          html`<tr>
            <td class="font-monospace">${o.order_no}</td>
            <td>${vnDate(o.order_date)}</td>
            <td>${o.customer_name}</td>
            <td>${o.store_name}</td>
            <td>${badge(labelIn(SALE_ORDER_STATUS, o.status, language))}</td>
            <td class="text-end">${money(o.total_amount)}</td>
            <td class="text-end">${money(o.discount_amount)}</td>
            <td class="text-end">${money(o.paid_amount)}</td>
          </tr>`,
      ),
      5,
    ),
  );
};

/**
 * Seven columns, with stock and value (5 and 6) aligned right. The batch count at index 3 is a
 * number too but stays on the left, in heading and cell alike. Goods without a first expiry get an
 * empty cell.
 */
const stockList: Render = ({ store, staff, language }, record, t) => {
  const rows = stockPage(store.db, staff.tenant_id, { keyword: "" }, FIRST_ROWS);
  return tabScreen(
    tabTitle(record, language),
    tabLink("/inventory/stock/checking/add", html`<i class="bi bi-clipboard-check"></i> ${t.startCount}`),
    table(
      t,
      [t.code, t.goodsName, t.spec, t.batches, t.soonestEnd, t.inStock, t.value],
      rows.map(
        (s) =>
          html`<tr>
            <td class="font-monospace">${s.code}</td>
            <td>${s.name}</td>
            <td>${s.spec}</td>
            <td><span class="vn_integer">${s.batches}</span></td>
            <td>${s.first_expiry ?? ""}</td>
            <td class="text-end">${quantity(s.quantity, s.unit)}</td>
            <td class="text-end">${money(s.value)}</td>
          </tr>`,
      ),
      5,
    ),
  );
};

/**
 * Of the six columns only the last, what the customer owes, is an amount, so 5 marks that one
 * alone.
 */
const customerList: Render = ({ store, staff, language }, record, t) => {
  const rows = customerPage(store.db, staff.tenant_id, { keyword: "" }, FIRST_ROWS);
  return tabScreen(
    tabTitle(record, language),
    tabLink("/sale/sale/order", t.saleOrders),
    table(
      t,
      [t.code, t.customer, t.phone, t.group, t.priceList, t.owing],
      rows.map(
        (c) =>
          html`<tr>
            <td class="font-monospace">${c.code}</td>
            <td>${c.name}</td>
            <td>${c.phone}</td>
            <td>${c.category_name}</td>
            <td>${c.price_level_name}</td>
            <td class="text-end">${money(c.due)}</td>
          </tr>`,
      ),
      5,
    ),
  );
};

/**
 * Builds the screen for receipts or for payments, which differ in the query, the heading of the
 * party column and the link to the other list. The type of page holds both queries to the same
 * arguments and compatible rows. For receipts, party "customer" heads the third column with
 * t.customer, and other leads to /fund/book/payOrder under the text t.payments.
 */
function fundList(
  page: typeof receiptPage,
  party: "customer" | "supplier",
  other: [string, "receipts" | "payments"],
): Render {
  // The three arguments are fixed when WRITTEN is built; the rows are queried anew at each render.
  // A voucher without an order leaves its order cell blank.
  return ({ store, staff, language }, record, t) => {
    const rows = page(store.db, staff.tenant_id, { keyword: "" }, FIRST_ROWS);
    return tabScreen(
      tabTitle(record, language),
      tabLink(other[0], t[other[1]]),
      table(
        t,
        [t.voucherNo, t.time, t[party], t.account, t.forOrder, t.amount],
        rows.map(
          (f) =>
            html`<tr>
              <td class="font-monospace">${f.doc_no}</td>
              <td>${vnDateTime(f.paid_at)}</td>
              <td>${f.party_name}</td>
              <td>${f.account_name}</td>
              <td class="font-monospace">${f.order_no ?? ""}</td>
              <td class="text-end">${money(f.amount)}</td>
            </tr>`,
        ),
        5,
      ),
    );
  };
}

/** Starts the month-end recount of a store, which locks its warehouse until the count is done. */
const stockCheck: Render = ({ store, staff, language }, record, t) => {
  // The staff member's own store is preselected. If it is not among these stores, no option is
  // marked and the browser shows the first one.
  const options = stores(store.db, staff.tenant_id);
  return tabScreen(
    tabTitle(record, language),
    tabLink("/inventory/stock/info", t.stock),
    html`<form class="p-4 qvl-stock-check" style="max-width: 32rem">
      <p class="text-secondary">${t.countLocks}</p>
      <label class="form-label" for="qvl-check-store">${t.warehouse}</label>
      <select class="form-select mb-3" id="qvl-check-store" name="store_id">
        ${options.map(
          (o) =>
            html`<option value="${o.id}" ${o.id === staff.store_id ? html.raw("selected") : ""}>
              ${o.name}
            </option>`,
        )}
      </select>
      <button type="submit" class="btn btn-primary"><i class="bi bi-lock"></i> ${t.beginCount}</button>
      <div class="qvl-check-result mt-3 text-secondary"></div>
      <script>
        ${html.raw(pageScript("workspace-stock-check"))};
      </script>
    </form>`,
  );
};

/**
 * Stands in for any menu path without an entry in WRITTEN. It shows the record's id and the form
 * data the tab was opened with, which makes it visible what the menu or a link sent.
 */
const outline: Render = ({ form, language }, record, t) => {
  // Copied into an array because the entries come as an iterator, which has no length to test for
  // the empty case.
  const sent = [...form.entries()];
  // Cutting the sentence at its placeholder lets the title stand between the halves in bold: "Tab
  // {0} is missing" gives "Tab " and " is missing". Without a placeholder the title follows the
  // whole sentence, and text after a second one would be dropped.
  const [before = "", after = ""] = t.notInDemo.split("{0}");
  return tabScreen(
    tabTitle(record, language),
    "",
    html`<div class="p-4">
      <p class="mb-2">${before}<strong>${tabTitle(record, language)}</strong>${after}</p>
      <dl class="row mb-0 small">
        <dt class="col-3 text-secondary fw-normal">${t.tab}</dt>
        <dd class="col-9 font-monospace">${record.id}</dd>
        <dt class="col-3 text-secondary fw-normal">${t.sentData}</dt>
        <dd class="col-9 font-monospace">
          ${sent.length > 0 ? sent.map(([name, value]) => html`<div>${name} = ${value}</div>`) : t.none}
        </dd>
      </dl>
      <p class="mt-3 mb-0">
        ${t.see} ${tabLink("/sale/sale/order", t.saleOrders)} · ${tabLink("/inventory/stock/info", t.stock)} ·
        ${tabLink("/sale/customer/info", t.customers)} · ${tabLink("/fund/book/receiptOrder", t.receipts)}
      </p>
    </div>`,
  );
};

/**
 * Built when the module loads, so the screens held in constants must be declared above it. A key
 * has to equal a menu path exactly: the tabs are made from the menu's rows, and a key that is not
 * among them gets no tab.
 */
const WRITTEN: Readonly<Record<string, Render>> = {
  "/sale/sale/order": saleOrders,
  "/inventory/stock/info": stockList,
  "/sale/customer/info": customerList,
  "/fund/book/receiptOrder": fundList(receiptPage, "customer", ["/fund/book/payOrder", "payments"]),
  "/fund/book/payOrder": fundList(paymentPage, "supplier", ["/fund/book/receiptOrder", "receipts"]),
  "/inventory/stock/checking/add": stockCheck,
};

/** The paths whose tabs show a screen written for the workspace. */
export const WRITTEN_TAB_PATHS: readonly string[] = Object.keys(WRITTEN);

/**
 * A tab screen for every path of the menu. Where the back-end already has a screen at a path (the
 * phone's forms for new records share their paths with the workspace's), that screen answers the tab
 * too, and the outline steps aside.
 */
export function workspaceTabFragments(servedElsewhere: ReadonlySet<string>): FragmentDefinition[] {
  // A path in WRITTEN is kept even when servedElsewhere has it too; the set only removes paths
  // that would otherwise get the outline.
  return workspaceMenuRows()
    .filter(([path]) => path in WRITTEN || !servedElsewhere.has(path))
    .map(([path, record]) =>
      defineFragment({
        path,
        // The texts are picked at each render from the language of that request, so one definition
        // serves all languages.
        render: (ctx) => (WRITTEN[path] ?? outline)(ctx, record, textsIn(WORKSPACE_TEXTS, ctx.language)),
      }),
    );
}
