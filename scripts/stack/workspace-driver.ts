/**
 * The tabbed workspace on a desktop browser, for browser tests and benchmarks: a demo back-end on a
 * free port and a Chromium at the desk size, signed in through the workspace's own sign-in form.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createDemoServer, type DemoServer, type DemoServerOptions } from "../../demo/server.ts";
import { DEMO_USERNAME } from "../../demo/store/seed-data.ts";
import { WORKSPACE_PATH } from "../../demo/workspace/workspace-routes.ts";

/** The desk the workspace is laid out for. */
export const DESK_VIEWPORT = { width: 1366, height: 768 } as const;
const PASSWORD = "Bàn làm việc 2026";

export interface WorkspaceStack {
  demo: DemoServer;
  url: string;
  browser: Browser;
  /** A fresh browser context at the desk size, with what its page reported as errors. */
  newDesk(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export async function startWorkspaceStack(
  chromiumPath: string,
  options: DemoServerOptions = {},
): Promise<WorkspaceStack> {
  const demo = createDemoServer({ dbPath: ":memory:", demoPassword: PASSWORD, ...options });
  const { url } = await demo.listen(0, "127.0.0.1");
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  return {
    demo,
    url,
    browser,
    async newDesk() {
      // A desk in Vietnam: the browser names Vietnamese, and the back-end writes the workspace in it.
      const context = await browser.newContext({ viewport: DESK_VIEWPORT, locale: "vi-VN" });
      // Run under tsx, functions handed to the page carry esbuild's name-keeping helper: give it one.
      await context.addInitScript("globalThis.__name = globalThis.__name || function (f) { return f; };");
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await demo.close();
    },
  };
}

/** Opens the workspace, signs in with the form and waits until the dashboard is set up. */
export async function signInToWorkspace(page: Page, url: string, username = DEMO_USERNAME): Promise<void> {
  await page.goto(url + WORKSPACE_PATH);
  await page.fill("#qvl-username", username);
  await page.fill("#qvl-password", PASSWORD);
  await page.click("#qvl-workspace-sign-in button[type=submit]");
  await page.waitForSelector("#menu-left");
  await page.waitForFunction(() => {
    const page = window as unknown as { dashboard?: { getMenuInfo(url: string): unknown } };
    return page.dashboard?.getMenuInfo("/sale/sale/order") !== undefined;
  });
}
