/**
 * The seeded browser soak: random user actions on the emulated phone against the demo back-end with
 * its faults on, the app's health checked after every action, then the faults off and the app brought
 * back without a restart. A failure names its seed, so the same actions can be run again.
 */
import type { BrowserContext, Frame, Page } from "playwright-core";
import { signIn } from "../stack/emulator-driver.ts";
import { startStack, type Stack, type StackOptions } from "../stack/start-stack.ts";
import { MESSAGES } from "../../src/locale/messages.ts";
import { ean13Picture } from "../../tests/support/ean13-picture.ts";
import { seededRandom, type SeededRandom } from "./seeded-random.ts";

export interface SoakOptions {
  chromiumPath: string;
  seed: number;
  actions: number;
  /** The share of the fault latency really waited: 1 in the full run, less in the short one. */
  latencyScale?: number;
  /** One line per action, for a run that is watched. */
  progress?: (line: string) => void;
}

export interface SoakReport {
  seed: number;
  actions: number;
  /** Actions a fault cut short: the user would have tapped again. */
  interrupted: number;
  byAction: Record<string, number>;
  uncaughtErrors: string[];
  stuckOverlays: string[];
  blankScreens: string[];
  /** Toasts and failure blocks shown, and those not in the user's language. */
  notices: number;
  foreignNotices: string[];
  signedOutAnswers: number;
  tokenSignIns: number;
  sessionsLost: string[];
  confirmedSubmissions: number;
  ordersCreated: number;
  /** Submissions that sent the save more than once, or orders no confirmation accounts for. */
  orderMismatches: string[];
  serverErrors: string[];
  /** What was wrong after the faults were switched off, or nothing when the app came back. */
  notRecovered: string[];
}

/** The faults of the run: a tenth dropped, a tenth error statuses, a fifth slow, signed out now and then. */
export function soakFaults(latencyMs: number): string {
  return [
    "drop=0.1",
    "status=500:0.05",
    "status=503:0.05",
    `latency=${latencyMs}:0.2`,
    // not the sign-in roads: a signed-out answer to a token sign-in rightly ends the session
    ...["/sale/", "/goods/", "/dashboard/heartBeat", "/dashboard/checkRequestResult"].map(
      (prefix) => `nologin=0.03@${prefix}`,
    ),
  ].join(",");
}

const FAULT_LATENCY_MS = 2000;
const POLL_TICK_MS = 3000;
const VIETNAMESE_TEXTS: ReadonlySet<string> = new Set(Object.values(MESSAGES).map((texts) => texts.vi_VN));
const VIETNAMESE_LETTER = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;
const NOT_FOR_A_TRADER = /[<>{}]|\bundefined\b|\bnull\b|\bNaN\b|error|exception|HTTP|status|^\w+(\.\w+)+$/i;

/** Whether a notice reads as Vietnamese written for the trader: a known text, or Vietnamese words. */
export function inTradersLanguage(text: string): boolean {
  const shown = text.trim();
  if (VIETNAMESE_TEXTS.has(shown)) return true;
  return VIETNAMESE_LETTER.test(shown) && !NOT_FOR_A_TRADER.test(shown);
}

class Interrupted extends Error {}

interface ServerLine {
  at: number;
  method: string;
  path: string;
  status: string;
  note: string;
}

const SERVER_LINE = /^(\w+) (\S+) → (\S+)(?: \(([^)]*)\))? \d+ ms$/;

/** In every frame, before its scripts: what escapes uncaught is kept for the soak to read. */
function watchFrameErrors(): void {
  const keep = (text: string) => {
    try {
      const top = window.top as (Window & { __soakErrors?: string[] }) | null;
      if (top) (top.__soakErrors ??= []).push(`${location.pathname}: ${text}`);
    } catch {
      // a frame of another origin reports through the page's own error event
    }
  };
  window.addEventListener("error", (event) => keep(String(event.message || event.error)));
  window.addEventListener("unhandledrejection", (event) =>
    keep(`unhandled rejection: ${String(event.reason)}`),
  );
}

