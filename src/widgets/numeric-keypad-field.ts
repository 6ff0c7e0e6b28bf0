/**
 * Applying keypad edits to a field. The text is written on the element itself, not through the
 * value accessor, so the keypad writes exactly what it built (no number formatter reformats it) and
 * raises no input or change event. It is marked as the trader's text, so that the formatters read
 * it as typed: 12 keyed into a percentage field is twelve percent.
 */
import { formatTypeOf } from "../numberfmt/interceptor/typed-elements.ts";
import { getConfig } from "../numberfmt/number-type-lookup.ts";
import {
  backspaceText,
  enterKeyIntoText,
  KEYPAD_DECIMALS,
  type FieldEdit,
  type FieldText,
} from "./numeric-keypad-key-rules.ts";
import { markUserFacingText } from "../numberfmt/user-facing-text.ts";
import { keypadSchema } from "./numeric-keypad-schema.ts";

export type KeypadField = HTMLInputElement | HTMLTextAreaElement;

/** The field's "maxlength", or null when it has none (or not a usable one). */
export function maxLengthOf(element: Element): number | null {
  const attribute = element.getAttribute(keypadSchema.maxLengthAttribute);
  if (attribute === null || attribute.trim() === "") return null;
  const limit = Number(attribute);
  return Number.isInteger(limit) && limit >= 0 ? limit : null;
}

/** Fields without a selection (number fields) count as having the caret at the end. */
function selectionOf(field: KeypadField): { start: number; end: number } {
  const length = field.value.length;
  try {
    const start = field.selectionStart;
    const end = field.selectionEnd;
    if (start !== null && end !== null) return { start: Math.min(start, end), end: Math.max(start, end) };
  } catch {
    // the field type offers no selection
  }
  return { start: length, end: length };
}

export function readFieldText(field: KeypadField): FieldText {
  return { text: field.value ?? "", ...selectionOf(field) };
}

export function writeFieldEdit(field: KeypadField, edit: FieldEdit): void {
  field.value = edit.text;
  markUserFacingText(field, edit.text);
  try {
    field.setSelectionRange(edit.caret, edit.caret);
  } catch {
    // the field type offers no caret
  }
}

function focusField(field: KeypadField): void {
  if (field.ownerDocument.activeElement !== field) field.focus();
}

/** Two decimals, or as many as the field's number type shows when that is more. */
export function decimalsOf(field: KeypadField): number {
  const type = formatTypeOf(field);
  return type === null ? KEYPAD_DECIMALS : Math.max(KEYPAD_DECIMALS, getConfig(type).decimal);
}

export function pressKeyOnField(field: KeypadField, characters: string, maxLength: number | null): void {
  focusField(field);
  const edit = enterKeyIntoText(readFieldText(field), characters, maxLength, decimalsOf(field));
  if (edit) writeFieldEdit(field, edit);
}

export function pressBackspaceOnField(field: KeypadField): void {
  focusField(field);
  const edit = backspaceText(readFieldText(field));
  if (edit) writeFieldEdit(field, edit);
}

export function clearField(field: KeypadField): void {
  field.value = "";
  markUserFacingText(field, "");
}
