import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabLayoutOptions } from "./bridge.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createRootPage, fittedFontSize } from "./root-page.ts";
import { createSessionStore, type SessionStore } from "./session-store.ts";
import { createStorage } from "./storage.ts";
import type { SessionRecord } from "./user-session.ts";

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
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
    ajaxFill: ReturnType<typeof vi.fn>;
    fail: ReturnType<typeof vi.fn>;
    sendEvent: ReturnType<typeof vi.fn>;
  };
  ajaxPost: ReturnType<typeof vi.fn>;
  page: ReturnType<typeof createRootPage>;
}

function setup(stored: SessionRecord | undefined, permissions: Record<string, boolean> = {}): Setup {
  const bridge = createFakeBridge();
  bridge.permissions = permissions;
  const ajaxPost = vi.fn();
  const kit = { ajaxFill: vi.fn(), fail: vi.fn(), sendEvent: vi.fn() };
  const storage = createStorage(
    () => bridge,
    () => undefined,
  );
  const session = createSessionStore({
    bridge: () => bridge,
    storage,
    kit: () => ({ ajaxPost, sendEvent: kit.sendEvent }),
    now: Date.now,
  });
  if (stored) session.setSession(stored);
  const page = createRootPage({
    win: window,
    bridge: () => bridge,
    session,
    permissions: {
      reqPermission: (name, callback) =>
        bridge.requestPermission({ list: [name], code: 100001 }, (ret) =>
          callback(ret?.list[0]?.granted === true),
        ),
    },
    kit: () => kit,
    t: (key) => `t:${key}`,
    pageStart: () => undefined,
    whenLanguageReady: (callback) => callback(),
    serverDomain: "https://be.example.vn",
    measureText: (text, size) => text.length * size * 0.5,
  });
  return { bridge, session, kit, ajaxPost, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the three roads", () => {
  it("a fresh session opens the layout at 1000 ms without any request, and closes the start window at 2000 ms", () => {
    const { bridge, ajaxPost, kit, page } = setup(record(NOW - (25 * 60 - 1) * 1000));
    page.apiready();
    vi.advanceTimersByTime(999);
    expect(bridge.callsOf("openTabLayout")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
    expect(bridge.callsOf("closeWin")).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(bridge.callsOf("closeWin")).toHaveLength(1);
    expect(ajaxPost).not.toHaveBeenCalled();
    expect(kit.ajaxFill).not.toHaveBeenCalled();
  });

  it.each([
    ["exactly 25 minutes old", NOW - 25 * 60 * 1000],
    ["marked stale", 0],
  ])(
    "a session %s signs in by token and, answered ok, stores the renewed record and opens the layout",
    (_l, time) => {
      const { bridge, ajaxPost, session, page } = setup(record(time));
      page.apiready();
      expect(ajaxPost).toHaveBeenCalledTimes(1);
      expect(ajaxPost.mock.calls[0][1].token).toBe("tok-1");
      ajaxPost.mock.calls[0][2]({ state: "ok", session_id: "sid-2", token: "tok-2" });
      expect(session.getSession()).toEqual({
        ...record(0),
        sessionId: "sid-2",
        token: "tok-2",
        refreshTime: NOW,
      });
      expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(bridge.callsOf("closeWin")).toHaveLength(1);
    },
  );

  it("a refused token shows the sign-in fragment and keeps the stale record", () => {
    const { bridge, ajaxPost, kit, session, page } = setup(record(0));
    page.apiready();
    ajaxPost.mock.calls[0][2]({ state: "fail", msg: "token expired" });
    expect(kit.ajaxFill).toHaveBeenCalledWith("/", {}, "#login_container", expect.any(Function));
    expect(session.getSession()?.token).toBe("tok-1");
    expect(bridge.callsOf("openTabLayout")).toHaveLength(0);
  });

  it("no record shows the sign-in fragment from / and never asks /loginByToken", () => {
    const { ajaxPost, kit, page } = setup(undefined);
    page.apiready();
    expect(kit.ajaxFill).toHaveBeenCalledWith("/", {}, "#login_container", expect.any(Function));
    expect(ajaxPost).not.toHaveBeenCalled();
  });
});

describe("permissions at start-up", () => {
  const roads: Array<[string, SessionRecord | undefined]> = [
    ["fresh", record(NOW)],
    ["stale", record(0)],
    ["no record", undefined],
  ];

  it.each(roads)("on the %s road storage then camera are requested at 3000 ms", (_label, stored) => {
    const { bridge, page } = setup(stored, { storage: true, camera: false });
    page.apiready();
    vi.advanceTimersByTime(2999);
    expect(bridge.callsOf("requestPermission")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bridge.callsOf("requestPermission")).toEqual([
      { list: ["storage"], code: 100001 },
      { list: ["camera"], code: 100001 },
    ]);
  });

  it("a refused storage permission shows its toast and the camera is not asked", () => {
    const { bridge, kit, page } = setup(undefined, { storage: false });
    page.apiready();
    vi.advanceTimersByTime(3000);
    expect(bridge.callsOf("requestPermission")).toEqual([{ list: ["storage"], code: 100001 }]);
    expect(kit.fail).toHaveBeenCalledWith("t:common.permission.auth.fail");
  });

  it("a refused camera permission shows the camera toast", () => {
    const { kit, page } = setup(undefined, { storage: true, camera: false });
    page.apiready();
    vi.advanceTimersByTime(3000);
    expect(kit.fail).toHaveBeenCalledWith("t:common.permission.camera.fail");
  });
});

describe("the main layout", () => {
  it("opens six tabs with their frames, the quick-order frame on the back-end page", () => {
    const { bridge, page } = setup(undefined);
    page.initIndexPage();
    const layout = bridge.callsOf("openTabLayout")[0] as TabLayoutOptions;
    expect(layout.name).toBe("tab-list");
    expect(layout.tabBar?.frames.map((f) => f.name)).toEqual([
      "tab_frm_home",
      "tab_frm_quicklyorder",
      "tab_frm_sale",
      "tab_frm_inventory",
      "tab_frm_fund",
      "tab_frm_setting",
    ]);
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

  it("runs the quick-order overlay at 2000 ms and reports the tab switch to the quick-order page", () => {
    const { bridge, kit, page } = setup(undefined);
    page.initIndexPage();
    vi.advanceTimersByTime(2000);
    expect(bridge.callsOf("execScript")[0]).toMatchObject({
      name: "tab_frm_quicklyorder",
      frameName: "tab_frm_quicklyorder",
    });
    bridge.fire("tabitembtn", { index: 2 });
    vi.advanceTimersByTime(100);
    expect(kit.sendEvent).not.toHaveBeenCalled();
    bridge.fire("tabitembtn", { index: 1 });
    vi.advanceTimersByTime(100);
    expect(kit.sendEvent).toHaveBeenCalledWith("check_loading_status", { target: "tab_frm_quicklyorder" });
  });
});

describe("tab text fitting", () => {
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
