/*
 * Runs the calculator on a test page together with the element formatter and, in one suite, the
 * container interceptors. Before each test a small form is rendered, the formatter installed and
 * the calculator installed after it, which replaces the page's `parseFloat`, `parseInt` and
 * `Number`. After each test these hooks and the published calculator are removed, because the page
 * object is shared by all tests. The suites cover the replaced readings, their coexistence with
 * the interceptors, field values, expressions, and loading without the formatter.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installElementFormatter } from "../element/install-element-formatter.ts";
import {
  $,
  fieldOf,
  render,
  stopInterceptors,
  testEnvironment,
  testPage,
  textOf,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "../interceptor/interceptor-test-kit.ts";
import { PageHooks } from "../interceptor/page-hooks.ts";
import { installNumberCalculator } from "./install-number-calculator.ts";
import { uninstallCalculatorHooks, type VietnamNumberCalculator } from "./vietnam-number-calculator.ts";

useFormatterTestPage();

/**
 * Taken while the module loads, before the first install, so that a later test can tell whether
 * the page has its own functions back.
 */
const platform = { parseFloat: testPage.parseFloat, parseInt: testPage.parseInt, Number: testPage.Number };
let calculator: VietnamNumberCalculator;

beforeEach(() => {
  render(`<form><input id="price" name="unit_price" value="">
    <input id="remark" name="remark" value=""><input class="a" value="1.000"><input class="a" value="2,5">
    <span id="target"></span></form>`);
  // Must come before the calculator, which starts itself only when it finds the element formatter
  // on the page.
  installElementFormatter(testEnvironment());
  calculator = installNumberCalculator(testEnvironment());
});

afterEach(() => {
  uninstallCalculatorHooks(testPage);
  // A calculator left here would be handed back by the next install without `init` being run, so
  // the readings would stay unreplaced.
  testPage.VietnamNumberCalculator = undefined;
});

describe("the replaced page-wide readings", () => {
  it.each([
    ["parseFloat", "1.234,56", 1234.56],
    ["parseFloat", "1.500.000", 1500000],
    ["parseFloat", "0.5", 0.5],
    ["parseFloat", "abc", NaN],
    ["parseFloat", 0.5, 0.5],
    ["parseInt", "1.234", 1234],
    ["parseInt", "12,9", 12],
    ["Number", "", 0],
    ["Number", "1.000,5", 1000.5],
    ["Number", "12,5%", 12.5],
  ] as const)("%s of %j gives %d", (reading, value, number) => {
    const read = testPage[reading] as (value: unknown) => number;
    expect(read(value)).toBe(number);
  });

  it("keep the platform's members, its whole-number radix and its plain decimal parse", () => {
    // The platform itself would read "ff" with radix 16 as 255; the replaced reading gives NaN.
    expect(testPage.parseInt("ff", 16)).toBeNaN();
    expect(testPage.Number.isInteger(5)).toBe(true);
    expect(testPage.Number.MAX_SAFE_INTEGER).toBe(2 ** 53 - 1);
    // The member reads the dot as a decimal point, unlike the page-wide `parseFloat`, which takes
    // "-1.234" as -1234.
    expect(testPage.Number.parseFloat("12.345")).toBe(12.345);
    // Number literals and the replaced `Number` must still agree on the constructor, for page code
    // that compares the two.
    expect((1).constructor).toBe(testPage.Number);
    expect(new testPage.Number("1,5").valueOf()).toBe(1.5);
  });

  it("stay as they are when init runs again", () => {
    calculator.init();
    (testPage.initVietnamNumberSystem as () => void)();
    expect(testPage.parseFloat("1.234,56")).toBe(1234.56);
  });
});

describe("beside the container interceptors' readings", () => {
  const cases = [
    ["1.234,5", 1234.5],
    ["1234,5", 1234.5],
    ["-1.234", -1234],
    ["0.125", 0.125],
    ["1234567.89", 1234567.89],
  ] as const;

  it.each(["the interceptors first", "the calculator first"])(
    "a text is normalised once, by the same rule, with %s",
    (order) => {
      // The shared setup has already installed a calculator, so it is removed first to let each
      // case choose the order itself.
      uninstallCalculatorHooks(testPage);
      testPage.VietnamNumberCalculator = undefined;
      render(`<div><span class="vn_money">1</span></div>`);
      if (order === "the interceptors first") startInterceptor();
      calculator = installNumberCalculator(testEnvironment());
      if (order === "the calculator first") startInterceptor();
      for (const [text, number] of cases) {
        // The text is part of the compared array only so that a failure shows which case broke.
        expect([text, testPage.parseFloat(text), testPage.Number(text)]).toEqual([text, number, number]);
      }
    },
  );

  // Takes the hooks off in both orders. The calculator alone reads "1234,5" as 1234.5, while the
  // interceptors alone give 1234 for it, so that text shows which hook is answering. With both
  // gone, the results must match the platform functions saved at the top.
  it("removing either hook leaves the other working", () => {
    render(`<div><span class="vn_money">1</span></div>`);
    startInterceptor();
    stopInterceptors();
    PageHooks.uninstall(testPage);
    expect(testPage.parseFloat("1234,5")).toBe(1234.5);
    startInterceptor();
    uninstallCalculatorHooks(testPage);
    expect([testPage.parseFloat("1.234,5"), testPage.parseFloat("1234,5")]).toEqual([1234.5, 1234]);
    PageHooks.uninstall(testPage);
    expect([testPage.parseFloat("1.234,5"), testPage.parseInt("1.234"), testPage.Number("1,5")]).toEqual([
      platform.parseFloat("1.234,5"),
      platform.parseInt("1.234"),
      platform.Number("1,5"),
    ]);
  });
});

