/*
 * Runs the generated inline scripts inside the test process and checks what they do, not how their
 * text looks. `openPage` puts fakes on the global object, evaluates a page's script, calls its
 * `apiready` and hands back the recorded calls, fills and callbacks. The tests compare the
 * recorded order, or fire a captured callback and look at the fills that follow. Because scripts
 * and fakes share the global object, the page-wide names are removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scriptLiteral } from "./page-script.ts";
import { renderPageDocument } from "./page-template.ts";
import { parseDocument } from "./testing/parse-document.ts";

interface Fill {
  path: string;
  data: unknown;
  target: string;
  completion?: () => void;
}

const PAGE_WIDE_NAMES = [
  "api",
  "common",
  "beekit",
  "appApi",
  "homePage",
  "apiready",
  "initPage",
  "FNScanner",
];
/**
 * The page scripts use bare names such as `beekit`, which resolve to properties of the global
 * object, so a fake set here is what they find.
 */
const page = globalThis as Record<string, unknown>;

// Without this, an `initPage` declared by one page would still be there when the account pages are
// checked for having none. The delete works because globals declared through eval are
// configurable.
afterEach(() => {
  for (const name of PAGE_WIDE_NAMES) delete page[name];
});

/**
 * Insists on exactly one script without `src`, so a page that gained a second inline script fails
 * here instead of being half tested.
 */
function inlineScriptOf(address: string): string {
  const doc = parseDocument(renderPageDocument(address));
  const inline = [...doc.querySelectorAll("script")].filter((script) => !script.hasAttribute("src"));
  expect(inline).toHaveLength(1);
  return inline[0].textContent ?? "";
}

/** Loads the page's own script as a classic script would, with fakes for the client's objects. */
function openPage(address: string, pageParam?: unknown, systemType = "android") {
  const calls: string[] = [];
  const fills: Fill[] = [];
  const events = new Map<string, () => void>();
  let refresh: (() => void) | undefined;
  page.api = {
    pageParam,
    systemType,
    refreshHeaderLoadDone: () => calls.push("refreshHeaderLoadDone"),
    require: (name: string) => (calls.push(`require ${name}`), { module: name }),
    addEventListener: (options: { name: string }, callback: () => void) => {
      calls.push(`listen ${options.name}`);
      events.set(options.name, callback);
    },
    setStatusBarStyle: (options: { style: string }) => calls.push(`statusBar ${options.style}`),
  };
  page.common = { apiready: () => calls.push("common.apiready") };
  page.beekit = {
    // Records the completion without calling it, so a test decides when the fill ends.
    ajaxFill: (path: string, data: unknown, target: string, completion?: () => void) => {
      calls.push("ajaxFill");
      fills.push({ path, data, target, completion });
    },
    refreshListener: (callback: () => void) => {
      calls.push("refreshListener");
      refresh = callback;
    },
  };
  page.appApi = {
    navBtnListener: (...args: unknown[]) => calls.push(`navBtnListener(${args.length})`),
    backWinListener: () => calls.push("backWinListener"),
  };
  // The indirect form of eval runs the text in global scope, so `function apiready` becomes a
  // global property. A direct eval in this module would keep the declaration local, and the next
  // line would find nothing.
  (0, eval)(inlineScriptOf(address));
  (page.apiready as () => void)();
  // `refresh` is read at the time of the pull, and a page that registered no refresh listener
  // makes `pullDown` do nothing.
  return { calls, fills, events, pullDown: () => refresh?.() };
}

/**
 * The zero records the argument count: the listener has to be called with no arguments.
 */
const NAV = ["navBtnListener(0)", "backWinListener"];

