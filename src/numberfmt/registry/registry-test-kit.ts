import type { FormatterEnvironment } from "../formatter-environment.ts";
import { testEnvironment, testPage, track } from "../formatter-test-page.ts";
import {
  installVietnamNumberFormatter,
  type InstalledFormatter,
} from "./install-vietnam-number-formatter.ts";

export const FORMATTER_PAGE_NAMES = [
  "VietnamNumberFormatterGlobal",
  "VietnamNumberFormat",
  "VietnamNumberFormatterManager",
  "VietnamNumberFormatter",
] as const;

/** The interceptor script as it runs on a page; after the test its interceptors go and its names are freed. */
export function installFormatterScript(env: FormatterEnvironment = testEnvironment()): InstalledFormatter {
  const installed = installVietnamNumberFormatter(env);
  track({
    destroy() {
      installed.pageObserver.stop();
      for (const id of [...installed.manager.tabInstances.keys()]) installed.manager.destroyTabInstance(id);
      for (const name of FORMATTER_PAGE_NAMES) delete testPage[name];
    },
  });
  return installed;
}
