/*
 * Checks row selection on a small list form that is rebuilt before each test. Each call reads the
 * boxes from the document and writes the outcome back into it, so the helpers below look the
 * elements up anew and no state carries over between tests.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test } from "vitest";
import { createRowSelection } from "./row-selection.ts";

const selection = createRowSelection(() => $);

function listOf(values: number[]): void {
  document.body.innerHTML =
    '<form id="list"><div class="card-table"><input name="ids" value="stale"></div>' +
    '<div class="oper-list"><button type="button" class="disabled">Duyệt</button><button type="submit">Tìm</button></div>' +
    '<input type="checkbox" id="all">' +
    values
      .map(
        (value) => `<div class="table-row" id="row${value}"><input type="checkbox" value="${value}"></div>`,
      )
      .join("") +
    "</form>";
}

const idsField = () => ($('input[name="ids"]').get(0) as HTMLInputElement).value;
const operationOn = () => !$('.oper-list button[type="button"]').hasClass("disabled");
const box = (value: number) => $(`#row${value} input`).get(0) as HTMLInputElement;

beforeEach(() => listOf([12, 13, 15]));

describe("selecting rows", () => {
  test.each([
    { checked: [], ids: "", on: false },
    { checked: [12, 15], ids: ",12,15", on: true },
  ])("rows $checked give the ids string '$ids' and switch the operation buttons", ({ checked, ids, on }) => {
    for (const value of checked) box(value).checked = true;
    // Box 13 stays unchecked: the argument only leads to the form, and the ids come from every
    // checked row in it.
    selection.selectCheckbox(box(13));
    expect(idsField()).toBe(ids);
    expect(operationOn()).toBe(on);
    expect($('.oper-list button[type="submit"]').hasClass("disabled")).toBe(false);
  });

  test("tapping a row toggles its box; tapping it again clears the selection", () => {
    selection.selectTrCheckbox("#row15");
    expect([idsField(), operationOn(), box(15).checked]).toEqual([",15", true, true]);
    selection.selectTrCheckbox($("#row15"));
    expect([idsField(), operationOn(), box(15).checked]).toEqual(["", false, false]);
  });

  test("select-all checks every row and writes the ids string into its own value; unchecking clears it", () => {
    const all = document.getElementById("all") as HTMLInputElement;
    all.checked = true;
    selection.selectAllCheckbox(all);
    // The ids are gathered after the rows are checked, in document order, and the form field gets
    // the same text as the box.
    expect([all.value, idsField(), operationOn()]).toEqual([",12,13,15", ",12,13,15", true]);
    all.checked = false;
    selection.selectAllCheckbox(all);
    expect([all.value, idsField(), operationOn(), box(12).checked]).toEqual(["", "", false, false]);
  });

  test("checkboxSelectValues gives the ids string of the checked inputs of one name inside the parent", () => {
    document.body.innerHTML =
      '<div id="pick"><input type="checkbox" name="goods" value="12" checked><input type="checkbox" name="other" value="7" checked>' +
      '<input type="checkbox" name="goods" value="14"><input type="checkbox" name="goods" value="15" checked></div>' +
      '<input type="checkbox" name="goods" value="99" checked>';
    // 14 is unchecked, 7 has another name and 99 lies outside #pick, which leaves 12 and 15.
    expect(selection.checkboxSelectValues("#pick", "goods")).toBe(",12,15");
    expect(selection.checkboxSelectValues("#pick", "none")).toBe("");
  });
});
