import {
  JSON_ENDPOINTS,
  LOGIN_BY_TOKEN_FIELDS,
  type LoginByTokenAnswer,
  type LoginByTokenRequest,
} from "../exchange/contract.ts";
import type { RequestKit } from "../exchange/request-kit.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { MAIN_LAYOUT_WINDOW } from "./main-layout.ts";
import type { AppStorage } from "./storage.ts";
import { isSessionRecord, orderedRecord, sessionText, type SessionRecord } from "./user-session.ts";

export const SESSION_SETTINGS = {
  /** Preference that holds the session record's JSON text. */
  sessionKey: "qvl_session_key",
  /** The root page's address in the package. */
  loginUrl: "index.html",
  /** A session confirmed this long ago or longer must be renewed by token. */
  freshForMs: 25 * 60 * 1000,
  /** The start window, which stays under the main layout for the whole run. */
  rootWindow: "root",
  layoutWindow: MAIN_LAYOUT_WINDOW,
} as const;

export const SESSION_EVENTS = {
  loginByToken: "login_by_token_event",
  logout: "logout_event",
} as const;

/** The request kit as the session store uses it; read at call time, since it loads after the store. */
export interface SessionKit extends Pick<RequestKit, "ajaxPostOutcome"> {
  sendEvent(name: string, extra: Record<string, unknown>): void;
}

/**
 * What a token sign-in came to: the session renewed, the token refused (a signed-out answer is a
 * refusal too: the token cannot sign in), or no answer to go by (its notice already shown).
 */
export type TokenSignInOutcome =
  | { kind: "accepted"; answer: LoginByTokenAnswer }
  | { kind: "refused"; answer: LoginByTokenAnswer }
  | { kind: "unreachable"; noticeText: string };

export interface SessionStoreDeps {
  bridge: () => ContainerBridge;
  storage: AppStorage;
  kit: () => SessionKit;
  now?: () => number;
}

export interface SessionStore {
  getSession(): SessionRecord | undefined;
  setSession(record: SessionRecord): void;
  removeSession(): void;
  getSessionId(): string;
  isLogin(): boolean;
  /** Calls back with the back-end's answer, and not at all when there is none. */
  loginByToken(token: string, callback: (answer: LoginByTokenAnswer) => void): void;
  tokenSignIn(token: string, onOutcome: (outcome: TokenSignInOutcome) => void): void;
  /**
   * Marks the session stale, hands its renewal to the home tab and closes the windows above the main
   * layout. Given the session id that a signed-out request went with, a session renewed since then is
   * left as it is.
   */
  loginTimeout(sessionIdSent?: string): void;
  /** Removes the session and closes every window above the start window, which then asks for a sign-in. */
  logout(): void;
}

export function isFresh(record: SessionRecord | undefined, now: number): boolean {
  const refreshTime = record?.refreshTime;
  // A missing or damaged time is one to renew by token, as 0 is.
  if (typeof refreshTime !== "number" || !Number.isFinite(refreshTime) || refreshTime === 0) return false;
  return now - refreshTime < SESSION_SETTINGS.freshForMs;
}

/** The token sign-in's form, fields in their fixed order. */
export function loginByTokenForm(token: string, bridge: ContainerBridge): LoginByTokenRequest {
  const source: Record<(typeof LOGIN_BY_TOKEN_FIELDS)[number], unknown> = {
    token,
    systemType: bridge.systemType,
    systemVersion: bridge.systemVersion,
    engineVersion: bridge.version,
    deviceId: bridge.deviceId,
    deviceModel: bridge.deviceModel,
    deviceName: bridge.deviceName,
    connectionType: bridge.connectionType,
    appName: bridge.appName,
    appVersion: bridge.appVersion,
  };
  const form = {} as LoginByTokenRequest;
  for (const field of LOGIN_BY_TOKEN_FIELDS)
    form[field] = source[field] === undefined ? "" : String(source[field]);
  return form;
}

/** The record after a token sign-in answered "ok": new session id and token, confirmed now. */
export function renewedRecord(record: SessionRecord, answer: LoginByTokenAnswer, now: number): SessionRecord {
  return {
    ...record,
    sessionId: String(answer.session_id ?? ""),
    token: String(answer.token ?? ""),
    refreshTime: now,
  };
}

export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  const now = deps.now ?? Date.now;
  const { storage } = deps;
  const store: SessionStore = {
    getSession() {
      const value = storage.getStorage<unknown>(SESSION_SETTINGS.sessionKey);
      return isSessionRecord(value) ? value : undefined;
    },
    setSession(record) {
      storage.setStorage(SESSION_SETTINGS.sessionKey, orderedRecord(record));
    },
    removeSession() {
      storage.rmStorage(SESSION_SETTINGS.sessionKey);
    },
    getSessionId() {
      return sessionText(store.getSession()?.sessionId);
    },
    isLogin() {
      return isFresh(store.getSession(), now());
    },
    loginByToken(token, callback) {
      store.tokenSignIn(token, (outcome) => {
        if (outcome.kind !== "unreachable") callback(outcome.answer);
      });
    },
    tokenSignIn(token, onOutcome) {
      const form = { ...loginByTokenForm(token, deps.bridge()) };
      deps.kit().ajaxPostOutcome(JSON_ENDPOINTS.loginByToken.path, form, (outcome) => {
        if (outcome.kind === "failed") onOutcome({ kind: "unreachable", noticeText: outcome.noticeText });
        else if (outcome.kind === "answered" && outcome.answer.state === "ok")
          onOutcome({ kind: "accepted", answer: outcome.answer });
        else onOutcome({ kind: "refused", answer: outcome.answer });
      });
    },
    loginTimeout(sessionIdSent) {
      const record = store.getSession();
      if (!record) {
        store.logout();
        return;
      }
      if (sessionIdSent !== undefined && sessionIdSent !== sessionText(record.sessionId)) return;
      store.setSession({ ...record, refreshTime: 0 });
      deps.kit().sendEvent(SESSION_EVENTS.loginByToken, {});
      // The layout stays: its home tab renews the session and reloads.
      deps.bridge().closeToWin({ name: SESSION_SETTINGS.layoutWindow });
    },
    logout() {
      store.removeSession();
      deps.kit().sendEvent(SESSION_EVENTS.logout, {});
      deps.bridge().closeToWin({ name: SESSION_SETTINGS.rootWindow });
    },
  };
  return store;
}
