/**
 * Signs in to a back-end as the client does and visits every page of the catalogue the way the
 * client opens it, in real Chromium inside the emulator, reporting what the client cannot honour.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page, Request } from "playwright-core";
import type { ForwardRequest, ForwardResponse } from "../../emulator/server/ajax-forwarder.ts";
import { PAGE_CATALOGUE, type CataloguePage } from "../../src/pages/catalogue.ts";
import { pageContractDeclarations } from "../build/page-contract-declarations.ts";
import { closeWindow, signIn, tabFrame } from "../stack/emulator-driver.ts";
import { startClientStack, type ClientStack } from "../stack/start-stack.ts";
import { finding, type Finding } from "./finding.ts";
import { elementFindings, formFindings, sentValueFindings } from "./markup-rules.ts";
import { helperContractOf } from "./page-helper-contract.ts";
import { installPagingWatch, tapListRows, type ProbeState, type RecordedPaging } from "./page-probe.ts";
import { answerFindings, slowScreenFindings } from "./rules/answers.ts";
import { helperCallFindings, type HelperContract } from "./rules/helper-calls.ts";
import { pagingEndFindings, pagingFormFindings } from "./rules/paging.ts";
import { handlerScripts, inlineScripts } from "./fragment-scripts.ts";
import { collectFormFacts, collectMarkupFacts, type FormFact } from "./screen-facts.ts";
import { paramsFor, visitPlan, type PlannedVisit } from "./visit-plan.ts";

export interface CheckOptions {
  serverDomain: string;
  username: string;
  password: string;
  chromiumPath: string;
  /** A fragment answer slower than this is a warning. */
  slowMs: number;
  /** Devices that visit screens side by side, each signed in on its own. */
  workers: number;
  /** Which pages of the catalogue to visit; all by default. */
  include?: (page: CataloguePage) => boolean;
  onProgress?: (done: number, total: number, address: string) => void;
}

export interface ScreenReport {
  address: string;
  fragmentPath: string | undefined;
  family: string;
  /** The page parameters the screen was opened with. */
  openedWith: Record<string, unknown>;
  /** How long the fragment answer took, as the emulator's HTTP measured it. */
  answerMs?: number;
  findings: Finding[];
  /** PNG of the screen, taken when it has findings. */
  screenshot?: Buffer;
}

export interface CheckReport {
  serverDomain: string;
  startedAt: string;
  elapsedMs: number;
  screens: ScreenReport[];
}

/** A page far past the end of any list, which must come back blank. */
const PAST_THE_END_PAGE = 100_000;
const ANSWER_TIMEOUT_MS = 20_000;
/** The home tab's requests, which go on under every screen. */
const SESSION_UPKEEP_PATHS = new Set(["/dashboard/heartBeat", "/loginByToken"]);
const SETTLE_LIMIT_MS = 15_000;

/** A request of the container's HTTP; the emulator's host page sends them all, for whichever page asked. */
interface Exchange {
  request: ForwardRequest;
  response?: ForwardResponse;
}

/** The screen's window went away before its document could be read. */
class WindowClosed extends Error {
  constructor() {
    super("the window closed itself");
  }
}

/** One signed-in emulated phone, visiting one screen at a time. */
class CheckDevice {
  private exchanges: Exchange[] = [];
  private inFlight = 0;
  private problems: Finding[] = [];

