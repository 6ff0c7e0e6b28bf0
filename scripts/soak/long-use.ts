/**
 * Long use, measured: one simulated hour of the home tab (the browser's fake clock) with its heartbeat
 * and a poll running, then 1,000 windows and popups opened and closed. What the pages hold is read
 * before and after: live timers, listeners, number interceptors and observers counted in every frame,
 * and DOM nodes, listeners and the JS heap from the browser's own metrics after a garbage collection.
 */
import type { CDPSession, Frame, Page } from "playwright-core";
import { signIn } from "../stack/emulator-driver.ts";
import { startStack, type Stack } from "../stack/start-stack.ts";
import { LOG_ROWS_SHOWN } from "../../emulator/host/dev-panel.ts";

export interface Holdings {
  timers: number;
  /** Where the live timers are, for a reading that grew. */
  timerFrames: string[];
  /** Elements in the app's frames. */
  appNodes: number;
  listeners: number;
  interceptors: number;
  observers: number;
  /** From the browser's own metrics. */
  nodes: number;
  jsListeners: number;
  documents: number;
  heapBytes: number;
}

export interface LongUseReport {
  simulatedMinutes: number;
  heartbeats: number;
  polls: number;
  windowsOpened: number;
  popupsOpened: number;
  start: Holdings;
  afterHour: Holdings;
  end: Holdings;
}

/** In every frame, before its scripts: what the page holds, kept for the measurement to count. */
function countHoldings(): void {
  const live = { timers: new Set<unknown>(), observers: new Set<object>() };
  const w = window as unknown as Record<string, unknown> & { __holdings?: () => Record<string, number> };
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id: unknown = setT(
      (...a: unknown[]) => {
        live.timers.delete(id);
        if (typeof fn === "function") (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.timers.add(id);
    return id;
  };
  w.clearTimeout = (id: unknown) => {
    live.timers.delete(id);
    clearT(id as number);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    live.timers.add(id);
    return id;
  };
  w.clearInterval = (id: unknown) => {
    live.timers.delete(id);
    clearI(id as number);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // by target, so that a listener of an element gone with its element is not counted as held
  const held = new WeakMap<EventTarget, Set<string>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const ids = new WeakMap<object, number>();
  let next = 0;
  const keyOf = (type: string, listener: unknown, options: unknown) => {
    const capture =
      typeof options === "boolean" ? options : Boolean((options as { capture?: boolean })?.capture);
    let id = -1;
    if (listener && (typeof listener === "object" || typeof listener === "function")) {
      if (!ids.has(listener)) ids.set(listener, next++);
      id = ids.get(listener) as number;
    }
    return `${type}|${capture}|${id}`;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (!(options as { once?: boolean } | undefined)?.once) {
      let set = held.get(this);
      if (!set) {
        set = new Set<string>();
        held.set(this, set);
        targets.add(new WeakRef(this));
      }
      set.add(keyOf(type, listener, options));
    }
    add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    held.get(this)?.delete(keyOf(type, listener, options));
    remove.call(this, type, listener, options);
  };
  const liveListeners = () => {
    let count = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) targets.delete(ref);
      else if (!(target instanceof Node) || target.isConnected) count += held.get(target)?.size ?? 0;
    }
    return count;
  };
  for (const name of ["MutationObserver", "ResizeObserver", "IntersectionObserver"] as const) {
    const Native = window[name] as unknown as {
      prototype: { observe: (...a: unknown[]) => void; disconnect: () => void };
    };
    const observe = Native.prototype.observe;
    const disconnect = Native.prototype.disconnect;
    Native.prototype.observe = function (...a: unknown[]) {
      live.observers.add(this);
      observe.apply(this, a);
    };
    Native.prototype.disconnect = function () {
      live.observers.delete(this);
      disconnect.call(this);
    };
  }
  w.__holdings = () => {
    const formatter = w.VietnamNumberFormatter as { getStatus?: () => Record<string, unknown> } | undefined;
    let interceptors = 0;
    try {
      interceptors = Object.keys(formatter?.getStatus?.() ?? {}).length;
    } catch {
      interceptors = 0;
    }
    return {
      timers: live.timers.size,
      listeners: liveListeners(),
      observers: live.observers.size,
      interceptors,
      // the app's own pages; the emulator's host page keeps its log rows (at most 500) besides
      appNodes: window === window.top ? 0 : document.getElementsByTagName("*").length,
    };
  };
}

async function holdings(page: Page, cdp: CDPSession): Promise<Holdings> {
  await cdp.send("HeapProfiler.collectGarbage");
  const counted = { timers: 0, listeners: 0, interceptors: 0, observers: 0, appNodes: 0 };
  const timerFrames: string[] = [];
  for (const frame of page.frames()) {
    const got = await frame
      .evaluate(() => (window as { __holdings?: () => Record<string, number> }).__holdings?.())
      .catch(() => undefined);
    if (!got) continue;
    for (const k of Object.keys(counted) as (keyof typeof counted)[]) counted[k] += got[k] ?? 0;
    if (got.timers) timerFrames.push(`${new URL(frame.url()).pathname} ${got.timers}`);
  }
  // the counting itself leaves garbage in every frame (the listener records it prunes, its answers):
  // collected before the heap is read, so that the reading is what the pages hold
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    ...counted,
    timerFrames,
    nodes: metric("Nodes"),
    jsListeners: metric("JSEventListeners"),
    documents: metric("Documents"),
    heapBytes: metric("JSHeapUsedSize"),
  };
}

