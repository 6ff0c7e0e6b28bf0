/*
 * Loads four package scripts into one page and checks that the names fragments call are there. The
 * scripts publish on the shared window and on jQuery's prototype as a side effect of being
 * imported, so the setup runs once and the tests only look at what it left behind.
 */
import $ from "jquery";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { createFakeBridge } from "../../testing/fake-bridge.ts";

type Page = Window & Record<string, unknown>;
const page = window as unknown as Page;

const membersOf = (value: unknown) => Object.keys(value as object);
/**
 * Returns the names that are functions, in the order asked, so a failed comparison shows which one
 * is missing.
 */
const functionsOf = (value: unknown, names: readonly string[]) =>
  names.filter((name) => typeof (value as Record<string, unknown>)[name] === "function");

// jQuery must be on the page before the imports: the keypad and selector scripts look for it as
// they load and publish nothing without it.
beforeAll(async () => {
  page.jQuery = $;
  page.$ = $;
  page.api = createFakeBridge();
  vi.stubGlobal("__SERVER_DOMAIN__", "https://backend.test");
  await import("../../exchange/entries/beekit-entry.ts");
  await import("../../shell/entries/common-entry.ts");
  await import("./numeric-keypad-entry.ts");
  await import("./autocomplete-selector-entry.ts");
});

describe("the names that fragments call", () => {
  test("beekit.js publishes formInput and serializeWithEmptyChoices; common.js the row, fund card and money helpers", () => {
    // Compares the whole key list, so an added, removed or reordered member fails here.
    expect(membersOf(page.formInput)).toEqual([
      "listenkeyUp",
      "listenEvent",
      "addTableRow",
      "removeTableRow",
      "addOrderFundRow",
      "removeOrderFundRow",
    ]);
    expect(typeof $.fn.serializeWithEmptyChoices).toBe("function");
    const common = [
      "selectAllCheckbox",
      "selectCheckbox",
      "selectTrCheckbox",
      "checkboxSelectValues",
      "addFundRow",
      "formatRoundCash",
      "formatCeilCash",
      "cashDx",
    ];
    expect(functionsOf(page.common, common)).toEqual(common);
  });

  test("numeric-keypad.js publishes mykeyboard, Keyboard with its operations in order, and numberInput", () => {
    expect(typeof $.fn.mykeyboard).toBe("function");
    const operations = ["init", "my_ok", "my_backspace", "my_exit", "my_clear", "done"];
    const keyboard = page.Keyboard as { prototype: object };
    // Own property names come in the order of declaration. The filter drops the constructor and
    // other members, leaving only the order of these operations to compare.
    const declared = Object.getOwnPropertyNames(keyboard.prototype).filter((name) =>
      operations.includes(name),
    );
    expect(declared).toEqual(operations);
    expect(membersOf(page.numberInput)).toEqual(["bindKeyboard", "bindKeyboardCash"]);
  });

  test("autocomplete-selector.js publishes selector and refreshselectorData, the list selector and the goods picker", () => {
    expect([typeof $.fn.selector, typeof $.fn.refreshselectorData]).toEqual(["function", "function"]);
    // Has to come before the first selector call, since the page-wide list starts empty and gains
    // an entry with the instance created below.
    expect(page.selector).toEqual([]);
    document.body.innerHTML = '<input id="customer">';
    const instance = $("#customer").selector();
    expect(page.selector).toEqual([instance]);
    expect([typeof page.initAquaticSelect, typeof page.renderList]).toEqual(["function", "function"]);
  });
});
