/*
 * Loads the facade and the element formatter in several orders and checks that the one page-wide
 * name then answers for both. Each case starts without either component, loads them in its order,
 * and calls the shared members with arguments that belong to one component or the other.
 */
import { describe, expect, it } from "vitest";
import { installElementFormatter } from "./element/install-element-formatter.ts";
import { render, testEnvironment, testPage, textOf, useFormatterTestPage } from "./formatter-test-page.ts";
import { installVietnamNumberFormatter } from "./registry/install-vietnam-number-formatter.ts";
import { formatterComponent } from "./shared-formatter-name.ts";

useFormatterTestPage();

type Shared = {
  format(...args: unknown[]): string;
  destroy(...args: unknown[]): void;
  createManual(id: string, container: Element): unknown;
  getForTab(id: string): unknown;
  getStatus(): Record<string, unknown>;
  parse(text: string): number;
  init(): void;
};

const LOAD_ORDERS = {
  "the facade, then the element formatter": ["facade", "element"],
  "the element formatter, then the facade": ["element", "facade"],
  "the facade, then the element formatter twice": ["facade", "element", "element"],
} as const;

function load(component: "facade" | "element"): void {
  if (component === "facade") installVietnamNumberFormatter(testEnvironment());
  else installElementFormatter(testEnvironment());
}

describe("one page-wide name for the two formatter components", () => {
  it.each(Object.entries(LOAD_ORDERS))("answers for both after %s", (_order, components) => {
    // A component left under its symbol by an earlier case would be found when the first one here
    // is published, and the load order would no longer matter.
    for (const key of [
      Symbol.for("quorvel.vietnamNumberFormatter.facade"),
      Symbol.for("quorvel.vietnamNumberFormatter.element"),
    ])
      Reflect.deleteProperty(testPage, key);
    render(
      `<div><div id="popup"><span class="vn_money">1500</span></div><span class="total">2000</span></div>`,
    );
    for (const component of components) load(component);
    const shared = testPage.VietnamNumberFormatter as Shared;
    // The second argument picks the component. A type name goes to the facade, which rounds 1234.5
    // to 1.235; a missing or numeric one goes to the element formatter, with two decimals by
    // default and one when asked.
    expect([
      shared.format(1234.5, "vn_money"),
      shared.format(1234.5),
      shared.format(1234.5, 1, "weight"),
    ]).toEqual(["1.235", "1.234,50", "1.234,5"]);
    expect(shared.parse("1.234,5")).toBe(1234.5);
    shared.createManual("popup", document.querySelector("#popup")!);
    expect([textOf("#popup"), Object.keys(shared.getStatus())]).toEqual(["1.500", ["popup"]]);
    // A text argument reaches the facade's destroyForTab, so the popup's interceptor goes while
    // both components stay published.
    shared.destroy("popup");
    expect(shared.getForTab("popup")).toBeUndefined();
    expect(formatterComponent(testPage, "element")).toBeDefined();
    expect(formatterComponent(testPage, "facade")).toBeDefined();
    // a further load finds the first formatter and starts nothing more
    expect(installElementFormatter(testEnvironment())).toBe(formatterComponent(testPage, "element"));
    expect(textOf(".total")).toBe("2.000");
    // Without an id the call goes to the element formatter, which stops itself.
    shared.destroy();
  });
});
