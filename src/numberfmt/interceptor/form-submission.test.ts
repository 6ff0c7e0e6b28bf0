/*
 * Checks what leaves the page: the entries a submitted form would send, and the arguments that
 * reach the request functions the interceptor wraps. Form cases fire a submit event and then read
 * the form through `FormData`, so renamed and added fields appear just as a server would receive
 * them. Request cases put a mock in place before the interceptor starts, so that the wrapper ends
 * up around it, and inspect what the mock was called with.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  $,
  fieldOf,
  render,
  stopEverything,
  testPage,
  typeInto,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

/**
 * `form.submit()` would fire no submit event. This one bubbles, so listeners on an outer container
 * hear it, and is cancelable, so `preventDefault` takes effect.
 */
function submit(form: HTMLFormElement): void {
  form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
}

/**
 * `FormData` skips controls without a name and lists the rest in document order, so the expected
 * arrays also fix where added fields stand.
 */
function sent(form: HTMLFormElement): Array<[string, string]> {
  return [...new FormData(form).entries()].map(([name, value]) => [name, String(value)]);
}

useFormatterTestPage();

// The kit is shared page state; removing it keeps one case's mock from being wrapped in the next.
afterEach(() => {
  delete testPage.beekit;
});

describe("submitting a form inside the container", () => {
  const orderForm = `
    <div class="card-body">
      <form id="order">
        <input name="amount" class="vn_money" value="1234567">
        <input name="amount_original" value="stale">
        <input name="rate" class="vn_percent" value="0.15">
        <input class="vn_money" value="99">
        <input name="note" value="1.500">
      </form>
    </div>`;

  it("sends each named typed field's plain value under its own name and the shown text under _formatted", () => {
    render(orderForm);
    startInterceptor();
    const form = document.getElementById("order") as HTMLFormElement;
    submit(form);
    // The visible field keeps its place under the new name, and the plain values follow at the
    // end. The stale `amount_original` is gone, the unnamed 99 is not sent, and the untyped note
    // keeps 1.500 as it is.
    expect(sent(form)).toEqual([
      ["amount_formatted", "1.234.567"],
      ["rate_formatted", "15,00"],
      ["note", "1.500"],
      ["amount", "1234567"],
      ["rate", "0.15"],
    ]);
  });

  it("a second submit sends the current plain value under the field's own name", () => {
    render(orderForm);
    startInterceptor();
    const form = document.getElementById("order") as HTMLFormElement;
    submit(form);
    // After the first submit the visible field answers only to its `_formatted` name. The second
    // submit must yield one `amount` holding 2000000, not a second entry beside the earlier
    // 1234567.
    const amount = fieldOf("[name=amount_formatted]");
    typeInto(amount, "2000000");
    amount.blur();
    submit(form);
    expect(sent(form).filter(([name]) => name.startsWith("amount"))).toEqual([
      ["amount_formatted", "2.000.000"],
      ["amount", "2000000"],
    ]);
  });

  it("a form that is itself the interceptor's container is prepared too", () => {
    render(orderForm);
    // Here the submit event's target is the container itself, so looking only at forms beneath the
    // container would miss it.
    startInterceptor($("#order"), "form");
    const form = document.getElementById("order") as HTMLFormElement;
    submit(form);
    expect(sent(form).filter(([name]) => name.startsWith("amount"))).toEqual([
      ["amount_formatted", "1.234.567"],
      ["amount", "1234567"],
    ]);
  });

  it("a submit that page code cancels, to send the form itself, leaves the fields under their own names", () => {
    render(orderForm);
    startInterceptor();
    const form = document.getElementById("order") as HTMLFormElement;
    $(form).on("submit", (event) => event.preventDefault());
    submit(form);
    // Nothing is renamed or added, and even `amount_original` is still there, so page code that
    // collects the fields itself finds the names it expects.
    expect(sent(form).map(([name]) => name)).toEqual(["amount", "amount_original", "rate", "note"]);
  });

  it("a form under two interceptors is prepared once", () => {
    render(orderForm);
    startInterceptor(document.body, "body");
    startInterceptor($(".card-body"), "card");
    const form = document.getElementById("order") as HTMLFormElement;
    submit(form);
    // Filtering by prefix would also reveal a doubled suffix or a second plain `amount`.
    expect(sent(form).filter(([name]) => name.startsWith("amount"))).toEqual([
      ["amount_formatted", "1.234.567"],
      ["amount", "1234567"],
    ]);
  });

  it("sends the plain value that page code wrote past the value accessor", () => {
    render(orderForm);
    startInterceptor();
    const form = document.getElementById("order") as HTMLFormElement;
    // A direct assignment runs no handler, so the value recorded at start-up is still 1234567.
    // Getting 5000 shows that submission reads the text the field holds.
    fieldOf("[name=amount]").value = "5.000";
    submit(form);
    expect(sent(form).find(([name]) => name === "amount")).toEqual(["amount", "5000"]);
  });
});

describe("the request hooks", () => {
  it("hand jQuery's request call a copy of its data object with the values unchanged", () => {
    render(`<div></div>`);
    const transport = vi.fn();
    const platformAjax = $.ajax;
    $.ajax = transport as unknown as typeof $.ajax;
    try {
      startInterceptor();
      const data = { amount: "1.500", rows: [1, 2] };
      const pairs = [{ name: "amount", value: "1.500" }];
      $.ajax("/sale/save", { type: "POST", data });
      $.ajax({ url: "/sale/pairs", data: pairs });
      // Covers both call shapes, a URL with settings and settings alone. A plain data object is
      // copied with "1.500" left as text, while an array of pairs is passed on as the same array.
      const [[url, settings], [pairSettings]] = transport.mock.calls as [
        [string, { data: object }],
        [{ data: object }],
      ];
      expect(url).toBe("/sale/save");
      expect(settings.data).toEqual(data);
      expect(settings.data).not.toBe(data);
      expect(pairSettings.data).toBe(pairs);
    } finally {
      // The hooks come off first; the platform's function is then put back over the mock they had
      // wrapped.
      stopEverything();
      $.ajax = platformAjax;
    }
  });

  it("hand the kit's ajaxPost a copy of its data and give back what it gives", () => {
    render(`<div></div>`);
    const ajaxPost = vi.fn(() => "sent");
    testPage.beekit = { ajaxPost };
    startInterceptor();
    const data = { amount: "1500000" };
    const callback = () => undefined;
    expect(
      (testPage.beekit as { ajaxPost: (...args: unknown[]) => unknown }).ajaxPost(
        "/sale/save",
        data,
        callback,
      ),
    ).toBe("sent");
    // The path and callback pass through as given, and only the data object is replaced by an
    // equal copy.
    const [path, copied, passedCallback] = ajaxPost.mock.calls[0] as unknown as [string, object, unknown];
    expect([path, copied, passedCallback]).toEqual(["/sale/save", data, callback]);
    expect(copied).not.toBe(data);
  });

  it("wrap a kit that arrives after the first interceptor when the next one starts", () => {
    render(`<div><form></form></div>`);
    startInterceptor(document.body, "body");
    const ajaxPost = vi.fn();
    const kit = { ajaxPost };
    testPage.beekit = kit;
    // Starting another interceptor is what picks up the late kit. Stopping must put back the very
    // same function, which the last check compares by identity.
    startInterceptor($("form"), "form");
    expect(kit.ajaxPost).not.toBe(ajaxPost);
    stopEverything();
    expect(kit.ajaxPost).toBe(ajaxPost);
  });
});
