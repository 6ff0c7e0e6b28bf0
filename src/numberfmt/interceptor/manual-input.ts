/// <reference types="jquery" />
import type { FormatterTimers } from "../formatter-environment.ts";
import { MANUAL_INPUT_HANDLER_GROUP, MANUAL_INPUT_SELECTOR } from "../schema.ts";
import { readFieldNumber, showFieldNumber } from "./field-number.ts";
import { setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { formatTypeOf, isNumberField } from "./typed-elements.ts";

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
  if (field.value.trim() === "") {
    setOriginalValue(field, "");
    return;
  }
  const read = readFieldNumber(host.numberFormat, field, type);
  if (read === null) return;
  host.formattingInProgress.add(key);
  showFieldNumber(field, read);
  timers.setTimeout(() => {
    $(field).trigger("change");
    host.formattingInProgress.delete(key);
  }, MANUAL_CHANGE_DELAY_MS);
}

/** A keystroke: the plain value of what is typed so far is recorded. */
export function handleManualInputChange(host: ManualInputHost, field: Element): void {
  const type = formatTypeOf(field);
  if (type === null || !isNumberField(field)) return;
  const read = readFieldNumber(host.numberFormat, field, type);
  if (read !== null) setOriginalValue(field, read.plain);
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
    .on(INPUT, MANUAL_INPUT_SELECTOR, (event) =>
      handleManualInputChange(host, event.currentTarget as Element),
    );
}
