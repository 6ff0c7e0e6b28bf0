/**
 * The part of the page's UI kit (Bootstrap's bundle, page-wide as `bootstrap`) that the dialogs use,
 * read at call time: the kit is a script of its own.
 */
import { loadedPageGlobal } from "../page-global.ts";

export interface UiKitOverlay {
  show(): void;
  hide(): void;
}

export interface UiKitComponentType<Instance> {
  getOrCreateInstance(element: Element): Instance;
  getInstance(element: Element): Instance | null;
}

export interface UiKit {
  Modal: UiKitComponentType<UiKitOverlay>;
  Offcanvas: UiKitComponentType<UiKitOverlay>;
  Tooltip: UiKitComponentType<unknown>;
}

/** The page's UI kit, or nothing (reported) when the page did not load it. */
export function pageUiKit(win: Window): () => UiKit | undefined {
  return () => {
    const kit = loadedPageGlobal(win, "bootstrap");
    if (!kit) console.error("the page has no UI kit: load Bootstrap's bundle before this script");
    return kit;
  };
}
