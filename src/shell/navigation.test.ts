/*
 * Checks the navigation operations against a fake bridge that records container calls, so a test
 * reads the outcome from the recorded methods and their options. A screen opened by page address
 * goes through the real menu table to openTabLayout, while plain windows and frames go through
 * openWin and openFrame. Those that replace their caller depend on the name kept in the store
 * under pageName, so tests seed or read that key. Delayed closing runs on fake timers, and button
 * and back events are fired by hand once the listeners are registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import type { TabLayoutOptions } from "../platform/bridge.ts";
import { createAppApi } from "./app-api.ts";
import { menuBoard } from "./menu-board.ts";
import { createNavigation, type Navigation } from "./navigation.ts";
import { createPageUtil, type PageUtil } from "./page-util.ts";

/**
 * What one test works with: the recorder of container calls, the store that holds the remembered
 * name, and the navigation built on both.
 */
interface Setup {
  bridge: FakeBridge;
  store: PageUtil;
  nav: Navigation;
}

/**
 * Builds a fresh navigation per call, so its listener flags and right-button action start unset.
 * The menu table is the real one, while t answers t: plus the key, so a title shows which key was
 * looked up and that the lookup took place.
 */
function setup(systemType = "android"): Setup {
  const bridge = createFakeBridge({ systemType });
  const store = createPageUtil(window);
  const nav = createNavigation({
    bridge: () => bridge,
    menuEntry: (address) => menuBoard.getMenuInfo(address),
    t: (key) => `t:${key}`,
    sharedStore: () => store,
  });
  return { bridge, store, nav };
}

/**
 * Method names in call order, for tests where the sequence matters, such as opening before
 * closing.
 */
const methods = (bridge: FakeBridge) => bridge.calls.map((call) => call.method);
/**
 * Takes the first openTabLayout call. When nothing was opened the cast hides an undefined, and the
 * test then fails on its expectation or property read.
 */
const openedLayout = (bridge: FakeBridge) => bridge.callsOf("openTabLayout")[0] as TabLayoutOptions;

/**
 * Written out instead of taken from NAV_BUTTONS, so that a changed colour, icon or scale there
 * fails these tests.
 */
const CLOSE_BUTTON = { color: "#fff", iconPath: "widget://image/close.png", scale: 6 };
const BACK_BUTTON = { color: "#fff", iconPath: "widget://image/back.png", scale: 6 };

// createNavigation gets no timers here and falls back to globalThis, whose setTimeout is looked up
// when a close is scheduled, so the fake clock must be installed by then. Clearing localStorage
// keeps values stored there from reaching the next test.
beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("opening a screen by its page address", () => {
  it("openMenu without a right button opens a navigation window with the close button and an empty right descriptor", () => {
    const { bridge, nav } = setup();
    nav.openMenu("/sale/sale/order/index.html");
    // Comparing the whole list also proves that a single window was opened. The name and title key
    // come from the menu entry, and both button lists hold exactly one descriptor, an empty one
    // where there is no button.
    expect(bridge.callsOf("openTabLayout")).toEqual([
      {
        name: "sale_sale_order",
        url: "widget://html/sale/sale/order/index.html",
        pageParam: {},
        title: "t:sale.order",
        reload: true,
        refreshHeader: "swipe",
        navigationBar: {
          background: "#1F74FF",
          color: "#fff",
          fontSize: "18",
          hideBackButton: true,
          leftButtons: [CLOSE_BUTTON],
          rightButtons: [{}],
        },
        animation: { type: "push", subType: "from_right", duration: 300 },
      },
    ]);
  });

  it("openMenu with a right button hands that descriptor and the page parameters to the container", () => {
    const { bridge, nav } = setup();
    const save = { text: "Lưu", color: "#fff" };
    nav.openMenu("/sale/sale/order/show.html", { id: 42 }, save);
    const layout = openedLayout(bridge);
    // The caller's button takes precedence; the menu entry's own right button is used just when
    // the caller gives none.
    expect(layout.navigationBar?.rightButtons).toEqual([save]);
    expect(layout.pageParam).toEqual({ id: 42 });
  });

  it("openChildMenu opens the same window with the back button", () => {
    const { bridge, nav } = setup();
    nav.openChildMenu("/sale/customer/info/add.html");
    const layout = openedLayout(bridge);
    expect(layout.name).toBe("sale_customer_info_add");
    expect(layout.navigationBar?.leftButtons).toEqual([BACK_BUTTON]);
    expect(layout.animation).toEqual({ type: "push", subType: "from_right", duration: 300 });
  });

  // The window name comes from the menu table and is not derived from the address: edit.html opens
  // under the name ending in _add. An entry with an empty name gets an empty title without asking
  // t, which would have answered "t:".
  it.each([
    ["/sale/sale/order/edit.html", "sale_sale_order_add", "t:sale.order.edit"],
    ["/sale/sale/order/addResult.html", "sale_sale_order_addResult", ""],
    ["/goods/goods/info/addResult.html", "goods_goods_info_addResult", ""],
    ["/setting/app/about/index.html", "setting_app_about_about", "t:common.contact.about"],
    ["/fund/book/payOrder/index.html", "fund_book_payOrder", "t:book.pay.order"],
  ])("%s opens the window %s titled %j", (address, name, title) => {
    const { bridge, nav } = setup();
    nav.openMenu(address);
    expect(openedLayout(bridge)).toMatchObject({ name, title, url: "widget://html" + address });
  });

  it("an address that is not in the menu table opens nothing", () => {
    const { bridge, nav } = setup();
    nav.openMenu("/sale/sale/order/missing.html");
    // Plain objects inherit a property called constructor, so a table lookup that did not check
    // for own entries would find something here and open a window.
    nav.openChildMenu("constructor");
    expect(bridge.calls).toEqual([]);
  });
});

