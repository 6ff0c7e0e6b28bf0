import type { LoginByTokenAnswer } from "../exchange/contract.ts";
import type { ContainerBridge } from "./bridge.ts";
import { mainLayoutOptions, QUICK_ORDER_FRAME, QUICK_ORDER_TAB_INDEX } from "./main-layout.ts";
import { renewedRecord, type SessionStore } from "./session-store.ts";
import { sessionText } from "./user-session.ts";

export const ROOT_DELAYS = {
  freshLayoutMs: 1000,
  closeStartWindowAfterLayoutMs: 1000,
  permissionsMs: 3000,
  tabFittingMs: 1000,
  tabFittingWaitMs: 500,
  tabListenerMs: 1500,
  quickOrderOverlayMs: 2000,
  viewAppearFittingMs: 300,
  tabSwitchCheckMs: 100,
} as const;

export const TAB_FONT = { startPx: 14, minPx: 8, itemPaddingPx: 10, tabs: 6 } as const;

export interface RootKit {
  ajaxFill(
    path: string,
    data: Record<string, unknown> | undefined,
    container: string,
    callback?: (answer: unknown) => void,
  ): void;
  fail(text: string): void;
  sendEvent(name: string, extra: Record<string, unknown>): void;
}

export interface RootPageDeps {
  win: Window;
  bridge: () => ContainerBridge;
  session: SessionStore;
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

  const page: RootPage = {
    apiready() {
      deps.pageStart();
      if (bridge().systemType === "ios") bridge().setStatusBarStyle({ style: "light" });
      deps.whenLanguageReady(() => page.loginByAction());
      win.setTimeout(requestPermissions, ROOT_DELAYS.permissionsMs);
    },

    loginByAction() {
      const record = session.getSession();
      // After the layout opens the start window gives way to it: a time-out closes the windows above the
      // start window, and with it still open that would close the layout that is to renew the session.
      const openLayout = () => {
        page.initIndexPage();
        win.setTimeout(() => bridge().closeWin(), ROOT_DELAYS.closeStartWindowAfterLayoutMs);
      };
      if (record && session.isLogin()) {
        win.setTimeout(openLayout, ROOT_DELAYS.freshLayoutMs);
        return;
      }
      if (!record) {
        page.initLoginPage();
        return;
      }
      session.loginByToken(sessionText(record.token), (answer: LoginByTokenAnswer) => {
        if (answer?.state === "ok") {
          session.setSession(renewedRecord(record, answer, now()));
          openLayout();
        } else {
          page.initLoginPage();
        }
      });
    },

    initLoginPage() {
      deps.kit().ajaxFill("/", {}, "#login_container", (answer) => {
        if ((answer as { state?: string } | undefined)?.state !== "fail") return;
        const doc = win.document;
        const tips = doc.getElementById("request_error_tips");
        const link = tips?.querySelector("a");
        const container = doc.getElementById("login_container");
        if (!tips || !link || !container) return;
        const icon = doc.createElement("i");
        icon.className = "bi bi-arrow-clockwise fs-3";
        link.replaceChildren(icon, doc.createElement("br"), doc.createTextNode(t("common.refresh.page")));
        container.replaceChildren(...[...tips.childNodes].map((node) => node.cloneNode(true)));
        container.querySelector("a")?.addEventListener("click", (event) => {
          event.preventDefault();
          win.location.reload();
        });
      });
    },

    initIndexPage() {
      bridge().openTabLayout(mainLayoutOptions(deps.serverDomain, t));
      win.setTimeout(() => page.adjustTabTextSize(), ROOT_DELAYS.tabFittingMs);
      win.setTimeout(() => page.setupTabListeners(), ROOT_DELAYS.tabListenerMs);
      win.setTimeout(() => {
        bridge().execScript({
          name: QUICK_ORDER_FRAME,
          frameName: QUICK_ORDER_FRAME,
          script: quickOrderOverlayScript(t("common.loading")),
        });
      }, ROOT_DELAYS.quickOrderOverlayMs);
      bridge().addEventListener({ name: "viewappear" }, () => {
        win.setTimeout(() => page.adjustTabTextSize(), ROOT_DELAYS.viewAppearFittingMs);
      });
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
      bridge().addEventListener({ name: "tabitembtn" }, (event) => {
        if (Number(event?.index) !== QUICK_ORDER_TAB_INDEX) return;
        win.setTimeout(() => {
          bridge().getFrameByName({ name: QUICK_ORDER_FRAME }, (frame) => {
            if (frame) deps.kit().sendEvent("check_loading_status", { target: QUICK_ORDER_FRAME });
          });
        }, ROOT_DELAYS.tabSwitchCheckMs);
      });
    },
  };
  return page;
}
