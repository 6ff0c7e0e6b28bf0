import type { FormatterEnvironment } from "../formatter-environment.ts";
import { publishVietnamNumberFormat } from "../publish-vietnam-number-format.ts";
import { publishFormatterComponent } from "../shared-formatter-name.ts";
import { VietnamNumberFormat } from "../vietnam-number-format.ts";
import { scheduleAutomaticStart } from "./automatic-start.ts";
import { ensureFormatterGlobal, type VietnamNumberFormatterGlobal } from "./formatter-global-record.ts";
import { PageInsertionObserver } from "./page-insertion-observer.ts";
import { PageLoadChecker } from "./page-load-checker.ts";
import { PageScan } from "./page-scan.ts";
import { TabInterceptorManager } from "./tab-interceptor-manager.ts";
import {
  createFormatterFacade,
  type VietnamNumberFormatterFacade,
} from "./vietnam-number-formatter-facade.ts";

export const FORMATTER_MANAGER_NAME = "VietnamNumberFormatterManager";

export interface InstalledFormatter {
  record: VietnamNumberFormatterGlobal;
  manager: TabInterceptorManager;
  facade: VietnamNumberFormatterFacade;
  pageLoadChecker: PageLoadChecker;
  scan: PageScan;
  pageObserver: PageInsertionObserver;
}

/**
 * What the interceptor script does when it loads: the page-wide record, the rules, the registry and
 * the facade published, the page observer started, and the automatic start 200 ms later. Our parts use their own rules even
 * when the page already had a `VietnamNumberFormat`.
 */
export function installVietnamNumberFormatter(env: FormatterEnvironment): InstalledFormatter {
  const page = env.win as unknown as Record<string, unknown>;
  const record = ensureFormatterGlobal(page, env.log);
  publishVietnamNumberFormat(page, VietnamNumberFormat);
  const pageLoadChecker = new PageLoadChecker(env);
  const manager = new TabInterceptorManager(VietnamNumberFormat, record, env);
  page[FORMATTER_MANAGER_NAME] = manager;
  const facade = createFormatterFacade(manager, VietnamNumberFormat, env.log);
  // takes the place of any earlier object of that name, but answers beside the element formatter
  publishFormatterComponent(page, "facade", facade);
  if (!env.jquery()) env.log.error("VietnamNumberFormatter needs jQuery, which this page has not loaded.");
  const scan = new PageScan(env, record, () => facade);
  const pageObserver = new PageInsertionObserver(env, {
    typedNodeInserted: (node) => scan.initContainer(node),
  });
  // Watching starts now rather than after the scan: a fragment placed before the automatic start
  // gets its interceptor in the task that places it, so no frame shows its numbers plain.
  pageObserver.start();
  scheduleAutomaticStart(env, scan, pageObserver);
  return { record, manager, facade, pageLoadChecker, scan, pageObserver };
}
