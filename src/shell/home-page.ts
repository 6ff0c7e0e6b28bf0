/**
 * The home tab (`homePage`): the dashboard fragment, the heartbeat for the life of the page, the offline
 * hint, and the answers to the session events.
 */
import type { RequestKit } from "../exchange/request-kit.ts";
import type { AppApi } from "./app-api.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { HEARTBEAT_SETTINGS } from "./heartbeat.ts";
import { SESSION_EVENTS } from "./session-store.ts";
import { createTokenRenewal, type RenewalApp } from "./token-renewal.ts";
import type { PageTimers } from "../platform/timers.ts";

export const HOME_SETTINGS = {
  dashboardPath: "/dashboard/",
  container: "#container",
  offlineTips: "offline_tips",
} as const;

export type HomeApp = RenewalApp & Pick<AppApi, "redirectLoginPage">;

export interface HomeKit extends Pick<RequestKit, "ajaxFill"> {
  refreshListener(callback: () => void): void;
}

export type HomeTimers = Pick<PageTimers, "setTimeout" | "setInterval">;

export interface HomePageDeps {
  win: Window;
  bridge: () => ContainerBridge;
  app: () => HomeApp;
  kit: () => HomeKit;
  /** The page start hook of `common`. */
  pageStart: () => void;
  heartBeat: () => void;
  timers?: HomeTimers;
  now?: () => number;
}

export interface HomePage {
  apiready(): void;
  initPage(): void;
  loginByTimeout(): void;
}

function showElement(element: HTMLElement, win: Window): void {
  element.style.display = "";
  // Hidden by a style sheet rather than inline: only an explicit display shows it.
  if (win.getComputedStyle(element).display === "none") element.style.display = "block";
}

export function createHomePage(deps: HomePageDeps): HomePage {
  const { win, bridge, app, kit } = deps;
  const timers: HomeTimers = deps.timers ?? win;
  const now = deps.now ?? Date.now;

  // The hint comes with the dashboard fragment, which a pull-down replaces: look it up at each event.
  const offlineTips = () => win.document.getElementById(HOME_SETTINGS.offlineTips);

  const renewal = createTokenRenewal({ app, timers, now, renewed: () => home.initPage() });

  const home: HomePage = {
    apiready() {
      deps.pageStart();
      if (bridge().systemType === "ios") bridge().setStatusBarStyle({ style: "light" });
      if (!app().getSession()) {
        app().redirectLoginPage();
        return;
      }
      kit().refreshListener(() => home.initPage());
      bridge().addEventListener({ name: "offline" }, () => {
        const tips = offlineTips();
        if (tips) showElement(tips, win);
      });
      bridge().addEventListener({ name: "online" }, () => {
        const tips = offlineTips();
        if (tips) tips.style.display = "none";
      });
      bridge().addEventListener({ name: SESSION_EVENTS.loginByToken }, () => home.loginByTimeout());
      home.initPage();
      timers.setInterval(() => deps.heartBeat(), HEARTBEAT_SETTINGS.intervalMs);
    },
    initPage() {
      kit().ajaxFill(HOME_SETTINGS.dashboardPath, {}, HOME_SETTINGS.container, () =>
        bridge().refreshHeaderLoadDone(),
      );
    },
    loginByTimeout() {
      renewal.renew();
    },
  };
  return home;
}
