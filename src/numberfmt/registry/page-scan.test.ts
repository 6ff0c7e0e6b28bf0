import { describe, expect, it, vi } from "vitest";
import { $, render, settle, testEnvironment, textOf, useFormatterTestPage } from "../formatter-test-page.ts";
import { createFormatterGlobal } from "./formatter-global-record.ts";
import { PageScan } from "./page-scan.ts";
import { installFormatterScript } from "./registry-test-kit.ts";

useFormatterTestPage();

/**
 * A Map lists its keys in the order they were set, so an index into this array tells which
 * interceptor was made first.
 */
function registeredIds(installed: ReturnType<typeof installFormatterScript>): string[] {
  return [...installed.manager.tabInstances.keys()];
}

describe("the automatic start", () => {
  it("gives the body an interceptor at 200 ms, and each inserted top-level node with typed elements its own when inserted", async () => {
    render(`<div id="content"></div>`);
    const installed = installFormatterScript();
    await settle(199);
    expect(registeredIds(installed)).toEqual([]);
    await settle(1);
    expect(registeredIds(installed)).toHaveLength(1);
    // Nothing on the page is typed yet, so no candidate qualifies and the scan falls back to the
    // body.
    expect(installed.manager.getTabInstance(registeredIds(installed)[0]!)!.container).toBe(document.body);
    await settle(800);
    $("#content").html(
      `<ul id="orders"><li class="vn_money">1500000</li></ul><p>no numbers</p><div><span class="vn_decimal">2.5</span></div>`,
    );
    // Mutation records are delivered in a microtask after the insertion, so no timer has to pass
    // before the new interceptors exist.
    await settle(0);
    // The body, the list and the div; the paragraph holds nothing typed and gets none.
    expect(registeredIds(installed)).toHaveLength(3);
    expect(registeredIds(installed)[1]).toBe("orders");
    // The div has no id, so its name is the prefix plus up to six base-36 digits of a random
    // number.
    expect(registeredIds(installed)[2]).toMatch(/^vn_auto_[0-9a-z]{1,6}$/);
    expect(textOf("#orders li")).toBe("1.500.000");
    await settle(10);
    // The list item now lies under two interceptors, the body's and the list's own; its text must
    // stay as it was and not be formatted a second time.
    expect([textOf("#orders li"), textOf("span")]).toEqual(["1.500.000", "2,50"]);
  });

  it("formats a fragment placed before the automatic start in the task that places it, and still scans at 200 ms", async () => {
    render(`<div id="content"></div>`);
    const installed = installFormatterScript();
    await settle(50);
    $("#content").html(
      `<form id="orderForm"><span class="vn_money">1500000</span><input class="vn_decimal" value="2.5"></form>`,
    );
    // Only 50 ms have passed, so the form's interceptor can come from the page observer alone, not
    // from the scan.
    await settle(0);
    expect(registeredIds(installed)).toEqual(["orderForm"]);
    expect([textOf("#orderForm span"), (document.querySelector("input") as HTMLInputElement).value]).toEqual([
      "1.500.000",
      "2,50",
    ]);
    // jQuery's `val()` gives the plain number while the element's own `value` holds the text
    // shown, "2,50".
    expect($("input").val()).toBe("2.5");
    // This brings the time to 200 ms, when the scan runs.
    await settle(150);
    // the scan finds the form again by its id and makes no second interceptor for it
    expect(registeredIds(installed)).toEqual(["orderForm"]);
  });

  it("gives a card body and the form inside it each an interceptor, and no body interceptor", async () => {
    render(`<div class="card-body"><form id="orderForm"><input class="vn_money" value="1500"></form></div>`);
    const installed = installFormatterScript();
    await settle(200);
    const ids = registeredIds(installed);
    expect(ids).toHaveLength(2);
    // Candidates come in document order, the outer one before the one inside it. The card body has
    // no id, so only the form's name is known beforehand.
    expect(ids[1]).toBe("orderForm");
    expect(document.querySelector(".card-body")!.getAttribute("data-vn-instance")).toBe(ids[0]);
    expect(document.getElementById("orderForm")!.getAttribute("data-vn-instance")).toBe("orderForm");
    // Two interceptors cover this field, yet it still reads as 1500 and shows 1.500: the second
    // one must not take the formatted text for a new number.
    expect($("input").val()).toBe("1500");
    expect((document.querySelector("input") as HTMLInputElement).value).toBe("1.500");
  });

  it("also gives the body an interceptor when a typed element lies outside every candidate", async () => {
    render(`<div class="card-body"><span class="vn_money">2500</span></div><p class="vn_money">1500000</p>`);
    const installed = installFormatterScript();
    await settle(200);
    const containers = registeredIds(installed).map((id) => installed.manager.getTabInstance(id)!.container);
    // The body comes last, because the scan looks for typed elements outside the candidates only
    // after it has gone through all of them. The paragraph is what brings the body in.
    expect(containers).toEqual([document.querySelector(".card-body"), document.body]);
    await settle(10);
    expect([textOf(".card-body span"), textOf("p")]).toEqual(["2.500", "1.500.000"]);
  });

  it("waits for the document's content when it starts before the page has loaded", async () => {
    render(`<div class="tab-pane"><span class="vn_money">1500</span></div>`);
    // Makes the page look unfinished to the script, which must then wait for `DOMContentLoaded`
    // and not just for its delay.
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const installed = installFormatterScript();
    await settle(300);
    expect(registeredIds(installed)).toEqual([]);
    readyState.mockRestore();
    document.dispatchEvent(new Event("DOMContentLoaded"));
    // There is no wait after the event: the scan runs within its dispatch.
    expect(registeredIds(installed)).toHaveLength(1);
  });
});

