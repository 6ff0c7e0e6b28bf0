/// <reference types="jquery" />
import { CALCULATE_EVENT, INTERCEPTOR_HANDLER_GROUP } from "../schema.ts";
import { plainNumberText } from "../vietnam-number-format.ts";
import { aggregate, numberOfValue, valuesOf } from "./calculations.ts";
import { setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { firstElementOf, formatTypeOf } from "./typed-elements.ts";

/** What page code sends with "vn-calculate": which operation over which values into which field. */
export interface CalculateRequest {
  selector: string;
  operation: string;
  values?: unknown[];
  callback?: (result: number, formatted: string) => void;
}

function isCalculateRequest(value: unknown): value is CalculateRequest {
  return typeof value === "object" && value !== null && "selector" in value;
}

/** The result goes into the target through the value accessor, then to the request's callback. */
export function runCalculateRequest(
  rules: NumberFormatRules,
  container: JQuery<Element | Document>,
  request: CalculateRequest,
): void {
  const target = container.find(request.selector);
  const first = firstElementOf(target);
  const type = first === null ? null : formatTypeOf(first);
  if (type === null) return;
  const numbers = valuesOf(request.values).map((value) => {
    const number = numberOfValue(rules, value, type);
    return Number.isNaN(number) ? 0 : number;
  });
  const result = aggregate(request.operation, numbers);
  const formatted = rules.format(result, type);
  target.val(result);
  target.each((_index, element) => setOriginalValue(element, plainNumberText(result)));
  if (typeof request.callback === "function") request.callback(result, formatted);
}

const CALCULATE = `${CALCULATE_EVENT}.${INTERCEPTOR_HANDLER_GROUP}`;

/** Page code triggers the event with the request as its one extra argument, or sends it as a custom event's detail. */
export function listenForCalculateRequests(
  rules: NumberFormatRules,
  container: JQuery<Element | Document>,
): void {
  container.off(CALCULATE).on(CALCULATE, (event: JQuery.TriggeredEvent, extra?: unknown) => {
    const detail = (event.originalEvent as CustomEvent | undefined)?.detail as unknown;
    const request = isCalculateRequest(extra) ? extra : isCalculateRequest(detail) ? detail : null;
    if (request !== null) runCalculateRequest(rules, container, request);
  });
}
