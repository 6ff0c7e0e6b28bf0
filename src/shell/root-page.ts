import type { RequestKit } from "../exchange/request-kit.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { mainLayoutOptions, QUICK_ORDER_FRAME, QUICK_ORDER_TAB_INDEX } from "./main-layout.ts";
import { renewedRecord, type SessionStore } from "./session-store.ts";
import { START_FAILURE } from "./start-failure-markup.ts";
import { startFailureScreen } from "./start-failure.ts";
import { sessionText } from "./user-session.ts";

export const ROOT_DELAYS = {
  freshLayoutMs: 1000,
  permissionsMs: 3000,
  tabFittingMs: 1000,
  tabFittingWaitMs: 500,
  tabListenerMs: 1500,
  quickOrderOverlayMs: 2000,
  viewAppearFittingMs: 300,
  tabSwitchCheckMs: 100,
} as const;

export const TAB_FONT = { startPx: 14, minPx: 8, itemPaddingPx: 10, tabs: 6 } as const;

export const ROOT_ELEMENTS = { signIn: "login_container" } as const;

export interface RootKit extends Pick<RequestKit, "ajaxFillOutcome"> {
  fail(text: string): void;
  sendEvent(name: string, extra: Record<string, unknown>): void;
}

export type RootSession = Pick<SessionStore, "getSession" | "setSession" | "isLogin" | "tokenSignIn">;

export interface RootPageDeps {
  win: Window;
  bridge: () => ContainerBridge;
  session: () => RootSession;
  permissions: { reqPermission(name: string, callback: (granted: boolean) => void): void };
  kit: () => RootKit;
  t: (key: string, ...args: unknown[]) => string;
  pageStart: () => void;
  /** Runs when the language bundle is read, so the first notices already speak the user's language. */
  whenLanguageReady: (callback: () => void) => void;
  serverDomain: string;
  now?: () => number;
  /** Width of a text on one line at a size; the page's own layout unless a test hands one in. */
  measureText?: (text: string, sizePx: number) => number;
}

export interface RootPage {
  apiready(): void;
  loginByAction(): void;
  initLoginPage(): void;
  initIndexPage(): void;
  adjustTabTextSize(): void;
  calculateOptimalFontSize(text: string, maxWidth: number): number;
  setupTabListeners(): void;
}

/** The largest size from 14 px down to 8 px at which the text fits on one line; 8 px when none does. */
export function fittedFontSize(
  text: string,
  maxWidth: number,
  measure: (text: string, sizePx: number) => number,
): number {
  let size: number = TAB_FONT.startPx;
  while (measure(text, size) > maxWidth && size > TAB_FONT.minPx) size -= 1;
  return size;
}

/** Lays the text out hidden on one line and reads its width. */
export function domTextMeasurer(doc: Document): (text: string, sizePx: number) => number {
  return (text, sizePx) => {
    const probe = doc.createElement("span");
    probe.textContent = text;
    Object.assign(probe.style, {
      position: "absolute",
      visibility: "hidden",
      whiteSpace: "nowrap",
      left: "-9999px",
      top: "0",
      fontSize: `${sizePx}px`,
    });
    doc.body.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  };
}

/** The script run in the quick-order frame: a loading cover until the cashier page takes over. */
export function quickOrderOverlayScript(loadingText: string): string {
  const text = JSON.stringify(loadingText || "Loading...").replace(/</g, "\\u003c");
  return `(function () {
  if (!document.body) return;
  document.body.style.background = "#1F74FF";
  if (document.querySelector(".loading-container")) return;
  var box = document.createElement("div");
  box.className = "loading-container";
  var spinner = document.createElement("div");
  spinner.className = "loading-spinner";
  var label = document.createElement("div");
  label.className = "loading-text";
  label.textContent = ${text};
  box.appendChild(spinner);
  box.appendChild(label);
  document.body.appendChild(box);
})();`;
}