/** In the host page: every toast the container draws, as the trader reads it. */
function watchToasts(): void {
  const host = window as Window & { __soakToasts?: string[] };
  host.__soakToasts = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains("emu-toast"))
          host.__soakToasts?.push(node.textContent ?? "");
  }).observe(document.body, { childList: true, subtree: true });
}

export async function runBrowserSoak(options: SoakOptions): Promise<SoakReport> {
  const scale = options.latencyScale ?? 1;
  const random = seededRandom(options.seed);
  const serverLines: ServerLine[] = [];
  const serverErrors: string[] = [];
  const log: StackOptions["log"] = (line) => {
    const parsed = SERVER_LINE.exec(line);
    if (parsed) {
      const [, method = "", path = "", status = "", note = ""] = parsed;
      serverLines.push({ at: Date.now(), method, path, status, note });
      if (process.env.QUORVEL_SOAK_TRACE) console.log(`[server] ${line}`);
    } else if (/error/i.test(line) && !line.startsWith("faults:")) serverErrors.push(line);
  };
  const stack = await startStack({
    chromiumPath: options.chromiumPath,
    log,
    demo: {
      random: seededRandom(options.seed ^ 0x5eed),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms * scale)),
      orderSaveMs: 0,
    },
  });
  try {
    return await soakOn(stack, options, random, scale, serverLines, serverErrors);
  } finally {
    await stack.close();
  }
}

