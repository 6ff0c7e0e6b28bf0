/*
 * Checks the device services against a fake bridge and a fake scanner module: where the embedded
 * scanner is placed, what scan events lead to, how scanning closes, the permission check and
 * picture taking. `setup` builds a fresh scanner, bridge and services in shared variables, and
 * runs before each test; a test that needs other container values calls it again before acting.
 * Events are fired by hand through `scanner.emit`, and delays pass only when a test advances the
 * fake clock, so each wait can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import type {
  AlertOptions,
  BridgeCallback,
  BridgeError,
  FrameOptions,
  PictureResult,
} from "../platform/bridge.ts";
import type { ScannerEvent, ScannerModule, ScannerViewOptions } from "../platform/container-modules.ts";
import { createDeviceServices, type DeviceServices } from "./device-services.ts";
import { createFixTabBar } from "./footer-inset.ts";

/** A scanner module that records its calls and lets the test report events to the last caller. */
function fakeScanner() {
  // Does nothing until a scanner is opened, so an early `emit` is harmless.
  let report: BridgeCallback<ScannerEvent> = () => undefined;
  const scanner = {
    opened: [] as Array<{ autorotation?: boolean }>,
    views: [] as ScannerViewOptions[],
    closedViews: 0,
    // Arguments keep the bridge's callback order: a module failure is reported as an undefined
    // event followed by the error.
    emit(event?: ScannerEvent, error?: BridgeError) {
      report(event, error);
    },
    module: {
      open(options, callback) {
        scanner.opened.push(options);
        report = callback;
      },
      // Shares `report` with `open`, so whichever was called last receives the events.
      openView(options, callback) {
        scanner.views.push(options);
        report = callback;
      },
      closeView() {
        scanner.closedViews += 1;
      },
    } satisfies ScannerModule,
  };
  return scanner;
}

/**
 * The page keeps its scanner handle as a window property that the standard type lacks; the cast
 * refers to the same window object the services get as `page`.
 */
type ScanPage = Window & { FNScanner?: ScannerModule };
const scanPage = window as ScanPage;

let bridge: FakeBridge;
let scanner: ReturnType<typeof fakeScanner>;
let services: DeviceServices;
let decoded: string[];

/**
 * Overrides are spread last, so they win over the defaults here. `decoded` is left alone, which
 * lets a test call this again without losing its list.
 */
function setup(overrides: Parameters<typeof createFakeBridge>[0] = {}): void {
  scanner = fakeScanner();
  bridge = createFakeBridge({
    frameName: "sale_sale_order_scan",
    // Reads `scanner` when the module is required, and gives nothing for other names, as the real
    // container does for a module it lacks.
    require: <M>(name: string) => (name === "FNScanner" ? (scanner.module as M) : undefined),
    ...overrides,
  });
  services = createDeviceServices({
    bridge: () => bridge,
    // Wraps the key in parentheses, so an expected "(common.scan.fail)" proves that the text went
    // through the lookup.
    t: (key) => `(${key})`,
    page: window,
    timers: { setTimeout: (handler, ms) => setTimeout(handler, ms) },
  });
  // The scan page keeps the module it required on start.
  scanPage.FNScanner = scanner.module;
}

const alerts = () => bridge.callsOf("alert") as AlertOptions[];
const windowsClosed = () => bridge.callsOf("closeWin").length;

/**
 * A footer fixed at the bottom of the 640 px frame: its content is the given height, and its padding
 * and border, read from its inline style when it is measured, add to its box.
 */
function pageWithFooter(content: number, style = ""): HTMLElement {
  document.body.innerHTML = `<div id="list"></div><footer style="${style}"></footer>`;
  const footer = document.querySelector("footer") as HTMLElement;
  // An unset style is the empty text, which parses to NaN; it counts as 0 here.
  const px = (value: string) => parseFloat(value) || 0;
  // The test page has no real layout, so the box is computed. Styles are read at each call, which
  // makes padding changed after this setup count in the next measurement.
  footer.getBoundingClientRect = () => {
    const { paddingTop, paddingBottom, borderTopWidth, borderBottomWidth } = footer.style;
    const height =
      content +
      [paddingTop, paddingBottom, borderTopWidth, borderBottomWidth].map(px).reduce((a, b) => a + b);
    return new DOMRect(0, 640 - height, 360, height);
  };
  return footer;
}

// The clock is faked before the services are built, and `decoded` is emptied here because `setup`
// does not do it.
beforeEach(() => {
  vi.useFakeTimers();
  decoded = [];
  setup();
});
// The window and its document are shared between tests, so a leftover handle or footer would
// affect the next one.
afterEach(() => {
  vi.useRealTimers();
  delete scanPage.FNScanner;
  document.body.innerHTML = "";
});

