/**
 * The workspace's host page at "/workspace/": a desk clerk's back-office in tabs, with the top menus,
 * the sliding sub-menu panel, the tab strip, the notice badge and the stock-check lock. Signed out, the
 * same address shows the sign-in form for the same staff accounts.
 */
import { type LanguageCode, workspaceMenuRows, workspaceTopMenus } from "../client-tables.ts";
import { saleOrderPage } from "../queries/sales.ts";
import { html, type SafeHtml } from "../fragments/html.ts";
import { noticeLevel } from "../fragments/kit/labels.ts";
import { badge, money } from "../fragments/kit/markup.ts";
import { pageScript } from "../fragments/kit/page-scripts.ts";
import { textsIn } from "../fragments/kit/screen-texts.ts";
import { defineFragment, type FragmentContext } from "../fragments/registry.ts";
import { DEMO_USERNAME } from "../store/seed-data.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { WORKSPACE_ASSET_ROOT, WORKSPACE_SCRIPTS, WORKSPACE_STYLES } from "./workspace-assets.ts";
import { tabLink, tabTitle } from "./workspace-tabs.ts";
import { WORKSPACE_TEXTS } from "./workspace-texts.ts";

/**
 * One address serves both states, since the host page's render picks the form or the workspace by
 * the session. The sign-in form also carries it in data-workspace.
 */
export const WORKSPACE_PATH = "/workspace/";
/** Where a signed-out heartbeat sends the workspace. */
export const WORKSPACE_SIGN_IN_PATH = WORKSPACE_PATH;
/**
 * Used twice, as the path of the notices fragment and as data-notices on the host page, so the
 * workspace is told the same address that the back-end answers.
 */
const NOTICES_MODAL_PATH = "/workspace/notices";

/**
 * The keys do double duty: they give each top menu its icon, and isTopMenuText reads them to
 * decide whether the menu has a translated label. A top menu without a key here still gets drawn,
 * with the "bi-grid" icon and its bare id as the label.
 */
const TOP_MENU_ICONS: Readonly<Record<string, string>> = {
  sale: "bi-cart3",
  inventory: "bi-box-seam",
  fund: "bi-wallet2",
  goods: "bi-tags",
  setting: "bi-gear",
};

/**
 * One string for each key of WORKSPACE_TEXTS, so a text removed there fails to compile wherever
 * the markup here still uses it.
 */
type Texts = Record<keyof typeof WORKSPACE_TEXTS, string>;

/**
 * The union is written by hand while the check reads TOP_MENU_ICONS, and the compiler does not
 * compare the two. A new icon key therefore has to be added to this union and to WORKSPACE_TEXTS
 * as well, or the lookup in sideMenus finds no text for it.
 */
const isTopMenuText = (id: string): id is "sale" | "inventory" | "fund" | "goods" | "setting" =>
  id in TOP_MENU_ICONS;

/**
 * The measures depend on each other: #menu-left is 4.2rem wide, #menu-right starts there and is
 * 11.2rem wide, so #layout starts at 4.2 + 11.2 = 15.4rem. Changing one width means changing the
 * offsets after it. The body does not scroll; #layout does, which is what the sticky bar holds on
 * to. The layers go 1030 for the left menu, 1020 for the panel and 1010 for the bar.
 */