  constructor(
    private readonly page: Page,
    private readonly launcher: Frame,
    private readonly options: CheckOptions,
    private readonly contract: HelperContract,
  ) {
    const exchangeOf = new WeakMap<Request, Exchange>();
    page.on("request", (request) => {
      if (!isForwarded(request)) return;
      this.inFlight++;
      const exchange: Exchange = { request: request.postDataJSON() as ForwardRequest };
      exchangeOf.set(request, exchange);
      this.exchanges.push(exchange);
    });
    const settle = async (request: Request) => {
      const exchange = exchangeOf.get(request);
      if (!exchange) return;
      try {
        const response = await request.response();
        if (response) exchange.response = (await response.json()) as ForwardResponse;
      } catch {
        // A page that went away takes its answer with it.
      }
      this.inFlight--;
    };
    page.on("requestfinished", (request) => void settle(request));
    page.on("requestfailed", (request) => {
      if (exchangeOf.has(request)) this.inFlight--;
    });
    page.on("pageerror", (error) =>
      this.problems.push(
        finding(
          "script-error",
          `a script threw: ${error.message}`,
          "fix the script; placing the fragment runs it",
        ),
      ),
    );
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      this.problems.push(
        finding(
          "console-error",
          `console error: ${message.text().slice(0, 200)}`,
          "find its cause in the fragment",
        ),
      );
    });
  }

  static async open(
    client: ClientStack,
    options: CheckOptions,
    contract: HelperContract,
  ): Promise<CheckDevice> {
    const { page, context } = await client.newDevice();
    await context.addInitScript(installPagingWatch);
    try {
      await signIn(page, options.username, options.password);
    } catch {
      throw new Error(
        `signing in as ${options.username} at ${options.serverDomain} did not reach the main layout`,
      );
    }
    return new CheckDevice(page, await tabFrame(page, "tab_frm_sale"), options, contract);
  }

  async visit(visit: PlannedVisit, opened: Map<string, Record<string, unknown>>): Promise<ScreenReport> {
    const { page: entry, windowName } = visit;
    this.exchanges = [];
    this.problems = [];
    const findings: Finding[] = [];
    const report: ScreenReport = {
      address: entry.address,
      fragmentPath: entry.fragmentPath,
      family: entry.family,
      openedWith: paramsFor(entry.address, opened),
      findings,
    };
    const answered = entry.fragmentPath ? this.answerTo(entry.fragmentPath) : undefined;
    // Awaited below unless the screen fails first; its time-out must not go unhandled then.
    answered?.catch(() => undefined);
    await this.launcher.evaluate(
      ({ address, params, name, inMenu }) => {
        const api = (window as unknown as { appApi: Record<string, (...args: unknown[]) => void> }).appApi;
        if (inMenu) api.openMenu!(address, params);
        else api.openNavWin!(name, name, address, params);
      },
      {
        address: entry.address,
        params: report.openedWith,
        name: windowName,
        inMenu: visit.inMenu,
      },
    );
    let frame: Frame | undefined;
    try {
      frame = await this.screenFrame(windowName);
      if (answered) findings.push(...this.fragmentFindings(entry.fragmentPath!, await answered, report));
      await this.settled();
      findings.push(...(await this.pagedListFindings(frame, opened)));
      findings.push(...(await this.formFindings(frame)));
    } catch (error) {
      // A screen may close its own window once it is done (the permission page does): what it
      // answered and sent is still checked below.
      if (!(error instanceof WindowClosed) && !frame?.isDetached())
        findings.push(
          finding(
            "screen-failed",
            `the screen did not load: ${(error as Error).message.split("\n")[0]}`,
            "answer the fragment path with HTML",
          ),
        );
    }
    findings.push(...(await this.exchangeFindings(entry.family)));
    findings.push(...this.problems);
    report.findings = distinct(findings);
    if (report.findings.length > 0 && frame && !frame.isDetached())
      report.screenshot = await this.page
        .locator(`.emu-window[data-window-name="${windowName}"]`)
        .screenshot({ timeout: 5_000 })
        .catch(() => undefined);
    await this.closeAbove(windowName);
    return report;
  }

  private async screenFrame(windowName: string): Promise<Frame> {
    const handle = await this.page.waitForSelector(
      `.emu-window[data-window-name="${windowName}"] iframe.emu-view-main`,
      { state: "attached", timeout: ANSWER_TIMEOUT_MS },
    );
    const frame = await handle.contentFrame();
    if (!frame) throw new WindowClosed();
    return frame;
  }

  /** The emulator's HTTP answer to the screen's fragment request, once it comes. */
  private answerTo(path: string): Promise<ForwardResponse> {
    const url = this.options.serverDomain + path;
    return this.page
      .waitForResponse(
        (response) =>
          isForwarded(response.request()) &&
          (response.request().postDataJSON() as ForwardRequest).url === url,
        { timeout: ANSWER_TIMEOUT_MS },
      )
      .then((response) => response.json() as Promise<ForwardResponse>);
  }

  private fragmentFindings(path: string, answer: ForwardResponse, report: ScreenReport): Finding[] {
    report.answerMs = answer.durationMs;
    if (answer.statusCode < 200 || answer.statusCode >= 300)
      return [
        finding(
          "screen-failed",
          `${path} answered status ${answer.statusCode}`,
          "answer the fragment path with HTML",
        ),
      ];
    return slowScreenFindings(path, answer.durationMs, this.options.slowMs);
  }

  /** Until no request of the device is under way across two frames of the page. */
  private async settled(): Promise<void> {
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    for (let quiet = 0; quiet < 2 && Date.now() < deadline;) {
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))),
      );
      quiet = this.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  private async pagedListFindings(
    frame: Frame,
    opened: Map<string, Record<string, unknown>>,
  ): Promise<Finding[]> {
    const calls = await frame.evaluate(
      () => (window as unknown as { __qvlCheck?: ProbeState }).__qvlCheck?.paging.slice() ?? [],
    );
    const findings: Finding[] = [];
    const seen = new Set<string>();
    for (const call of calls) {
      const key = `${call.path} ${call.form}`;
      if (seen.has(key)) continue;
      seen.add(key);
      findings.push(...pagingFormFindings(call));
    }
    const first = calls[0];
    if (!first) return findings;
    await this.nextPage(frame, first);
    if (first.hasPageNumber) {
      const answer = await this.pastTheEnd(frame, first);
      if (answer !== null) findings.push(...pagingEndFindings(first.path, PAST_THE_END_PAGE, answer));
    }
    for (const { address, params } of await frame.evaluate(tapListRows, first.container))
      if (!opened.has(address)) opened.set(address, params);
    return findings;
  }

  /** The list's second page, asked for as the fragment asks: through `ajaxFillPage` with its form. */
  private async nextPage(frame: Frame, call: RecordedPaging): Promise<void> {
    await frame.evaluate(
      ({ path, form, container, waitMs }) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, waitMs);
          const kit = (window as unknown as { beekit: Record<string, (...args: unknown[]) => void> }).beekit;
          kit.ajaxFillPage!(path, form, container, "", () => {
            clearTimeout(timer);
            resolve();
          });
        }),
      { ...call, waitMs: ANSWER_TIMEOUT_MS },
    );
    await this.settled();
  }

  private pastTheEnd(frame: Frame, call: RecordedPaging): Promise<string | null> {
    return frame.evaluate(
      ({ path, form, page, waitMs }) =>
        new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), waitMs);
          const w = window as unknown as {
            beekit: Record<string, (...args: unknown[]) => void>;
            jQuery: (s: string) => { parseFormJson(): Record<string, string> };
          };
          const values = w.jQuery(form).parseFormJson();
          values.pageNumber = String(page);
          w.beekit.ajaxHtml!(path, values, (text: unknown) => {
            clearTimeout(timer);
            resolve(String(text));
          });
        }),
      { path: call.path, form: call.form, page: PAST_THE_END_PAGE, waitMs: ANSWER_TIMEOUT_MS },
    );
  }

  private async formFindings(frame: Frame): Promise<Finding[]> {
    const forms = await frame.evaluate(collectFormFacts as () => FormFact[]);
    return forms.flatMap(formFindings);
  }

  /**
   * What the requests made while the screen was shown sent and were answered: markup, scripts, values,
   * answers. A device shows one screen at a time, so they are the screen's, but for the home tab's
   * session upkeep, which is the home screen's.
   */
  private async exchangeFindings(family: string): Promise<Finding[]> {
    const findings: Finding[] = [];
    for (const { request, response } of this.exchanges) {
      if (!response) continue;
      const path = pathOf(request.url);
      if (SESSION_UPKEEP_PATHS.has(path) && family !== "home") continue;
      const accept = request.headers?.Accept ?? request.headers?.accept ?? "";
      findings.push(...answerFindings({ path, accept, ...response }));
      findings.push(...sentValueFindings(path, request.values ?? {}));
      if (accept.startsWith("application/json") || response.statusCode >= 300) continue;
      // Parsed in the launching tab, which outlives the screen.
      const elements = await this.launcher.evaluate(collectMarkupFacts, response.body);
      for (const element of elements) findings.push(...elementFindings(element));
      for (const script of [...inlineScripts(response.body), ...elements.flatMap(handlerScripts)])
        findings.push(...helperCallFindings(script, this.contract));
    }
    return findings;
  }

  /** Closes the screen's window and whatever it opened above the main layout. */
  private async closeAbove(windowName: string): Promise<void> {
    const names = await this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#emu-screen > .emu-window")].map(
        (w) => w.dataset.windowName ?? "",
      ),
    );
    const extra = names.filter((name) => name !== "root" && name !== "tab-list" && name !== windowName);
    for (const name of [...extra.reverse(), windowName]) await closeWindow(this.page, name);
  }
}

