/*
 * Checks the scanner, dialog box and photo viewer modules that pages get through api.require. A
 * page opens a module with a callback that pushes each event into the record list on the top
 * window. The test then acts on the module's controls from outside, through the emulator page, and
 * waits for the matching record. Records are told apart by a prefix and the event type, such as
 * scanner:success.
 */
import { fileURLToPath } from "node:url";
import type { Frame } from "playwright-core";
import QRCode from "qrcode";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { viewFrame, waitForRecord } from "./support/emulator-page.ts";
import { startStack, type DeviceOptions, type Stack } from "./support/stack.ts";

const FIXTURE = fileURLToPath(new URL("./fixtures/bridge-widget", import.meta.url));

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ widgetDir: FIXTURE });
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Camera and storage are granted unless a test says otherwise. The argument is spread last, so
 * passing camera as denied changes the camera alone and leaves storage granted.
 */
async function device(permissions: DeviceOptions["permissions"] = {}) {
  const { page, context } = await stack.newDevice({
    permissions: { camera: "granted", storage: "granted", ...permissions },
  });
  await waitForRecord(page, { kind: "ready", win: "root" });
  return { page, context, root: await viewFrame(page, "root") };
}

/** Opens the embedded scanner in the root page and collects its events into the page's records. */
async function openScannerView(root: Frame): Promise<void> {
  await root.evaluate(() => {
    const scanner = api.require("FNScanner");
    // The one callback receives the whole run of events, from show to success, fail, cancel or
    // cameraError. If require returned nothing, no view would open and the test would time out
    // waiting for its first record.
    scanner?.openView({ fixedOn: "", rect: { x: 0, y: 60, w: 300, h: 400 }, interval: 2 }, (ret) => {
      // The list lives on the top window, where it is shared by the pages, and is created here if
      // nothing has been recorded yet.
      const list = ((top as unknown as { __records: unknown[] }).__records ??= []);
      list.push({ kind: `scanner:${ret?.eventType}`, win: api.winName, frame: api.frameName, data: ret });
    });
  });
}

async function pngOf(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: "png", width: 240, margin: 2 });
}

describe("the scanner module", () => {
  it("reads a code from a picture file, and says fail for a picture without one", async () => {
    const { page, root } = await device();
    await openScannerView(root);
    // The view must have reported show before a file is given to it or its controls are used.
    await waitForRecord(page, { kind: "scanner:show" });
    await page.setInputFiles(".emu-scanner-file", {
      name: "qr.png",
      mimeType: "image/png",
      buffer: await pngOf("8934567890128"),
    });
    const success = await waitForRecord(page, { kind: "scanner:success" });
    expect(success.data).toEqual({ eventType: "success", content: "8934567890128" });

    // A plain white picture holds no code, so decoding must end in fail.
    const blank = await sharp({ create: { width: 200, height: 200, channels: 3, background: "#ffffff" } })
      .png()
      .toBuffer();
    await page.setInputFiles(".emu-scanner-file", {
      name: "blank.png",
      mimeType: "image/png",
      buffer: blank,
    });
    await waitForRecord(page, { kind: "scanner:fail" });
    // A failed read leaves the view open for another try.
    expect(await page.locator(".emu-scanner").count()).toBe(1);
  });

  it("takes a typed code, shown as the characters it holds", async () => {
    const { page, root } = await device();
    await openScannerView(root);
    await waitForRecord(page, { kind: "scanner:show" });
    // The text looks like markup on purpose. If it were escaped or its tags dropped on the way,
    // the content reported below would differ.
    await page.fill(".emu-scanner-code", "<b>8934</b>");
    await page.click(".emu-scanner-submit");
    const success = await waitForRecord(page, { kind: "scanner:success" });
    expect(success.data).toMatchObject({ content: "<b>8934</b>" });
  });

  it("reports cancel from the embedded view and keeps it reading, with its controls over the page's frames", async () => {
    const { page, root } = await device();
    // This frame fills the window and is opened before the scanner, so it would cover the
    // scanner's controls if they were stacked below frames.
    await root.evaluate(() =>
      api.openFrame({ name: "box", url: "widget://probe.html", rect: { x: 0, y: 0, w: "auto", h: "auto" } }),
    );
    await waitForRecord(page, { kind: "ready", frame: "box" });
    await openScannerView(root);
    await waitForRecord(page, { kind: "scanner:show" });
    // Playwright's click waits until the element itself receives the pointer, so this step also
    // proves that the controls lie above the frame.
    await page.click(".emu-scanner-cancel");
    await waitForRecord(page, { kind: "scanner:cancel" });
    // Submitting a code after the cancel shows that the view is still reading, and was not merely
    // left on screen.
    await page.fill(".emu-scanner-code", "8934");
    await page.click(".emu-scanner-submit");
    expect((await waitForRecord(page, { kind: "scanner:success" })).data).toMatchObject({ content: "8934" });
    expect(await page.locator(".emu-scanner").count()).toBe(1);
  });

  it("reports cameraError when the camera is refused", async () => {
    const { page, root } = await device({ camera: "denied" });
    await openScannerView(root);
    await waitForRecord(page, { kind: "scanner:cameraError" });
    // A refused camera must leave no scanner element behind, unlike a failed read.
    expect(await page.locator(".emu-scanner").count()).toBe(0);
  });
});