describe("page script", () => {
  // Columns: address, page parameters, expected path, expected data, expected registrations. The
  // two edit.html rows of the sale order show the `id` rule: `{ id: 12, from: "list" }` sends `{
  // id: 12 }`, while parameters without an id send `{}`.
  it.each([
    ["/sale/sale/order/index.html", { id: 7 }, "/sale/sale/order/", {}, ["refreshListener", ...NAV]],
    ["/setting/tenant/info/edit.html", { id: 3 }, "/setting/tenant/info/edit", {}, NAV],
    ["/sale/sale/order/edit.html", { id: 12, from: "list" }, "/sale/sale/order/edit", { id: 12 }, NAV],
    ["/sale/sale/order/edit.html", { from: "list" }, "/sale/sale/order/edit", {}, NAV],
    [
      "/setting/tenant/info/industry.html",
      { value: "fish", id: 2 },
      "/setting/tenant/info/industry",
      { value: "fish" },
      NAV,
    ],
    [
      "/sale/sale/order/show.html",
      { id: 5, from: "list" },
      "/sale/sale/order/show",
      { id: 5, from: "list" },
      NAV,
    ],
    ["/sale/sale/order/show.html", undefined, "/sale/sale/order/show", {}, NAV],
    ["/msg/notice/index.html", {}, "/msg/notice/", {}, NAV],
    [
      "/goods/goods/price/index.html",
      { goodsId: 4 },
      "/goods/goods/price/",
      { goodsId: 4 },
      ["refreshListener", ...NAV],
    ],
    ["/setting/app/about/index.html", { id: 1 }, "/setting/app/about/", {}, NAV],
    ["/setting/app/account/editPwd.html", undefined, "/account/editPwd", {}, NAV],
    ["/sale/index.html", undefined, "/sale/", {}, ["refreshListener", "listen login_event"]],
    ["/sale/quicklyorder.html", undefined, "/cash/cashier", {}, ["listen login_event"]],
  ])("%s opened with %j fills %s with %j, then registers %j", (address, pageParam, path, data, listeners) => {
    const { calls, fills } = openPage(address, pageParam);
    expect(fills).toEqual([{ path, data, target: "#container", completion: expect.any(Function) }]);
    // Comparing the whole list fixes the order, with the fill ahead of the listeners, and also
    // rules out extra registrations.
    expect(calls).toEqual(["common.apiready", "ajaxFill", ...listeners]);
  });

  it("ends the pull-down refresh when the fill calls back", () => {
    const { calls, fills } = openPage("/sale/sale/order/index.html");
    fills[0].completion?.();
    expect(calls.at(-1)).toBe("refreshHeaderLoadDone");
  });

  it.each([
    ["/sale/sale/order/index.html", {}],
    ["/goods/goods/price/index.html", { goodsId: 4 }],
  ])("pulling down on %s loads the fragment again with the same data", (address, pageParam) => {
    const { fills, pullDown } = openPage(address, pageParam);
    pullDown();
    pullDown();
    // One fill comes from opening the page and two from the pulls, which makes three with equal
    // path and data.
    expect(fills.map((fill) => [fill.path, fill.data])).toEqual([
      [fills[0].path, fills[0].data],
      [fills[0].path, fills[0].data],
      [fills[0].path, fills[0].data],
    ]);
  });

  it.each(["/fund/index.html", "/sale/quicklyorder.html"])(
    "%s loads its fragment again on login_event",
    (address) => {
      const { fills, events } = openPage(address);
      events.get("login_event")?.();
      // The first fill is the opening one, the second comes from the event.
      expect(fills).toHaveLength(2);
      expect(fills[1].data).toEqual({});
    },
  );

  it("keeps the scanner module page-wide as FNScanner before the fragment loads", () => {
    const { calls, fills } = openPage("/sale/sale/order/scan.html", { orderId: 9 });
    // `require` has to come before `ajaxFill`, so that the module is already in place when the
    // fragment arrives.
    expect(calls).toEqual(["common.apiready", "require FNScanner", "ajaxFill", ...NAV]);
    expect(page.FNScanner).toEqual({ module: "FNScanner" });
    expect(fills[0]).toMatchObject({ path: "/sale/sale/order/scanIndex", data: { orderId: 9 } });
  });

  // The two activeIndex rows differ in system alone, and forgetPwd on iOS shows that the status
  // bar call depends on the page as well as on the system.
  it.each([
    ["/account/activeIndex.html", "ios", "/account/activeIndex", "#active_container", ["statusBar light"]],
    ["/account/activeIndex.html", "android", "/account/activeIndex", "#active_container", []],
    ["/account/forgetPwd.html", "ios", "/forgetPwd", "#login_container", []],
  ])(
    "%s on %s fills %s into %s once, with no completion and no initPage",
    (address, system, path, target, first) => {
      const { calls, fills } = openPage(address, undefined, system);
      expect(calls).toEqual(["common.apiready", ...first, "ajaxFill"]);
      expect(fills).toEqual([{ path, data: {}, target, completion: undefined }]);
      expect(page.initPage).toBeUndefined();
    },
  );

  it("hands the home page's entries over to homePage with their arguments", () => {
    const received: unknown[][] = [];
    // The fake has no `loginByTimeout`, although the page hands that over too: a wrapper looks its
    // method up when it is called, so defining it does no harm.
    page.homePage = {
      apiready(...args: unknown[]) {
        // The comparison with `this` proves that the method runs on the entry object and not as a
        // loose function.
        received.push(["apiready", this === page.homePage, ...args]);
      },
      initPage(...args: unknown[]) {
        received.push(["initPage", this === page.homePage, ...args]);
      },
    };
    (0, eval)(inlineScriptOf("/index.html"));
    (page.apiready as () => void)();
    (page.initPage as (n: number) => void)(1);
    expect(received).toEqual([
      ["apiready", true],
      ["initPage", true, 1],
    ]);
  });
});

describe("script literal", () => {
  // The samples cover a plain path, a closing script tag, the two Unicode line separators, and
  // quotes with a backslash.
  it.each(["/a/b", '</script><script>alert("x")</script>', "line\u2028break\u2029", 'quote " and \\ back'])(
    "writes %j so that it reads back unchanged and cannot close the script element",
    (text) => {
      const literal = scriptLiteral(text);
      expect(literal).not.toContain("<");
      expect((0, eval)(literal)).toBe(text);
    },
  );
});
