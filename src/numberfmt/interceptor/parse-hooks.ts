import { isVietnameseFormatted } from "./shown-form.ts";

/** A text in the strict shown form becomes the platform's form (1.234,5 → 1234.5); the rest is as given. */
export function toPlatformNumberText(value: unknown): unknown {
  return isVietnameseFormatted(value) ? (value as string).replaceAll(".", "").replaceAll(",", ".") : value;
}

export type DecimalParse = (text: string) => number;

export function buildParseFloatHook(original: DecimalParse, inForce: () => boolean): DecimalParse {
  return function parseFloat(text: string): number {
    return original((inForce() ? toPlatformNumberText(text) : text) as string);
  };
}

/** Members of the number conversion that are the function's own and not copied from the platform's. */
const FUNCTION_OWN_MEMBERS = new Set<PropertyKey>(["length", "name", "prototype"]);

/**
 * The number conversion with shown texts understood. It keeps the platform's companion members
 * (`isFinite`, `parseFloat`, `MAX_SAFE_INTEGER`, …) and its prototype, so that `new Number(1)`,
 * `instanceof` and `(1).constructor === Number` behave as before.
 */
export function buildNumberHook(original: NumberConstructor, inForce: () => boolean): NumberConstructor {
  const hooked = function Number(this: unknown, ...args: unknown[]): unknown {
    const converted = args.length === 0 ? [] : [inForce() ? toPlatformNumberText(args[0]) : args[0]];
    if (new.target !== undefined) return Reflect.construct(original, converted, new.target);
    return converted.length === 0 ? original() : original(converted[0]);
  };
  for (const key of Reflect.ownKeys(original)) {
    if (FUNCTION_OWN_MEMBERS.has(key)) continue;
    Object.defineProperty(hooked, key, Object.getOwnPropertyDescriptor(original, key)!);
  }
  Object.defineProperty(hooked, "length", { value: original.length });
  Object.defineProperty(hooked, "prototype", { value: original.prototype, writable: false });
  return hooked as unknown as NumberConstructor;
}