const STYLE = html.raw(`
  :root { --qvl-brand: #1F74FF; }
  body { overflow: hidden; background: #f4f6fa; }
  #menu-left { position: fixed; inset: 0 auto 0 0; width: 4.2rem; background: var(--qvl-brand); color: #fff; z-index: 1030; }
  #menu-left .qvl-logo { height: 3.2rem; display: flex; align-items: center; justify-content: center; font-size: 1.5rem; }
  #menu-left ul { list-style: none; margin: 0; padding: 0; }
  #menu-left li { padding: .7rem 0; text-align: center; cursor: pointer; font-size: .72rem; user-select: none; }
  #menu-left li i { display: block; font-size: 1.25rem; margin-bottom: .15rem; }
  #menu-left li.active, #menu-left li:hover { background: rgba(255, 255, 255, .18); }
  #menu-right { position: fixed; top: 0; bottom: 0; left: 4.2rem; width: 11.2rem; background: #fff; border-right: 1px solid #e3e8f0; z-index: 1020; overflow-y: auto; }
  #menu-right .qvl-panel-head { height: 3.2rem; display: flex; align-items: center; padding: 0 1rem; font-weight: 600; color: var(--qvl-brand); border-bottom: 1px solid #eef1f6; }
  #menu-right ul { list-style: none; margin: 0; padding: .5rem 0; }
  .nav-item-menu a { display: block; padding: .45rem 1rem; color: #33415c; text-decoration: none; cursor: pointer; font-size: .9rem; }
  .nav-item-menu a:hover { background: #f2f6ff; }
  .nav-item-menu a.nav-item-menu-active { background: #e8f0ff; color: var(--qvl-brand); font-weight: 600; border-right: 3px solid var(--qvl-brand); }
  #layout { position: fixed; top: 0; right: 0; bottom: 0; left: 15.4rem; overflow: auto; }
  .qvl-bar { position: sticky; top: 0; z-index: 1010; height: 3.2rem; background: #fff; border-bottom: 1px solid #e3e8f0; display: flex; align-items: flex-end; gap: .5rem; padding: 0 1rem 0 .5rem; }
  #menu-flex { align-self: center; }
  #nav-tabs { display: flex; flex-direction: row; gap: .25rem; list-style: none; margin: 0; padding: 0; flex: 1 1 auto; min-width: 0; overflow: hidden; }
  #nav-tabs li { display: flex; align-items: center; max-width: 12rem; height: 2.4rem; border-radius: .5rem .5rem 0 0; cursor: pointer; background: #eef2f9; color: #33415c; }
  #nav-tabs li a { display: flex; align-items: center; color: inherit; text-decoration: none; min-width: 0; }
  #nav-tabs li span { padding-right: .6rem; }
  #nav-tabs li img { width: 14px; height: 14px; }
  #nav-tabs li.current { background: var(--qvl-brand); color: #fff; }
  .qvl-bar-end { align-self: center; display: flex; align-items: center; gap: .75rem; white-space: nowrap; }
  #msg-modal-link { position: relative; color: #33415c; font-size: 1.2rem; }
  #msgCount { position: absolute; top: -.3rem; right: -.6rem; font-size: .65rem; }
`);

/**
 * Builds the icon column and the link lists as two separate pieces, because the page puts them in
 * different containers. They are paired by id: "top-menu-sale" belongs to "menu-list-sale". Both
 * walk workspaceTopMenus() in the same order, so the entry marked active and the one list left
 * visible are both index 0.
 */
function sideMenus(t: Texts, language: LanguageCode): { top: SafeHtml; lists: SafeHtml } {
  const rows = workspaceMenuRows();
  const top = workspaceTopMenus().map((topMenuId, index) => {
    const icon = TOP_MENU_ICONS[topMenuId] ?? "bi-grid";
    // The guard narrows the id to a key of the texts; an id it does not know is shown as it
    // stands.
    const text = isTopMenuText(topMenuId) ? t[topMenuId] : topMenuId;
    return html`<li id="top-menu-${topMenuId}" url="${topMenuId}" class="${index === 0 ? "active" : ""}">
      <i class="bi ${icon}" aria-hidden="true"></i>${text}
    </li>`;
  });
  // Each list keeps only the rows whose topMenuId equals its own, in the order of
  // workspaceMenuRows(), so a row naming a top menu that is not in workspaceTopMenus() would
  // appear nowhere. The route test looks for the link with its id first and its url second, and
  // counts the items by their exact class, so changes to this markup must keep both.
  const lists = workspaceTopMenus().map(
    (topMenuId, index) =>
      html`<ul id="menu-list-${topMenuId}" style="${index === 0 ? "" : "display: none"}">
        ${rows
          .filter(([, record]) => record.topMenuId === topMenuId)
          .map(
            ([path, record]) =>
              html`<li class="nav-item-menu">
                <a id="${record.id}" url="${path}">${tabTitle(record, language)}</a>
              </li>`,
          )}
      </ul>`,
  );
  // Wrapping each array in the template turns a list of fragments into the single SafeHtml the
  // return type asks for.
  return { top: html`${top}`, lists: html`${lists}` };
}

/**
 * The home tab's content is drawn together with the host page, so its orders are read once for
 * each render of that page.
 */
