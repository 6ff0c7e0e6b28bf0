import { describe, expect, it, vi } from "vitest";
import {
  $,
  fieldOf,
  render,
  settle,
  testEnvironment,
  testPage,
  textOf,
  track,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { ElementNumberFormatter } from "./element-number-formatter.ts";
import { installElementFormatterHooks } from "./element-page-hooks.ts";
import { createVietnamNumberConfig } from "./vietnam-number-config.ts";
import { registerDirective, vietnamNumberDirective } from "./vietnam-number-directive.ts";
import { buildVietnamNumberExtension } from "./vietnam-number-extension.ts";

useFormatterTestPage();

/**
 * Returns a formatter that has not been started, so a test sees only the changes its integration
 * makes unless it calls `init` itself.
 */
function formatter(): ElementNumberFormatter {
  return track(new ElementNumberFormatter(testEnvironment()));
}

describe("the jQuery extension vietnamNumber", () => {
  it("binds fields with the number the back-end wrote and the type asked for, and formats other elements", () => {
    render(
      `<div><input id="rate" value="12.5"><span id="shown" data-vietnam>1500</span><input id="empty" value=""></div>`,
    );
    const extension = buildVietnamNumberExtension(formatter());
    extension.call($("#rate, #shown, #empty"), { type: "percent" });
    expect([fieldOf("#rate").value, textOf("#shown"), fieldOf("#empty").value]).toEqual([
      "12,50",
      "1.500,00",
      "0,00",
    ]);
    // The stored number shows that `12.5` was read with a decimal point. In the Vietnamese
    // convention the dot groups digits, and the same text would have been read as 125.
    expect(fieldOf("#rate").getAttribute("data-original-value")).toBe("12.5");
  });
});

describe("the directive vietnam-number", () => {
  it("registers with a framework that offers page-wide registration, binds on attach and shows a new bound value 0 ms later", async () => {
    render(`<div><input id="f" value="1000"><b id="d">2500</b></div>`);
    const env = testEnvironment();
    const directive = vietnamNumberDirective(env, formatter());
    const registered = vi.fn();
    testPage.Vue = { directive: registered };
    registerDirective(env, "vietnam-number", directive);
    expect(registered).toHaveBeenCalledWith("vietnam-number", directive);
    // `inserted` and `mounted` are the attach hooks of different framework generations, and both
    // must bind or format the element.
    directive.inserted(fieldOf("#f"));
    directive.mounted(document.querySelector("#d")!);
    expect([fieldOf("#f").value, textOf("#d")]).toEqual(["1.000,00", "2.500,00"]);
    // The call only schedules the new text. The old one is still expected straight afterwards, and
    // `1.234,50` appears once the 0 ms timer has run.
    directive.update(fieldOf("#f"), { value: 1234.5, oldValue: 1000 });
    expect(fieldOf("#f").value).toBe("1.000,00");
    await settle(0);
    expect(fieldOf("#f").value).toBe("1.234,50");
    // The page object is shared between tests, so the framework is taken away again.
    testPage.Vue = undefined;
  });
});

describe("the configuration entry", () => {
  it.each([
    [{}, true],
    [{ autoCalculate: false }, false],
  ])(
    "with %j passes the merged options on, starts the calculator, and binds an enhanced formatter's calculations: %s",
    (options, binds) => {
      const init = vi.fn();
      const calculatorInit = vi.fn();
      const autoBindCalculations = vi.fn();
      const config = createVietnamNumberConfig({
        elementFormatter: () => ({ init }) as never,
        calculator: () => ({ init: calculatorInit }),
        enhancedFormatter: () => ({ autoBindCalculations }),
      });
      // `autoDetect` and `autoUpdateTotals` are not passed here, so finding them in the expected
      // call proves the defaults were merged in, with the given `currencyDecimals` kept.
      config.init({ ...options, currencyDecimals: 2 });
      expect(init).toHaveBeenCalledWith(
        expect.objectContaining({ autoDetect: true, currencyDecimals: 2, autoUpdateTotals: true }),
      );
      // The calculator starts in both rows; `autoCalculate: false` holds back only the binding of
      // calculations.
      expect([calculatorInit.mock.calls.length, autoBindCalculations.mock.calls.length]).toEqual([
        1,
        binds ? 1 : 0,
      ]);
    },
  );
});

describe("the validation plugin", () => {
  it("reads a bound field's stored number, and any other element its own way", () => {
    render(
      `<form><input id="bound" name="total" value="1500000"><input id="other" name="note" value="a"></form>`,
    );
    // This plugin returns the raw field text. Reading `1500000` from a field that shows
    // `1.500.000` is therefore possible only through the installed hook.
    const plugin = { prototype: { elementValue: (element: Element) => (element as HTMLInputElement).value } };
    ($ as unknown as { validator: unknown }).validator = plugin;
    const env = testEnvironment();
    const started = formatter();
    started.init();
    track(installElementFormatterHooks(env, started));
    // The method is looked up on the prototype at each call, so a replacement made by the hooks is
    // the one that runs.
    const read = (id: string) => plugin.prototype.elementValue(fieldOf(id));
    expect([fieldOf("#bound").value, read("#bound"), read("#other")]).toEqual(["1.500.000", "1500000", "a"]);
    delete ($ as unknown as { validator?: unknown }).validator;
  });
});
