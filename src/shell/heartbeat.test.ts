/*
 * Checks single heartbeats with the real `appApi` session handling, a fake container and mocked
 * kit functions. A test stores a record or none, lets the container answer at once through
 * `ajaxResponder` or later through `pendingAjax`, then reads the record, the container calls and
 * the messages. The clock is faked, so refresh times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HeartBeatAnswer } from "../exchange/contract.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createAppApi, type AppApi } from "./app-api.ts";
import type { AjaxOptions, BridgeError } from "../platform/bridge.ts";
import { createHeartBeat, NOTICE_BADGE } from "./heartbeat.ts";
import { createPageUtil } from "./page-util.ts";
import type { SessionRecord } from "./user-session.ts";

const NOW = Date.UTC(2026, 2, 14, 2, 30, 0);
/**
 * The refresh time lies a minute before NOW, so a renewal shows as a changed value.
 */
const RECORD: SessionRecord = {
  username: "lan",
  realname: "Lan",
  mobile: "0903123456",
  sessionId: "sid-7",
  token: "tok-7",
  refreshTime: NOW - 60_000,
};

interface Setup {
  bridge: FakeBridge;
  app: AppApi;
  kit: {
    hideLoading: ReturnType<typeof vi.fn>;
    fail: ReturnType<typeof vi.fn>;
    msg: ReturnType<typeof vi.fn>;
  };
  sendEvent: ReturnType<typeof vi.fn>;
  heartBeat: () => void;
}

/**
 * Null leaves the store empty, while leaving the argument out stores RECORD. `sendEvent` belongs
 * to the kit of `appApi`, not to the heartbeat's kit: it records what `loginTimeout` and `logout`
 * broadcast.
 */
function setup(stored: SessionRecord | null = RECORD): Setup {
  const bridge = createFakeBridge();
  const kit = { hideLoading: vi.fn(), fail: vi.fn(), msg: vi.fn() };
  const sendEvent = vi.fn();
  const app = createAppApi({
    bridge: () => bridge,
    kit: () => ({ ajaxPostOutcome: vi.fn(), sendEvent }),
    menuEntry: () => undefined,
    t: (key) => `t:${key}`,
    sharedStore: () => createPageUtil(window),
  });
  if (stored) app.setSession(stored);
  const heartBeat = createHeartBeat({
    bridge: () => bridge,
    app: () => app,
    kit: () => kit,
    t: (key) => `t:${key}`,
    serverDomain: "https://be.example.vn",
  });
  return { bridge, app, kit, sendEvent, heartBeat };
}

/**
 * Call this before the beat. With an error given, the result is dropped. Without a responder the
 * request waits in `pendingAjax` until the test calls its callback.
 */
