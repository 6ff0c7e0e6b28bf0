/// <reference types="jquery" />
import { markUserFacingText } from "../user-facing-text.ts";
import { plainNumberText, plainValueOf, type NumberFormatValue } from "../vietnam-number-format.ts";
import { numberOfFieldText, readFieldNumber } from "./field-number.ts";
import { setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { firstElementOf, formatTypeOf, isNumberField } from "./typed-elements.ts";

/** jQuery's value accessor as we wrap it: a read without arguments, a write with one. */
export type ValueAccessor = (this: JQuery, ...args: unknown[]) => unknown;

/** The interceptor whose container the scheduling hook serves. */
export interface SchedulingOwner {
  containerElements(): Node[];
  isFormatting(field: Element): boolean;
  scheduleFormatting(field: Element, newValue: unknown): void;
}

function elementsOf(set: JQuery): Element[] {
  const elements: Element[] = [];
  for (let index = 0; index < set.length; index++) {
    const element = set[index];
    if (element && element.nodeType === 1) elements.push(element);
  }
  return elements;
}

function liesUnder(containers: Node[], element: Element): boolean {
  for (const container of containers) if (container.contains(element)) return true;
  return false;
}

/**
 * Lets a write through first, then has the owner re-format the typed fields it wrote into when the
 * set lies under the owner's container. Reads pass through untouched.
 */
export function buildSchedulingHook(
  original: ValueAccessor,
  inForce: () => boolean,
  owner: () => SchedulingOwner | undefined,
): ValueAccessor {
  return function scheduleAfterWrite(this: JQuery, ...args: unknown[]) {
    const result = original.apply(this, args);
    if (args.length === 0) return result;
    const current = owner();
    if (!inForce() || current === undefined) return result;
    const elements = elementsOf(this);
    const containers = current.containerElements();
    const holdsTypedField = elements.some(
      (element) => isNumberField(element) && formatTypeOf(element) !== null,
    );
    if (!holdsTypedField || !elements.some((element) => liesUnder(containers, element))) return result;
    for (const element of elements) {
      if (!current.isFormatting(element)) current.scheduleFormatting(element, args[0]);
    }
    return result;
  };
}

function isWritableScalar(value: unknown): value is NumberFormatValue {
  return value === null || value === undefined || typeof value === "string" || typeof value === "number";
}

/** What a typed element shows for a value that page code writes into it, and the plain value to record. */
export function typedWrite(
  rules: NumberFormatRules,
  value: NumberFormatValue,
  type: string,
): { shown: string; plain: string } {
  const number = plainValueOf(value, type);
  if (Number.isNaN(number))
    return {
      shown: rules.format(value, type),
      plain: value === null || value === undefined ? "" : String(value),
    };
  return { shown: rules.format(number, type), plain: plainNumberText(number) };
}

/** The plain value that a typed element's shown text stands for; null when it holds no number. */
function plainOfShown(
  rules: NumberFormatRules,
  element: Element,
  shown: string,
  type: string,
): string | null {
  if (isNumberField(element) && element.value === shown)
    return readFieldNumber(rules, element, type)?.plain ?? null;
  const number = numberOfFieldText(element, shown, type);
  return Number.isNaN(number) ? null : plainNumberText(number);
}

/**
 * Reads of a set whose first element is typed give the plain number text, and writes show the
 * shown form; both record the plain value on the set's elements. Reads always give texts, since the
 * library's form serialisation calls `.replace` on what it reads.
 */
export function buildConversionHook(
  original: ValueAccessor,
  inForce: () => boolean,
  rules: NumberFormatRules,
): ValueAccessor {
  return function convertTypedValues(this: JQuery, ...args: unknown[]) {
    const first = inForce() ? firstElementOf(this) : null;
    const type = first === null ? null : formatTypeOf(first);
    if (type === null) return original.apply(this, args);
    if (args.length === 0) {
      const shown = original.apply(this, args);
      if (typeof shown !== "string") return shown;
      const plain = plainOfShown(rules, first!, shown, type);
      if (plain === null) return shown;
      // a set of one is the common read: no list of its elements is made for it
      if (this.length === 1) setOriginalValue(first!, plain);
      else for (const element of elementsOf(this)) setOriginalValue(element, plain);
      return plain;
    }
    const value = args[0];
    if (!isWritableScalar(value)) return original.apply(this, args);
    const { shown, plain } = typedWrite(rules, value, type);
    const result = original.call(this, shown);
    for (const element of elementsOf(this)) {
      setOriginalValue(element, plain);
      if (isNumberField(element) && element.value === shown) markUserFacingText(element, shown);
    }
    return result;
  };
}

/** The field's value read through the page's value accessor, so that every wrapper on it applies. */
export function readFieldValue($: JQueryStatic, field: Element): string {
  const value: unknown = $(field).val();
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return String(value);
}
