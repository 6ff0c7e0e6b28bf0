/*
 * Checks an interceptor from outside: how it starts, restarts and is destroyed, and what its
 * status and lookup methods answer. Each case renders its own markup, starts an interceptor over
 * it and reads the page or the returned records. Cases that depend on observers or timers wait
 * before they look; the others run without a pause.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  $,
  fieldOf,
  render,
  settle,
  testEnvironment,
  testPage,
  textOf,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

useFormatterTestPage();

afterEach(() => {
  // The record lies on the page's window, so one left behind would show up in the start status of
  // a later case.
  delete testPage.VietnamNumberFormatterGlobal;
});

describe("start-up", () => {
  it("logs an error naming the interceptor and stays not initialised when a step fails", () => {
    render(`<div><span class="vn_money">1500</span></div>`);
    // An environment without the library makes a start-up step throw; `init` catches the error, so
    // the constructor still returns an interceptor.
    const env = testEnvironment({ jquery: () => undefined });
    const interceptor = startInterceptor(document.body, "orderTab", env);
    expect(interceptor.initialized).toBe(false);
    expect(env.log.error).toHaveBeenCalledWith(expect.stringContaining("orderTab"), expect.any(Error));
  });

  it("formats only what is new on reinit, and everything again after destroy and reinit", () => {
    render(`<div><span id="a" class="vn_money">1500</span></div>`);
    const interceptor = startInterceptor();
    $("div").append(`<span id="b" class="vn_money">2500</span>`);
    // No pause comes between the append and this call, so the mutation observer has not reported
    // yet and #b can only be formatted by the pass that `reinit` makes.
    interceptor.reinit();
    expect([textOf("#a"), textOf("#b")]).toEqual(["1.500", "2.500"]);
    expect(interceptor.getStatus()).toEqual({ initialized: true, inputs: 0, elements: 2, formatting: 0 });
    interceptor.destroy();
    expect(interceptor.getStatus()).toEqual({ initialized: false, inputs: 0, elements: 0, formatting: 0 });
    interceptor.reinit();
    expect(interceptor.getStatus().elements).toBe(2);
  });

  it("does nothing for a container that resolves to no element, and never parses a selector text as markup", () => {
    render(`<div><span class="vn_money">1500</span></div>`);
    // As a selector this text is invalid, and the search's error becomes an empty set. Parsed as
    // markup it would have created the image.
    const interceptor = startInterceptor(`<img src="x" onerror="window.injected = true">`);
    expect(interceptor.getContainer()).toHaveLength(0);
    expect(interceptor.getStatus().elements).toBe(0);
    expect(document.querySelector("img")).toBeNull();
  });

  it("covers the whole document when it is given no container", () => {
    render(`<div><span id="total" class="vn_money">1500</span></div>`);
    startInterceptor(null);
    expect(textOf("#total")).toBe("1.500");
  });
});

describe("destroy", () => {
  it("stops the observers and takes the interceptor's handlers off, but leaves page code's handlers on the container", async () => {
    render(`<div id="panel"><form><input id="amount" class="vn_money" value="1500"></form></div>`);
    const pageSubmit = vi.fn((event: Event) => event.preventDefault());
    $("#panel").on("submit", pageSubmit);
    const interceptor = startInterceptor($("#panel"));
    interceptor.destroy();
    $("#panel").append(`<span id="late" class="vn_money">2500</span>`);
    await settle(20);
    // An observer still running would have turned the text into 2.500 by now.
    expect(textOf("#late")).toBe("2500");
    const field = fieldOf("#amount");
    field.focus();
    field.value = "3000";
    field.blur();
    expect(field.value).toBe("3000");
    // A submit triggered through the library carries no browser event, so a handler left behind
    // would prepare the form at once and add the hidden field, even though page code cancels the
    // submit.
    $("form").trigger("submit");
    expect(pageSubmit).toHaveBeenCalledTimes(1);
    expect(document.querySelector("input[type=hidden]")).toBeNull();
  });
});

describe("status and lookups", () => {
  it("reports the page-wide record in its start status", () => {
    render(`<div><input class="vn_money" value="1"></div>`);
    testPage.VietnamNumberFormatterGlobal = { initialized: false, initCount: 0 };
    const interceptor = startInterceptor();
    // One typed input counts in both records, as an input and as an element.
    expect(interceptor.getInitStatus()).toEqual({
      global: false,
      initCount: 0,
      displayFormatter: { inputs: 1, elements: 1 },
      valueChangeListener: { formatting: 0 },
    });
  });

  // The id wins over the name; with neither, the key is made of the whole class text, its space
  // included, and the tag name.
  it.each([
    ['<input id="amount" name="total" class="vn_money">', "tab1_amount"],
    ['<input name="total" class="vn_money">', "tab1_total"],
    ['<textarea class="vn_decimal note"></textarea>', "tab1_input_vn_decimal note_TEXTAREA"],
  ])("gives %s the input key %s", (markup, key) => {
    render(`<form>${markup}</form>`);
    const interceptor = startInterceptor(document.body, "tab1");
    expect(interceptor.getInputKey($("form").children())).toBe(key);
  });

  // The refused rows fail for different reasons: a first group of 0 before another group, four
  // digits without grouping, a sign, a trailing space, and a number instead of a text.
  it.each([
    ["1,5", true],
    ["12.345,6", true],
    ["1.234", true],
    ["0,5", true],
    ["0.125", false],
    ["1234,5", false],
    ["-1.234", false],
    ["1.234 ", false],
    [1234, false],
  ])("takes %j for a shown number: %s", (value, shown) => {
    render(`<div></div>`);
    expect(startInterceptor().isVietnameseFormatted(value)).toBe(shown);
  });

  it("lists nineteen supported types, the last seven repeating vn_float_0 to vn_float_6", () => {
    render(`<div></div>`);
    const supported = startInterceptor().getSupportedTypes();
    expect(supported).toHaveLength(19);
    expect(supported.slice(0, 5)).toEqual([
      "vn_money",
      "vn_integer",
      "vn_decimal",
      "vn_percent",
      "vn_discount",
    ]);
    // Positions 5 to 11 are the table's own float rows and 12 to 18 the repeated names, so both
    // slices hold the same seven.
    expect(supported.slice(12)).toEqual(supported.slice(5, 12));
    expect(supported.slice(12)).toEqual(Array.from({ length: 7 }, (_unused, index) => `vn_float_${index}`));
  });
});
