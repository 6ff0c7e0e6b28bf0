import type { IncomingHttpHeaders } from "node:http";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6_LITERAL = /^\[[0-9a-fA-F:.]+\]$/;

/**
 * Whether the Host header names this server as only a browser on this machine or the network
 * reaches it: an address or "localhost", with the server's port. A page that rebinds its own domain
 * name to this address still sends that name, and is refused.
 */
function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const colon = host.lastIndexOf(":");
  if (colon <= 0 || host.slice(colon + 1) !== String(port)) return false;
  const name = host.slice(0, colon).toLowerCase();
  return name === "localhost" || IPV4.test(name) || IPV6_LITERAL.test(name);
}

/**
 * Why a request may not be answered, or undefined when it may: the emulator acts with the device's
 * session and the demo's control key, so it answers its own page only. Another page in the same
 * browser sends its own Origin on every request that changes something, and a body that needs
 * `application/json` cannot come from another origin without a preflight the emulator never grants.
 */
export function refusalOf(
  method: string,
  headers: IncomingHttpHeaders,
  port: number,
  wantsJson: boolean,
): string | undefined {
  if (!isOwnHost(headers.host, port))
    return `the emulator answers only requests addressed to it by address or as localhost, port ${port}`;
  if (SAFE_METHODS.has(method.toUpperCase())) return undefined;
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${headers.host}`)
    return `the emulator answers only its own page, not ${origin}`;
  if (wantsJson && !String(headers["content-type"] ?? "").startsWith("application/json"))
    return "this address takes a JSON body (Content-Type: application/json)";
  return undefined;
}
