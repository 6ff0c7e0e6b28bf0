/**
 * The ids, classes and attributes of the host page that the workspace works on, and its delays. The
 * host page's markup is written against these names, so they live here once.
 */
export const WORKSPACE_SCHEMA = {
  topMenuBarId: "menu-left",
  topMenuIdPrefix: "top-menu-",
  topMenuAttribute: "url",
  subMenuPanelId: "menu-right",
  subMenuListIdPrefix: "menu-list-",
  panelToggleId: "menu-flex",
  subMenuItemClass: "nav-item-menu",
  subMenuActiveClass: "nav-item-menu-active",
  pathAttribute: "url",
  tablinkName: "tablink",
  tabStripId: "nav-tabs",
  tabIdPrefix: "tab-",
  homeTabId: "home",
  currentTabClass: "current",
  activeTopMenuClass: "active",
  layoutId: "layout",
  tabBodyClass: "tab-content",
  tabBodyIdPrefix: "tab_body_",
  tabTitleClasses: "text-truncate ps-3 pe-3",
  tabTitleSelector: ".text-truncate",
  scrollAreaSelector: ".main",
  noticeCountId: "msgCount",
  noticeLinkId: "msg-modal-link",
  warehouseLockId: "lock-warehouses",
  tabCloseImage: "/img/tab-close.png",
} as const;

/** The delays of the workspace, in milliseconds. */
export const WORKSPACE_DELAYS = {
  fade: 300,
  titleRetry: 300,
  newTabTitleCheck: 500,
  titleAfterFill: 300,
  interceptorAfterFill: 100,
  interceptorRefresh: 500,
  secondScroll: 500,
  homeInterceptor: 1000,
} as const;

/** Tabs the strip holds at most, the home tab counted. */
export const MAX_TABS = 6;

/** The sub-menu panel's left offsets, and the layout's beside it. */
export const PANEL_OFFSETS = {
  panelShown: "4.2rem",
  panelHidden: "-15.4rem",
  layoutBesidePanel: "15.4rem",
  layoutAlone: "4.8rem",
} as const;

export const HEARTBEAT_PATH = "/dashboard/heartBeat";

/** The stock-check notice: a fixed id, its texts by key and the page it links to. */
export const WAREHOUSE_LOCK_NOTICE = {
  id: "9999999999",
  typeKey: "inventory.warehouse.checking",
  titleKey: "inventory.warehouse.checking.desc",
  link: "/inventory/stock/warehouse/checkingIndex",
} as const;

export const NOTICE_LINK_PREFIX = "/msg/notice/show?id=";

/** The tab strip's context menu: item key and title key, in the order shown. */
export const TAB_MENU_ITEMS = [
  ["close", "common.close"],
  ["closeOther", "common.close.other"],
  ["closeAll", "common.close.all"],
] as const;
