/*
 * Checks the cash keypad through the page, from a tap on a drawn key to the three texts the
 * cashier sees. Each test draws a keypad with cashier(), which also binds it, then taps with press
 * and tap and compares what shown() reads back. The amount typed so far lives in the page's paid
 * text, so a test must draw before it taps, and drawing again starts over at 0,00. The confirm
 * callback is one mock shared by the tests and cleared before each.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createNumberInput } from "./numeric-keypad-number-input.ts";

const numberInput = createNumberInput($);
const confirmed = vi.fn();

/** A cashier's keypad as the quick-order fragment draws it, with an extra banknote key of 200. */
function cashier(due: string, maxLength?: number): void {
  // Without a limit the attribute is left out, which the keypad reads as no limit.
  const limit = maxLength === undefined ? "" : ` maxlength="${maxLength}"`;
  const keys = ["1", "4", "5", "0", "9", ",", "00", "200"]
    .map((value) => `<span class="num_key" the_val="${value}">${value}</span>`)
    .join("");
  document.body.innerHTML =
    `<div id="cash"><span name="amount">${due}</span><span name="paid-amount"${limit}>0,00</span>` +
    '<span name="pay-amount"></span><div name="pay-amount-name"></div>' +
    `${keys}<span class="my_clear">C</span><span class="my_backspace">⌫</span><span class="ok">OK</span></div>`;
  // Handlers attach to the keys found at this moment, so binding has to follow the drawing.
  numberInput.bindKeyboardCash("#cash", confirmed);
}

const press = (...values: string[]) => {
  for (const value of values) ($(`#cash [the_val="${value}"]`).get(0) as HTMLElement).click();
};
const tap = (selector: string) => ($(`#cash ${selector}`).get(0) as HTMLElement).click();
/**
 * The order is paid text, difference, label, and the expected arrays follow it.
 */
const shown = () => [
  $('[name="paid-amount"]').text(),
  $('[name="pay-amount"]').text(),
  $('[name="pay-amount-name"]').text(),
];

beforeEach(() => confirmed.mockClear());

describe("the cash keypad", () => {
  // The difference rounds halves upward: 99,5 against 100 is −0,5 and shows 0 as change, while
  // 99,4 is −0,6 and becomes 1 still due. The key 00 appends, but 200 replaces the typed 15.
  test.each([
    { due: "100", keys: ["1", "5", "0"], expected: ["150", "50", "Tiền thừa"] },
    { due: "100", keys: ["9", "9", ",", "5"], expected: ["99,5", "0", "Tiền thừa"] },
    { due: "100", keys: ["9", "9", ",", "4"], expected: ["99,4", "1", "Cần thu"] },
    { due: "100", keys: ["5", "00"], expected: ["500", "400", "Tiền thừa"] },
    { due: "100", keys: ["1", "5", "200"], expected: ["200", "100", "Tiền thừa"] },
    { due: "100", keys: [","], expected: ["0,", "100", "Cần thu"] },
    { due: "100", keys: ["1", ",", ","], expected: ["1,", "99", "Cần thu"] },
    { due: "0,65", keys: ["1", ",", "1", "5"], expected: ["1,15", "1", "Tiền thừa"] },
    { due: "100", keys: ["5", ",", "5", "5", "5"], expected: ["5,55", "94", "Cần thu"] },
  ])("due $due, keys $keys show $expected", ({ due, keys, expected }) => {
    cashier(due);
    press(...keys);
    expect(shown()).toEqual(expected);
  });

  test('clear shows "0,00" and the whole amount still to collect', () => {
    cashier("100");
    press("1", "5", "0");
    tap(".my_clear");
    expect(shown()).toEqual(["0,00", "100", "Cần thu"]);
  });

  test('backspace removes the last typed character, and on a single digit brings back "0,00"', () => {
    cashier("100");
    press("1", "5");
    tap(".my_backspace");
    expect(shown()).toEqual(["1", "99", "Cần thu"]);
    tap(".my_backspace");
    expect(shown()).toEqual(["0,00", "100", "Cần thu"]);
    tap(".my_backspace");
    expect(shown()).toEqual(["0,00", "100", "Cần thu"]);
  });

  test("the length limit counts the shown text, the 0,00 shown when nothing is typed included", () => {
    cashier("100", 5);
    press("1", "5", "0", "9", "9");
    expect(shown()[0]).toBe("15099");
    press("9");
    expect(shown()[0]).toBe("15099");
    // The untouched 0,00 already has four characters, so a limit of 4 refuses even the first key.
    cashier("100", 4);
    press("1");
    expect(shown()[0]).toBe("0,00");
  });

  test("tapping the amount due pays it exactly", () => {
    cashier("235,5");
    press("9");
    tap('[name="amount"]');
    expect(shown()).toEqual(["235,5", "0", "Tiền thừa"]);
  });

  test("confirm hands over the paid text as shown, 0,00 when nothing was typed", () => {
    cashier("100");
    tap(".ok");
    press("1", ",", "5");
    tap(".ok");
    expect(confirmed.mock.calls).toEqual([["0,00"], ["1,5"]]);
  });
});
