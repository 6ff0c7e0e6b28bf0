import type {
  ElementArgument,
  ElementNumberFormatter,
  VietnamValueUpdateDetail,
} from "./element-number-formatter.ts";
import type { ElementFormatterConfig } from "./element-schema.ts";
import type { VietnamNumberDirective } from "./vietnam-number-directive.ts";

export type { VietnamValueUpdateDetail };

/** The element formatter as fragments call it, page-wide under `VietnamNumberFormatter`. */
export interface ElementFormatterApi {
  /** The page's settings, merged over the defaults. */
  readonly config: Readonly<ElementFormatterConfig>;
  init(options?: Partial<ElementFormatterConfig>): void;
  autoFormatPage(): void;
  formatDisplayElement(element: Element | null | undefined): void;
  bindInputFormatting(input: Element | null | undefined): void;
  formatInputValue(input: Element | null | undefined, isInputEvent?: boolean): void;
  triggerValueUpdate(input: Element, numericValue: number): void;
  /** A number in the Vietnamese convention, with `decimals` or else the decimals of `type` ("auto"). */
  format(number: unknown, decimals?: number | null, type?: string | null): string;
  parse(vietnamNumber: unknown): number;
  parseNumberFromText(text: unknown): number | null;
  getElementType(element: Element): string;
  getDecimalsByType(type: string): number;
  formatDynamicElement(selectorOrElement: ElementArgument): void;
  checkAndFormatElement(element: Element): void;
  setFormattedValue(element: ElementArgument, value: unknown, type?: string): void;
  getOriginalValue(element: ElementArgument): number;
  getNumericValue(element: ElementArgument): number;
  getNumericValueForValidation(element: Element | null | undefined): string | null;
  /**
   * The plain number text that a field this formatter bound stands for now ("" when it holds none),
   * or null for any other element: what the number-operation interceptor's value read gives.
   */
  plainTextOfBoundField(field: Element): string | null;
  updateConfig(newConfig?: Partial<ElementFormatterConfig>): void;
  destroy(): void;
  /** For a component framework without page-wide registration: `app.directive("vietnam-number", …)`. */
  readonly directive: VietnamNumberDirective;
}

/** The operations of one formatter as a plain object, each bound to it. */
export function elementFormatterApi(
  formatter: ElementNumberFormatter,
  directive: VietnamNumberDirective,
): ElementFormatterApi {
  return {
    get config() {
      return formatter.config;
    },
    init: (options) => formatter.init(options),
    autoFormatPage: () => formatter.autoFormatPage(),
    formatDisplayElement: (element) => formatter.formatDisplayElement(element),
    bindInputFormatting: (input) => formatter.bindInputFormatting(input),
    formatInputValue: (input, isInputEvent) => formatter.formatInputValue(input, isInputEvent),
    triggerValueUpdate: (input, numericValue) => formatter.triggerValueUpdate(input, numericValue),
    format: (number, decimals, type) => formatter.format(number, decimals, type),
    parse: (text) => formatter.parse(text),
    parseNumberFromText: (text) => formatter.parseNumberFromText(text),
    getElementType: (element) => formatter.getElementType(element),
    getDecimalsByType: (type) => formatter.getDecimalsByType(type),
    formatDynamicElement: (target) => formatter.formatDynamicElement(target),
    checkAndFormatElement: (element) => formatter.checkAndFormatElement(element),
    setFormattedValue: (element, value, type) => formatter.setFormattedValue(element, value, type),
    getOriginalValue: (element) => formatter.getOriginalValue(element),
    getNumericValue: (element) => formatter.getNumericValue(element),
    getNumericValueForValidation: (element) => formatter.getNumericValueForValidation(element),
    plainTextOfBoundField: (field) => formatter.plainTextOfBoundField(field),
    updateConfig: (newConfig) => formatter.updateConfig(newConfig),
    destroy: () => formatter.destroy(),
    directive,
  };
}
