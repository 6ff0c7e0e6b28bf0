import type { FormatterEnvironment } from "../formatter-environment.ts";
import { formatTypeOf, isNumberField, takesPart } from "../interceptor/typed-elements.ts";
import { ORIGINAL_VALUE_ATTRIBUTE } from "../schema.ts";
import { VietnamNumberFormat, plainNumberText } from "../vietnam-number-format.ts";
import { AddedNumberObserver, type AddedNumberObserverDelegate } from "./added-number-observer.ts";
import { findElementNumber, readElementNumber, writeElementNumber } from "./element-number-text.ts";
import {
  AUTO_TYPE,
  DEFAULT_ELEMENT_FORMATTER_CONFIG,
  DISPLAY_AUTO_CLASSES,
  DISPLAY_OPT_IN_SELECTORS,
  ELEMENT_FORMATTER_DELAYS,
  ELEMENT_NUMBER_TYPES,
  INPUT_OPT_IN_SELECTORS,
  MARKS,
  VALUE_UPDATE_EVENT,
  type ElementFormatterConfig,
} from "./element-schema.ts";
import {
  belongsElsewhere,
  decimalsOfType,
  documentHasSkips,
  elementTypeOf,
  isIdentifierElement,
  isOptedIn,
} from "./element-types.ts";

export type ValueField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** What page code hands in for one element: the element, or a set whose first element counts. */
export type ElementArgument = Element | ArrayLike<Element> | string | null | undefined;

/** The details of the "vietnamValueUpdate" notification. */
export interface VietnamValueUpdateDetail {
  element: Element;
  numericValue: number;
  formattedValue: string;
}

const DISPLAY_OPT_IN = DISPLAY_OPT_IN_SELECTORS.join(", ");
const DISPLAY_AUTO = DISPLAY_AUTO_CLASSES.map((name) => `.${name}`).join(", ");
const INPUT_OPT_IN = INPUT_OPT_IN_SELECTORS.join(", ");
const NAME_PATTERNS: readonly string[] = ELEMENT_NUMBER_TYPES.flatMap(({ patterns }) => [...patterns]);
/** The whole text of a leaf that auto-detection takes for a raw number. */
const PLAIN_NUMBER_TEXT = /^-?\d+\.?\d*$/;
/** A leading zero before a digit belongs to an identifier (a phone, a code), never to a number. */
const IDENTIFIER_TEXT = /^-?0\d/;

function isValueField(element: Element): element is ValueField {
  return element.nodeName === "INPUT" || element.nodeName === "TEXTAREA" || element.nodeName === "SELECT";
}

/** A field type that binding accepts: none given, "text" or "number". */
function hasBindableType(field: ValueField): boolean {
  if (field.nodeName !== "INPUT") return false;
  const type = field.getAttribute("type");
  if (type === null || type === "") return true;
  const lower = type.toLowerCase();
  return lower === "text" || lower === "number";
}

function namesHoldPattern(element: Element): boolean {
  const names = [element.getAttribute("name"), element.id, element.getAttribute("class")].map((name) =>
    (name ?? "").toLowerCase(),
  );
  return NAME_PATTERNS.some((pattern) => names.some((name) => name.includes(pattern)));
}

/**
 * The element formatter: finds the numbers of a fragment by class names, attributes, field names and
 * content, shows them in the Vietnamese convention and keeps the plain number in
 * "data-original-value". It leaves alone what another formatter of the page keeps.
 */
export class ElementNumberFormatter implements AddedNumberObserverDelegate {
  config: ElementFormatterConfig = { ...DEFAULT_ELEMENT_FORMATTER_CONFIG };
  private readonly observer = new AddedNumberObserver(this);
  private readonly typingTimers = new Map<Element, unknown>();
  /** The text we last wrote into each bound field, so that a read of it gives the stored number. */
  private readonly writtenTextByField = new WeakMap<Element, string>();
  private readonly warnedOptIns = new WeakSet<Element>();
  private pendingAdditions: Element[] = [];
  private additionsPassScheduled = false;
  private fullPassScheduled = false;
  /** While we send our own notifications the field handlers stand aside. */
  private notifying = false;
  /** False during a pass over a document where no element asks to be skipped. */
  private pageHasSkips = true;
  private started = false;
  /** Runs once, at the first `init`: the page-wide hooks and the directive. */
  onFirstInit: (() => void) | null = null;