async function soakOn(
  stack: Stack,
  options: SoakOptions,
  random: SeededRandom,
  scale: number,
  serverLines: ServerLine[],
  serverErrors: string[],
): Promise<SoakReport> {
  const { context, page, errors } = await stack.newDevice();
  await context.addInitScript(watchFrameErrors);
  await page.reload();
  await page.waitForFunction(
    () => (window as { __quorvelHost?: { ready?: boolean } }).__quorvelHost?.ready === true,
  );
  await page.evaluate(watchToasts);
  const network = watchNetwork(context);
  const latency = FAULT_LATENCY_MS * scale;
  // how long a step waits for what a tap should bring before the user gives up and does something else
  const stepMs = 1500 + 2 * latency;
  const db = stack.demo.store.db;
  const orderCount = () => (db.prepare("SELECT COUNT(*) AS n FROM sale_order").get() as { n: number }).n;
  const ordersAtStart = orderCount();

  const report: SoakReport = {
    seed: options.seed,
    actions: 0,
    interrupted: 0,
    byAction: {},
    uncaughtErrors: [],
    stuckOverlays: [],
    blankScreens: [],
    notices: 0,
    foreignNotices: [],
    signedOutAnswers: 0,
    tokenSignIns: 0,
    sessionsLost: [],
    confirmedSubmissions: 0,
    ordersCreated: 0,
    orderMismatches: [],
    serverErrors,
    notRecovered: [],
  };
  const ui = new PhoneUi(page, stepMs);
  let errorsSeen = 0;
  let pageErrorsSeen = 0;
  /** The errors no frame caught since the last look, from every frame and from the page's own report. */
  const uncaught = async (): Promise<string[]> => {
    const all = await page.evaluate(() => (window as { __soakErrors?: string[] }).__soakErrors ?? []);
    const fresh = all.slice(errorsSeen);
    errorsSeen = all.length;
    const unseen = errors.slice(pageErrorsSeen).filter((m) => !fresh.some((e) => e.includes(m)));
    pageErrorsSeen = errors.length;
    return [...fresh, ...unseen];
  };
  const confirmedOrders = new Set<number>();
  page.on("response", async (response) => {
    if (!response.url().endsWith("/__emu/ajax")) return;
    const sent = response.request().postDataJSON() as { url?: string } | null;
    if (!sent?.url?.endsWith("/dashboard/checkRequestResult")) return;
    try {
      const { body } = (await response.json()) as { body?: string };
      const answer = JSON.parse(body ?? "null") as { state?: string; order_id?: unknown } | null;
      if (answer?.state === "ok" && typeof answer.order_id === "number") confirmedOrders.add(answer.order_id);
    } catch {
      // a dropped or failed poll confirms nothing
    }
  });

  const actions: Record<string, () => Promise<void>> = {
    tab: () => ui.tapTab(random.below(6)),
    list: () => ui.pageThroughList(random.pick(LISTS), 1 + random.below(2)),
    order: async () => {
      const saves = network.forwardedCount("/sale/sale/order/save");
      const tapped = await ui.enterOrder(random);
      const sent = network.forwardedCount("/sale/sale/order/save") - saves;
      if (sent > (tapped ? 1 : 0)) report.orderMismatches.push(`one submission sent the save ${sent} times`);
    },
    detail: () => ui.orderDetail(random),
    scan: () => ui.scanPicture(stack, random),
    signOut: () => ui.signOut(),
    back: () => ui.backKey(),
    refresh: () => ui.pullToRefresh(),
    tapAnything: () => ui.tapSomething(random),
    network: () => ui.networkBlip(random),
  };
  const weights: [string, number][] = [
    ["tab", 14],
    ["list", 14],
    ["order", 8],
    ["detail", 8],
    ["scan", 6],
    ["signOut", 3],
    ["back", 10],
    ["refresh", 6],
    ["tapAnything", 25],
    ["network", 4],
  ];
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  const drawAction = (): string => {
    let left = random.below(total);
    for (const [name, weight] of weights) if ((left -= weight) < 0) return name;
    return "tab";
  };

  stack.demo.faults.set(soakFaults(FAULT_LATENCY_MS));
  let checkedLines = 0;
  for (let n = 1; n <= options.actions; n++) {
    // on the start window alone, the user signs in, or takes the way back its failure screen offers
    const alone = (await ui.windowNames()).join() === "root";
    const name = !alone ? drawAction() : (await ui.atSignIn()) ? "signIn" : "tapAnything";
    const started = Date.now();
    report.byAction[name] = (report.byAction[name] ?? 0) + 1;
    try {
      await (name === "signIn" ? ui.signIn() : (actions[name] as () => Promise<void>)());
    } catch (error) {
      if (!(error instanceof Interrupted) && !isStepTimeout(error)) throw error;
      report.interrupted++;
      options.progress?.(`  interrupted: ${(error as Error).message.split("\n")[0]}`);
    }
    await ui.answerDialogs(random);
    const where = `action ${n} (${name}, seed ${options.seed})`;
    await network.settle();
    const stuck = await ui.stuckOverlay(network, POLL_TICK_MS + latency + 1500);
    if (stuck) report.stuckOverlays.push(`${where}: ${stuck}`);
    // the start window is blank for its second before the layout opens over it again
    const blank = await ui.blankScreen(3000 + latency);
    if (blank) report.blankScreens.push(`${where}: ${blank}`);
    for (const error of await uncaught()) report.uncaughtErrors.push(`${where}: ${error}`);
    checkedLines = await checkSession(ui, serverLines, checkedLines, name, where, report, stepMs * 3);
    report.actions = n;
    options.progress?.(`${where}: ${Date.now() - started} ms, ends on ${ui.lastWindow}`);
  }

  // Faults off: the app must come back by itself or with one tap, never by a restart.
  stack.demo.faults.set("");
  await ui.setOnline(true);
  report.notRecovered = await ui.recover();
  await network.settle();
  for (const error of await uncaught()) report.uncaughtErrors.push(`after the faults: ${error}`);
  report.ordersCreated = orderCount() - ordersAtStart;
  report.confirmedSubmissions = confirmedOrders.size;
  if (report.ordersCreated !== confirmedOrders.size)
    report.orderMismatches.push(
      `${report.ordersCreated} orders written for ${confirmedOrders.size} confirmed submissions`,
    );
  const toasts = await page.evaluate(() => (window as { __soakToasts?: string[] }).__soakToasts ?? []);
  const shown = [...toasts, ...ui.failureTexts];
  report.notices = shown.length;
  report.foreignNotices = [...new Set(shown.filter((text) => !inTradersLanguage(text)))];
  report.signedOutAnswers = serverLines.filter((l) => l.note === "nologin").length;
  report.tokenSignIns = serverLines.filter((l) => l.path === "/loginByToken" && l.status === "200").length;
  return report;
}

