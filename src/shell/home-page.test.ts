/*
 * Drives the home page with the real `appApi` and the real heartbeat over a fake container.
 * Starting the page registers its listeners and timer; the tests then advance the faked clock,
 * fire container events or answer recorded requests, and look at the record, the windows opened
 * and the dashboard loads. The mocked `sendEvent` fires each broadcast back into the same
 * container, so a time-out or sign-out runs through the page's own listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createAppApi, type AppApi } from "./app-api.ts";
import type { TabLayoutOptions } from "../platform/bridge.ts";
import { createHeartBeat } from "./heartbeat.ts";
import { createHomePage, type HomePage } from "./home-page.ts";
import { createMsgNotice } from "./message-centre.ts";
import { createPageUtil } from "./page-util.ts";
import type { SessionRecord } from "./user-session.ts";

const NOW = Date.UTC(2026, 2, 14, 2, 30, 0);
const RECORD: SessionRecord = {
  username: "lan",
  realname: "Lan",
  mobile: "0903123456",
  sessionId: "sid-7",
  token: "tok-7",
  refreshTime: NOW - 60_000,
};

function setup(stored: SessionRecord | null = RECORD, systemType = "android") {
  const bridge = createFakeBridge({ systemType });
  // One kit serves the page, `appApi` and the heartbeat. `ajaxFill` calls back at once, so a
  // dashboard load ends within the call. `ajaxPostOutcome` only records, so a test answers a token
  // sign-in by calling its third argument.
  const kit = {
    ajaxFill: vi.fn((_path: string, _data: unknown, _container: string, done?: (answer: unknown) => void) =>
      done?.("<div>dashboard</div>"),
    ),
    ajaxPostOutcome: vi.fn(),
    refreshListener: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    fail: vi.fn(),
    msg: vi.fn(),
    // A broadcast reaches this page's own listeners too, as the container delivers it.
    sendEvent: vi.fn((name: string, extra: Record<string, unknown>) => bridge.fire(name, extra)),
  };
  const app: AppApi = createAppApi({
    bridge: () => bridge,
    kit: () => kit,
    menuEntry: () => undefined,
    t: (key) => `t:${key}`,
    sharedStore: () => createPageUtil(window),
  });
  // The record must be there before `apiready` runs, since the start takes another path without
  // one.
  if (stored) app.setSession(stored);
  const pageStart = vi.fn();
  const heartBeat = createHeartBeat({
    bridge: () => bridge,
    app: () => app,
    kit: () => kit,
    t: (key) => `t:${key}`,
    serverDomain: "https://be.example.vn",
  });
  const home: HomePage = createHomePage({
    win: window,
    bridge: () => bridge,
    app: () => app,
    kit: () => kit,
    pageStart,
    heartBeat,
  });
  return { bridge, kit, app, pageStart, home };
}

/**
 * Counting the container's `ajax` calls is enough here: dashboard loads and token sign-ins go
 * through the mocked kit instead.
 */
const heartbeatsSent = (bridge: FakeBridge) => bridge.callsOf("ajax").length;
const signInPagesOpened = (bridge: FakeBridge) =>
  bridge.callsOf("openWin").filter((options) => (options as { name: string }).name === "login").length;
/**
 * Fills of other paths are left out of the count.
 */
