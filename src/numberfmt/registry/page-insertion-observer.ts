/*
 * Reports to the delegate each inserted element that has typed elements below it, wherever on the
 * page it is placed. `start` leads to `attempt`, which ends with a running observer in `observer`,
 * a timer in `retryHandle`, or neither once the retries are used up. Those two fields are the
 * whole state: `start` reads them to avoid a second observer, and `stop` empties both. While the
 * observer runs, the browser hands batches of records to `processRecords`, which filters the added
 * nodes.
 */
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { TYPED_ELEMENT_SELECTOR } from "../schema.ts";
import { PAGE_OBSERVER_RETRIES_MS } from "./registry-delays.ts";

export interface PageInsertionObserverDelegate {
  /** An inserted element with typed elements below it. */
  typedNodeInserted(node: Element): void;
}

/** Watches the whole page for inserted nodes that hold typed elements. */
export class PageInsertionObserver {
  private observer: MutationObserver | null = null;
  private retryHandle: unknown = undefined;

  constructor(
    private readonly env: FormatterEnvironment,
    private readonly delegate: PageInsertionObserverDelegate,
  ) {}

  get started(): boolean {
    return this.observer !== null;
  }

  start(): void {
    // A pending retry counts as a start, so a second call cannot open another chain of attempts.
    // Once the retries are used up both fields are empty again, and a new call begins afresh.
    if (this.observer !== null || this.retryHandle !== undefined) return;
    this.attempt(0);
  }

  stop(): void {
    if (this.retryHandle !== undefined) this.env.timers.clearTimeout(this.retryHandle);
    this.retryHandle = undefined;
    this.observer?.disconnect();
    this.observer = null;
  }

  /** Tried at once, then after 300 ms and 700 ms more; then given up without a word. */
  private attempt(retry: number): void {
    // The timer that led here has fired; a handle left behind would block `start` after the last
    // failed attempt.
    this.retryHandle = undefined;
    const document = this.env.win.document;
    const target = document.body ?? document.documentElement;
    try {
      if (!target) throw new Error("no body or root element");
      const observer = new this.env.win.MutationObserver((records) => this.processRecords(records));
      observer.observe(target, { childList: true, subtree: true });
      // Set only after `observe` has returned, so an attempt that throws leaves `started` false.
      this.observer = observer;
      return;
    } catch {
      // Retry 0 waits 300 ms and retry 1 waits 700 ms; retry 2 reads past the end of the list,
      // gets undefined and ends the chain.
      const delay = PAGE_OBSERVER_RETRIES_MS[retry];
      if (delay !== undefined)
        this.retryHandle = this.env.timers.setTimeout(() => this.attempt(retry + 1), delay);
    }
  }

  private processRecords(records: MutationRecord[]): void {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Caught per node, so a delegate that throws for one node does not cost the others in the
        // batch their turn.
        try {
          if (node.nodeType === 1) {
            // `querySelector` looks at descendants only: an inserted element that is itself typed
            // but has no typed element below it is not reported.
            if ((node as Element).querySelector(TYPED_ELEMENT_SELECTOR) !== null)
              this.delegate.typedNodeInserted(node as Element);
          } else if (node.nodeType === 11) {
            // a fragment is no container of its own: its elements are
            for (const child of (node as DocumentFragment).children) {
              if (child.querySelector(TYPED_ELEMENT_SELECTOR) !== null)
                this.delegate.typedNodeInserted(child);
            }
          }
        } catch (error) {
          this.env.log.warn("VietnamNumberFormatter: an inserted node was not taken over", error);
        }
      }
    }
  }
}
