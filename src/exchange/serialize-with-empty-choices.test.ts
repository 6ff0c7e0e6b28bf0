/*
 * Checks the query string that the installed jQuery plugin gives for forms whose check box or
 * radio groups have nothing chosen.
 */
import $ from "jquery";
import { beforeAll, describe, expect, test } from "vitest";
import { installSerializeWithEmptyChoices } from "./serialize-with-empty-choices.ts";

beforeAll(() => installSerializeWithEmptyChoices($));

/**
 * Plus signs become spaces before the percent-decoding, so a real plus, sent as %2B, survives.
 */
const decoded = (query: string) =>
  query.split("&").map((pair) => decodeURIComponent(pair.replace(/\+/g, " ")));

describe("serializeWithEmptyChoices", () => {
  test("a disabled, unchecked check box group is still sent, empty, once, after the serialised fields", () => {
    document.body.innerHTML =
      '<form id="order"><input name="note" value="cá thu"><input type="checkbox" name="tag" value="1" disabled>' +
      '<input type="checkbox" name="tag" value="2" disabled><input type="radio" name="kind" value="sale" checked></form>';
    expect(decoded($("#order").serializeWithEmptyChoices())).toEqual(["note=cá thu", "kind=sale", "tag="]);
  });

  test("a group that is checked somewhere else on the page gets no empty pair", () => {
    document.body.innerHTML =
      '<form id="a"><input type="radio" name="pay" value="cash"><input type="checkbox" name="vip" value="1"></form>' +
      '<form id="b"><input type="radio" name="pay" value="card" checked></form>';
    // pay is unchecked in #a but checked in #b, so only vip gets an empty pair, with no leading &
    // although nothing else is serialised.
    expect($("#a").serializeWithEmptyChoices()).toBe("vip=");
  });
});
