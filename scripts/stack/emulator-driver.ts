/** What browser tests and benchmarks do to the emulated phone, in one place. */
import type { Frame, Page } from "playwright-core";
import { DEMO_USERNAME } from "../../demo/store/seed-data.ts";
import { loadSettings } from "../settings.ts";
import type { HostWindow } from "../../emulator/host/emulator-host.ts";

/** Signs in through the sign-in fragment (the demo's by default) and waits for the main layout. */
export async function signIn(
  page: Page,
  username: string = DEMO_USERNAME,
  password: string = loadSettings().DEMO_PASSWORD,
): Promise<void> {
  const root = page.frameLocator('.emu-window[data-window-name="root"] iframe');
  await root.locator('input[name="username"]').fill(username);
  await root.locator('input[name="password"]').fill(password);
  await root.locator('button[type="submit"]').click();
  await page.waitForSelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item', {
    timeout: 15_000,
  });
}

/** A tab frame of the main layout, once its page has its helpers. */
export async function tabFrame(page: Page, frameName: string): Promise<Frame> {
  const handle = await page.waitForSelector(
    `.emu-window[data-window-name="tab-list"] iframe[data-frame-name="${frameName}"]`,
    { state: "attached" },
  );
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no document in the tab ${frameName}`);
  await frame.waitForFunction(() => typeof (window as { appApi?: unknown }).appApi === "object");
  return frame;
}

/** Closes a window as the container would, without going through its page. */
export async function closeWindow(page: Page, name: string): Promise<void> {
  await page.evaluate((windowName) => {
    const container = (window as HostWindow).__quorvelHost?.container;
    const win = container?.windowByName(windowName);
    if (win) container?.closeWindow(win);
  }, name);
  await page.waitForSelector(`.emu-window[data-window-name="${name}"]`, { state: "detached" });
}
