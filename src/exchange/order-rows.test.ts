/*
 * Drives the repeated-row methods with the real jQuery on small order forms written into the
 * document body, then reads the resulting rows back from the DOM. A test calls the add method for
 * the row in the markup; later clicks go through the handlers which that call bound. Each suite
 * writes its form anew before every test, because the tests add and remove rows in it.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createFormInput } from "./form-input.ts";

/**
 * A module constant is out of reach of the inline onclick texts in the markup, so the tests call
 * the method for a first row and click only buttons that the code has already rebound.
 */
const formInput = createFormInput(() => $);

/**
 * The button has to be the last cell of the row, since addTableRow turns the last child of the
 * copy into the new add button.
 */
function goodsTable(): void {
  document.body.innerHTML =
    '<form id="order"><table><tbody>' +
    '<tr><td><input name="goods" value="Cá thu"></td><td><input name="qty" value="2" data-original-value="2"></td>' +
    '<td><input type="checkbox" name="gift" value="1" checked></td>' +
    '<td class="plus" onclick="formInput.addTableRow(this)"><i class="bi bi-plus-circle"></i></td></tr>' +
    '</tbody></table><input name="note" value=""></form>';
}

/**
 * Queried afresh on each call, so the index passed to the helpers below counts the rows as they
 * stand at that moment.
 */
const rows = () => $("tbody tr");
const lastCellIcon = (row: number) => rows().eq(row).children().last().find("i").attr("class");
const clickLastCell = (row: number) => (rows().eq(row).children().last().get(0) as HTMLElement).click();

describe("addTableRow and removeTableRow", () => {
  beforeEach(goodsTable);

  test("the new row is empty and carries the only add button; the row before it can now be removed", () => {
    const callback = vi.fn();
    formInput.addTableRow(rows().eq(0).children().last(), callback);
    expect(rows()).toHaveLength(2);
    expect([lastCellIcon(0), lastCellIcon(1)]).toEqual(["bi bi-dash-circle", "bi bi-plus-circle"]);
    // The inline handler has to go from the old cell, otherwise a click there could still add a
    // row besides removing one.
    expect(rows().eq(0).children().last().attr("onclick")).toBeUndefined();
    const copy = rows().eq(1).find("input").toArray() as HTMLInputElement[];
    // The checkbox keeps its value "1" and loses only its tick, as that value is what it submits
    // once ticked again.
    expect(copy.map((input) => [input.value, input.checked])).toEqual([
      ["", false],
      ["", false],
      ["1", false],
    ]);
    expect(copy[1]?.hasAttribute("data-original-value")).toBe(false);
    expect(callback).toHaveBeenCalledWith("#order");

    // Clicking the add button of the copy passes on the callback given for the first row, so its
    // count goes from 1 to 2.
    clickLastCell(1);
    expect(rows()).toHaveLength(3);
    expect(callback).toHaveBeenCalledTimes(2);
    expect([lastCellIcon(0), lastCellIcon(1), lastCellIcon(2)]).toEqual([
      "bi bi-dash-circle",
      "bi bi-dash-circle",
      "bi bi-plus-circle",
    ]);
    // Removing row 0 takes the original with "Cá thu" away, so the first row is now an emptied
    // copy.
    clickLastCell(0);
    expect(rows()).toHaveLength(2);
    expect((rows().eq(0).find("input").get(0) as HTMLInputElement).value).toBe("");
  });

  test("the fields of the new row take part in key movement of the form", () => {
    formInput.addTableRow(rows().eq(0).children().last());
    const goods = rows().eq(1).find('input[name="goods"]').get(0) as HTMLInputElement;
    goods.value = "Mực";
    goods.focus();
    // Key code 13 is Enter; focus has to go from goods to qty within the copied row.
    $(goods).trigger($.Event("keyup", { keyCode: 13 }));
    expect(document.activeElement).toBe(rows().eq(1).find('input[name="qty"]').get(0));
  });
});

describe("addOrderFundRow and removeOrderFundRow", () => {
  beforeEach(() => {
    // The add control sits three levels below its fund row (cell, line, fund-row), which is the
    // depth the code climbs. The paragraph after the list shows whether anything outside it gets
    // lost.
    document.body.innerHTML =
      '<form id="pay"><div id="funds">' +
      '<div class="fund-row"><div class="line"><div class="cell"><input type="tel" name="amount" value="50000">' +
      '<span class="add" onclick="formInput.addOrderFundRow(this)"><i class="bi bi-plus-circle"></i></span>' +
      "</div></div></div>" +
      '</div><p id="total">Tổng</p></form>';
  });

  test("a fund row is appended after the last one, empty, with a remove button; the first keeps its add button", () => {
    const callback = vi.fn();
    // Both additions start from the first row, whose control is left as it was, so the same span
    // can be used again.
    const add = () => formInput.addOrderFundRow($(".fund-row").first().find("span.add"), callback);
    add();
    add();
    const fundRows = $("#funds").children();
    expect(fundRows.toArray().map((row) => row.className)).toEqual(["fund-row", "fund-row", "fund-row"]);
    expect(fundRows.map((_, row) => $(row).find("input").val()).get()).toEqual(["50000", "", ""]);
    expect(fundRows.map((_, row) => $(row).find("span i").attr("class")).get()).toEqual([
      "bi bi-plus-circle",
      "bi bi-dash-circle",
      "bi bi-dash-circle",
    ]);
    expect(callback).toHaveBeenNthCalledWith(2, "#pay");

    // The click must remove one fund row only; climbing one level further would take the whole
    // list with it.
    ($("#funds").children().eq(1).find("span").get(0) as HTMLElement).click();
    expect($("#funds").children()).toHaveLength(2);
    expect($("#total").text()).toBe("Tổng");
  });
});
