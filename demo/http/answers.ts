import type { ServerResponse } from "node:http";
import { ACCEPT_JSON } from "../../src/exchange/contract.ts";
import { escapeHtml } from "../fragments/html.ts";
import type { RouteKind } from "./router.ts";

export const SIGNED_OUT_MSG = "Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.";

const NO_STORE = { "Cache-Control": "no-store" };

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", ...NO_STORE });
  res.end(JSON.stringify(value));
}

export function sendHtml(res: ServerResponse, status: number, markup: string): void {
  res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", ...NO_STORE });
  res.end(markup);
}

const STATUS_TEXT: Record<number, string> = {
  400: "Yêu cầu không hợp lệ",
  403: "Không có quyền truy cập",
  404: "Không tìm thấy trang",
  405: "Phương thức không được hỗ trợ",
  413: "Dữ liệu quá lớn",
  429: "Quá nhiều yêu cầu",
  500: "Lỗi máy chủ",
  502: "Lỗi cổng kết nối",
  503: "Dịch vụ tạm ngừng",
  504: "Hết thời gian chờ",
};

function plainPage(title: string, detail: string): string {
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 3rem 1rem; color: #333">
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(detail)}</p>
<hr><small>Quorvel demo</small>
</body></html>`;
}

/** The whole-page error answer, as a server in front of a back-end gives it. */
export function errorPage(
  status: number,
  detail = "Máy chủ không xử lý được yêu cầu. Vui lòng thử lại sau.",
): string {
  return plainPage(`${status} ${STATUS_TEXT[status] ?? "Lỗi"}`, detail);
}

/** A path without a route still answers in the form the caller asked for. */
export function kindFromAccept(accept: string | undefined): RouteKind {
  const value = accept ?? "";
  return value === ACCEPT_JSON || value.startsWith("application/json") ? "json" : "fragment";
}

/** The signed-out answer in the form of the route's kind. */
export function sendSignedOut(res: ServerResponse, kind: RouteKind): void {
  switch (kind) {
    case "json":
      return sendJson(res, 200, { state: "fail", msg: SIGNED_OUT_MSG, nologin: true });
    case "fragment":
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...NO_STORE });
      res.end("nologin");
      return;
    case "page":
      return sendHtml(res, 200, plainPage("Chưa đăng nhập", SIGNED_OUT_MSG));
    case "file":
      res.writeHead(401, { "Content-Type": "text/plain; charset=utf-8", ...NO_STORE });
      res.end("nologin");
      return;
  }
}

/** A failure answer in the form of the route's kind: a back-end result for JSON, else an error page. */
export function sendFailure(res: ServerResponse, kind: RouteKind, status: number, msg: string): void {
  if (kind === "json") sendJson(res, status, { state: "fail", msg });
  else sendHtml(res, status, errorPage(status, msg));
}
