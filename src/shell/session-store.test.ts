/*
 * Exercises the session store on a fake bridge, with storage built on the same bridge, so a test
 * can plant or read the raw preference text and compare it with what the store makes of it.
 * Requests and events go to bare mocks: no answer arrives until a test takes the callback out of
 * the recorded call and runs it. The clock is fixed, which makes record ages exact to the
 * millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import {
  createSessionStore,
  isFresh,
  loginByTokenForm,
  renewedRecord,
  SESSION_SETTINGS,
} from "./session-store.ts";
import { createStorage } from "./storage.ts";
import type { SessionRecord } from "./user-session.ts";

/**
 * Months count from zero here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const record = (refreshTime: number): SessionRecord => ({
  username: "lan",
  realname: "Nguyễn Thị Lan",
  mobile: "0903123456",
  sessionId: "sid-1",
  token: "tok-1",
  refreshTime,
});

/**
 * Every call builds a new bridge, kit and store, so no record or recorded call carries over
 * between tests.
 */
function setup() {
  const bridge = createFakeBridge();
  const kit = { ajaxPostOutcome: vi.fn(), sendEvent: vi.fn() };
  const store = createSessionStore({
    bridge: () => bridge,
    storage: createStorage(
      () => bridge,
      () => undefined,
    ),
    kit: () => kit,
    now: () => NOW,
  });
  return { bridge, kit, store };
}

describe("session freshness", () => {
  // The window is 25 * 60 * 1000 = 1,500,000 ms and its end is excluded: an age of 1,499,000 is
  // fresh, 1,500,000 is not. A time one minute ahead gives an age of -60,000, which is below the
  // limit and so fresh.
  it.each([
    ["24 min 59 s old", NOW - (25 * 60 - 1) * 1000, true],
    ["exactly 25 min old", NOW - 25 * 60 * 1000, false],
    ["refreshTime 0", 0, false],
    ["refreshed later than now", NOW + 60_000, true],
  ])("a record %s is fresh: %s", (_label, refreshTime, fresh) => {
    expect(isFresh(record(refreshTime), NOW)).toBe(fresh);
  });
});

describe("the stored record", () => {
  it("is read back as it was stored, fields in their order", () => {
    const { bridge, store } = setup();
    store.setSession({ ...record(NOW), token: "tok-2" });
    // Compares the key list of the raw text, because toEqual on two objects would ignore the order
    // of their fields.
    expect(Object.keys(JSON.parse(bridge.prefs.get(SESSION_SETTINGS.sessionKey) ?? ""))).toEqual([
      "username",
      "realname",
      "mobile",
      "sessionId",
      "token",
      "refreshTime",
    ]);
    expect(store.getSession()?.token).toBe("tok-2");
    expect(store.isLogin()).toBe(true);
  });

  // The list row carries its token one level down, in an element, so the list itself still counts
  // as no record.
  it.each([
    ["empty", ""],
    ["not JSON", "{not json"],
    ["an object with neither token nor session id", JSON.stringify({ username: "lan", refreshTime: 1 })],
    ["an object whose token and session id are empty", JSON.stringify({ token: "", sessionId: null })],
    ["a list", JSON.stringify([{ token: "tok-1" }])],
    ["a JSON text", JSON.stringify("hello")],
  ])("a preference that is %s counts as no record and gives the empty session id", (_label, text) => {
    const { bridge, store } = setup();
    bridge.prefs.set(SESSION_SETTINGS.sessionKey, text);
    expect(store.getSession()).toBeUndefined();
    expect(store.getSessionId()).toBe("");
    expect(store.isLogin()).toBe(false);
  });
});

describe("a record as the sign-in stored it", () => {
  it.each([
    ["a null phone number", { ...record(NOW), mobile: null }],
    ["a numeric phone number", { ...record(NOW), mobile: 903123456 }],
    [
      "no phone number or name at all",
      { username: "lan", sessionId: "sid-1", token: "tok-1", refreshTime: NOW },
    ],
    ["a session id and no token", { username: "lan", sessionId: "sid-1", refreshTime: NOW }],
    ["a token and no session id", { username: "lan", token: "tok-1", refreshTime: NOW }],
  ])("with %s is a record, its fields kept as they were", (_label, stored) => {
    const { bridge, store } = setup();
    bridge.prefs.set(SESSION_SETTINGS.sessionKey, JSON.stringify(stored));
    expect(store.getSession()).toEqual(stored);
    expect(store.isLogin()).toBe(true);
    // loginTimeout rewrites a record the same way, changing only the time, so null, numeric and
    // absent fields must survive the round trip.
    store.setSession({ ...(store.getSession() ?? {}), refreshTime: 0 });
    expect(JSON.parse(bridge.prefs.get(SESSION_SETTINGS.sessionKey) ?? "")).toEqual({
      ...stored,
      refreshTime: 0,
    });
  });

  // A missing time makes the session stale but leaves the record readable: the id is still given
  // while isLogin is false.
  it("sends a numeric session id as its text, and takes a record without a time as one to renew", () => {
    const { bridge, store } = setup();
    bridge.prefs.set(SESSION_SETTINGS.sessionKey, JSON.stringify({ sessionId: 77 }));
    expect(store.getSessionId()).toBe("77");
    expect(store.isLogin()).toBe(false);
  });
});