function isForwarded(request: Request): boolean {
  return request.url().endsWith("/__emu/ajax") && request.method() === "POST";
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** One row per distinct finding: a class repeated on every row of a list is one fault. */
function distinct(findings: readonly Finding[]): Finding[] {
  const byKey = new Map<string, Finding>();
  for (const found of findings) byKey.set(`${found.rule} ${found.message}`, found);
  return [...byKey.values()];
}

export async function runCheck(options: CheckOptions): Promise<CheckReport> {
  const started = Date.now();
  const pages = PAGE_CATALOGUE.filter(options.include ?? (() => true));
  const phases = visitPlan(pages);
  const total = pages.length;
  const work = await mkdtemp(join(tmpdir(), "quorvel-check-"));
  const [client, contract] = await Promise.all([
    startClientStack({ chromiumPath: options.chromiumPath, serverDomain: options.serverDomain, work }),
    Promise.resolve().then(() => helperContractOf(pageContractDeclarations())),
  ]);
  const screens: ScreenReport[] = [];
  try {
    // One after the other: a back-end may slow down sign-ins of one account that overlap.
    const devices: CheckDevice[] = [];
    for (let i = 0; i < Math.max(1, Math.min(options.workers, total)); i++)
      devices.push(await CheckDevice.open(client, options, contract));
    const opened = new Map<string, Record<string, unknown>>();
    for (const phase of phases) {
      let next = 0;
      await Promise.all(
        devices.map(async (device) => {
          while (next < phase.length) {
            const visit = phase[next++]!;
            options.onProgress?.(screens.length, total, visit.page.address);
            screens.push(await device.visit(visit, opened));
          }
        }),
      );
    }
    options.onProgress?.(screens.length, total, "");
  } finally {
    await client.close();
    await rm(work, { recursive: true, force: true });
  }
  const order = new Map(PAGE_CATALOGUE.map((page, index) => [page.address, index]));
  screens.sort((a, b) => order.get(a.address)! - order.get(b.address)!);
  return {
    serverDomain: options.serverDomain,
    startedAt: new Date(started).toISOString(),
    elapsedMs: Date.now() - started,
    screens,
  };
}
