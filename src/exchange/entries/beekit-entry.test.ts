/*
 * Runs the package script as a page would. `beforeAll` gives the window a container bridge, jQuery
 * and an earlier `beekit` member, then imports the script, which publishes the kit as it loads.
 * That one kit serves all the tests and is reached through `kit()`. Requests gather in `sent`,
 * where a test answers them by hand, and notices gather in `toasts`; session and message lookup
 * are added by the tests that need them.
 */
import $ from "jquery";
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { AjaxOptions, BridgeError, ContainerBridge, ToastOptions } from "../../platform/bridge.ts";
import { BEEKIT_MEMBERS, type Beekit } from "../beekit.ts";
import { DIALOG_MEMBERS } from "../dialogs.ts";

interface EntryPage {
  api?: ContainerBridge;
  jQuery?: typeof $;
  i18n?: { prop(key: string, ...args: unknown[]): string; ready(callback: () => void): void };
  appApi?: { getSessionId?(): string; loginTimeout?(): void };
  beekit?: Beekit & { numberPad?: () => string };
  QRUtils?: { showQRCode?: unknown };
}

const page = window as unknown as EntryPage;
/**
 * `answer` replays the container's callback with a body or a failure, at the moment the test
 * chooses.
 */
let sent: Array<{ options: AjaxOptions; answer(body?: unknown, failure?: BridgeError): void }>;
let toasts: string[];

/**
 * Looks the kit up at each use, and fails with a clear message if the script has published
 * nothing.
 */
const kit = (): Beekit => {
  if (!page.beekit) throw new Error("beekit is not published");
  return page.beekit;
};
/**
 * Takes the newest request, since one test may send several.
 */
const lastCookie = (): string | undefined => sent.at(-1)?.options.headers?.Cookie;

beforeAll(async () => {
  // The casts hide the missing bridge members from the type checker; a test that makes the kit
  // call another one would fail at run time.
  page.api = {
    // The closure reads `sent` at call time, so it fills the new array that `beforeEach` assigns
    // after the script has started.
    ajax: (options: AjaxOptions, callback: (body?: unknown, failure?: BridgeError) => void) =>
      sent.push({ options, answer: (body, failure) => callback(body, failure) }),
    toast: (options: ToastOptions) => toasts.push(options.msg),
    refreshHeaderLoadDone: () => undefined,
  } as Partial<ContainerBridge> as ContainerBridge;
  page.jQuery = $;
  // a member that another package script published before this one
  page.beekit = { numberPad: () => "keypad" } as EntryPage["beekit"];
  // Has to be defined before the import, because the script reads it as soon as it loads.
  vi.stubGlobal("__SERVER_DOMAIN__", "https://backend.test");
  // A static import would be hoisted above this setup; the script would then find no jQuery, log
  // an error and publish nothing.
  await import("./beekit-entry.ts");
});

beforeEach(() => {
  sent = [];
  toasts = [];
  // `beekit` itself is kept: the script starts only once, so a deleted kit would not come back.
  delete page.appApi;
  delete page.i18n;
});

describe("the beekit package script", () => {
  test("publishes every member of beekit with its dialogs and QRUtils, keeps members published before it and installs parseFormJson", () => {
    const published = kit() as unknown as Record<string, unknown>;
    expect(
      [...BEEKIT_MEMBERS, ...DIALOG_MEMBERS].filter((name) => typeof published[name] !== "function"),
    ).toEqual([]);
    expect(typeof page.QRUtils?.showQRCode).toBe("function");
    // This member survives because the kit is assigned into the existing object instead of
    // replacing it.
    expect(page.beekit?.numberPad?.()).toBe("keypad");
    document.body.innerHTML = '<form id="f"><input name="a" value="1"><input name="a" value="2"></form>';
    // Works only because the script extended the page's jQuery, which is the very copy imported
    // here. Values sharing a name are joined with a comma.
    expect($("#f").parseFormJson()).toEqual({ a: "1,2" });
  });

  test('with no session the cookie is "JSESSIONID=" with nothing after it, and the session is read at call time', () => {
    kit().ajaxGet("/dashboard/heartBeat", () => undefined);
    expect(sent[0]?.options.url).toBe("https://backend.test/dashboard/heartBeat");
    expect(lastCookie()).toBe("JSESSIONID=");
    // Changing `appApi` between requests, with the same kit, proves that the session is not
    // captured at start.
    page.appApi = { getSessionId: () => "" };
    kit().ajaxFill("/", undefined, "#login_container");
    expect(lastCookie()).toBe("JSESSIONID=");
    page.appApi = { getSessionId: () => "A1B2" };
    kit().ajaxPost("/sale/save", {}, () => undefined);
    expect(lastCookie()).toBe("JSESSIONID=A1B2");
  });

  test("notice texts come from the page's message lookup once it is there, and are empty before", () => {
    kit().ajaxGet("/dashboard/heartBeat", () => undefined);
    sent[0]?.answer(undefined, { statusCode: 0 });
    // An empty notice text must give no toast at all, not a blank one.
    expect(toasts).toEqual([]);
    page.i18n = {
      prop: (key) => (key === "common.net.error" ? "Mạng lỗi, vui lòng thử lại sau!" : key),
      ready: (callback) => callback(),
    };
    kit().ajaxGet("/dashboard/heartBeat", () => undefined);
    sent[1]?.answer(undefined, { statusCode: 0 });
    expect(toasts).toEqual(["Mạng lỗi, vui lòng thử lại sau!"]);
  });

  test("a signed-out answer calls the page's loginTimeout with the session the request went with", () => {
    const loginTimeout = vi.fn();
    page.appApi = { getSessionId: () => "A1B2", loginTimeout };
    kit().ajaxPost("/sale/save", {}, () => undefined);
    sent[0]?.answer({ state: "fail", msg: "Hết phiên", nologin: 1 });
    // Comparing the whole call list also rules out a second call for the same answer.
    expect(loginTimeout.mock.calls).toEqual([["A1B2"]]);
    expect(toasts).toEqual(["Hết phiên"]);
  });
});