/** Lets the requests a fake-clock step started come back, without waiting on time itself. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  for (let n = 0; n < 200 && inFlight() > 0; n++) await page.waitForTimeout(20);
  await page.waitForTimeout(30);
}

async function homeFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(
    '.emu-window[data-window-name="tab-list"] iframe[data-frame-name="tab_frm_home"]',
    { state: "attached" },
  );
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no home tab");
  await frame.waitForSelector("#offline_tips", { state: "attached" });
  return frame;
}

/** Starts a stock recount from the home tab and polls for it, as a long operation does. */
async function startPoll(home: Frame): Promise<void> {
  await home.evaluate(() => {
    const page = window as unknown as {
      beekit: { ajaxPost(p: string, d: object, cb: (r: { request_id?: string }) => void): void };
      common: { processRequestResult(r: object, cb: () => void): void };
    };
    page.beekit.ajaxPost("/inventory/stock/recount", {}, (answer) =>
      page.common.processRequestResult(answer, () => undefined),
    );
  });
}

const POPUP_ROUNDS = 500;

export async function measureLongUse(options: {
  chromiumPath: string;
  progress?: (line: string) => void;
}): Promise<LongUseReport> {
  const stack: Stack = await startStack({ chromiumPath: options.chromiumPath });
  try {
    const { context, page } = await stack.newDevice();
    await context.clock.install();
    await context.addInitScript(countHoldings);
    await page.reload();
    await page.waitForFunction(
      () => (window as { __quorvelHost?: { ready?: boolean } }).__quorvelHost?.ready === true,
    );
    let inFlight = 0;
    let heartbeats = 0;
    let polls = 0;
    context.on("request", (r) => {
      inFlight++;
      const sent = r.url().endsWith("/__emu/ajax") ? (r.postDataJSON() as { url?: string } | null) : null;
      if (sent?.url?.endsWith("/dashboard/heartBeat")) heartbeats++;
      if (sent?.url?.endsWith("/dashboard/checkRequestResult")) polls++;
    });
    const done = () => (inFlight = Math.max(0, inFlight - 1));
    context.on("requestfinished", done);
    context.on("requestfailed", done);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    await signIn(page);
    const home = await homeFrame(page);
    const settle = () => quiet(page, () => inFlight);

    /** Minutes on the home tab, ten seconds at a time: its heartbeat, and a poll started each minute. */
    const onHomeTab = async (minutes: number) => {
      for (let minute = 0; minute < minutes; minute++) {
        if (minute % 10 === 0) options.progress?.(`simulated minute ${minute} of ${minutes}`);
        // a poll runs at most 63 s: one started each minute keeps one running throughout
        await startPoll(home);
        await settle();
        for (let step = 0; step < 6; step++) {
          await context.clock.runFor(10_000);
          await settle();
        }
      }
      await context.clock.runFor(70_000);
      await settle();
    };

    /** A window opened and closed with the back key, then a popup opened and closed, each round. */
    const windowsAndPopups = async (rounds: number) => {
      for (let round = 0; round < rounds; round++) {
        if (round % 100 === 0) options.progress?.(`windows and popups: round ${round} of ${rounds}`);
        const name = `soak_window_${round % 3}`;
        await home.evaluate(
          (n) =>
            (
              window as unknown as {
                appApi: { openNavWin(n: string, t: string, a: string, p: object): void };
              }
            ).appApi.openNavWin(n, "Bán hàng", "/sale/index.html", {}),
          name,
        );
        // locators, not element handles: a handle would keep the closed window's elements alive
        await page.locator(`.emu-window[data-window-name="${name}"] iframe.emu-view-main`).waitFor();
        await context.clock.runFor(1000);
        await settle();
        await page.click("#emu-back");
        await page.locator(`.emu-window[data-window-name="${name}"]`).waitFor({ state: "detached" });
        await home.evaluate(() =>
          (window as unknown as { QRUtils: { showQRCode(text: string): void } }).QRUtils.showQRCode("SO-1"),
        );
        await home.click("#qr-popup button");
        await home.locator("#qr-popup").waitFor({ state: "detached" });
        await context.clock.runFor(1000);
      }
      await context.clock.runFor(30_000);
      await settle();
    };

    // Warm-up, past start-up's own timers and until the emulator's log (500 rows) is full, so that what
    // is read afterwards is the app's own.
    await onHomeTab(10);
    await windowsAndPopups(100);
    const logRows = () => page.evaluate(() => document.getElementById("emu-log")?.childElementCount ?? 0);
    for (let minute = 0; minute < 30 && (await logRows()) < LOG_ROWS_SHOWN; minute++) await onHomeTab(1);
    const start = await holdings(page, cdp);
    const minutes = 60;
    await onHomeTab(minutes);
    const afterHour = await holdings(page, cdp);
    await windowsAndPopups(POPUP_ROUNDS);
    const end = await holdings(page, cdp);
    return {
      simulatedMinutes: minutes,
      heartbeats,
      polls,
      windowsOpened: POPUP_ROUNDS,
      popupsOpened: POPUP_ROUNDS,
      start,
      afterHour,
      end,
    };
  } finally {
    await stack.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;

/** Whether what the pages hold stayed flat, and the heap within 5 %. */
export function longUseProblems(report: LongUseReport): string[] {
  const problems: string[] = [];
  const { start, end } = report;
  for (const key of ["timers", "listeners", "interceptors", "observers", "documents"] as const) {
    if (end[key] > start[key]) problems.push(`${key}: ${start[key]} → ${end[key]}`);
  }
  if (end.appNodes > start.appNodes)
    problems.push(`DOM nodes in the app: ${start.appNodes} → ${end.appNodes}`);
  // a node or listener more or less is the clock's own noise; a leak grows with the 1,000 openings
  if (end.nodes > start.nodes * 1.05) problems.push(`DOM nodes: ${start.nodes} → ${end.nodes}`);
  if (end.jsListeners > start.jsListeners * 1.05)
    problems.push(`listeners (browser): ${start.jsListeners} → ${end.jsListeners}`);
  if (end.heapBytes > start.heapBytes * 1.05)
    problems.push(`JS heap: ${mb(start.heapBytes)} → ${mb(end.heapBytes)}`);
  return problems;
}

export function longUseFigures(report: LongUseReport): string {
  const row = (name: string, pick: (h: Holdings) => number | string) =>
    `${name}: ${pick(report.start)} → ${pick(report.afterHour)} → ${pick(report.end)}`;
  return [
    `simulated minutes ${report.simulatedMinutes}, heartbeats ${report.heartbeats}, poll queries ${report.polls}, windows ${report.windowsOpened}, popups ${report.popupsOpened}`,
    "start → after the hour → after the windows and popups",
    row("timers", (h) => `${h.timers} (${h.timerFrames.join(", ")})`),
    row("DOM nodes in the app's frames", (h) => h.appNodes),
    row("listeners", (h) => h.listeners),
    row("interceptors", (h) => h.interceptors),
    row("observers", (h) => h.observers),
    row("DOM nodes", (h) => h.nodes),
    row("listeners (browser)", (h) => h.jsListeners),
    row("documents", (h) => h.documents),
    row("heap start → end", (h) => mb(h.heapBytes)),
  ].join("\n");
}
