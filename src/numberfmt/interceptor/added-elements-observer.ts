import { TYPED_ELEMENT_SELECTOR } from "../schema.ts";
import { takesPart } from "./typed-elements.ts";

/** What one change record added: typed elements first, then tables, each in document order. */
export interface AddedElements {
  typedElements: Element[];
  tables: Element[];
}

export interface AddedElementsObserverDelegate {
  /**
   * One entry per change record that added elements, in record order, with the nodes it added.
   * Called in the task that added them, before anything is painted.
   */
  nodesAdded(additions: Node[][]): void;
  /** Elements taken out of the container, each with everything below it. */
  elementsRemoved(removed: Element[]): void;
}

/** The typed elements and tables among the nodes and below them. */
export function collectAdded(nodes: Iterable<Node>): AddedElements {
  const added: AddedElements = { typedElements: [], tables: [] };
  for (const node of nodes) collect(node, added);
  return added;
}

function collect(node: Node, additions: AddedElements): void {
  if (node.nodeType !== 1 && node.nodeType !== 11) return;
  const root = node as Element | DocumentFragment;
  if (node.nodeType === 1) {
    const element = node as Element;
    if (takesPart(element)) additions.typedElements.push(element);
    if (element.nodeName === "TABLE") additions.tables.push(element);
  }
  if (root.firstElementChild === null) return;
  for (const element of root.querySelectorAll(TYPED_ELEMENT_SELECTOR)) additions.typedElements.push(element);
  for (const table of root.querySelectorAll("table")) additions.tables.push(table);
}

/** Watches a container for elements added anywhere below it. */
export class AddedElementsObserver {
  private observer: MutationObserver | null = null;

  constructor(
    private readonly target: Node,
    private readonly delegate: AddedElementsObserverDelegate,
    private readonly Observer: typeof MutationObserver,
  ) {}

  get started(): boolean {
    return this.observer !== null;
  }

  start(): void {
    if (this.observer !== null) return;
    this.observer = new this.Observer((records) => this.processRecords(records));
    this.observer.observe(this.target, { childList: true, subtree: true });
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private processRecords(records: MutationRecord[]): void {
    const additions: Node[][] = [];
    const removed: Element[] = [];
    for (const record of records) {
      for (const node of record.removedNodes) if (node.nodeType === 1) removed.push(node as Element);
      const added: Node[] = [];
      for (const node of record.addedNodes) if (node.nodeType === 1 || node.nodeType === 11) added.push(node);
      if (added.length > 0) additions.push(added);
    }
    if (removed.length > 0) this.delegate.elementsRemoved(removed);
    if (additions.length > 0) this.delegate.nodesAdded(additions);
  }
}
