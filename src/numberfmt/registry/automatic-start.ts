import type { FormatterEnvironment } from "../formatter-environment.ts";
import type { PageInsertionObserver } from "./page-insertion-observer.ts";
import type { PageScan } from "./page-scan.ts";
import { AUTOMATIC_START_DELAY_MS } from "./registry-delays.ts";

/** The page scan, then the page observer: at once when the document is loaded far enough, else once it is. */
export function safeInit(env: FormatterEnvironment, scan: PageScan, observer: PageInsertionObserver): void {
  const document = env.win.document;
  const start = () => {
    scan.scanAndInitAll();
    observer.start();
  };
  if (document.readyState === "interactive" || document.readyState === "complete") start();
  else document.addEventListener("DOMContentLoaded", start, { once: true });
}

/** Nothing in a page has to call the formatter: it starts by itself 200 ms after the script has loaded. */
export function scheduleAutomaticStart(
  env: FormatterEnvironment,
  scan: PageScan,
  observer: PageInsertionObserver,
): void {
  env.timers.setTimeout(() => safeInit(env, scan, observer), AUTOMATIC_START_DELAY_MS);
}
