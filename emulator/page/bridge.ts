/**
 * Runs first in every page the emulator serves: finds the emulator host in the top window, asks it for
 * this page's bridge, and publishes it as `api`. Everything crossing between the page and the host is
 * copied, and callbacks run as tasks of this page, so that a page's objects never outlive it in the host
 * and a fault in a page's handler stays in that page.
 */
import type { EmulatorHost, HostWindow } from "../host/emulator-host.ts";

type AnyFunction = (...args: unknown[]) => unknown;

const BRIDGE_PROPERTIES = [
  "winName",
  "pageParam",
  "frameName",
  "frameWidth",
  "frameHeight",
  "winWidth",
  "winHeight",
  "safeArea",
  "wgtRootDir",
  "systemType",
  "systemVersion",
  "version",
  "deviceId",
  "deviceModel",
  "deviceName",
  "connectionType",
  "appName",
  "appVersion",
] as const;

function findHost(): EmulatorHost | undefined {
  try {
    return (window.top as HostWindow | null)?.__quorvelHost;
  } catch {
    return undefined;
  }
}

function copy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== "object") return value;
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return value;
  }
}

/** A page callback as the host may call it: later, in this page's own task, with copied values. */
function pageCallback(callback: AnyFunction): AnyFunction {
  return (...args: unknown[]) => {
    const copied = args.map(copy);
    try {
      window.setTimeout(() => callback(...copied), 0);
    } catch {
      // The page has gone: nothing to call back.
    }
  };
}

function hostArguments(args: unknown[]): unknown[] {
  return args.map((arg) => (typeof arg === "function" ? pageCallback(arg as AnyFunction) : copy(arg)));
}

/** A page-side face for a host object: its operations copy in and out, its callbacks come back as tasks. */
function wrapHostObject(target: object): Record<string, unknown> {
  const face: Record<string, unknown> = {};
  let proto: object | null = target;
  const seen = new Set<string>();
  // The chain ends in the host's own Object.prototype, which is not this page's: stop before it.
  while (proto && Object.getPrototypeOf(proto) !== null) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === "constructor" || seen.has(key)) continue;
      seen.add(key);
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (descriptor?.get) {
        Object.defineProperty(face, key, {
          enumerable: true,
          get: () => copy((target as Record<string, unknown>)[key]),
        });
      } else if (typeof descriptor?.value === "function") {
        face[key] = (...args: unknown[]) => {
          const result = (descriptor.value as AnyFunction).apply(target, hostArguments(args));
          if (key === "require" && result && typeof result === "object") return wrapHostObject(result);
          return copy(result);
        };
      }
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return face;
}

function install(): void {
  const host = findHost();
  const bridge = host?.attach(window);
  if (!bridge) {
    console.warn("This page runs outside the Quorvel emulator: no container bridge.");
    return;
  }
  const api = wrapHostObject(bridge);
  for (const name of BRIDGE_PROPERTIES) {
    if (!(name in api)) Object.defineProperty(api, name, { enumerable: true, get: () => copy(bridge[name]) });
  }
  Object.defineProperty(window, "api", { value: api, configurable: true, writable: true });
  // In the container every window and frame is a web view of its own, so a page has no parent page;
  // here views are frames of the host page, which a page must not take for its own holder.
  Object.defineProperty(window, "parent", { value: window, configurable: true, writable: true });

  const ready = () => {
    const entry = (window as Window & { apiready?: () => void }).apiready;
    if (typeof entry === "function") entry();
  };
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => window.setTimeout(ready, 0), { once: true });
  } else {
    window.setTimeout(ready, 0);
  }
  installPullGesture(host as EmulatorHost);
}

/** A pull down from the top of the page, as on a phone, with the mouse or a finger. */
function installPullGesture(host: EmulatorHost): void {
  const threshold = 70;
  let startY: number | undefined;
  window.addEventListener("pointerdown", (event) => {
    startY = (document.scrollingElement?.scrollTop ?? 0) <= 0 ? event.clientY : undefined;
  });
  window.addEventListener("pointerup", (event) => {
    if (startY !== undefined && event.clientY - startY > threshold) host.pullToRefresh(window);
    startY = undefined;
  });
}

install();
