import type { TabInterceptorInstance } from "../interceptor/tab-interceptor-instance.ts";

export const FORMATTER_GLOBAL_NAME = "VietnamNumberFormatterGlobal";
export const FORMATTER_VERSION = "2.0.0";

/** The page-wide record of the interceptor script. */
export interface VietnamNumberFormatterGlobal {
  loaded: boolean;
  version: string;
  /** Kept for older page code; nothing here changes it. */
  initialized: boolean;
  /** Kept for older page code; nothing here changes it. */
  initCount: number;
  /** Every interceptor that `createManualInstance` made, by id; entries are never removed. */
  manualInstances: Map<string, TabInterceptorInstance>;
}

export function createFormatterGlobal(): VietnamNumberFormatterGlobal {
  return {
    loaded: true,
    version: FORMATTER_VERSION,
    initialized: false,
    initCount: 0,
    manualInstances: new Map(),
  };
}

/**
 * The record on the page: created when the script loads, or the one already there, which stays
 * (with a warning). An earlier record without a map of manual interceptors is given one.
 */
export function ensureFormatterGlobal(
  page: Record<string, unknown>,
  log: Pick<Console, "warn">,
): VietnamNumberFormatterGlobal {
  const existing = page[FORMATTER_GLOBAL_NAME];
  if (typeof existing === "object" && existing !== null) {
    log.warn(`${FORMATTER_GLOBAL_NAME} already exists on this page; the existing record stays.`);
    const record = existing as Partial<VietnamNumberFormatterGlobal>;
    if (!(record.manualInstances instanceof Map)) record.manualInstances = new Map();
    return record as VietnamNumberFormatterGlobal;
  }
  const record = createFormatterGlobal();
  page[FORMATTER_GLOBAL_NAME] = record;
  return record;
}