const dashboardFills = (kit: ReturnType<typeof setup>["kit"]) =>
  kit.ajaxFill.mock.calls.filter(([path]) => path === "/dashboard/").length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  window.localStorage.clear();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("home page start", () => {
  it("without a session record opens the sign-in page and runs no listener and no heartbeat", () => {
    const { bridge, kit, pageStart, home } = setup(null);
    home.apiready();
    // A running timer would have beaten six times in this minute.
    vi.advanceTimersByTime(60_000);
    expect(pageStart).toHaveBeenCalledTimes(1);
    expect(signInPagesOpened(bridge)).toBe(1);
    expect(bridge.callsOf("addEventListener")).toEqual([]);
    expect(kit.refreshListener).not.toHaveBeenCalled();
    expect(kit.ajaxFill).not.toHaveBeenCalled();
    expect(heartbeatsSent(bridge)).toBe(0);
  });

  it("sets the light status bar on iOS before anything else reaches the container", () => {
    const { bridge, home } = setup(RECORD, "ios");
    // Drops the calls made during setup, so that index 0 is the first call of `apiready`.
    bridge.calls.length = 0;
    home.apiready();
    expect(bridge.calls[0]).toEqual({ method: "setStatusBarStyle", options: { style: "light" } });
  });

  it("loads the dashboard by POST into the container and ends the pull-down when the fill calls back", () => {
    const { bridge, kit, home } = setup();
    home.apiready();
    expect(kit.ajaxFill).toHaveBeenCalledWith("/dashboard/", {}, "#container", expect.any(Function));
    expect(bridge.callsOf("refreshHeaderLoadDone")).toHaveLength(1);
    // The first argument given to `refreshListener` is the pull-down handler; calling it adds a
    // second load to the one at start.
    kit.refreshListener.mock.calls[0][0]();
    expect(dashboardFills(kit)).toBe(2);
  });

  it("beats first 10 seconds after start and every 10 seconds after, also after a sign-out, whose next beat opens the sign-in page once more", () => {
    const { bridge, app, home } = setup();
    bridge.ajaxResponder = () => ({ result: { state: "ok" } });
    home.apiready();
    vi.advanceTimersByTime(9_999);
    expect(heartbeatsSent(bridge)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(heartbeatsSent(bridge)).toBe(1);
    // The beats at 20 and 30 seconds join the one at 10, which makes three.
    vi.advanceTimersByTime(20_000);
    expect(heartbeatsSent(bridge)).toBe(3);

    app.logout();
    // The beat at 40 seconds finds no record and opens the sign-in page; those at 50 and 60 find
    // the flag "true" and stay quiet.
    vi.advanceTimersByTime(10_000);
    expect(signInPagesOpened(bridge)).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(signInPagesOpened(bridge)).toBe(1);
    app.setSession(RECORD);
    vi.advanceTimersByTime(10_000);
    // Beats without a record send no request, so only the one at 70 seconds is added to the three
    // before the sign-out.
    expect(heartbeatsSent(bridge)).toBe(4);
  });

  it("shows the offline hint on offline and hides it again on online", () => {
    const { bridge, home } = setup();
    home.apiready();
    // The hint enters the document after the start, so the listeners have to look it up when the
    // event comes.
    document.body.innerHTML = '<div id="offline_tips" style="display: none">Mất kết nối</div>';
    const tips = document.getElementById("offline_tips") as HTMLElement;
    bridge.fire("offline");
    expect(getComputedStyle(tips).display).not.toBe("none");
    bridge.fire("online");
    expect(getComputedStyle(tips).display).toBe("none");
  });

  it("shows a hint hidden by a style sheet too", () => {
    const { bridge, home } = setup();
    home.apiready();
    document.body.innerHTML = '<style>#offline_tips { display: none; }</style><div id="offline_tips"></div>';
    bridge.fire("offline");
    // Clearing the inline style would leave the sheet's rule in force and the hint hidden; an
    // explicit display value is needed.
    expect(getComputedStyle(document.getElementById("offline_tips") as HTMLElement).display).toBe("block");
  });
});

describe("session events in the home tab", () => {
  const answered = (answer: object) => ({ kind: "answered", answer });

  it("a signed-out heartbeat answer leads to a token sign-in, a renewed record and a reloaded dashboard", () => {
    const { bridge, kit, app, home } = setup();
    bridge.ajaxResponder = () => ({ result: { state: "ok", msg: "", nologin: true } });
    home.apiready();
    // The first beat gets the signed-out answer, `loginTimeout` broadcasts the event, and the
    // page's listener posts the token, all before this line returns.
    vi.advanceTimersByTime(10_000);

    expect(kit.msg).toHaveBeenCalledTimes(1);
    expect(bridge.callsOf("closeToWin")).toEqual([{ name: "tab-list" }]);
    expect(kit.ajaxPostOutcome).toHaveBeenCalledTimes(1);
    const [path, form, reply] = kit.ajaxPostOutcome.mock.calls[0];
    expect(path).toBe("/loginByToken");
    expect(form).toMatchObject({ token: "tok-7" });
    // While the token sign-in is open the record is kept but stale.
    expect(app.getSession()?.refreshTime).toBe(0);

    reply(answered({ state: "ok", session_id: "sid-8", token: "tok-8" }));
    // The reply carries only a session id and a token; the name and mobile number must survive
    // from the old record.
    expect(app.getSession()).toEqual({
      ...RECORD,
      sessionId: "sid-8",
      token: "tok-8",
      refreshTime: Date.now(),
    });
    // One load at the start and one after the renewed sign-in.
    expect(dashboardFills(kit)).toBe(2);
  });

  it("time-outs that come while a token sign-in runs share it: one request, one reload", () => {
    const { app, kit, home } = setup();
    home.apiready();
    // No reply has come yet, so the second and third time-out meet a sign-in that is still
    // running.
    for (let i = 0; i < 3; i++) app.loginTimeout();
    expect(kit.ajaxPostOutcome).toHaveBeenCalledTimes(1);
    kit.ajaxPostOutcome.mock.calls[0][2](answered({ state: "ok", session_id: "sid-8", token: "tok-8" }));
    // The start and a single reload make two; a reload for each time-out would make four.
    expect(dashboardFills(kit)).toBe(2);
  });

  // The two rows differ in outcome kind: an ordinary answer with state "fail", and one already
  // classed as signed out. Both must end alike.
  it.each([
    ["refused", answered({ state: "fail", msg: "token expired" })],
    ["answered signed out", { kind: "signedOut", answer: { state: "fail", nologin: true } }],
  ])(
    "a token sign-in %s ends the chain with a sign-out, and leaves the sign-in to the start window",
    (_label, outcome) => {
      const { bridge, kit, app, home } = setup();
      home.apiready();
      app.loginTimeout();
      kit.ajaxPostOutcome.mock.calls[0][2](outcome);
      expect(app.getSession()).toBeUndefined();
      expect(kit.sendEvent).toHaveBeenCalledWith("logout_event", {});
      // The time-out closes down to the tab list first; the sign-out then closes down to the root
      // window.
      expect(bridge.callsOf("closeToWin")).toEqual([{ name: "tab-list" }, { name: "root" }]);
      // Five seconds stay below the first beat at ten, which would open the sign-in page itself
      // and blur the result.
      vi.advanceTimersByTime(5_000);
      expect(signInPagesOpened(bridge)).toBe(0);
      // A refused token is not tried again.
      expect(kit.ajaxPostOutcome).toHaveBeenCalledTimes(1);
      expect(dashboardFills(kit)).toBe(1);
    },
  );

  it("a time-out event with the record already gone signs out without a request", () => {
    const { bridge, kit, app, home } = setup();
    home.apiready();
    app.removeSession();
    // The event is fired directly, without `loginTimeout`, so the listener meets an empty store
    // and has no token to send.
    bridge.fire("login_by_token_event");
    expect(kit.ajaxPostOutcome).not.toHaveBeenCalled();
    expect(kit.sendEvent).toHaveBeenCalledWith("logout_event", {});
  });
});

describe("msgNotice", () => {
  it("opens the message centre as a navigation window with the close button", () => {
    const { bridge, app } = setup();
    // The page is never started here: the factory returns the operation, which is called at once.
    createMsgNotice({ app: () => app, t: (key) => `t:${key}` })();
    // `toMatchObject` compares just the fields listed, so further layout options do not fail the
    // test.
    expect(bridge.callsOf("openTabLayout")[0] as TabLayoutOptions).toMatchObject({
      name: "msg_notice_index",
      title: "t:user.msg.center",
      url: "widget://html/msg/notice/index.html",
      navigationBar: { leftButtons: [{ iconPath: "widget://image/close.png" }] },
    });
  });
});
