/** Emptying the fields of a copied card or row, so the copy starts blank and carries no old number. */
import { ORIGINAL_VALUE_ATTRIBUTE } from "./form-schema.ts";

/**
 * Written on the element itself rather than through the value accessor, so no number formatter
 * formats the blank; the copied plain number goes too, or a submission would still send it.
 */
export function emptyCopiedField(field: HTMLInputElement): void {
  if (field.type === "checkbox" || field.type === "radio") {
    field.checked = false;
  } else {
    field.value = "";
    if (field.hasAttribute("value")) field.setAttribute("value", "");
  }
  field.removeAttribute(ORIGINAL_VALUE_ATTRIBUTE);
}

/** "#" and the id of the form that holds the element, as the helpers' callbacks receive it. */
export function formSelectorOf(element: Element): string {
  const form = element.closest("form");
  return "#" + (form?.id ?? "");
}
