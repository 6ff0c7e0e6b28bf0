import { formatTypeOf, isNumberField, takesPart } from "./typed-elements.ts";

export interface ValueAttributeObserverDelegate {
  /** A typed field's `value` attribute changed; the field's value as it is now. */
  valueAttributeChanged(field: HTMLInputElement | HTMLTextAreaElement, currentValue: string): void;
}

/**
 * Watches a container for changes of the `value` attribute of typed fields. Writes through the
 * value accessor change the property only, so they never reach it.
 */
export class ValueAttributeObserver {
  private observer: MutationObserver | null = null;

  constructor(
    private readonly target: Node,
    private readonly delegate: ValueAttributeObserverDelegate,
    private readonly Observer: typeof MutationObserver,
  ) {}

  get started(): boolean {
    return this.observer !== null;
  }

  start(): void {
    if (this.observer !== null) return;
    this.observer = new this.Observer((records) => this.processRecords(records));
    this.observer.observe(this.target, { attributes: true, attributeFilter: ["value"], subtree: true });
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private processRecords(records: MutationRecord[]): void {
    for (const record of records) {
      const field = record.target;
      if (field.nodeType !== 1) continue;
      const element = field as Element;
      if (!isNumberField(element) || !takesPart(element) || formatTypeOf(element) === null) continue;
      if (!this.target.contains(element)) continue;
      this.delegate.valueAttributeChanged(element, element.value);
    }
  }
}
