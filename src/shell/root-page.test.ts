/*
 * Tests the root page's start-up: which road it takes for a fresh, stale or absent session, what
 * it shows on failure, when it asks for permissions, and how the tab layout is opened and its
 * texts fitted. setup joins a real session store and storage to a fake bridge and to stubbed
 * requests, which stay unanswered until a test calls the callback they were given. The clock is
 * faked and starts at NOW, so a session's age is exact and each delay can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabLayoutOptions } from "../platform/bridge.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createRootPage, fittedFontSize } from "./root-page.ts";
import { START_FAILURE_MARKUP } from "./start-failure-markup.ts";
import { createSessionStore, type SessionStore } from "./session-store.ts";
import { createStorage } from "./storage.ts";
import type { SessionRecord } from "./user-session.ts";

/**
 * The month counts from 0, so 11 is December. Record ages in the tests are written as offsets from
 * this moment.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
/**
 * The tests vary only the refresh time, because that alone decides here whether a session is fresh
 * or stale.
 */
const record = (refreshTime: number): SessionRecord => ({
  username: "lan",
  realname: "Lan",
  mobile: "0903",
  sessionId: "sid-1",
  token: "tok-1",
  refreshTime,
});

interface Setup {
  bridge: FakeBridge;
  session: SessionStore;
  kit: {
    ajaxFillOutcome: ReturnType<typeof vi.fn>;
    fail: ReturnType<typeof vi.fn>;
    sendEvent: ReturnType<typeof vi.fn>;
  };
  ajaxPostOutcome: ReturnType<typeof vi.fn>;
  page: ReturnType<typeof createRootPage>;
}

/**
 * Has to run inside a test, after the clock is faked, because the session store is handed the
 * Date.now in force at that moment. Without a stored record the session store starts empty.
 */
function setup(stored: SessionRecord | undefined, permissions: Record<string, boolean> = {}): Setup {
  const bridge = createFakeBridge();
  bridge.permissions = permissions;
  // Kept apart from the page's kit because the session store, not the page, sends the token
  // sign-in.
  const ajaxPostOutcome = vi.fn();
  const kit = { ajaxFillOutcome: vi.fn(), fail: vi.fn(), sendEvent: vi.fn() };
  const storage = createStorage(
    () => bridge,
    () => undefined,
  );
  const session = createSessionStore({
    bridge: () => bridge,
    storage,
    kit: () => ({ ajaxPostOutcome, sendEvent: kit.sendEvent }),
    now: Date.now,
  });
  if (stored) session.setSession(stored);
  const page = createRootPage({
    win: window,
    bridge: () => bridge,
    session: () => session,
    permissions: {
      reqPermission: (name, callback) =>
        bridge.requestPermission({ list: [name], code: 100001 }, (ret) =>
          callback(ret?.list[0]?.granted === true),
        ),
    },
    kit: () => kit,
    t: (key) => `t:${key}`,
    pageStart: () => undefined,
    // Runs at once, as if the language bundle had already been read.
    whenLanguageReady: (callback) => callback(),
    serverDomain: "https://be.example.vn",
    // Takes each character as half the font size wide, which makes the fitted sizes predictable
    // without a real layout.
    measureText: (text, size) => text.length * size * 0.5,
  });
  return { bridge, session, kit, ajaxPostOutcome, page };
}

/**
 * The shape of an outcome the back-end did answer; the answer itself may still be a refusal.
 */
const answered = (answer: object) => ({ kind: "answered", answer });
const signInContainer = () => document.getElementById("login_container") as HTMLElement;
/**
 * Counts requests for the sign-in fragment only, by path and target, so other fragment requests
 * would not disturb the number.
 */
const signInFragmentsAsked = (kit: Setup["kit"]) =>
  kit.ajaxFillOutcome.mock.calls.filter(([path, , target]) => path === "/" && target === "#login_container")
    .length;

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each test, so time moved forward in one test does not age the records of the next.
  vi.setSystemTime(NOW);
  document.body.innerHTML = `<div id="login_container"></div>${START_FAILURE_MARKUP}`;
});
afterEach(() => vi.useRealTimers());