  constructor(private readonly env: FormatterEnvironment) {}

  private get document(): Document {
    return this.env.win.document;
  }

  private trace(...args: unknown[]): void {
    if (this.config.debug) this.env.win.console.debug("[VietnamNumberFormatter]", ...args);
  }

  // Lifecycle

  init(options: Partial<ElementFormatterConfig> = {}): void {
    this.config = { ...this.config, ...options };
    this.autoFormatPage();
    if (this.config.observeDOM) {
      this.observer.stop();
      const body = this.document.body;
      if (body !== null) this.observer.start(body);
    }
    if (!this.started) {
      this.started = true;
      this.onFirstInit?.();
    }
    this.trace("initialised", this.config);
  }

  updateConfig(newConfig: Partial<ElementFormatterConfig> = {}): void {
    this.config = { ...this.config, ...newConfig };
    this.autoFormatPage();
  }

  destroy(): void {
    this.observer.stop();
    for (const handle of this.typingTimers.values()) this.env.timers.clearTimeout(handle);
    this.typingTimers.clear();
    this.pendingAdditions = [];
  }

  // Number text

  format(number: unknown, decimals?: number | null, type?: string | null): string {
    const count = decimals ?? this.getDecimalsByType(type ?? AUTO_TYPE);
    return writeElementNumber(number, count, this.config);
  }

  parse(vietnamNumber: unknown): number {
    return readElementNumber(vietnamNumber, this.config);
  }

  parseNumberFromText(text: unknown): number | null {
    if (text === null || text === undefined) return null;
    return findElementNumber(String(text), this.config);
  }

  getElementType(element: Element): string {
    return elementTypeOf(element);
  }

  getDecimalsByType(type: string): number {
    return decimalsOfType(type, this.config);
  }

  // The page pass

  /** Display elements, then input fields, over the whole page. */
  autoFormatPage(): void {
    const body = this.document.body;
    if (body === null) return;
    this.formatWithin([body]);
  }

  /**
   * The pass over some parts of the page. A pass after added elements visits only those, so that its
   * cost follows what changed, not the size of the page.
   */
  private formatWithin(roots: Element[]): void {
    // one look at the document spares each element a walk up its ancestors
    this.pageHasSkips = documentHasSkips(this.document);
    try {
      this.formatDisplaysAndFields(roots);
    } finally {
      this.pageHasSkips = true;
    }
  }

  private formatDisplaysAndFields(roots: Element[]): void {
    const autoDetect = this.config.autoDetect;
    for (const root of roots) {
      for (const element of this.matching(root, DISPLAY_OPT_IN)) this.formatDisplayElement(element);
      if (autoDetect) {
        for (const element of this.matching(root, DISPLAY_AUTO)) {
          // a formatted element is passed over before its names are looked at
          if (!element.hasAttribute(MARKS.formatted) && !this.identifierByName(element))
            this.formatDisplayElement(element);
        }
        this.formatPlainLeaves(root);
      }
    }
    for (const root of roots) {
      for (const field of this.matching(root, "input")) {
        if (field.matches(INPUT_OPT_IN)) {
          this.warnIfIdentifier(field);
          this.bindInputFormatting(field);
        } else if (autoDetect && namesHoldPattern(field) && !isIdentifierElement(field)) {
          this.bindInputFormatting(field);
        }
      }
    }
  }

  private matching(root: Element, selector: string): Element[] {
    const found = Array.from(root.querySelectorAll(selector));
    return root.matches(selector) ? [root, ...found] : found;
  }

