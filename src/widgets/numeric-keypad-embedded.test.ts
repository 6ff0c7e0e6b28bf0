/*
 * Exercises a keypad whose keys and input sit in one container. embedded() draws the container,
 * binds it and returns its input; press and tap then click the drawn elements, and the tests read
 * the input's value or the arguments of the shared confirm mock. Selections are set on the input
 * itself, because a key acts on whatever is selected when it is clicked.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createNumberInput } from "./numeric-keypad-number-input.ts";

const numberInput = createNumberInput($);
const confirmed = vi.fn();

function embedded(fieldAttributes: string): HTMLInputElement {
  const keys = ["1", "2", "3", "4", "5", ","]
    .map((v) => `<span class="num_key" the_val="${v}">${v}</span>`)
    .join("");
  // The class holds target-number only as part of a longer name, which is enough for the lookup.
  // The second input matches as well but lies outside the container, so it must stay empty.
  document.body.innerHTML =
    `<div class="calculator-fix" id="pad"><input class="form-control key-input-number-target-numbers" ${fieldAttributes}>` +
    `${keys}<span class="my_clear">Xóa</span><span class="my_backspace">Lùi</span><span class="ok">OK</span></div>` +
    '<input class="target-number" id="outside" value="">';
  numberInput.bindKeyboard("#pad", confirmed);
  return document.querySelector("#pad input") as HTMLInputElement;
}

const press = (...keys: string[]) =>
  keys.forEach((value) => ($(`#pad [the_val="${value}"]`).get(0) as HTMLElement).click());
const tap = (selector: string) => ($(`#pad ${selector}`).get(0) as HTMLElement).click();

beforeEach(() => confirmed.mockClear());

describe("the embedded keypad", () => {
  test("a field with maxlength 5 holding 12345 ignores every key unless the whole text is selected", () => {
    const field = embedded('maxlength="5" value="12345"');
    field.setSelectionRange(2, 2);
    press("1", ",");
    // Replacing two characters would leave 1445, within the limit, yet the length before the key
    // counts and 5 of 5 refuses it.
    field.setSelectionRange(1, 3);
    press("4");
    expect(field.value).toBe("12345");
    field.setSelectionRange(0, 5);
    press("4");
    expect(field.value).toBe("4");
    expect((document.getElementById("outside") as HTMLInputElement).value).toBe("");
  });

  test("keys, backspace and clear edit the container's field; confirm hands over its text and keeps the keypad", () => {
    const field = embedded('value=""');
    press(",", "5");
    tap(".ok");
    tap(".my_backspace");
    press("4");
    tap(".ok");
    tap(".my_clear");
    tap(".ok");
    expect(confirmed.mock.calls).toEqual([["0,5"], ["0,4"], [""]]);
    expect(field.value).toBe("");
    expect(document.getElementById("pad")).not.toBeNull();
  });

  test("takes as many decimals as the field's number type shows, and its key presses keep the field's focus", () => {
    const field = embedded('value=""');
    field.classList.add("vn_float_3");
    press("1", ",", "2", "3", "4", "5");
    expect(field.value).toBe("1,234");
    // The handler sits on the container, so the event has to bubble, and defaultPrevented can only
    // turn true on a cancelable event.
    const keyDown = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    ($("#pad [the_val='1']").get(0) as HTMLElement).dispatchEvent(keyDown);
    expect(keyDown.defaultPrevented).toBe(true);
  });

  test("a container without a target-number field leaves its keys without effect", () => {
    document.body.innerHTML =
      '<div id="pad"><input class="amount" value="7"><span class="num_key" the_val="1">1</span></div>';
    numberInput.bindKeyboard(document.getElementById("pad") as HTMLElement, confirmed);
    press("1");
    expect($("#pad input").val()).toBe("7");
  });
});
