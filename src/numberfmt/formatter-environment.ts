/// <reference types="jquery" />
import type { PageTimers } from "../platform/timers.ts";

/** The page's timers; tests hand in fake ones. */
export type FormatterTimers = PageTimers;

/** Where the formatters log: developers only, never the user. */
export type FormatterLog = Pick<Console, "warn" | "error">;

/** The page as the interceptor family sees it. */
export interface FormatterEnvironment {
  readonly win: Window & typeof globalThis;
  /** The page's own jQuery, read when needed: the page loads it before these scripts. */
  jquery(): JQueryStatic | undefined;
  readonly timers: FormatterTimers;
  /** Milliseconds since the epoch. */
  now(): number;
  /** A number from 0 up to below 1, for made-up ids. */
  random(): number;
  readonly log: FormatterLog;
}

type PageWithJquery = Window & typeof globalThis & { jQuery?: JQueryStatic };

/** The page's own timers, clock and console, each read at call time. */
export function pageEnvironment(win: Window & typeof globalThis): FormatterEnvironment {
  return {
    win,
    jquery: () => (win as PageWithJquery).jQuery,
    timers: {
      setTimeout: (handler, ms) => win.setTimeout(handler, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
      setInterval: (handler, ms) => win.setInterval(handler, ms),
      clearInterval: (handle) => win.clearInterval(handle as number),
    },
    now: () => Date.now(),
    random: () => Math.random(),
    log: {
      warn: (...args: unknown[]) => win.console.warn(...args),
      error: (...args: unknown[]) => win.console.error(...args),
    },
  };
}

/** The page's jQuery, or an error that names what is missing. */
export function requireJquery(env: FormatterEnvironment): JQueryStatic {
  const $ = env.jquery();
  if (!$) throw new Error("jQuery is not loaded on this page");
  return $;
}
