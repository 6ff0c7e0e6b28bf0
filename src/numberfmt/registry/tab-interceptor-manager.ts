/*
 * Keeps the live interceptors of a page by id, at most one for each. Both ways of creating one
 * pass through `createTabInstance`, which first clears the id through `destroyTabInstance`; the
 * manual way also enters the interceptor in the page-wide record. That record outlives the
 * destruction, so the map tells what is live and the record what was once made by hand or by the
 * scan.
 */
import type { FormatterEnvironment } from "../formatter-environment.ts";
import type { NumberFormatRules } from "../interceptor/number-format-rules.ts";
import {
  TabInterceptorInstance,
  type InterceptorContainer,
  type InterceptorStatus,
} from "../interceptor/tab-interceptor-instance.ts";
import type { VietnamNumberFormatterGlobal } from "./formatter-global-record.ts";

/** The interceptors of a page by id, published as `VietnamNumberFormatterManager`. */
export class TabInterceptorManager {
  /**
   * In order of creation; an id that is created again moves to the end, because its old entry is
   * deleted first.
   */
  readonly tabInstances = new Map<string, TabInterceptorInstance>();
  globalInitialized = false;

  readonly #rules: NumberFormatRules;
  readonly #record: VietnamNumberFormatterGlobal;
  readonly #env: FormatterEnvironment;

  constructor(rules: NumberFormatRules, record: VietnamNumberFormatterGlobal, env: FormatterEnvironment) {
    this.#rules = rules;
    this.#record = record;
    this.#env = env;
    this.initGlobal();
  }

  initGlobal(): void {
    if (this.globalInitialized) return;
    this.globalInitialized = true;
  }

  /** An id that is registered already is destroyed first, so re-creating an id replaces its interceptor. */
  createTabInstance(tabId: string, container: InterceptorContainer): TabInterceptorInstance {
    // A Map tells 1 from "1"; as strings, both lead to the same interceptor.
    const id = String(tabId);
    this.destroyTabInstance(id);
    const instance = new TabInterceptorInstance(id, container, this.#rules, this.#env);
    this.tabInstances.set(id, instance);
    return instance;
  }

  createManualInstance(instanceId: string, container: InterceptorContainer): TabInterceptorInstance {
    const instance = this.createTabInstance(instanceId, container);
    // Entered only after creation has succeeded, so an id whose constructor threw is not newly
    // barred from the page scan.
    this.#record.manualInstances.set(instance.tabId, instance);
    return instance;
  }

  getTabInstance(tabId: string): TabInterceptorInstance | undefined {
    return this.tabInstances.get(String(tabId));
  }

  /** Leaves `manualInstances` as it is, so that the page scan never makes this id again. */
  destroyTabInstance(tabId: string): void {
    const id = String(tabId);
    const instance = this.tabInstances.get(id);
    if (instance === undefined) return;
    // Comes before the delete: if it throws, the id stays registered and `createTabInstance` makes
    // no second interceptor beside it.
    instance.destroy();
    this.tabInstances.delete(id);
  }

  getStatus(): Record<string, InterceptorStatus> {
    const status: Record<string, InterceptorStatus> = {};
    // A plain object lists integer-like ids such as "1" first, in ascending order, so the map's
    // order is not kept here.
    for (const [id, instance] of this.tabInstances) status[id] = instance.getStatus();
    return status;
  }
}
