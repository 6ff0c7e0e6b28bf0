import { VietnamNumberFormat, type VietnamNumberFormatRules } from "./vietnam-number-format.ts";

export const VIETNAM_NUMBER_FORMAT_NAME = "VietnamNumberFormat";

/**
 * Makes the rules reachable under `VietnamNumberFormat` on the page's global object unless an object
 * of that name is already there, which then stays in place (our own parts keep their own rules).
 * True when the rules were published.
 */
export function publishVietnamNumberFormat(
  globalObject: object,
  rules: VietnamNumberFormatRules = VietnamNumberFormat,
): boolean {
  const page = globalObject as Record<string, unknown>;
  try {
    const existing = page[VIETNAM_NUMBER_FORMAT_NAME];
    if ((typeof existing === "object" && existing !== null) || typeof existing === "function") return false;
    page[VIETNAM_NUMBER_FORMAT_NAME] = rules;
    return page[VIETNAM_NUMBER_FORMAT_NAME] === rules;
  } catch (error) {
    // a locked or throwing global property: the page keeps what it has
    console.error("VietnamNumberFormat could not be published", error);
    return false;
  }
}