/** Every signed-out answer the faults gave is followed by a token sign-in, and the layout stays. */
async function checkSession(
  ui: PhoneUi,
  lines: ServerLine[],
  from: number,
  action: string,
  where: string,
  report: SoakReport,
  waitMs: number,
): Promise<number> {
  const signedOut = lines.slice(from).find((l) => l.note === "nologin");
  if (!signedOut || action === "signOut") return lines.length;
  const deadline = Date.now() + waitMs;
  const renewed = () =>
    lines.some((l) => l.at >= signedOut.at && l.path === "/loginByToken" && l.status === "200" && !l.note);
  while (Date.now() < deadline && !renewed()) await ui.page.waitForTimeout(100);
  if (!renewed() && (await ui.atSignIn()))
    report.sessionsLost.push(`${where}: signed out after ${signedOut.path}`);
  return lines.length;
}

/** What a fault does to a step: what it waited for never came, or its window closed under it. */
const isStepTimeout = (error: unknown): boolean =>
  error instanceof Error &&
  (error.name === "TimeoutError" ||
    /Timeout \d+ms exceeded|detached|Execution context was destroyed|not attached to the DOM|from a different document/.test(
      error.message,
    ));

/** The lists a trader pages through, by the sale tab's tile and their rows. */
const LISTS = [
  { tile: "/sale/sale/order/index.html", window: "sale_sale_order" },
  { tile: "/sale/customer/info/index.html", window: "sale_customer_info" },
  { tile: "/goods/goods/info/index.html", window: "goods_goods_info" },
] as const;

/** Requests in flight from the phone's pages, to wait for quiet before looking at the screen. */
function watchNetwork(context: BrowserContext) {
  let inFlight = 0;
  let lastActivity = Date.now();
  const forwarded = new Map<string, number>();
  context.on("request", (request) => {
    inFlight++;
    lastActivity = Date.now();
    if (request.url().endsWith("/__emu/ajax")) {
      const path = new URL(
        (request.postDataJSON() as { url?: string } | null)?.url ?? "http://x/",
        "http://x/",
      ).pathname;
      forwarded.set(path, (forwarded.get(path) ?? 0) + 1);
    }
  });
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  context.on("requestfinished", ended);
  context.on("requestfailed", ended);
  return {
    get inFlight() {
      return inFlight;
    },
    get lastActivity() {
      return lastActivity;
    },
    forwardedCount: (path: string) => forwarded.get(path) ?? 0,
    /** Until nothing has been in flight for a moment, so that the pages' callbacks have run. */
    async settle(quietMs = 300, maxMs = 30_000): Promise<void> {
      const deadline = Date.now() + maxMs;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietMs))
        await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
}

type Network = ReturnType<typeof watchNetwork>;

const WINDOW = (name: string) => `.emu-window[data-window-name="${name}"]`;

/** The phone as the soak's user sees and taps it. */
class PhoneUi {
  lastWindow = "";
  /** The failure blocks' texts seen on screens. */
  readonly failureTexts: string[] = [];

  constructor(
    readonly page: Page,
    private stepMs: number,
  ) {}

  windowNames(): Promise<string[]> {
    return this.page.$$eval("#emu-screen > .emu-window", (all) =>
      all.map((w) => (w as HTMLElement).dataset.windowName ?? ""),
    );
  }

  async topWindow(): Promise<string> {
    this.lastWindow = (await this.windowNames()).at(-1) ?? "";
    return this.lastWindow;
  }

  async atSignIn(): Promise<boolean> {
    const names = await this.windowNames();
    if (names.join() !== "root") return false;
    const root = await this.mainFrame("root");
    return Boolean(root && (await root.$('input[name="username"]')));
  }

  /** The document a window shows: its main page, or the visible tab of the layout. */
  async shownFrames(name: string): Promise<Frame[]> {
    const handles = await this.page.$$(`${WINDOW(name)} iframe`);
    const frames: Frame[] = [];
    for (const handle of handles) {
      const visible = await handle.evaluate(
        (f) => f.getClientRects().length > 0 && (f as HTMLElement).offsetParent !== null,
      );
      const frame = visible ? await handle.contentFrame() : null;
      if (frame) frames.push(frame);
    }
    return frames;
  }

