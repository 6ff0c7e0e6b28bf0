/**
 * Typed reads of the names a page's scripts publish, so a script takes another's object by its name
 * alone and gets the type the page contract gives it.
 */
import type { QuorvelPageGlobals } from "./page-contract.ts";
import type { UiKit } from "./exchange/ui-kit.ts";
import type { ContainerBridge } from "./platform/bridge.ts";

/** Every page-wide name a package script reads: the container's bridge, jQuery, Bootstrap, and the package's own. */
export interface PageGlobals extends QuorvelPageGlobals {
  api: ContainerBridge;
  jQuery: JQueryStatic;
  bootstrap: UiKit;
  /** The base address of static resources, set by the workspace's host page. */
  RESOURCE_DOMAIN: string;
}

/** What a page has under the name, or nothing while the script that publishes it is not loaded. */
export function loadedPageGlobal<K extends keyof PageGlobals>(
  win: Window,
  name: K,
): PageGlobals[K] | undefined {
  return (win as unknown as Partial<PageGlobals>)[name];
}

/** The page's object under the name, read when needed: it may be published after the reader loads. */
export function pageGlobal<K extends keyof PageGlobals>(win: Window, name: K): () => PageGlobals[K] {
  return () => {
    const value = loadedPageGlobal(win, name);
    if (value === undefined) throw new Error(`${name} is not loaded on this page`);
    return value;
  };
}
