/// <reference types="jquery" />
import { readDecimal } from "../decimal-reading.ts";
import { pageEnvironment, requireJquery, type FormatterEnvironment } from "../formatter-environment.ts";
import {
  FORMAT_HANDLER_GROUP,
  INTERCEPTOR_HANDLER_GROUP,
  MANUAL_INPUT_HANDLER_GROUP,
  TYPED_ELEMENT_SELECTOR,
  TYPED_FIELD_SELECTOR,
  VALUE_CHANGED_EVENT,
} from "../schema.ts";
import type { NumberFormatValue } from "../vietnam-number-format.ts";
import {
  AddedElementsObserver,
  collectAdded,
  type AddedElements,
  type AddedElementsObserverDelegate,
} from "./added-elements-observer.ts";
import { listenForCalculateRequests } from "./calculate-event.ts";
import { calculateShown, DEFAULT_RESULT_TYPE, percentageOf } from "./calculations.ts";
import {
  formatElementText,
  formatExistingElements,
  formatTableContents,
  formatTypedElement,
  showTypedElement,
  type DisplayFormattingHost,
} from "./display-formatting.ts";
import { currentPlainOf, readFieldNumber, showFieldNumber, showFieldValue } from "./field-number.ts";
import { originalValueOf, setOriginalValue, showInField } from "./field-values.ts";
import { initializeInput, unbindFieldHandlers } from "./field-setup.ts";
import { interceptFormSubmits, processFormData } from "./form-submission.ts";
import {
  ADDED_ELEMENT_DELAY_MS,
  SCHEDULED_FORMAT_DELAY_MS,
  SCHEDULED_WRITE_MARK_MS,
} from "./interceptor-delays.ts";
import { handleManualInputBlur, handleManualInputChange, setupManualInputSupport } from "./manual-input.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { PageHooks } from "./page-hooks.ts";
import { processObjectData } from "./request-hooks.ts";
import { isVietnameseFormatted } from "./shown-form.ts";
import { getSupportedTypes } from "./supported-types.ts";
import {
  firstElementOf,
  formatTypeOf,
  inputKeyOf,
  isNumberField,
  type NumberField,
} from "./typed-elements.ts";
import { readFieldValue, typedWrite, type SchedulingOwner } from "./value-accessor-hooks.ts";
import { ValueAttributeObserver, type ValueAttributeObserverDelegate } from "./value-attribute-observer.ts";
import { otherWatchedRootOf, unwatchRoot, watchRoot, type RootWatcher } from "./watched-roots.ts";

/** What an interceptor covers: an element set, a selector text or one element; anything else is the whole document. */
export type InterceptorContainer = JQuery<Element | Document> | string | Element | null | undefined;

/**
 * A snapshot taken by `getStatus`: the counts do not follow later changes.
 */
export interface InterceptorStatus {
  initialized: boolean;
  inputs: number;
  elements: number;
  /**
   * Counts marked input keys, so two fields that share a key count as one.
   */
  formatting: number;
}

/**
 * `global` and `initCount` come from the page-wide record; the other counts belong to this
 * interceptor alone.
 */
export interface InterceptorInitStatus {
  global: boolean;
  initCount: number;
  displayFormatter: { inputs: number; elements: number };
  valueChangeListener: { formatting: number };
}

/**
 * The record lies on the window, where a script can put anything, so its members are `unknown` and
 * `getInitStatus` tests them before use.
 */
interface FormatterGlobalFlags {
  initialized?: unknown;
  initCount?: unknown;
}

/**
 * Goes by the `jquery` text that element sets carry rather than by `instanceof`, so a set made by
 * another copy of the library passes too.
 */
function isElementSet(value: unknown): value is JQuery<Element | Document> {
  return (
    typeof value === "object" && value !== null && typeof (value as { jquery?: unknown }).jquery === "string"
  );
}

/**
 * The group in the name lets `setupInputEventListeners` and `destroy` take off this handler while
 * page code's handlers for the same event stay.
 */
const VALUE_CHANGED = `${VALUE_CHANGED_EVENT}.${INTERCEPTOR_HANDLER_GROUP}`;

