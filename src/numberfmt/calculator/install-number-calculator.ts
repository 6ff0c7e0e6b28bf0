import type { FormatterEnvironment } from "../formatter-environment.ts";
import { formatterComponent } from "../shared-formatter-name.ts";
import { createVietnamNumberCalculator, type VietnamNumberCalculator } from "./vietnam-number-calculator.ts";

export const CALCULATOR_NAME = "VietnamNumberCalculator";

/**
 * What the calculator's script does when it loads: publish `VietnamNumberCalculator`, and start it
 * when the element formatter is on the page. A second load keeps the first calculator.
 */
export function installNumberCalculator(env: FormatterEnvironment): VietnamNumberCalculator {
  const page = env.win as unknown as Record<string, unknown>;
  const existing = page[CALCULATOR_NAME] as VietnamNumberCalculator | undefined;
  if (existing !== undefined && typeof existing.calculateAndFormat === "function") return existing;
  const calculator = createVietnamNumberCalculator(env);
  page[CALCULATOR_NAME] = calculator;
  if (formatterComponent(page, "element") === undefined) {
    env.log.error(
      "VietnamNumberCalculator: load the element formatter (vietnam-number-element-formatter.js) first; nothing is installed.",
    );
  } else {
    calculator.init();
  }
  return calculator;
}
