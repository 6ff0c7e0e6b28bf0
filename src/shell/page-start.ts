import { DEFAULT_LANGUAGE } from "../locale/message-bundle.ts";
import { PAGE_START_SCRIPTS } from "../pages/package-files.ts";
import { LOCALE_PREFERENCE } from "../platform/chosen-language.ts";
import type { LanguageLoader } from "./language-loader.ts";
import type { AppStorage } from "./storage.ts";
import type { ScriptLoader } from "../platform/script-loader.ts";
import type { PageTimers } from "../platform/timers.ts";

export { LOCALE_PREFERENCE };

/** The number formatter scripts every page loads once, below the package's script folder. */
export const FORMATTER_SCRIPTS = [
  PAGE_START_SCRIPTS.numberFormatter,
  PAGE_START_SCRIPTS.popupFormatterManager,
] as const;

export type ScriptsLoaded = (loaded: boolean, error?: string) => void;

/** A formatter script that has neither run nor failed by then counts as failed. */
export const SCRIPT_LOAD_LIMIT_MS = 15_000;

export type PageStartTimers = Pick<PageTimers, "setTimeout" | "clearTimeout">;

export interface PageStartDeps {
  storage: AppStorage;
  /** The page's bundle loader, read at call time: it is a script of its own. */
  language: () => LanguageLoader | undefined;
  packageRoot: () => string;
  /** Adds one script to the page; calls back once it has run or failed. */
  loadScript: ScriptLoader;
  warn?: (message: string) => void;
  timers?: PageStartTimers;
}

export interface PageStart {
  apiready(): void;
  loadI18nRes(): void;
  loadScripts(callback?: ScriptsLoaded): void;
}

export function createPageStart(deps: PageStartDeps): PageStart {
  const warn = deps.warn ?? ((m: string) => console.warn(m));
  const timers: PageStartTimers = deps.timers ?? globalThis;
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
      let settled = false;
      const limits: unknown[] = [];
      // The first failure answers everyone at once: a script that never settles must not hold them.
      const settle = (error?: string) => {
        if (settled) return;
        settled = true;
        for (const limit of limits) timers.clearTimeout(limit);
        loading = false;
        // On a failure the loaded flag stays clear, so that the next call tries again.
        if (error === undefined) loaded = true;
        answerAll(error === undefined, error);
      };
      for (const script of FORMATTER_SCRIPTS) {
        if (settled) break;
        const address = `${deps.packageRoot()}/${script}`;
        let done = false;
        const finish = (error?: string) => {
          if (done) return;
          done = true;
          if (error !== undefined) settle(error);
          else if (--remaining === 0) settle();
        };
        limits.push(
          timers.setTimeout(
            () => finish(`${address} did not load within ${SCRIPT_LOAD_LIMIT_MS} ms`),
            SCRIPT_LOAD_LIMIT_MS,
          ),
        );
        deps.loadScript(address, finish);
      }
    },
  };
  return start;
}
