export interface AddedNumberObserverDelegate {
  /** Whether an added element is worth a pass: it, or something inside it, carries a number. */
  isRelevantAddition(element: Element): boolean;
  /** The elements of one batch of changes that are worth a pass, in record order. */
  numbersAdded(elements: Element[]): void;
}

/** Watches the page body for added elements that carry numbers. */
export class AddedNumberObserver {
  private observer: MutationObserver | null = null;

  constructor(private readonly delegate: AddedNumberObserverDelegate) {}

  get started(): boolean {
    return this.observer !== null;
  }

  start(body: HTMLElement): void {
    if (this.observer !== null) return;
    const Observer = body.ownerDocument.defaultView?.MutationObserver;
    if (Observer === undefined) return;
    this.observer = new Observer((records) => this.processRecords(records));
    this.observer.observe(body, { childList: true, subtree: true });
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private processRecords(records: MutationRecord[]): void {
    const relevant: Element[] = [];
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 1 && this.delegate.isRelevantAddition(node as Element))
          relevant.push(node as Element);
      }
    }
    if (relevant.length > 0) this.delegate.numbersAdded(relevant);
  }
}
