/// <reference types="jquery" />
import type { ElementFormatterApi } from "../element/element-formatter-api.ts";
import { MONEY_FIELD_CLASS } from "../element/element-schema.ts";
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { patchMember, type MemberPatch } from "../interceptor/member-patch.ts";
import { firstElementOf, takesPart } from "../interceptor/typed-elements.ts";
import type { ValueAccessor } from "../interceptor/value-accessor-hooks.ts";
import {
  buildNormalisingNumber,
  normaliseOnce,
  pageNumberReadings,
  type DecimalParse,
  type WholeNumberParse,
} from "../page-number-readings.ts";
import { formatterComponent } from "../shared-formatter-name.ts";
import { evaluateArithmetic } from "./arithmetic-expression.ts";
import { normalizeNumber } from "./normalize-number.ts";

/** Fields whose value read is normalised: the opt-in class, or a name holding one of these (letter case as written). */
const NUMBER_INPUT_CLASS = "vietnam-number-input";
const NUMBER_NAME_PARTS = ["price", "amount", "quantity"] as const;

/** Runs of Vietnamese numbers in an expression: 1.500.000 and 12,5, never part of a plain 12.5. */
const VIETNAMESE_RUN = /(?<![\d.,])\d{1,3}(?:\.\d{3})*(?:,\d+)?(?![\d.])/g;

/**
 * A jQuery set fits here as an array-like, which is why `getNumericValue` can be handed a set as
 * well as a single node.
 */
export type ElementTarget = Element | ArrayLike<Element> | null | undefined;

export interface VietnamNumberCalculator {
  init(): void;
  interceptNumberOperations(): void;
  provideGlobalHelpers(): void;
  normalizeNumber(value: unknown): string | number;
  getNumericValue(element: ElementTarget): number;
  getNumbers(selectorOrElements: string | ElementTarget | ArrayLike<Element>): number[];
  /**
   * Returns the result even when there is no target to write to. A failure is logged and gives NaN
   * instead of throwing, so callers must test the returned number.
   */
  calculateAndFormat(expression: string, targetElement?: ElementTarget, type?: string): number;
}

/** The page-wide helpers the calculator publishes. */
export interface CalculatorHelpers {
  normalizeNumber(value: unknown): string | number;
  getElementNumber(element: ElementTarget): number;
  setFormattedNumber(element: ElementTarget, value: unknown, type?: string): void;
  getNumbers(selectorOrElements: string | ElementTarget | ArrayLike<Element>): number[];
}

/** `$(field).getNumericValue()` and `$(target).setFormattedValue(value, type)`. */
export interface CalculatorExtensions<TElement = HTMLElement> {
  getNumericValue(this: JQuery<TElement>): number;
  setFormattedValue(this: JQuery<TElement>, value: unknown, type?: string): JQuery<TElement>;
}

/**
 * This only informs the type checker. At run time the two members exist once `init` has run on a
 * page that has jQuery.
 */
declare global {
  interface JQuery<TElement = HTMLElement> extends CalculatorExtensions<TElement> {}
}

type PageReadings = { parseFloat: DecimalParse; parseInt: WholeNumberParse; Number: NumberConstructor };
type JqueryMembers = { fn: { val: ValueAccessor } & Partial<CalculatorExtensions> };

/**
 * The name test is case-sensitive and looks inside the whole name: `unit_price` matches,
 * `unitPrice` does not. A field without a name is compared as "" and matches none of the parts.
 */
function isNormalisedField(element: Element): boolean {
  if (element.nodeName !== "INPUT") return false;
  if (element.classList.contains(NUMBER_INPUT_CLASS)) return true;
  const name = element.getAttribute("name") ?? "";
  return NUMBER_NAME_PARTS.some((part) => name.includes(part));
}

function asText(value: string | number): string {
  return typeof value === "number" ? String(value) : value;
}

/** What each page's calculator replaced, so that a test can start the next case without it. */
const patchesByPage = new WeakMap<Window, MemberPatch[]>();

