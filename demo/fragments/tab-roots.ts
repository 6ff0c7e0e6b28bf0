/** The sale, purchase, finance and settings tabs: menu grids of the screens of their tab that open without a record. */
import { cataloguePage, PAGES_BY_FAMILY, MAIN_TABS, type TopMenuId } from "../client-tables.ts";
import { refusalFor } from "../auth/rights.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes } from "./kit/open-links.ts";
import { fragmentPathOfPage, vietnameseText } from "./kit/screens.ts";
import { menuGroups, type MenuGroup } from "./kit/tab-menus.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";

/** Goods have a top menu but no tab of their own: they sit with purchasing and stock. */
const FURTHER_TOP_MENUS: Partial<Record<TopMenuId, readonly TopMenuId[]>> = { inventory: ["goods"] };

const TAB_LEADS: Readonly<Record<string, string>> = {
  sale: "Đơn bán, trả hàng, khách hàng và thống kê bán hàng",
  inventory: "Nhập hàng, tồn kho, lô hàng và danh mục hàng hóa",
  fund: "Phiếu thu chi, công nợ, thu nhập, chi phí và dòng tiền",
  setting: "Doanh nghiệp, cửa hàng, nhân viên, tài khoản và ứng dụng",
};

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

const SIGN_OUT = html`${card(
    "",
    html`<button id="qvl-sign-out" type="button" class="btn btn-outline-danger w-100">
      <i class="bi bi-box-arrow-right me-1" aria-hidden="true"></i><span>Đăng xuất</span>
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
          button.find("span").text("Chạm lần nữa để đăng xuất");
          disarm = setTimeout(function () {
            armed = false;
            button.find("span").text("Đăng xuất");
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

const tabOf = (address: string) => address.split("/")[1] as TopMenuId;

/** The menu grid of the tab root at the page address: its own top menu and those that sit with it. */
export function tabRootMenu(address: string): MenuGroup[] {
  const tab = tabOf(address);
  return menuGroups([tab, ...(FURTHER_TOP_MENUS[tab] ?? [])]);
}

function tabRoot(address: string): SignedInFragment {
  const tab = tabOf(address);
  const groups = tabRootMenu(address);
  const titleKey = MAIN_TABS.find((t) => t.page === `widget://html${address}`)?.titleKey ?? "";
  const title = vietnameseText(titleKey) ?? tab;
  return defineFragment({
    path: fragmentPathOfPage(address),
    render: ({ staff, store }) =>
      screen(
        TILE_STYLE,
        hero(html`
          <div class="h5 fw-bold mb-1">${title}</div>
          <div class="qvl-hero-sub">${TAB_LEADS[tab] ?? ""}</div>
          <div class="qvl-hero-sub mt-2">
            <i class="bi bi-person-circle me-1" aria-hidden="true"></i>${staff.realname}
          </div>
        `),
        groups.map((group) =>
          menuCard(
            group,
            (address) =>
              refusalFor(store.db, staff, cataloguePage(address)?.fragmentPath ?? address) !== undefined,
          ),
        ),
        tab === "setting" ? SIGN_OUT : "",
        OPEN_LINKS_SCRIPT,
      ),
  });
}

export const TAB_ROOT_FRAGMENTS: readonly SignedInFragment[] = PAGES_BY_FAMILY.tabRoot.map(tabRoot);