/** Typed fields with a table above them: a container's start-up leaves those to their first blur. */
const TABLE_FIELD_SELECTOR = TYPED_FIELD_SELECTOR.split(", ")
  .map((selector) => `table ${selector}`)
  .join(", ");

/** Whether the element lies in a table inside the watched root. */
function liesInTableBelow(root: Node, node: Element): boolean {
  // `closest` looks above the root as well, and `contains` is true of the root itself. Both tests
  // are therefore needed: a table around the root does not count, nor does a root that is itself
  // the table.
  const table = node.closest("table");
  return table !== null && table !== root && root.contains(table);
}

/** The typed fields of the node that lie in a table inside the watched root, which its start left alone. */
function fieldsInTablesBelow(root: Node, node: Element): Element[] {
  const fields: Element[] = [];
  // the search for fields below a table looks at every field's ancestors: most nodes have no table
  if (node.querySelector("table") === null && !liesInTableBelow(root, node)) return fields;
  // `querySelectorAll` matches the selector against ancestors outside the node too, so a field can
  // match through a table above the watched root. The test on the next line drops those.
  for (const field of node.querySelectorAll(TABLE_FIELD_SELECTOR)) {
    if (liesInTableBelow(root, field)) fields.push(field);
  }
  return fields;
}

/**
 * Keeps the numbers inside one container of a page in the shown form, and makes what page code
 * reads and what forms send the plain form.
 */
