/*
 * Runs the panels against a fake bridge, a fake UI kit and notices that only write to a log.
 * Opening a panel leaves its request waiting in the bridge, and the test settles it by hand, so
 * the state before and after the answer can be compared. Results are read from the real document,
 * from the calls recorded on the fake overlays and from the order of the log. All of these are
 * renewed before each test, since the panels object remembers the overlays it opened.
 */
import $ from "jquery";
import { beforeEach, describe, expect, it } from "vitest";
import type { AjaxOptions, BridgeError } from "../platform/bridge.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import { createPanels, type Panels } from "./panels.ts";
import { asFake, createFakeUiKit, type FakeUiKit } from "./testing/fake-ui-kit.ts";

const DOMAIN = "https://backend.test";
/**
 * Spelled out here instead of imported, so a change to the header that fragment requests send
 * makes a test fail.
 */
const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml, */*; q=0.9";

/**
 * The flag is set by a script inside a test fragment, which shows that the script really ran.
 */
type FragmentPage = Window & { filterReady?: number };
const page = window as FragmentPage;

let bridge: FakeBridge;
let uiKit: FakeUiKit;
let log: string[];
let panels: Panels;

/**
 * Settles the oldest waiting request and takes it off the queue, so a second call answers the next
 * one. A missing request throws here, with a clearer message than a failed property access would
 * give.
 */
function answer(body?: unknown, error?: BridgeError): void {
  const request = bridge.pendingAjax.shift();
  if (!request) throw new Error("no request was sent");
  request.callback(body, error);
}

const panel = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = "";
  // The window outlives a single test, so a flag left behind would let the script check pass
  // without the script running.
  delete page.filterReady;
  log = [];
  bridge = createFakeBridge();
  uiKit = createFakeUiKit();
  panels = createPanels({
    win: window,
    bridge: () => bridge,
    $,
    serverDomain: DOMAIN,
    sessionId: () => "s-42",
    // The parentheses show that a key went through translation: `common.net.error` appears in the
    // log as `(common.net.error)`.
    t: (key) => `(${key})`,
    uiKit: () => uiKit,
    notices: {
      loading: () => log.push("loading"),
      hideLoading: () => log.push("hideLoading"),
      fail: (text) => log.push(`fail ${text}`),
    },
  });
});

describe("the fixed panels", () => {
  it.each([
    { opener: "offcanvas", id: "default-offcanvas", width: "80%", height: "100%", side: "offcanvas-end" },
    {
      opener: "offcanvasMiddle",
      id: "middle-offcanvas",
      width: "60%",
      height: "100%",
      side: "offcanvas-end",
    },
    { opener: "popupWin", id: "bottom-offcanvas", width: "100%", height: "80%", side: "offcanvas-bottom" },
  ] as const)(
    "$opener adds one $side panel $id of $width × $height with a static backdrop, and re-uses it",
    ({ opener, id, width, height, side }) => {
      // Neither request is answered, because the element is created while the opener runs and not
      // when the fragment arrives.
      panels[opener]("/goods/goods/filter", {});
      panels[opener]("/goods/goods/filter", {});
      const element = panel(id);
      expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
      // The exact list also shows that the second call added no class to the element it found.
      expect([...element.classList]).toEqual(["offcanvas", side]);
      expect([element.style.width, element.style.height, element.dataset.bsBackdrop]).toEqual([
        width,
        height,
        "static",
      ]);
    },
  );

  it("closers do nothing before their opener was called, and each hides only its own panel", () => {
    panels.offcanvasClose();
    panels.offcanvasMiddleClose();
    panels.popupWinClose();
    // A closer must not even create an overlay for a panel that was never opened.
    expect(uiKit.overlays).toEqual([]);

    const side = panels.offcanvas("/goods/goods/filter");
    const bottom = panels.popupWin("/sale/sale/order/items");
    panels.offcanvasClose();
    expect(asFake(side)?.element.id).toBe("default-offcanvas");
    // Overlays are listed in the order they were opened. The requests are still waiting, so no
    // "show" comes before the "hide".
    expect(uiKit.overlays.map((o) => [o.element.id, o.calls])).toEqual([
      ["default-offcanvas", ["hide"]],
      ["bottom-offcanvas", []],
    ]);
    expect(bottom).toBe(uiKit.overlays[1]);
  });
});

