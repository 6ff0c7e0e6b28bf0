/**
 * `redirect` of `beekit`: after a second, the page goes to the address when it is a relative path or
 * on the back-end's own origin. An address the back-end's answer names could lead anywhere, so any
 * other address is refused and reported once.
 */
import type { KitTimers } from "./request-poll.ts";

/** The redirect's delay in milliseconds. */
export const REDIRECT_DELAY_MS = 1000;

export interface RedirectDeps {
  win: Window;
  /** The back-end base address; blank when the page is served by the back-end itself. */
  serverDomain: string;
  timers: KitTimers;
  warn?(message: string): void;
}

/** A scheme, or a start that browsers read as another host ("//", "/\", "\\"). */
const NOT_RELATIVE = /^(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export function createRedirect(deps: RedirectDeps): (url: string) => void {
  const warn = deps.warn ?? ((message: string) => console.warn(message));
  const reported = new Set<string>();

  /** The address to go to, or nothing when it leaves the back-end's origin. */
  const allowedTarget = (url: string): string | undefined => {
    const page = deps.win.location;
    let target: URL;
    try {
      target = new URL(url, page.href);
    } catch {
      return undefined;
    }
    if (!/^https?:$/.test(target.protocol)) return undefined;
    const backend = deps.serverDomain.trim() === "" ? page.origin : originOf(deps.serverDomain);
    if (target.origin === backend) return target.href;
    if (!NOT_RELATIVE.test(url.trim()) && target.origin === page.origin) return target.href;
    return undefined;
  };

  return (url) => {
    deps.timers.setTimeout(() => {
      const address = typeof url === "string" ? url : String(url);
      const target = allowedTarget(address);
      if (target !== undefined) {
        deps.win.location.assign(target);
        return;
      }
      if (reported.has(address)) return;
      reported.add(address);
      warn(`redirect to ${JSON.stringify(address)} refused: it is not on the back-end's own site`);
    }, REDIRECT_DELAY_MS);
  };
}