describe("the roads at start-up", () => {
  it("a fresh session opens the layout at 1000 ms without any request, and the start window stays under it", () => {
    // The record is 1499 seconds old, one second under the limit of 25 minutes. It reaches the
    // limit while the page waits its 1000 ms, yet the layout still opens without a request, so the
    // age at start is what counts.
    const { bridge, ajaxPostOutcome, kit, page } = setup(record(NOW - (25 * 60 - 1) * 1000));
    page.apiready();
    vi.advanceTimersByTime(999);
    expect(bridge.callsOf("openTabLayout")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
    // Long enough for a delayed close to show: the start window has to remain, since the page
    // decides the road again when it comes back on top.
    vi.advanceTimersByTime(10_000);
    expect(bridge.callsOf("closeWin")).toEqual([]);
    expect(ajaxPostOutcome).not.toHaveBeenCalled();
    expect(kit.ajaxFillOutcome).not.toHaveBeenCalled();
  });

  // The limit itself already counts as stale, and a refresh time of 0 is the mark for a session
  // that must be renewed.
  it.each([
    ["exactly 25 minutes old", NOW - 25 * 60 * 1000],
    ["marked stale", 0],
  ])(
    "a session %s signs in by token and, answered ok, stores the renewed record and opens the layout",
    (_l, time) => {
      const { bridge, ajaxPostOutcome, session, page } = setup(record(time));
      page.apiready();
      expect(ajaxPostOutcome).toHaveBeenCalledTimes(1);
      // The arguments of the stub are the path, the posted data and the callback, hence the
      // indexes 1 and 2.
      expect(ajaxPostOutcome.mock.calls[0][1].token).toBe("tok-1");
      ajaxPostOutcome.mock.calls[0][2](answered({ state: "ok", session_id: "sid-2", token: "tok-2" }));
      // Only the session id, token and refresh time change; the names and the mobile number are
      // kept from the old record. The time is exactly NOW because the clock has not moved since
      // the start.
      expect(session.getSession()).toEqual({
        ...record(0),
        sessionId: "sid-2",
        token: "tok-2",
        refreshTime: NOW,
      });
      expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
      vi.advanceTimersByTime(10_000);
      expect(bridge.callsOf("closeWin")).toEqual([]);
    },
  );

  // A refusal arrives in two shapes, as an ordinary failed answer and as a signed-out outcome, and
  // both must lead to the same place.
  it.each([
    ["refused", answered({ state: "fail", msg: "token expired" })],
    ["answered signed out", { kind: "signedOut", answer: { state: "fail", nologin: true } }],
  ])("a token %s shows the sign-in fragment and keeps the stale record", (_label, outcome) => {
    const { bridge, ajaxPostOutcome, kit, session, page } = setup(record(0));
    page.apiready();
    ajaxPostOutcome.mock.calls[0][2](outcome);
    expect(signInFragmentsAsked(kit)).toBe(1);
    // The old record survives a refused token, so showing the sign-in form does not erase it.
    expect(session.getSession()?.token).toBe("tok-1");
    expect(bridge.callsOf("openTabLayout")).toHaveLength(0);
    expect(bridge.callsOf("closeToWin")).toEqual([]);
  });

  it("no record shows the sign-in fragment from / and never asks /loginByToken", () => {
    const { ajaxPostOutcome, kit, page } = setup(undefined);
    page.apiready();
    // The target is the container in the root document; the last argument is the callback that the
    // failure tests below call.
    expect(kit.ajaxFillOutcome).toHaveBeenCalledWith("/", {}, "#login_container", expect.any(Function));
    expect(ajaxPostOutcome).not.toHaveBeenCalled();
  });
});

describe("a start-up failure", () => {
  // Searches inside the sign-in container only. The page also holds START_FAILURE_MARKUP outside
  // it, which must not be mistaken for a failure on show.
  const failureShown = () => ({
    message: signInContainer().querySelector(".start-failure-message")?.textContent,
    link: signInContainer().querySelector("a.btn")?.textContent,
    icon: signInContainer().querySelector("a.btn i")?.className,
    paddingTop: signInContainer().querySelector<HTMLElement>(".start-failure")?.style.paddingTop,
  });
  const expected = (message: string) => ({
    message,
    link: "t:common.refresh.page",
    icon: "bi bi-arrow-clockwise fs-3",
    paddingTop: "24px",
  });

  it("with a stale record and no answer to the token sign-in shows the failure and the refresh link", () => {
    const { ajaxPostOutcome, kit, page } = setup(record(0));
    page.apiready();
    // A failed outcome carries the text to show, and the page displays it as it is.
    ajaxPostOutcome.mock.calls[0][2]({ kind: "failed", noticeText: "Mạng lỗi, vui lòng thử lại sau!" });
    expect(failureShown()).toEqual(expected("Mạng lỗi, vui lòng thử lại sau!"));
    // No connection is no refusal of the token, so the sign-in form is not fetched.
    expect(kit.ajaxFillOutcome).not.toHaveBeenCalled();
  });

  // A signed-out outcome has no notice text, so the page falls back to its general request error.
  it.each([
    ["cannot be fetched", { kind: "failed", noticeText: "Lỗi dữ liệu yêu cầu!" }, "Lỗi dữ liệu yêu cầu!"],
    ["is answered signed out", { kind: "signedOut", answer: "nologin" }, "t:common.data.request.error"],
  ])("when the sign-in fragment %s shows the failure and the refresh link", (_label, outcome, message) => {
    const { kit, page } = setup(undefined);
    page.apiready();
    kit.ajaxFillOutcome.mock.calls[0][3](outcome);
    expect(failureShown()).toEqual(expected(message));
    // Still the one request from start-up: the page waits for the refresh link and does not retry
    // by itself.
    expect(signInFragmentsAsked(kit)).toBe(1);
  });

  it("starts the page again when the refresh link is tapped", () => {
    const reload = vi.fn();
    const location = window.location;
    // The getter is replaced by a copy of the location with a stubbed reload, so the tap can be
    // counted without reloading the test's window.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...location, reload } as Location);
    try {
      const { kit, page } = setup(undefined);
      page.apiready();
      kit.ajaxFillOutcome.mock.calls[0][3]({ kind: "failed", noticeText: "x" });
      signInContainer().querySelector<HTMLElement>("a.btn")?.click();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the stubbed location to later
      // tests.
      vi.restoreAllMocks();
    }
  });
});

describe("the start window under the layout", () => {
  it("empties the sign-in container when the layout opens, so no typed password stays under it", () => {
    const { page } = setup(undefined);
    // Stands for a form the user has filled in before the layout covers it.
    signInContainer().innerHTML = '<form><input name="password" value="bí mật"></form>';
    page.initIndexPage();
    expect(signInContainer().innerHTML).toBe("");
  });

  // The last two columns are the sign-in fragments asked and the layouts opened in all. Signed out
  // gives one fragment and no second layout; a fresh session gives no fragment and a second
  // layout.
  it.each([
    ["signed out", undefined, 1, 1],
    ["still fresh", record(NOW), 0, 2],
  ])(
    "decides the road again when it comes back on top %s, and not before a layout covered it",
    (_label, after, signIns, layouts) => {
      const { bridge, kit, session, page } = setup(record(NOW));
      page.apiready();
      // This first appearance comes before a layout was opened and must be ignored; otherwise the
      // road would be taken twice and two layouts would open.
      bridge.fire("viewappear");
      vi.advanceTimersByTime(1_000);
      expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
      // Replaces or removes the session while the layout covers the start window, so the next
      // appearance has something new to decide on.
      if (after) session.setSession(after);
      else session.removeSession();
      bridge.fire("viewappear");
      vi.advanceTimersByTime(1_000);
      expect(signInFragmentsAsked(kit)).toBe(signIns);
      expect(bridge.callsOf("openTabLayout")).toHaveLength(layouts);
    },
  );
});

describe("permissions at start-up", () => {
  // Each road at start-up once, to show that the permission requests do not depend on which one is
  // taken.
  const roads: Array<[string, SessionRecord | undefined]> = [
    ["fresh", record(NOW)],
    ["stale", record(0)],
    ["no record", undefined],
  ];

  it.each(roads)("on the %s road storage then camera are requested at 3000 ms", (_label, stored) => {
    // Storage is granted so that the chain reaches the camera; a refusal would end it there.
    const { bridge, page } = setup(stored, { storage: true, camera: false });
    page.apiready();
    vi.advanceTimersByTime(2999);
    expect(bridge.callsOf("requestPermission")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Both requests are recorded at 3000 ms because the bridge's answer to the first leads
    // straight to the second.
    expect(bridge.callsOf("requestPermission")).toEqual([
      { list: ["storage"], code: 100001 },
      { list: ["camera"], code: 100001 },
    ]);
  });

  it("a refused storage permission shows its toast and the camera is not asked", () => {
    const { bridge, kit, page } = setup(undefined, { storage: false });
    page.apiready();
    vi.advanceTimersByTime(3000);
    // One entry only: the refusal of storage stops the chain before the camera.
    expect(bridge.callsOf("requestPermission")).toEqual([{ list: ["storage"], code: 100001 }]);
    expect(kit.fail).toHaveBeenCalledWith("t:common.permission.auth.fail");
  });

  it("a refused camera permission shows the camera toast", () => {
    const { kit, page } = setup(undefined, { storage: true, camera: false });
    page.apiready();
    vi.advanceTimersByTime(3000);
    // The camera has a message of its own, unlike storage, whose refusal shows the general one.
    expect(kit.fail).toHaveBeenCalledWith("t:common.permission.camera.fail");
  });
});

describe("the main layout", () => {
  it("opens six tabs with their frames, the quick-order frame on the back-end page", () => {
    const { bridge, page } = setup(undefined);
    page.initIndexPage();
    const layout = bridge.callsOf("openTabLayout")[0] as TabLayoutOptions;
    expect(layout.name).toBe("tab-list");
    // The order matters, because tab switch events name a tab by its index: the quick-order frame
    // is at 1.
    expect(layout.tabBar?.frames.map((f) => f.name)).toEqual([
      "tab_frm_home",
      "tab_frm_quicklyorder",
      "tab_frm_sale",
      "tab_frm_inventory",
      "tab_frm_fund",
      "tab_frm_setting",
    ]);
    // The frame's address is the server domain joined to the cashier path, so this tab loads from
    // the back-end and not from the package.
    expect(layout.tabBar?.frames[1]).toMatchObject({
      url: "https://be.example.vn/cash/cashier/",
      customLoad: true,
      bgColor: "#1F74FF",
    });
    expect(layout.tabBar?.list[0]).toMatchObject({
      title: "t:common.home.page",
      iconPath: "widget://image/bar_home.png",
      scale: 6,
    });
  });

  it("runs the quick-order overlay at 2000 ms and reports each tab switch to the quick-order page once, however many layouts it opened", () => {
    const { bridge, kit, page } = setup(undefined);
    // Opened twice on purpose: a listener added with each layout would report a single tab switch
    // twice.
    page.initIndexPage();
    page.initIndexPage();
    vi.advanceTimersByTime(2000);
    expect(bridge.callsOf("execScript")[0]).toMatchObject({
      name: "tab_frm_quicklyorder",
      frameName: "tab_frm_quicklyorder",
    });
    // Index 2 is the sale tab, so nothing must be sent to the quick-order page.
    bridge.fire("tabitembtn", { index: 2 });
    vi.advanceTimersByTime(100);
    expect(kit.sendEvent).not.toHaveBeenCalled();
    // Index 1 is the quick-order tab; the one event expected below proves that the second layout
    // added no second report.
    bridge.fire("tabitembtn", { index: 1 });
    vi.advanceTimersByTime(100);
    expect(kit.sendEvent.mock.calls).toEqual([["check_loading_status", { target: "tab_frm_quicklyorder" }]]);
  });

  it("lays no cover over the quick-order tab when the trader is already on it, and reports no switch before 1500 ms", () => {
    const { bridge, kit, page } = setup(undefined);
    page.initIndexPage();
    vi.advanceTimersByTime(1000);
    // Comes 1000 ms after the layout opened, before switches are reported, but the page must still
    // remember that the tab is now in front.
    bridge.fire("tabitembtn", { index: 1 });
    // Brings the clock to 2000 ms, when the overlay would otherwise run; it is left out because
    // the trader is already looking at the tab.
    vi.advanceTimersByTime(1000);
    expect(bridge.callsOf("execScript")).toEqual([]);
    expect(kit.sendEvent).not.toHaveBeenCalled();
  });
});

describe("tab text fitting", () => {
  // With half the font size per character, "Bán" is 21 px wide at 14 px and keeps its size. "Tài
  // chính" has 9 characters: 54 px at size 12 is too wide for 50, and 49.5 px at size 11 fits. The
  // long text is 116 px even at 8 px, where the reduction stops.
  const measure = (text: string, size: number) => text.length * size * 0.5;
  it.each([
    ["a text that fits at 14 px keeps 14 px", "Bán", 50, 14],
    ["a text too wide even at 8 px gets 8 px", "Trung tâm tin nhắn khách hàng", 50, 8],
    ["a text is reduced until it fits", "Tài chính", 50, 11],
  ])("%s", (_label, text, width, size) => {
    expect(fittedFontSize(text, width, measure)).toBe(size);
  });

  it("fits each tab text to its item width less 10 px, 500 ms after it is asked", () => {
    document.body.innerHTML = `<div class="ui-tab-bar"><div class="ui-tab-bar-item"><span class="ui-tab-bar-text">Tài chính</span></div></div>`;
    const { page } = setup(undefined);
    // Only schedules the fitting. The class on the bar is checked just before and at 500 ms to
    // show when it is carried out.
    page.adjustTabTextSize();
    vi.advanceTimersByTime(499);
    expect(document.querySelector(".ui-tab-bar")?.classList.contains("custom-tab-optimized")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".ui-tab-bar")?.classList.contains("custom-tab-optimized")).toBe(true);
    // 360 px / 6 tabs = 60 px a tab, 50 px for the text.
    expect(document.querySelector<HTMLElement>(".ui-tab-bar-text")?.style.fontSize).toBe(
      `${fittedFontSize("Tài chính", 50, measure)}px`,
    );
  });
});
