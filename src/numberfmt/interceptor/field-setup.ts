/// <reference types="jquery" />
import { FORMAT_HANDLER_GROUP } from "../schema.ts";
import { isUserFacingText, noteUserFacingText } from "./field-text-origin.ts";
import { originalValueOf, setOriginalValue, showInField } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { readsAsNumber } from "./shown-form.ts";
import { formatTypeOf, type NumberField } from "./typed-elements.ts";
import { readFieldValue } from "./value-accessor-hooks.ts";

export interface FieldSetupHost {
  readonly numberFormat: NumberFormatRules;
  readonly initializedInputs: Set<Element>;
}

const FIELD_EVENTS = ["focus", "blur", "input"].map((name) => `${name}.${FORMAT_HANDLER_GROUP}`).join(" ");

/** Blur: the shown form once the user leaves the field, and its plain value recorded. */
function formatFieldOnLeave(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): void {
  const value = readFieldValue($, field);
  if (value === "") {
    setOriginalValue(field, "");
    return;
  }
  if (!readsAsNumber(value)) return;
  showInField(field, rules.format(value, type));
  setOriginalValue(field, value);
}

/** Focus: the plain value recorded when none is; the shown text stays as it is. */
function recordOnFocus($: JQueryStatic, rules: NumberFormatRules, field: NumberField): void {
  const recorded = originalValueOf(field);
  if (recorded !== null && recorded !== "") return;
  // read through the accessor, the value is plain already: unformat only tidies it
  const plain = rules.unformat(readFieldValue($, field), null);
  if (plain !== "") setOriginalValue(field, plain);
}

/** A keystroke: the value recorded; the shown text is left alone while the user types. */
function recordOnInput($: JQueryStatic, field: NumberField): void {
  noteUserFacingText(field, field.value);
  const value = readFieldValue($, field);
  if (value !== "" && readsAsNumber(value)) setOriginalValue(field, value);
}

/** What a set-up field's handlers work with; `bound` once its handlers are on the field. */
interface FieldBinding {
  $: JQueryStatic;
  rules: NumberFormatRules;
  type: string;
  bound: boolean;
}

const fieldBindings = new WeakMap<Element, FieldBinding>();

/** jQuery's own event store, which `.on` and `.off` use under their element-set wrappers. */
interface JQueryEventInternals {
  hasData(element: Element): boolean;
  _data(element: Element, key: string): Record<string, Array<{ handler: unknown }>> | undefined;
  event: {
    add(
      element: Element,
      types: string,
      handler: (this: NumberField, event: JQuery.TriggeredEvent) => void,
    ): void;
  };
}

function eventsOf($: JQueryStatic, field: Element): Record<string, Array<{ handler: unknown }>> | undefined {
  const internals = $ as unknown as JQueryEventInternals;
  // hasData first: looking up the store of a field that has none would create one
  return internals.hasData(field) ? internals._data(field, "events") : undefined;
}

/** One handler for every field of every interceptor: fragments bring fields by the thousand. */
function onFieldEvent(this: NumberField, event: JQuery.TriggeredEvent): void {
  const binding = fieldBindings.get(this);
  if (!binding) return;
  if (event.type === "focus") recordOnFocus(binding.$, binding.rules, this);
  else if (event.type === "blur") formatFieldOnLeave(binding.$, binding.rules, this, binding.type);
  else recordOnInput(binding.$, this);
}

/** The group another interceptor bound is replaced, so that a field never has two. */
function bindNow(field: NumberField, binding: FieldBinding): void {
  if (eventsOf(binding.$, field)) binding.$(field).off(`.${FORMAT_HANDLER_GROUP}`);
  (binding.$ as unknown as JQueryEventInternals).event.add(field, FIELD_EVENTS, onFieldEvent);
  binding.bound = true;
}

/**
 * Binds a field's handlers as its focus event begins. Focus goes before every keystroke and every
 * blur, and the capture phase of the document runs before the field's own listeners, which thus
 * include the handlers just bound.
 */
function bindOnFirstFocus(event: Event): void {
  const field = event.target as Node | null;
  if (field === null || field.nodeType !== 1) return;
  const binding = fieldBindings.get(field as Element);
  if (binding !== undefined && !binding.bound) bindNow(field as NumberField, binding);
}

const documentsBindingOnFocus = new WeakSet<Document>();

/**
 * Fragments bring typed fields by the thousand and the user works in a few, while binding three
 * jQuery handlers costs more than formatting the field: a field waits for its first focus, unless
 * it is focused already or has handlers of its own that the group must join.
 */
function bindFieldHandlers(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): void {
  const binding: FieldBinding = { $, rules, type, bound: false };
  fieldBindings.set(field, binding);
  const document = field.ownerDocument;
  if (document.activeElement === field || eventsOf($, field)) {
    bindNow(field, binding);
    return;
  }
  if (documentsBindingOnFocus.has(document)) return;
  documentsBindingOnFocus.add(document);
  document.addEventListener("focus", bindOnFirstFocus, true);
}

/** Takes the handler group off the fields, and keeps the ones still waiting for focus from getting it. */
export function unbindFieldHandlers($: JQueryStatic, fields: ArrayLike<Element>): void {
  for (let index = 0; index < fields.length; index++) fieldBindings.delete(fields[index]!);
  $(fields).off(`.${FORMAT_HANDLER_GROUP}`);
}

/**
 * Whether another interceptor has set the field up for the same type and it still shows what was
 * written then: overlapping interceptors cover every inserted field twice, and doing it again would
 * only write the same texts and bind the same handlers.
 */
function isSetUpAlready(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): boolean {
  const binding = fieldBindings.get(field);
  if (binding === undefined || binding.$ !== $ || binding.rules !== rules || binding.type !== type)
    return false;
  if (!isUserFacingText(field, field.value) || originalValueOf(field) === null) return false;
  if (!binding.bound) return true;
  return eventsOf($, field)?.["blur"]?.some((handleObject) => handleObject.handler === onFieldEvent) ?? false;
}

/** Shows a field's value formatted and, unless it is read-only, keeps it formatted as the user works. */
export function initializeInput($: JQueryStatic, host: FieldSetupHost, field: NumberField): void {
  if (host.initializedInputs.has(field)) return;
  host.initializedInputs.add(field);
  const type = formatTypeOf(field);
  if (type === null || isSetUpAlready($, host.numberFormat, field, type)) return;
  const value = readFieldValue($, field);
  if (value !== "" && readsAsNumber(value)) showInField(field, host.numberFormat.format(value, type));
  setOriginalValue(field, value);
  if (!field.hasAttribute("readonly")) bindFieldHandlers($, host.numberFormat, field, type);
}
