/*
 * Pins down the conversions between numbers, plain number texts and the shown Vietnamese form,
 * with tables of worked examples and properties over random input. The generators at the top
 * supply the properties with type names, numbers and texts. A property either compares a result
 * with one worked out by other means, such as toFixed, or sends a value through format and back.
 * Percentage types are drawn apart from the others, because they show a fraction as percent points
 * and the decimals alone do not predict their text.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { types } from "./number-type-table.ts";
import {
  format,
  plainValueOf,
  typedValueOf,
  unformat,
  VietnamNumberFormat,
} from "./vietnam-number-format.ts";

const tableTypeNames = Object.keys(types);
/**
 * A further percentage type in the table has to be named here too, or the properties for the other
 * types would draw it and expect its number to be shown without the factor of 100.
 */
const percentageTypeNames = ["vn_percent", "vn_discount"];
const nonPercentageTypeNames = tableTypeNames.filter((name) => !percentageTypeNames.includes(name));

/** Type names with the decimals they stand for, dynamic ones included. */
const typeWithDecimals = fc.oneof(
  fc
    .constantFrom(...nonPercentageTypeNames)
    .map((name) => ({ name, decimals: types[name as "vn_money"].decimal })),
  fc.integer({ min: 0, max: 100 }).map((decimals) => ({ name: `vn_float_${decimals}`, decimals })),
  fc.integer({ min: 0, max: 20 }).map((decimals) => ({ name: `Float_${decimals}`, decimals })),
);
const doubleView = new Float64Array(1);
/**
 * Both views lie on the same eight bytes, so a double written through the first can be read as a
 * whole number through the second.
 */
const doubleBitsView = new BigInt64Array(doubleView.buffer);
/** The double `steps` places further from zero than `value`. */
function nextDoubles(value: number, steps: number): number {
  doubleView[0] = value;
  // Neighbouring doubles of one sign have neighbouring bit patterns, and the sign is a separate
  // bit. Adding 1 therefore moves 2.5 up and -2.5 down, both away from zero, and a negative count
  // moves towards zero. The start must not be zero, where a negative step would leave the finite
  // numbers; nearTie keeps to this, as a whole number plus 0.5 is never zero.
  doubleBitsView[0]! += BigInt(steps);
  return doubleView[0]!;
}

/** Numbers at or a few doubles beside a tie of `decimals` decimals (2.5, 0.125, 1.005...). */
const nearTie = fc
  .record({
    whole: fc.integer({ min: -1e9, max: 1e9 }),
    decimals: fc.integer({ min: 0, max: 8 }),
    steps: fc.integer({ min: -2, max: 2 }),
  })
  .map(({ whole, decimals, steps }) => ({
    value: nextDoubles((whole + 0.5) / 10 ** decimals, steps),
    decimals,
  }));
/** Amounts as traders type them: up to a trillion with up to three decimals. */
const amount = fc
  .tuple(
    fc
      .integer({ min: 0, max: 15 })
      .chain((digits) => fc.integer({ min: -(10 ** digits), max: 10 ** digits })),
    fc.integer({ min: 0, max: 3 }),
  )
  .map(([units, decimals]) => units / 10 ** decimals);
/**
 * Random doubles alone would seldom be ordinary amounts or lie beside a tie, so both have
 * generators of their own. NaN and the infinities stay out because they have no digits to group or
 * round.
 */
const anyFiniteNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  amount,
  nearTie.map(({ value }) => value),
);
/** Texts made mostly of what number texts hold, so that the odd shapes come up often. */
const numberLikeText = fc.string({
  unit: fc.constantFrom(..."0123456789", ".", ",", "-", "+", "e", " ", "\u00a0", "₫", "đ", "元", "a"),
  maxLength: 16,
});
const anyText = fc.oneof(numberLikeText, fc.string({ unit: "binary" }));
/** Enough runs that a narrow class of values (say, negative thousands of a whole-number type) comes up. */
const propertyRuns = { numRuns: 1000 };