  async mainFrame(name: string): Promise<Frame | undefined> {
    return (await this.shownFrames(name))[0];
  }

  private async layoutUp(): Promise<boolean> {
    return (await this.windowNames()).includes("tab-list");
  }

  private need(condition: boolean): void {
    if (!condition) throw new Interrupted();
  }

  async signIn(): Promise<void> {
    const root = await this.mainFrame("root");
    if (root) await root.waitForSelector('input[name="username"]', { timeout: this.stepMs });
    await signIn(this.page).catch((error: unknown) => {
      if (isStepTimeout(error)) throw new Interrupted();
      throw error;
    });
  }

  /** Back to the layout with the back key, as a user leaves the screens opened over it. */
  async toLayout(): Promise<void> {
    for (let n = 0; n < 5 && (await this.layoutUp()) && (await this.topWindow()) !== "tab-list"; n++) {
      const top = this.lastWindow;
      await this.backKey();
      await this.page
        .waitForSelector(WINDOW(top), { state: "detached", timeout: this.stepMs })
        .catch(() => undefined);
    }
  }

  async tapTab(index: number): Promise<void> {
    this.need(await this.layoutUp());
    await this.toLayout();
    this.need((await this.topWindow()) === "tab-list");
    await this.page.click(`${WINDOW("tab-list")} .ui-tab-bar-item[data-index="${index}"]`, {
      timeout: this.stepMs,
    });
  }

  /** A tab of the layout, shown, once its frame is there. */
  private async tabRoot(index: number, frameName: string): Promise<Frame> {
    await this.tapTab(index);
    const handle = await this.page.waitForSelector(
      `${WINDOW("tab-list")} iframe[data-frame-name="${frameName}"]`,
      {
        state: "attached",
        timeout: this.stepMs,
      },
    );
    const frame = await handle.contentFrame();
    this.need(frame !== null);
    return frame as Frame;
  }

  /** The sale tab's root, with its tiles, once it has loaded. */
  private saleTab(): Promise<Frame> {
    return this.tabRoot(2, "tab_frm_sale");
  }

  private async openTile(tile: string, window: string): Promise<Frame> {
    const sale = await this.saleTab();
    await sale.click(`[data-open-page="${tile}"]`, { timeout: this.stepMs });
    await this.page.waitForSelector(`${WINDOW(window)} iframe.emu-view-main`, {
      state: "attached",
      timeout: this.stepMs,
    });
    const frame = await this.mainFrame(window);
    this.need(frame !== undefined);
    return frame as Frame;
  }

  async pageThroughList(list: (typeof LISTS)[number], pages: number): Promise<void> {
    const frame = await this.openTile(list.tile, list.window);
    await frame.waitForSelector("#container *", { timeout: this.stepMs });
    for (let n = 0; n < pages; n++) {
      const height = await frame.evaluate(() => document.body.scrollHeight);
      await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await frame
        .waitForFunction(
          (before) => document.body.scrollHeight > before || Boolean(document.getElementById("page-bottom")),
          height,
          { timeout: this.stepMs },
        )
        .catch(() => undefined);
    }
  }

