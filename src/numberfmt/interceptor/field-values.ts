import { ORIGINAL_VALUE_ATTRIBUTE } from "../schema.ts";
import { noteUserFacingText } from "./field-text-origin.ts";

/** Records an element's plain value; an unchanged value is not written again. */
export function setOriginalValue(element: Element, value: string): void {
  if (element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) !== value)
    element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, value);
}

export function originalValueOf(element: Element): string | null {
  return element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE);
}

/**
 * Shows a text in a field. The interceptor's own formatting writes go straight to the field rather
 * than through the value accessor, so that other wrappers on the accessor do not act on them.
 */
export function showInField(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  if (field.value !== text) field.value = text;
  noteUserFacingText(field, text);
}
