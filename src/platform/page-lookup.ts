import { platformGlobal } from "./page-globals.ts";

/** The page's message lookup, read at call time: the empty text while no bundle loader is on the page. */
export function pageLookup(win: Window): (key: string, ...args: unknown[]) => string {
  return (key, ...args) => {
    const language = platformGlobal(win, "i18n");
    return language ? language.prop(key, ...args) : "";
  };
}

/** Runs the callback once the page's bundle is read, or at once when the page has no loader. */
export function whenPageLanguageReady(win: Window): (callback: () => void) => void {
  return (callback) => {
    const language = platformGlobal(win, "i18n");
    if (language) language.ready(callback);
    else callback();
  };
}
