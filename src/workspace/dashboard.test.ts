/*
 * Drives the workspace dashboard on a small host page with real jQuery, while the kit, the
 * formatter facade, the texts and the context menu plugin are fakes. A request is only recorded by
 * the fake kit; the test hands over the answer itself and then moves the fake clock, so it decides
 * what has happened at each check. Results are read from the tab strip, the tab bodies, the
 * recorded requests and the facade's registry. The page and the fakes are built anew before each
 * test, and the dashboard is created after them because its menu is set up on that page.
 */
import jquery from "jquery";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import {
  createDashboard,
  type Dashboard,
  type DashboardDeps,
  type TabFormatterFacade,
  type WorkspaceKit,
} from "./dashboard.ts";
import { tabIdOf } from "./workspace-menu-table.ts";

const $ = jquery as unknown as JQueryStatic;
const RESOURCE_DOMAIN = "https://static.test";

/**
 * Starts with the sale menu active and its list shown, the inventory list hidden, and one home tab
 * with its body. The badge, the message link and the warehouse lock start hidden, so a test that
 * expects them shown proves a change.
 */
const HOST_PAGE = `
  <div id="menu-left"><ul>
    <li id="top-menu-sale" url="sale" class="active">Bán</li>
    <li id="top-menu-inventory" url="inventory">Kho</li>
  </ul></div>
  <button id="menu-flex"></button>
  <div id="menu-right" style="position: absolute">
    <ul id="menu-list-sale">
      <li class="nav-item-menu"><a id="sale_sale_order" url="/sale/sale/order">Đơn bán</a></li>
      <li class="nav-item-menu"><a id="sale_customer_info" url="/sale/customer/info">Khách</a></li>
    </ul>
    <ul id="menu-list-inventory" style="display: none">
      <li class="nav-item-menu"><a id="inventory_stock_info" url="/inventory/stock/info">Tồn kho</a></li>
    </ul>
  </div>
  <ul id="nav-tabs"><li id="tab-home" class="current"><a><div class="text-truncate">Trang chủ</div></a></li></ul>
  <div class="main"><div id="layout" style="position: absolute">
    <div id="tab_body_home" class="tab-content">home</div>
  </div></div>
  <a id="msg-modal-link" style="display: none"></a><span id="msgCount" style="display: none">0</span>
  <span id="lock-warehouses" style="display: none"></span>`;

/** Paths of the table, in the order tests open them. */
const PATHS = [
  "/sale/sale/order",
  "/sale/customer/info",
  "/inventory/stock/info",
  "/fund/book/receiptOrder",
  "/goods/goods/info",
  "/setting/tenant/info",
  "/inventory/stock/goodsBatch",
];

/**
 * One recorded request. Its callback is kept so that a test can answer late, with a failure, or
 * not at all.
 */
interface Fill {
  path: string;
  data: unknown;
  container: string;
  callback?: (answer: unknown) => void;
}

function fakeKit() {
  const fills: Fill[] = [];
  const kit = {
    fills,
    ajaxFill: vi.fn(
      (path: string, data: unknown, container: string, callback?: (answer: unknown) => void) => {
        // Nothing is answered here; a tab stays without its fragment until the test calls this
        // callback.
        fills.push({ path, data, container, callback });
      },
    ),
    msg: vi.fn(),
    msgToast: vi.fn(),
    modal: vi.fn(),
    redirect: vi.fn(),
    offcanvasClose: vi.fn(),
    modalChildClose: vi.fn(),
    modalClose: vi.fn(),
  } satisfies WorkspaceKit & { fills: Fill[] };
  // The `satisfies` check above holds the fake to the kit's interface yet keeps the mock types, so
  // tests can read `mock.calls` without casts.
  return kit;
}

/** A registry of interceptors by tab id, as the facade keeps it. */
function fakeFacade() {
  const live = new Map<string, { container: HTMLElement; refresh: Mock }>();
  const facade = {
    live,
    createForTab: vi.fn((id: string, container: HTMLElement) => {
      // Each interceptor has its own refresh mock, so refreshes can be counted per tab.
      const interceptor = { container, refresh: vi.fn() };
      // Creating again under the same id replaces the former entry, as in any map; the map keeps
      // the place of the first insertion.
      live.set(id, interceptor);
      return interceptor;
    }),
    getForTab: (id: string) => live.get(id),
    destroyForTab: vi.fn((id: string) => void live.delete(id)),
    getStatus: () => Object.fromEntries([...live.keys()].map((id) => [id, { tabId: id }])),
  } satisfies TabFormatterFacade & { live: unknown };
  return facade;
}

