import type { Frame, Page, Request } from "playwright-core";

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

/** Sets the emulated device's permissions, as its settings would, before the app asks for them. */
export async function setDevicePermissions(page: Page, permissions: Record<string, string>): Promise<void> {
  await page.evaluate((wanted) => {
    const host = (
      window as unknown as {
        __quorvelHost: { container: { device: { permissions: Record<string, string> } } };
      }
    ).__quorvelHost;
    Object.assign(host.container.device.permissions, wanted);
  }, permissions);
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
