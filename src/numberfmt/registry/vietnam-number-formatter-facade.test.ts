/*
 * Exercises the facade as page code meets it, on a freshly installed script. The first group
 * follows interceptors through creation, replacement and destruction and checks the number
 * operations with worked values. The second runs every deprecated operation through one table of
 * expected answers. The third places earlier objects under the page-wide names before the install,
 * to show which are kept and which give way.
 */
import { describe, expect, it, vi } from "vitest";
import {
  $,
  render,
  testEnvironment,
  testPage,
  textOf,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { DEPRECATED_FACADE_OPERATIONS } from "./vietnam-number-formatter-facade.ts";
import { installFormatterScript } from "./registry-test-kit.ts";

useFormatterTestPage();

describe("the registry through the facade", () => {
  it("createForTab with a registered id destroys the earlier interceptor before creating the new one", () => {
    render(`<div id="tab_body_1"><input id="amount" class="vn_money" value="1500"></div>`);
    const { facade } = installFormatterScript();
    const first = facade.createForTab("1", "#tab_body_1");
    // The spy still runs the real `destroy`, so the earlier interceptor truly lets go of the
    // container.
    const destroyed = vi.spyOn(first, "destroy");
    const second = facade.createForTab("1", "#tab_body_1");
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(second).not.toBe(first);
    expect(facade.getForTab("1")).toBe(second);
    expect(Object.keys(facade.getStatus())).toEqual(["1"]);
  });

  it("keeps interceptors made by createManual in the page-wide record after they are destroyed", () => {
    render(`<div id="popup"><span class="vn_money">1500</span></div>`);
    const { facade, record } = installFormatterScript();
    const interceptor = facade.createManual("popup", $("#popup"));
    // No timer runs in between: the text is formatted by the time `createManual` returns.
    expect(textOf("#popup span")).toBe("1.500");
    facade.destroyForTab("popup");
    expect(facade.getForTab("popup")).toBeUndefined();
    // The entry that remains is the destroyed interceptor itself; its id is what keeps the page
    // scan from making it again.
    expect(record.manualInstances.get("popup")).toBe(interceptor);
    expect(interceptor.initialized).toBe(false);
  });

  it("offers the rules and the calculations", () => {
    render(`<div></div>`);
    const { facade } = installFormatterScript();
    expect(facade.format("1234567.891", "vn_decimal")).toBe("1.234.567,89");
    // A percentage is shown times one hundred, so the shown "15,00" goes back to the fraction
    // 0.15.
    expect(facade.unformat("15,00", "vn_percent")).toBe("0.15");
    // Strings are read as shown text, with dots for groups and a comma for decimals: 1000 + 2500.5
    // + 3 = 3503.5, shown with two decimals.
    expect(facade.calculate("sum", ["1.000", "2.500,5", 3])).toBe("3.503,50");
    expect(facade.calculatePercentage(25, 200)).toBe(12.5);
    // The result is the share that is left to pay, 90 / 120 = 75 percent, and not the 25 percent
    // taken off.
    expect(facade.calculateDiscount(90, 120, 0)).toBe(75);
    expect(facade.getSupportedTypes()).toHaveLength(19);
  });
});

describe("the deprecated facade operations", () => {
  // Keyed by the operation names themselves, so a name added to the list without an answer here
  // fails the type check.
  const answers: Record<(typeof DEPRECATED_FACADE_OPERATIONS)[number], unknown> = {
    refresh: undefined,
    setInputValue: undefined,
    triggerChange: undefined,
    formatAll: undefined,
    formatTable: undefined,
    reinit: undefined,
    getInputValue: "",
    setCalculationResult: "",
    formatElement: null,
    getInitStatus: {},
  };

  it.each(DEPRECATED_FACADE_OPERATIONS)(
    "%s warns, naming the interceptor operation, and changes nothing",
    (operation) => {
      render(
        `<div><input id="amount" class="vn_money" value="1500"><span id="sum" class="vn_money">2500</span></div>`,
      );
      const env = testEnvironment();
      const { facade } = installFormatterScript(env);
      const before = document.body.innerHTML;
      // Taken off the facade and called without it, which works because the operations are arrow
      // functions that do not use `this`.
      const call = facade[operation] as (...args: unknown[]) => unknown;
      // One set of arguments serves all the operations, since none of them reads its arguments.
      expect(call("#amount", "sum", "#sum")).toEqual(answers[operation]);
      expect(document.body.innerHTML).toBe(before);
      expect(env.log.warn).toHaveBeenCalledWith(
        expect.stringContaining(`call ${operation}() on the interceptor`),
      );
    },
  );
});

describe("loading the script", () => {
  it("keeps a page-wide record that is already there, with a warning", () => {
    // Has no `manualInstances`, as a record left by another script might not; the install must add
    // the map to this same object.
    const earlier = { loaded: true, version: "1.0.0", initialized: true, initCount: 3 };
    testPage.VietnamNumberFormatterGlobal = earlier;
    const env = testEnvironment();
    const { record } = installFormatterScript(env);
    expect(record).toBe(earlier);
    expect(record.manualInstances).toBeInstanceOf(Map);
    expect(env.log.warn).toHaveBeenCalledWith(expect.stringContaining("VietnamNumberFormatterGlobal"));
  });

  it("takes the place of an earlier facade but leaves an earlier rules object in place", () => {
    // Its answer, "theirs", would show up in the page if interceptors took their rules from the
    // published name.
    const earlierRules = { format: () => "theirs" };
    testPage.VietnamNumberFormatter = { createManual: () => undefined };
    testPage.VietnamNumberFormat = earlierRules;
    render(`<div><span class="vn_money">1500</span></div>`);
    const { facade } = installFormatterScript();
    expect(testPage.VietnamNumberFormatter).toBe(facade);
    expect(testPage.VietnamNumberFormat).toBe(earlierRules);
    facade.createManual("own", document.body);
    // The text is "1.500", so the interceptor uses the rules it was given at the install, even
    // though the earlier object keeps the public name.
    expect(textOf("span")).toBe("1.500");
  });

  it("logs an error when the page has no jQuery and goes on", () => {
    // An environment without jQuery must not stop the install: the error is logged, and formatting
    // through the facade still works.
    const env = testEnvironment({ jquery: () => undefined });
    const { facade } = installFormatterScript(env);
    expect(env.log.error).toHaveBeenCalledWith(expect.stringContaining("jQuery"));
    expect(facade.format(1500, "vn_money")).toBe("1.500");
  });
});
