/**
 * 200 tabs of the workspace opened from the menu and closed again, one after the other, on the demo's
 * host page at a desk's size. Afterwards the registry of interceptors, the tab bodies and the page's
 * event listeners must be back at the size they had before the first opening, and the openings
 * 181–200 may cost at most 1.2 times the openings 21–40 (the first twenty warm up): the figure is
 * the growth of one tab's cost as the workspace is used, so both sides are the same page in one run.
 * An opening is timed from the click on the sub-menu entry until the tab shows its fragment with every
 * amount formatted, faded in, with its interceptor, and every timer the opening set off has run. The
 * page's timers run 20 times sooner, in the same order; the fade is the DOM library's own 300 ms.
 * Run alone with `npx tsx bench/workspace-tabs.bench.ts`.
 */
import type { Page } from "playwright-core";
import { markNoticesRead } from "../demo/queries/notices.ts";
import { withoutSecrets } from "../demo/store/store.ts";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";
import { signInToWorkspace, startWorkspaceStack } from "../scripts/stack/workspace-driver.ts";
import { median, printWhenRunAlone, type BenchResult } from "./harness.ts";

const OPENINGS = 200;
const EARLY = [20, 40] as const;
const LATE = [180, 200] as const;
const TIME_SCALE = 20;
/** Lists with amounts in them, opened in turn. */
const TABS = [
  "sale_sale_order",
  "inventory_stock_info",
  "sale_customer_info",
  "fund_book_receiptOrder",
  "fund_book_payOrder",
];

/** Every timeout runs this many times sooner, and the page can tell whether any is still pending. */
const TIMER_PRELUDE = `(() => {
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  const pending = new Set();
  window.setTimeout = (handler, ms, ...args) => {
    const handle = setTimeoutOf((...a) => {
      pending.delete(handle);
      typeof handler === "function" ? handler(...a) : undefined;
    }, (ms || 0) / ${TIME_SCALE}, ...args);
    pending.add(handle);
    return handle;
  };
  window.clearTimeout = (handle) => {
    pending.delete(handle);
    clearTimeoutOf(handle);
  };
  window.setInterval = (handler, ms, ...args) => setIntervalOf(handler, (ms || 0) / ${TIME_SCALE}, ...args);
  window.__pendingTimeouts = () => pending.size;
  const channel = new MessageChannel();
  window.__nextTask = () => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
})();`;

interface Sizes {
  registry: number;
  bodies: number;
  listeners: number;
  /** Interceptor ids the page-wide record keeps for good, for the report. */
  manualIds: number;
}

/** Every event listener of the page: on the window, and on the document and everything in it. */
async function listenerCount(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let total = 0;
  for (const expression of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId!,
      depth: expression === "document" ? -1 : 0,
      pierce: true,
    });
    total += listeners.length;
  }
  await cdp.detach();
  return total;
}

async function sizes(page: Page): Promise<Sizes> {
  const counted = await page.evaluate(() => {
    const page = window as unknown as {
      VietnamNumberFormatterManager: { tabInstances: Map<string, unknown> };
      VietnamNumberFormatterGlobal: { manualInstances: Map<string, unknown> };
    };
    return {
      registry: page.VietnamNumberFormatterManager.tabInstances.size,
      bodies: document.querySelectorAll("#layout > .tab-content").length,
      manualIds: page.VietnamNumberFormatterGlobal.manualInstances.size,
    };
  });
  return { ...counted, listeners: await listenerCount(page) };
}

/** Opens and closes the tabs in turn in the page, and answers each opening's time in milliseconds. */
function openAndClose(page: Page, tabs: readonly string[], openings: number): Promise<number[]> {
  return page.evaluate(
    async ({ tabs, openings }) => {
      type BenchPage = Window & {
        __pendingTimeouts(): number;
        __nextTask(): Promise<void>;
        jQuery: JQueryStatic;
        dashboard: { closeTabs(id: string): void; getFormatterStatus(): Record<string, unknown> };
      };
      const page = window as unknown as BenchPage;
      const $ = page.jQuery;
      const settled = () => page.__pendingTimeouts() === 0 && $(":animated").length === 0;
      const shown = (id: string) => {
        const body = document.getElementById("tab_body_" + id);
        if (!body || getComputedStyle(body).display === "none") return false;
        const amounts = [...body.querySelectorAll(".vn_money")];
        return (
          amounts.length > 0 &&
          amounts.every((amount) => amount.hasAttribute("data-original-value")) &&
          id in page.dashboard.getFormatterStatus() &&
          settled()
        );
      };
      const times: number[] = [];
      for (let opening = 0; opening < openings; opening++) {
        const id = tabs[opening % tabs.length]!;
        const started = performance.now();
        document.getElementById(id)!.click();
        while (!shown(id)) await page.__nextTask();
        times.push(performance.now() - started);
        page.dashboard.closeTabs(id);
        while (!settled()) await page.__nextTask();
      }
      return times;
    },
    { tabs, openings },
  );
}

export async function runWorkspaceTabsBench(): Promise<BenchResult[]> {
  const stack = await startWorkspaceStack(findChromium());
  try {
    // the notices are read, so that the heartbeat adds no toasts while the tabs come and go
    const staff = stack.demo.store.staffByUsername(DEMO_USERNAME);
    if (staff) markNoticesRead(stack.demo.store.db, withoutSecrets(staff), Date.now());
    const { context, page } = await stack.newDesk();
    await context.addInitScript(TIMER_PRELUDE);
    await signInToWorkspace(page, stack.url);
    await page.waitForFunction(
      () => (window as unknown as { __pendingTimeouts(): number }).__pendingTimeouts() === 0,
    );
    const before = await sizes(page);
    const times = await openAndClose(page, TABS, OPENINGS);
    const after = await sizes(page);
    const early = median(times.slice(...EARLY));
    const late = median(times.slice(...LATE));
    const sizeDetail = (name: keyof Sizes) => `${name} ${before[name]} → ${after[name]}`;
    const growth = (name: keyof Sizes) => (before[name] === 0 ? after[name] + 1 : after[name] / before[name]);
    return [
      {
        name: "openings 181–200 against openings 21–40",
        ratio: late / early,
        limit: 1.2,
        detail: `medians ${late.toFixed(1)} ms and ${early.toFixed(1)} ms; ${sizeDetail("manualIds")}`,
      },
      ...(["registry", "bodies", "listeners"] as const).map((name) => ({
        name: `${name} after ${OPENINGS} tabs against before`,
        ratio: growth(name),
        limit: 1,
        detail: sizeDetail(name),
      })),
    ];
  } finally {
    await stack.close();
  }
}

printWhenRunAlone("workspace-tabs.bench.ts", runWorkspaceTabsBench);
