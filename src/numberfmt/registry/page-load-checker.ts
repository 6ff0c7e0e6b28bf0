/// <reference types="jquery" />
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { TYPED_ELEMENT_SELECTOR } from "../schema.ts";
import { isNumberField } from "../interceptor/typed-elements.ts";

/** How many typed elements, in document order, are looked at for content. */
const KEY_ELEMENT_COUNT = 5;
/** The callback runs this long after the page is found ready. */
const READY_CALLBACK_DELAY_MS = 50;

/**
 * A wait for a page whose fragment has arrived and settled. Defined with the script for older page
 * code; nothing in this system calls it.
 */
export class PageLoadChecker {
  maxWaitTime = 10000;
  checkInterval = 100;
  maxChecks = 100;

  constructor(private readonly env: FormatterEnvironment) {}

  /** Checks at once and then every `checkInterval`; gives up with a warning after `maxWaitTime` or `maxChecks`. */
  waitForPageReady(callback: () => void): void {
    const startedAt = this.env.now();
    let checks = 0;
    const check = () => {
      checks++;
      if (this.env.now() - startedAt > this.maxWaitTime || checks > this.maxChecks) {
        this.env.log.warn("PageLoadChecker: the page did not get ready in time; going on anyway.");
        callback();
        return;
      }
      if (this.isPageReady()) {
        this.env.timers.setTimeout(callback, READY_CALLBACK_DELAY_MS);
        return;
      }
      this.env.timers.setTimeout(check, this.checkInterval);
    };
    check();
  }

  isPageReady(): boolean {
    const document = this.env.win.document;
    if (document.readyState !== "complete") return false;
    const $ = this.env.jquery() as (JQueryStatic & { isReady?: boolean }) | undefined;
    if ($ !== undefined && $.isReady === false) return false;
    if (this.hasActiveAjax()) return false;
    return this.areKeyElementsReady();
  }

  hasActiveAjax(): boolean {
    const $ = this.env.jquery() as (JQueryStatic & { active?: number }) | undefined;
    return typeof $?.active === "number" && $.active > 0;
  }

  areKeyElementsReady(): boolean {
    const document = this.env.win.document;
    if (!document.body) return false;
    const typed = Array.from(document.querySelectorAll(TYPED_ELEMENT_SELECTOR)).slice(0, KEY_ELEMENT_COUNT);
    return typed.some((element) =>
      isNumberField(element) ? element.value.trim() !== "" : (element.textContent ?? "").trim() !== "",
    );
  }
}
