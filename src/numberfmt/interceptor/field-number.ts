import { isUserFacingText } from "../user-facing-text.ts";
import { plainNumberText, plainValueOf, typedValueOf } from "../vietnam-number-format.ts";
import { setOriginalValue, showInField } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import type { NumberField } from "./typed-elements.ts";

/**
 * The number (a fraction under the percentage types) that a field's text stands for: a text the
 * trader typed or saw is read in the Vietnamese convention, any other as the back-end or page code
 * wrote it. NaN when it holds none. Numbers, never texts, go from here to `format`: a plain text
 * handed back to form detection would read 12.345 as twelve thousand.
 */
export function numberOfFieldText(field: Element, text: string, type: string): number {
  return isUserFacingText(field, text) ? typedValueOf(text, type) : plainValueOf(text, type);
}

/**
 * A field's number in the shown form of its type, and its plain text. Both come from the text the
 * field holds, so that what is sent is what the trader sees.
 */
export interface FieldNumber {
  shown: string;
  plain: string;
}

/** What the field holds now; null when its text holds no number. */
export function readFieldNumber(
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): FieldNumber | null {
  const number = numberOfFieldText(field, field.value, type);
  if (Number.isNaN(number)) return null;
  return { shown: rules.format(number, type), plain: plainNumberText(number) };
}

export function showFieldNumber(field: NumberField, read: FieldNumber): void {
  showInField(field, read.shown);
  setOriginalValue(field, read.plain);
}

/**
 * A field's number in its shown form, recorded, with no handler bound: a field that holds no number
 * is left as it is. The shown form when it was written, else undefined.
 */
export function showFieldValue(
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): string | undefined {
  if (field.value.trim() === "") return undefined;
  const read = readFieldNumber(rules, field, type);
  if (read === null) return undefined;
  showFieldNumber(field, read);
  return read.shown;
}

/** The plain value the field holds now; "" when its text holds no number. */
export function currentPlainOf(rules: NumberFormatRules, field: NumberField, type: string): string {
  return readFieldNumber(rules, field, type)?.plain ?? "";
}
