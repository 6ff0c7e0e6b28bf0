import type { NumberFormatValue } from "../vietnam-number-format.ts";

/** What an interceptor needs of a rules object: the page's own `VietnamNumberFormat` fits too. */
export interface NumberFormatRules {
  format(value: NumberFormatValue, type?: string | null): string;
  unformat(value: NumberFormatValue, type?: string | null): string;
}
