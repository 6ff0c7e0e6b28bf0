/*
 * Drives the floating keypad as a user would, by focusing a field and clicking the keys that
 * appear. orderField replaces the page and starts a new event list, $(field).mykeyboard() attaches
 * the keypad, and focusing builds the box in which key and press find their buttons. That order
 * matters, since the buttons exist only after the focus. The plugin is installed once for the
 * whole file, and its document handlers are removed after each test.
 */
import $ from "jquery";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { installMykeyboard, Keyboard } from "./numeric-keypad.ts";

const env = { $, win: window };
beforeAll(() => installMykeyboard(env));

let events: string[];

function orderField(attributes = 'class="mykeyboard" value=""'): HTMLInputElement {
  document.body.innerHTML = `<p id="elsewhere">Đơn hàng</p><input id="qty" ${attributes}>`;
  const field = document.getElementById("qty") as HTMLInputElement;
  events = [];
  field.addEventListener("input", () => events.push("input"));
  field.addEventListener("change", () => events.push("change"));
  return field;
}

const keypads = () => document.querySelectorAll<HTMLElement>(".calculator");
const key = (selector: string) => (keypads()[0]?.querySelector(selector) as HTMLElement).click();
const press = (...keys: string[]) => keys.forEach((value) => key(`[the_val="${value}"]`));

// No test advances the clock, so the expectations hold without any timeout having fired.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The document outlives the page content of a test, so handlers left on it would still run in
  // the next one.
  $(document).off(".mykeyboard");
});

describe("the floating keypad", () => {
  test("focusing a bound field builds one keypad at the end of the page, with rows 987, 456, 123, 0 and ,", () => {
    const field = orderField();
    $(field).mykeyboard();
    field.focus();
    expect(keypads()).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(keypads()[0]);
    const rows = Array.from(keypads()[0]?.querySelectorAll(".row_line") ?? []).map((row) =>
      Array.from(row.children).map(
        (cell) => cell.getAttribute("the_val") ?? `${cell.className}:${cell.textContent}`,
      ),
    );
    expect(rows).toEqual([
      ["9", "8", "7", "btn_key my_clear:Xóa"],
      ["4", "5", "6", "btn_key my_backspace:Lùi"],
      ["1", "2", "3", "btn_key ok:Xác nhận"],
      ["0", ",", "btn_key my_exit:Thoát"],
    ]);
    expect(keypads()[0]?.querySelector('[the_val="0"]')?.className).toBe("num_key zero");
    // A field that already has the focus fires no focus event on focus(), so it is blurred first.
    field.blur();
    field.focus();
    expect(keypads()).toHaveLength(1);
  });

  test("keys edit the field with the entry rules and no length limit, writing the text exactly and raising no event", () => {
    const field = orderField('class="mykeyboard" maxlength="2" value=""');
    $(field).mykeyboard();
    // a number formatter that wraps the value accessor must not get to format the typed text
    const formattingVal = vi.spyOn($.fn, "val");
    field.focus();
    // The comma enters a leading zero too, and the third 5 is dropped because both decimals are
    // taken; the maxlength of 2 has no effect.
    press(",", "5", "5", "5");
    expect(field.value).toBe("0,55");
    field.setSelectionRange(0, 1);
    // The 1 replaces the selected 0 and leaves the caret before the comma, where full decimals do
    // not stop further digits.
    press("1", "2", "3", "4");
    expect(field.value).toBe("1234,55");
    key(".my_backspace");
    expect([field.value, field.selectionStart]).toEqual(["123,55", 3]);
    key(".my_clear");
    expect(field.value).toBe("");
    expect(events).toEqual([]);
    expect(formattingVal).not.toHaveBeenCalled();
    formattingVal.mockRestore();
  });

  test.each([{ closer: ".ok" }, { closer: ".my_exit" }])(
    "$closer removes the keypad and leaves the text; the next focus builds a new one",
    ({ closer }) => {
      const field = orderField();
      $(field).mykeyboard();
      field.focus();
      press("7");
      key(closer);
      expect([keypads().length, field.value]).toEqual([0, "7"]);
      field.blur();
      field.focus();
      expect(keypads()).toHaveLength(1);
    },
  );

  test("a click elsewhere hides the keypad once the field has lost the focus; a click on the field shows it", () => {
    const field = orderField();
    $(field).mykeyboard();
    field.focus();
    const keypad = keypads()[0] as HTMLElement;
    // This click bubbles up to the document as well, and must not count as a click elsewhere.
    keypad.click();
    expect(keypad.style.display).not.toBe("none");
    field.blur();
    (document.getElementById("elsewhere") as HTMLElement).click();
    expect(keypad.style.display).toBe("none");
    field.click();
    expect(keypad.style.display).not.toBe("none");
  });

  test("a field without the class mykeyboard gets no keypad but the error", () => {
    const field = orderField('class="qty" value=""');
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    $(field).mykeyboard();
    field.focus();
    expect(keypads()).toHaveLength(0);
    expect(() => new Keyboard(field, undefined, env).init()).toThrow(
      "Phát hiện phần tử này thiếu thuộc tính mykeyboard, vui lòng thêm vào",
    );
    // One message in all: mykeyboard() logs the error and returns, while init() called directly
    // throws it.
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  test("placement options are the box's style, with nothing computed", () => {
    const field = orderField();
    $(field).mykeyboard({ bottom: "0px", left: "15px" });
    field.focus();
    const style = (keypads()[0] as HTMLElement).style;
    // The empty top and position show that no computed placement is mixed with the given options,
    // though the stack level is still set.
    expect([style.bottom, style.left, style.top, style.position]).toEqual(["0px", "15px", "", ""]);
    expect(style.zIndex).toBe("2000");
  });
});
