import { isVietnameseForm } from "../vietnamese-form.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";

/**
 * The text that a field last showed in front of the user: what the interceptors wrote into it, or
 * what the user typed. Every other text of a field came from the back-end's markup or from page
 * code, which speak the plain form.
 */
const userFacingTextByField = new WeakMap<Element, string>();

export function noteUserFacingText(field: Element, text: string): void {
  userFacingTextByField.set(field, text);
}

export function isUserFacingText(field: Element, text: string): boolean {
  return userFacingTextByField.get(field) === text;
}

/**
 * The plain number text that a field's value stands for. A shown or typed text holds percent points
 * under the percentage types (15,00 or 15 is 0.15); a plain text that the back-end or page code put
 * there already holds the fraction (0.15 is 0.15), as it does for `format`. For every other type
 * the two readings agree.
 */
export function plainOfFieldValue(
  rules: NumberFormatRules,
  field: Element,
  value: string,
  type: string,
): string {
  const userFacing = isUserFacingText(field, value) || isVietnameseForm(value.trim());
  return rules.unformat(value, userFacing ? type : null);
}
