/// <reference types="jquery" />
import { FORMATTED_NAME_SUFFIX, INTERCEPTOR_HANDLER_GROUP, ORIGINAL_NAME_SUFFIX } from "../schema.ts";
import { currentPlainOf } from "./field-number.ts";
import { originalValueOf, setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { formatTypeOf, isNumberField, takesPart, type NumberField } from "./typed-elements.ts";

/** The field's own name, kept from the first time its form was prepared. */
const ownNameByField = new WeakMap<NumberField, string>();
/** The hidden field that carries the plain value under the own name. */
const plainCarrierByField = new WeakMap<NumberField, HTMLInputElement>();

function ownNameOf(field: NumberField): string {
  const current = field.name;
  const kept = ownNameByField.get(field);
  if (kept !== undefined && (current === kept || current === kept + FORMATTED_NAME_SUFFIX)) return kept;
  ownNameByField.set(field, current);
  return current;
}

/** The plain value the field holds now; a text that holds no number keeps what was recorded. */
function plainToSend(rules: NumberFormatRules, field: NumberField, type: string): string {
  if (field.value.trim() === "") return "";
  return currentPlainOf(rules, field, type) || (originalValueOf(field) ?? "");
}

function removeFieldsNamed(form: HTMLFormElement, name: string): void {
  for (const element of Array.from(form.querySelectorAll("input"))) {
    if (element.name === name) element.remove();
  }
}

/**
 * Prepares a form for submission: each named typed field's plain value goes out under the field's
 * own name in a hidden field, and the shown text under the name with "_formatted". Preparing the
 * same form again (a second submit, or a second interceptor over it) replaces the hidden field with
 * one holding the current plain value rather than adding another.
 */
export function processFormData(rules: NumberFormatRules, form: HTMLFormElement): void {
  const fields = Array.from(form.querySelectorAll("input, textarea")).filter(
    (element): element is NumberField => isNumberField(element) && takesPart(element),
  );
  for (const field of fields) {
    const type = formatTypeOf(field);
    if (type === null || field.name === "") continue;
    const name = ownNameOf(field);
    removeFieldsNamed(form, name + ORIGINAL_NAME_SUFFIX);
    plainCarrierByField.get(field)?.remove();
    const plain = plainToSend(rules, field, type);
    setOriginalValue(field, plain);
    const carrier = form.ownerDocument.createElement("input");
    carrier.type = "hidden";
    carrier.name = name;
    carrier.value = plain;
    form.appendChild(carrier);
    plainCarrierByField.set(field, carrier);
    field.name = name + FORMATTED_NAME_SUFFIX;
  }
}

const SUBMIT = `submit.${INTERCEPTOR_HANDLER_GROUP}`;

/** Submit events whose form is already to be prepared once they have gone everywhere. */
const pendingSubmits = new WeakSet<Event>();

/**
 * Prepares the form once the submit event has reached the window, the end of its way, and only when
 * no handler cancelled it: a page that sends the form itself by `ajaxPost` and cancels the submit
 * keeps its fields under their own names. The browser builds the data it submits after the event,
 * so the prepared fields are what goes out.
 */
function prepareWhenSubmitted(rules: NumberFormatRules, form: HTMLFormElement, event: Event): void {
  if (pendingSubmits.has(event)) return;
  pendingSubmits.add(event);
  const view = form.ownerDocument.defaultView;
  if (view === null) return;
  view.addEventListener(
    "submit",
    (reached) => {
      if (reached === event && !event.defaultPrevented) processFormData(rules, form);
    },
    { once: true },
  );
}

/**
 * Forms under the container, and the container itself when it is a form (the page scan makes every
 * form a container), are prepared when they are submitted; the submission goes on as it is.
 */
export function interceptFormSubmits(rules: NumberFormatRules, container: JQuery<Element | Document>): void {
  container.off(SUBMIT).on(SUBMIT, (event) => {
    const form = event.target as Element | null;
    const native = event.originalEvent;
    if (form === null || form.nodeName !== "FORM") return;
    // a submit that page code triggers through the library has no browser event and sends nothing
    if (native === undefined) processFormData(rules, form as HTMLFormElement);
    else prepareWhenSubmitted(rules, form as HTMLFormElement, native);
  });
}
