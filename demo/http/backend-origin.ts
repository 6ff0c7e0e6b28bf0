import type { IncomingMessage } from "node:http";

/** A host name or address with an optional port, as a Host header may carry it. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address the back-end was reached at, for links that pages on another origin follow (modal
 * popups, pictures). A Host header of another shape gives the empty text: such links stay relative.
 */
export function backendOriginOf(req: Pick<IncomingMessage, "headers">): string {
  const host = req.headers.host ?? "";
  return HOST.test(host) ? `http://${host}` : "";
}
