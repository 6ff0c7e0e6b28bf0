/** The sale, purchase, finance and settings tabs: menu grids of the screens of their tab that open without a record. */
import {
  cataloguePage,
  PAGES_BY_FAMILY,
  MAIN_TABS,
  type LanguageCode,
  type TopMenuId,
} from "../client-tables.ts";
import { refusalFor } from "../auth/rights.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes } from "./kit/open-links.ts";
import { fragmentPathOfPage, messageText } from "./kit/screens.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { menuGroups, type MenuGroup } from "./kit/tab-menus.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";

/** Goods have a top menu but no tab of their own: they sit with purchasing and stock. */
const FURTHER_TOP_MENUS: Partial<Record<TopMenuId, readonly TopMenuId[]>> = { inventory: ["goods"] };

/**
 * Keyed by the first folder of a tab's address, as tabOf returns it. The key type is a plain
 * string, so the compiler does not report a tab without an entry; tabRoot tests for that and
 * leaves the line empty.
 */
const TAB_LEADS: Readonly<Record<string, ScreenText>> = {
  sale: {
    vi_VN: "Đơn bán, trả hàng, khách hàng và thống kê bán hàng",
    en_US: "Sales orders, returns, customers and sales statistics",
    zh_CN: "销售单、退货、客户和销售统计",
    zh_HK: "銷售單、退貨、客戶和銷售統計",
  },
  inventory: {
    vi_VN: "Nhập hàng, tồn kho, lô hàng và danh mục hàng hóa",
    en_US: "Purchases, stock, batches and the goods catalogue",
    zh_CN: "进货、库存、批次和商品目录",
    zh_HK: "進貨、庫存、批次和商品目錄",
  },
  fund: {
    vi_VN: "Phiếu thu chi, công nợ, thu nhập, chi phí và dòng tiền",
    en_US: "Receipts and payments, debts, income, expenses and cash flow",
    zh_CN: "收付款单、往来账、收入、支出和资金流",
    zh_HK: "收付款單、往來賬、收入、支出和資金流",
  },
  setting: {
    vi_VN: "Doanh nghiệp, cửa hàng, nhân viên, tài khoản và ứng dụng",
    en_US: "Business, stores, staff, account and app",
    zh_CN: "企业、门店、员工、账户和应用",
    zh_HK: "企業、門店、員工、帳戶和應用",
  },
};

const SIGN_OUT_TEXTS = {
  signOut: { vi_VN: "Đăng xuất", en_US: "Sign out", zh_CN: "退出登录", zh_HK: "登出" },
  again: {
    vi_VN: "Chạm lần nữa để đăng xuất",
    en_US: "Tap again to sign out",
    zh_CN: "再点一次退出登录",
    zh_HK: "再按一次登出",
  },
} satisfies Record<string, ScreenText>;

/**
 * Passed as raw markup because it is a fixed style sheet with no values put in. The rule for a
 * refused tile names two classes and so outweighs the plain icon colours wherever it stands in the
 * sheet.
 */
const TILE_STYLE = html.raw(`<style>
  .qvl-tile { display: flex; flex-direction: column; align-items: center; gap: 0.3rem; padding: 0.5rem 0.1rem;
    color: #1d2430; text-decoration: none; text-align: center; border-radius: 0.75rem; height: 100%; }
  .qvl-tile:active { background: #eef4ff; }
  .qvl-tile-icon { width: 2.6rem; height: 2.6rem; border-radius: 0.8rem; display: flex; align-items: center;
    justify-content: center; font-size: 1.25rem; color: #1f74ff; background: #e8f0ff; }
  .qvl-tile-icon.qvl-tile-refused { color: #8a94a6; background: #eef0f4; }
  .qvl-tile-text { font-size: 0.74rem; line-height: 1.2; word-break: break-word; }
</style>`);

/** A tile the person's role may not open stays, marked: tapped, its screen says why. */
function menuCard(group: MenuGroup, refused: (address: string) => boolean): SafeHtml {
  // Each tile takes 3 of the grid's 12 columns, which puts four in a row. The refused check is
  // asked twice per tile, once for the colours and once for the icon, and both answers have to
  // agree or a lock would appear in the colours of an open tile.
  return card(
    html`<i class="bi ${group.icon} text-primary me-1" aria-hidden="true"></i>${group.title}`,
    html`<div class="row g-1">
      ${group.tiles.map(
        (tile) =>
          html`<div class="col-3">
            <a href="#" class="qvl-tile" ${openAttributes({ address: tile.address })}>
              <span class="qvl-tile-icon ${refused(tile.address) ? "qvl-tile-refused" : ""}"
                ><i class="bi ${refused(tile.address) ? "bi-lock" : tile.icon}" aria-hidden="true"></i
              ></span>
              <span class="qvl-tile-text">${tile.title}</span>
            </a>
          </div>`,
      )}
    </div>`,
  );
}

