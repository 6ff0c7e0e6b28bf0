/*
 * Runs the element formatter on small rendered pages and checks both what the user sees and the
 * plain number kept in `data-original-value`. The cases follow a number through its life: the
 * first page pass, binding and editing a field, submitting the form, and setting or reading it
 * from code. Several tests also start the container interceptors, because the two must share a
 * page without formatting each other's elements. Delays are stepped with `settle`, often to just
 * before and then exactly at the moment a change is due.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fieldOf,
  pressEnter,
  render,
  settle,
  textOf,
  track,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "../interceptor/interceptor-test-kit.ts";
import { testEnvironment } from "../formatter-test-page.ts";
import { installElementFormatterHooks } from "./element-page-hooks.ts";
import { startElementFormatter } from "./element-test-kit.ts";

useFormatterTestPage();

/** What the trader does: focus, type, and let the browser's own input event go. */
function typeText(field: HTMLInputElement, text: string): void {
  // Focus comes first because focusing a bound field can replace its text with an editing form,
  // which would overwrite what was typed. Setting `value` from script sends no event, so the input
  // event is dispatched by hand.
  field.focus();
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("the page pass", () => {
  // The rows show how the type sets the decimals: two without a hint, none for a total, three for
  // a weight. `12.5` rounds to `13` where no decimals are shown. The currency row starts from
  // grouped text, which must be read as 1234567 and not cut at its first dot.
  it.each([
    ["an auto-detected leaf without any type hint", `<p><span id="x">2024</span></p>`, "2.024,00"],
    ["an element of class total", `<p><span id="x" class="total">15000</span></p>`, "15.000"],
    ["an element of class vietnam-number", `<p><span id="x" class="vietnam-number">12.5</span></p>`, "13"],
    ["an opted-in weight", `<p><span id="x" data-vietnam-format class="weight">1.5</span></p>`, "1,500"],
    [
      "a display element already shown",
      `<p><span id="x" class="vietnam-currency">1.234.567</span></p>`,
      "1.234.567,00",
    ],
    ["a leaf with a leading zero: an identifier", `<p><span id="x">0901234567</span></p>`, "0901234567"],
    [
      "a barcode cell",
      `<table><tr><td id="x" class="barcode">8934563138165</td></tr></table>`,
      "8934563138165",
    ],
    ["a skipped element", `<p data-vietnam-skip><span id="x" class="total">15000</span></p>`, "15000"],
    ["a text that holds no number", `<p><span id="x" class="total">—</span></p>`, "—"],
  ])("%s", (_case, html, shown) => {
    render(html);
    startElementFormatter();
    expect(textOf("#x")).toBe(shown);
  });

  it("records the plain number and the type, and formats an element once", () => {
    render(`<p><span id="x" class="price">1234.5</span></p>`);
    const formatter = startElementFormatter();
    const span = document.querySelector("#x")!;
    // The text is rounded to `1.235`, but the attribute keeps 1234.5, so rounding for display does
    // not lose the half.
    expect([span.getAttribute("data-original-value"), span.getAttribute("data-vn-type")]).toEqual([
      "1234.5",
      "currency",
    ]);
    // The element now shows `1.235`, which a plain reading would take for a little over one.
    // Formatting it again could therefore change the number a thousandfold.
    formatter.autoFormatPage();
    formatter.formatDisplayElement(span);
    expect(span.textContent).toBe("1.235");
  });

  it("leaves the container interceptors' elements as they show them, so no number changes its value", async () => {
    // The cell has no class of its own and takes its type from the row, while the field's name
    // also contains a word the element formatter looks for. Each must still be left to the
    // interceptors.
    render(`<form><span id="money" class="vn_money">1234</span><input id="field" class="vn_decimal" name="unit_price" value="12.5">
      <table><tr class="vn_money"><td id="cell">1500</td></tr></table></form>`);
    startInterceptor();
    startElementFormatter();
    await settle(100);
    expect([textOf("#money"), fieldOf("#field").value, textOf("#cell")]).toEqual(["1.234", "12,50", "1.500"]);
  });

  it("the container interceptors leave alone what it has formatted, also when a type class comes later", async () => {
    render(`<div><span id="x" class="total">1234.5</span></div>`);
    startElementFormatter();
    // The class arrives after formatting. If the interceptors acted on it, they would read an
    // already rounded and grouped text.
    document.querySelector("#x")!.classList.add("vn_decimal");
    startInterceptor();
    await settle(100);
    expect(textOf("#x")).toBe("1.235");
  });

  it("formats rows appended later, 50 ms after they come", async () => {
    render(`<ul id="rows"></ul>`);
    startElementFormatter();
    // The node added is the `li`, while the number sits in the `b` inside it, so the addition has
    // to be searched and not just tested itself.
    document.querySelector("#rows")!.insertAdjacentHTML("beforeend", `<li><b class="amount">25000</b></li>`);
    await settle(49);
    expect(textOf("b")).toBe("25000");
    await settle(1);
    expect(textOf("b")).toBe("25.000");
  });
});

describe("binding input fields", () => {
  // The last column tells whether a field was bound: null means it was left alone, and "" means it
  // was bound but holds no number. `card_amount` shows that a money word wins over one that hints
  // at an identifier.
  it.each([
    ["unit_price found by its name", `<input id="f" name="unit_price" value="12000">`, "12.000", "12000"],
    ["remark not found by its name", `<input id="f" name="remark" value="12000">`, "12000", null],
    ["an empty opted-in field of type auto", `<input id="f" data-vietnam-input value="">`, "0,00", ""],
    ["a phone number field", `<input id="f" name="phone_number" value="0901234567">`, "0901234567", null],
    ["a card amount is money", `<input id="f" name="card_amount" value="50000">`, "50.000", "50000"],
    ["an account number", `<input id="f" name="account_number" value="0123456">`, "0123456", null],
    ["a tax id", `<input id="f" name="tax_id" value="0312345678">`, "0312345678", null],
    ["a tel field", `<input id="f" type="tel" name="num" value="0901234567">`, "0901234567", null],
    ["a date field", `<input id="f" type="date" name="total_date" value="">`, "", null],
    ["a money formatter field", `<input id="f" class="money" name="amount" value="5000">`, "5000", null],
  ])("%s", (_case, html, shown, stored) => {
    render(`<form>${html}</form>`);
    startElementFormatter();
    expect([fieldOf("#f").value, fieldOf("#f").getAttribute("data-original-value")]).toEqual([shown, stored]);
  });

  it("an opted-in identifier field is formatted, and the fragment author is warned", () => {
    render(`<form><input id="f" data-vietnam-input name="phone" value="5"></form>`);
    // The environment is created here so that its log can be inspected after the formatter has
    // used it.
    const env = testEnvironment();
    startElementFormatter({}, env);
    expect(fieldOf("#f").value).toBe("5,00");
    expect(env.log.warn).toHaveBeenCalledTimes(1);
  });

  it("a percent field shows its number for editing on focus, selected, and keeps it when left unchanged", async () => {
    render(`<form><input id="f" name="discount_rate" value="12.5"></form>`);
    startElementFormatter();
    const field = fieldOf("#f");
    expect(field.value).toBe("12,50");
    field.focus();
    expect(field.value).toBe("12,5");
    await settle(10);
    // The editing text `12,5` has four characters, so 0 to 4 is the whole of it. The selection is
    // checked after a 10 ms wait, not right after focus.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    field.blur();
    expect([field.value, field.getAttribute("data-original-value")]).toEqual(["12,50", "12.5"]);
  });

  // Both rows store the number after 300 ms. They differ in whether the visible text is rewritten
  // at that point or waits for the blur.
  it.each([
    [
      "a percent field is rewritten 300 ms after the last keystroke",
      "discount",
      "12,5",
      "12,5",
      "12,50",
      "12.5",
    ],
    [
      "a currency field stays as typed until it is left",
      "total",
      "1500000",
      "1500000",
      "1.500.000",
      "1500000",
    ],
  ])("%s", async (_case, name, typed, whileTyping, left, stored) => {
    render(`<form><input id="f" name="${name}" value=""></form>`);
    startElementFormatter();
    const field = fieldOf("#f");
    typeText(field, typed);
    await settle(299);
    // One millisecond before the delay ends, the attribute still holds the empty value from
    // binding.
    expect(field.getAttribute("data-original-value")).toBe("");
    await settle(1);
    expect(field.getAttribute("data-original-value")).toBe(stored);
    expect(field.value).toBe(name === "discount" ? left : whileTyping);
    field.blur();
    expect(field.value).toBe(left);
  });

  it("Enter in a bound field formats it at once", () => {
    render(`<form><input id="f" name="total" value=""></form>`);
    startElementFormatter();
    const field = fieldOf("#f");
    typeText(field, "2500000");
    pressEnter(field);
    // No time is stepped between the key press and this check, so the 300 ms typing delay cannot
    // be what formatted the field.
    expect(field.value).toBe("2.500.000");
  });

  it("leaving a bound field sends change, vietnamValueUpdate and input, and none formats it again", () => {
    render(`<form><input id="f" name="total" value="1000"></form>`);
    const formatter = startElementFormatter();
    const field = fieldOf("#f");
    const heard: string[] = [];
    const formatInputValue = vi.spyOn(formatter, "formatInputValue");
    for (const type of ["change", "vietnamValueUpdate", "input"]) {
      document.addEventListener(type, (event) => {
        // Plain events have no `detail`, so only the custom event is recorded with its number and
        // text.
        const detail = (event as CustomEvent<{ numericValue: number; formattedValue: string }>).detail;
        heard.push(detail ? `${type} ${detail.numericValue} ${detail.formattedValue}` : type);
      });
    }
    field.focus();
    field.value = "2000";
    field.blur();
    expect(heard).toEqual(["change", "vietnamValueUpdate 2000 2.000", "input"]);
    // The events sent on leaving reach the formatter's own listeners too. A single call shows that
    // they do not start another round of formatting.
    expect(formatInputValue).toHaveBeenCalledTimes(1);
  });

  it("clearing a bound field stores no number and sends nothing", () => {
    render(`<form><input id="f" name="total" value="1000"></form>`);
    startElementFormatter();
    const field = fieldOf("#f");
    const changes = vi.fn();
    field.addEventListener("change", changes);
    field.focus();
    // Spaces count as cleared: the field ends up truly empty instead of showing a zero, and no
    // change event goes out.
    field.value = "  ";
    field.blur();
    expect([field.value, field.getAttribute("data-original-value"), changes.mock.calls.length]).toEqual([
      "",
      "",
      0,
    ]);
  });
});

describe("what a submitted form carries", () => {
  it("each bound field's stored number, also an untouched empty one, and the interceptors' fields their own way", () => {
    render(`<form id="form"><input id="total" name="total" value="1500000"><input id="fee" name="fee" value="">
      <input id="typed" class="vn_money" name="typed" value="1234"></form>`);
    const env = testEnvironment();
    const formatter = startElementFormatter({}, env);
    track(installElementFormatterHooks(env, formatter));
    startInterceptor();
    expect(fieldOf("#total").value).toBe("1.500.000");
    const form = document.querySelector<HTMLFormElement>("#form")!;
    // Cancels the first submit only. The shown text must survive a submit that page code stopped,
    // and the second dispatch then goes through with plain numbers.
    form.addEventListener("submit", (event) => event.preventDefault(), { once: true });
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(fieldOf("#total").value).toBe("1.500.000");
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // `fee` is sent as an empty string, not 0. The interceptors' field travels twice, as the shown
    // text under `typed_formatted` and as the plain number under its own name.
    const sent = Object.fromEntries(new FormData(form) as unknown as Iterable<[string, string]>);
    expect(sent).toEqual({ total: "1500000", fee: "", typed_formatted: "1.234", typed: "1234" });
  });

  it("a bound field reported invalid is checked with its plain number, and shows its text again when that fails", async () => {
    render(
      `<form><input id="ok" name="total" value="1500000"><input id="bad" name="fee" value="1500"></form>`,
    );
    const env = testEnvironment();
    const formatter = startElementFormatter({}, env);
    track(installElementFormatterHooks(env, formatter));
    // A custom error holds whatever the text is, so this field still fails when checked with its
    // plain number and must return to `1.500`. The other field has no constraint, passes, and
    // keeps `1500000`.
    fieldOf("#bad").setCustomValidity("too large");
    for (const id of ["#ok", "#bad"]) fieldOf(id).dispatchEvent(new Event("invalid", { cancelable: true }));
    await settle(0);
    expect([fieldOf("#ok").value, fieldOf("#bad").value]).toEqual(["1500000", "1.500"]);
  });
});

describe("setting and reading a number", () => {
  // With `auto`, the interceptors' money field shows no decimals, whereas the unbound text field
  // without a given type gets two.
  it.each([
    ["a display element", `<span id="t"></span>`, 3000000, "currency", "3.000.000", 3000000],
    ["an unbound text field", `<input id="t" name="remark">`, 12.5, undefined, "12,50", 12.5],
    [
      "a field of the interceptors keeps its own type",
      `<input id="t" class="vn_money" name="a">`,
      1500,
      "auto",
      "1.500",
      1500,
    ],
  ])("%s", (_case, html, value, type, shown, number) => {
    render(`<form>${html}</form>`);
    startInterceptor();
    const formatter = startElementFormatter();
    const target = document.querySelector("#t")!;
    formatter.setFormattedValue(target, value, type);
    const text = target.nodeName === "INPUT" ? (target as HTMLInputElement).value : target.textContent;
    expect([text, formatter.getNumericValue(target)]).toEqual([shown, number]);
  });

  it("reads an element without a stored number the Vietnamese way, and a missing one as NaN", () => {
    render(`<p><b id="shown">1.234,5</b></p>`);
    // With detection off, the page pass leaves the text alone and no number is stored. The value
    // must then come from the text itself, where the dot groups and the comma is the decimal
    // point.
    const formatter = startElementFormatter({ autoDetect: false });
    expect(formatter.getOriginalValue(document.querySelector("#shown"))).toBe(1234.5);
    expect(formatter.getOriginalValue(null)).toBeNaN();
  });
});