  /** Takes a small order: a customer, one line of goods, a quantity on the keypad, and the save. */
  async enterOrder(random: SeededRandom): Promise<boolean> {
    const form = await this.openTile("/sale/sale/order/add.html", "sale_sale_order_add");
    const step = { timeout: this.stepMs };
    await form.waitForFunction(
      () => ((window as unknown as { selector?: unknown[] }).selector ?? []).length === 1,
      undefined,
      step,
    );
    await form.locator("#qvlCustomerName").pressSequentially(random.pick(["hai", "an", "minh"]), step);
    await form.locator("#autocomplete-panel-data-list .autocomplete-right-align").first().click(step);
    await form.click("tbody.qvl-lines > tr:nth-child(1) .qvl-goods-name", step);
    await form.waitForSelector("#default_modal.show .aquatic-item", step);
    await form.locator("#searchKeyword").pressSequentially(random.pick(["tôm", "cá", "mực"]), step);
    await form.locator("#aquaticList .aquatic-item").first().click(step);
    await form.waitForSelector("#default_modal", { state: "hidden", ...step });
    const quantity = "tbody.qvl-lines > tr:nth-child(1) input[name=quantity]";
    await form.click(quantity, step);
    await form.waitForSelector(".calculator", step);
    await form.click(`.calculator .num_key[the_val="${1 + random.below(3)}"]`, step);
    await form.click(".calculator .ok", step);
    await form.waitForSelector(".calculator", { state: "detached", ...step });
    await form.click("#qvlOrderSave", step);
    // the poll runs for at most 63 s; the form ends on the result page, a message, or a failure toast
    await this.page
      .waitForFunction(
        ({ add, result }) => {
          const frame = document.querySelector<HTMLIFrameElement>(`${add} iframe.emu-view-main`);
          const busy = frame?.contentDocument?.getElementById("beekit-loading");
          return !frame || Boolean(document.querySelector(result)) || !busy;
        },
        { add: WINDOW("sale_sale_order_add"), result: WINDOW("sale_sale_order_addResult") },
        { timeout: 70_000 },
      )
      .catch(() => undefined);
    return true;
  }

  /** Opens an order from the list and answers one of its dialogs: cancel, audit or its QR code. */
  async orderDetail(random: SeededRandom): Promise<void> {
    const list = await this.openTile("/sale/sale/order/index.html", "sale_sale_order");
    await list.click("#qvl-saleOrders-rows > *:first-child", { timeout: this.stepMs });
    await this.page.waitForSelector(WINDOW("sale_sale_order_show"), { timeout: this.stepMs });
    const detail = await this.mainFrame("sale_sale_order_show");
    this.need(detail !== undefined);
    const button = random.pick(["[data-order-cancel]", "[data-order-audit]", "[data-order-qr]"]);
    await (detail as Frame).click(button, { timeout: this.stepMs });
  }

  async scanPicture(stack: Stack, random: SeededRandom): Promise<void> {
    this.need(await this.layoutUp());
    await this.toLayout();
    const codes = stack.demo.store.db
      .prepare("SELECT barcode FROM goods WHERE barcode IS NOT NULL AND barcode <> '' ORDER BY id LIMIT 5")
      .all() as { barcode: string }[];
    const home = await this.page.$(`${WINDOW("tab-list")} iframe[data-frame-name="tab_frm_home"]`);
    const frame = await home?.contentFrame();
    this.need(Boolean(frame));
    await (frame as Frame).evaluate(() =>
      (
        window as unknown as { appApi: { openNavWin(n: string, t: string, a: string, p: object): void } }
      ).appApi.openNavWin("sale_sale_order_scan", "Quét mã vạch", "/sale/sale/order/scan.html", {}),
    );
    await this.page.waitForSelector(".emu-scanner-view .emu-scanner-file", {
      state: "attached",
      timeout: this.stepMs,
    });
    const code = random.pick(codes.map((c) => c.barcode));
    await this.page.setInputFiles(".emu-scanner-file", {
      name: "barcode.png",
      mimeType: "image/png",
      buffer: await ean13Picture(code),
    });
  }

  async signOut(): Promise<void> {
    await this.tapTab(5);
    const handle = await this.page.waitForSelector(
      `${WINDOW("tab-list")} iframe[data-frame-name="tab_frm_setting"]`,
      {
        state: "attached",
        timeout: this.stepMs,
      },
    );
    const setting = await handle.contentFrame();
    this.need(setting !== null);
    await (setting as Frame).click("#qvl-sign-out", { timeout: this.stepMs });
    await (setting as Frame).click("#qvl-sign-out", { timeout: this.stepMs });
    await this.page.waitForSelector(WINDOW("tab-list"), { state: "detached", timeout: this.stepMs });
  }

  async backKey(): Promise<void> {
    await this.page.click("#emu-back");
  }