let kit: ReturnType<typeof fakeKit>;
/**
 * Can be undefined, which plays a page that has no formatter facade.
 */
let facade: ReturnType<typeof fakeFacade> | undefined;
let texts: Map<string, string>;
let warn: Mock;
let contextMenu: Mock;
let dashboard: Dashboard;

/**
 * Ids come in strip order, left to right, so comparing the list also checks where a tab was
 * inserted.
 */
const tabIds = () =>
  $("#nav-tabs > li")
    .toArray()
    .map((li) => li.id);
/**
 * Direct children only, so tab content nested inside a fragment would not be counted as a body.
 */
const bodyIds = () =>
  $("#layout > .tab-content")
    .toArray()
    .map((body) => body.id);
/**
 * Judges the element's own computed display. An element inside a hidden parent still counts as
 * shown, so callers name the very element that is toggled.
 */
const shown = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && window.getComputedStyle(element).display !== "none";
};
const titleOf = (id: string) => $(`#tab-${id} .text-truncate`).text();

/** Opens a path from the table as a tab and lets its fragment arrive and its timers run. */
async function openTab(path: string, fragment = `<p>${path}</p>`): Promise<void> {
  // The record is looked up by the same path, so the path must be in the table; without a record
  // no tab would open.
  dashboard.addTabs(path, dashboard.getMenuInfo(path));
  // Answers the newest request only. Older unanswered ones stay pending, which the late-fragment
  // tests rely on.
  kit.fills.at(-1)?.callback?.(fragment);
  // One second covers the waits these tests measure: 100 ms to the interceptor, 500 more to its
  // refresh, and 300 for a title's retry.
  await vi.advanceTimersByTimeAsync(1000);
}

/** The dashboard on the test page, with the fake kit, facade and texts of the test. */
function dashboardOnPage(extra: Partial<DashboardDeps> = {}): Dashboard {
  // The extra dependencies are spread last, so a test can replace any of the defaults.
  return createDashboard({
    win: window,
    $,
    kit: () => kit,
    // A function rather than a value: it reads the variable at each call, so a test can take the
    // facade away from a dashboard that already exists.
    formatter: () => facade,
    // An unknown key gives an empty text, which is how the tests play a bundle that is not loaded
    // yet.
    t: (key) => texts.get(key) ?? "",
    resourceDomain: () => RESOURCE_DOMAIN,
    timers: window,
    warn,
    ...extra,
  });
}

beforeAll(() => {
  (window as unknown as { jQuery: JQueryStatic }).jQuery = $;
});

beforeEach(() => {
  // Comes before the dashboard is built, so the timers it starts run on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = HOST_PAGE;
  kit = fakeKit();
  facade = fakeFacade();
  texts = new Map([
    ["sale.order", "Đơn bán"],
    ["customer.info.manager", "Khách hàng"],
    ["goods.stock.list", "Tồn kho"],
    ["common.close", "Đóng"],
    ["common.close.other", "Đóng khác"],
    ["common.close.all", "Đóng tất cả"],
    ["inventory.warehouse.checking", "Đang kiểm kho"],
    ["inventory.warehouse.checking.desc", "Kho đang kiểm kê"],
  ]);
  warn = vi.fn();
  contextMenu = vi.fn();
  // Put back for each test, because one test deletes the plugin from the shared jQuery object.
  ($ as unknown as { contextMenu: Mock }).contextMenu = contextMenu;
  dashboard = dashboardOnPage();
  dashboard.initMenu();
});

afterEach(() => {
  // The document outlives the replaced body, so handlers delegated to it would pile up and answer
  // clicks in later tests.
  $(document).off();
  vi.useRealTimers();
});

