import type { FormatterEnvironment } from "../formatter-environment.ts";
import { MoneyFormatter } from "./money-formatter.ts";

export const MONEY_FORMATTER_NAME = "MoneyFormatter";

/**
 * What the money formatter's script does when it loads: publish the page's one `MoneyFormatter` and
 * start it with the defaults once the document is ready. A second load keeps the first.
 */
export function installMoneyFormatter(env: FormatterEnvironment): MoneyFormatter {
  const page = env.win as unknown as Record<string, unknown>;
  // a second load of the script is a module of its own: its class is not the first one's
  const existing = page[MONEY_FORMATTER_NAME] as MoneyFormatter | undefined;
  if (typeof existing?.formatValue === "function") return existing;
  const formatter = new MoneyFormatter(env);
  page[MONEY_FORMATTER_NAME] = formatter;
  const document = env.win.document;
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", () => formatter.init(), { once: true });
  else formatter.init();
  return formatter;
}
