/// <reference types="jquery" />
import { isUserFacingText } from "../user-facing-text.ts";
import { FORMAT_HANDLER_GROUP } from "../schema.ts";
import { readFieldNumber, showFieldNumber, showFieldValue } from "./field-number.ts";
import { originalValueOf, setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { enterOnce, formatTypeOf, type NumberField } from "./typed-elements.ts";

export interface FieldSetupHost {
  readonly numberFormat: NumberFormatRules;
  readonly initializedInputs: Set<Element>;
}

const FIELD_EVENTS = ["focus", "blur", "input"].map((name) => `${name}.${FORMAT_HANDLER_GROUP}`).join(" ");

/** Blur: the shown form once the user leaves the field, and its plain value recorded. */
function formatFieldOnLeave(rules: NumberFormatRules, field: NumberField, type: string): void {
  if (field.value.trim() === "") {
    setOriginalValue(field, "");
    return;
  }
  const read = readFieldNumber(rules, field, type);
  if (read !== null) showFieldNumber(field, read);
}

/** Focus: the plain value recorded when none is; the shown text stays as it is. */
function recordOnFocus(rules: NumberFormatRules, field: NumberField, type: string): void {
  const recorded = originalValueOf(field);
  if (recorded !== null && recorded !== "") return;
  const read = readFieldNumber(rules, field, type);
  if (read !== null) setOriginalValue(field, read.plain);
}

/** A keystroke: the value recorded; the shown text is left alone while the user types. */
function recordOnInput(rules: NumberFormatRules, field: NumberField, type: string): void {
  const read = readFieldNumber(rules, field, type);
  if (read !== null) setOriginalValue(field, read.plain);
}

/** What a set-up field's handlers work with. */
interface FieldBinding {
  $: JQueryStatic;
  rules: NumberFormatRules;
  type: string;
}

/** Kept on the field itself, as a weak map entry for each of a fragment's fields costs more. */
const FIELD_BINDING = Symbol("quorvel.fieldBinding");

type BoundField = Element & { [FIELD_BINDING]?: FieldBinding };

function bindingOf(field: Element): FieldBinding | undefined {
  return (field as BoundField)[FIELD_BINDING];
}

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
  const binding = bindingOf(this);
  if (!binding) return;
  if (event.type === "focus") recordOnFocus(binding.rules, this, binding.type);
  else if (event.type === "blur") formatFieldOnLeave(binding.rules, this, binding.type);
  else recordOnInput(binding.rules, this, binding.type);
}

/**
 * Bound when the field is set up, so that page code's `trigger("blur")` or `triggerHandler("blur")`
 * on a field the user never touched formats it too. The group another interceptor bound is
 * replaced, so that a field never has two; jQuery's element-set wrappers are skipped, as they cost
 * more than formatting the field.
 */
function bindFieldHandlers(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): void {
  (field as BoundField)[FIELD_BINDING] = { $, rules, type };
  if (eventsOf($, field)) $(field).off(`.${FORMAT_HANDLER_GROUP}`);
  ($ as unknown as JQueryEventInternals).event.add(field, FIELD_EVENTS, onFieldEvent);
}

/** Takes the handler group off the fields. */
export function unbindFieldHandlers($: JQueryStatic, fields: ArrayLike<Element>): void {
  for (let index = 0; index < fields.length; index++) delete (fields[index] as BoundField)[FIELD_BINDING];
  $(fields).off(`.${FORMAT_HANDLER_GROUP}`);
}

/**
 * Whether another interceptor has set the field up for the same type and it still shows what the
 * user saw then: overlapping interceptors cover every inserted field twice, and doing it again would
 * only write the same texts and bind the same handlers.
 */
function isSetUpAlready(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): boolean {
  const binding = bindingOf(field);
  if (binding === undefined || binding.$ !== $ || binding.rules !== rules || binding.type !== type)
    return false;
  if (!isUserFacingText(field, field.value) || originalValueOf(field) === null) return false;
  return eventsOf($, field)?.["blur"]?.some((handleObject) => handleObject.handler === onFieldEvent) ?? false;
}

/**
 * Shows a field's value formatted and, unless it is read-only, keeps it formatted as the user works.
 * A pass that has just read the field's type hands it in.
 */
export function initializeInput(
  $: JQueryStatic,
  host: FieldSetupHost,
  field: NumberField,
  knownType?: string,
): void {
  if (!enterOnce(host.initializedInputs, field)) return;
  const type = knownType ?? formatTypeOf(field);
  if (type === null || isSetUpAlready($, host.numberFormat, field, type)) return;
  if (showFieldValue(host.numberFormat, field, type) === undefined) setOriginalValue(field, field.value);
  if (!field.hasAttribute("readonly")) bindFieldHandlers($, host.numberFormat, field, type);
}