describe("the dialog box module", () => {
  it("answers its buttons with the entered text and closes only by name", async () => {
    const { page, root } = await device();
    await root.evaluate(() => {
      const box = api.require("dialogBox");
      // The callback can fire while the box stays open, so an answer and the closing are two
      // separate steps.
      box?.inputbox(
        {
          texts: { title: "Duyệt", placeholder: "Phản hồi", leftBtnTitle: "Từ chối", rightBtnTitle: "Duyệt" },
          styles: { left: { bg: "#dc3545" }, right: { bg: "#1F74FF" } },
        },
        (ret) => {
          const list = ((top as unknown as { __records: unknown[] }).__records ??= []);
          list.push({ kind: `dialog:${ret?.eventType}`, win: api.winName, frame: api.frameName, data: ret });
        },
      );
    });
    await page.fill(".emu-dialogbox-input", "thiếu hoá đơn");
    await page.click(".emu-dialogbox-left");
    expect((await waitForRecord(page, { kind: "dialog:left" })).data).toEqual({
      eventType: "left",
      text: "thiếu hoá đơn",
    });
    // Pressing a button reports the text but does not close the box; its mask must still be there.
    expect(await page.locator(".emu-dialogbox-mask").count()).toBe(1);
    // Closes the box by the name of the call that opened it, through a fresh require, so the page
    // need not keep the first module object.
    await root.evaluate(() => api.require("dialogBox")?.close({ dialogName: "inputbox" }));
    await page.waitForSelector(".emu-dialogbox-mask", { state: "detached" });
  });
});

describe("the photo viewer module", () => {
  it("shows the picture and reports a tap", async () => {
    const { page, root } = await device();
    const picture = await sharp({ create: { width: 120, height: 80, channels: 3, background: "#1F74FF" } })
      .png()
      .toBuffer();
    // The picture is passed as a data URL argument because the page function cannot see the test's
    // variables.
    await root.evaluate(
      (image) => {
        api.require("photoBrowser")?.open({ images: [image], bgColor: "#000" }, (ret) => {
          const list = ((top as unknown as { __records: unknown[] }).__records ??= []);
          list.push({ kind: `photo:${ret?.eventType}`, win: api.winName, frame: api.frameName, data: ret });
        });
      },
      `data:image/png;base64,${picture.toString("base64")}`,
    );
    // The natural width is 0 until the image has loaded, so 120 means that this very picture was
    // decoded, not just that an element was added.
    await page.waitForFunction(
      () => (document.querySelector(".emu-photo") as HTMLImageElement | null)?.naturalWidth === 120,
    );
    await page.click(".emu-photo");
    await waitForRecord(page, { kind: "photo:click" });
  });
});

/**
 * For type checking only; the value is there just in the pages where the evaluate callbacks run.
 */
declare const api: import("../src/platform/bridge.ts").ContainerBridge;