describe("the embedded scanner's place on the scan page", () => {
  it("keeps the frame's aspect ratio between the navigation bar and a 60 px footer, then lays the overlay frame over it after 300 ms", () => {
    pageWithFooter(60);
    services.scannerView((text) => decoded.push(text));

    // The 60 px footer leaves 640 - 60 = 580 for the height. The width keeps the frame's ratio,
    // 360 * 580 / 640 = 326.25, and is centred: (360 - 326.25) / 2 = 16.875.
    expect(scanner.views).toEqual([
      {
        fixedOn: "sale_sale_order_scan",
        isDrawQRCodeRect: false,
        interval: 2,
        rect: { x: 16.875, y: 68, w: 326.25, h: 580 },
      },
    ]);
    // One millisecond short of the delay nothing may be open yet; the next one opens the frame,
    // which spans the full 360 px width.
    vi.advanceTimersByTime(299);
    expect(bridge.callsOf("openFrame")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bridge.callsOf("openFrame")).toEqual([
      {
        name: "scan_frm",
        url: "widget://html/scan_frm.html",
        rect: { x: 0, y: 68, w: 360, h: 580 },
        bounces: false,
        bgColor: "rgba(0,0,0,0)",
      },
    ]);
  });

  // With 44 px of content the boxes are 44 + 16 + 1 = 61, 44 + 20 = 64 and 44 + 8 + 34 = 86 high,
  // leaving 579, 576 and 554. The inset is not added again to a footer already padded for it. In
  // the last row the 50 px inset exceeds the 44 px footer and decides: 640 - 50 = 590.
  it.each([
    ["a footer padded 8 px with a 1 px border", "padding: 8px; border-top: 1px solid", 0, false, 579],
    ["a footer whose padding is the 20 px inset", "padding-bottom: 20px", 20, false, 576],
    ["a padded footer after fixTabBar's 34 px inset", "padding: 8px", 34, true, 554],
    ["a footer without padding over a larger inset", "", 50, false, 590],
  ])("stops above the whole box of %s", (_label, style, inset, fixTabBar, height) => {
    setup({ safeArea: { top: 24, bottom: inset, left: 0, right: 0 } });
    pageWithFooter(44, style);
    // Has to run before the scanner opens, because the footer is measured then; its 34 px takes
    // the place of the 8 px bottom padding.
    if (fixTabBar) createFixTabBar({ win: window, bridge: () => bridge })();
    services.scannerView(() => undefined);
    expect(scanner.views[0]?.rect.h).toBe(height);
    vi.advanceTimersByTime(300);
    // The overlay must end where the camera view ends, or it would cover the footer or leave part
    // of the view bare.
    expect((bridge.callsOf("openFrame")[0] as FrameOptions).rect?.h).toBe(height);
  });

  it("keeps clear of the bottom inset alone when the page shows no footer", () => {
    setup({ safeArea: { top: 24, bottom: 34, left: 0, right: 0 } });
    // Replaces the computed box with the empty one a hidden element has, so only the inset counts:
    // 640 - 34 = 606.
    pageWithFooter(44, "display: none").getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
    services.scannerView(() => undefined);
    expect(scanner.views[0]?.rect.h).toBe(606);
  });
});

