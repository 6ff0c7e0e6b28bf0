import type { IncomingHttpHeaders } from "node:http";

/** Address of the page-side bridge script on the emulator's origin. */
export const BRIDGE_SCRIPT_PATH = "/__emu/bridge.js";

const BRIDGE_TAG = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;

/** What a browser names as the destination of a document it is about to show in a view. */
const DOCUMENT_DESTINATIONS = new Set(["document", "iframe", "frame"]);

/**
 * Whether the answer will be shown as a page of a view, rather than read by a page's own script (a
 * modal's fragment, a list's rows): only pages get the bridge, as only pages get one in the container.
 */
export function isDocumentRequest(headers: IncomingHttpHeaders): boolean {
  const destination = headers["sec-fetch-dest"];
  if (typeof destination === "string") return DOCUMENT_DESTINATIONS.has(destination.toLowerCase());
  return String(headers["x-requested-with"] ?? "").toLowerCase() !== "xmlhttprequest";
}

/**
 * Puts the bridge script before every other script of a page, so that the bridge object exists
 * when the page's own scripts run; the package itself stays as the container receives it.
 */
export function injectBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${BRIDGE_TAG}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
}