describe("reading fields through the value accessor", () => {
  // Both fields show the same text, and what differs is the field: `unit_price` reads as a plain
  // number, `remark` exactly as shown.
  it.each([
    ["an input named unit_price", "#price", "12.000", "12000"],
    ["an input named remark", "#remark", "12.000", "12.000"],
  ])("%s showing %s", (_case, selector, shown, read) => {
    fieldOf(selector).value = shown;
    expect($(selector).val()).toBe(read);
  });

  it("a field the element formatter bound reads as its plain number", () => {
    render(`<form><input id="f" name="total_weight" value="1500000"></form>`);
    // The form was rendered after the formatter was installed, so formatting is run again to reach
    // the new field.
    (testPage.resetVietnamFormatting as () => void)();
    expect([fieldOf("#f").value, $("#f").val()]).toEqual(["1.500.000", "1500000"]);
  });
});

describe("numbers of elements and expressions", () => {
  it("getNumbers gives the numbers the fields show, in document order", () => {
    expect(calculator.getNumbers(".a")).toEqual([1000, 2.5]);
    expect(calculator.getNumbers(document.querySelectorAll(".a"))).toEqual([1000, 2.5]);
    // No element gives NaN, but an existing field with an empty value gives 0.
    expect(calculator.getNumericValue(null)).toBeNaN();
    expect(($("#remark") as unknown as { getNumericValue(): number }).getNumericValue()).toBe(0);
  });

  // In the third row the bracket gives 20, 20 % 6 is 2, and subtracting -1 makes 3. "currency"
  // shows no decimals, while "auto" and a missing type show two.
  it.each([
    ["1.500.000 * 2", "currency", 3000000, "3.000.000"],
    ["1.500.000 * 2", undefined, 3000000, "3.000.000,00"],
    ["(12,5 + 7,5) % 6 - -1", "auto", 3, "3,00"],
    ["12.5 * 2", "auto", 25, "25,00"],
  ])("%s with type %s gives %d and shows %s", (expression, type, result, shown) => {
    const target = document.querySelector("#target");
    expect(calculator.calculateAndFormat(expression, target, type)).toBe(result);
    expect(textOf("#target")).toBe(shown);
  });

  // The inputs fail for different reasons: "alert(1)" holds letters, "(1 + 2" lacks its bracket,
  // and "1 / 0" is well formed but has no finite result. All of them must leave the target
  // untouched.
  it.each(["alert(1)", "1 + window.x", "2 ** 3", "1,5.5 + 1", "(1 + 2", "1 / 0", "", "constructor"])(
    "%j is not arithmetic: NaN, nothing runs and the target stays",
    (expression) => {
      const ran: string[] = [];
      testPage.alert = () => ran.push("alert");
      const target = document.querySelector("#target")!;
      target.textContent = "before";
      expect(calculator.calculateAndFormat(expression, target)).toBeNaN();
      expect([ran, target.textContent]).toEqual([[], "before"]);
    },
  );
});

describe("loaded without the element formatter", () => {
  it("says on the console that the element formatter comes first, publishes itself and replaces nothing", () => {
    uninstallCalculatorHooks(testPage);
    testPage.VietnamNumberCalculator = undefined;
    // `Symbol.for` looks in the global registry, so the same string yields the very symbol under
    // which the formatter is stored.
    const elementKey = Symbol.for("quorvel.vietnamNumberFormatter.element");
    const element = Reflect.get(testPage, elementKey) as unknown;
    Reflect.deleteProperty(testPage, elementKey);
    try {
      const env = testEnvironment();
      const published = installNumberCalculator(env);
      expect(testPage.VietnamNumberCalculator).toBe(published);
      expect(env.log.error).toHaveBeenCalledTimes(1);
      // The platform's own `parseFloat` stops at the comma and gives 1.234; a replaced one would
      // give 1234.5.
      expect(testPage.parseFloat("1.234,5")).toBe(1.234);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the shared page without its
      // formatter. It is defined as configurable so that it can be deleted again.
      Object.defineProperty(testPage, elementKey, { value: element, configurable: true, writable: true });
    }
  });
});
