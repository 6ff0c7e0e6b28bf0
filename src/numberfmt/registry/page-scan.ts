import type { FormatterEnvironment } from "../formatter-environment.ts";
import type {
  InterceptorContainer,
  TabInterceptorInstance,
} from "../interceptor/tab-interceptor-instance.ts";
import {
  AUTO_INSTANCE_PREFIX,
  INSTANCE_ATTRIBUTE,
  SCAN_CANDIDATE_SELECTOR,
  TYPED_ELEMENT_SELECTOR,
} from "../schema.ts";
import type { VietnamNumberFormatterGlobal } from "./formatter-global-record.ts";
import { INIT_CONTAINER_RETRY_MS, SCAN_RETRY_MS } from "./registry-delays.ts";

export interface InterceptorFactory {
  createManual(instanceId: string, container: InterceptorContainer): TabInterceptorInstance;
  getForTab(tabId: string): TabInterceptorInstance | undefined;
}

/** Finds the containers of a page that hold typed elements and gives each an interceptor. */
export class PageScan {
  constructor(
    private readonly env: FormatterEnvironment,
    private readonly record: VietnamNumberFormatterGlobal,
    /** The facade, once it is published. */
    private readonly factory: () => InterceptorFactory | undefined,
  ) {}

  /**
   * Nested candidates each get their own interceptor; the body gets one when no candidate qualified, and
   * also when a typed element lies outside every candidate, which would otherwise stay unformatted.
   */
  scanAndInitAll(): void {
    try {
      const document = this.env.win.document;
      const qualified: Element[] = [];
      for (const candidate of document.querySelectorAll(SCAN_CANDIDATE_SELECTOR)) {
        try {
          if (candidate.querySelector(TYPED_ELEMENT_SELECTOR) === null) continue;
          qualified.push(candidate);
          this.initContainer(candidate);
        } catch {
          // one candidate that fails must not keep the others from their interceptors
        }
      }
      if (qualified.length > 0 && !this.typedElementOutside(document, qualified)) return;
      const whole = document.body ?? document.documentElement;
      if (whole) {
        this.initContainer(whole);
        return;
      }
      this.env.log.warn("VietnamNumberFormatter: the page has no body yet; scanning again shortly.");
      this.env.timers.setTimeout(() => this.scanAndInitAll(), SCAN_RETRY_MS);
    } catch (error) {
      this.env.log.error("VietnamNumberFormatter: the page scan failed", error);
    }
  }

  private typedElementOutside(document: Document, containers: Element[]): boolean {
    for (const typed of document.querySelectorAll(TYPED_ELEMENT_SELECTOR)) {
      if (!containers.some((container) => container !== typed && container.contains(typed))) return true;
    }
    return false;
  }

  initContainer(container: Element | null | undefined): void {
    if (!container) return;
    const id = this.generateInstanceId(container);
    const factory = this.factory();
    if (this.record.manualInstances.has(id) && !this.replacesItsElement(factory, id, container)) return;
    if (factory === undefined) {
      this.env.log.warn(`VietnamNumberFormatter is not published yet; ${id} is tried again shortly.`);
      this.env.timers.setTimeout(() => this.initContainer(container), INIT_CONTAINER_RETRY_MS);
      return;
    }
    try {
      factory.createManual(id, container);
    } catch (error) {
      this.env.log.error(`VietnamNumberFormatter: no interceptor for ${id}`, error);
    }
  }

  /**
   * A container that has taken the place of the one an interceptor still covers under the same id, as
   * when a tab root places its fragment again: that interceptor watches an element gone from the page,
   * and nothing would format the new one. An id whose interceptor was destroyed stays unused.
   */
  private replacesItsElement(
    factory: InterceptorFactory | undefined,
    id: string,
    container: Element,
  ): boolean {
    const held = factory?.getForTab(id)?.container;
    return held instanceof this.env.win.Element && held !== container && !held.isConnected;
  }

  /**
   * The container's id, else a made-up one; written into "data-vn-instance". A container without an
   * id therefore gets a new interceptor each time it is seen.
   */
  generateInstanceId(container: Element | null | undefined): string {
    const own = container?.getAttribute("id");
    const id = own ? own : AUTO_INSTANCE_PREFIX + this.env.random().toString(36).substring(2, 8);
    try {
      container?.setAttribute(INSTANCE_ATTRIBUTE, id);
    } catch {
      // an element that refuses the attribute still gets its interceptor
    }
    return id;
  }
}
