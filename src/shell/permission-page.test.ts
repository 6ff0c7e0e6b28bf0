/*
 * Drives the permission page in a DOM filled with the packaged markup, with a fake bridge in place
 * of the container and fake timers for its delays. startPage builds a new bridge, wires the page
 * to it and calls apiready; a test then changes the bridge's state, taps buttons and moves the
 * clock forward. What the page did is read back from the blocks' inline display, from the
 * collected toasts and from the window calls the bridge recorded. The module variables are shared
 * by the tests and reset before each one, so startPage has to run inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderPageDocument } from "../pages/page-template.ts";
import { parseDocument } from "../pages/testing/parse-document.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createAppApi } from "./app-api.ts";
import type { WindowOptions } from "../platform/bridge.ts";
import { createPageUtil } from "./page-util.ts";
import { createPermissionPage, PERMISSION_BLOCKS } from "./permission-page.ts";
import type { SessionKit } from "./session-store.ts";

/** The page's own markup, as the package's permission page carries it. */
const PAGE_MARKUP =
  parseDocument(renderPageDocument("/permissionPage.html")).getElementById("container")?.innerHTML ?? "";

let bridge: FakeBridge;
let toasts: string[];
let asked: string[];
let languageReady: Array<() => void>;

/**
 * Starts the page in a given state: the connection type decides the internet block, and a
 * permission left out of the record counts as not granted.
 */
function startPage(connectionType: string, permissions: Record<string, boolean>): void {
  bridge = createFakeBridge({
    winName: "permissionPage",
    connectionType,
    // Records the order in which permissions are checked and reads the module's bridge at call
    // time, so a permission a test grants later is seen by the next check.
    hasPermission: (options) => {
      asked.push(...options.list);
      return options.list.map((name) => ({ name, granted: bridge.permissions[name] === true }));
    },
  });
  // Copied, so that a test granting a permission on the bridge does not change the object it
  // passed in.
  bridge.permissions = { ...permissions };
  // Calls the global setTimeout, which is faked by the time the page starts, so
  // advanceTimersByTime controls the page's delays.
  const timers = { setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms) };
  const app = createAppApi({
    bridge: () => bridge,
    kit: () => ({}) as SessionKit,
    menuEntry: () => undefined,
    t: (key) => `(${key})`,
    sharedStore: () => createPageUtil(window),
    timers,
  });
  createPermissionPage({
    win: window,
    bridge: () => bridge,
    app: () => app,
    // Toasts are kept as text; with the t stub, a toast reads as its message key in parentheses.
    kit: () => ({ fail: (text) => toasts.push(String(text)) }),
    t: (key) => `(${key})`,
    pageStart: () => undefined,
    // Held back instead of run, so a test decides when the language bundle counts as read.
    whenLanguageReady: (callback) => languageReady.push(callback),
    timers,
  }).apiready();
}

/**
 * A block counts as shown unless its inline display is exactly "none". A block absent from the
 * markup would count as shown too, so an empty list also proves that all three elements exist. The
 * result follows the order of PERMISSION_BLOCKS, not the order in which the page showed them.
 */
const shownBlocks = () =>
  PERMISSION_BLOCKS.filter((name) => document.getElementById(`perm-${name}`)?.style.display !== "none");
const tap = (name: string) => document.getElementById(`common_permission_${name}`)?.click();
const signInOpened = () => (bridge.callsOf("openWin") as WindowOptions[]).some((w) => w.name === "login");
/**
 * closeWin may have been called without options, hence the optional access; only a call naming
 * this page's window counts.
 */
const pageClosed = () =>
  (bridge.callsOf("closeWin") as Array<{ name?: string } | undefined>).some(
    (o) => o?.name === "permissionPage",
  );
/**
 * Changes the bridge in place. The page reads the connection type again at each check, so the next
 * tap sees the new value.
 */
