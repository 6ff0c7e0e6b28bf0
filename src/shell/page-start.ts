import { DEFAULT_LANGUAGE } from "../locale/message-bundle.ts";
import type { LanguageLoader } from "./language-loader.ts";
import type { AppStorage } from "./storage.ts";

/** Preference of the chosen language, as JSON text of its code. */
export const LOCALE_PREFERENCE = "_locale";

/** The number formatter scripts every page loads once, below the package's script folder. */
export const FORMATTER_SCRIPTS = [
  "script/vietnam-number-formatter.js",
  "script/popup-formatter-manager.js",
] as const;

export type ScriptsLoaded = (loaded: boolean, error?: string) => void;

export interface PageStartDeps {
  storage: AppStorage;
  /** The page's bundle loader, read at call time: it is a script of its own. */
  language: () => LanguageLoader | undefined;
  packageRoot: () => string;
  /** Adds one script to the page; calls back once it has run or failed. */
  loadScript: (address: string, done: (error?: string) => void) => void;
  warn?: (message: string) => void;
}

export interface PageStart {
  apiready(): void;
  loadI18nRes(): void;
  loadScripts(callback?: ScriptsLoaded): void;
}

export function createPageStart(deps: PageStartDeps): PageStart {
  const warn = deps.warn ?? ((m: string) => console.warn(m));
  let loaded = false;
  let loading = false;
  let waiting: ScriptsLoaded[] = [];

  const answerAll = (ok: boolean, error?: string) => {
    const callers = waiting;
    waiting = [];
    for (const caller of callers) caller(ok, error);
  };

  const start: PageStart = {
    apiready() {
      start.loadI18nRes();
      start.loadScripts((ok, error) => {
        if (!ok) warn(`the number formatter scripts did not load: ${error ?? "unknown error"}`);
      });
    },
    loadI18nRes() {
      let chosen = deps.storage.getStorage<unknown>(LOCALE_PREFERENCE);
      if (chosen === undefined || chosen === null || chosen === "") {
        chosen = DEFAULT_LANGUAGE;
        deps.storage.setStorage(LOCALE_PREFERENCE, chosen);
      }
      const language = deps.language();
      if (language) language.load(String(chosen));
      else warn("no language bundle loader on this page: texts stay empty");
    },
    loadScripts(callback) {
      const caller = callback ?? (() => undefined);
      if (loaded) {
        caller(true);
        return;
      }
      waiting.push(caller);
      if (loading) return;
      loading = true;
      let remaining = FORMATTER_SCRIPTS.length;
      let failure: string | undefined;
      for (const script of FORMATTER_SCRIPTS) {
        deps.loadScript(`${deps.packageRoot()}/${script}`, (error) => {
          if (error && failure === undefined) failure = error;
          remaining -= 1;
          if (remaining > 0) return;
          loading = false;
          if (failure === undefined) {
            loaded = true;
            answerAll(true);
          } else {
            // The loaded flag stays clear, so that the next call tries again.
            answerAll(false, failure);
          }
        });
      }
    },
  };
  return start;
}

/** Adds a script element; the page's own document runs it. */
export function scriptElementLoader(doc: Document): PageStartDeps["loadScript"] {
  return (address, done) => {
    const script = doc.createElement("script");
    script.src = address;
    script.async = false;
    script.onload = () => done();
    script.onerror = () => done(`${address} could not be loaded`);
    (doc.head ?? doc.documentElement).appendChild(script);
  };
}