const answerWith = (bridge: FakeBridge, result: unknown, error?: BridgeError) => {
  bridge.ajaxResponder = () => (error ? { error } : { result });
};
const signInPagesOpened = (bridge: FakeBridge) =>
  bridge.callsOf("openWin").filter((options) => (options as { name: string }).name === "login").length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  window.localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("a heartbeat with a session", () => {
  it("sends a GET straight through the container with the session cookie and the JSON accept header", () => {
    const { bridge, app, heartBeat } = setup();
    heartBeat();
    const request = bridge.callsOf("ajax")[0] as AjaxOptions;
    expect(request).toEqual({
      url: "https://be.example.vn/dashboard/heartBeat",
      method: "get",
      cache: false,
      dataType: "json",
      headers: { Cookie: "JSESSIONID=sid-7", Accept: "application/json, text/javascript, */*; q=0.01" },
    });
    // A beat that finds a record writes "false" before it sends, even if no sign-in page was ever
    // opened.
    expect(app.getGlobalData("login_page_flag")).toBe("false");
  });

  it.each([
    ["totalRow 3", { state: "ok", noticePage: { totalRow: 3 } }, NOTICE_BADGE],
    ["totalRow 0", { state: "ok", noticePage: { totalRow: 0 } }, {}],
    ["no noticePage", { state: "ok" }, {}],
    ["an unknown state", { state: "busy", noticePage: { totalRow: 1 } }, NOTICE_BADGE],
  ])("an answer with %s renews the session and sets the badge", (_case, answer, button) => {
    const { bridge, app, kit, heartBeat } = setup();
    answerWith(bridge, answer);
    // The refresh time must move from NOW - 60,000 to NOW + 5,000, the moment of the answer.
    vi.setSystemTime(NOW + 5_000);
    heartBeat();
    expect(kit.hideLoading).toHaveBeenCalled();
    // Without `noticePage` the total becomes NaN, and NaN > 0 is false, so the button is an empty
    // object, as it is for 0.
    expect(bridge.callsOf("setNavBarAttr")).toEqual([{ rightButtons: [button] }]);
    expect(app.getSession()).toEqual({ ...RECORD, refreshTime: NOW + 5_000 });
  });

  it("a signed-out answer shows its message and marks the session stale, whatever the value of nologin", () => {
    const { bridge, app, kit, sendEvent, heartBeat } = setup();
    // The heartbeat tests whether the key `nologin` is present, so false signs out just as true
    // does, even with state "ok".
    const answer: HeartBeatAnswer = { state: "ok", msg: "Phiên đã hết hạn", nologin: false };
    answerWith(bridge, answer);
    heartBeat();
    expect(kit.msg).toHaveBeenCalledWith(answer);
    // The record stays, with refresh time 0; only a sign-out removes it.
    expect(app.getSession()?.refreshTime).toBe(0);
    expect(sendEvent).toHaveBeenCalledWith("login_by_token_event", {});
    expect(bridge.callsOf("closeToWin")).toEqual([{ name: "tab-list" }]);
    expect(bridge.callsOf("setNavBarAttr")).toEqual([]);
  });

  it("an answer with state fail shows its message and signs out", () => {
    const { bridge, app, kit, sendEvent, heartBeat } = setup();
    const answer = { state: "fail", msg: "Tài khoản bị khóa" };
    answerWith(bridge, answer);
    heartBeat();
    expect(kit.msg).toHaveBeenCalledWith(answer);
    // Unlike a signed-out answer, a refusal removes the whole record.
    expect(app.getSession()).toBeUndefined();
    expect(sendEvent).toHaveBeenCalledWith("logout_event", {});
  });

  it.each([
    [0, "t:common.net.error"],
    [500, "t:common.data.request.error"],
  ])("a transport failure with status %d toasts %s and leaves the record as it was", (statusCode, text) => {
    const { bridge, app, kit, heartBeat } = setup();
    answerWith(bridge, undefined, { statusCode });
    heartBeat();
    // The second beat shows that each failure is reported again and that neither one signs the
    // user out.
    heartBeat();
    expect(kit.fail.mock.calls).toEqual([[text], [text]]);
    expect(app.getSession()).toEqual(RECORD);
    expect(bridge.callsOf("setNavBarAttr")).toEqual([]);
  });

  it("reads the record again when the answer comes, and stores nothing once it is gone", () => {
    const { bridge, app, heartBeat } = setup();
    // No responder is set, so the request is still open when the record is removed.
    heartBeat();
    app.removeSession();
    bridge.pendingAjax[0].callback({ state: "ok", noticePage: { totalRow: 2 } });
    // Writing back the record read at sending would bring the removed session back to life.
    expect(app.getSession()).toBeUndefined();
    expect(bridge.callsOf("setNavBarAttr")).toEqual([]);
  });

  it("stores the record as it stands when the answer comes, not as it was sent", () => {
    const { bridge, app, heartBeat } = setup();
    heartBeat();
    // A new sign-in lands while the beat is on its way. The answer may change only the refresh
    // time; sid-7 must not replace sid-8.
    app.setSession({ ...RECORD, sessionId: "sid-8", token: "tok-8" });
    vi.setSystemTime(NOW + 1_000);
    bridge.pendingAjax[0].callback({ state: "ok" });
    expect(app.getSession()).toEqual({
      ...RECORD,
      sessionId: "sid-8",
      token: "tok-8",
      refreshTime: NOW + 1_000,
    });
  });
});

describe("heartbeats without a session", () => {
  it("open the sign-in page once, and again only after a heartbeat has found a record", () => {
    const { bridge, app, heartBeat } = setup(null);
    // The first beat finds no flag, sets it to "true" and opens the page; the next two read "true"
    // and do nothing.
    heartBeat();
    heartBeat();
    heartBeat();
    expect(signInPagesOpened(bridge)).toBe(1);
    expect(app.getGlobalData("login_page_flag")).toBe("true");
    expect(bridge.callsOf("ajax")).toEqual([]);

    app.setSession(RECORD);
    // This beat finds the record and puts the flag back to "false", which allows one more opening
    // after the record is removed.
    heartBeat();
    app.removeSession();
    heartBeat();
    heartBeat();
    expect(signInPagesOpened(bridge)).toBe(2);
  });
});
