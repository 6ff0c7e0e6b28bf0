/**
 * `beekit`, the request kit that fragments call by name: requests, paging, notices, the loading
 * overlay, app events and the pull-down refresh.
 */
import { createFocusColor, type FocusColor } from "./focus-color.ts";
import { createNotices, type Notices } from "./notices.ts";
import { createRedirect } from "./redirect.ts";
import { createRequestKit, type RequestKit, type RequestKitDeps } from "./request-kit.ts";
import type { KitTimers } from "./request-poll.ts";

export interface BeekitDeps extends RequestKitDeps {
  /** The page's timers by default. */
  timers?: KitTimers;
  /** Opens the link path of a corner notice; by default the back-end's page in a new browsing context. */
  openNoticeLink?(link: string): void;
}

export interface Beekit extends RequestKit, Notices {
  focusColor: FocusColor;
  /** Broadcasts an app event to every window and frame; the container delivers it even when the sender closes. */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /** Runs the callback on every pull-down of the current window or frame. */
  refreshListener(callback: () => void): void;
  /** Goes to the address a second later, when it is a relative path or on the back-end's own origin. */
  redirect(url: string): void;
}

/** The members that fragments and the client's own parts call, in the order they are documented. */
export const BEEKIT_MEMBERS = [
  "ajaxPost",
  "ajaxGet",
  "ajaxFill",
  "ajaxHtml",
  "ajaxFillPage",
  "ajaxPostOutcome",
  "ajaxFillOutcome",
  "focusColor",
  "loading",
  "hideLoading",
  "fail",
  "msg",
  "msgToast",
  "tips",
  "sendEvent",
  "refreshListener",
  "modalChildClose",
  "redirect",
] as const satisfies readonly (keyof Beekit)[];

/** Look of the pull-down refresh header. */
const REFRESH_HEADER = { bgColor: "#f5f5f5", textColor: "#8a8a8a" } as const;

export function createBeekit(deps: BeekitDeps): Beekit {
  const timers: KitTimers = deps.timers ?? deps.win;
  const openNoticeLink =
    deps.openNoticeLink ?? ((link: string) => deps.win.open(deps.serverDomain + link, "_blank", "noopener"));
  const notices = createNotices({ win: deps.win, bridge: deps.bridge, t: deps.t, openNoticeLink });
  const focusColor = createFocusColor(deps);
  const requests = createRequestKit(deps, { notices, focusColor });

  return {
    ...requests,
    focusColor,
    ...notices,
    sendEvent(name, extra) {
      deps.bridge().sendEvent({ name, extra: extra ?? {} });
    },
    refreshListener(callback) {
      deps
        .bridge()
        .setRefreshHeaderInfo({ ...REFRESH_HEADER, textLoading: deps.t("common.data.loading") }, () =>
          callback(),
        );
    },
    redirect: createRedirect({ win: deps.win, serverDomain: deps.serverDomain, timers }),
  };
}