/** Takes the calculator's hooks out of a page. The calculator never does this; a test does. */
export function uninstallCalculatorHooks(win: Window): void {
  // Undone last first, so a patch laid over an earlier one comes off before the one beneath it.
  for (const patch of (patchesByPage.get(win) ?? []).reverse()) patch.undo();
  patchesByPage.delete(win);
  // `interceptNumberOperations` takes a non-null reading to mean the page is already hooked.
  // Without this reset the next calculator would skip its patches.
  pageNumberReadings(win).vietnameseReading = null;
}

/** A selector's matches in document order, a list's elements, or anything else as one element. */
function listOfElements(document: Document, target: unknown): unknown[] {
  if (typeof target === "string") return Array.from(document.querySelectorAll(target));
  // Forms and selects are single elements that also have a numeric `length`. The `nodeType` test
  // keeps them from being split into their controls or options.
  if (typeof target === "object" && target !== null && typeof (target as Node).nodeType !== "number") {
    const length = (target as ArrayLike<unknown>).length;
    if (typeof length === "number") return Array.from(target as ArrayLike<unknown>);
  }
  return [target];
}

/**
 * Creating a calculator changes none of the page's functions; `init` does that. The element
 * formatter is looked up by name at each use, so it may start after the calculator, and while it
 * is absent the calls that need it do nothing.
 */
