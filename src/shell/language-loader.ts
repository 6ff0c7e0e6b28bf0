import {
  bundleFileName,
  DEFAULT_LANGUAGE,
  isLanguageCode,
  parseMessageBundle,
  type LanguageCode,
  type MessageBundle,
} from "../locale/message-bundle.ts";

export const LOCALE_FOLDER = "/script/libs/i18n/locale/";

export interface LanguageLoaderDeps {
  /** The package root address (the container's `wgtRootDir`). */
  packageRoot: () => string;
  /** Reads a package file as text, asynchronously; nothing when it cannot be read. */
  readText: (address: string, done: (text: string | undefined) => void) => void;
  /** Bundle texts kept for the run, so that later pages have their texts at once. */
  cache?: { get(key: string): string | undefined; set(key: string, text: string): void };
  warn?: (message: string) => void;
}

/** The page-wide message lookup and the loading of the active language's bundle. */
export interface LanguageLoader {
  readonly language: LanguageCode;
  load(language: string, done?: (loaded: boolean) => void): void;
  /** The text of a key with "{0}"… filled in; the empty text until the bundle is read, or for a missing key. */
  prop(key: string, ...args: unknown[]): string;
  /** Runs the callback once the bundle is read (at once when it is), also when reading failed. */
  ready(callback: () => void): void;
  isLoaded(): boolean;
}

const CACHE_PREFIX = "qvl_i18n_bundle_";

export function createLanguageLoader(deps: LanguageLoaderDeps): LanguageLoader {
  let bundle: MessageBundle | undefined;
  let settled = false;
  let language: LanguageCode = DEFAULT_LANGUAGE;
  let waiting: Array<() => void> = [];
  const warn = deps.warn ?? ((m: string) => console.warn(m));

  const settle = () => {
    settled = true;
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) callback();
  };

  return {
    get language() {
      return language;
    },
    load(requested, done) {
      language = isLanguageCode(requested) ? requested : DEFAULT_LANGUAGE;
      if (!isLanguageCode(requested))
        warn(`unknown language code ${JSON.stringify(requested)}: using ${language}`);
      const cacheKey = CACHE_PREFIX + language;
      const cached = deps.cache?.get(cacheKey);
      if (cached) {
        bundle = parseMessageBundle(cached, { warn });
        settle();
        done?.(true);
        return;
      }
      const address = deps.packageRoot() + LOCALE_FOLDER + bundleFileName(language);
      deps.readText(address, (text) => {
        if (text === undefined) {
          warn(`the language bundle ${address} could not be read`);
          settle();
          done?.(false);
          return;
        }
        bundle = parseMessageBundle(text, { warn });
        deps.cache?.set(cacheKey, text);
        settle();
        done?.(true);
      });
    },
    prop(key, ...args) {
      return bundle ? bundle.lookup(key, ...args) : "";
    },
    ready(callback) {
      if (settled) callback();
      else waiting.push(callback);
    },
    isLoaded() {
      return bundle !== undefined;
    },
  };
}

/** Reads a package file with an asynchronous request, which also works from the container's file system. */
export function readTextByRequest(win: Window): LanguageLoaderDeps["readText"] {
  return (address, done) => {
    const request = new (win as Window & typeof globalThis).XMLHttpRequest();
    request.open("GET", address, true);
    request.overrideMimeType("text/plain; charset=utf-8");
    // A file read from the container's file system answers status 0.
    request.onload = () => {
      const ok = request.status === 200 || (request.status === 0 && request.responseText !== "");
      done(ok ? request.responseText : undefined);
    };
    request.onerror = () => done(undefined);
    request.send();
  };
}