  async pullToRefresh(): Promise<void> {
    const top = await this.topWindow();
    await this.page.evaluate(
      (name) =>
        (
          window as unknown as { __quorvelHost: { pullToRefresh(n: string): boolean } }
        ).__quorvelHost.pullToRefresh(name),
      top,
    );
  }

  /** Taps one thing the top screen offers: a tile, a row, a button, a link, a way back. */
  async tapSomething(random: SeededRandom): Promise<void> {
    const frames = await this.shownFrames(await this.topWindow());
    const frame = frames.length > 0 ? random.pick(frames) : undefined;
    this.need(frame !== undefined);
    const targets = await (frame as Frame).$$(
      "a:visible, button:visible, [data-open-page]:visible, [role=button]:visible, tr[data-id]:visible, .list-group-item:visible",
    );
    const usable = [];
    for (const target of targets) {
      // signing out is an action of its own; it is not tapped by chance
      if (!(await target.evaluate((e) => Boolean(e.closest("#qvl-sign-out"))))) usable.push(target);
    }
    this.need(usable.length > 0);
    await random.pick(usable).click({ timeout: 2000 });
  }

  async setOnline(online: boolean): Promise<void> {
    const checked = await this.page.isChecked("#emu-online");
    if (checked !== online) await this.page.click("#emu-online");
  }

  async networkBlip(random: SeededRandom): Promise<void> {
    await this.setOnline(false);
    if (random() < 0.5) await this.tapSomething(random).catch(() => undefined);
    await this.setOnline(true);
  }

