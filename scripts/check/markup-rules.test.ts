// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { RuleId } from "./finding.ts";
import { elementFindings, formFindings, sentValueFindings } from "./markup-rules.ts";
import { collectMarkupFacts } from "./screen-facts.ts";

/**
 * Parses the markup into element facts, runs elementFindings on each and keeps the rule ids in the
 * order found. Repeats are kept, so a case that expects one id fails if two rules, or two
 * elements, report.
 */
const rulesOf = (markup: string): RuleId[] =>
  collectMarkupFacts(markup).flatMap((element) => elementFindings(element).map((found) => found.rule));

// A class word that starts with vn_ or Float_ makes an element typed, and that decides how its
// number is judged. A typed input's value may be in the shown form, while an untyped one is
// submitted as written. So "1.500.000" passes in a vn_money field and is reported in a plain
// hidden one.
describe("the rules that read a fragment's markup", () => {
  // Several rows leave out the value on purpose: an input without one skips the number rules, so
  // only the class or identifier rule can answer. The "1.500" and "12.345" rows belong together:
  // both have three digits after one dot, yet only the first is reported, so that shape alone must
  // not be enough to report a value.
  it.each<[string, string, RuleId[]]>([
    ["a table type", `<span class="price vn_money">1500</span>`, []],
    ["a dynamic type of the older form", `<span class="Float_3">1,5</span>`, []],
    ["a dynamic type above the table", `<td class="vn_float_12">1</td>`, []],
    ["classes separated by a tab", `<span class="price\tvn_money">1500</span>`, ["typed-class-split"]],
    ["classes separated by a line break", `<span class="total\nvn_decimal">1</span>`, ["typed-class-split"]],
    ["a letter in front", `<span class="xvn_money">1</span>`, ["typed-class-near-miss"]],
    ["a dash for the underscore", `<span class="vn-money">1</span>`, ["typed-class-near-miss"]],
    ["another case", `<span class="vn_Money">1</span>`, ["typed-class-near-miss"]],
    ["a name the table does not hold", `<span class="vn_amount">1</span>`, ["typed-class-near-miss"]],
    ["a float without its prefix", `<span class="float_2">1</span>`, ["typed-class-near-miss"]],
    ["a suffix with letters", `<input class="vn_float_2x" name="qty">`, ["typed-class-suffix"]],
    ["no suffix at all", `<input class="vn_float_" name="qty">`, ["typed-class-suffix"]],
    ["more decimals than the client shows", `<span class="vn_float_101">1</span>`, ["typed-class-suffix"]],
    ["a phone field with a type", `<input class="vn_integer" name="customer_phone">`, ["identifier-typed"]],
    ["a tax code by its id", `<input class="form-control vn_money" id="tax_code">`, ["identifier-typed"]],
    ["a typed field of type tel", `<input class="vn_integer" type="tel" name="qty">`, ["identifier-typed"]],
    ["an identifier word that is money", `<input class="vn_money" name="card_amount">`, []],
    ["a phone field without a type", `<input name="phone" value="0903123456">`, []],
    ["a typed display element named like a code", `<span class="vn_money" id="code_total">1</span>`, []],
    [
      "an untyped value with grouping",
      `<input type="hidden" name="amount" value="1.500.000">`,
      ["wire-number"],
    ],
    ["an untyped value in the shown form", `<input type="hidden" name="rate" value="12,5">`, ["wire-number"]],
    ["a whole thousand with one group", `<input type="hidden" name="amount" value="1.500">`, ["wire-number"]],
    ["a plain decimal of one group", `<input type="hidden" name="weight" value="12.345">`, []],
    ["a plain number", `<input type="hidden" name="amount" value="-1234567.89">`, []],
    [
      "a typed field written in the shown form",
      `<input class="vn_money" name="amount" value="1.500.000">`,
      [],
    ],
    [
      "a typed amount in the English form",
      `<span class="vn_decimal">Total 1,234.56 đ</span>`,
      ["wire-number"],
    ],
    [
      "a typed field grouped the English way",
      `<input class="vn_money" name="amount" value="1,500,000">`,
      ["wire-number"],
    ],
    ["a typed amount in the shown form with text", `<span class="vn_money">Tổng 1.234.567 đ</span>`, []],
    ["a typed decimal in the shown form", `<td class="vn_float_3">12,345</td>`, []],
    ["a date with dots", `<input type="hidden" name="orderDate" value="25.12.2026">`, []],
    [
      "a stored plain number in the shown form",
      `<span data-original-value="1.234,5">x</span>`,
      ["wire-number"],
    ],
    ["an inline handler", `<button type="button" onclick="history.back()">x</button>`, ["inline-handler"]],
    ["a javascript address", `<a href=" javascript:void(0)">x</a>`, ["javascript-address"]],
    ["a javascript form action", `<form action="JavaScript:go()"></form>`, ["javascript-address"]],
    ["an ordinary link", `<a href="#" data-open-page="/sale/index.html">x</a>`, []],
  ])("%s", (_case, markup, expected) => {
    // The comparison is exact, so an empty list states that no rule reports at all. A new rule
    // that fires on one of the harmless rows fails here too.
    expect(rulesOf(markup)).toEqual(expected);
  });
});

