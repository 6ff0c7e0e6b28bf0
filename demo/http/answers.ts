/*
 * Writes the server's answers to the response and holds the texts they use in four languages.
 * sendJson and sendHtml do the plain sending; sendSignedOut and sendFailure choose a form by the
 * route's kind and, for whole pages, go through plainPage, which escapes the texts. Where no route
 * was matched, kindFromAccept supplies a kind from the Accept header. Each sending function writes
 * the head and ends the response, so one call is made per request and headers must be set before
 * it. The language falls back to Vietnamese when a caller gives none.
 */
import type { ServerResponse } from "node:http";
import { ACCEPT_JSON } from "../../src/exchange/contract.ts";
import type { LanguageCode } from "../client-tables.ts";
import { escapeHtml } from "../fragments/html.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { RouteKind } from "./router.ts";

/**
 * `satisfies` checks that each entry is a ScreenText while keeping the exact keys, so a mistyped
 * key fails to compile. `error` and `notHandled` are the fallbacks of errorPage.
 */
const ANSWER_TEXTS = {
  signedOut: {
    vi_VN: "Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.",
    en_US: "Your session has ended, please sign in again.",
    zh_CN: "登录已过期，请重新登录。",
    zh_HK: "登入已過期，請重新登入。",
  },
  notSignedIn: { vi_VN: "Chưa đăng nhập", en_US: "Not signed in", zh_CN: "未登录", zh_HK: "未登入" },
  error: { vi_VN: "Lỗi", en_US: "Error", zh_CN: "错误", zh_HK: "錯誤" },
  notHandled: {
    vi_VN: "Máy chủ không xử lý được yêu cầu. Vui lòng thử lại sau.",
    en_US: "The server could not handle the request. Please try again later.",
    zh_CN: "服务器无法处理请求，请稍后重试。",
    zh_HK: "伺服器無法處理請求，請稍後重試。",
  },
} satisfies Record<string, ScreenText>;

/** What a signed-out answer says, in the trader's language. */
export const signedOutMessage = (language: LanguageCode = "vi_VN"): string =>
  textIn(ANSWER_TEXTS.signedOut, language);

/**
 * Spread into each head written here: answers depend on the session and language, so a cached copy
 * could be wrong for the next request.
 */
const NO_STORE = { "Cache-Control": "no-store" };

/**
 * The value must be one that JSON.stringify can write, because the status line is already settled
 * when it runs.
 */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", ...NO_STORE });
  res.end(JSON.stringify(value));
}

/**
 * Sends the markup as it is; escaping is done by whoever builds it, as plainPage does.
 */
export function sendHtml(res: ServerResponse, status: number, markup: string): void {
  res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", ...NO_STORE });
  res.end(markup);
}

/**
 * Titles for errorPage. The type accepts any number, but a status not listed reads as undefined,
 * which errorPage covers with the general "Error".
 */
const STATUS_TEXT: Record<number, ScreenText> = {
  400: { vi_VN: "Yêu cầu không hợp lệ", en_US: "Bad request", zh_CN: "请求无效", zh_HK: "請求無效" },
  403: { vi_VN: "Không có quyền truy cập", en_US: "Forbidden", zh_CN: "无权访问", zh_HK: "無權存取" },
  404: { vi_VN: "Không tìm thấy trang", en_US: "Not found", zh_CN: "找不到页面", zh_HK: "找不到頁面" },
  405: {
    vi_VN: "Phương thức không được hỗ trợ",
    en_US: "Method not allowed",
    zh_CN: "不支持的方法",
    zh_HK: "不支援的方法",
  },
  413: { vi_VN: "Dữ liệu quá lớn", en_US: "Too large", zh_CN: "数据过大", zh_HK: "數據過大" },
  429: { vi_VN: "Quá nhiều yêu cầu", en_US: "Too many requests", zh_CN: "请求过多", zh_HK: "請求過多" },
  500: { vi_VN: "Lỗi máy chủ", en_US: "Server error", zh_CN: "服务器错误", zh_HK: "伺服器錯誤" },
  502: { vi_VN: "Lỗi cổng kết nối", en_US: "Bad gateway", zh_CN: "网关错误", zh_HK: "閘道錯誤" },
  503: {
    vi_VN: "Dịch vụ tạm ngừng",
    en_US: "Service unavailable",
    zh_CN: "服务暂停",
    zh_HK: "服務暫停",
  },
  504: { vi_VN: "Hết thời gian chờ", en_US: "Gateway timeout", zh_CN: "等待超时", zh_HK: "等待逾時" },
};

