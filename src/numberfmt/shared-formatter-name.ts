/**
 * Two components share the page-wide name `VietnamNumberFormatter`: the container interceptors'
 * facade, which every client page loads, and the element formatter, which fragments load. Each is
 * kept under a page-wide symbol of its own, and the name answers for both: the members of each, and
 * for a member both have (`format`, `destroy`) the one that the arguments ask for.
 */
import type { ElementFormatterApi } from "./element/element-formatter-api.ts";
import type { NumberFormatValue } from "./vietnam-number-format.ts";
import type { VietnamNumberFormatterFacade } from "./registry/vietnam-number-formatter-facade.ts";

export const FORMATTER_FACADE_NAME = "VietnamNumberFormatter";

/** What the shared name answers once both components are on the page. */
export interface SharedVietnamNumberFormatter
  extends Omit<VietnamNumberFormatterFacade, "format">, Omit<ElementFormatterApi, "format" | "destroy"> {
  /** With a type name of the container interceptors (vn_money, vn_float_3 …): their shown form. */
  format(value: NumberFormatValue, type: string): string;
  /** Otherwise the element formatter's: `decimals`, else those of its `type` (auto: 2). */
  format(number: unknown, decimals?: number | null, type?: string | null): string;
  /** With an interceptor id, destroys that interceptor; without, stops the element formatter. */
  destroy(tabId?: string): void;
}

const COMPONENT_KEYS = {
  facade: Symbol.for("quorvel.vietnamNumberFormatter.facade"),
  element: Symbol.for("quorvel.vietnamNumberFormatter.element"),
} as const;

export type FormatterComponent = keyof typeof COMPONENT_KEYS;

type Operations = Record<string, unknown>;
type Page = Record<PropertyKey, unknown>;

export function formatterComponent<Component extends object>(
  page: object,
  component: FormatterComponent,
): Component | undefined {
  return (page as Page)[COMPONENT_KEYS[component]] as Component | undefined;
}

/** A facade call passes a type name of the interceptor family as the second argument. */
function isFacadeFormat(args: unknown[]): boolean {
  return typeof args[1] === "string";
}

function bothUnderOneName(facade: Operations, element: Operations): Operations {
  const call = (operations: Operations, name: string, args: unknown[]) =>
    (operations[name] as (...args: unknown[]) => unknown)(...args);
  return {
    ...facade,
    ...element,
    format: (...args: unknown[]) => call(isFacadeFormat(args) ? facade : element, "format", args),
    // the facade destroys an interceptor by id; the element formatter stops itself
    destroy: (...args: unknown[]) =>
      typeof args[0] === "string" ? call(facade, "destroyForTab", args) : call(element, "destroy", args),
  };
}

/** Keeps a component under its symbol and publishes what the shared name answers now. */
export function publishFormatterComponent(page: object, component: FormatterComponent, value: object): void {
  Object.defineProperty(page, COMPONENT_KEYS[component], { value, configurable: true, writable: true });
  const facade = formatterComponent<Operations>(page, "facade");
  const element = formatterComponent<Operations>(page, "element");
  (page as Page)[FORMATTER_FACADE_NAME] =
    facade !== undefined && element !== undefined ? bothUnderOneName(facade, element) : value;
}
