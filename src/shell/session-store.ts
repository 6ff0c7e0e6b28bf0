import {
  LOGIN_BY_TOKEN_FIELDS,
  type LoginByTokenAnswer,
  type LoginByTokenRequest,
} from "../exchange/contract.ts";
import type { ContainerBridge } from "./bridge.ts";
import type { AppStorage } from "./storage.ts";
import { isSessionRecord, orderedRecord, sessionText, type SessionRecord } from "./user-session.ts";

export const SESSION_SETTINGS = {
  /** Preference that holds the session record's JSON text. */
  sessionKey: "qvl_session_key",
  /** The root page's address in the package. */
  loginUrl: "index.html",
  /** A session confirmed this long ago or longer must be renewed by token. */
  freshForMs: 25 * 60 * 1000,
  rootWindow: "root",
} as const;

export const SESSION_EVENTS = {
  loginByToken: "login_by_token_event",
  logout: "logout_event",
} as const;

/** The request kit as the session store uses it; read at call time, since it loads after the store. */
export interface SessionKit {
  ajaxPost(
    path: string,
    data: Record<string, unknown>,
    callback?: (result: LoginByTokenAnswer) => void,
  ): void;
  sendEvent(name: string, extra: Record<string, unknown>): void;
}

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
  loginByToken(token: string, callback: (answer: LoginByTokenAnswer) => void): void;
  loginTimeout(): void;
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
      deps.kit().ajaxPost("/loginByToken", { ...loginByTokenForm(token, deps.bridge()) }, callback);
    },
    loginTimeout() {
      const record = store.getSession();
      if (!record) {
        store.logout();
        return;
      }
      store.setSession({ ...record, refreshTime: 0 });
      deps.kit().sendEvent(SESSION_EVENTS.loginByToken, {});
      deps.bridge().closeToWin({ name: SESSION_SETTINGS.rootWindow });
    },
    logout() {
      store.removeSession();
      deps.kit().sendEvent(SESSION_EVENTS.logout, {});
      deps.bridge().closeToWin({ name: SESSION_SETTINGS.rootWindow });
    },
  };
  return store;
}