export function createRootPage(deps: RootPageDeps): RootPage {
  const { win, session, t } = deps;
  const bridge = deps.bridge;
  const now = deps.now ?? Date.now;
  const measure = () => deps.measureText ?? domTextMeasurer(win.document);
  // The start window stays under the layout for the whole run: whatever closes the layout brings it
  // back on top, and then it decides the road again (after a sign-out: the sign-in fragment).
  let underLayout = false;
  let listensToTabs = false;
  let reportsTabSwitches = false;
  let selectedTab = 0;

  const requestPermissions = () => {
    deps.permissions.reqPermission("storage", (storageGranted) => {
      if (!storageGranted) {
        deps.kit().fail(t("common.permission.auth.fail"));
        return;
      }
      deps.permissions.reqPermission("camera", (cameraGranted) => {
        if (!cameraGranted) deps.kit().fail(t("common.permission.camera.fail"));
      });
    });
  };

  /**
   * One listener follows the tab on show from the layout's opening, and reports each switch to the
   * quick-order tab once the tab listener is set up, however many layouts the page opens.
   */
  const followTabs = () => {
    if (listensToTabs) return;
    listensToTabs = true;
    bridge().addEventListener({ name: "tabitembtn" }, (event) => {
      selectedTab = Number(event?.index);
      if (!reportsTabSwitches || selectedTab !== QUICK_ORDER_TAB_INDEX) return;
      win.setTimeout(() => {
        bridge().getFrameByName({ name: QUICK_ORDER_FRAME }, (frame) => {
          if (frame) deps.kit().sendEvent("check_loading_status", { target: QUICK_ORDER_FRAME });
        });
      }, ROOT_DELAYS.tabSwitchCheckMs);
    });
  };

  const signInContainer = () => win.document.getElementById(ROOT_ELEMENTS.signIn);

  /** The failure, in the user's language, with the link that starts the page again. */
  const showStartFailure = (message: string) => {
    const screen = startFailureScreen(win.document, message, t("common.refresh.page"));
    const container = signInContainer();
    if (!screen || !container) return;
    screen.style.paddingTop = `${bridge().safeArea?.top ?? 0}px`;
    container.replaceChildren(screen);
    screen.querySelector(START_FAILURE.refresh)?.addEventListener("click", (event) => {
      event.preventDefault();
      win.location.reload();
    });
  };

  const page: RootPage = {
    apiready() {
      deps.pageStart();
      if (bridge().systemType === "ios") bridge().setStatusBarStyle({ style: "light" });
      bridge().addEventListener({ name: "viewappear" }, () => {
        win.setTimeout(() => page.adjustTabTextSize(), ROOT_DELAYS.viewAppearFittingMs);
        if (!underLayout) return;
        underLayout = false;
        page.loginByAction();
      });
      deps.whenLanguageReady(() => page.loginByAction());
      win.setTimeout(requestPermissions, ROOT_DELAYS.permissionsMs);
    },

    loginByAction() {
      const record = session().getSession();
      if (record && session().isLogin()) {
        win.setTimeout(() => page.initIndexPage(), ROOT_DELAYS.freshLayoutMs);
        return;
      }
      if (!record) {
        page.initLoginPage();
        return;
      }
      session().tokenSignIn(sessionText(record.token), (outcome) => {
        if (outcome.kind === "accepted") {
          session().setSession(renewedRecord(record, outcome.answer, now()));
          page.initIndexPage();
        } else if (outcome.kind === "refused") {
          page.initLoginPage();
        } else {
          showStartFailure(outcome.noticeText);
        }
      });
    },

    initLoginPage() {
      deps.kit().ajaxFillOutcome("/", {}, `#${ROOT_ELEMENTS.signIn}`, (outcome) => {
        // The sign-in fragment asks for no session: a signed-out answer to it is a fault like any other.
        if (outcome.kind === "failed") showStartFailure(outcome.noticeText);
        else if (outcome.kind === "signedOut") showStartFailure(t("common.data.request.error"));
      });
    },

    initIndexPage() {
      underLayout = true;
      // What was typed into the sign-in form stays in no page under the layout.
      signInContainer()?.replaceChildren();
      const layout = mainLayoutOptions(deps.serverDomain, t);
      bridge().openTabLayout(layout);
      selectedTab = layout.tabBar?.index ?? 0;
      followTabs();
      win.setTimeout(() => page.adjustTabTextSize(), ROOT_DELAYS.tabFittingMs);
      win.setTimeout(() => page.setupTabListeners(), ROOT_DELAYS.tabListenerMs);
      win.setTimeout(() => {
        // The cover is for a tab not yet on show: over the one the trader is on, nothing would take it
        // away before the next tap on that tab.
        if (selectedTab === QUICK_ORDER_TAB_INDEX) return;
        bridge().execScript({
          name: QUICK_ORDER_FRAME,
          frameName: QUICK_ORDER_FRAME,
          script: quickOrderOverlayScript(t("common.loading")),
        });
      }, ROOT_DELAYS.quickOrderOverlayMs);
    },

    adjustTabTextSize() {
      win.setTimeout(() => {
        const bar = win.document.querySelector(".ui-tab-bar");
        if (!bar) return;
        bar.classList.add("custom-tab-optimized");
        const itemWidth = bridge().winWidth / TAB_FONT.tabs;
        bar.querySelectorAll(".ui-tab-bar-item").forEach((item) => {
          const text = item.querySelector<HTMLElement>(".ui-tab-bar-text");
          if (!text) return;
          text.style.fontSize = `${page.calculateOptimalFontSize(text.textContent ?? "", itemWidth - TAB_FONT.itemPaddingPx)}px`;
        });
      }, ROOT_DELAYS.tabFittingWaitMs);
    },

    calculateOptimalFontSize(text, maxWidth) {
      return fittedFontSize(text, maxWidth, measure());
    },

    setupTabListeners() {
      followTabs();
      reportsTabSwitches = true;
    },
  };
  return page;
}