describe("navigation windows opened by name", () => {
  it("openNavWin takes the caller's animation, and the default where a part of it is left out", () => {
    const { bridge, nav } = setup();
    // The empty text counts as left out, so "fade" is kept and the subtype falls back to
    // from_right. The next call is the mirror case: a missing type becomes push and from_left is
    // kept.
    nav.openNavWin("w1", "One", "/a.html", undefined, undefined, "fade", "");
    nav.openNavWin("w2", "Two", "/b.html", undefined, undefined, undefined, "from_left");
    const [first, second] = bridge.callsOf("openTabLayout") as TabLayoutOptions[];
    expect(first.animation).toEqual({ type: "fade", subType: "from_right", duration: 300 });
    expect(second.animation).toEqual({ type: "push", subType: "from_left", duration: 300 });
  });

  it("openNavWinCommon fills missing buttons and page parameters with empty ones", () => {
    const { bridge, nav } = setup();
    // Neither button is passed at all, and the page parameters are explicitly undefined; each of
    // the three ends up as an empty object.
    nav.openNavWinCommon("msg", "Tin", "/msg/notice/index.html", undefined);
    expect(openedLayout(bridge)).toMatchObject({
      pageParam: {},
      navigationBar: { leftButtons: [{}], rightButtons: [{}] },
    });
  });

  it("openBarWinCommon opens on a white background with the fixed animation", () => {
    const { bridge, nav } = setup();
    // Of the operations that open a navigation window, this one alone passes a bgColor; the others
    // leave the property out of the layout.
    nav.openBarWinCommon("w", "T", "/a.html", { id: 1 }, BACK_BUTTON, { text: "OK" });
    expect(openedLayout(bridge)).toMatchObject({
      bgColor: "#fff",
      pageParam: { id: 1 },
      navigationBar: { background: "#1F74FF", leftButtons: [BACK_BUTTON], rightButtons: [{ text: "OK" }] },
      animation: { type: "push", subType: "from_right", duration: 300 },
    });
  });

  it("navigation windows neither read nor change the remembered window name", () => {
    const { store, nav } = setup();
    store.setStorage("pageName", "sale_sale_order");
    nav.openMenu("/sale/sale/order/index.html");
    // The name differs from the remembered one on purpose: under the replacement rule it would
    // have closed the caller and overwritten the stored name.
    nav.openNavChildWin("other", "", "/b.html");
    expect(store.getStorage("pageName")).toBe("sale_sale_order");
  });
});