  /** The user answers whatever the container asks: a confirmation, the audit prompt, an alert. */
  async answerDialogs(random: SeededRandom): Promise<void> {
    for (let round = 0; round < 3; round++) {
      const buttons = await this.page.$$(
        ".emu-dialogbox-mask .emu-dialogbox-button:visible, .emu-dialog-mask .emu-dialog-buttons button:visible",
      );
      if (buttons.length === 0) return;
      const input = await this.page.$(".emu-dialogbox-input:visible");
      if (input) await input.fill("kiểm tra").catch(() => undefined);
      await random
        .pick(buttons)
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
  }

  /** A loading overlay still up though no request has gone out for longer than a poll's tick. */
  async stuckOverlay(network: Network, quietMs: number): Promise<string> {
    // no overlay outlives the longest poll
    const deadline = Date.now() + 70_000;
    for (;;) {
      const shown = await this.overlaysShown();
      if (shown.length === 0) return "";
      const quiet = network.inFlight === 0 && Date.now() - network.lastActivity > quietMs;
      if (quiet || Date.now() > deadline) return shown.join(", ");
      await this.page.waitForTimeout(100);
    }
  }

  private async overlaysShown(): Promise<string[]> {
    const shown: string[] = [];
    for (const frame of this.page.frames()) {
      const up = await frame
        .evaluate(() => Boolean(document.getElementById("beekit-loading")))
        .catch(() => false);
      if (up) shown.push(`loading overlay in ${new URL(frame.url()).pathname}`);
    }
    if (await this.page.$(".emu-refreshing")) shown.push("pull-to-refresh indicator");
    return shown;
  }

  /** The top screen shows nothing at all, and no way back either, for longer than a moment. */
  async blankScreen(graceMs: number): Promise<string> {
    const deadline = Date.now() + graceMs;
    for (;;) {
      const blank = await this.blankNow();
      if (!blank || Date.now() > deadline) return blank;
      await this.page.waitForTimeout(100);
    }
  }

  private async blankNow(): Promise<string> {
    const top = await this.topWindow();
    const frames = await this.shownFrames(top);
    let failure = false;
    const markup: string[] = [];
    for (const frame of frames) {
      const seen = await frame
        .evaluate(() => {
          const block = document.querySelector(".qvl-fill-failure");
          const text = (document.body?.innerText ?? "").trim();
          const things = document.querySelectorAll(
            "input:not([type=hidden]), button, select, textarea, img, canvas, svg, video",
          ).length;
          return {
            shows: text !== "" || things > 0,
            failure: block?.textContent ?? "",
            markup: (document.body?.innerHTML ?? "").replace(/\s+/g, " ").slice(0, 160),
          };
        })
        .catch(() => ({ shows: true, failure: "", markup: "" }));
      markup.push(seen.markup);
      if (seen.failure) {
        failure = true;
        this.failureTexts.push((await frame.textContent(".qvl-fill-failure p").catch(() => "")) ?? "");
      }
      if (seen.shows) return "";
    }
    if (failure) return "";
    // the scanner and the container's own pages draw over the window
    if (await this.page.$(".emu-scanner-view")) return "";
    return frames.length === 0 ? "" : `${top} is blank: ${markup.join(" | ")}`;
  }

  /** After the faults: back online, every way back taken, the layout with its lists working. */
  async recover(): Promise<string[]> {
    const wrong: string[] = [];
    const step = { timeout: 20_000 };
    // Coming back is judged by whether it happens, not by the pace of a step under faults: each step
    // of the way back may take as long as a trader would wait.
    this.stepMs = step.timeout;
    let at = "the retries left on screens";
    try {
      for (const frame of this.page.frames()) {
        const retry = await frame.$(".qvl-fill-failure button").catch(() => null);
        // a retry in a hidden tab or a window under the top one cannot be tapped yet
        if (retry) await retry.click({ timeout: 1000 }).catch(() => undefined);
      }
      at = "the sign-in and the layout";
      if (await this.atSignIn()) await signIn(this.page);
      await this.toLayout();
      // A tab root whose last fill went under a fault shows what it loaded, or the way back it offers,
      // which the taps above could not reach while the tab was hidden.
      const shownTab = async (index: number, frameName: string): Promise<Frame> => {
        const frame = await this.tabRoot(index, frameName);
        const retry = await frame.$(".qvl-fill-failure button");
        if (retry) await retry.click(step);
        return frame;
      };
      at = "the sale tab";
      await shownTab(2, "tab_frm_sale");
      at = "the order list";
      const list = await this.openTile(LISTS[0].tile, LISTS[0].window);
      await list.waitForSelector("#qvl-saleOrders-rows > *", step);
      at = "the home tab";
      // back from the list the way toLayout goes, waiting for each window to go: a second press while
      // the list is still closing would close the layout under it
      await this.toLayout();
      const home = await shownTab(0, "tab_frm_home");
      await home.waitForSelector("#offline_tips", { state: "attached", ...step });
    } catch (error) {
      wrong.push(`after the faults, at ${at}: ${(error as Error).message.split("\n")[0]}`);
    }
    return wrong;
  }
}

/** Everything that went wrong in a run, one line each; empty for a sound run. */
export function soakProblems(report: SoakReport): string[] {
  return [
    ...report.uncaughtErrors.map((e) => `uncaught error: ${e}`),
    ...report.stuckOverlays.map((e) => `overlay left up: ${e}`),
    ...report.blankScreens.map((e) => `blank screen: ${e}`),
    ...report.foreignNotices.map((e) => `notice not in the trader's language: ${e}`),
    ...report.sessionsLost.map((e) => `session lost: ${e}`),
    ...report.orderMismatches.map((e) => `orders: ${e}`),
    ...report.serverErrors.map((e) => `server: ${e}`),
    ...report.notRecovered,
  ];
}

/** The figures of a run, as they are reported. */
export function soakFigures(report: SoakReport): string {
  return [
    `seed ${report.seed}`,
    `actions / uncaught errors / stuck overlays / blank screens: ${report.actions} / ${report.uncaughtErrors.length} / ${report.stuckOverlays.length} / ${report.blankScreens.length}`,
    `actions cut short by a fault: ${report.interrupted}`,
    `failure notices shown / not in the trader's language: ${report.notices} / ${report.foreignNotices.length}`,
    `signed-out answers / token sign-ins / sessions lost: ${report.signedOutAnswers} / ${report.tokenSignIns} / ${report.sessionsLost.length}`,
    `confirmed submissions / orders written: ${report.confirmedSubmissions} / ${report.ordersCreated}`,
    `after the faults: ${report.notRecovered.length === 0 ? "recovered without a restart" : report.notRecovered.join("; ")}`,
  ].join("\n");
}
