import { loadedPageGlobal } from "../page-global.ts";

/** The longest a fragment waits for the number formatter scripts before it is placed all the same. */
export const FORMATTER_WAIT_LIMIT_MS = 1000;

interface PageWithStartHook {
  common?: { loadScripts?(callback: () => void): void };
}

/**
 * Places a fragment once the page's number formatter scripts have run: they format what is placed
 * from then on in the task that places it, while a fragment placed before them would be painted with
 * its numbers plain. Once they are in, the fragment is placed at once; a page without the start hook
 * places it at once too, and so does a page that loaded them itself (the back-end's own pages): asking
 * the start hook there would load them a second time, and the second interceptor manager would take
 * the place of the first, leaving the interceptors it keeps out of every record.
 */
export function placeOnceFormattersLoaded(win: Window, place: () => void): void {
  const common = (win as Window & PageWithStartHook).common;
  const formattersIn =
    loadedPageGlobal(win, "VietnamNumberFormatterGlobal") !== undefined &&
    loadedPageGlobal(win, "PopupFormatterManager") !== undefined;
  if (formattersIn || typeof common?.loadScripts !== "function") {
    place();
    return;
  }
  let placed = false;
  let limit: number | undefined;
  const placeOnce = () => {
    if (placed) return;
    placed = true;
    if (limit !== undefined) win.clearTimeout(limit);
    place();
  };
  common.loadScripts(placeOnce);
  if (!placed) limit = win.setTimeout(placeOnce, FORMATTER_WAIT_LIMIT_MS);
}
