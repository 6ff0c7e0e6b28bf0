/// <reference types="jquery" />
import { readDecimal } from "../decimal-reading.ts";
import { plainNumberText } from "../vietnam-number-format.ts";
import { currentPlainOf } from "./field-number.ts";
import { setOriginalValue } from "./field-values.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { formatTypeOf, isNumberField } from "./typed-elements.ts";

export type ElementSetCalculate = (this: JQuery, operation: unknown, argument?: unknown) => JQuery;

/** The element-set extension this module installs, as fragments call it. */
export interface CalculateExtension<TElement = HTMLElement> {
  /** "add", "subtract", "multiply" or "divide" each typed element's value by the argument. */
  calculate(this: JQuery<TElement>, operation: string, argument?: number | string): JQuery<TElement>;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends CalculateExtension<TElement> {}
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function argumentOf(operation: unknown, argument: unknown, parseDecimal: (text: string) => number): number {
  const number = isMissing(argument)
    ? NaN
    : typeof argument === "number"
      ? argument
      : parseDecimal(String(argument));
  // a divisor that is missing, unreadable or zero leaves the value as it is
  if (operation === "divide") return Number.isNaN(number) || number === 0 ? 1 : number;
  return Number.isNaN(number) ? 0 : number;
}

function apply(operation: unknown, current: number, argument: number): number {
  switch (operation) {
    case "add":
      return current + argument;
    case "subtract":
      return current - argument;
    case "multiply":
      return current * argument;
    case "divide":
      return current / argument;
    default:
      return current;
  }
}

/**
 * `$(…).calculate(operation, argument)`: adds to, subtracts from, multiplies or divides each typed
 * element's value and shows the result. The argument is read with the page-wide decimal parse, which
 * understands the shown form once the parse hooks are in.
 */
export function buildElementSetCalculate(
  $: JQueryStatic,
  rules: NumberFormatRules,
  parseDecimal: () => (text: string) => number,
): ElementSetCalculate {
  return function calculate(this: JQuery, operation: unknown, argument?: unknown): JQuery {
    const operand = argumentOf(operation, argument, parseDecimal());
    this.each((_index, element) => {
      const type = formatTypeOf(element);
      if (type === null) return;
      const current = isNumberField(element) ? readDecimal(currentPlainOf(rules, element, type)) : NaN;
      const result = apply(operation, Number.isNaN(current) ? 0 : current, operand);
      // the number itself goes to the accessor: its shown text read back as a plain one could change it
      $(element).val(result);
      setOriginalValue(element, plainNumberText(result));
    });
    return this;
  };
}