describe("the replacement rule", () => {
  it("openWinNoAuth with another name opens the window, then closes the caller and remembers the new name", () => {
    const { bridge, store, nav } = setup();
    // The seeded name differs from the one opened next, which is the condition for closing the
    // caller.
    store.setStorage("pageName", "login");
    nav.openWinNoAuth("permissionPage", "/permissionPage.html", { from: "root" });
    // The order is part of the check: the new window is requested first, and the caller is closed
    // after that.
    expect(methods(bridge)).toEqual(["openWin", "closeWin"]);
    expect(bridge.callsOf("openWin")[0]).toEqual({
      name: "permissionPage",
      url: "widget://html/permissionPage.html",
      pageParam: { from: "root" },
      reload: true,
      allowEdit: true,
      bounces: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      delay: 200,
    });
    // The undefined stands for closeWin called without options, which means the caller's own
    // window. closeWinList, in contrast, passes a name.
    expect(bridge.callsOf("closeWin")).toEqual([undefined]);
    expect(store.getStorage("pageName")).toBe("permissionPage");
  });

  it("openWinNoAuth with the remembered name keeps the caller open", () => {
    const { bridge, store, nav } = setup();
    // Seeding the same name makes the replacement step return early, before it closes or stores
    // anything.
    store.setStorage("pageName", "permissionPage");
    nav.openWinNoAuth("permissionPage", "/permissionPage.html");
    expect(methods(bridge)).toEqual(["openWin"]);
    expect(store.getStorage("pageName")).toBe("permissionPage");
  });

  it("openFrameNoAuth replaces the caller's own frame, not its window, in a frame as tall as the caller's", () => {
    const { bridge, store, nav } = setup();
    // Nothing is remembered at this point, which counts as a different name, so the caller's frame
    // is closed.
    nav.openFrameNoAuth("scan_frm", "/scan_frm.html");
    expect(methods(bridge)).toEqual(["openFrame", "closeFrame"]);
    // The height 640 is the fake bridge's frameHeight, read when the frame is opened.
    expect(bridge.callsOf("openFrame")[0]).toMatchObject({
      name: "scan_frm",
      url: "widget://html/scan_frm.html",
      rect: { x: 0, y: 0, w: "auto", h: 640 },
      bounces: false,
      delay: 200,
    });
    expect(store.getStorage("pageName")).toBe("scan_frm");
  });

  // openFrame sets bounces after spreading the shared options, so the platform check overrides
  // their false.
  it.each([
    ["ios", true],
    ["android", false],
  ])("openFrame on %s bounces %s, closes nothing and only remembers the name", (systemType, bounces) => {
    const { bridge, store, nav } = setup(systemType);
    store.setStorage("pageName", "before");
    nav.openFrame("scan_frm", "/scan_frm.html");
    // The remembered name "before" differs from scan_frm, yet no closeFrame follows, because
    // openFrame stores the name without going through the replacement step.
    expect(methods(bridge)).toEqual(["openFrame"]);
    expect(bridge.callsOf("openFrame")[0]).toMatchObject({ bounces });
    expect(store.getStorage("pageName")).toBe("scan_frm");
  });

  it("the name openFrame remembered keeps the caller of the next replacing open with that name", () => {
    const { bridge, nav } = setup();
    nav.openFrame("scan_frm", "/scan_frm.html");
    nav.openFrameNoAuth("scan_frm", "/scan_frm.html");
    // Without the name stored by the first call, the second would have added a closeFrame.
    expect(methods(bridge)).toEqual(["openFrame", "openFrame"]);
  });

  it("redirectLoginPage opens the root page in the window login; a second one keeps its caller", () => {
    const { bridge, store, nav } = setup();
    nav.redirectLoginPage();
    nav.redirectLoginPage();
    // The first call finds no remembered login, closes its caller and stores the name; the second
    // finds login and just opens.
    expect(methods(bridge)).toEqual(["openWin", "closeWin", "openWin"]);
    // The root page lies outside the html folder, so its address is built without the prefix that
    // page addresses get.
    expect(bridge.callsOf("openWin")[0]).toMatchObject({
      name: "login",
      url: "widget://index.html",
      pageParam: {},
    });
    expect(store.getStorage("pageName")).toBe("login");
  });
});

describe("delayed closing", () => {
  it("closeWinList closes each named window 1000 ms later, in the order of the list, names as they stand", () => {
    const { bridge, nav } = setup();
    nav.closeWinList("permissionPage");
    // The list is split at commas and not trimmed, so the space stays in the second name. Each
    // closeWinList call has its own timer; both fall due at the same millisecond and run in the
    // order they were set.
    nav.closeWinList("sale_sale_order_add, sale_sale_order");
    vi.advanceTimersByTime(999);
    expect(bridge.callsOf("closeWin")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bridge.callsOf("closeWin")).toEqual([
      { name: "permissionPage" },
      { name: "sale_sale_order_add" },
      { name: " sale_sale_order" },
    ]);
  });

  it("closeWinList passes no empty name, which would close the caller's own window", () => {
    const { bridge, nav } = setup();
    // "a,,b," splits into four parts, two of them empty, which leaves a and b.
    nav.closeWinList("a,,b,");
    // Splitting the empty text gives one empty part; once it is dropped, the timer fires with
    // nothing to close.
    nav.closeWinList("");
    vi.advanceTimersByTime(1000);
    expect(bridge.callsOf("closeWin")).toEqual([{ name: "a" }, { name: "b" }]);
  });

  it("closeWinDelay closes the own window after 1000 ms and then calls back", () => {
    const { bridge, nav } = setup();
    const order: string[] = [];
    // Notes which bridge calls exist at the moment the callback runs, so the text itself proves
    // that the close came first.
    const callback = vi.fn(() => order.push(`callback after ${methods(bridge).join(",")}`));
    nav.closeWinDelay(callback);
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["callback after closeWin"]);
    expect(bridge.callsOf("closeWin")).toEqual([undefined]);
  });
});