export class TabInterceptorInstance
  implements
    DisplayFormattingHost,
    SchedulingOwner,
    AddedElementsObserverDelegate,
    ValueAttributeObserverDelegate,
    RootWatcher
{
  /**
   * Starts every input key and names the interceptor in the start-up error.
   */
  tabId: string;
  /**
   * Kept as it was given and resolved anew by each `getContainer` call, so a selector text can
   * match other elements later.
   */
  container: InterceptorContainer;
  numberFormat: NumberFormatRules;
  /**
   * Becomes true only after the last start-up step; while it is true, `init` returns at once.
   */
  initialized = false;
  /**
   * The two records tell a formatting pass what was already dealt with. `refresh` and `destroy`
   * empty them, and elements that leave the page are taken out, so that those are formatted anew.
   */
  readonly initializedInputs = new Set<Element>();
  readonly initializedElements = new Set<Element>();
  /**
   * Holds input keys, not fields. Scheduled writes and manual blurs both mark a field here, so
   * that neither acts on it while the other's mark stands.
   */
  readonly formattingInProgress = new Set<string>();
  mutationObserver: AddedElementsObserver | null = null;
  propertyObserver: ValueAttributeObserver | null = null;
  private readonly env: FormatterEnvironment;

  /**
   * Starts the interceptor at once. A step that fails is logged inside `init` and not thrown, so
   * the caller has to look at `initialized` to learn whether the start worked.
   */
  constructor(
    tabId: string,
    container: InterceptorContainer,
    numberFormat: NumberFormatRules,
    env: FormatterEnvironment = pageEnvironment(window),
  ) {
    // Untyped page code can pass a number, while the keys and the log need a text.
    this.tabId = String(tabId);
    this.container = container;
    this.numberFormat = numberFormat;
    this.env = env;
    this.init();
  }

  private get $(): JQueryStatic {
    return requireJquery(this.env);
  }

  /**
   * Interceptors whose environments name the same window get the same hooks.
   */
  private get hooks(): PageHooks {
    return PageHooks.of(this.env);
  }

  // Start-up

  init(): void {
    if (this.initialized) return;
    // Joins the holders before the first step, so an interceptor whose start fails is also a
    // holder until `destroy` releases it.
    this.hooks.hold(this);
    try {
      // On a first start the existing elements are formatted before the observers run, so this
      // pass's own writes are not reported back as page changes.
      this.formatExistingElements();
      this.observeChanges();
      // Has to precede `initCalculationInterceptor`: both wrap jQuery's `val`, and the conversion
      // must end up as the outer wrapper, around the scheduling.
      this.interceptValueAccessor();
      this.setupPropertyChangeObserver();
      this.setupInputEventListeners();
      this.initCalculationInterceptor();
      this.initSubmitInterceptor();
      this.setupManualInputSupport();
      this.initialized = true;
    } catch (error) {
      // The steps before the failing one are not undone.
      this.env.log.error(`VietnamNumberFormatter: the interceptor ${this.tabId} did not start`, error);
    }
  }

  /**
   * Starts again without destroying first. The records stay filled, so the pass takes up what is
   * new, and the observers are stopped and replaced rather than doubled.
   */
  reinit(): void {
    this.initialized = false;
    this.init();
  }

  /**
   * Emptying the records is what makes the pass format everything again; observers and handlers
   * stay as they are.
   */
  refresh(): void {
    this.initializedInputs.clear();
    this.initializedElements.clear();
    this.formatExistingElements();
  }

  formatAll(): void {
    this.refresh();
  }

  /**
   * Stops the observers, takes the handlers off and empties the records. The numbers stay in their
   * shown form and the page-wide hooks stay installed, so page code still reads them plain.
   * `reinit` can start the interceptor again afterwards.
   */
  destroy(): void {
    this.stopObservingChanges();
    this.propertyObserver?.stop();
    this.propertyObserver = null;
    // Asked of the environment directly, since the `$` getter requires the library, and an
    // interceptor that failed to start without it must still be destroyable.
    const $ = this.env.jquery();
    if ($) {
      const container = this.getContainer();
      // only the interceptor's own handlers: page code's handlers on the container stay
      container
        .off(`.${FORMAT_HANDLER_GROUP}`)
        .off(`.${MANUAL_INPUT_HANDLER_GROUP}`)
        .off(`.${INTERCEPTOR_HANDLER_GROUP}`);
      // Handlers bound on the fields themselves are not reached by the container's `off` calls, so
      // they are taken off root by root.
      for (const root of this.containerRoots(container)) {
        unbindFieldHandlers($, root.querySelectorAll("input, textarea"));
      }
    }
    this.initializedInputs.clear();
    this.initializedElements.clear();
    this.formattingInProgress.clear();
    this.initialized = false;
    // When this interceptor owned the scheduling hook, the ownership passes to the oldest holder
    // left.
    this.hooks.release(this);
  }

  // Container

  getContainer(): JQuery<Element | Document> {
    const $ = this.$;
    const container = this.container;
    if (isElementSet(container)) return container;
    if (typeof container === "string") {
      try {
        // found, never parsed: a selector text that looks like markup must not create elements
        return $(this.env.win.document).find(container);
      } catch {
        // An invalid selector gives an empty set, so callers loop over nothing instead of having
        // to handle an error.
        return $();
      }
    }
    // Goes by `nodeType` rather than `instanceof`, so an element from another window's document is
    // accepted too.
    if (typeof container === "object" && container !== null && (container as Node).nodeType === 1) {
      return $(container);
    }
    // Reached by null, undefined, a document or any other value that is no set, text or element.
    return $(this.env.win.document);
  }

  private containerRoots(
    container: JQuery<Element | Document> = this.getContainer(),
  ): Array<Element | Document> {
    const roots: Array<Element | Document> = [];
    for (let index = 0; index < container.length; index++) {
      const root = container[index];
      // Keeps elements (1) and documents (9), the nodes that can be searched and observed; a
      // window or a text node in the set is dropped.
      if (root && (root.nodeType === 1 || root.nodeType === 9)) roots.push(root);
    }
    return roots;
  }

  containerElements(): Node[] {
    return this.containerRoots();
  }

  // Display formatting

  formatExistingElements(): void {
    formatExistingElements(this, this.containerRoots());
  }

  formatElementText(element: Element): void {
    // An element without a number type keeps its text.
    const type = formatTypeOf(element);
    if (type !== null) formatElementText(this.numberFormat, element, type);
  }

  formatButtonText(button: Element): void {
    this.formatElementText(button);
  }

  formatElement(selector: unknown): string | null | undefined {
    // The three results differ: undefined when nothing was found or a text element was formatted,
    // null when the element has no number type, and otherwise what `showFieldValue` returns for
    // the field.
    const element = firstElementOf(this.find(selector));
    if (element === null) return undefined;
    const type = formatTypeOf(element);
    if (type === null) return null;
    if (!isNumberField(element)) {
      formatElementText(this.numberFormat, element, type);
      return undefined;
    }
    return showFieldValue(this.numberFormat, element, type);
  }

  formatTable(tableSelector: unknown): void {
    this.find(tableSelector).each((_index, table) => formatTableContents(this, table));
  }

  initializeInput(field: NumberField, knownType?: string): void {
    initializeInput(this.$, this, field, knownType);
  }

  observeChanges(): void {
    const Observer = this.env.win.MutationObserver;
    // Only the first root is observed, although the formatting pass covers all of them.
    const target = this.containerRoots()[0];
    if (typeof Observer !== "function" || target === undefined) return;
    // Ends the earlier observer and its registration first, so that a restart leaves one observer
    // and one watched root.
    this.stopObservingChanges();
    this.mutationObserver = new AddedElementsObserver(target, this, Observer);
    this.mutationObserver.start();
    this.watchedRoot = target;
    watchRoot(target, this);
  }

  /**
   * The root given to `watchRoot`, kept because the container may resolve to another element by
   * the time it has to be unregistered.
   */
  private watchedRoot: Node | null = null;

  private stopObservingChanges(): void {
    this.mutationObserver?.stop();
    this.mutationObserver = null;
    if (this.watchedRoot !== null) unwatchRoot(this.watchedRoot, this);
    this.watchedRoot = null;
  }

  /**
   * `watchRoot` is called midway through `init`, but this stays false until the start has
   * finished, and is false again after `destroy`.
   */
  get watching(): boolean {
    return this.initialized && this.mutationObserver !== null;
  }

  // Added elements observer delegate

  /**
   * Added elements show their numbers at once, and are set up 10 ms later, as they are then. A node
   * that another interceptor watches is left to it, but for the fields inside its tables, which that
   * interceptor's start leaves alone and the pass after insertion sets up.
   */
  nodesAdded(additions: Node[][]): void {
    const own = this.watchedRoot;
    const pending: AddedElements[] = [];
    for (const nodes of additions) {
      const mine: Node[] = [];
      const tableFields: Element[] = [];
      for (const node of nodes) {
        // Without a watched root of its own the interceptor takes each node as its own.
        const watched = own === null ? undefined : otherWatchedRootOf(node, own, this);
        if (watched === undefined) mine.push(node);
        else if (node.nodeType === 1) tableFields.push(...fieldsInTablesBelow(watched, node as Element));
      }
      const added = collectAdded(mine);
      added.typedElements.push(...tableFields);
      // Additions without typed elements or tables are dropped here, so a report made up of such
      // nodes sets no timer.
      if (added.typedElements.length === 0 && added.tables.length === 0) continue;
      for (const element of added.typedElements) showTypedElement(this.numberFormat, element);
      pending.push(added);
    }
    if (pending.length === 0) return;
    // One timer serves the whole report.
    this.env.timers.setTimeout(() => {
      for (const { typedElements, tables } of pending) {
        for (const element of typedElements) formatTypedElement(this, element);
        for (const table of tables) formatTableContents(this, table);
      }
    }, ADDED_ELEMENT_DELAY_MS);
  }

  /**
   * Removed elements leave the records, so that a page whose content is replaced again and again does
   * not keep every element it ever showed; put back, they are formatted again like new ones.
   */
  elementsRemoved(removed: Element[]): void {
    // With both records empty there is nothing to forget, which spares a search through the
    // removed content.
    if (this.initializedElements.size === 0 && this.initializedInputs.size === 0) return;
    for (const root of removed) {
      // A node that was only moved is reported as removed but is connected again by now; it keeps
      // its place in the records.
      if (root.isConnected) continue;
      this.forget(root);
      if (root.firstElementChild === null) continue;
      for (const element of root.querySelectorAll(TYPED_ELEMENT_SELECTOR)) this.forget(element);
    }
  }

  private forget(element: Element): void {
    this.initializedElements.delete(element);
    this.initializedInputs.delete(element);
  }

  // Value-change listening

  interceptValueAccessor(): void {
    this.hooks.installUserTypingWatch();
    // The hook is installed once per page and schedules through a single owner, so a later
    // interceptor's call changes nothing while there is an owner.
    this.hooks.installValueScheduling(this);
  }

  setupPropertyChangeObserver(): void {
    const Observer = this.env.win.MutationObserver;
    const target = this.containerRoots()[0];
    if (typeof Observer !== "function" || target === undefined) return;
    // A restart replaces the observer; two of them would schedule each change twice.
    this.propertyObserver?.stop();
    this.propertyObserver = new ValueAttributeObserver(target, this, Observer);
    this.propertyObserver.start();
  }

  // Value attribute observer delegate

  valueAttributeChanged(field: NumberField, currentValue: string): void {
    // A marked field is being written by the interceptor itself, and scheduling it again would
    // answer our own write.
    if (!this.isFormatting(field)) this.scheduleFormatting(field, currentValue);
  }

  setupInputEventListeners(): void {
    // Delegated from the container, so fields added later are covered; taking the handler off
    // first keeps a restart from binding it twice.
    this.getContainer()
      .off(VALUE_CHANGED, TYPED_FIELD_SELECTOR)
      .on(VALUE_CHANGED, TYPED_FIELD_SELECTOR, (event: JQuery.TriggeredEvent, value?: unknown) => {
        const field = event.currentTarget as Element;
        if (!this.isFormatting(field)) this.scheduleFormatting(field, value);
      });
  }

  /**
   * The mark goes by key: two textareas without id and name but with the same class text share
   * one, and both count as marked while either is.
   */
  isFormatting(field: Element): boolean {
    return this.formattingInProgress.has(this.getInputKey(field));
  }

  /** The value is read afresh when the timer fires; the value handed in is not used. */
  scheduleFormatting(field: Element, _newValue?: unknown): void {
    // The type is read now and used when the timer fires; an untyped field sets no timer.
    const type = formatTypeOf(field);
    if (type === null) return;
    this.env.timers.setTimeout(() => this.formatScheduled(field, type), SCHEDULED_FORMAT_DELAY_MS);
  }

  private formatScheduled(field: Element, type: string): void {
    const key = this.getInputKey(field);
    // Tested again here, since another write may have marked the field during the 10 ms.
    if (this.formattingInProgress.has(key) || !isNumberField(field)) return;
    // A field that has the focus is left alone, so that its text does not change under the typing;
    // the blur handler formats it later. An empty field stays empty.
    if (field.ownerDocument.activeElement === field || field.value.trim() === "") return;
    const read = readFieldNumber(this.numberFormat, field, type);
    // A text that already equals its shown form is not written again. This ends the chain: 1500
    // becomes 1.500, and a further run finds nothing to do.
    if (read === null || read.shown === field.value) return;
    // the mark keeps the hooks, the attribute observer and the event listener off our own write
    this.formattingInProgress.add(key);
    showFieldNumber(field, read);
    // Mutation observers report after the writing code has returned, so the mark has to outlast
    // this call.
    this.env.timers.setTimeout(() => this.formattingInProgress.delete(key), SCHEDULED_WRITE_MARK_MS);
  }

  // Manual input support

  setupManualInputSupport(): void {
    setupManualInputSupport(this.$, this.env.timers, this, this.getContainer());
  }

  handleManualInputBlur(field: Element): void {
    handleManualInputBlur(this.$, this.env.timers, this, field);
  }

  handleManualInputChange(field: Element): void {
    handleManualInputChange(this, field);
  }

  // Calculation interceptor

  initCalculationInterceptor(): void {
    this.overrideCalculationMethods();
    this.overrideMathMethods();
    this.setupCalculationSupport();
  }

  overrideCalculationMethods(): void {
    // Installed once per page: the rules of the first interceptor to get here serve the whole
    // page, and those passed later are not used.
    this.hooks.installValueConversion(this.numberFormat);
  }

  overrideMathMethods(): void {
    this.hooks.installParseHooks();
    this.hooks.installElementSetCalculate(this.numberFormat);
  }

  setupCalculationSupport(): void {
    this.setupCommonCalculations();
  }

  setupCommonCalculations(): void {
    listenForCalculateRequests(this.numberFormat, this.getContainer());
  }

  calculate(operation: string, values: unknown[], resultType: string = DEFAULT_RESULT_TYPE): string {
    return calculateShown(this.numberFormat, operation, values, resultType);
  }

  /**
   * Reads each source as a plain value, combines them, writes the result into the target and
   * returns it as shown text. With "subtract", sources holding 1000 and 200 put 800 into the
   * target.
   */
  setCalculationResult(selector: unknown, operation: string, ...sources: unknown[]): string {
    // A target that is missing or has no number type leaves the returned text in the default type.
    const resultType = this.getFormatType(this.find(selector)) ?? DEFAULT_RESULT_TYPE;
    const numbers = sources.map((source) => readDecimal(this.getInputValue(source)));
    // A source that reads as no number gets the value that leaves the result unchanged: 0 in a
    // sum, 1 in a product. So 5 times an unreadable source stays 5.
    const or = (number: number | undefined, fallback: number) =>
      number === undefined || Number.isNaN(number) ? fallback : number;
    let result: number;
    switch (operation) {
      case "add":
        result = numbers.reduce((total: number, number) => total + or(number, 0), 0);
        break;
      case "subtract":
        // The first source is what the others are taken from; without sources the result is 0.
        result = numbers.slice(1).reduce((rest: number, number) => rest - or(number, 0), or(numbers[0], 0));
        break;
      case "multiply":
        // The product starts at 1, which is also the result when no sources are given.
        result = numbers.reduce((product: number, number) => product * or(number, 1), 1);
        break;
      // Divides from left to right: 100, 0 and 4 give 100 / 1 / 4 = 25. A first source that is no
      // number counts as 0.
      case "divide":
        // a divisor of zero counts as one, as in the element-set calculation
        result = numbers
          .slice(1)
          .reduce((quotient: number, number) => quotient / (or(number, 1) || 1), or(numbers[0], 0));
        break;
      default:
        // An unknown operation still writes its 0 into the target.
        result = 0;
    }
    // Does nothing when the target is not found; the text is returned all the same.
    this.setInputValue(selector, result);
    return this.numberFormat.format(result, resultType);
  }

  calculatePercentage(part: unknown, total: unknown, decimalPlaces?: number): number {
    return percentageOf(this.numberFormat, part, total, decimalPlaces);
  }

  /**
   * The same computation as `calculatePercentage`, with the original amount in the place of the
   * total.
   */
  calculateDiscount(discountedAmount: unknown, originalAmount: unknown, decimalPlaces?: number): number {
    return percentageOf(this.numberFormat, discountedAmount, originalAmount, decimalPlaces);
  }

  // Submission interceptor

  initSubmitInterceptor(): void {
    this.interceptFormSubmits();
    this.interceptAjaxRequests();
  }

  interceptFormSubmits(): void {
    interceptFormSubmits(this.numberFormat, this.getContainer());
  }

  interceptAjaxRequests(): void {
    // The kit is looked up again at each start, so a `reinit` after its script has loaded wraps an
    // `ajaxPost` that was absent before.
    this.hooks.installRequestHooks();
  }

  processFormData(form: HTMLFormElement | JQuery<HTMLFormElement>): void {
    // Takes a form or a set whose first element is one; anything else is ignored.
    const element = firstElementOf(form);
    if (element !== null && element.nodeName === "FORM")
      processFormData(this.numberFormat, element as HTMLFormElement);
  }

  processObjectData<T>(data: T): T {
    return processObjectData(data);
  }

  // Values by selector

  private find(selector: unknown): JQuery<Element> {
    if (selector === null || selector === undefined || selector === "") return this.$();
    try {
      // Searches below the container only: the container itself and elements outside it are not
      // found, also when an element is passed instead of a selector.
      return this.getContainer().find(selector as string) as JQuery<Element>;
    } catch {
      return this.$();
    }
  }

  setInputValue(selector: unknown, value: NumberFormatValue): void {
    const element = firstElementOf(this.find(selector));
    if (element === null) return;
    const type = formatTypeOf(element);
    // Without a number type the value is written as plain text. Only null and undefined clear the
    // element; 0 is written as "0".
    if (type === null) {
      if (isNumberField(element))
        this.$(element).val(value === null || value === undefined ? "" : String(value));
      else element.textContent = value === null || value === undefined ? "" : String(value);
      return;
    }
    // The event goes out before the write, so its handlers find the old content in the element and
    // the new value in their second argument. The re-formatting it schedules reads the field only
    // when its timer fires, after the write.
    this.triggerValueChange(element, value);
    const { shown, plain } = typedWrite(this.numberFormat, value, type);
    if (isNumberField(element)) showInField(element, shown);
    else element.textContent = shown;
    // Records the plain value that belongs to the shown text, for later reads by `getInputValue`.
    setOriginalValue(element, plain);
  }

  getInputValue(selector: unknown): string {
    const element = firstElementOf(this.find(selector));
    if (element === null) return "";
    const type = formatTypeOf(element);
    if (type === null) return readFieldValue(this.$, element);
    const recorded = originalValueOf(element) ?? "";
    // An element that is no field has only its record to go by, and gives an empty text when
    // nothing was recorded.
    if (!isNumberField(element)) return recorded;
    // what the field shows now: a keypad writes without an event, so the record may lag behind
    return currentPlainOf(this.numberFormat, element, type) || recorded;
  }

  triggerChange(selector: unknown): void {
    const element = firstElementOf(this.find(selector));
    // Sends the package's own event with the element's current value, not the browser's "change".
    if (element !== null) this.triggerValueChange(element, readFieldValue(this.$, element));
  }

  triggerValueChange(input: unknown, newValue: unknown): void {
    const element = firstElementOf(input);
    // Wrapped in an array because the library spreads an array into separate handler arguments; a
    // value that is itself an array so arrives whole.
    if (element !== null) this.$(element).trigger(VALUE_CHANGED_EVENT, [newValue]);
  }

  // Rules and lookups

  format(value: NumberFormatValue, type?: string | null): string {
    return this.numberFormat.format(value, type);
  }

  unformat(value: NumberFormatValue, type?: string | null): string {
    return this.numberFormat.unformat(value, type);
  }

  getSupportedTypes(): string[] {
    return getSupportedTypes();
  }

  getFormatType(element: unknown): string | null {
    const first = firstElementOf(element);
    return first === null ? null : formatTypeOf(first);
  }

  getInputKey(input: unknown): string {
    const field = firstElementOf(input);
    // Without a field the key is the prefix alone, "tab1_" for tabId "tab1".
    return field === null ? `${this.tabId}_` : inputKeyOf(this.tabId, field);
  }

  isVietnameseFormatted(value: unknown): boolean {
    // Calls the imported function of the same name, not this method.
    return isVietnameseFormatted(value);
  }

  getStatus(): InterceptorStatus {
    return {
      initialized: this.initialized,
      inputs: this.initializedInputs.size,
      elements: this.initializedElements.size,
      formatting: this.formattingInProgress.size,
    };
  }

  getInitStatus(): InterceptorInitStatus {
    // Read at each call, since the record can appear or change after this interceptor has started.
    const record = (this.env.win as unknown as { VietnamNumberFormatterGlobal?: FormatterGlobalFlags })
      .VietnamNumberFormatterGlobal;
    // Only the exact value true counts as initialised, and an `initCount` that is no number, such
    // as the text "2", is reported as 0.
    return {
      global: record?.initialized === true,
      initCount: typeof record?.initCount === "number" ? record.initCount : 0,
      displayFormatter: { inputs: this.initializedInputs.size, elements: this.initializedElements.size },
      valueChangeListener: { formatting: this.formattingInProgress.size },
    };
  }
}
