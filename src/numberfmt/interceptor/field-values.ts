import { readDecimal } from "../decimal-reading.ts";
import { ORIGINAL_VALUE_ATTRIBUTE } from "../schema.ts";
import { markUserFacingText } from "../user-facing-text.ts";

/** Records an element's plain value; an unchanged value is not written again. */
export function setOriginalValue(element: Element, value: string): void {
  if (element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) !== value)
    element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, value);
}

export function originalValueOf(element: Element): string | null {
  return element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE);
}

const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?(?:e[+-]?\d+)?$/;

/** A recorded plain value as a number; NaN when nothing is recorded or it is not a plain number text. */
export function recordedNumber(recorded: string | null): number {
  return recorded !== null && PLAIN_NUMBER.test(recorded) ? readDecimal(recorded) : NaN;
}

/**
 * Shows a text in a field. The interceptor's own formatting writes go straight to the field rather
 * than through the value accessor, so that other wrappers on the accessor do not act on them.
 */
export function showInField(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  if (field.value !== text) field.value = text;
  markUserFacingText(field, text);
}
