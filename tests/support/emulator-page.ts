import type { Frame, Page } from "playwright-core";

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