describe("the workspace's menu table", () => {
  it("holds the 66 rows, each with its id and top menu by rule", () => {
    const rows = Object.entries(dashboard.tabMenuList);
    expect(rows).toHaveLength(66);
    for (const [path, record] of rows) {
      // For "/sale/sale/order" the leading slash is dropped and the others become underscores,
      // which gives "sale_sale_order".
      expect(record.id).toBe(path.slice(1).replaceAll("/", "_"));
      // Splitting at the slashes yields an empty first part, so the top menu is part 1: "sale" for
      // "/sale/sale/order".
      expect(record.topMenuId).toBe(path.split("/")[1]);
    }
    expect(new Set(rows.map(([, record]) => record.topMenuId))).toEqual(
      new Set(["sale", "inventory", "fund", "goods", "setting"]),
    );
  });

  // Lookup is by exact path: a trailing slash or an added file name finds nothing. "constructor"
  // is there because a plain object inherits a property of that name, which must not pass for a
  // record.
  it.each([
    ["/sale/sale/order/add", { id: "sale_sale_order_add", name: "sale.order.add", topMenuId: "sale" }],
    ["/fund/asset/category", { id: "fund_asset_category", name: "asset.category", topMenuId: "fund" }],
    [
      "/setting/system/operLog",
      { id: "setting_system_operLog", name: "system.oper.log", topMenuId: "setting" },
    ],
    ["/sale/sale/order/index.html", undefined],
    ["/sale/sale/order/", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("gives the record of %j", (path, record) => {
    expect(dashboard.getMenuInfo(path)).toEqual(record);
  });
});

describe("the heartbeat", () => {
  const answering = (answer: unknown) => {
    // Answers at once, inside the call, so all effects of the heartbeat are in place when
    // `heartBeat` returns.
    const getJson = vi.fn((_path: string, done: (answer: unknown) => void) => done(answer));
    dashboardOnPage({ getJson }).heartBeat();
    return getJson;
  };
  const notice = (id: number, level: number | string) => ({
    id,
    msg_level: level,
    msg_type_name: `type ${id}`,
    title: `title ${id}`,
    created_at: "2026-12-24 08:00:00",
  });

  it("asks the host's own site, then shows one toast, opens one modal and nothing for a third level", () => {
    // The levels 1, 2 and 3 are all present in one answer, so the checks below show which notice
    // took which way: 11 to a toast, 12 to a modal, 13 to neither.
    const getJson = answering({
      state: "ok",
      noticePage: { totalRow: 3, list: [notice(11, 1), notice(12, 2), notice(13, 3)] },
    });
    expect(getJson).toHaveBeenCalledWith("/dashboard/heartBeat", expect.any(Function));
    expect(kit.msgToast.mock.calls).toEqual([
      [11, "type 11", "title 11", "/msg/notice/show?id=11", "2026-12-24 08:00:00"],
    ]);
    expect(kit.modal.mock.calls).toEqual([["/msg/notice/show?id=12"]]);
    expect($("#msgCount").text()).toBe("3");
    expect([shown("#msgCount"), shown("#msg-modal-link"), shown("#lock-warehouses")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("skips a notice the list does not hold and reads levels written as text", () => {
    // The total is 3 but the list holds one notice and a null. The badge must still read 3, so the
    // count comes from the total and not from the list's length.
    answering({ state: "ok", noticePage: { totalRow: 3, list: [notice(21, "2"), null] } });
    expect(kit.modal.mock.calls).toEqual([["/msg/notice/show?id=21"]]);
    expect(kit.msgToast).not.toHaveBeenCalled();
    expect($("#msgCount").text()).toBe("3");
  });

  it.each([
    ["no notice page", { state: "ok" }],
    ["a total of 0", { state: "ok", noticePage: { totalRow: 0, list: [notice(1, 1)] } }],
  ])("with %s hides the badge and the link and sets the count to 0", (_case, answer) => {
    // Starts from a visible badge reading 5; with the page's hidden default the test could not
    // tell hiding from doing nothing.
    $("#msgCount").text("5").show();
    $("#msg-modal-link").show();
    answering(answer);
    expect([$("#msgCount").text(), shown("#msgCount"), shown("#msg-modal-link")]).toEqual([
      "0",
      false,
      false,
    ]);
    // In the second row the list holds a level 1 notice, which would give a toast; the total of 0
    // takes precedence.
    expect(kit.msgToast).not.toHaveBeenCalled();
  });

  it.each([
    ["a locked warehouse", 1, true],
    ["no locked warehouse", 0, false],
  ])("with %s shows or hides the lock and its notice", (_case, totalRow, locked) => {
    // Sets the lock to the opposite of the expected state first, so both rows have to change it.
    $("#lock-warehouses").toggle(!locked);
    answering({ state: "ok", warehousePage: { totalRow } });
    expect(shown("#lock-warehouses")).toBe(locked);
    // The toast takes its two texts from the bundle, has an empty date, and appears only while the
    // total is above 0, here 1.
    expect(kit.msgToast.mock.calls).toEqual(
      locked
        ? [
            [
              "9999999999",
              "Đang kiểm kho",
              "Kho đang kiểm kê",
              "/inventory/stock/warehouse/checkingIndex",
              "",
            ],
          ]
        : [],
    );
  });

  it.each([
    [
      "with loginUrl shows its message and goes to the sign-in page",
      { state: "fail", msg: "Chưa đăng nhập", loginUrl: "/workspace/login", noticePage: { totalRow: 1 } },
      true,
    ],
    ["without loginUrl changes nothing", { state: "fail", msg: "x", noticePage: { totalRow: 2 } }, false],
  ])("a failed answer %s", (_case, answer, signsIn) => {
    // A snapshot of the whole body: a failed answer must leave the page as it was, even though it
    // carries a notice page with a total.
    const before = document.body.innerHTML;
    answering(answer);
    expect(document.body.innerHTML).toBe(before);
    // The kit receives the whole answer, not just its message text.
    expect(kit.msg.mock.calls).toEqual(signsIn ? [[answer]] : []);
    expect(kit.redirect.mock.calls).toEqual(signsIn ? [["/workspace/login"]] : []);
    expect(kit.msgToast).not.toHaveBeenCalled();
  });
});

describe("tabs", () => {
  it("opens a tab at the front of the strip, fetches its fragment and gives it an interceptor", async () => {
    dashboard.addTabs("/sale/sale/order", dashboard.getMenuInfo("/sale/sale/order"), { status: "1" });
    // New tabs join at the front, which keeps the home tab last.
    expect(tabIds()).toEqual(["tab-sale_sale_order", "tab-home"]);
    expect($("#tab-sale_sale_order").hasClass("current") && !$("#tab-home").hasClass("current")).toBe(true);
    expect(titleOf("sale_sale_order")).toBe("Đơn bán");
    expect($("#tab-sale_sale_order img").attr("src")).toBe(RESOURCE_DOMAIN + "/img/tab-close.png");
    expect(shown("#tab_body_home")).toBe(false);
    expect(kit.fills.map(({ path, data, container }) => [path, data, container])).toEqual([
      ["/sale/sale/order", { status: "1" }, "#tab_body_sale_sale_order"],
    ]);

    // Only now does the fragment arrive; the waits below are counted from this moment.
    kit.fills[0]?.callback?.('<table><tr><td class="vn_money">1500000</td></tr></table>');
    expect(bodyIds()).toEqual(["tab_body_home", "tab_body_sale_sale_order"]);
    expect($("#tab_body_sale_sale_order td").text()).toBe("1500000");
    // The interceptor is due 100 ms after the fragment: absent at 99, present at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(facade?.createForTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const interceptor = facade?.live.get("sale_sale_order");
    expect(interceptor?.container.id).toBe("tab_body_sale_sale_order");
    // The refresh follows 500 ms after the interceptor was created, so 600 ms after the fragment,
    // and happens once.
    await vi.advanceTimersByTimeAsync(499);
    expect(interceptor?.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(interceptor?.refresh).toHaveBeenCalledTimes(1);
  });

  it("runs the fragment's own scripts once, in the body that is already in the page", async () => {
    const ran = window as unknown as { ranIn?: string[] };
    ran.ranIn = [];
    // The script looks its paragraph up through the document. Run before the body is in the page
    // it would find null and throw; run twice it would leave two entries.
    await openTab(
      "/sale/sale/order",
      '<p id="first">a</p><script>window.ranIn.push(document.getElementById("first").parentElement.id)</script>',
    );
    expect(ran.ranIn).toEqual(["tab_body_sale_sale_order"]);
  });

  it("shows a loaded tab again without a request, as the only current one, and fetches afresh after its body is gone", async () => {
    await openTab("/sale/sale/order");
    await openTab("/sale/customer/info");
    const order = dashboard.getMenuInfo("/sale/sale/order");
    dashboard.addTabs("/sale/sale/order", order);
    await vi.advanceTimersByTimeAsync(400);
    // Still the two requests of the first openings: going back to a loaded tab reuses its body.
    expect(kit.fills).toHaveLength(2);
    expect([shown("#tab_body_sale_sale_order"), shown("#tab_body_sale_customer_info")]).toEqual([
      true,
      false,
    ]);
    expect(tabIds()).toHaveLength(3);
    expect(
      $("#nav-tabs > li.current")
        .toArray()
        .map((li) => li.id),
    ).toEqual(["tab-sale_sale_order"]);

    // With the body gone but the tab still in the strip, there is nothing to show again, so a
    // third request must follow.
    $("#tab_body_sale_sale_order").remove();
    dashboard.addTabs("/sale/sale/order", order);
    expect(kit.fills.map((fill) => fill.path)).toEqual([
      "/sale/sale/order",
      "/sale/customer/info",
      "/sale/sale/order",
    ]);
  });

  it("pushes out the tab that stood last-but-one when a seventh joins, with its body and its interceptor", async () => {
    // Five tabs and the home tab make six, the most the strip holds. Since tabs join at the front,
    // the first one opened now stands just before home.
    for (const path of PATHS.slice(0, 5)) await openTab(path);
    expect(tabIds()).toHaveLength(6);
    const oldest = tabIdOf(PATHS[0] as string);
    expect(facade?.live.has(oldest)).toBe(true);

    await openTab(PATHS[5] as string);
    // The second to sixth paths remain, newest first, with home kept at the end.
    expect(tabIds()).toEqual([
      ...PATHS.slice(1, 6)
        .reverse()
        .map((path) => "tab-" + tabIdOf(path)),
      "tab-home",
    ]);
    expect(bodyIds()).not.toContain("tab_body_" + oldest);
    expect(facade?.destroyForTab).toHaveBeenCalledWith(oldest);
    // Both sides are sorted because only the set of live interceptors matters here, not the order
    // they were made in.
    expect([...(facade?.live.keys() ?? [])].sort()).toEqual(PATHS.slice(1, 6).map(tabIdOf).sort());
  });

  it.each([
    ["the current tab", "/sale/customer/info", "home"],
    ["another tab", "/sale/sale/order", "sale_customer_info"],
  ])("closing %s leaves the right one current and shown", async (_case, closed, current) => {
    await openTab("/sale/sale/order");
    await openTab("/sale/customer/info");
    // The mark is set by hand because `openTab` bypasses the menu link that would set it.
    $("#sale_customer_info").addClass("nav-item-menu-active");
    const closedId = tabIdOf(closed);
    dashboard.closeTabs(closedId);
    expect(tabIds()).not.toContain("tab-" + closedId);
    expect(bodyIds()).not.toContain("tab_body_" + closedId);
    expect(facade?.live.has(closedId)).toBe(false);
    // The tab opened last is current. Closing it leads to home and not to the neighbouring order
    // tab, while closing the order tab leaves the current one alone.
    expect(
      $("#nav-tabs > li.current")
        .toArray()
        .map((li) => li.id),
    ).toEqual(["tab-" + current]);
    expect(shown("#tab_body_" + current)).toBe(true);
    // Home belongs to no sub-menu entry, so the mark goes when home takes over and stays
    // otherwise.
    expect($(".nav-item-menu-active").length).toBe(current === "home" ? 0 : 1);
  });

  it.each([
    ["closing it", () => dashboard.closeTabs("sale_sale_order")],
    [
      "pushing it out",
      async () => {
        // Five more tabs after the order tab and home would make seven, so the order tab is pushed
        // out.
        for (const path of PATHS.slice(1, 6)) await openTab(path);
      },
    ],
    [
      "reloading it from its tablink",
      () => {
        dashboard.bindTablink();
        $('a[name="tablink"][url="/sale/sale/order"]').trigger("click");
      },
    ],
  ])("%s also destroys the interceptors the page scan gave to its content", async (_case, act) => {
    await openTab(
      "/sale/sale/order",
      '<a name="tablink" url="/sale/sale/order"></a><div class="card-body"><span class="vn_money">1</span></div>',
    );
    // what the page scan does when the fragment arrives: interceptors of its own for the body and a card
    facade?.createForTab("tab_body_sale_sale_order", document.getElementById("tab_body_sale_sale_order")!);
    // This id says nothing about the tab, and the container is a jQuery set instead of an element.
    // The interceptor must still be found through where its container lies.
    facade?.createForTab("vn_auto_card", $(".card-body") as never);
    // The counter-check: its container is the home body, outside the closed tab, so it has to
    // survive.
    facade?.createForTab("elsewhere", document.getElementById("tab_body_home")!);
    await act();
    expect(facade?.live.has("tab_body_sale_sale_order")).toBe(false);
    expect(facade?.live.has("vn_auto_card")).toBe(false);
    expect(facade?.live.has("elsewhere")).toBe(true);
  });

  it.each([
    ["closed", () => dashboard.closeTabs("sale_sale_order")],
    [
      "pushed out",
      async () => {
        for (const path of PATHS.slice(1, 6)) await openTab(path);
      },
    ],
  ])("drops the fragment of a tab %s before it arrived", async (_case, act) => {
    dashboard.addTabs("/sale/sale/order", dashboard.getMenuInfo("/sale/sale/order"));
    // The first request is held back unanswered. The tabs opened by the second case answer only
    // their own requests.
    const late = kit.fills[0];
    await act();
    // The answer arrives after its tab is gone. If it were inserted, a body and an interceptor
    // without a tab would be left behind.
    late?.callback?.("<p>late</p>");
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodyIds()).not.toContain("tab_body_sale_sale_order");
    expect(facade?.live.has("sale_sale_order")).toBe(false);
  });

  it("shows a title key the bundle does not hold yet and puts its text in once the bundle is in", async () => {
    texts.delete("sale.order");
    dashboard.addTabs("/sale/sale/order", dashboard.getMenuInfo("/sale/sale/order"));
    expect(titleOf("sale_sale_order")).toBe("sale.order");
    // The missing text is reported once while the key serves as the title.
    expect(warn).toHaveBeenCalledTimes(1);
    texts.set("sale.order", "Đơn bán");
    // The text is now in the bundle, yet the title changes only at the retry 300 ms after opening.
    await vi.advanceTimersByTimeAsync(299);
    expect(titleOf("sale_sale_order")).toBe("sale.order");
    await vi.advanceTimersByTimeAsync(1);
    expect(titleOf("sale_sale_order")).toBe("Đơn bán");
  });

  it("keeps the key as the title while the bundle never gets the text", async () => {
    texts.delete("sale.order");
    await openTab("/sale/sale/order");
    expect(titleOf("sale_sale_order")).toBe("sale.order");
  });

  it("shows a tab title as text, never as markup", async () => {
    texts.set("sale.order", "<img src=x onerror=alert(1)>");
    await openTab("/sale/sale/order");
    expect(titleOf("sale_sale_order")).toBe("<img src=x onerror=alert(1)>");
    // The single image is the close mark; a title parsed as markup would add a second one.
    expect($("#tab-sale_sale_order img").length).toBe(1);
  });

  it("says in the tab when its fragment could not be fetched, and fetches it again on demand", async () => {
    dashboard.addTabs("/sale/sale/order", dashboard.getMenuInfo("/sale/sale/order"));
    // A failure comes as an object where a fragment would be a string, through the same callback.
    kit.fills[0]?.callback?.({ state: "fail", msg: "Mạng lỗi" });
    expect($("#tab_body_sale_sale_order").text()).toContain("Mạng lỗi");
    expect(facade?.createForTab).not.toHaveBeenCalled();
    $("#tab_body_sale_sale_order button").trigger("click");
    expect(kit.fills.map((fill) => fill.path)).toEqual(["/sale/sale/order", "/sale/sale/order"]);
    kit.fills[1]?.callback?.("<p>rows</p>");
    // An exact match: the error message and its button must be gone, not just followed by the new
    // rows.
    expect($("#tab_body_sale_sale_order").text()).toBe("rows");
  });

  it.each([
    ["a blank path", " ", "sale_sale_order"],
    ["no menu record", "/sale/sale/order", undefined],
  ])("does nothing for %s", (_case, path, id) => {
    // The id serves as a switch only: either the record is valid and the path blank, or the path
    // is valid and the record missing.
    dashboard.addTabs(path, id === undefined ? undefined : dashboard.getMenuInfo("/sale/sale/order"));
    expect(tabIds()).toEqual(["tab-home"]);
    expect(kit.ajaxFill).not.toHaveBeenCalled();
  });

  it("a click on the close mark closes the tab without making it current first", async () => {
    await openTab("/sale/sale/order");
    await openTab("/sale/customer/info");
    // The mark sits inside the tab, so its click could also count as a click on the tab; the
    // customer tab must stay current.
    $("#tab-sale_sale_order span").trigger("click");
    expect(tabIds()).toEqual(["tab-sale_customer_info", "tab-home"]);
    expect($("#tab-sale_customer_info").hasClass("current")).toBe(true);
  });
});

describe("the tab strip's context menu", () => {
  type Build = ($trigger: JQuery) => { items: Record<string, { name: string }>; callback(key: string): void };
  const menuOn = (tabId: string) => {
    dashboard.contextMenu();
    // The plugin mock is new in each test, so the first call is the one made just above.
    const [options] = contextMenu.mock.calls[0] as [{ selector: string; build: Build }];
    expect(options.selector).toBe("#nav-tabs > li");
    // Calls the build function as the plugin would on a right click, with the tab that was hit as
    // the trigger.
    return options.build($("#tab-" + tabId));
  };

  it("offers close, close others and close all, in that order, in the bundle's words", () => {
    const menu = menuOn("home");
    // Compares entries instead of the object, because an object comparison would not notice a
    // changed order.
    expect(Object.entries(menu.items)).toEqual([
      ["close", { name: "Đóng" }],
      ["closeOther", { name: "Đóng khác" }],
      ["closeAll", { name: "Đóng tất cả" }],
    ]);
  });

  it.each([
    ["close", "sale_customer_info", ["tab-inventory_stock_info", "tab-sale_sale_order", "tab-home"]],
    ["closeOther", "sale_customer_info", ["tab-sale_customer_info", "tab-home"]],
    ["closeAll", "sale_customer_info", ["tab-home"]],
    [
      "close",
      "home",
      ["tab-inventory_stock_info", "tab-sale_customer_info", "tab-sale_sale_order", "tab-home"],
    ],
    ["closeOther", "home", ["tab-home"]],
    ["closeAll", "home", ["tab-home"]],
  ])("%s on the tab %s leaves %j", async (key, tabId, left) => {
    // Leaves the strip as stock, customer, order, home, from left to right. The home tab survives
    // each of the three commands, and closing it changes nothing.
    for (const path of PATHS.slice(0, 3)) await openTab(path);
    menuOn(tabId).callback(key);
    expect(tabIds()).toEqual(left);
    // Cutting four characters removes "tab-". Home is filtered out because it has no interceptor
    // in this test, so strip and registry must match otherwise.
    expect([...(facade?.live.keys() ?? [])].sort()).toEqual(
      left
        .filter((id) => id !== "tab-home")
        .map((id) => id.slice(4))
        .sort(),
    );
  });

  it("is left out, with a warning, on a page without the plugin", () => {
    delete ($ as unknown as { contextMenu?: unknown }).contextMenu;
    dashboard.contextMenu();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

/** The panel's and the layout's left offsets in rem; the DOM library animates them in pixels. */
const leftOffsets = () =>
  ["#menu-right", "#layout"].map((selector) => parseFloat($(selector).css("left")) / 16);

describe("menus", () => {
  beforeEach(() => {
    // Makes jQuery animations jump to their end state. The flag is global to the shared jQuery
    // object, so it is reset after each test.
    $.fx.off = true;
    dashboard.bindClickEvent();
  });
  afterEach(() => {
    $.fx.off = false;
  });

  it("a top menu shows its own list, and the active one slides the panel out and in again", async () => {
    // Inventory is not active yet, so this click switches lists; only the next click on the same
    // entry moves the panel.
    $("#top-menu-inventory").trigger("click");
    await vi.advanceTimersByTimeAsync(500);
    expect([shown("#menu-list-inventory"), shown("#menu-list-sale")]).toEqual([true, false]);
    expect($("#menu-left li.active").attr("id")).toBe("top-menu-inventory");

    $("#top-menu-inventory").trigger("click");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown("#menu-right")).toBe(false);
    // At 16 pixels to the rem, the panel ends at -246.4px, beyond the left edge, and the layout
    // moves to 76.8px to use the freed room.
    expect(leftOffsets()).toEqual([-15.4, 4.8]);

    $("#top-menu-inventory").trigger("click");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown("#menu-right")).toBe(true);
    expect(leftOffsets()).toEqual([4.2, 15.4]);
  });

  it("the panel button slides the panel out when shown and in when hidden", async () => {
    const states: boolean[] = [];
    for (let i = 0; i < 3; i += 1) {
      $("#menu-flex").trigger("click");
      await vi.advanceTimersByTimeAsync(500);
      states.push(shown("#menu-right"));
    }
    // The panel starts out shown, so the first click hides it and the third hides it again.
    expect(states).toEqual([false, true, false]);
  });

  it("a sub-menu link marks itself and always fetches its tab afresh", async () => {
    for (let i = 0; i < 2; i += 1) {
      $("#sale_sale_order").trigger("click");
      kit.fills.at(-1)?.callback?.(`<p>load ${i}</p>`);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Two requests for the same path, unlike `addTabs`, which shows a loaded tab again without
    // asking.
    expect(kit.fills.map((fill) => fill.path)).toEqual(["/sale/sale/order", "/sale/sale/order"]);
    expect($("#tab_body_sale_sale_order").text()).toBe("load 1");
    expect($(".nav-item-menu-active").attr("id")).toBe("sale_sale_order");
    // The interceptor must hold the new body; one left on the replaced body would still read "load
    // 0".
    expect(facade?.live.get("sale_sale_order")?.container.textContent).toBe("load 1");
  });

  it("binding again does not bind twice", async () => {
    // The group's setup has already bound once, so a second live handler would show up as a second
    // request.
    dashboard.bindClickEvent();
    $("#sale_sale_order").trigger("click");
    expect(kit.fills).toHaveLength(1);
  });

  it("a tablink opens its tab afresh and moves the menus to it", async () => {
    await openTab("/sale/sale/order", '<a name="tablink" url="/inventory/stock/info">Tồn kho</a>');
    dashboard.bindTablink();
    // Bound twice on purpose: the request list below must still hold a single inventory entry.
    dashboard.bindTablink();
    $('a[name="tablink"]').trigger("click");
    expect(kit.fills.map((fill) => fill.path)).toEqual(["/sale/sale/order", "/inventory/stock/info"]);
    expect($("#menu-left li.active").attr("id")).toBe("top-menu-inventory");
    expect([shown("#menu-list-inventory"), shown("#menu-list-sale")]).toEqual([true, false]);
    expect($(".nav-item-menu-active").attr("id")).toBe("inventory_stock_info");
    expect($("#nav-tabs > li.current").attr("id")).toBe("tab-inventory_stock_info");
  });

  it("linkTab closes the panel and the modals before it opens the tab with its parameters", () => {
    dashboard.linkTab("/inventory/stock/info", { id: 7 });
    // Call order numbers come from one counter shared by all mocks, so they can be compared across
    // these four functions.
    const order = [kit.offcanvasClose, kit.modalChildClose, kit.modalClose, kit.ajaxFill].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(kit.fills[0]?.data).toEqual({ id: 7 });
  });

  it("switching to the home tab clears the sub-menu mark", async () => {
    await openTab("/sale/sale/order");
    $("#sale_sale_order").addClass("nav-item-menu-active");
    dashboard.switchTabs("home");
    expect(shown("#tab_body_home") && !shown("#tab_body_sale_sale_order")).toBe(true);
    expect($(".nav-item-menu-active").length).toBe(0);
  });
});

describe("number formatting hooks", () => {
  it("gives the home tab its interceptor a second later", async () => {
    dashboard.initVietnamNumberFormatter();
    await vi.advanceTimersByTimeAsync(999);
    expect(facade?.live.has("home")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(facade?.live.get("home")?.container.id).toBe("tab_body_home");
  });

  it("refreshes the interceptor of the tab that is shown", async () => {
    await openTab("/sale/sale/order");
    await openTab("/sale/customer/info");
    dashboard.switchTabs("sale_sale_order", "sale");
    // Lists the counts in registry order, so the order tab comes first and the customer tab
    // second.
    const refreshes = () => [...(facade?.live.values() ?? [])].map((i) => i.refresh.mock.calls.length);
    const before = refreshes();
    dashboard.refreshCurrentTabFormatter();
    // Opening the tabs has already refreshed them, so only the increase counts: one for the shown
    // order tab, none for the customer tab.
    expect(refreshes().map((n, i) => n - (before[i] ?? 0))).toEqual([1, 0]);
  });

  it("reports the facade's status, or nothing when the page has no facade", async () => {
    await openTab("/sale/sale/order");
    expect(dashboard.getFormatterStatus()).toEqual({ sale_sale_order: { tabId: "sale_sale_order" } });
    // The existing dashboard sees this at once, since it asks for the facade at each use. Opening
    // and closing tabs must work without it.
    facade = undefined;
    expect(dashboard.getFormatterStatus()).toEqual({});
    await openTab("/sale/customer/info");
    dashboard.closeTabs("sale_customer_info");
    expect(tabIds()).toEqual(["tab-sale_sale_order", "tab-home"]);
  });
});
