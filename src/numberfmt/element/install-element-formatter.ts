/// <reference types="jquery" />
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { formatterComponent, publishFormatterComponent } from "../shared-formatter-name.ts";
import { elementFormatterApi, type ElementFormatterApi } from "./element-formatter-api.ts";
import { ElementNumberFormatter } from "./element-number-formatter.ts";
import { installElementFormatterHooks } from "./element-page-hooks.ts";
import { DIRECTIVE_NAME, EXTENSION_ATTRIBUTE } from "./element-schema.ts";
import { createVietnamNumberConfig, type VietnamNumberConfig } from "./vietnam-number-config.ts";
import { registerDirective, vietnamNumberDirective } from "./vietnam-number-directive.ts";
import { buildVietnamNumberExtension } from "./vietnam-number-extension.ts";

/** The page-wide helpers of the element formatter. */
export interface ElementFormatterHelpers {
  formatVietnamNumber(number: unknown, decimals?: number | null, type?: string | null): string;
  parseVietnamNumber(vietnamNumber: unknown): number;
  getVietnamNumericValue(element: Element | ArrayLike<Element> | string | null | undefined): number;
  resetVietnamFormatting(): void;
  VietnamNumberConfig: VietnamNumberConfig;
  initVietnamNumberSystem(options?: Parameters<VietnamNumberConfig["init"]>[0]): void;
}

/** The names the script publishes besides `VietnamNumberFormatter`, in one place for the publication. */
function helpersOf(api: ElementFormatterApi, config: VietnamNumberConfig): ElementFormatterHelpers {
  return {
    formatVietnamNumber: (number, decimals, type) => api.format(number, decimals, type),
    parseVietnamNumber: (text) => api.parse(text),
    getVietnamNumericValue: (element) => api.getNumericValue(element),
    resetVietnamFormatting: () => api.autoFormatPage(),
    VietnamNumberConfig: config,
    initVietnamNumberSystem: (options) => config.init(options),
  };
}

type JqueryWithExtension = JQueryStatic & { fn: { vietnamNumber?: unknown } };

/**
 * What the element formatter's script does when it loads: publish the formatter beside the page's
 * container interceptor facade, the helpers and the configuration entry, register the jQuery
 * extension, and start with the defaults once the document is ready. A second load of the script
 * finds the first formatter and leaves it as it is.
 */
export function installElementFormatter(env: FormatterEnvironment): ElementFormatterApi {
  const page = env.win as unknown as Record<string, unknown>;
  const existing = formatterComponent<ElementFormatterApi>(page, "element");
  if (existing !== undefined) return existing;
  const formatter = new ElementNumberFormatter(env);
  const directive = vietnamNumberDirective(env, formatter);
  formatter.onFirstInit = () => {
    installElementFormatterHooks(env, formatter);
    registerDirective(env, DIRECTIVE_NAME, directive);
  };
  const api = elementFormatterApi(formatter, directive);
  publishFormatterComponent(page, "element", api);
  const config = createVietnamNumberConfig({
    elementFormatter: () => formatterComponent<ElementFormatterApi>(page, "element"),
    calculator: () => page.VietnamNumberCalculator as { init(): void } | undefined,
    enhancedFormatter: () => page.EnhancedVietnamNumberFormatter as { autoBindCalculations?: () => void },
  });
  Object.assign(page, helpersOf(api, config));

  const $ = env.jquery() as JqueryWithExtension | undefined;
  if ($ !== undefined) $.fn.vietnamNumber = buildVietnamNumberExtension(formatter);
  const document = env.win.document;
  const start = () => {
    formatter.init();
    if ($ !== undefined)
      ($(`[${EXTENSION_ATTRIBUTE}]`) as JQuery & { vietnamNumber(): JQuery }).vietnamNumber();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
  return api;
}