/** The page's lang attribute for the language. */
const PAGE_LANG: Record<LanguageCode, string> = { vi_VN: "vi", en_US: "en", zh_CN: "zh-CN", zh_HK: "zh-HK" };

/**
 * Title and detail are escaped here, so callers pass plain text; text escaped beforehand would
 * show its entities. The lang value comes from the fixed PAGE_LANG table and needs no escaping.
 */
function plainPage(title: string, detail: string, language: LanguageCode): string {
  return `<!doctype html>
<html lang="${PAGE_LANG[language]}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 3rem 1rem; color: #333">
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(detail)}</p>
<hr><small>Quorvel demo</small>
</body></html>`;
}

/** The whole-page error answer, as a server in front of a back-end gives it. */
export function errorPage(status: number, detail?: string, language: LanguageCode = "vi_VN"): string {
  // In English 404 gives "404 Not found", while 418, which has no entry, gives "418 Error".
  const title = textIn(STATUS_TEXT[status] ?? ANSWER_TEXTS.error, language);
  // `??` replaces a missing detail but not an empty one, which leaves an empty paragraph.
  return plainPage(`${status} ${title}`, detail ?? textIn(ANSWER_TEXTS.notHandled, language), language);
}

/** A path without a route still answers in the form the caller asked for. */
export function kindFromAccept(accept: string | undefined): RouteKind {
  const value = accept ?? "";
  // The test looks at the start of the header: "application/json, text/plain" gives "json", while
  // a missing header gives "fragment". "page" and "file" are never returned.
  return value === ACCEPT_JSON || value.startsWith("application/json") ? "json" : "fragment";
}

/** The signed-out answer in the form of the route's kind. */
export function sendSignedOut(res: ServerResponse, kind: RouteKind, language: LanguageCode = "vi_VN"): void {
  // Covers all four kinds. JSON, fragment and page answer with status 200, so the client has to
  // recognise the signed-out state from the body.
  switch (kind) {
    case "json":
      // `nologin` sets this apart from an ordinary failure, which sendFailure sends with the same
      // state but without that member.
      return sendJson(res, 200, { state: "fail", msg: signedOutMessage(language), nologin: true });
    case "fragment":
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...NO_STORE });
      // The bare word is the whole body, a marker for the client and not a text to show, so the
      // language plays no part.
      res.end("nologin");
      return;
    case "page":
      return sendHtml(
        res,
        200,
        plainPage(textIn(ANSWER_TEXTS.notSignedIn, language), signedOutMessage(language), language),
      );
    // A file request gets the same marker, but as plain text and with status 401, so it cannot
    // pass for the file's content.
    case "file":
      res.writeHead(401, { "Content-Type": "text/plain; charset=utf-8", ...NO_STORE });
      res.end("nologin");
      return;
  }
}

/** A failure answer in the form of the route's kind: a back-end result for JSON, else an error page. */
export function sendFailure(
  res: ServerResponse,
  kind: RouteKind,
  status: number,
  msg: string,
  language: LanguageCode = "vi_VN",
): void {
  // `msg` must already be in the trader's language: here the language affects just the page's
  // title and lang attribute. Fragment and file routes get the whole error page too.
  if (kind === "json") sendJson(res, status, { state: "fail", msg });
  else sendHtml(res, status, errorPage(status, msg, language));
}

/** The server's own failures, as the trader reads them. */
export const SERVER_TEXTS = {
  noFile: {
    vi_VN: "Không tìm thấy tệp.",
    en_US: "File not found.",
    zh_CN: "找不到文件。",
    zh_HK: "找不到檔案。",
  },
  noPath: {
    vi_VN: "Không tìm thấy {path}.",
    en_US: "{path} was not found.",
    zh_CN: "找不到 {path}。",
    zh_HK: "找不到 {path}。",
  },
  wrongMethod: {
    vi_VN: "{path} không nhận {method}.",
    en_US: "{path} does not take {method}.",
    zh_CN: "{path} 不接受 {method}。",
    zh_HK: "{path} 不接受 {method}。",
  },
  failed: {
    vi_VN: "Lỗi máy chủ, vui lòng thử lại sau.",
    en_US: "Server error, please try again later.",
    zh_CN: "服务器错误，请稍后重试。",
    zh_HK: "伺服器錯誤，請稍後重試。",
  },
} satisfies Record<string, ScreenText>;
