/// <reference types="jquery" />
import { FORMAT_HANDLER_GROUP } from "../schema.ts";
import { noteUserFacingText } from "./field-text-origin.ts";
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

interface BoundField {
  $: JQueryStatic;
  rules: NumberFormatRules;
  type: string;
}

const boundFields = new WeakMap<Element, BoundField>();

/** jQuery's own event store, which `.on` and `.off` use under their element-set wrappers. */
interface JQueryEventInternals {
  _data(element: Element, key: string): Record<string, unknown> | undefined;
  event: {
    add(
      element: Element,
      types: string,
      handler: (this: NumberField, event: JQuery.TriggeredEvent) => void,
    ): void;
  };
}

/** One handler for every field of every interceptor: fragments bring fields by the thousand. */
function onFieldEvent(this: NumberField, event: JQuery.TriggeredEvent): void {
  const bound = boundFields.get(this);
  if (!bound) return;
  if (event.type === "focus") recordOnFocus(bound.$, bound.rules, this);
  else if (event.type === "blur") formatFieldOnLeave(bound.$, bound.rules, this, bound.type);
  else recordOnInput(bound.$, this);
}

function bindFieldHandlers(
  $: JQueryStatic,
  rules: NumberFormatRules,
  field: NumberField,
  type: string,
): void {
  boundFields.set(field, { $, rules, type });
  // the group another interceptor bound is replaced; a field with no handlers yet skips the search, and
  // the binding goes straight to jQuery's event store, without a wrapper per field
  const internals = $ as unknown as JQueryEventInternals;
  if (internals._data(field, "events")) $(field).off(`.${FORMAT_HANDLER_GROUP}`);
  internals.event.add(field, FIELD_EVENTS, onFieldEvent);
}

/** Shows a field's value formatted and, unless it is read-only, keeps it formatted as the user works. */
export function initializeInput($: JQueryStatic, host: FieldSetupHost, field: NumberField): void {
  if (host.initializedInputs.has(field)) return;
  host.initializedInputs.add(field);
  const type = formatTypeOf(field);
  if (type === null) return;
  const value = readFieldValue($, field);
  if (value !== "" && readsAsNumber(value)) showInField(field, host.numberFormat.format(value, type));
  setOriginalValue(field, value);
  if (!field.hasAttribute("readonly")) bindFieldHandlers($, host.numberFormat, field, type);
}
