/**
 * One heartbeat of the home tab (`heartBeat` of `common`): keeps the session fresh, shows or removes the
 * notice badge, and hands a signed-out or refused session to the session store.
 */
import { wireHeaders } from "../exchange/request-kit.ts";
import { ACCEPT_JSON, JSON_ENDPOINTS, type HeartBeatAnswer } from "../exchange/contract.ts";
import type { AppApi } from "./app-api.ts";
import type { BridgeError, ContainerBridge, NavButton } from "../platform/bridge.ts";
import { sessionText } from "./user-session.ts";

export const HEARTBEAT_SETTINGS = {
  /** Global data that is "true" once a heartbeat without a session has opened the sign-in page. */
  loginPageFlag: "login_page_flag",
  intervalMs: 10_000,
} as const;

export const NOTICE_BADGE = {
  iconPath: "widget://image/bar_msg_tips.png",
  color: "#fff",
  scale: 5,
} as const satisfies NavButton;

/** What the heartbeat needs of `appApi`, read at call time. */
export type HeartBeatApp = Pick<
  AppApi,
  | "getSession"
  | "setSession"
  | "loginTimeout"
  | "logout"
  | "getGlobalData"
  | "setGlobalData"
  | "redirectLoginPage"
>;

export interface HeartBeatKit {
  hideLoading(): void;
  fail(text: string): void;
  msg(result: HeartBeatAnswer): void;
}

export interface HeartBeatDeps {
  bridge: () => ContainerBridge;
  app: () => HeartBeatApp;
  kit: () => HeartBeatKit;
  t: (key: string) => string;
  serverDomain: string;
  now?: () => number;
}

const isAnswer = (value: unknown): value is HeartBeatAnswer =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function hasNotices(answer: HeartBeatAnswer): boolean {
  return Number(answer.noticePage?.totalRow) > 0;
}

export function createHeartBeat(deps: HeartBeatDeps): () => void {
  const now = deps.now ?? Date.now;
  const { t } = deps;

  const showTransportFailure = (error: BridgeError | undefined) =>
    deps.kit().fail(t(error?.statusCode === 0 ? "common.net.error" : "common.data.request.error"));

  const handleAnswer = (sessionIdSent: string, answer: unknown, error: BridgeError | undefined) => {
    const app = deps.app();
    const kit = deps.kit();
    kit.hideLoading();
    if (error || !isAnswer(answer)) {
      showTransportFailure(error);
      return;
    }
    if ("nologin" in answer) {
      kit.msg(answer);
      app.loginTimeout(sessionIdSent);
      return;
    }
    if (answer.state === "fail") {
      kit.msg(answer);
      app.logout();
      return;
    }
    // A sign-out may have come while the beat was on its way: then nothing is stored.
    const record = app.getSession();
    if (!record) return;
    app.setSession({ ...record, refreshTime: now() });
    deps.bridge().setNavBarAttr({ rightButtons: [hasNotices(answer) ? NOTICE_BADGE : {}] });
  };

  return function heartBeat() {
    const app = deps.app();
    const record = app.getSession();
    if (!record) {
      const flag = app.getGlobalData(HEARTBEAT_SETTINGS.loginPageFlag);
      if (flag === undefined || flag === "false") {
        app.setGlobalData(HEARTBEAT_SETTINGS.loginPageFlag, "true");
        app.redirectLoginPage();
      }
      return;
    }
    app.setGlobalData(HEARTBEAT_SETTINGS.loginPageFlag, "false");
    const sessionId = sessionText(record.sessionId);
    deps.bridge().ajax(
      {
        url: deps.serverDomain + JSON_ENDPOINTS.heartBeat.path,
        method: "get",
        cache: false,
        dataType: "json",
        headers: wireHeaders(deps, sessionId, ACCEPT_JSON),
      },
      (answer, error) => handleAnswer(sessionId, answer, error),
    );
  };
}
