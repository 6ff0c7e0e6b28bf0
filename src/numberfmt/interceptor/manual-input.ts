/// <reference types="jquery" />
import type { FormatterTimers } from "../formatter-environment.ts";
import { MANUAL_INPUT_HANDLER_GROUP, MANUAL_INPUT_SELECTOR } from "../schema.ts";
import { noteUserFacingText } from "./field-text-origin.ts";
import { setOriginalValue, showInField } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { isVietnameseFormatted, readsAsNumber } from "./shown-form.ts";
import { formatTypeOf, isNumberField } from "./typed-elements.ts";
import { readFieldValue } from "./value-accessor-hooks.ts";

/** After a manual blur's write, "change" follows and the field's mark is lifted this much later. */
export const MANUAL_CHANGE_DELAY_MS = 20;

export interface ManualInputHost {
  readonly numberFormat: NumberFormatRules;
  readonly formattingInProgress: Set<string>;
  getInputKey(input: Element): string;
}

/** Blur or Enter in a typed field: the shown form written, "change" sent 20 ms later. */
export function handleManualInputBlur(
  $: JQueryStatic,
  timers: FormatterTimers,
  host: ManualInputHost,
  field: Element,
): void {
  const key = host.getInputKey(field);
  const type = formatTypeOf(field);
  if (host.formattingInProgress.has(key) || type === null || !isNumberField(field)) return;
  const value = readFieldValue($, field).trim();
  if (value === "") {
    setOriginalValue(field, "");
    return;
  }
  if (!readsAsNumber(value)) return;
  host.formattingInProgress.add(key);
  showInField(field, host.numberFormat.format(value, type));
  setOriginalValue(field, value);
  timers.setTimeout(() => {
    $(field).trigger("change");
    host.formattingInProgress.delete(key);
  }, MANUAL_CHANGE_DELAY_MS);
}

/** A keystroke: a value that is not in the shown form yet is recorded as the plain value. */
export function handleManualInputChange($: JQueryStatic, field: Element): void {
  if (isNumberField(field)) noteUserFacingText(field, field.value);
  const value = readFieldValue($, field).trim();
  if (value !== "" && readsAsNumber(value) && !isVietnameseFormatted(value)) setOriginalValue(field, value);
}

const BLUR = `blur.${MANUAL_INPUT_HANDLER_GROUP}`;
const KEYDOWN = `keydown.${MANUAL_INPUT_HANDLER_GROUP}`;
const INPUT = `input.${MANUAL_INPUT_HANDLER_GROUP}`;

/** Delegated from the container, so that fields added later are covered too. */
export function setupManualInputSupport(
  $: JQueryStatic,
  timers: FormatterTimers,
  host: ManualInputHost,
  container: JQuery<Element | Document>,
): void {
  container
    .off(BLUR)
    .on(BLUR, MANUAL_INPUT_SELECTOR, (event) =>
      handleManualInputBlur($, timers, host, event.currentTarget as Element),
    );
  container.off(KEYDOWN).on(KEYDOWN, MANUAL_INPUT_SELECTOR, (event) => {
    if (event.key === "Enter") handleManualInputBlur($, timers, host, event.currentTarget as Element);
  });
  container
    .off(INPUT)
    .on(INPUT, MANUAL_INPUT_SELECTOR, (event) => handleManualInputChange($, event.currentTarget as Element));
}
