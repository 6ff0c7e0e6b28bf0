/**
 * `dashboard`, the shell of the tabbed workspace for the back-end's own web pages: the top menus and
 * the sliding sub-menu panel, the tab strip with its context menu, the heartbeat's notices and one
 * container interceptor per tab.
 */
import type { Beekit } from "../exchange/beekit.ts";
import type { Dialogs } from "../exchange/dialogs.ts";
import type { PageTimers } from "../platform/timers.ts";
import { createWorkspaceHeartBeat, type HeartBeatNoticeKit } from "./workspace-heartbeat.ts";
import { workspaceMenuRows, type WorkspaceMenuRecord } from "./workspace-menu-table.ts";
import {
  MAX_TABS,
  PANEL_OFFSETS,
  TAB_MENU_ITEMS,
  WORKSPACE_DELAYS,
  WORKSPACE_SCHEMA as S,
} from "./workspace-schema.ts";

/** What the workspace needs of `beekit`. */
export type WorkspaceKit = HeartBeatNoticeKit &
  Pick<Beekit & Dialogs, "ajaxFill" | "offcanvasClose" | "modalChildClose" | "modalClose">;

/** What the workspace needs of one container interceptor and of the interceptors' facade. */
export interface TabInterceptor {
  refresh(): void;
  /** The element (or element set) it keeps formatted. */
  container?: unknown;
}

export interface TabFormatterFacade {
  createForTab?(tabId: string, container: HTMLElement): TabInterceptor;
  getForTab?(tabId: string): TabInterceptor | undefined;
  destroyForTab?(tabId: string): void;
  getStatus?(): Record<string, unknown>;
}

/** The context-menu component, as the DOM library's plugin offers it. */
interface ContextMenuBuild {
  items: Record<string, { name: string }>;
  callback(key: string): void;
}
interface ContextMenuPlugin {
  contextMenu?(options: { selector: string; build($trigger: JQuery): ContextMenuBuild }): void;
}

export interface DashboardDeps {
  win: Window;
  $: JQueryStatic;
  kit(): WorkspaceKit;
  /** The interceptors' facade, when the page has loaded it. */
  formatter(): TabFormatterFacade | undefined;
  /** The text of a key; the empty text or the key itself while the bundle does not have it. */
  t(key: string): string;
  /** The base address of static resources (the host page's `RESOURCE_DOMAIN`). */
  resourceDomain(): string;
  timers: Pick<PageTimers, "setTimeout">;
  warn?(message: string): void;
  /** Sends the heartbeat's GET; the DOM library's request by default. */
  getJson?(path: string, done: (answer: unknown) => void): void;
}

export interface Dashboard {
  /** The workspace's menu table, from path to menu record; filled by `initMenu`. */
  readonly tabMenuList: Record<string, WorkspaceMenuRecord>;
  initMenu(): void;
  getMenuInfo(url: string): WorkspaceMenuRecord | undefined;
  heartBeat(): void;
  bindClickEvent(): void;
  bindTablink(): void;
  linkTab(url: string, params?: Record<string, unknown>): void;
  addTabs(url: string, menu: WorkspaceMenuRecord | undefined, params?: Record<string, unknown>): void;
  switchTabs(id: string, topMenuId?: string): void;
  closeTabs(id: string): void;
  contextMenu(): void;
  hiddenMenuRight(): void;
  showMenuRight(): void;
  initVietnamNumberFormatter(): void;
  refreshCurrentTabFormatter(): void;
  getFormatterStatus(): Record<string, unknown>;
}

/** Event namespace of the handlers the workspace binds, so that binding again replaces them. */
const NS = ".dashboard";

