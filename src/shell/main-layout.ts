/*
 * Builds the options with which the container opens its tabbed main window. One ordered table of
 * tabs feeds both the tab bar buttons and the frames behind them, so a button and its frame share
 * a position. Title keys become text through the caller's lookup at the moment of the call. The
 * quick order tab loads a back-end address and gets extra frame options; the others load package
 * pages.
 */
import type { TabLayoutOptions } from "../platform/bridge.ts";

export const BRAND_COLOUR = "#1F74FF";
export const MAIN_LAYOUT_WINDOW = "tab-list";

export interface MainTab {
  titleKey: string;
  frame: string;
  /** A package page, or a back-end path shown directly (`backendPath`). */
  page?: string;
  /**
   * Appended as it stands to the server domain, and used only when `page` is absent; with neither
   * set, the frame's address is the bare domain.
   */
  backendPath?: string;
  /**
   * Image name without folder or suffix: "bar_home" gives bar_home.png, and bar_home_on.png for
   * the selected state.
   */
  icon: string;
}

/** The six tabs of the main layout, in their order. */
export const MAIN_TABS: readonly MainTab[] = [
  { titleKey: "common.home.page", frame: "tab_frm_home", page: "widget://html/index.html", icon: "bar_home" },
  {
    titleKey: "quicklyorder.name",
    frame: "tab_frm_quicklyorder",
    backendPath: "/cash/cashier/",
    icon: "bar_order",
  },
  { titleKey: "sale.name", frame: "tab_frm_sale", page: "widget://html/sale/index.html", icon: "bar_sale" },
  {
    titleKey: "purchase.name",
    frame: "tab_frm_inventory",
    page: "widget://html/inventory/index.html",
    icon: "bar_inventory",
  },
  {
    titleKey: "fund.finance",
    frame: "tab_frm_fund",
    page: "widget://html/fund/index.html",
    icon: "bar_fund",
  },
  {
    titleKey: "common.setting",
    frame: "tab_frm_setting",
    page: "widget://html/setting/index.html",
    icon: "bar_setting",
  },
];

/**
 * Must equal the `frame` of the quick order entry in `MAIN_TABS`, since `mainLayoutOptions`
 * compares the two to add `customLoad`.
 */
export const QUICK_ORDER_FRAME = "tab_frm_quicklyorder";
/**
 * Counted from 0 in `MAIN_TABS`; reordering the tabs means changing this number too.
 */
export const QUICK_ORDER_TAB_INDEX = 1;

/** The main layout as the container is asked to open it. */
export function mainLayoutOptions(serverDomain: string, t: (key: string) => string): TabLayoutOptions {
  return {
    name: MAIN_LAYOUT_WINDOW,
    title: "tabs",
    url: "",
    reload: true,
    bgColor: "#fff",
    slidBackEnabled: false,
    refreshHeader: "swipe",
    navigationBar: {
      background: BRAND_COLOUR,
      color: "#fff",
      fontSize: "16",
      hideBackButton: true,
      leftButtons: [],
      rightButtons: [],
    },
    tabBar: {
      hidden: false,
      animated: false,
      shadow: "#ddd",
      background: "#fefefe",
      color: "#3c3c3c",
      fontSize: "11",
      selectedColor: BRAND_COLOUR,
      textOffset: "7",
      index: 0,
      list: MAIN_TABS.map((tab) => ({
        title: t(tab.titleKey),
        iconPath: `widget://image/${tab.icon}.png`,
        selectedIconPath: `widget://image/${tab.icon}_on.png`,
        scale: 6,
      })),
      frames: MAIN_TABS.map((tab) => ({
        title: t(tab.titleKey),
        name: tab.frame,
        url: tab.page ?? serverDomain + (tab.backendPath ?? ""),
        refreshHeader: "swipe",
        reload: true,
        ...(tab.frame === QUICK_ORDER_FRAME ? { customLoad: true, bgColor: BRAND_COLOUR } : {}),
      })),
    },
  };
}
