/**
 * 1,000 Bootstrap modal show and hide cycles, half on a modal with an id and half on one without:
 * afterwards the registry of interceptors and the popup manager's records must be back at the size
 * they had before the first cycle. Each cycle waits until the manager has taken the modal over and
 * then until it has let it go. The page's timers run 20 times faster, in the same order, so that the
 * cycles fit in seconds; the figure is a size ratio, not a time.
 * Run alone with `npx tsx bench/modal-cycles.bench.ts`.
 */
import type { Page } from "playwright-core";
import {
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchResult,
  type BenchWindow,
} from "./harness.ts";

const CYCLES = 1_000;
const TIME_SCALE = 20;

const MODALS = `
  <main class="container"><p>Đơn hàng</p></main>
  <div class="modal" id="editModal" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
    <div class="modal-body"><span class="vn_money">1500000</span><input class="vn_decimal" name="price" value="12.5"></div>
  </div></div></div>
  <div class="modal" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
    <div class="modal-body"><span class="vn_percent">0.15</span></div>
  </div></div></div>`;

/** Every timer of the page, ours and Bootstrap's, runs this many times sooner. */
const FAST_TIMERS = `(() => {
  const setTimeoutOf = window.setTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  window.setTimeout = (handler, ms, ...args) => setTimeoutOf(handler, (ms || 0) / ${TIME_SCALE}, ...args);
  window.setInterval = (handler, ms, ...args) => setIntervalOf(handler, (ms || 0) / ${TIME_SCALE}, ...args);
})();`;

interface Sizes {
  registry: number;
  records: number;
  /** Interceptors the page-wide record keeps by id, for the report: it never forgets an id. */
  manualIds: number;
}

function sizes(page: Page): Promise<Sizes> {
  return page.evaluate(() => {
    const page = window as unknown as {
      VietnamNumberFormatterManager: { tabInstances: Map<string, unknown> };
      PopupFormatterManager: { popupInstances: Map<string, unknown> };
      VietnamNumberFormatterGlobal: { manualInstances: Map<string, unknown> };
    };
    return {
      registry: page.VietnamNumberFormatterManager.tabInstances.size,
      records: page.PopupFormatterManager.popupInstances.size,
      manualIds: page.VietnamNumberFormatterGlobal.manualInstances.size,
    };
  });
}

function cycleModals(page: Page, cycles: number): Promise<void> {
  return page.evaluate(async (cycles) => {
    type Kit = {
      Modal: { getOrCreateInstance(element: Element, options: object): { show(): void; hide(): void } };
    };
    const kit = (window as unknown as { bootstrap: Kit }).bootstrap;
    const manager = (
      window as unknown as { PopupFormatterManager: { findPopupId(popup: Element): string | undefined } }
    ).PopupFormatterManager;
    const modals = Array.from(document.querySelectorAll(".modal"));
    for (let cycle = 0; cycle < cycles; cycle++) {
      const modal = modals[cycle % modals.length]!;
      const control = kit.Modal.getOrCreateInstance(modal, { backdrop: false, focus: false });
      control.show();
      while (manager.findPopupId(modal) === undefined) {
        await (window as unknown as BenchWindow).nextBenchTask();
      }
      control.hide();
      while (manager.findPopupId(modal) !== undefined) {
        await (window as unknown as BenchWindow).nextBenchTask();
      }
    }
    // the refreshes and marks that the last cycles set still run
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }, cycles);
}

export async function runModalCyclesBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const page = await openBenchPage(browser, {
      body: MODALS,
      bootstrap: true,
      formatters: true,
      prelude: FAST_TIMERS,
    });
    const before = await sizes(page);
    await cycleModals(page, CYCLES);
    const after = await sizes(page);
    return [
      {
        name: `registry and popup records after ${CYCLES} modal show and hide cycles, against before`,
        ratio: (after.registry + after.records) / (before.registry + before.records),
        limit: 1,
        detail:
          `registry ${before.registry} → ${after.registry}, popup records ${before.records} → ${after.records}; ` +
          `ids kept by the page-wide record ${before.manualIds} → ${after.manualIds}`,
      },
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("modal-cycles.bench.ts", runModalCyclesBench);