describe("format", () => {
  // The columns are the type, the text shown for the number and its plain text, and the text shown
  // for the Vietnamese form. They differ for percentages: 1234567.891 counts as a fraction and is
  // multiplied by 100, while 1.234.567,891 already counts as points and is only rounded.
  const rowsFor1234567891: Array<[string | undefined, string, string]> = [
    ["vn_money", "1.234.568", "1.234.568"],
    ["vn_integer", "1.234.568", "1.234.568"],
    ["vn_float_0", "1.234.568", "1.234.568"],
    ["vn_decimal", "1.234.567,89", "1.234.567,89"],
    ["vn_float_2", "1.234.567,89", "1.234.567,89"],
    ["vn_percent", "123.456.789,10", "1.234.567,89"],
    ["vn_discount", "123.456.789,10", "1.234.567,89"],
    ["vn_float_1", "1.234.567,9", "1.234.567,9"],
    ["vn_float_3", "1.234.567,891", "1.234.567,891"],
    ["vn_float_4", "1.234.567,8910", "1.234.567,8910"],
    ["vn_float_5", "1.234.567,89100", "1.234.567,89100"],
    ["vn_float_6", "1.234.567,891000", "1.234.567,891000"],
    ["Float_3", "1.234.567,891", "1.234.567,891"],
    ["vn_unknown", "1.234.568", "1.234.568"],
    [undefined, "1.234.568", "1.234.568"],
  ];
  it.each(rowsFor1234567891)(
    "shows 1234567.891 under %s as %s from the number and the plain text, and the shown text as %s",
    (type, fromPlain, fromShown) => {
      expect(format(1234567.891, type)).toBe(fromPlain);
      expect(format("1234567.891", type)).toBe(fromPlain);
      expect(format("1.234.567,891", type)).toBe(fromShown);
    },
  );

  // The type decides what a single group of three means: 1.500 is 1500 under vn_money, but 1.5
  // under vn_decimal, shown as 1,50. Under a percentage type the decimal comma decides: 12.5 is a
  // fraction and gives 1.250,00, while 12,5 is already in points and gives 12,50.
  const edgeCases: Array<[string, string | number, string | undefined, string]> = [
    ["a shown text stays as it is", "1.234.567,89", "vn_decimal", "1.234.567,89"],
    ["one group is a grouped whole number", "1.500", "vn_money", "1.500"],
    ["one group under a type with decimals is a plain decimal", "1.500", "vn_decimal", "1,50"],
    ["a plain weight keeps its value", "12.345", "vn_float_3", "12,345"],
    ["a plain fraction of one group is a fraction", "0.125", "vn_discount", "12,50"],
    ["a negative group under a type with decimals is a plain decimal", "-1.234", "vn_decimal", "-1,23"],
    ["one group without a type is grouping", "0.125", undefined, "125"],
    ["a plain decimal text is grouped", "1234567.89", "vn_decimal", "1.234.567,89"],
    ["0.125 as text is a plain decimal under a type with decimals", "0.125", "vn_float_3", "0,125"],
    ["0.125 as text is grouped under a type without decimals", "0.125", "vn_float_0", "125"],
    ["0.125 as a number is a fraction", 0.125, "vn_float_3", "0,125"],
    ["0,125 is a fraction", "0,125", "vn_float_3", "0,125"],
    ["a fraction is shown in percent points", 0.15, "vn_percent", "15,00"],
    ["shown percent points stay points", "12,5", "vn_percent", "12,50"],
    ["a plain percentage text is a fraction", "12.5", "vn_percent", "1.250,00"],
    ["a negative group stays grouped", "-1.234", "vn_money", "-1.234"],
    ["a negative shown decimal keeps its value", "-1.234,5", "vn_decimal", "-1.234,50"],
    ["a trailing sign keeps a group from being read as grouping", "1.500 ₫", "vn_money", "2"],
    ["a leading sign with two groups is read as shown", "₫ 1.500.000", "vn_money", "1.500.000"],
    ["an English form is read only up to its first comma", "1,234.56", "vn_decimal", "1,00"],
    ["a tie of a half rounds up", 2.5, "vn_money", "3"],
    ["a negative tie rounds away from zero", -2.5, "vn_money", "-3"],
    ["a negative number that rounds to zero keeps its sign", -0.4, "vn_money", "-0"],
    ["minus zero decimals keep their sign", -0.001, "vn_decimal", "-0,00"],
    ["a shown minus zero stays minus zero", "-0,00", "vn_decimal", "-0,00"],
    ["an exact binary tie rounds away from zero", 0.125, "vn_decimal", "0,13"],
    ["1.005 lies below the tie in binary and rounds down", 1.005, "vn_decimal", "1,00"],
    ["a carry runs into a new group", 999.9995, "vn_float_3", "1.000,000"],
    ["a text without a number comes back", "abc", "vn_money", "abc"],
    ["a number at the start of a text is read", "12abc", "vn_money", "12"],
    ["white space around a text is dropped", " \u00a042\n", "vn_money", "42"],
    ["white space around a text that holds no number is dropped too", "  abc ", "vn_money", "abc"],
    ["a dynamic name gives its decimals", 1.5, "vn_float_10", "1,5000000000"],
    ["an unreadable dynamic name is money", 1.5, "vn_float_x", "2"],
    ["a negative dynamic name is money", 1.5, "vn_float_-1", "2"],
    ["an exponent is read", "1.5e3", "vn_money", "1.500"],
    [
      "magnitudes from 10^21 on show all their exact digits",
      1e23,
      "vn_decimal",
      "99.999.999.999.999.991.611.392,00",
    ],
  ];
  it.each(edgeCases)("%s: %j under %s gives %s", (_case, value, type, shown) => {
    expect(format(value, type)).toBe(shown);
  });

  it.each([
    ["null", null],
    ["undefined", undefined],
    ["the empty text", ""],
    ["white space only", " \t\u3000"],
  ])("gives the empty text for %s", (_case, value) => {
    // Under vn_decimal a zero would show as 0,00, so the empty text proves that a missing value is
    // not taken for zero.
    expect(format(value, "vn_decimal")).toBe("");
  });

  it("takes other values by their text and survives a value whose text cannot be made", () => {
    const unprintable = {
      toString() {
        throw new Error("no text");
      },
    };
    // The text of this array is 1500, which is then read like any other text.
    expect(format([1500] as unknown as string, "vn_money")).toBe("1.500");
    // A toString that throws leaves no text to read, and the answer is the same as for an empty
    // value.
    expect(format(unprintable as unknown as string, "vn_money")).toBe("");
    expect(format(Number.NaN, "vn_money")).toBe("NaN");
    expect(format(Number.NEGATIVE_INFINITY, "vn_decimal")).toBe("-Infinity");
  });

  it("shows every number as groups of three digits with exactly the type's decimals", () => {
    fc.assert(
      fc.property(anyFiniteNumber, typeWithDecimals, (value, type) => {
        // A type without decimals must show no comma at all; one with two gets a comma and exactly
        // two digits.
        const decimals = type.decimals === 0 ? "" : `,\\d{${type.decimals}}`;
        // The first group holds one to three digits and each later one exactly three, so 1.234,50
        // matches and 1234,50 does not.
        expect(format(value, type.name)).toMatch(new RegExp(`^-?\\d{1,3}(\\.\\d{3})*${decimals}$`));
      }),
      propertyRuns,
    );
  });

  /** Fixed-point text of the exact binary value, ties upwards on the magnitude, grouped after the fact. */
  function shownByToFixed(value: number, decimals: number): string {
    // The sign is taken before Math.abs drops it. Minus zero needs Object.is, because -0 < 0 is
    // false.
    const negative = value < 0 || Object.is(value, -0);
    const [whole = "", fractionDigits] = Math.abs(value).toFixed(decimals).split(".");
    // A point goes wherever the digits left to the end are a multiple of three, which turns
    // 1234567 into 1.234.567. The \B keeps a point from the very front of 123456.
    const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ".");
    return (negative ? "-" : "") + grouped + (fractionDigits === undefined ? "" : "," + fractionDigits);
  }

  // The exact binary value matters: 0.125 is a true tie and gives 0,13, while 1.005 is stored
  // slightly below its tie and gives 1,00. The numbers drawn stay below 10^21, since from there on
  // toFixed writes an exponent that shownByToFixed could not group.
  it("rounds every number on its exact binary value with ties away from zero", () => {
    const numberWithDecimals = fc.oneof(
      fc.record({
        value: fc.double({ noNaN: true, min: -1e20, max: 1e20 }),
        decimals: fc.integer({ min: 0, max: 100 }),
      }),
      fc.record({ value: amount, decimals: fc.integer({ min: 0, max: 6 }) }),
      nearTie,
    );
    fc.assert(
      fc.property(numberWithDecimals, ({ value, decimals }) => {
        expect(format(value, `vn_float_${decimals}`)).toBe(shownByToFixed(value, decimals));
      }),
      { numRuns: 3000 },
    );
  });

  it("leaves its own output unchanged", () => {
    fc.assert(
      fc.property(anyFiniteNumber, typeWithDecimals, (value, type) => {
        const shown = format(value, type.name);
        // The second pass starts from a text: 1234.5 under vn_decimal gives 1.234,50, which has to
        // be recognised as the shown form and come back the same.
        expect(format(shown, type.name)).toBe(shown);
      }),
      propertyRuns,
    );
    // Percentages add a risk of their own: 0.15 is shown as 15,00, and that text must not be
    // multiplied by 100 again. The range is limited so that the points keep their two decimals in
    // a double.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, min: -1e9, max: 1e9 }),
        fc.constantFrom(...percentageTypeNames),
        (value, type) => {
          const shown = format(value, type);
          expect(format(shown, type)).toBe(shown);
        },
      ),
      propertyRuns,
    );
  });
});