describe("token sign-in", () => {
  it("posts the token and the device fields in their fixed order", () => {
    const { bridge, kit, store } = setup();
    store.loginByToken("tok-1", () => undefined);
    const [path, data] = kit.ajaxPostOutcome.mock.calls[0];
    expect(path).toBe("/loginByToken");
    // Entries are compared as a list, so a field out of place fails as surely as a wrong value.
    expect(Object.entries(data)).toEqual([
      ["token", "tok-1"],
      ["systemType", bridge.systemType],
      ["systemVersion", bridge.systemVersion],
      ["engineVersion", bridge.version],
      ["deviceId", bridge.deviceId],
      ["deviceModel", bridge.deviceModel],
      ["deviceName", bridge.deviceName],
      ["connectionType", bridge.connectionType],
      ["appName", bridge.appName],
      ["appVersion", bridge.appVersion],
    ]);
    expect(Object.keys(loginByTokenForm("t", bridge))[0]).toBe("token");
  });

  // The signed-out row has state "ok" and must still be refused: the kind of outcome is decided
  // before the state is trusted.
  it.each([
    ["answered ok", { kind: "answered", answer: { state: "ok", token: "t2" } }, "accepted"],
    ["answered with a refusal", { kind: "answered", answer: { state: "fail", msg: "no" } }, "refused"],
    ["answered signed out", { kind: "signedOut", answer: { state: "ok", nologin: 1 } }, "refused"],
    ["not answered", { kind: "failed", noticeText: "Mạng lỗi" }, "unreachable"],
  ])("%s is %s, and only an answer reaches loginByToken's callback", (_label, outcome, kind) => {
    const { kit, store } = setup();
    const outcomes: Array<{ kind: string }> = [];
    const answers: unknown[] = [];
    store.tokenSignIn("tok-1", (o) => outcomes.push(o));
    store.loginByToken("tok-1", (answer) => answers.push(answer));
    // Both sign-ins post through the kit, since loginByToken wraps tokenSignIn, so two calls are
    // recorded. The third argument of each is its callback, and both get the same outcome. A
    // refusal still reaches loginByToken's callback; only the row without an answer leaves the
    // list empty.
    for (const call of kit.ajaxPostOutcome.mock.calls) call[2](outcome);
    expect(outcomes.map((o) => o.kind)).toEqual([kind]);
    expect(answers).toEqual("answer" in outcome ? [outcome.answer] : []);
  });

  it("renews only the session id, the token and the time", () => {
    const renewed = renewedRecord(record(0), { state: "ok", session_id: "sid-9", token: "tok-9" }, NOW);
    // The answer's state must not leak into the record: an extra field would break this equality.
    expect(renewed).toEqual({ ...record(0), sessionId: "sid-9", token: "tok-9", refreshTime: NOW });
  });
});

describe("time-out and sign-out", () => {
  // Without an id the comparison is skipped, and "sid-1" matches the stored one, so both rows go
  // on to the time-out.
  it.each([
    ["from a page", undefined],
    ["for a request sent with the current session", "sid-1"],
  ])(
    "a time-out %s marks the record stale, hands renewal to the home tab and closes the windows above the layout",
    (_label, sessionIdSent) => {
      const { bridge, kit, store } = setup();
      store.setSession(record(NOW));
      store.loginTimeout(sessionIdSent);
      // The record stays, token included, because the renewal needs that token; a time of 0 alone
      // makes it stale.
      expect(store.getSession()?.refreshTime).toBe(0);
      expect(kit.sendEvent.mock.calls).toEqual([["login_by_token_event", {}]]);
      expect(bridge.callsOf("closeToWin")).toEqual([{ name: "tab-list" }]);
    },
  );

  // An answer can arrive late, after another request has led to a renewal. The ids differ, "sid-1"
  // against "sid-2", so the store returns before it touches the record, sends an event or closes a
  // window.
  it("a signed-out answer to a request sent before the session was renewed times nothing out", () => {
    const { bridge, kit, store } = setup();
    store.setSession({ ...record(NOW), sessionId: "sid-2" });
    store.loginTimeout("sid-1");
    expect(store.getSession()?.refreshTime).toBe(NOW);
    expect(kit.sendEvent).not.toHaveBeenCalled();
    expect(bridge.callsOf("closeToWin")).toEqual([]);
  });

  // With nothing stored there is no token to renew by, so the windows close down to "root" instead
  // of "tab-list".
  it("a time-out without a record signs out", () => {
    const { bridge, kit, store } = setup();
    store.loginTimeout();
    expect(kit.sendEvent).toHaveBeenCalledWith("logout_event", {});
    expect(kit.sendEvent).not.toHaveBeenCalledWith("login_by_token_event", {});
    expect(bridge.callsOf("closeToWin")).toEqual([{ name: "root" }]);
  });

  it("sign-out removes the record before announcing it", () => {
    const { kit, store } = setup();
    store.setSession(record(NOW));
    // The assertion runs inside the event call, at the moment of the announcement, so sending the
    // event before removing the record would throw out of logout. The check after logout proves
    // that the mock ran at all.
    kit.sendEvent.mockImplementation(() => expect(store.getSession()).toBeUndefined());
    store.logout();
    expect(kit.sendEvent).toHaveBeenCalledWith("logout_event", {});
  });
});
