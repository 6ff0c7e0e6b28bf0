/*
 * Exercises the jQuery val() hooks that an interceptor installs, where a typed field shows
 * Vietnamese grouping but page code reads plain number text. Reads and writes are checked against
 * both the field's own value and its data-original-value attribute. Fields that arrive or change
 * outside a converted write are formatted after a delay, so those tests settle before they look at
 * the shown text. The last group checks that the hooks belong to the page and outlive the
 * interceptors that brought them in.
 */
import { describe, expect, it } from "vitest";
import {
  $,
  fieldOf,
  render,
  settle,
  testPage,
  typeInto,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

useFormatterTestPage();

describe("reading typed fields through the value accessor", () => {
  it.each([
    ["a money field", "vn_money", "1.234.567", "1234567"],
    ["a decimal field", "vn_decimal", "1.234.567,89", "1234567.89"],
    ["a percentage field reads as a fraction", "vn_percent", "15,00", "0.15"],
    ["a field without a number reads as it is", "vn_money", "abc", "abc"],
  ])("%s", (_case, type, shown, read) => {
    render(`<form><input id="field" class="${type}"></form>`);
    startInterceptor();
    // Assigning the property directly bypasses val(), so the read below has to derive the number
    // from the shown text.
    fieldOf("#field").value = shown;
    expect($("#field").val()).toBe(read);
    // A converted read also records its result on the field. The abc row is left out because its
    // text comes back unchanged.
    if (read !== shown) expect(fieldOf("#field").getAttribute("data-original-value")).toBe(read);
  });

  it("gives texts to the form serialisation, which calls replace on every value it reads", () => {
    render(
      `<form><input name="amount" class="vn_money" value="1500000"><input name="rate" class="vn_percent" value="0.15"><input name="note" value="1.500"></form>`,
    );
    startInterceptor();
    expect(fieldOf("[name=amount]").value).toBe("1.500.000");
    // Serialisation goes through the hooked read, so the typed fields send 1500000 and 0.15
    // instead of their shown forms. The untyped note keeps 1.500, which is not taken for a grouped
    // 1500.
    expect($("form").serialize()).toBe("amount=1500000&rate=0.15&note=1.500");
    expect(
      $("form")
        .serializeArray()
        .map((entry) => typeof entry.value),
    ).toEqual(["string", "string", "string"]);
  });

  it("leaves reads of untyped fields and sets whose first element has no type alone", () => {
    render(`<form><input id="plain" value="1.500"><input id="typed" class="vn_money" value="2500"></form>`);
    startInterceptor();
    expect($("#plain").val()).toBe("1.500");
    // For a set, val() reads the first element in document order, here #plain, so the typed field
    // behind it has no influence.
    expect($("#plain, #typed").val()).toBe("1.500");
  });
});

describe("writing typed fields through the value accessor", () => {
  // Columns are case name, type, value written, text shown and value recorded. A percentage is
  // written as a fraction, so 0.15 shows 15,00 and records 0.15; null clears both the text and the
  // record.
  it.each([
    ["a number into a money field", "vn_money", 1234567, "1.234.567", "1234567"],
    ["a fraction into a percentage field", "vn_percent", 0.15, "15,00", "0.15"],
    ["a plain text into a decimal field", "vn_decimal", "1234.5", "1.234,50", "1234.5"],
    ["null", "vn_money", null, "", ""],
  ])("%s shows the shown form and records the value written", (_case, type, written, shown, recorded) => {
    render(`<form><input id="field" class="${type}"></form>`);
    startInterceptor();
    $("#field").val(written as string);
    expect(fieldOf("#field").value).toBe(shown);
    expect(fieldOf("#field").getAttribute("data-original-value")).toBe(recorded);
  });

  it("a write into a set whose first element has no type is not converted, and its typed fields are formatted 10 ms later", async () => {
    render(`<form><input id="plain"><input id="typed" class="vn_money"></form>`);
    startInterceptor();
    $("#plain, #typed").val("1234567");
    // Straight after the write both fields still hold the raw text, which proves that the
    // conversion is not part of val() here.
    expect([fieldOf("#plain").value, fieldOf("#typed").value]).toEqual(["1234567", "1234567"]);
    await settle(10);
    expect([fieldOf("#plain").value, fieldOf("#typed").value]).toEqual(["1234567", "1.234.567"]);
  });

  it("the typed fields of such a write outside the container of the first interceptor stay as written", async () => {
    document.body.innerHTML = `<div id="covered"></div><form><input id="plain"><input id="typed" class="vn_money"></form>`;
    // The interceptor covers only #covered, while the val() hook acts on the whole page. The
    // delayed formatting must keep to the container, even though the write itself passed through
    // the hook.
    startInterceptor($("#covered"));
    $("#plain, #typed").val("1234567");
    // The wait is ten times the 10 ms after which a covered field is formatted, so an unchanged
    // text is not just a late one.
    await settle(100);
    expect(fieldOf("#typed").value).toBe("1234567");
  });
});

describe("percentage fields once the hooks are in", () => {
  it("a field that arrives later shows its fraction in percent points, and reads back as the fraction before and after", async () => {
    render(`<form id="order"></form>`);
    startInterceptor();
    $("#order").append(`<input id="rate" name="rate" class="vn_percent" value="0.15">`);
    // This read comes before the delayed formatting, while the field still holds 0.15. It must not
    // be divided by 100 as if it were percent points; once 15,00 is shown, the same fraction has
    // to come back.
    expect($("#rate").val()).toBe("0.15");
    await settle(10);
    expect(fieldOf("#rate").value).toBe("15,00");
    expect($("#order").serialize()).toBe("rate=0.15");
  });

  it("percent points that the user types are read as a fraction", () => {
    render(`<form><input id="rate" class="vn_discount" value=""></form>`);
    startInterceptor();
    const field = fieldOf("#rate");
    typeInto(field, "12,5");
    // The field has not been left yet, so the read works on the text as typed: 12,5 points give
    // 0.125.
    expect($(field).val()).toBe("0.125");
    typeInto(field, "15");
    field.blur();
    expect(field.value).toBe("15,00");
    expect($(field).val()).toBe("0.15");
  });

  it("a fraction that page code puts into the value attribute is shown in percent points", async () => {
    render(`<form><input id="rate" class="vn_percent" value=""></form>`);
    startInterceptor();
    fieldOf("#rate").setAttribute("value", "0.2");
    await settle(10);
    expect(fieldOf("#rate").value).toBe("20,00");
  });

  it("the element-set calculation works on the fraction", () => {
    render(`<form><input id="rate" class="vn_percent" value="0.15"></form>`);
    startInterceptor();
    // The calculation takes the fraction and not the 15,00 on screen: 0.15 times 2 is 0.3, which
    // shows as 30,00.
    ($("#rate") as JQuery & { calculate(operation: string, argument: string): JQuery }).calculate(
      "multiply",
      "2",
    );
    expect(fieldOf("#rate").value).toBe("30,00");
    expect($("#rate").val()).toBe("0.3");
  });
});

describe("the page-wide hooks", () => {
  it("are installed once, by the first interceptor, and stay when the last one is destroyed", () => {
    render(`<form><input id="typed" class="vn_money" value="1234567"></form>`);
    // Must be read before the first start, since that start replaces $.fn.val and the later checks
    // need the earlier function to compare with.
    const platformVal = $.fn.val;
    const first = startInterceptor(document.body, "first");
    const hookedVal = $.fn.val;
    const second = startInterceptor($("form"), "second");
    // Identity is compared, so a second interceptor that wrapped the accessor once more would fail
    // here.
    expect($.fn.val).toBe(hookedVal);
    expect($.fn.val).not.toBe(platformVal);
    first.destroy();
    second.destroy();
    expect($.fn.val).toBe(hookedVal);
    expect(fieldOf("#typed").value).toBe("1.234.567");
    // With both interceptors destroyed, the field keeps its shown text, so the hook has to stay
    // for page code to go on reading 1234567 from 1.234.567.
    expect($("#typed").val()).toBe("1234567");
    // The page's parseFloat also stays replaced: the built-in one would stop at the comma and give
    // 1.234.
    expect(testPage.parseFloat("1.234,5")).toBe(1234.5);
    expect(typeof ($.fn as { calculate?: unknown }).calculate).toBe("function");
    // A start after all earlier interceptors are gone must find the hooks in place and not install
    // them again.
    startInterceptor(document.body, "third");
    expect($.fn.val).toBe(hookedVal);
  });
});