describe("unformat", () => {
  // Unlike format, unformat takes a single group of three for grouping whatever the type, so 0.125
  // gives 125 even under vn_float_3. A text without a finite number gives the empty text, as 1e400
  // does by overflowing to Infinity. Minus zero loses its sign, because JavaScript writes it as 0.
  const examples: Array<[string, string]> = [
    ["1.234.567,89", "1234567.89"],
    ["1.234.567", "1234567"],
    ["1.234", "1234"],
    ["1,5", "1.5"],
    ["1.5", "1.5"],
    ["12.3456", "12.3456"],
    ["1234.567", "1234.567"],
    ["0.125", "125"],
    ["1,234.56", "1234.56"],
    ["1,234,567", "1.234"],
    ["100.000,00", "100000"],
    ["₫ 1.500.000", "1500000"],
    ["1.500 ₫", "1500"],
    ["¥ 2.000", "2000"],
    ["3.000￥", "3000"],
    ["₭4.000", "4000"],
    ["5.000元", "5000"],
    ["1 234 567", "1234567"],
    ["1\u00a0234\u202f567đ", "1234567"],
    ["-1.234,5", "-1234.5"],
    ["-1.234", "-1234"],
    ["12abc", "12"],
    ["1,5e3", "1500"],
    ["0,0000001", "1e-7"],
    ["-0,00", "0"],
    ["abc", ""],
    ["-", ""],
    [".", ""],
    ["", ""],
    ["1e400", ""],
  ];
  it.each(examples)("reads %j as %j under any type but a percentage", (text, plain) => {
    // The list mixes types with and without decimals, and an unknown and a missing one, to show
    // that none of them rounds the result: 12.3456 stays whole under vn_money too.
    for (const type of ["vn_money", "vn_decimal", "vn_float_3", "Float_1", "unknown", undefined]) {
      expect(unformat(text, type)).toBe(plain);
    }
  });

  // Here a number counts as points just as a text does, so 15 gives 0.15, whereas format takes a
  // number for the fraction. A text without a number stays empty and does not become 0.
  it.each([
    ["15,00", "vn_percent", "0.15"],
    ["12,5", "vn_discount", "0.125"],
    [15, "vn_percent", "0.15"],
    ["abc", "vn_percent", ""],
    ["", "vn_discount", ""],
  ])("reads %j under %s as the fraction %j", (value, type, plain) => {
    expect(unformat(value, type)).toBe(plain);
  });

  // A number is written out as it is, without rounding to the type: 1234567.89 keeps its decimals
  // under vn_money. NaN and the infinities have no plain number text and give the empty one.
  it.each([
    [1234567.89, "1234567.89"],
    [0.125, "0.125"],
    [-12.345, "-12.345"],
    [1e21, "1e+21"],
    [-0, "0"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("gives a number %j its plain number text %j", (value, plain) => {
    expect(unformat(value, "vn_money")).toBe(plain);
  });

  it.each([null, undefined])("gives the empty text for %j", (value) => {
    expect(unformat(value, "vn_money")).toBe("");
  });

  it("gives back every number rounded to the decimals of its type", () => {
    fc.assert(
      fc.property(anyFiniteNumber, typeWithDecimals, (value, type) => {
        // From 10^21 on a double is a whole number that no count of decimals can change, so it is
        // expected back as it is. Below that, 0.125 with two decimals is shown as 0,13 and
        // expected back as 0.13.
        const rounded = Math.abs(value) < 1e21 ? Number(value.toFixed(type.decimals)) : value;
        // String writes minus zero as 0, so -0.4 under vn_money, shown as -0, is expected back as
        // 0.
        expect(unformat(format(value, type.name), type.name)).toBe(String(rounded));
      }),
      propertyRuns,
    );
  });

  it("gives back every fraction of a percentage type rounded to two decimals of percent points", () => {
    fc.assert(
      // while the points keep their two decimals in a double
      fc.property(
        fc.double({ noNaN: true, min: -1e10, max: 1e10 }),
        fc.constantFrom(...percentageTypeNames),
        (value, type) => {
          const shown = format(value, type);
          // the shown points' own digits, the decimal point moved two places: 12,35 is 0.1235
          const pointsText = shown.replaceAll(".", "").replace(",", ".");
          // Putting the exponent into the text means the decimal value is rounded to a double
          // once. Dividing the points by 100 would round a second time and could end in a
          // different last digit.
          expect(unformat(shown, type)).toBe(String(Number(`${pointsText}e-2`)));
        },
      ),
      propertyRuns,
    );
  });
});

describe("reading a text by who wrote it", () => {
  // text, type, as the back-end or page code writes it (plain or shown), as the trader types it
  const rows: Array<[string, string, number, number]> = [
    ["12.345", "vn_float_3", 12.345, 12345],
    ["12,345", "vn_float_3", 12.345, 12.345],
    ["0.125", "vn_discount", 0.125, 1.25],
    ["7,5", "vn_percent", 0.075, 0.075],
    ["0,07", "vn_percent", 0.0007, 0.0007],
    ["0,29", "vn_discount", 0.0029, 0.0029],
    ["12", "vn_discount", 12, 0.12],
    ["1.5", "vn_decimal", 1.5, 1.5],
    ["1.500", "vn_money", 1500, 1500],
    ["1.234.567,5", "Float_2", 1234567.5, 1234567.5],
    ["abc", "vn_money", NaN, NaN],
  ];
  // The two readers part over a text without a decimal comma. Under vn_float_3, 12.345 is a
  // decimal when written and 12345 when typed. Under vn_discount, a written 12 is the fraction 12,
  // while a typed 12 means 12 points, or 0.12. With a comma they agree: 7,5 under vn_percent is
  // 0.075 for both.
  it.each(rows)("%s under %s is %s written and %s typed", (text, type, written, typed) => {
    // toBe compares with Object.is, so the row that expects NaN can pass.
    expect(plainValueOf(text, type)).toBe(written);
    expect(typedValueOf(text, type)).toBe(typed);
  });

  it("reads every shown text back as the number it shows, whoever wrote it", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          typeWithDecimals.map((t) => t.name),
          fc.constantFrom(...percentageTypeNames),
        ),
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        (type, value) => {
          // a percentage of 1e12 shows 1e14 points, where a double holds no two decimals any more
          if (percentageTypeNames.includes(type) && Math.abs(value) > 1e10) return;
          const shown = format(value, type);
          // Shown texts are compared, not numbers, because the first format has already rounded:
          // 0.125 under vn_decimal shows 0,13 and can only be read back as 0.13.
          expect(format(plainValueOf(shown, type), type)).toBe(shown);
          expect(format(typedValueOf(shown, type), type)).toBe(shown);
        },
      ),
      propertyRuns,
    );
  });
});

describe("any text", () => {
  const plainNumberText = /^-?\d+(\.\d+)?(e[+-]\d+)?$/;

  it("never makes either conversion throw, and unformat gives only plain number texts", () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.anything()),
        fc.oneof(fc.constantFrom(...tableTypeNames), anyText),
        (value, type) => {
          // The cast lets objects, arrays and other values that the signature forbids through to
          // both functions, as untyped page code could pass them.
          const input = value as string;
          expect(typeof format(input, type)).toBe("string");
          const plain = unformat(input, type);
          if (plain !== "") {
            expect(plain).toMatch(plainNumberText);
            // The text must also be the one JavaScript itself writes for the number. The pattern
            // alone would let 1.50 or -0 through, but they come back as 1.5 and 0.
            expect(String(Number(plain))).toBe(plain);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("init", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("warns that it is deprecated and answers true", () => {
    // The empty implementation records the call and keeps the expected warning out of the test
    // output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(VietnamNumberFormat.init()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("deprecated");
  });
});
