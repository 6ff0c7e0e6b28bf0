/*
 * Checks that a number entered into a typed field keeps its value by each way in: typing, a keypad
 * write, markup from the back-end, or a page-code write. For each case, enter renders a form,
 * starts an interceptor and performs the entry. The tests then compare two views of one field: the
 * shown text in field.value and the plain number text from val(). A table pins chosen cases, and a
 * property repeats the typed round trip with random numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  $,
  fieldOf,
  pressEnter,
  render,
  stopEverything,
  typeInto,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { markUserFacingText } from "../user-facing-text.ts";
import { format } from "../vietnam-number-format.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

useFormatterTestPage();

type WayIn =
  "typed, then left" | "typed, then Enter" | "keypad, then left" | "back-end value" | "page code, then blur";

/** Puts `text` into a typed field the way a trader, a keypad, the back-end or page code would. */
function enter(way: WayIn, type: string, text: string): HTMLInputElement {
  // Only the back-end case puts its text in the markup, which must exist before startInterceptor;
  // the other ways start from an empty field.
  const backEndValue = way === "back-end value" ? text : "";
  render(`<form><input id="field" class="${type}" value="${backEndValue}"><input id="next"></form>`);
  startInterceptor();
  const field = fieldOf("#field");
  if (way === "typed, then left") {
    typeInto(field, text);
    field.blur();
  } else if (way === "typed, then Enter") {
    typeInto(field, text);
    pressEnter(field);
  } else if (way === "keypad, then left") {
    // the keypad writes without an event and marks its text as the trader's
    field.focus();
    field.value = text;
    markUserFacingText(field, text);
    field.blur();
  } else if (way === "page code, then blur") {
    $(field).val(text).trigger("blur");
  }
  return field;
}

describe("a typed number keeps its value", () => {
  // Columns are way in, type, entered text, shown text and read text. The way in matters: in
  // vn_float_3, a typed 12.345 is grouped and reads 12345, while a back-end 12.345 has a decimal
  // point and shows 12,345.
  const rows: Array<[WayIn, string, string, string, string]> = [
    ["typed, then left", "vn_float_3", "12,345", "12,345", "12.345"],
    ["typed, then left", "vn_float_3", "0,125", "0,125", "0.125"],
    ["typed, then left", "vn_float_3", "12.345", "12.345,000", "12345"],
    ["typed, then left", "vn_float_2", "1.5", "1,50", "1.5"],
    ["typed, then Enter", "vn_percent", "7,5", "7,50", "0.075"],
    ["typed, then left", "vn_percent", "0,5", "0,50", "0.005"],
    ["typed, then left", "vn_money", "12,345", "12", "12"],
    ["keypad, then left", "vn_discount", "12", "12,00", "0.12"],
    ["keypad, then left", "Float_3", "1,5", "1,500", "1.5"],
    ["back-end value", "vn_float_3", "12.345", "12,345", "12.345"],
    ["back-end value", "vn_discount", "0.125", "12,50", "0.125"],
    ["back-end value", "vn_money", "1.500", "1.500", "1500"],
    ["page code, then blur", "vn_percent", "0.075", "7,50", "0.075"],
    ["page code, then blur", "vn_percent", "7,5", "7,50", "0.075"],
    ["page code, then blur", "vn_decimal", "1234567.891", "1.234.567,89", "1234567.89"],
  ];
  it.each(rows)("%s in %s: %s shows %s and reads %s", (way, type, text, shown, read) => {
    const field = enter(way, type, text);
    expect(field.value).toBe(shown);
    expect($(field).val()).toBe(read);
    // A second visit without typing must not convert again: a percentage showing 7,50 has to stay
    // 7,50.
    field.focus();
    field.blur();
    expect(field.value, "leaving it again").toBe(shown);
  });

  it("typing the shown form of any number and leaving the field reads back that number, and leaving again changes nothing", () => {
    const family = fc.constantFrom(
      "vn_money",
      "vn_integer",
      "vn_decimal",
      "vn_percent",
      "vn_discount",
      "vn_float_0",
      "vn_float_3",
      "vn_float_6",
      "Float_2",
    );
    fc.assert(
      fc.property(family, fc.double({ min: -1e9, max: 1e9, noNaN: true }), (type, value) => {
        // Formatting rounds to the type's decimals, so later checks compare with this text and not
        // with the raw double: 1234567.891 in vn_decimal gives 1.234.567,89.
        const shown = format(value, type);
        const field = enter("typed, then left", type, shown);
        const read = $(field).val() as string;
        expect(field.value).toBe(shown);
        // a shown minus zero (-0,00) is the number zero
        expect(format(Number.parseFloat(read), type)).toBe(shown.replace(/^-(?=0(?:,0*)?$)/, ""));
        field.focus();
        field.blur();
        expect(field.value).toBe(shown);
        expect($(field).val()).toBe(read);
        // All runs happen inside one test and each starts its own interceptor through enter, so
        // the stop belongs in the run.
        stopEverything();
      }),
      { numRuns: 300 },
    );
  });
});
