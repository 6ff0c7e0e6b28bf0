import { calculateShown, DEFAULT_RESULT_TYPE, percentageOf } from "../interceptor/calculations.ts";
import type { NumberFormatRules } from "../interceptor/number-format-rules.ts";
import { getSupportedTypes } from "../interceptor/supported-types.ts";
import type {
  InterceptorContainer,
  InterceptorStatus,
  TabInterceptorInstance,
} from "../interceptor/tab-interceptor-instance.ts";
import type { NumberFormatValue } from "../vietnam-number-format.ts";
import type { TabInterceptorManager } from "./tab-interceptor-manager.ts";

/** The page-wide facade `VietnamNumberFormatter` of the interceptor family. */
export interface VietnamNumberFormatterFacade {
  createForTab(tabId: string, container: InterceptorContainer): TabInterceptorInstance;
  getForTab(tabId: string): TabInterceptorInstance | undefined;
  createManual(instanceId: string, container: InterceptorContainer): TabInterceptorInstance;
  destroyForTab(tabId: string): void;
  format(value: NumberFormatValue, type?: string | null): string;
  unformat(value: NumberFormatValue, type?: string | null): string;
  getStatus(): Record<string, InterceptorStatus>;
  calculate(operation: string, values: unknown[], resultType?: string): string;
  calculatePercentage(part: unknown, total: unknown, decimalPlaces?: number): number;
  calculateDiscount(discountedAmount: unknown, originalAmount: unknown, decimalPlaces?: number): number;
  getSupportedTypes(): string[];
  /** @deprecated Call `refresh()` on the interceptor that `getForTab(id)` gives. */
  refresh(): void;
  /** @deprecated Call `setInputValue(selector, value)` on the interceptor that `getForTab(id)` gives. */
  setInputValue(selector: unknown, value: unknown): void;
  /** @deprecated Call `triggerChange(selector)` on the interceptor that `getForTab(id)` gives. */
  triggerChange(selector: unknown): void;
  /** @deprecated Call `formatAll()` on the interceptor that `getForTab(id)` gives. */
  formatAll(): void;
  /** @deprecated Call `formatTable(tableSelector)` on the interceptor that `getForTab(id)` gives. */
  formatTable(tableSelector: unknown): void;
  /** @deprecated Call `reinit()` on the interceptor that `getForTab(id)` gives. */
  reinit(): void;
  /** @deprecated Call `getInputValue(selector)` on the interceptor that `getForTab(id)` gives. */
  getInputValue(selector: unknown): string;
  /** @deprecated Call `setCalculationResult(selector, operation, ...)` on the interceptor that `getForTab(id)` gives. */
  setCalculationResult(selector: unknown, operation: unknown, ...values: unknown[]): string;
  /** @deprecated Call `formatElement(selector)` on the interceptor that `getForTab(id)` gives. */
  formatElement(selector: unknown): null;
  /** @deprecated Call `getInitStatus()` on the interceptor that `getForTab(id)` gives. */
  getInitStatus(): Record<string, never>;
}

/** The operations that older page code still calls on the facade and that now belong to an interceptor. */
export const DEPRECATED_FACADE_OPERATIONS = [
  "refresh",
  "setInputValue",
  "triggerChange",
  "formatAll",
  "formatTable",
  "reinit",
  "getInputValue",
  "setCalculationResult",
  "formatElement",
  "getInitStatus",
] as const;

type DeprecatedOperation = (typeof DEPRECATED_FACADE_OPERATIONS)[number];

export function createFormatterFacade(
  manager: TabInterceptorManager,
  rules: NumberFormatRules,
  log: Pick<Console, "warn">,
): VietnamNumberFormatterFacade {
  const warnDeprecated = (operation: DeprecatedOperation) =>
    log.warn(
      `VietnamNumberFormatter.${operation}() is deprecated and does nothing: ` +
        `call ${operation}() on the interceptor that VietnamNumberFormatter.getForTab(id) gives.`,
    );
  return {
    createForTab: (tabId, container) => manager.createTabInstance(tabId, container),
    getForTab: (tabId) => manager.getTabInstance(tabId),
    createManual: (instanceId, container) => manager.createManualInstance(instanceId, container),
    destroyForTab: (tabId) => manager.destroyTabInstance(tabId),
    format: (value, type) => rules.format(value, type),
    unformat: (value, type) => rules.unformat(value, type),
    getStatus: () => manager.getStatus(),
    calculate: (operation, values, resultType = DEFAULT_RESULT_TYPE) =>
      calculateShown(rules, operation, values, resultType),
    calculatePercentage: (part, total, decimalPlaces) => percentageOf(rules, part, total, decimalPlaces),
    calculateDiscount: (discountedAmount, originalAmount, decimalPlaces) =>
      percentageOf(rules, discountedAmount, originalAmount, decimalPlaces),
    getSupportedTypes,
    refresh: () => warnDeprecated("refresh"),
    setInputValue: () => warnDeprecated("setInputValue"),
    triggerChange: () => warnDeprecated("triggerChange"),
    formatAll: () => warnDeprecated("formatAll"),
    formatTable: () => warnDeprecated("formatTable"),
    reinit: () => warnDeprecated("reinit"),
    getInputValue: () => {
      warnDeprecated("getInputValue");
      return "";
    },
    setCalculationResult: () => {
      warnDeprecated("setCalculationResult");
      return "";
    },
    formatElement: () => {
      warnDeprecated("formatElement");
      return null;
    },
    getInitStatus: () => {
      warnDeprecated("getInitStatus");
      return {};
    },
  };
}
