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

/** The container's bridge of this page, read when needed: it may be set after a script loads. */
export function pageBridge(win: Window): () => ContainerBridge {
  return () => {
    const bridge = (win as Window & { api?: ContainerBridge }).api;
    if (!bridge) throw new Error("no container bridge on this page");
    return bridge;
  };
}