describe("filling a panel", () => {
  // The data decides the method: without any the request is a GET with no body, while `{ keyword
  // }` makes it a POST with the values under `data.values`.
  it.each([
    { data: undefined, method: "GET", values: undefined },
    { data: { keyword: "mực" }, method: "POST", values: { keyword: "mực" } },
  ])("asks the back-end for the fragment by $method, with the session cookie", ({ data, method, values }) => {
    panels.offcanvasCreate("/goods/goods/filter", data, "filter-panel", "70%", "100%", "offcanvas-start");
    const sent = bridge.callsOf("ajax")[0] as AjaxOptions;
    expect(sent).toEqual({
      url: DOMAIN + "/goods/goods/filter",
      method,
      cache: false,
      dataType: "text",
      headers: { Cookie: "JSESSIONID=s-42", Accept: HTML_ACCEPT },
      ...(values ? { data: { values } } : {}),
    });
    // The loading overlay stays up until the answer comes, so "hideLoading" must not be in the log
    // yet.
    expect(log).toEqual(["loading"]);
  });

  it("places the fragment, runs its scripts and then shows the panel; sign-in texts are placed like any fragment", () => {
    const shown = panels.offcanvas("/goods/goods/filter", {});
    // The opener returns the overlay at once, but the panel is not shown before its content is
    // there.
    expect(asFake(shown)?.calls).toEqual([]);
    answer('<div class="offcanvas-body"><p>Lọc</p><script>window.filterReady = 1;</script></div>');
    expect(log).toEqual(["loading", "hideLoading"]);
    expect(panel("default-offcanvas").querySelector("p")?.textContent).toBe("Lọc");
    // jQuery's `html()` runs the scripts in the markup, which a plain `innerHTML` assignment would
    // not do.
    expect(page.filterReady).toBe(1);
    expect(asFake(shown)?.calls).toEqual(["show"]);

    panels.offcanvas("/goods/goods/filter", {});
    // This answer has no markup and still replaces the earlier fragment as plain text.
    answer("nologin");
    expect(panel("default-offcanvas").textContent).toBe("nologin");
  });

  // Status 0 gives the network notice and 502 the request notice, so both kinds of transport
  // failure are covered.
  it.each([
    { error: { statusCode: 0 }, notice: "fail (common.net.error)" },
    { error: { statusCode: 502 }, notice: "fail (common.data.request.error)" },
  ])(
    "a failed request ($error.statusCode) shows its notice, hides the panel and keeps its content",
    ({ error, notice }) => {
      const shown = panels.popupWin("/sale/sale/order/items", {});
      // The first opening succeeds, which gives the panel content that the failing second opening
      // could lose.
      answer("<p>đơn 1</p>");
      panels.popupWin("/sale/sale/order/items", {});
      answer(undefined, error);
      expect(log.slice(-2)).toEqual(["hideLoading", notice]);
      // The one "show" belongs to the first answer; the failure adds "hide" and no further "show".
      expect(asFake(shown)?.calls).toEqual(["show", "hide"]);
      expect(panel("bottom-offcanvas").innerHTML).toBe("<p>đơn 1</p>");
    },
  );

  it("when the same panel is opened twice, the answer that arrives last stays", () => {
    panels.offcanvas("/goods/goods/filter", { page: 1 });
    panels.offcanvas("/goods/goods/filter", { page: 2 });
    // Both requests are taken off the queue so that they can be answered in reverse. Requests
    // carry no order of their own: "hai" is placed first, then the late answer to page 1
    // overwrites it with "một".
    const [first, second] = bridge.pendingAjax.splice(0, 2);
    second?.callback("<p>hai</p>");
    first?.callback("<p>một</p>");
    expect(panel("default-offcanvas").textContent).toBe("một");
  });
});