  private formatPlainLeaves(root: Element): void {
    // a list taken once: a live one would be walked afresh after each text the pass writes
    const leaves = root.querySelectorAll("*");
    const visit = (element: Element) => {
      if (element.firstElementChild !== null || isValueField(element)) return;
      if (element.hasAttribute(MARKS.formatted) || element.hasAttribute(MARKS.bound)) return;
      const wholeText = element.textContent ?? "";
      const text = wholeText.trim();
      if (!PLAIN_NUMBER_TEXT.test(text) || IDENTIFIER_TEXT.test(text)) return;
      if (isIdentifierElement(element)) return;
      this.formatDisplayText(element, wholeText);
    };
    if (root !== this.document.body) visit(root);
    for (let index = 0; index < leaves.length; index++) visit(leaves[index]!);
  }

  /** An element found only by its class or name that names an identifier; the fragment opted it in otherwise. */
  private identifierByName(element: Element): boolean {
    if (isOptedIn(element)) {
      this.warnIfIdentifier(element);
      return false;
    }
    return isIdentifierElement(element) || IDENTIFIER_TEXT.test((element.textContent ?? "").trim());
  }

  private warnIfIdentifier(element: Element): void {
    if (this.warnedOptIns.has(element) || !isIdentifierElement(element)) return;
    this.warnedOptIns.add(element);
    this.env.log.warn(
      "VietnamNumberFormatter: an element whose name says it holds an identifier is opted in to number " +
        "formatting by its class or attribute, which wins; mark it data-vietnam-skip if it is not a number.",
      element,
    );
  }

  // Display elements

  formatDisplayElement(element: Element | null | undefined): void {
    if (element === null || element === undefined || element.nodeType !== 1) return;
    if (element.hasAttribute(MARKS.formatted) || isValueField(element)) return;
    this.formatDisplayText(element, element.textContent ?? "");
  }