const setConnection = (type: string) => Object.assign(bridge, { connectionType: type });

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  // Fresh markup for each test drops the click listeners and inline styles the previous page left
  // on its elements.
  document.body.innerHTML = `<div id="container">${PAGE_MARKUP}</div>`;
  toasts = [];
  asked = [];
  languageReady = [];
});
afterEach(() => vi.useRealTimers());

describe("the permission page on start", () => {
  it("shows a labelled block for each missing permission, asking for the camera before the storage, and stays open", () => {
    startPage("none", { camera: false, storage: false });
    expect(shownBlocks()).toEqual(["internet", "storage", "camera"]);
    // The checks run camera first, although the storage block stands before the camera block in
    // the markup.
    expect(asked).toEqual(["camera", "storage"]);

    for (const callback of languageReady) callback();
    expect(document.getElementById("common_permission_setting")?.textContent).toBe(
      "(common.permission.setting)",
    );
    expect(
      PERMISSION_BLOCKS.map((name) => document.getElementById(`common_permission_${name}`)?.textContent),
    ).toEqual(["(common.permission.internet)", "(common.permission.storage)", "(common.permission.camera)"]);
    // Five seconds is well past both 1000 ms delays, so a late move to sign-in would show here.
    vi.advanceTimersByTime(5000);
    expect(signInOpened() || pageClosed()).toBe(false);
  });

  it("with nothing missing opens the sign-in page at once and closes its window 1000 ms after start", () => {
    startPage("wifi", { camera: true, storage: true });
    expect(shownBlocks()).toEqual([]);
    expect(signInOpened()).toBe(true);
    // One millisecond before the limit and then exactly on it, which pins the delay to 1000 ms.
    vi.advanceTimersByTime(999);
    expect(pageClosed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(pageClosed()).toBe(true);
  });
});

describe("the permission page's buttons", () => {
  it("the internet button tells the user while there is still no connection, and only hides its block once there is", () => {
    startPage("none", { camera: true, storage: true });
    tap("internet");
    expect(toasts).toEqual(["(common.permission.internet.fail)"]);
    expect(shownBlocks()).toEqual(["internet"]);

    setConnection("wifi");
    tap("internet");
    // Nothing is missing any more at this point, yet the internet button does not lead on to
    // sign-in, even after the delays have passed.
    vi.advanceTimersByTime(5000);
    expect(shownBlocks()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(signInOpened()).toBe(false);
  });

  it("a refused permission is reported and its block hidden; the page goes on to sign-in 1000 ms later once every block is hidden", () => {
    startPage("wifi", { camera: false, storage: false });
    tap("camera");
    expect(toasts).toEqual(["(common.permission.auth.fail)"]);
    expect(shownBlocks()).toEqual(["storage"]);
    // The check after the camera's refusal falls due here and finds the storage block still shown,
    // so the page stays.
    vi.advanceTimersByTime(1000);
    expect(signInOpened()).toBe(false);

    tap("storage");
    expect(shownBlocks()).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(signInOpened()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signInOpened()).toBe(true);
    // The sign-in page opened 1000 ms after the second refusal; the window is closed 1000 ms after
    // that, 2000 ms in all.
    vi.advanceTimersByTime(1000);
    expect(pageClosed()).toBe(true);
  });

  it("a granted permission hides its block, and the page goes on to sign-in at once when nothing is missing any more", () => {
    startPage("wifi", { camera: false, storage: false });
    // Granted on the bridge before the tap, so the request is answered with a grant. Storage is
    // still missing, and the page therefore waits.
    bridge.permissions.camera = true;
    tap("camera");
    expect(shownBlocks()).toEqual(["storage"]);
    expect(signInOpened()).toBe(false);

    bridge.permissions.storage = true;
    tap("storage");
    expect(toasts).toEqual([]);
    // Checked without moving the clock: unlike a refusal, the last grant leads on with no delay.
    expect(signInOpened()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(pageClosed()).toBe(true);
  });
});
