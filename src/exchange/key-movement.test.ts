/*
 * Drives the key movement on a form built in the document and checks which field has the focus and
 * whether the form was submitted. Before each test the form is built anew, its fields are bound,
 * and a submit listener starts recording into a fresh list. A test then presses a key through a
 * helper that focuses a field, places the caret and triggers a key-up event, and reads the result
 * from the active element and the recorded submissions. The pressed field is kept in shared state
 * so that the submit listener can compare it with the focus at that moment.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test } from "vitest";
import { createKeyMovement, KEY } from "./key-movement.ts";

const movement = createKeyMovement(() => $);

const goodsRow = (row: number) =>
  `<tr><td><input id="goods${row}" value=""></td><td><input id="qty${row}" type="number" value="2"></td>` +
  `<td><input id="price${row}" value="15000"></td><td><input id="unit${row}" value="kg" readonly></td></tr>`;

/** customer, then 3 rows of goods, qty, price (unit read-only, skipped), then note and a password. */
function orderForm(tbodyClass = ""): void {
  // Twelve inputs take part, at indexes 0 to 11: customer at 0, goods, qty and price of the three
  // rows at 1 to 9, note at 10 and pin at 11. The unit inputs and the skipped input get no index,
  // so they do not count in the jumps.
  document.body.innerHTML =
    '<form id="order"><input id="customer" name="customer" value="Hải Sản Minh" down-index="note">' +
    `<table><tbody class="${tbodyClass}">${goodsRow(1)}${goodsRow(2)}${goodsRow(3)}</tbody></table>` +
    '<input id="skipped" value="x" enterjump="true"><input id="note" name="note" value="giao sáng" up-index="customer">' +
    '<input id="pin" type="password" value="1234"></form>' +
    '<div id="autocomplete-select-selector" style="display: none"></div>';
  // Handlers go on the inputs that exist now, so this has to follow the new markup; inputs of an
  // earlier form lose their place with it.
  movement.listenkeyUp("#order");
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const focused = () => (document.activeElement as HTMLElement | null)?.id;

/**
 * Only key-up is triggered, so the key-down handler takes no part in these tests. Leave the caret
 * out for number fields, because setSelectionRange throws on them.
 */
function press(id: string, key: number, caret?: number): void {
  const input = field(id);
  lastPressed = input;
  input.focus();
  if (caret !== undefined) input.setSelectionRange(caret, caret);
  $(input).trigger($.Event("keyup", { keyCode: key }));
}

/** For each submission: whether the field that had the focus still had it. */
let submits: boolean[];
let lastPressed: HTMLInputElement | undefined;

beforeEach(() => {
  orderForm();
  submits = [];
  // The listener sits on this form element alone: a test that calls orderForm again gets a form
  // whose submissions are not recorded.
  field("customer").form?.addEventListener("submit", (event) => {
    event.preventDefault();
    submits.push(document.activeElement === lastPressed);
  });
});

describe("key movement", () => {
  test.each([
    {
      case: "left at the start of the first field stays",
      from: "customer",
      key: KEY.left,
      caret: 0,
      to: "customer",
    },
    { case: "left inside the text stays", from: "price1", key: KEY.left, caret: 2, to: "price1" },
    { case: "left at the start moves back", from: "price1", key: KEY.left, caret: 0, to: "qty1" },
    { case: "right at the end of the last field stays", from: "pin", key: KEY.right, caret: 4, to: "pin" },
    { case: "right before the end stays", from: "price1", key: KEY.right, caret: 3, to: "price1" },
    {
      case: "right at the end skips read-only and enterjump fields",
      from: "price1",
      key: KEY.right,
      caret: 5,
      to: "goods2",
    },
    { case: "right on a number field always moves on", from: "qty1", key: KEY.right, to: "price1" },
    { case: "down follows down-index", from: "customer", key: KEY.down, to: "note" },
    { case: "up follows up-index", from: "note", key: KEY.up, to: "customer" },
    { case: "up outside a table row stays", from: "pin", key: KEY.up, to: "pin" },
    { case: "down moves to the same column of the next row", from: "qty1", key: KEY.down, to: "qty2" },
    { case: "up moves to the same column of the row before", from: "price3", key: KEY.up, to: "price2" },
    { case: "up in the first row stays", from: "goods1", key: KEY.up, to: "goods1" },
    { case: "down in the last row stays", from: "qty3", key: KEY.down, to: "qty3" },
    { case: "Enter moves to the next field", from: "goods1", key: KEY.enter, to: "qty1" },
    {
      case: "Enter in a blank first field of a row leaves the table",
      from: "goods2",
      key: KEY.enter,
      to: "note",
    },
    { case: "a key without a rule does nothing", from: "price1", key: 65, caret: 5, to: "price1" },
  ])("$case", ({ from, key, caret, to }) => {
    // With goods1 left blank, Enter there would leave the table: index 1 plus 3 fields times 3
    // rows is 10, the note. The text makes the plain step to qty1 testable.
    field("goods1").value = "Cá thu";
    press(from, key, caret);
    expect(focused()).toBe(to);
    expect(submits).toEqual([]);
  });

  test("a moved-to field has its whole text selected", () => {
    press("qty1", KEY.right);
    expect([field("price1").selectionStart, field("price1").selectionEnd]).toEqual([0, 5]);
    press("goods2", KEY.left, 0);
    expect([field("price1").selectionStart, field("price1").selectionEnd]).toEqual([0, 5]);
  });

  test("Enter on the last field submits the form once, after the field has lost the focus", () => {
    press("pin", KEY.enter);
    // One entry proves a single submission, and false proves that the blur came before it.
    expect(submits).toEqual([false]);
    expect(focused()).not.toBe("pin");
  });

  test("Enter in a blank first field of the last row, with nothing after the table but a jump, submits", () => {
    // With note and pin gone the last index is 9, while Enter on goods3 aims at 7 + 3 = 10, past
    // the end, so the form is submitted.
    document.getElementById("note")?.remove();
    document.getElementById("pin")?.remove();
    press("goods3", KEY.enter);
    expect(submits).toHaveLength(1);
  });

  test("in a body marked not-jump-row, Enter in a blank first field moves to the next field of the row", () => {
    orderForm("not-jump-row");
    press("goods2", KEY.enter);
    expect(focused()).toBe("qty2");
  });

  test("up, down and Enter do nothing while the autocomplete list is shown", () => {
    // The inline display overrides the markup's none, and the computed style that the handler
    // reads follows it.
    ($("#autocomplete-select-selector").get(0) as HTMLElement).style.display = "block";
    for (const key of [KEY.up, KEY.down, KEY.enter]) press("qty2", key);
    expect(focused()).toBe("qty2");
    expect(submits).toEqual([]);
  });

  test("rows added after listening take part, since the fields are looked up at each key", () => {
    $("tbody").append(goodsRow(4));
    // The handlers of qty3 date from before the row was added, yet must find qty4 at 8 + 3 = 11.
    // The new inputs have no handlers until this call, which the press on price4 needs.
    movement.bindMovementKeys("#order", [field("goods4"), field("qty4"), field("price4")]);
    press("qty3", KEY.down);
    expect(focused()).toBe("qty4");
    press("price4", KEY.right, 5);
    expect(focused()).toBe("note");
  });
});