describe("initContainer", () => {
  it("makes one interceptor for a container with an id however often it is seen, a new one for a container without", async () => {
    render(
      `<form id="orderForm"><input class="vn_money"></form><div class="panel"><span class="vn_money">1</span></div>`,
    );
    const installed = installFormatterScript();
    const form = document.getElementById("orderForm")!;
    const panel = document.querySelector(".panel")!;
    installed.scan.initContainer(form);
    const first = installed.manager.getTabInstance("orderForm");
    installed.scan.initContainer(form);
    // Compared by identity, since making the id again would put a new object under the same key
    // and a count of ids would not show it.
    expect(installed.manager.getTabInstance("orderForm")).toBe(first);
    installed.scan.initContainer(panel);
    const firstPanelId = panel.getAttribute("data-vn-instance");
    installed.scan.initContainer(panel);
    // Without an id a new name is drawn at each call and overwrites the attribute. The earlier
    // interceptor stays registered, hence three ids below.
    expect(panel.getAttribute("data-vn-instance")).not.toBe(firstPanelId);
    expect(registeredIds(installed)).toEqual([
      "orderForm",
      firstPanelId,
      panel.getAttribute("data-vn-instance"),
    ]);
  });

  it("after destroyForTab of an id, neither the scan nor the page observer makes it again, while createManual does", async () => {
    render(`<div id="content"><form id="orderForm"><input class="vn_money" value="1"></form></div>`);
    const installed = installFormatterScript();
    await settle(200);
    // The id leaves the manager's map but stays in `manualInstances`. `initContainer` finds it
    // there, finds no live interceptor whose element could have been replaced, and returns.
    installed.facade.destroyForTab("orderForm");
    installed.scan.scanAndInitAll();
    // Taking the form out and putting it back makes the page observer see it as inserted, so this
    // covers the second way to an interceptor.
    const form = $("#orderForm").detach();
    $("#content").append(form);
    await settle(0);
    expect(installed.manager.getTabInstance("orderForm")).toBeUndefined();
    // `createManual` goes straight to the manager, which does not consult `manualInstances`.
    expect(installed.facade.createManual("orderForm", form).tabId).toBe("orderForm");
    expect(installed.manager.getTabInstance("orderForm")).toBeDefined();
  });

  it("gives a container that replaces one of the same id the interceptor under that id, and leaves one seen again as it is", async () => {
    render(`<div id="content"><form id="orderForm"><span class="vn_money">1500</span></form></div>`);
    const installed = installFormatterScript();
    await settle(200);
    const first = installed.manager.getTabInstance("orderForm");
    // The same element comes back, so the interceptor still covers the right container and must be
    // kept.
    $("#content").append($("#orderForm").detach());
    await settle(0);
    expect(installed.manager.getTabInstance("orderForm")).toBe(first);
    // a tab root placing its fragment again
    $("#content").html(`<form id="orderForm"><span class="vn_money">2500</span></form>`);
    // The form held under this id has left the page and another element bears the id, the one case
    // in which `initContainer` makes a known id again.
    await settle(0);
    const second = installed.manager.getTabInstance("orderForm");
    expect(second).not.toBe(first);
    expect(second!.container).toBe(document.getElementById("orderForm"));
    expect(textOf("#orderForm span")).toBe("2.500");
  });

  it("tries again every 300 ms while no facade is published", () => {
    render(`<form id="orderForm"><input class="vn_money"></form>`);
    const env = testEnvironment();
    const record = createFormatterGlobal();
    const createManual = vi.fn();
    // The factory function reads this holder at each try, so a facade put in later is found by the
    // next retry.
    const page: { facade?: { createManual: typeof createManual } } = {};
    const scan = new PageScan(env, record, () => page.facade as never);
    scan.initContainer(document.getElementById("orderForm"));
    // The first try warns at once and sets a timer; the one at 300 ms warns again, and the one at
    // 600 ms finds the facade.
    expect(env.log.warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(env.log.warn).toHaveBeenCalledTimes(2);
    page.facade = { createManual };
    vi.advanceTimersByTime(300);
    expect(createManual).toHaveBeenCalledWith("orderForm", document.getElementById("orderForm"));
  });
});