function homeBody({ store, staff }: FragmentContext, t: Texts): SafeHtml {
  // Limited to the clerk's own tenant and to the first five rows; which five those are depends on
  // the query's own ordering. With no orders the card keeps its heading over an empty list.
  const orders = saleOrderPage(store.db, staff.tenant_id, { keyword: "" }, { limit: 5, offset: 0 });
  // The route test requires the four linked paths to be among the written tabs, so the shortcuts
  // do not lead to mere outlines.
  return html`<div class="p-4">
    <h1 class="h5">${t.hello} ${staff.realname}</h1>
    <p class="text-secondary">${t.openFromMenu}</p>
    <div class="d-flex gap-3 mb-4">
      ${tabLink("/sale/sale/order", html`<i class="bi bi-receipt"></i> ${t.saleOrders}`)}
      ${tabLink("/inventory/stock/info", html`<i class="bi bi-box-seam"></i> ${t.stock}`)}
      ${tabLink("/sale/customer/info", html`<i class="bi bi-people"></i> ${t.customers}`)}
      ${tabLink("/fund/book/receiptOrder", html`<i class="bi bi-cash-coin"></i> ${t.receipts}`)}
    </div>
    <div class="card border-0 shadow-sm" style="max-width: 48rem">
      <div class="card-header bg-white fw-semibold">${t.recentOrders}</div>
      <ul class="list-group list-group-flush">
        ${orders.map(
          (o) =>
            html`<li class="list-group-item d-flex justify-content-between">
              <span
                ><span class="font-monospace">${o.order_no}</span> · ${o.customer_name} ·
                ${vnDate(o.order_date)}</span
              >
              <span class="fw-semibold">${money(o.total_amount)}</span>
            </li>`,
        )}
      </ul>
    </div>
  </div>`;
}

/**
 * The back-end lets browsers keep its files for a day; the scripts are built afresh by each run, so
 * their addresses carry the run, and a browser never keeps last run's workspace.
 */
const RUN = Date.now().toString(36);
/**
 * For example, "/script/api.js" becomes "/workspace/assets/script/api.js?run=" followed by RUN.
 * RUN is set when the module loads, so all addresses made by one process share it.
 */
const assetAddress = (path: string) => `${WORKSPACE_ASSET_ROOT}${path}?run=${RUN}`;

/**
 * Object.values keeps the order the entries are written in, and plain script tags run in document
 * order. That is how jQuery is there before its context menu plugin and the workspace script comes
 * last; reordering WORKSPACE_SCRIPTS changes what each script finds loaded.
 */
function scripts(): SafeHtml {
  return html`${Object.values(WORKSPACE_SCRIPTS).map(
    (script) => html`<script src="${assetAddress(script.path)}"></script>`,
  )}`;
}

/**
 * The written order matters here too: between rules of equal weight, the later sheet wins.
 */
function styles(): SafeHtml {
  return html`${Object.values(WORKSPACE_STYLES).map(
    (style) => html`<link rel="stylesheet" href="${assetAddress(style.path)}" />`,
  )}`;
}

/** The document's language tag, as the browser named it. */
const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  vi_VN: "vi",
  en_US: "en",
  zh_CN: "zh-Hans",
  zh_HK: "zh-Hant",
};

/**
 * The shell shared by the sign-in form and the workspace. STYLE follows the linked sheets, so its
 * rules win over Bootstrap's at equal weight, and it applies to the sign-in page as well,
 * including the body that does not scroll.
 */
function pageDocument(language: LanguageCode, title: string, body: SafeHtml): SafeHtml {
  return html`<!doctype html>
    <html lang="${LANGUAGE_TAGS[language]}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${styles()}
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`;
}

/**
 * Needs a context with staff in it, which workspaceHostPage makes sure of before calling.
 */
function workspace(ctx: FragmentContext): SafeHtml {
  const t = textsIn(WORKSPACE_TEXTS, ctx.language);
  const { top, lists } = sideMenus(t, ctx.language);
  const staff: SignedInStaff = ctx.staff;
  // The scripts stand after the markup so the elements exist when they run, and the inline page
  // script comes last, after the package scripts. The hidden #qvl-workspace element holds the
  // addresses, the language and the close label as data attributes. The stock-check lock, the bell
  // and its count are written hidden, with nothing looked up for them in this render.
  return pageDocument(
    ctx.language,
    t.deskTitle,
    html`<nav id="menu-left" aria-label="${t.mainMenu}">
        <div class="qvl-logo"><i class="bi bi-water" aria-hidden="true"></i></div>
        <ul>
          ${top}
        </ul>
      </nav>
      <aside id="menu-right">
        <div class="qvl-panel-head">Quorvel</div>
        ${lists}
      </aside>
      <div
        id="qvl-workspace"
        hidden
        data-assets="${WORKSPACE_ASSET_ROOT}"
        data-notices="${NOTICES_MODAL_PATH}"
        data-sign-in="${WORKSPACE_SIGN_IN_PATH}"
        data-language="${ctx.language}"
        data-close="${t.close}"
      ></div>
      <div id="layout" class="main">
        <div class="qvl-bar">
          <button id="menu-flex" type="button" class="btn btn-sm btn-light" aria-label="Menu">
            <i class="bi bi-list"></i>
          </button>
          <ul id="nav-tabs">
            <li id="tab-home" class="current">
              <a role="button"><div class="text-truncate ps-3 pe-3">${t.home}</div></a>
            </li>
          </ul>
          <div class="qvl-bar-end">
            <span id="lock-warehouses" class="badge text-bg-warning" style="display: none"
              ><i class="bi bi-lock-fill"></i> ${t.counting}</span
            >
            <a id="msg-modal-link" href="#" style="display: none" aria-label="${t.notices}"
              ><i class="bi bi-bell"></i
              ><span id="msgCount" class="badge rounded-pill text-bg-danger" style="display: none">0</span></a
            >
            <span class="text-secondary small"><i class="bi bi-person-circle"></i> ${staff.realname}</span>
            <button id="qvl-sign-out" type="button" class="btn btn-sm btn-outline-secondary">
              ${t.signOut}
            </button>
          </div>
        </div>
        <div id="tab_body_home" class="tab-content">${homeBody(ctx, t)}</div>
      </div>
      ${scripts()}
      <script>
        ${html.raw(pageScript("workspace-host"))};
      </script>`,
  );
}

