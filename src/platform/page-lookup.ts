/** What a page's bundle loader offers the other package scripts, which find it as `i18n`. */
interface PageLanguage {
  prop(key: string, ...args: unknown[]): string;
  ready(callback: () => void): void;
}

/** The page's message lookup, read at call time: the empty text while no bundle loader is on the page. */
export function pageLookup(win: Window): (key: string, ...args: unknown[]) => string {
  return (key, ...args) => {
    const language = (win as Window & { i18n?: PageLanguage }).i18n;
    return language ? language.prop(key, ...args) : "";
  };
}

/** Runs the callback once the page's bundle is read, or at once when the page has no loader. */
export function whenPageLanguageReady(win: Window): (callback: () => void) => void {
  return (callback) => {
    const language = (win as Window & { i18n?: PageLanguage }).i18n;
    if (language) language.ready(callback);
    else callback();
  };
}