export function createVietnamNumberCalculator(env: FormatterEnvironment): VietnamNumberCalculator {
  const page = env.win as unknown as PageReadings & Record<string, unknown>;
  const readings = pageNumberReadings(env.win);
  // `getNumericValue` parses text it has already normalised. The page's own `parseFloat` may be
  // hooked to normalise too, so the platform's version is used there.
  const platformParseFloat = readings.platform.parseFloat;
  const elementFormatter = () => formatterComponent<ElementFormatterApi>(page, "element");
  const normaliseText = (text: string) => asText(normalizeNumber(text));
  // Belongs to this calculator, while the mark that the number functions are hooked belongs to the
  // page.
  let accessorHooked = false;
  const patches: MemberPatch[] = [];
  // The empty array itself is stored, so patches pushed into it later are found by
  // `uninstallCalculatorHooks`.
  patchesByPage.set(env.win, patches);

  /**
   * A read of a field the element formatter bound gives its plain number; a field whose name says it
   * holds a price, an amount or a quantity gives its text normalised. The container interceptors'
   * typed fields and the money formatter's fields already read plain and pass as they are.
   */
  const buildValueReadHook = (original: ValueAccessor): ValueAccessor =>
    function readVietnameseNumbers(this: JQuery, ...args: unknown[]) {
      const read = original.apply(this, args);
      // With arguments the call is a write, and its result is the jQuery set. A read can also give
      // something other than a string, such as undefined for an empty set or an array for a
      // multiple select, and that passes unchanged.
      if (args.length > 0 || typeof read !== "string") return read;
      const first = firstElementOf(this);
      if (first === null) return read;
      const bound = elementFormatter()?.plainTextOfBoundField(first);
      // An empty string is a real answer here: the field is bound but holds no number. A
      // truthiness test would let it fall through to the name check.
      if (bound !== undefined && bound !== null) return bound;
      if (takesPart(first) || first.classList.contains(MONEY_FIELD_CLASS) || !isNormalisedField(first))
        return read;
      return asText(normalizeNumber(read));
    };

  const calculator: VietnamNumberCalculator = {
    init() {
      calculator.interceptNumberOperations();
      const $ = env.jquery() as unknown as JqueryMembers | undefined;
      // If jQuery is not there yet the flag stays false, so a later `init` can still add the hook.
      // Once it is set, further calls leave `val` alone and do not wrap it twice.
      if ($ !== undefined && !accessorHooked) {
        accessorHooked = true;
        patches.push(patchMember($.fn, "val", buildValueReadHook));
        $.fn.getNumericValue = function getNumericValue(this: JQuery) {
          return calculator.getNumericValue(this[0]);
        };
        $.fn.setFormattedValue = function setFormattedValue(this: JQuery, value: unknown, type = "auto") {
          // Writes to the first matched element only. An empty set is returned untouched, so
          // chaining still works.
          if (this.length > 0) elementFormatter()?.setFormattedValue(this[0], value, type);
          return this;
        } as CalculatorExtensions["setFormattedValue"];
      }
      calculator.provideGlobalHelpers();
    },

    /** Once per page: a later `init` finds them in place, so a text is never normalised twice. */
    interceptNumberOperations() {
      if (readings.vietnameseReading !== null) return;
      readings.vietnameseReading = normaliseText;
      const platformNumber = page.Number;
      patches.push(
        patchMember(
          page,
          "parseFloat",
          (original, inForce) =>
            function parseFloat(text: string): number {
              // Page code may have kept a reference to this function. When the patch is no longer
              // in force, such a call goes straight to the original with its text unchanged.
              if (!inForce()) return original(text);
              return normaliseOnce(readings, normaliseText, text, (value) => original(value as string));
            },
        ),
        patchMember(
          page,
          "parseInt",
          (original, inForce) =>
            function parseInt(text: string, radix?: number): number {
              if (!inForce()) return original(text, radix);
              return normaliseOnce(readings, normaliseText, text, (value) =>
                original(value as string, radix),
              );
            },
        ),
        patchMember(page, "Number", (original, inForce) =>
          buildNormalisingNumber(original, (value, next) =>
            inForce() ? normaliseOnce(readings, normaliseText, value, next) : next(value),
          ),
        ),
      );
      // (1).constructor === Number keeps holding for page code
      const prototype = platformNumber.prototype as object;
      // Read after the patch, so this is the replacement; `platformNumber` was taken before it to
      // reach the prototype that number values use.
      const hookedNumber = page.Number;
      const previousConstructor: unknown = Reflect.get(prototype, "constructor");
      Reflect.set(prototype, "constructor", hookedNumber);
      patches.push({
        undo() {
          // Puts the old constructor back only while ours is still in place, so a later change by
          // other page code is not overwritten.
          if (Reflect.get(prototype, "constructor") === hookedNumber)
            Reflect.set(prototype, "constructor", previousConstructor);
        },
      });
    },

    provideGlobalHelpers() {
      const helpers: CalculatorHelpers = {
        normalizeNumber: (value) => normalizeNumber(value),
        getElementNumber: (element) => calculator.getNumericValue(element),
        setFormattedNumber: (element, value, type) =>
          elementFormatter()?.setFormattedValue(element, value, type),
        getNumbers: (selectorOrElements) => calculator.getNumbers(selectorOrElements),
      };
      Object.assign(page, helpers);
    },

    normalizeNumber,

    getNumericValue(target) {
      const element = firstElementOf(target);
      if (element === null) return NaN;
      // The string test matters for elements such as `li`, whose `value` is a number unrelated to
      // the text shown. A button has a string `value` too, but its visible text is what gets read.
      const value =
        "value" in element && typeof element.value === "string" && element.nodeName !== "BUTTON"
          ? element.value
          : element.textContent;
      if (value === null || value === undefined) return NaN;
      const number = platformParseFloat(asText(normalizeNumber(value)));
      // An element whose text holds no number counts as 0, while a missing element gave NaN above.
      // Callers can tell the two apart.
      return Number.isNaN(number) ? 0 : number;
    },

    getNumbers(selectorOrElements) {
      const elements = listOfElements(env.win.document, selectorOrElements);
      return elements.map((element) => calculator.getNumericValue(element as ElementTarget));
    },

    calculateAndFormat(expression, targetElement, type = "auto") {
      try {
        // In `1.500 * 12.5` the run `1.500` is normalised. `12.5` stays as it is, because `12` is
        // followed by a dot and `5` is preceded by one. An ungrouped `1500000` is not matched
        // either, having more than three digits in a row.
        const plain = String(expression).replace(VIETNAMESE_RUN, (run) => asText(normalizeNumber(run)));
        const result = evaluateArithmetic(plain);
        // Infinity and NaN are thrown into the catch below, so they are logged and the target
        // keeps its old content.
        if (!Number.isFinite(result)) throw new Error(`${expression} does not give a number`);
        if (targetElement !== null && targetElement !== undefined) {
          elementFormatter()?.setFormattedValue(targetElement, result, type);
        }
        return result;
      } catch (error) {
        env.log.error("VietnamNumberCalculator: calculation error", error);
        return NaN;
      }
    },
  };
  return calculator;
}
