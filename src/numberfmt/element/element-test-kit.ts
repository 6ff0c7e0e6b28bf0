import { testEnvironment, track } from "../formatter-test-page.ts";
import { ElementNumberFormatter } from "./element-number-formatter.ts";
import type { ElementFormatterConfig } from "./element-schema.ts";

/** An element formatter started on the test page, destroyed after the test. */
export function startElementFormatter(
  options: Partial<ElementFormatterConfig> = {},
  env = testEnvironment(),
): ElementNumberFormatter {
  const formatter = track(new ElementNumberFormatter(env));
  formatter.init(options);
  return formatter;
}
