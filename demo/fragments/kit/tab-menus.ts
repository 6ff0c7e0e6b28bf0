/**
 * The menu grids of the four tab roots, derived from the menu table: every address of a tab's top
 * menus that the catalogue has a page for and that opens without a record, grouped by folder in the
 * table's order. A record's screens (its detail, edit, saved result) open from its list.
 */
import {
  cataloguePage,
  type CataloguePage,
  type LanguageCode,
  tabMenuList,
  type TopMenuId,
} from "../../client-tables.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";
import { screenTitle } from "./screens.ts";

export interface MenuTile {
  address: string;
  title: string;
  icon: string;
}

export interface MenuGroup {
  folder: string;
  title: string;
  icon: string;
  tiles: readonly MenuTile[];
}

/** Icons of the folders, for the group and its list page. */
const FOLDER_ICONS: Readonly<Record<string, string>> = {
  "/sale/sale/bookOrder/": "bi-calendar-check",
  "/sale/sale/order/": "bi-receipt",
  "/sale/sale/rejectOrder/": "bi-arrow-return-left",
  "/sale/customer/info/": "bi-people",
  "/sale/customer/category/": "bi-tags",
  "/sale/customer/priceLevel/": "bi-bar-chart-steps",
  "/sale/stat/sale/": "bi-graph-up-arrow",
  "/sale/stat/storeSale/": "bi-shop",
  "/inventory/purchase/bookOrder/": "bi-calendar2-week",
  "/inventory/purchase/order/": "bi-truck",
  "/inventory/purchase/rejectOrder/": "bi-arrow-counterclockwise",
  "/inventory/stock/info/": "bi-boxes",
  "/inventory/stock/goodsQuality/": "bi-patch-check",
  "/inventory/stock/goodsBatch/": "bi-hourglass-split",
  "/inventory/supplier/category/": "bi-bookmarks",
  "/inventory/supplier/info/": "bi-building",
  "/fund/book/payOrder/": "bi-box-arrow-up",
  "/fund/book/receiptOrder/": "bi-box-arrow-in-down",
  "/fund/book/customerBill/": "bi-journal-text",
  "/fund/book/supplierBill/": "bi-journal-richtext",
  "/fund/flow/expenses/": "bi-wallet2",
  "/fund/flow/income/": "bi-piggy-bank",
  "/fund/account/info/": "bi-bank",
  "/fund/account/fundType/": "bi-diagram-3",
  "/fund/stat/profit/": "bi-currency-exchange",
  "/fund/stat/fundOrder/": "bi-arrow-left-right",
  "/goods/goods/attribute/": "bi-sliders",
  "/goods/goods/category/": "bi-grid-3x3-gap",
  "/goods/goods/info/": "bi-basket",
  "/goods/goods/price/": "bi-tag",
  "/goods/goods/spec/": "bi-rulers",
  "/goods/goods/unit/": "bi-123",
  "/setting/tenant/info/": "bi-briefcase",
  "/setting/tenant/store/": "bi-shop-window",
  "/setting/tenant/admin/": "bi-person-badge",
  "/setting/app/about/": "bi-info-circle",
  "/setting/app/account/": "bi-person-gear",
};

/** Icons of the pages that are not a folder's list. */
const PAGE_ICONS: Readonly<Record<string, string>> = {
  add: "bi-plus-circle",
  edit: "bi-pencil-square",
  show: "bi-eye",
  addResult: "bi-check2-circle",
  editPrice: "bi-cash-coin",
  editPwd: "bi-key",
  service: "bi-headset",
};

const DEFAULT_ICON = "bi-grid";
/** What an "addResult" page, whose title is empty, is called on a tile. */
const SAVED_RESULT_TITLE: ScreenText = {
  vi_VN: "Kết quả lưu",
  en_US: "Saved",
  zh_CN: "保存结果",
  zh_HK: "儲存結果",
};

function split(address: string): { folder: string; page: string } {
  const cut = address.lastIndexOf("/") + 1;
  return { folder: address.slice(0, cut), page: address.slice(cut, -".html".length) };
}

/** Pass-through pages that are a folder's list or its new-record form; the others show a given record. */
const PASS_THROUGH_TILES = new Set(["index", "add"]);

function opensWithoutRecord(page: CataloguePage): boolean {
  if (page.family === "record") return false;
  if (page.family !== "passThrough") return true;
  return PASS_THROUGH_TILES.has(split(page.address).page);
}

function tileOf(address: string, language: LanguageCode): MenuTile {
  const { folder, page } = split(address);
  const folderIcon = FOLDER_ICONS[folder] ?? DEFAULT_ICON;
  const icon = page === "index" ? folderIcon : (PAGE_ICONS[page] ?? folderIcon);
  const title =
    screenTitle(address, language) ?? (page === "addResult" ? textIn(SAVED_RESULT_TITLE, language) : address);
  return { address, title, icon };
}

export function menuGroups(topMenus: readonly TopMenuId[], language: LanguageCode = "vi_VN"): MenuGroup[] {
  const groups = new Map<string, MenuTile[]>();
  for (const [address, entry] of Object.entries(tabMenuList)) {
    const page = cataloguePage(address);
    if (!topMenus.includes(entry.topMenuId) || !page || !opensWithoutRecord(page)) continue;
    const { folder } = split(address);
    groups.set(folder, [...(groups.get(folder) ?? []), tileOf(address, language)]);
  }
  return [...groups].map(([folder, tiles]) => ({
    folder,
    title: screenTitle(`${folder}index.html`, language) ?? tiles[0]?.title ?? folder,
    icon: FOLDER_ICONS[folder] ?? DEFAULT_ICON,
    // The folder's list first: it is the screen most often wanted.
    tiles: [...tiles].sort(
      (a, b) => Number(b.address.endsWith("/index.html")) - Number(a.address.endsWith("/index.html")),
    ),
  }));
}