describe("what the scanners tell the user", () => {
  const failures: Array<[ScannerEvent["eventType"], string]> = [
    ["cameraError", "(common.permission.camera.fail)"],
    ["albumError", "(common.permission.album.fail)"],
    ["fail", "(common.scan.fail)"],
  ];

  it.each(failures)(
    'the full-screen scanner alerts on "%s" with its message and stays open',
    (eventType, message) => {
      services.scanner((text) => decoded.push(text));
      expect(scanner.opened).toEqual([{ autorotation: true }]);
      scanner.emit({ eventType });
      expect(alerts()).toEqual([{ title: "(common.alert.tips)", msg: message }]);
      // Well past the 1000 ms after which the embedded scanner closes, so a delayed close would
      // show up here.
      vi.advanceTimersByTime(5000);
      expect(windowsClosed()).toBe(0);
      expect(scanner.closedViews).toBe(0);
    },
  );

  it.each(failures)(
    'the embedded scanner alerts on "%s" and closes the scan page and its view 1000 ms later',
    (eventType, message) => {
      pageWithFooter(60);
      services.scannerView((text) => decoded.push(text));
      scanner.emit({ eventType });
      expect(alerts()).toEqual([{ title: "(common.alert.tips)", msg: message }]);
      // Checks both sides of the delay: still open at 999 ms, closed once at 1000 ms.
      vi.advanceTimersByTime(999);
      expect(windowsClosed()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(windowsClosed()).toBe(1);
      expect(scanner.closedViews).toBe(1);
    },
  );

  // Both operations must treat these two events alike: neither is a result or a failure.
  it.each(["scanner", "scannerView"] as const)(
    '%s shows nothing and closes nothing on "cancel" or "show"',
    (operation) => {
      pageWithFooter(60);
      services[operation]((text) => decoded.push(text));
      scanner.emit({ eventType: "show" });
      scanner.emit({ eventType: "cancel" });
      vi.advanceTimersByTime(5000);
      expect(alerts()).toEqual([]);
      expect(windowsClosed()).toBe(0);
      expect(scanner.closedViews).toBe(0);
      expect(decoded).toEqual([]);
    },
  );

  it.each(["scanner", "scannerView"] as const)(
    "%s hands every decoded text to the callback as it is, and stays open",
    (operation) => {
      pageWithFooter(60);
      services[operation]((text) => decoded.push(text));
      scanner.emit({ eventType: "success", content: "8934563138165" });
      // A text with markup characters would differ in the comparison below if it were escaped or
      // trimmed on the way.
      scanner.emit({ eventType: "success", content: '<img src=x onerror="alert(1)">' });
      vi.advanceTimersByTime(5000);
      expect(decoded).toEqual(["8934563138165", '<img src=x onerror="alert(1)">']);
      expect(alerts()).toEqual([]);
      expect(windowsClosed()).toBe(0);
    },
  );

  it("a module that reports no result shows its error as JSON text; the embedded scanner then closes after 1000 ms", () => {
    pageWithFooter(60);
    services.scannerView(() => undefined);
    // With no event there is no type to choose a message by, so the alert carries the error object
    // itself.
    scanner.emit(undefined, { code: 2, msg: "no camera" });
    expect(alerts()).toEqual([{ title: "(common.alert.tips)", msg: '{"code":2,"msg":"no camera"}' }]);
    vi.advanceTimersByTime(1000);
    expect(windowsClosed()).toBe(1);
    expect(scanner.closedViews).toBe(1);
  });
});

describe("closeScanner", () => {
  it("closes the own window first, then the embedded view through the scan page's handle", () => {
    const order: string[] = [];
    // Both fakes write to one list, since separate call records could not show which came first.
    setup({ closeWin: () => order.push("closeWin") });
    // A handle distinct from the module `require` returns: the recorded name proves that the
    // page's own handle was used.
    scanPage.FNScanner = { ...scanner.module, closeView: () => order.push("handle.closeView") };
    services.closeScanner();
    expect(order).toEqual(["closeWin", "handle.closeView"]);
  });
});

describe("hasAllPermission", () => {
  // Each false row breaks a single condition, so a failing row points at the check concerned;
  // "unknown" counts as no connection.
  it.each([
    { connectionType: "none", camera: true, storage: true, expected: false },
    { connectionType: "unknown", camera: true, storage: true, expected: false },
    { connectionType: "wifi", camera: false, storage: true, expected: false },
    { connectionType: "4g", camera: true, storage: false, expected: false },
    { connectionType: "wifi", camera: true, storage: true, expected: true },
  ])(
    "is $expected on connection $connectionType with camera $camera and storage $storage",
    ({ connectionType, camera, storage, expected }) => {
      setup({ connectionType });
      // Set after `setup`, which replaces the bridge and would discard earlier permissions.
      bridge.permissions = { camera, storage };
      expect(services.hasAllPermission()).toBe(expected);
    },
  );
});

describe("pictures", () => {
  let answer: PictureResult | undefined;
  // Runs after the outer hook and replaces its bridge with one that answers at once with `answer`,
  // so results can be checked without waiting.
  beforeEach(() => {
    setup({
      getPicture(options, callback) {
        // The override takes the place of the fake's own method, so it records the call itself for
        // `callsOf` to find.
        bridge.calls.push({ method: "getPicture", options });
        callback(answer);
      },
    });
  });

  it.each([
    ["cameraPicture", "camera"],
    ["getPicture", "album"],
  ] as const)("%s asks the container for a png picture 1080 wide from the %s", (operation, sourceType) => {
    answer = { data: "file:///pictures/ca-thu.png" };
    const pictures: string[] = [];
    services[operation]((picture) => pictures.push(picture));
    expect(bridge.callsOf("getPicture")).toEqual([
      { sourceType, encodingType: "png", mediaValue: "pic", targetWidth: 1080 },
    ]);
    expect(pictures).toEqual(["file:///pictures/ca-thu.png"]);
  });

  // Covers both an absent result and one whose address is empty; the same callback goes to both
  // operations, so neither may call it.
  it.each([undefined, { data: "" }])("a cancelled or failed picture (%j) calls nothing back", (result) => {
    answer = result;
    const callback = vi.fn();
    services.cameraPicture(callback);
    services.getPicture(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