export function createDashboard(deps: DashboardDeps): Dashboard {
  const { $, win, timers } = deps;
  const doc = (): Document => win.document;
  const warn = deps.warn ?? ((message: string) => console.warn(message));
  const byId = (id: string): JQuery<HTMLElement> => $(doc().getElementById(id) ?? []);
  const tabOf = (id: string) => byId(S.tabIdPrefix + id);
  const bodyOf = (id: string) => byId(S.tabBodyIdPrefix + id);
  const tabs = () => byId(S.tabStripId).children("li");
  const bodies = () => byId(S.layoutId).children(`div.${S.tabBodyClass}`);
  const subMenuLinks = () => $(doc()).find(`.${S.subMenuItemClass} a`);
  const later = (ms: number, run: () => void) => timers.setTimeout(run, ms);

  const tabMenuList: Record<string, WorkspaceMenuRecord> = {};

  /** The text of a title key, or nothing while the bundle does not hold it. */
  const titleText = (key: string): string | undefined => {
    const text = deps.t(key);
    return text === "" || text === key ? undefined : text;
  };

  /**
   * Shown as the page shows it: the workspace hides and shows its panels by their display, which a
   * check of the layout's boxes would miss in a page that is not painted yet.
   */
  const isDisplayed = (element: Element | undefined): boolean => {
    for (let node: Element | null = element ?? null; node; node = node.parentElement) {
      if (win.getComputedStyle(node).display === "none") return false;
    }
    return element !== undefined;
  };

  const facade = (): TabFormatterFacade | undefined => deps.formatter();
  const destroyInterceptor = (id: string): void => {
    const formatter = facade();
    if (typeof formatter?.destroyForTab === "function") formatter.destroyForTab(id);
  };

  const containerElement = (container: unknown): Node | undefined => {
    if (typeof container !== "object" || container === null) return undefined;
    if ("nodeType" in container) return container as Node;
    if ("jquery" in container) return (container as JQuery)[0];
    return undefined;
  };

  /**
   * Removes a tab's body with every interceptor that keeps something in it: the page scan gives the
   * arriving fragment interceptors of its own, which would otherwise keep the removed body alive.
   */
  const removeBody = (id: string): void => {
    const body = bodyOf(id)[0];
    if (!body) return;
    const formatter = facade();
    if (typeof formatter?.getStatus === "function" && typeof formatter.getForTab === "function") {
      for (const interceptorId of Object.keys(formatter.getStatus())) {
        const node = containerElement(formatter.getForTab(interceptorId)?.container);
        if (node && body.contains(node)) destroyInterceptor(interceptorId);
      }
    }
    $(body).remove();
  };

  // Menu table

  const initMenu = (): void => {
    for (const key of Object.keys(tabMenuList)) delete tabMenuList[key];
    for (const [path, record] of workspaceMenuRows()) tabMenuList[path] = record;
  };

  const getMenuInfo = (url: string): WorkspaceMenuRecord | undefined =>
    typeof url === "string" && Object.hasOwn(tabMenuList, url) ? tabMenuList[url] : undefined;

  // Sub-menu panel

  const hiddenMenuRight = (): void => {
    byId(S.subMenuPanelId).animate({ left: PANEL_OFFSETS.panelHidden }, function (this: HTMLElement) {
      $(this).hide();
    });
    byId(S.layoutId).animate({ left: PANEL_OFFSETS.layoutAlone });
  };

  const showMenuRight = (): void => {
    byId(S.subMenuPanelId).show().animate({ left: PANEL_OFFSETS.panelShown });
    byId(S.layoutId).animate({ left: PANEL_OFFSETS.layoutBesidePanel });
  };

  const panelShown = (): boolean => isDisplayed(byId(S.subMenuPanelId)[0]);

  /** Shows the sub-menu list of one top menu and hides the others. */
  const showSubMenuList = (topMenuId: string): void => {
    const list = byId(S.subMenuListIdPrefix + topMenuId);
    byId(S.subMenuPanelId).children("ul").not(list).hide();
    list.show();
  };

  // Tabs

  const titleElement = (id: string) => tabOf(id).find(S.tabTitleSelector).first();
  const setTitle = (id: string, title: string): void => void titleElement(id).text(title);
  const shownTitle = (id: string): string => titleElement(id).text();
  /** Puts the title's text in once the bundle has it and it differs from what the tab shows. */
  const titleWhenLoaded = (id: string, key: string): void => {
    const text = titleText(key);
    if (text !== undefined && tabOf(id).length > 0 && text !== shownTitle(id)) setTitle(id, text);
  };

  const makeCurrent = (id: string): void => {
    tabs().removeClass(S.currentTabClass);
    tabOf(id).addClass(S.currentTabClass);
  };

  const newTab = (menu: WorkspaceMenuRecord, title: string): JQuery<HTMLElement> => {
    const d = doc();
    const tab = d.createElement("li");
    tab.id = S.tabIdPrefix + menu.id;
    tab.className = S.currentTabClass;
    const link = d.createElement("a");
    link.setAttribute("role", "button");
    const text = d.createElement("div");
    text.className = S.tabTitleClasses;
    text.textContent = title;
    const close = d.createElement("span");
    const mark = d.createElement("img");
    mark.src = deps.resourceDomain() + S.tabCloseImage;
    mark.alt = "";
    close.append(mark);
    link.append(text, close);
    tab.append(link);
    const $tab = $(tab);
    $tab.on("click" + NS, () => switchTabs(menu.id, menu.topMenuId));
    $(close).on("click" + NS, (event) => {
      event.stopPropagation();
      closeTabs(menu.id);
    });
    return $tab;
  };

  /** Past the limit, the tab that stood last-but-one in the strip goes, with its body and interceptor. */
  const pushOutOldestTab = (): void => {
    const strip = tabs();
    if (strip.length <= MAX_TABS) return;
    const pushed = strip.eq(strip.length - 2);
    const pushedId = (pushed.attr("id") ?? "").replace(S.tabIdPrefix, "");
    pushed.remove();
    destroyInterceptor(pushedId);
    removeBody(pushedId);
  };

  /** What a tab's request asked for, so that a failed one can be asked again. */
  interface TabRequest {
    url: string;
    menu: WorkspaceMenuRecord;
    params: Record<string, unknown>;
  }

  const placeFragment = (request: TabRequest, answer: unknown): void => {
    const { id } = request.menu;
    // a tab closed or pushed out while its request ran takes no body
    if (tabOf(id).length === 0) return;
    if (typeof answer !== "string") {
      showFillFailure(request, answer);
      return;
    }
    $(doc()).find(S.scrollAreaSelector).scrollTop(0);
    if (bodyOf(id).length === 0) {
      const body = $(doc().createElement("div"))
        .attr("id", S.tabBodyIdPrefix + id)
        .addClass(S.tabBodyClass);
      // Filled before it joins the page and placed by the DOM library: the fragment's scripts run once
      // it is in, and the page scan sees one arriving body rather than each of its top-level nodes,
      // whose interceptors would otherwise be kept by the page-wide record for good.
      body.append(answer);
      byId(S.layoutId).append(body);
    }
    bodyOf(id).fadeIn(WORKSPACE_DELAYS.fade);
    later(WORKSPACE_DELAYS.interceptorAfterFill, () => createInterceptor(id));
    later(WORKSPACE_DELAYS.titleAfterFill, () => titleWhenLoaded(id, request.menu.name));
  };

  /** A tab whose fragment could not be fetched says so, and offers to fetch it again. */
  const showFillFailure = (request: TabRequest, answer: unknown): void => {
    const { id } = request.menu;
    if (bodyOf(id).length > 0) return;
    const d = doc();
    const body = d.createElement("div");
    body.id = S.tabBodyIdPrefix + id;
    body.className = S.tabBodyClass;
    const notice = d.createElement("div");
    notice.className = "alert alert-light text-secondary m-3";
    const failure = answer as { msg?: unknown } | null | undefined;
    notice.textContent = typeof failure?.msg === "string" ? failure.msg : "";
    const retry = d.createElement("button");
    retry.type = "button";
    retry.className = "btn btn-outline-primary btn-sm ms-3";
    retry.textContent = titleText("common.refresh.page") ?? "↻";
    notice.append(retry);
    body.append(notice);
    byId(S.layoutId).append(body);
    $(retry).on("click" + NS, () => {
      removeBody(id);
      addTabs(request.url, request.menu, request.params);
    });
  };

  const createInterceptor = (id: string): void => {
    const formatter = facade();
    const body = bodyOf(id)[0];
    if (typeof formatter?.createForTab !== "function" || !body) return;
    try {
      const interceptor = formatter.createForTab(id, body);
      later(WORKSPACE_DELAYS.interceptorRefresh, () => {
        try {
          interceptor.refresh();
        } catch {
          // a tab closed meanwhile has nothing left to refresh
        }
      });
    } catch {
      // the numbers of this tab stay as the back-end wrote them
    }
  };

  const addTabs: Dashboard["addTabs"] = (url, menu, params) => {
    if (typeof url !== "string" || url.trim() === "" || !menu) return;
    const id = menu.id;

    let title = titleText(menu.name);
    if (title === undefined) {
      warn(`the title ${menu.name} of the tab ${id} is not in the language bundle yet`);
      title = menu.name;
      later(WORKSPACE_DELAYS.titleRetry, () => titleWhenLoaded(id, menu.name));
    }

    bodies().not(bodyOf(id)).hide();

    if (tabOf(id).length === 0) {
      byId(S.tabStripId).prepend(newTab(menu, title));
      later(WORKSPACE_DELAYS.newTabTitleCheck, () => titleWhenLoaded(id, menu.name));
    } else {
      // only one tab is current, also when the tab's body is shown again without a request
      makeCurrent(id);
      const text = titleText(menu.name);
      if (text !== undefined) setTitle(id, text);
    }

    if (bodyOf(id).length > 0) {
      bodyOf(id).fadeIn(WORKSPACE_DELAYS.fade);
      return;
    }

    destroyInterceptor(id);
    const request: TabRequest = { url, menu, params: params ?? {} };
    deps
      .kit()
      .ajaxFill(url, request.params, "#" + S.tabBodyIdPrefix + id, (answer) =>
        placeFragment(request, answer),
      );
    pushOutOldestTab();
    makeCurrent(id);
  };

  function switchTabs(id: string, topMenuId?: string): void {
    if (tabOf(id).length > 0) {
      makeCurrent(id);
      bodies().hide();
      bodyOf(id).fadeIn(WORKSPACE_DELAYS.fade);
    }
    if (id === S.homeTabId) {
      subMenuLinks().removeClass(S.subMenuActiveClass);
      return;
    }
    byId(S.topMenuBarId).find("li").removeClass(S.activeTopMenuClass);
    byId(S.topMenuIdPrefix + String(topMenuId)).addClass(S.activeTopMenuClass);
    showSubMenuList(String(topMenuId));
    subMenuLinks().removeClass(S.subMenuActiveClass);
    byId(id).addClass(S.subMenuActiveClass);
  }

  function closeTabs(id: string): void {
    destroyInterceptor(id);
    if (tabOf(id).hasClass(S.currentTabClass)) {
      tabOf(S.homeTabId).addClass(S.currentTabClass);
      bodyOf(S.homeTabId).show();
      subMenuLinks().removeClass(S.subMenuActiveClass);
    }
    tabOf(id).remove();
    removeBody(id);
  }

  /** What a "tablink" click does: the tab's content is always fetched afresh. */
  const openLinkedTab = (url: string, params?: Record<string, unknown>): void => {
    const menu = getMenuInfo(url);
    if (!menu) return;
    removeBody(menu.id);
    addTabs(url, menu, params);
    switchTabs(menu.id, menu.topMenuId);
  };

  // Handlers

  const bindClickEvent = (): void => {
    byId(S.topMenuBarId)
      .off("click" + NS)
      .on("click" + NS, "li", function (this: HTMLElement) {
        const item = $(this);
        if (item.hasClass(S.activeTopMenuClass) && panelShown()) {
          hiddenMenuRight();
          return;
        }
        item.siblings().removeClass(S.activeTopMenuClass);
        item.addClass(S.activeTopMenuClass);
        showSubMenuList(item.attr(S.topMenuAttribute) ?? "");
        if (!panelShown()) showMenuRight();
      });

    byId(S.panelToggleId)
      .off("click" + NS)
      .on("click" + NS, () => (panelShown() ? hiddenMenuRight() : showMenuRight()));

    $(doc())
      .off("click" + NS, `.${S.subMenuItemClass} a`)
      .on("click" + NS, `.${S.subMenuItemClass} a`, function (this: HTMLElement, event) {
        event.preventDefault();
        subMenuLinks().removeClass(S.subMenuActiveClass);
        $(this).addClass(S.subMenuActiveClass);
        const url = $(this).attr(S.pathAttribute) ?? "";
        const menu = getMenuInfo(url);
        if (menu) removeBody(menu.id);
        addTabs(url, menu);
      });

    // Layouts that size themselves on scroll measure the workspace now and once it has settled.
    $(win).trigger("scroll");
    later(WORKSPACE_DELAYS.secondScroll, () => $(win).trigger("scroll"));
  };

  const bindTablink = (): void => {
    $(doc())
      .find(`a[name="${S.tablinkName}"]`)
      .off("click")
      .on("click", function (this: HTMLElement, event) {
        event.preventDefault();
        openLinkedTab($(this).attr(S.pathAttribute) ?? "");
      });
  };

  const linkTab: Dashboard["linkTab"] = (url, params) => {
    const kit = deps.kit();
    kit.offcanvasClose();
    kit.modalChildClose();
    kit.modalClose();
    openLinkedTab(url, params);
  };

  // Context menu

  const contextMenu = (): void => {
    const plugin = $ as unknown as ContextMenuPlugin;
    if (typeof plugin.contextMenu !== "function") {
      warn("the tab strip's context menu needs the jQuery context-menu plugin on the page");
      return;
    }
    plugin.contextMenu({
      selector: `#${S.tabStripId} > li`,
      // built at every opening, so that the titles come from the bundle as it is then
      build: ($trigger) => {
        const id = ($trigger.attr("id") ?? "").replace(S.tabIdPrefix, "");
        const items: Record<string, { name: string }> = {};
        for (const [key, titleKey] of TAB_MENU_ITEMS) items[key] = { name: titleText(titleKey) ?? titleKey };
        return { items, callback: (key) => runTabMenuItem(key, id) };
      },
    });
  };

  const otherTabIds = (...kept: string[]): string[] =>
    tabs()
      .toArray()
      .map((tab) => tab.id.replace(S.tabIdPrefix, ""))
      .filter((id) => id !== S.homeTabId && !kept.includes(id));

  const runTabMenuItem = (key: string, id: string): void => {
    if (key === "close") {
      if (id !== S.homeTabId) closeTabs(id);
    } else if (key === "closeOther") {
      for (const other of otherTabIds(id)) closeTabs(other);
    } else if (key === "closeAll") {
      for (const other of otherTabIds()) closeTabs(other);
    }
  };

  // Number formatting

  const initVietnamNumberFormatter = (): void => {
    later(WORKSPACE_DELAYS.homeInterceptor, () => {
      const formatter = facade();
      const body = bodyOf(S.homeTabId)[0];
      if (!body || typeof formatter?.createForTab !== "function") return;
      try {
        formatter.createForTab(S.homeTabId, body);
      } catch {
        // the home tab's numbers stay as the back-end wrote them
      }
    });
  };

  const refreshCurrentTabFormatter = (): void => {
    const current = bodies()
      .toArray()
      .find((body) => isDisplayed(body));
    if (!current) return;
    const id = current.id.replace(S.tabBodyIdPrefix, "");
    const formatter = facade();
    if (typeof formatter?.getForTab === "function") formatter.getForTab(id)?.refresh();
  };

  const getFormatterStatus = (): Record<string, unknown> => {
    const formatter = facade();
    return typeof formatter?.getStatus === "function" ? formatter.getStatus() : {};
  };

  return {
    tabMenuList,
    initMenu,
    getMenuInfo,
    heartBeat: createWorkspaceHeartBeat({
      $,
      kit: deps.kit,
      text: (key) => titleText(key) ?? key,
      getJson: deps.getJson,
    }),
    bindClickEvent,
    bindTablink,
    linkTab,
    addTabs,
    switchTabs,
    closeTabs,
    contextMenu,
    hiddenMenuRight,
    showMenuRight,
    initVietnamNumberFormatter,
    refreshCurrentTabFormatter,
    getFormatterStatus,
  };
}
