/*
 * Checks the QR popup in the real document with a drawing component that only records its calls
 * and a script loader that only collects its requests. Whether `QRCode` is on the window decides
 * the path: present, the code is drawn at once; absent, a load is requested and the test finishes
 * it by calling `done`. The property is therefore deleted around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQRUtils, type QRCodeDrawing, type QRUtils } from "./qr-utils.ts";

type QRPage = Window & { QRCode?: QRCodeDrawing };
const page = window as QRPage;

let drawn: Array<{ canvas: HTMLCanvasElement; text: string; width: number | undefined }>;
let loads: Array<{ address: string; done: (error?: string) => void }>;
let qr: QRUtils;

/**
 * Reports success at once and paints nothing, so the tests check what was passed to it and not the
 * picture.
 */
const drawing: QRCodeDrawing = {
  toCanvas(canvas, text, options, callback) {
    drawn.push({ canvas, text, width: options.width });
    callback(null);
  },
};

/**
 * Counts every element with the id, so a leftover popup shows up, where `getElementById` would
 * return just the first.
 */
const popups = () => document.querySelectorAll("#qr-popup");
const container = () => document.getElementById("qr-container") as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = "";
  drawn = [];
  loads = [];
  delete page.QRCode;
  qr = createQRUtils({
    win: window,
    // The translation contains markup on purpose, to tell a heading set as text from one parsed as
    // HTML.
    t: (key) => (key === "common.scanqrtosendsms" ? "<b>Quét để gửi</b>" : ""),
    drawingScript: () => "widget://script/libs/qrcode.js",
    loadScript: (address, done) => loads.push({ address, done }),
  });
});
afterEach(() => {
  delete page.QRCode;
  vi.unstubAllGlobals();
});

describe("showQRCode", () => {
  it('with an empty text shows "URL Empty!" and no popup', () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    qr.showQRCode("");
    expect(alert).toHaveBeenCalledWith("URL Empty!");
    expect(popups()).toHaveLength(0);
  });

  it("draws the text at 200 px on a canvas in the popup, under a heading shown as text", () => {
    page.QRCode = drawing;
    qr.showQRCode("Đơn <script>alert(1)</script> #7");
    expect(popups()).toHaveLength(1);
    expect(drawn.map(({ text, width }) => [text, width])).toEqual([
      ["Đơn <script>alert(1)</script> #7", 200],
    ]);
    expect(container().childElementCount).toBe(1);
    expect(container().firstElementChild).toBe(drawn[0]?.canvas);
    const heading = document.querySelector("#qr-popup h5");
    // No child elements and visible tags in the text mean that the markup was not parsed.
    expect([heading?.textContent, heading?.children.length]).toEqual(["<b>Quét để gửi</b>", 0]);
  });

  it("opened again replaces the popup, and its close button removes it", () => {
    page.QRCode = drawing;
    qr.showQRCode("first");
    qr.showQRCode("second");
    expect(popups()).toHaveLength(1);
    // One canvas here shows that the second code did not join the first.
    expect(container().querySelectorAll("canvas")).toHaveLength(1);
    const close = [...document.querySelectorAll<HTMLButtonElement>("#qr-popup button")].find(
      (b) => b.textContent === "×",
    );
    close?.click();
    expect(popups()).toHaveLength(0);
  });

  it("loads the drawing component from the app's package when it is absent, and draws once it has run", () => {
    qr.showQRCode("https://backend.test/share/7");
    expect(loads.map((load) => load.address)).toEqual(["widget://script/libs/qrcode.js"]);
    expect(drawn).toEqual([]);
    // The component has to be on the window before `done` is called, because drawing looks it up
    // at that moment.
    page.QRCode = drawing;
    loads[0]?.done();
    expect(drawn.map((d) => d.text)).toEqual(["https://backend.test/share/7"]);
  });
});
