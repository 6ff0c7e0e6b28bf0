/**
 * A whole stack for one browser test file or benchmark: the demo back-end, the app package built
 * against it, the container emulator and a real Chromium, on free ports and in temporary folders.
 */
import type { HostWindow } from "../../emulator/host/emulator-host.ts";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createDemoServer, type DemoServerOptions } from "../../demo/server.ts";
import { createEmulatorServer, type EmulatorServer } from "../../emulator/server/emulator-server.ts";
import { DEVICE_PRESETS, DEVICE_STATE_KEY, type DeviceState } from "../../emulator/host/device-profile.ts";
import { buildPackage } from "../build/build-package.ts";

type DemoServer = ReturnType<typeof createDemoServer>;

export interface StackOptions {
  chromiumPath: string;
  /** Serve this folder as the app package instead of building the app. */
  widgetDir?: string;
  locale?: string;
  /** Where the demo back-end's and the emulator's log lines go; nowhere by default. */
  log?: (line: string) => void;
  /** Screens the demo back-end answers in place of its own. */
  demoScreens?: DemoServerOptions["screens"];
}

/** How a fresh device is set up before the app first starts on it. */
export interface DeviceOptions {
  system?: "android" | "ios";
  /**
   * The owner's answers to the permission prompts; by default camera and storage are allowed, so that
   * no prompt covers the screen of a test that is about something else.
   */
  permissions?: DeviceState["permissions"];
}

export interface Stack {
  /** The app package the emulator serves. */
  widgetDir: string;
  demo: DemoServer;
  demoUrl: string;
  emulator: EmulatorServer;
  emulatorUrl: string;
  controlKey: string;
  browser: Browser;
  /** A fresh device: its own browser storage, so its own preferences and key. */
  newDevice(options?: DeviceOptions): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  stopDemo(): Promise<void>;
  close(): Promise<void>;
}

function deviceState({ system = "android", permissions }: DeviceOptions): Partial<DeviceState> {
  const preset = DEVICE_PRESETS.find((p) => p.systemType === system) ?? DEVICE_PRESETS[0];
  return {
    presetId: preset.id,
    systemType: system,
    permissions: permissions ?? { camera: "granted", storage: "granted" },
  };
}

/** Runs in the emulator's page before its own scripts; a device set up once keeps its later changes. */
function seedDeviceState(seed: { key: string; state: Partial<DeviceState> }): void {
  if (window !== window.top || localStorage.getItem(seed.key) !== null) return;
  localStorage.setItem(seed.key, JSON.stringify(seed.state));
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const work = await mkdtemp(join(tmpdir(), "quorvel-test-"));
  const controlKey = randomBytes(16).toString("hex");
  const demo = createDemoServer({
    dbPath: ":memory:",
    uploadDir: join(work, "uploads"),
    controlKey,
    logger: options.log ?? (() => undefined),
    screens: options.demoScreens,
  });
  const { url: demoUrl } = await demo.listen(0, "127.0.0.1");
  let widgetDir = options.widgetDir;
  if (!widgetDir) {
    widgetDir = (
      await buildPackage({
        outDir: join(work, "dist"),
        serverDomain: demoUrl,
        version: "0.0.0-test",
        zip: false,
      })
    ).widgetDir;
  }
  const emulator = createEmulatorServer({
    widgetDir,
    serverDomain: demoUrl,
    demoControlKey: controlKey,
    locale: options.locale,
    log: options.log,
  });
  const { url: emulatorUrl } = await emulator.listen(0, "127.0.0.1");
  const browser = await chromium.launch({
    executablePath: options.chromiumPath,
    // A fake camera, so that the scanner has a picture to show on machines without one.
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
  let demoRunning = true;
  const contexts: BrowserContext[] = [];
  return {
    widgetDir,
    demo,
    demoUrl,
    emulator,
    emulatorUrl,
    controlKey,
    browser,
    async newDevice(device = {}) {
      const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
      contexts.push(context);
      // Run under tsx, functions handed to the page carry esbuild's name-keeping helper: give it one.
      await context.addInitScript("globalThis.__name = globalThis.__name || function (f) { return f; };");
      await context.addInitScript(seedDeviceState, { key: DEVICE_STATE_KEY, state: deviceState(device) });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      if (process.env.QUORVEL_TEST_CONSOLE)
        page.on("console", (message) => console.log(`[page] ${message.text()}`));
      await page.goto(`${emulatorUrl}/__emu/`);
      await page.waitForFunction(() => (window as HostWindow).__quorvelHost?.ready === true);
      return { context, page, errors };
    },
    async stopDemo() {
      if (!demoRunning) return;
      demoRunning = false;
      await demo.close();
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await emulator.close();
      if (demoRunning) await demo.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