describe("what the typed class rules say", () => {
  // The wording is pinned because it tells the reader what the client will do with the class. 101
  // is the first whole number past the limit of 100, so that row holds the boundary from above.
  it.each([
    ["vn_float_2x", 'class "vn_float_2x": the client reads it as vn_float_2 and drops the rest'],
    ["Float_x", 'class "Float_x": it has no decimal count, so the client shows it as vn_money'],
    ["vn_float_101", 'class "vn_float_101": the client shows at most 100 decimals'],
    ["vn-money", 'class "vn-money" is not a number type'],
  ])("for %s", (name, message) => {
    // flatMap also hands over an index and the array, but elementFindings takes a single parameter
    // and ignores them. If nothing is found, the optional access below compares undefined with the
    // message, and the case fails without throwing.
    const [found] = collectMarkupFacts(`<span class="${name}">1</span>`).flatMap(elementFindings);
    expect(found?.message).toBe(message);
  });
});

describe("the rules that read what a screen submits and sends", () => {
  // Fields are name and value pairs with no class, so only the name and the text can decide. The
  // passing rows hold separators too: "tôm 1.5kg" is text around a number, ",12,15" is a list of
  // ids and "0903.123.456" is a phone number.
  it.each<[string, [string, string][], RuleId[]]>([
    [
      "plain values",
      [
        ["amount", "1500000"],
        ["rate", "0.075"],
        ["keyword", "tôm 1.5kg"],
      ],
      [],
    ],
    ["a grouped amount", [["amount", "1.500.000"]], ["wire-number"]],
    ["a shown decimal", [["qty", "2,5"]], ["wire-number"]],
    [
      "ids and identifiers keep their form",
      [
        ["ids", ",12,15"],
        ["mobile", "0903.123.456"],
      ],
      [],
    ],
  ])("a form with %s", (_case, fields, expected) => {
    // The label goes only into the message, which this table does not compare.
    expect(formFindings({ label: "#f", fields }).map((found) => found.rule)).toEqual(expected);
  });

  it("names the value and where it was sent", () => {
    // The page number 2 is turned into text and checked as well, so the one-element list also
    // proves that a plain number yields nothing. The partial match leaves severity and hint free
    // to change.
    expect(sentValueFindings("/sale/list", { pageNumber: 2, amount: "1.234,5" })).toEqual([
      expect.objectContaining({
        rule: "wire-number",
        message: expect.stringContaining('"amount" = "1.234,5" sent to /sale/list'),
      }),
    ]);
  });
});
