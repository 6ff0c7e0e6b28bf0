/*
 * Reports dialog-like elements as they are added anywhere under the body. Starting sets up one
 * mutation observer, or a timer that tries again while the body is missing; stopping cancels both.
 * Each added element is searched along with its descendants, and matches without the taken-over
 * class go to the delegate. Elements already on the page before the start are not reported.
 */
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { DYNAMIC_POPUP_SELECTORS, POPUP_TAKEN_OVER_CLASS } from "../schema.ts";
import { DETECTION_START_DELAY_MS } from "./popup-delays.ts";

export interface DynamicPopupObserverDelegate {
  /** A dialog-like element was added that no one has taken over yet. */
  popupInserted(popup: Element): void;
}

const ANY_POPUP_SELECTOR = DYNAMIC_POPUP_SELECTORS.join(", ");

/** Watches the body for added modals, panels and other dialog-like elements. */
export class DynamicPopupObserver {
  private observer: MutationObserver | null = null;
  private retryHandle: unknown = undefined;

  constructor(
    private readonly env: FormatterEnvironment,
    private readonly delegate: DynamicPopupObserverDelegate,
  ) {}

  get started(): boolean {
    return this.observer !== null;
  }

  start(): void {
    const Observer = this.env.win.MutationObserver;
    if (typeof Observer !== "function") {
      this.env.log.warn(
        "PopupFormatterManager: this page cannot observe its elements; popups are found by their events only.",
      );
      return;
    }
    const body = this.env.win.document.body;
    if (!body) {
      this.env.log.warn("PopupFormatterManager: no body yet; looking again shortly.");
      this.retryHandle = this.env.timers.setTimeout(() => this.start(), DETECTION_START_DELAY_MS);
      return;
    }
    // Drops an earlier observer and the used retry handle first, so a repeated start does not
    // leave two observers reporting the same insertion.
    this.stop();
    try {
      const observer = new Observer((records) => this.processRecords(records));
      observer.observe(body, { childList: true, subtree: true });
      // Stored only after observe has succeeded, so a failure leaves started false.
      this.observer = observer;
    } catch (error) {
      this.env.log.error("PopupFormatterManager: the popup detection did not start", error);
    }
  }

  stop(): void {
    if (this.retryHandle !== undefined) this.env.timers.clearTimeout(this.retryHandle);
    this.retryHandle = undefined;
    this.observer?.disconnect();
    this.observer = null;
  }

  private processRecords(records: MutationRecord[]): void {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Text and comment nodes are added too, but only elements (node type 1) have matches and
        // querySelector.
        if (node.nodeType === 1) this.processAddedElement(node as Element);
      }
    }
  }

  /** The element and everything below it, selector by selector; each element is handled once. */
  private processAddedElement(added: Element): void {
    // One combined query lets unrelated insertions leave early, before the separate search for
    // each selector.
    if (!added.matches(ANY_POPUP_SELECTOR) && added.querySelector(ANY_POPUP_SELECTOR) === null) return;
    for (const selector of DYNAMIC_POPUP_SELECTORS) {
      const matches = added.matches(selector) ? [added] : [];
      matches.push(...added.querySelectorAll(selector));
      for (const popup of matches) {
        // The class is read at every match, so a delegate that sets it inside popupInserted is not
        // called again when the element also matches a later selector.
        if (!popup.classList.contains(POPUP_TAKEN_OVER_CLASS)) this.delegate.popupInserted(popup);
      }
    }
  }
}
