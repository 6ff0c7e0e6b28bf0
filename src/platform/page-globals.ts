import type { ContainerBridge } from "./bridge.ts";

/** Publishes a page-wide object; a name another script already published is kept, and the clash reported. */
export function publish(target: object, name: string, value: unknown): void {
  const holder = target as Record<string, unknown>;
  if (holder[name] !== undefined && holder[name] !== value) {
    console.warn(`${name} is already defined on this page; the earlier one stays.`);
    return;
  }
  holder[name] = value;
}

/** What a page's bundle loader offers the other package scripts, which find it as `i18n`. */
export interface PageLanguage {
  prop(key: string, ...args: unknown[]): string;
  ready(callback: () => void): void;
}

/** The names of the page that every layer may read: the container's bridge and the bundle loader. */
export interface PlatformGlobals {
  api: ContainerBridge;
  i18n: PageLanguage;
}

/** What the page has under a platform name, or nothing while it is not there. */
export function platformGlobal<K extends keyof PlatformGlobals>(
  win: Window,
  name: K,
): PlatformGlobals[K] | undefined {
  return (win as unknown as Partial<PlatformGlobals>)[name];
}

/** The container's bridge of this page, read when needed: it may be set after a script loads. */
export function pageBridge(win: Window): () => ContainerBridge {
  return () => {
    const bridge = platformGlobal(win, "api");
    if (!bridge) throw new Error("no container bridge on this page");
    return bridge;
  };
}