/** The button's texts ride on it, so its script holds no text of its own. */
function signOut(language: LanguageCode): SafeHtml {
  const t = textsIn(SIGN_OUT_TEXTS, language);
  // Signing out takes two taps within three seconds. The first arms the button, changes its label
  // and starts the timer; a second tap after 2 seconds stops the timer and posts the logout, but
  // one after 5 seconds finds the button disarmed and only arms it again. The app's own logout
  // runs in the callback of the post.
  return html`${card(
      "",
      html`<button
        id="qvl-sign-out"
        type="button"
        class="btn btn-outline-danger w-100"
        data-text="${t.signOut}"
        data-again="${t.again}"
      >
        <i class="bi bi-box-arrow-right me-1" aria-hidden="true"></i><span>${t.signOut}</span>
      </button>`,
    )}
    <script>
      (function () {
        var button = $("#qvl-sign-out");
        var armed = false;
        var disarm = 0;
        button.on("click", function () {
          if (!armed) {
            armed = true;
            button.find("span").text(button.attr("data-again"));
            disarm = setTimeout(function () {
              armed = false;
              button.find("span").text(button.attr("data-text"));
            }, 3000);
            return;
          }
          clearTimeout(disarm);
          beekit.ajaxPost("/logout", {}, function () {
            appApi.logout();
          });
        });
      })();
    </script>`;
}

/**
 * An address starts with a slash, so the split leaves an empty piece at index 0 and the folder at
 * index 1: "/sale/index.html" gives "sale". The cast is not checked at run time.
 */
const tabOf = (address: string) => address.split("/")[1] as TopMenuId;

/** The menu grid of the tab root at the page address: its own top menu and those that sit with it. */
export function tabRootMenu(address: string, language: LanguageCode = "vi_VN"): MenuGroup[] {
  const tab = tabOf(address);
  // For "inventory" this asks for the groups of inventory and then goods; a tab without further
  // menus asks for its own alone.
  return menuGroups([tab, ...(FURTHER_TOP_MENUS[tab] ?? [])], language);
}

/**
 * Folder and title key depend only on the address and are worked out once, when the fragment is
 * defined. Language, person and rights differ between requests and are read inside render.
 */
function tabRoot(address: string): SignedInFragment {
  const tab = tabOf(address);
  // Tabs are matched by their full widget address. If none matches, the key is empty, and the
  // heading falls back to the folder name when messageText has no text for it.
  const titleKey = MAIN_TABS.find((t) => t.page === `widget://html${address}`)?.titleKey ?? "";
  return defineFragment({
    path: fragmentPathOfPage(address),
    // A tile counts as refused when refusalFor returns anything but undefined. It is asked about
    // the page's fragment path, or about the address itself if the catalogue does not have the
    // page. Only the settings tab gets the sign-out card.
    render: ({ staff, store, language }) =>
      screen(
        TILE_STYLE,
        hero(html`
          <div class="h5 fw-bold mb-1">${messageText(titleKey, language) ?? tab}</div>
          <div class="qvl-hero-sub">${TAB_LEADS[tab] ? textIn(TAB_LEADS[tab], language) : ""}</div>
          <div class="qvl-hero-sub mt-2">
            <i class="bi bi-person-circle me-1" aria-hidden="true"></i>${staff.realname}
          </div>
        `),
        tabRootMenu(address, language).map((group) =>
          menuCard(
            group,
            (address) =>
              refusalFor(store.db, staff, cataloguePage(address)?.fragmentPath ?? address) !== undefined,
          ),
        ),
        tab === "setting" ? signOut(language) : "",
        OPEN_LINKS_SCRIPT,
      ),
  });
}

/**
 * Runs once on loading the module. Since map also passes an index, a second parameter added to
 * tabRoot would be filled with that number.
 */
export const TAB_ROOT_FRAGMENTS: readonly SignedInFragment[] = PAGES_BY_FAMILY.tabRoot.map(tabRoot);
