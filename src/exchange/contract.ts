/**
 * What the client relies on from the back-end, shared by the client and the demo back-end.
 */

/** Name of the session cookie that carries `UserSession.sessionId`. */
export const SESSION_COOKIE = "JSESSIONID";

/** The two whole-answer texts of a fragment endpoint that mean "sign in again" (compared untrimmed). */
export const SIGNED_OUT_FRAGMENTS = ["nologin", "nopermission"] as const;
export type SignedOutFragment = (typeof SIGNED_OUT_FRAGMENTS)[number];

/** An HTML fragment (blank allowed), or exactly "nologin" / "nopermission". */
export type FragmentAnswer = string;

export const ACCEPT_JSON = "application/json, text/javascript, */*; q=0.01";
export const ACCEPT_HTML = "text/html,application/xhtml+xml,application/xml, */*; q=0.9";

/** The answer of a JSON endpoint. */
export interface BackendResult {
  state: "ok" | "fail" | string;
  msg?: string;
  /** Its presence alone, whatever its value, means signed out. */
  nologin?: unknown;
  /** Non-empty: the outcome must be polled for at "/dashboard/checkRequestResult". */
  request_id?: string;
  [member: string]: unknown;
}

/** Form fields of "/loginByToken", in the order they are sent. */
export const LOGIN_BY_TOKEN_FIELDS = [
  "token",
  "systemType",
  "systemVersion",
  "engineVersion",
  "deviceId",
  "deviceModel",
  "deviceName",
  "connectionType",
  "appName",
  "appVersion",
] as const;
export type LoginByTokenRequest = Record<(typeof LOGIN_BY_TOKEN_FIELDS)[number], string>;

export interface LoginByTokenAnswer extends BackendResult {
  session_id?: string;
  token?: string;
}

export interface NoticeEntry {
  id: string | number;
  msg_level?: string | number;
  msg_type_name?: string;
  title?: string;
  created_at?: string;
}

export interface HeartBeatAnswer extends BackendResult {
  noticePage?: { totalRow: number; list?: NoticeEntry[] };
  warehousePage?: { totalRow: number };
  loginUrl?: string;
}

/** While pending `msg` is exactly "waiting"; then the operation's own result. */
export const POLL_WAITING = "waiting";
export type CheckRequestResultAnswer = BackendResult;

export interface UploadAnswer extends BackendResult {
  filePath?: string;
  thumbPath?: string;
}

export interface AquaticCategory {
  id: string | number;
  name: string;
}

export interface AquaticProduct {
  name: string;
  category_id: string | number;
  category_name: string;
  [member: string]: unknown;
}

export interface AquaticListAnswer {
  categories: AquaticCategory[];
  products: AquaticProduct[];
}

/** Answer of a search address that a fragment hands to the autocomplete selector. */
export interface SearchAnswer<Row = Record<string, unknown>> extends BackendResult {
  data?: Row[];
}

/** The JSON endpoints and their methods. */
export const JSON_ENDPOINTS = {
  loginByToken: { path: "/loginByToken", method: "POST" },
  heartBeat: { path: "/dashboard/heartBeat", method: "GET" },
  checkRequestResult: { path: "/dashboard/checkRequestResult", method: "POST" },
  upload: { path: "/upload/", method: "POST" },
  aquaticList: { path: "/goods/aquatic/listJson", method: "GET" },
} as const;
