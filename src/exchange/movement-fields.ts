/// <reference types="jquery" />
/** The fields that take part in moving from field to field with the keys, in document order. */
import { formSchema } from "./form-schema.ts";

export function isMovementField(element: Element): element is HTMLInputElement {
  if (!(element instanceof HTMLInputElement)) return false;
  if (element.type === "number" || element.type === "password") return true;
  return (
    element.type === "text" &&
    !element.readOnly &&
    !element.disabled &&
    element.getAttribute(formSchema.enterJumpAttribute) !== "true"
  );
}

export function movementFieldsIn(container: JQuery<HTMLElement>): HTMLInputElement[] {
  return container.find("input").toArray().filter(isMovementField);
}