/**
 * Takes only the language, as there is no staff to draw for, and loads none of the package
 * scripts, just its own page script. That script is asked for by name without a language, so the
 * translated network error travels in the form's data-network-error.
 */
function signIn(language: LanguageCode): SafeHtml {
  const t = textsIn(WORKSPACE_TEXTS, language);
  return pageDocument(
    language,
    t.signInTitle,
    html`<main
        class="min-vh-100 d-flex align-items-center justify-content-center"
        style="background: #1F74FF"
      >
        <form
          id="qvl-workspace-sign-in"
          class="card border-0 shadow p-4"
          style="width: 24rem"
          data-workspace="${WORKSPACE_PATH}"
          data-network-error="${t.networkError}"
        >
          <h1 class="h4 text-center mb-1"><i class="bi bi-water text-primary"></i> Quorvel</h1>
          <p class="text-center text-secondary mb-4">${t.officeDesk}</p>
          <label class="form-label" for="qvl-username">${t.username}</label>
          <input
            class="form-control mb-3"
            id="qvl-username"
            name="username"
            autocomplete="username"
            value="${DEMO_USERNAME}"
          />
          <label class="form-label" for="qvl-password">${t.password}</label>
          <input
            class="form-control mb-3"
            id="qvl-password"
            name="password"
            type="password"
            autocomplete="current-password"
          />
          <div id="qvl-sign-in-error" class="text-danger small mb-2" role="alert"></div>
          <button class="btn btn-primary w-100" type="submit">${t.signIn}</button>
        </form>
      </main>
      <script>
        ${html.raw(pageScript("workspace-sign-in"))};
      </script>`,
  );
}

/**
 * Returns the dialog without Bootstrap's outer "modal" element, so whoever receives it has to
 * place it inside one for the close button's data-bs-dismiss to work.
 */
function modal(title: string, body: SafeHtml, closeText: string): SafeHtml {
  return html`<div class="modal-dialog modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h2 class="modal-title h6">${title}</h2>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="${closeText}"></button>
      </div>
      <div class="modal-body">${body}</div>
    </div>
  </div>`;
}

/**
 * With session set to false, a request without a session still reaches render, which is what lets
 * the sign-in form appear at this address.
 */
export const workspaceHostPage = defineFragment({
  path: WORKSPACE_PATH,
  kind: "page",
  session: false,
  // Checking ctx.staff narrows that property but not the type of ctx itself, so the context is
  // rebuilt with the checked staff to fit what workspace() takes.
  render: (ctx) => (ctx.staff ? workspace({ ...ctx, staff: ctx.staff }) : signIn(ctx.language)),
});

/**
 * Leaves out the session setting that the host page turns off, and its render uses staff without
 * checking for it.
 */
export const workspaceNotices = defineFragment({
  path: NOTICES_MODAL_PATH,
  render: ({ store, staff, language }) => {
    const t = textsIn(WORKSPACE_TEXTS, language);
    // Asks for at most 20 notices and uses just the list from the answer.
    const { list } = store.unreadNotices(staff, 20);
    // An empty list becomes a sentence rather than an empty dialog. The level's badge follows the
    // reader's language, while title, type name and time are shown as stored.
    return modal(
      t.unread,
      list.length === 0
        ? html`<p class="mb-0 text-secondary">${t.noNew}</p>`
        : html`<ul class="list-unstyled mb-0">
            ${list.map(
              (n) =>
                html`<li class="mb-2">
                  ${badge(noticeLevel(n.msg_level, language))} <span class="fw-semibold">${n.title}</span>
                  <div class="text-secondary small">${n.msg_type_name} · ${n.created_at}</div>
                </li>`,
            )}
          </ul>`,
      t.close,
    );
  },
});