describe("navigation bar buttons", () => {
  it("the left button closes the window and then turns the screen back to portrait", () => {
    const { bridge, nav } = setup();
    nav.navBtnListener();
    // Empties the log in place, so the comparison covers just what the fired event causes.
    bridge.calls.length = 0;
    bridge.fire("navitembtn", { type: "left" });
    expect(bridge.calls).toEqual([
      { method: "closeWin", options: undefined },
      { method: "setScreenOrientation", options: { orientation: "auto_portrait" } },
    ]);
  });

  it("the right button calls the callback when one was given, and does nothing otherwise", () => {
    const { bridge, nav } = setup();
    const callback = vi.fn();
    nav.navBtnListener(callback);
    // Registering again without a callback must not erase the earlier action: only a function
    // replaces it.
    nav.navBtnListener();
    bridge.calls.length = 0;
    bridge.fire("navitembtn", { type: "right" });
    // One call, not two, shows that the second registration added no further listener.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(bridge.calls).toEqual([]);
  });

  it("registered again by the fragment and at every fill, closes one window and runs the latest right-button action", () => {
    const { bridge, nav } = setup();
    const first = vi.fn();
    const latest = vi.fn();
    // Mixes repeated registrations of both listeners, with and without an action. The first call
    // of each kind attaches the listener; later ones can at most swap the right-button action.
    nav.navBtnListener();
    nav.backWinListener();
    nav.navBtnListener(first);
    nav.navBtnListener(latest);
    nav.backWinListener();
    bridge.calls.length = 0;
    bridge.fire("navitembtn", { type: "left" });
    bridge.fire("navbackbtn");
    bridge.fire("navitembtn", { type: "right" });
    // One close comes from the left button and one from the back event. A listener attached twice
    // would add more.
    expect(bridge.callsOf("closeWin")).toEqual([undefined, undefined]);
    expect(bridge.callsOf("setScreenOrientation")).toHaveLength(1);
    // The counts read first 0, latest 1: the replaced action does not run at all.
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it("the container's back event closes the own window", () => {
    const { bridge, nav } = setup();
    nav.backWinListener();
    bridge.fire("navbackbtn");
    expect(bridge.callsOf("closeWin")).toEqual([undefined]);
  });

  it("setNavBarRightAttr shows the text as one white text button", () => {
    const { bridge, nav } = setup();
    nav.setNavBarRightAttr("Lưu");
    expect(bridge.callsOf("setNavBarAttr")).toEqual([{ rightButtons: [{ text: "Lưu", color: "#fff" }] }]);
  });
});

describe("appApi", () => {
  it("carries every navigation operation under the name fragments call it by", () => {
    const bridge = createFakeBridge();
    const appApi = createAppApi({
      bridge: () => bridge,
      // Stubs that complete the dependencies; opening a menu page needs neither.
      kit: () => ({ ajaxPostOutcome: vi.fn(), sendEvent: vi.fn() }),
      menuEntry: (address) => menuBoard.getMenuInfo(address),
      t: (key) => key,
      sharedStore: () => createPageUtil(window),
    });
    const operations = [
      "openMenu",
      "openChildMenu",
      "openNavWin",
      "openNavChildWin",
      "openNavWinCommon",
      "openBarWinCommon",
      "openWinNoAuth",
      "openFrameNoAuth",
      "openFrame",
      "redirectLoginPage",
      "closeWinDelay",
      "closeWinList",
      "navBtnListener",
      "backWinListener",
      "setNavBarRightAttr",
    ];
    const api = appApi as unknown as Record<string, unknown>;
    // Filtering for what is not a function makes a failure list the missing names.
    expect(operations.filter((name) => typeof api[name] !== "function")).toEqual([]);
    // Being present is not enough: one operation is run through to the bridge to show that it is
    // wired up.
    appApi.openMenu("/sale/sale/order/index.html");
    expect(bridge.callsOf("openTabLayout")).toHaveLength(1);
  });
});
