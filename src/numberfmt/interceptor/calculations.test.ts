/*
 * Checks the arithmetic that page code can request: direct interceptor calls, the vn-calculate
 * event, a jQuery set method and results written into a target field. Cases render markup, start
 * an interceptor over it, then compare shown text, which has dots between thousands and a comma
 * before decimals. The type in play decides how operand texts are read as well as how the result
 * looks.
 */
import { describe, expect, it, vi } from "vitest";
import { $, fieldOf, render, useFormatterTestPage } from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

useFormatterTestPage();

describe("calculate", () => {
  // A blank counts as 0 except in a product, which skips it: the average of 1.000, blank and 2000
  // is 3000 / 3, while blank × 2,5 × 4 stays 10. Under vn_percent the text 15,00 is read as 0.15
  // but the number 0.1 is taken as it is, so their sum 0.25 shows as 25,00.
  it.each([
    ["sum", ["1.000", "2.500,5", 3], "vn_decimal", "3.503,50"],
    ["average", [], "vn_decimal", "0,00"],
    ["average", ["1.000", "", 2000], "vn_money", "1.000"],
    ["multiply", [0, 5], "vn_decimal", "0,00"],
    ["multiply", ["", "2,5", 4], "vn_decimal", "10,00"],
    ["max", ["-1", "1.500", 20], "vn_money", "1.500"],
    ["min", ["-1", "1.500", 20], "vn_money", "-1"],
    ["max", [], "vn_money", "0"],
    ["sum", ["15,00", 0.1], "vn_percent", "25,00"],
    ["median", [1, 2], "vn_money", "0"],
  ])("%s of %j as %s gives %s", (operation, values, type, shown) => {
    render(`<div></div>`);
    expect(startInterceptor().calculate(operation, values, type)).toBe(shown);
  });

  it("shows its result as vn_decimal when no type is given", () => {
    render(`<div></div>`);
    expect(startInterceptor().calculate("sum", [1, 2])).toBe("3,00");
  });
});

describe("calculatePercentage and calculateDiscount", () => {
  // Results are numbers, not shown text, so 12.5 at four decimals has no trailing zeros. Undefined
  // decimals mean two places, and a zero total gives 0 instead of a division.
  it.each([
    [25, 200, undefined, 12.5],
    [1, 3, undefined, 33.33],
    [2, 3, 0, 67],
    [10, 0, undefined, 0],
    [1, 8, 4, 12.5],
  ])("%d of %d with %s decimals is %d", (part, total, decimals, percent) => {
    render(`<div></div>`);
    const interceptor = startInterceptor();
    expect(interceptor.calculatePercentage(part, total, decimals)).toBe(percent);
    expect(interceptor.calculateDiscount(part, total, decimals)).toBe(percent);
  });
});

describe("the vn-calculate event", () => {
  it("writes the result into its typed target and calls back with the number and its shown text", () => {
    render(`<form id="order"><input id="total" class="vn_money"></form>`);
    startInterceptor($("#order"));
    const callback = vi.fn();
    // jQuery spreads this array into extra handler arguments, so the request is wrapped in one to
    // arrive as a single object. The unreadable abc adds 0: 1500000 + 250000 + 0.
    $("#order").trigger("vn-calculate", [
      { selector: "#total", operation: "sum", values: ["1.500.000", 250000, "abc"], callback },
    ]);
    expect(fieldOf("#total").value).toBe("1.750.000");
    expect(fieldOf("#total").getAttribute("data-original-value")).toBe("1750000");
    expect(callback).toHaveBeenCalledWith(1750000, "1.750.000");
  });

  it("reads shown percentages under a percentage target as fractions", () => {
    render(`<form id="order"><input id="rate" class="vn_percent"></form>`);
    startInterceptor($("#order"));
    $("#order").trigger("vn-calculate", [
      { selector: "#rate", operation: "average", values: ["10,00", "20,00"] },
    ]);
    expect(fieldOf("#rate").value).toBe("15,00");
    // Reading through val() gives the plain fraction, while the field's own value holds percent
    // points.
    expect($("#rate").val()).toBe("0.15");
  });

  it("does nothing, and calls nothing back, when its target has no type", () => {
    render(`<form id="order"><input id="total"></form>`);
    startInterceptor($("#order"));
    const callback = vi.fn();
    $("#order").trigger("vn-calculate", [{ selector: "#total", operation: "sum", values: [1, 2], callback }]);
    expect(fieldOf("#total").value).toBe("");
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("the element-set calculation", () => {
  // Subtracting 1,5 leaves 1498.5, which vn_money rounds to 1.499. Division by zero or a blank, a
  // missing operand and an unknown operation leave the amount alone.
  it.each([
    ["add", "1.000", "2.500"],
    ["subtract", "1,5", "1.499"],
    ["multiply", "2", "3.000"],
    ["divide", "4", "375"],
    ["divide", "0", "1.500"],
    ["divide", "", "1.500"],
    ["add", undefined, "1.500"],
    ["round", "7", "1.500"],
  ])("%s with %s turns 1.500 into %s", (operation, argument, shown) => {
    render(`<form><input id="amount" class="vn_money" value="1500"><input id="plain" value="8"></form>`);
    startInterceptor();
    const set = $("#amount, #plain") as JQuery & { calculate(operation: string, argument?: string): JQuery };
    expect(set.calculate(operation, argument)).toBe(set);
    expect(fieldOf("#amount").value).toBe(shown);
    expect(fieldOf("#plain").value).toBe("8");
  });
});

describe("setCalculationResult", () => {
  // Empty sources drop out of sums and products, and a zero divisor is passed over. 2500 / 1000 is
  // 2.5, shown as 3 because vn_money has no decimals.
  it.each([
    ["add", ["#a", "#b", "#empty"], "3.500"],
    ["subtract", ["#a", "#b"], "-1.500"],
    ["multiply", ["#a", "#b", "#empty"], "2.500.000"],
    ["divide", ["#b", "#a"], "3"],
    ["divide", ["#b", "#zero"], "2.500"],
    ["power", ["#a"], "0"],
  ])("%s over %j writes %s into the typed target", (operation, sources, shown) => {
    render(`
      <form>
        <input id="a" class="vn_money" value="1000"><input id="b" class="vn_money" value="2500">
        <input id="empty" class="vn_money" value=""><input id="zero" class="vn_money" value="0">
        <input id="total" class="vn_money">
      </form>`);
    const interceptor = startInterceptor();
    expect(interceptor.setCalculationResult("#total", operation, ...sources)).toBe(shown);
    expect(fieldOf("#total").value).toBe(shown);
  });

  it("shows its result as vn_decimal when the target has no type, and writes the number into it unchanged", () => {
    render(
      `<form><input id="a" class="vn_money" value="10"><input id="b" class="vn_money" value="4"><input id="ratio"></form>`,
    );
    const interceptor = startInterceptor();
    expect(interceptor.setCalculationResult("#ratio", "divide", "#a", "#b")).toBe("2,50");
    expect(fieldOf("#ratio").value).toBe("2.5");
  });
});
