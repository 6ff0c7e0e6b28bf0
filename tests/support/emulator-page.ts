import type { HostWindow } from "../../emulator/host/emulator-host.ts";
import type { Frame, Page, Request } from "playwright-core";
import { signIn, tabFrame } from "../../scripts/stack/emulator-driver.ts";

export interface ProbeRecord {
  kind: string;
  win: string;
  frame: string;
  data: unknown;
}

/** The document of a window's main page, or of one of its frames. */
export async function viewFrame(page: Page, windowName: string, frameName?: string): Promise<Frame> {
  const selector = frameName
    ? `.emu-window[data-window-name="${windowName}"] iframe[data-frame-name="${frameName}"]`
    : `.emu-window[data-window-name="${windowName}"] iframe.emu-view-main`;
  const handle = await page.waitForSelector(selector, { state: "attached" });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no document in ${selector}`);
  await frame.waitForFunction(() => typeof (window as { api?: unknown }).api === "object");
  return frame;
}

export function records(page: Page): Promise<ProbeRecord[]> {
  return page.evaluate(() => ((window as { __records?: ProbeRecord[] }).__records ?? []).slice());
}

/** Waits until a record matching the test appears, never for a fixed time. */
export async function waitForRecord(
  page: Page,
  match: { kind: string; win?: string; frame?: string },
): Promise<ProbeRecord> {
  const handle = await page.waitForFunction((m) => {
    const list = (window as { __records?: ProbeRecord[] }).__records ?? [];
    return list.find(
      (r) =>
        r.kind === m.kind &&
        (m.win === undefined || r.win === m.win) &&
        (m.frame === undefined || r.frame === m.frame),
    );
  }, match);
  return (await handle.jsonValue()) as ProbeRecord;
}

export function windowNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#emu-screen > .emu-window")].map(
      (w) => w.dataset.windowName ?? "",
    ),
  );
}

/** Whether a request is the container's HTTP forwarding a request for a back-end path ending so. */
export function isForwardedTo(request: Request, path: string): boolean {
  if (!request.url().endsWith("/__emu/ajax")) return false;
  const sent = request.postDataJSON() as { url?: string } | null;
  return Boolean(sent?.url?.endsWith(path));
}

/** The next request the container's HTTP forwards for that back-end path. */
export function forwardedTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((request) => isForwardedTo(request, path));
}

export interface HostLogEntry {
  kind: "request" | "event" | "permission";
  at: number;
  path?: string;
  method?: string;
  status?: number;
  name?: string;
  granted?: boolean;
}

/** The emulator's request, event and permission log, oldest first. */
export function hostLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() =>
    (window as HostWindow).__quorvelHost!.log.entries.map((entry) => ({ ...entry })),
  );
}

/** Waits until the log holds at least `count` entries since a time that match the kind, path or name. */
export async function waitForLogEntries(
  page: Page,
  match: Partial<Pick<HostLogEntry, "kind" | "path" | "name">>,
  since: number,
  count = 1,
  timeout = 20_000,
): Promise<void> {
  await page.waitForFunction(
    ({ m, t, n }) =>
      (window as HostWindow).__quorvelHost!.log.entries.filter(
        (e) =>
          e.at >= t &&
          (m.kind === undefined || e.kind === m.kind) &&
          (m.path === undefined || ("path" in e && e.path === m.path)) &&
          (m.name === undefined || ("name" in e && e.name === m.name)),
      ).length >= n,
    { m: match, t: since, n: count },
    { timeout },
  );
}

/** The paths of the requests sent since a time, in order. */
export async function requestPathsSince(page: Page, since = 0): Promise<string[]> {
  return (await hostLog(page)).filter((e) => e.kind === "request" && e.at >= since).map((e) => e.path ?? "");
}

const SESSION_PATHS = new Set(["/", "/login", "/loginByToken", "/dashboard/"]);

/** The sign-in, token sign-in and dashboard requests since a time, in order. */
export async function sessionRequestsSince(page: Page, since: number): Promise<string[]> {
  return (await requestPathsSince(page, since)).filter((path) => SESSION_PATHS.has(path));
}

/** From now on, every change of the window stack is kept, to be read with `windowStacks`. */
export async function recordWindowStacks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as HostWindow & { __windowStacks?: string[][] };
    const names = () =>
      [...document.querySelectorAll<HTMLElement>("#emu-screen > .emu-window")].map(
        (e) => e.dataset.windowName ?? "",
      );
    w.__windowStacks = [names()];
    w.__quorvelHost!.container.onChange(() => {
      const now = names();
      const last = w.__windowStacks?.at(-1);
      if (last?.join() !== now.join()) w.__windowStacks?.push(now);
    });
  });
}

export function windowStacks(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __windowStacks?: string[][] }).__windowStacks ?? []);
}

/** Waits until the window stack is exactly the names given, bottom first. */
export async function waitForWindows(page: Page, names: readonly string[], timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll<HTMLElement>("#emu-screen > .emu-window")]
        .map((e) => e.dataset.windowName ?? "")
        .join() === expected.join(),
    names,
    { timeout },
  );
}

/** The host page's clock, which the emulator's log keeps its times by. */
export function hostNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** The session record as the device stores it, or nothing. */
export async function storedSession(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = await page.evaluate(() => (window as HostWindow).__quorvelHost!.prefs.get("qvl_session_key"));
  return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

/** Waits until the home tab shows its dashboard, the last request of a road to the layout. */
export async function waitForDashboard(page: Page): Promise<Frame> {
  const home = await tabFrame(page, "tab_frm_home");
  await home.waitForSelector("#offline_tips", { state: "attached" });
  return home;
}

/** Signs in through the sign-in fragment and waits for the dashboard; gives the home tab. */
export async function signedIn(page: Page, username?: string): Promise<Frame> {
  await signIn(page, username);
  return waitForDashboard(page);
}
