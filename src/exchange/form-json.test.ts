/*
 * Installs the jQuery extension once, then builds a small form for each case and compares what
 * `parseFormJson` returns. The form goes through jQuery's own serialisation, so the cases also fix
 * which fields are left out. Each expectation is a list of name and value pairs, which makes the
 * order of the names part of the check.
 */
import $ from "jquery";
import { beforeAll, describe, expect, test } from "vitest";
import { installParseFormJson } from "./form-json.ts";

beforeAll(() => installParseFormJson($));

function formOf(fields: string): JQuery<HTMLElement> {
  document.body.innerHTML = `<form id="search">${fields}</form>`;
  return $("#search");
}

describe("parseFormJson", () => {
  test.each([
    {
      name: "repeated names give one text with the values joined by commas, in document order",
      fields: '<input name="tag" value="a"><input name="shop" value="1"><input name="tag" value="b">',
      expected: [
        ["tag", "a,b"],
        ["shop", "1"],
      ],
    },
    {
      name: "an empty first value followed by x gives ,x",
      fields: '<input name="tag" value=""><input name="tag" value="x">',
      expected: [["tag", ",x"]],
    },
    {
      name: "no value is trimmed",
      fields: '<input name="keyword" value="  cá thu "><textarea name="note"> a </textarea>',
      expected: [
        ["keyword", "  cá thu "],
        ["note", " a "],
      ],
    },
    {
      name: "only checked choices, enabled and named fields are taken, as the form would be serialised",
      fields:
        '<input type="checkbox" name="paid" value="1"><input type="checkbox" name="paid" value="2" checked>' +
        '<input type="radio" name="kind" value="sale"><input type="radio" name="kind" value="return" checked>' +
        '<input name="store" value="9" disabled><input value="nameless"><button name="go" value="x">go</button>',
      expected: [
        ["paid", "2"],
        ["kind", "return"],
      ],
    },
    {
      name: "a field named like an object member stays a plain field",
      fields:
        '<input name="__proto__" value="p"><input name="constructor" value="c"><input name="constructor" value="d">',
      expected: [
        ["__proto__", "p"],
        ["constructor", "c,d"],
      ],
    },
  ])("$name", ({ fields, expected }) => {
    // For tag=a, shop=1, tag=b the first tag creates its entry and the last one extends it to
    // "a,b", so tag stays ahead of shop.
    const result = formOf(fields).parseFormJson();
    // Entries list own members, so a field named `__proto__` shows up here only if it was defined
    // as plain data; ordinary assignment of a text would have dropped it.
    expect(Object.entries(result)).toEqual(expected);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  test("a form without fields gives an empty object", () => {
    expect(formOf("").parseFormJson()).toEqual({});
  });
});