  /** The element's whole text read once: the pass over leaves has it already. */
  private formatDisplayText(element: Element, wholeText: string): void {
    if (belongsElsewhere(element, this.pageHasSkips)) return;
    const text = wholeText.trim();
    if (text === "") return;
    const number = findElementNumber(text, this.config);
    if (number === null) return;
    const type = elementTypeOf(element, wholeText);
    const written = writeElementNumber(number, this.getDecimalsByType(type), this.config);
    element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, plainNumberText(number));
    element.setAttribute(MARKS.formatted, "true");
    element.setAttribute(MARKS.type, type);
    element.textContent = written;
    if (this.config.debug) this.trace("formatted", element, written);
  }

  // Input fields

  bindInputFormatting(input: Element | null | undefined): void {
    if (input === null || input === undefined || !isValueField(input)) return;
    if (input.hasAttribute(MARKS.bound) || !hasBindableType(input)) return;
    if (belongsElsewhere(input, this.pageHasSkips)) return;
    const text = input.value;
    const number = this.parseNumberFromText(text);
    if (number === null && text.trim() !== "") return;
    const type = this.getElementType(input);
    this.markBound(input, number === null || number === 0 ? "" : plainNumberText(number), type);
    this.showInField(input, this.format(number ?? 0, this.getDecimalsByType(type), type));
    this.attachFieldHandlers(input);
    if (this.config.debug) this.trace("bound", input);
  }

  private markBound(field: ValueField, stored: string, type: string): void {
    field.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, stored);
    field.setAttribute(MARKS.bound, "true");
    field.setAttribute(MARKS.type, type);
  }

  private showInField(field: ValueField, text: string): void {
    field.value = text;
    this.writtenTextByField.set(field, text);
  }

  private attachFieldHandlers(field: ValueField): void {
    field.addEventListener("focus", () => this.fieldFocused(field));
    field.addEventListener("blur", () => this.formatInputValue(field, false));
    field.addEventListener("input", () => this.fieldTyped(field));
    field.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Enter") (field as HTMLElement).blur();
    });
    field.addEventListener("change", () => {
      if (!this.notifying) this.formatInputValue(field, false);
    });
  }

  /** Shows the stored number for editing, with no groups, so that leaving the field unchanged keeps it. */
  private fieldFocused(field: ValueField): void {
    const stored = field.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) ?? "";
    if (stored !== "") {
      const number = +stored;
      if (Number.isFinite(number)) {
        this.showInField(field, plainNumberText(number).replace(".", this.config.decimalSeparator));
      }
    }
    this.env.timers.setTimeout(() => {
      if (field.ownerDocument.activeElement === field && "select" in field) field.select();
    }, ELEMENT_FORMATTER_DELAYS.selectAfterFocus);
  }

  private fieldTyped(field: ValueField): void {
    if (this.notifying || !this.config.formatOnInput) return;
    const pending = this.typingTimers.get(field);
    if (pending !== undefined) this.env.timers.clearTimeout(pending);
    this.typingTimers.set(
      field,
      this.env.timers.setTimeout(() => {
        this.typingTimers.delete(field);
        this.formatInputValue(field, true);
      }, ELEMENT_FORMATTER_DELAYS.typing),
    );
  }

  formatInputValue(input: Element | null | undefined, isInputEvent = false): void {
    if (input === null || input === undefined || !isValueField(input)) return;
    const text = input.value;
    if (text.trim() === "") {
      input.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, "");
      this.showInField(input, "");
      return;
    }
    const number = this.parse(text);
    const type = input.getAttribute(MARKS.type) || AUTO_TYPE;
    input.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, plainNumberText(number));
    if (!isInputEvent || type === "percent" || type === "weight") {
      this.showInField(input, this.format(number, this.getDecimalsByType(type), type));
    }
    this.triggerValueUpdate(input, number);
  }

  /** A bubbling change, then "vietnamValueUpdate", then a bubbling input; our own handlers stand aside. */
  triggerValueUpdate(input: Element, numericValue: number): void {
    const view = input.ownerDocument.defaultView ?? this.env.win;
    const detail: VietnamValueUpdateDetail = {
      element: input,
      numericValue,
      formattedValue: isValueField(input) ? input.value : (input.textContent ?? ""),
    };
    this.notifying = true;
    try {
      input.dispatchEvent(new view.Event("change", { bubbles: true }));
      input.dispatchEvent(new view.CustomEvent(VALUE_UPDATE_EVENT, { bubbles: true, detail }));
      input.dispatchEvent(new view.Event("input", { bubbles: true }));
    } finally {
      this.notifying = false;
    }
  }

  // Elements by page code

  formatDynamicElement(selectorOrElement: ElementArgument): void {
    if (typeof selectorOrElement === "string") {
      for (const element of this.document.querySelectorAll(selectorOrElement))
        this.checkAndFormatElement(element);
      return;
    }
    const element = firstElement(selectorOrElement);
    if (element !== null) this.checkAndFormatElement(element);
  }

  checkAndFormatElement(element: Element): void {
    if (isValueField(element)) this.bindInputFormatting(element);
    else this.formatDisplayElement(element);
  }

  /**
   * Sets an element's number and shows it. An element of the container interceptors keeps its own
   * type: a field is written through the value accessor, which shows it in that type.
   */
  setFormattedValue(target: ElementArgument, value: unknown, type: string = AUTO_TYPE): void {
    const element = typeof target === "string" ? this.document.querySelector(target) : firstElement(target);
    if (element === null) return;
    const number = this.numberOf(value);
    if (takesPart(element)) {
      this.handToInterceptor(element, number, value);
      return;
    }
    const written =
      number === null ? String(value ?? "") : this.format(number, this.getDecimalsByType(type), type);
    const stored = number === null ? "" : plainNumberText(number);
    if (isValueField(element)) {
      const wasBound = element.hasAttribute(MARKS.bound);
      if (wasBound || hasBindableType(element)) this.markBound(element, stored, type);
      else element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, stored);
      this.showInField(element, written);
      if (!wasBound && hasBindableType(element)) this.attachFieldHandlers(element);
      return;
    }
    element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, stored);
    element.setAttribute(MARKS.type, type);
    element.setAttribute(MARKS.formatted, "true");
    element.textContent = written;
  }

  private numberOf(value: unknown): number | null {
    if (typeof value === "number") return Number.isFinite(value) ? value : null;
    if (value === null || value === undefined || value === "") return null;
    const text = String(value);
    const plain = +text;
    return Number.isFinite(plain) && text.trim() !== "" ? plain : this.parseNumberFromText(text);
  }

  private handToInterceptor(element: Element, number: number | null, value: unknown): void {
    const $ = this.env.jquery();
    const plain = number === null ? String(value ?? "") : plainNumberText(number);
    if (isNumberField(element) && $ !== undefined) {
      $(element).val(plain);
      return;
    }
    const type = formatTypeOf(element);
    element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, plain);
    element.textContent = type === null ? plain : VietnamNumberFormat.format(number ?? plain, type);
  }

  getOriginalValue(target: ElementArgument): number {
    const element = typeof target === "string" ? this.document.querySelector(target) : firstElement(target);
    if (element === null) return NaN;
    const stored = element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) ?? "";
    if (stored !== "") return readElementNumber(+stored, this.config);
    const value = isValueField(element) ? element.value : "";
    return this.parse(value !== "" ? value : (element.textContent ?? ""));
  }

  getNumericValue(target: ElementArgument): number {
    return this.getOriginalValue(target);
  }

  getNumericValueForValidation(element: Element | null | undefined): string | null {
    if (element === null || element === undefined || !element.hasAttribute(MARKS.bound)) return null;
    const stored = element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) ?? "";
    return stored === "" ? null : stored;
  }

  /**
   * The plain number a bound field stands for now: the stored one while the field shows what we
   * wrote, else its text read the Vietnamese way (the trader is typing); "" for an empty field or a
   * formatted zero that stores none. Null for a field we did not bind.
   */
  plainTextOfBoundField(field: Element): string | null {
    if (!isValueField(field) || !field.hasAttribute(MARKS.bound)) return null;
    const text = field.value;
    if (text.trim() === "") return "";
    if (this.writtenTextByField.get(field) === text)
      return field.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) ?? "";
    return plainNumberText(this.parse(text));
  }

  // Added elements observer delegate

  isRelevantAddition(element: Element): boolean {
    if (element.matches(DISPLAY_OPT_IN) || element.matches(INPUT_OPT_IN)) return true;
    if (element.querySelector(`${DISPLAY_OPT_IN}, ${INPUT_OPT_IN}`) !== null) return true;
    if (!this.config.autoDetect) return false;
    if (element.matches(DISPLAY_AUTO) || element.querySelector(DISPLAY_AUTO) !== null) return true;
    if (isValueField(element)) return this.parseNumberFromText(element.value.trim()) !== null;
    if (element.querySelector("input") !== null) return true;
    return this.parseNumberFromText((element.textContent ?? "").trim()) !== null;
  }

  numbersAdded(elements: Element[]): void {
    this.pendingAdditions.push(...elements);
    if (this.additionsPassScheduled) return;
    this.additionsPassScheduled = true;
    this.env.timers.setTimeout(() => {
      this.additionsPassScheduled = false;
      const roots = this.pendingAdditions.filter((element) => element.isConnected);
      this.pendingAdditions = [];
      this.formatWithin(roots);
    }, ELEMENT_FORMATTER_DELAYS.passAfterAddedElements);
  }

  /** A pass over the whole page after `ms`; causes that come while one is pending share it. */
  scheduleFullPass(ms: number): void {
    if (this.fullPassScheduled) return;
    this.fullPassScheduled = true;
    this.env.timers.setTimeout(() => {
      this.fullPassScheduled = false;
      this.autoFormatPage();
    }, ms);
  }
}

function firstElement(target: ElementArgument): Element | null {
  if (target === null || target === undefined || typeof target === "string") return null;
  if ("nodeType" in target) return (target as Node).nodeType === 1 ? (target as Element) : null;
  const first = (target as ArrayLike<Element>)[0];
  return first !== undefined && first !== null && first.nodeType === 1 ? first : null;
}
