import type { ElementFormatterApi } from "./element-formatter-api.ts";

/** The options of the configuration entry: the element formatter's settings and three of its own. */
export interface VietnamNumberSystemOptions {
  autoDetect?: boolean;
  currencyDecimals?: number;
  percentDecimals?: number;
  quantityDecimals?: number;
  /** Have an enhanced formatter, where the page has one, bind its calculations. @default true */
  autoCalculate?: boolean;
  /** Passed on to the element formatter, which keeps it. @default true */
  autoUpdateTotals?: boolean;
  debug?: boolean;
  [option: string]: unknown;
}

export const DEFAULT_SYSTEM_OPTIONS = {
  autoDetect: true,
  currencyDecimals: 0,
  percentDecimals: 2,
  quantityDecimals: 0,
  autoCalculate: true,
  autoUpdateTotals: true,
  debug: false,
} as const satisfies VietnamNumberSystemOptions;

export interface VietnamNumberConfig {
  init(options?: VietnamNumberSystemOptions): void;
}

/** What the entry starts, each looked up when it runs: the calculator may load after this script. */
export interface SystemParts {
  elementFormatter(): ElementFormatterApi | undefined;
  calculator(): { init(): void } | undefined;
  enhancedFormatter(): { autoBindCalculations?: () => void } | undefined;
}

export function createVietnamNumberConfig(parts: SystemParts): VietnamNumberConfig {
  return {
    init(options = {}) {
      const merged = { ...DEFAULT_SYSTEM_OPTIONS, ...options };
      parts.elementFormatter()?.init(merged);
      parts.calculator()?.init();
      const enhanced = parts.enhancedFormatter();
      if (merged.autoCalculate && typeof enhanced?.autoBindCalculations === "function")
        enhanced.autoBindCalculations();
    },
  };
}
