/*
 * Checks the amount functions on plain values first, then a running formatter on a rendered form,
 * driven by DOM events and jQuery calls. Page tests go through `startMoney`, which leaves the
 * formatter in `started` for the cleanup after the test. Much of what they check is timing: an
 * assertion placed before `settle` sees what the handlers did synchronously, one placed after it
 * sees what the formatter's timers did.
 */
import { afterEach, describe, expect, it } from "vitest";
import { $, fieldOf, render, settle, testEnvironment, useFormatterTestPage } from "../formatter-test-page.ts";
import { MoneyFormatter } from "./money-formatter.ts";
import { formatMoneyValue, moneyKeyPasses, parseMoneyValue } from "./money-value.ts";

useFormatterTestPage();

let started: MoneyFormatter | undefined;
// The formatter listens on the shared document and window and wraps jQuery members, so one left
// installed would also act in the next test. Tests of the amount functions start none, hence the
// check.
afterEach(() => {
  if (started !== undefined) MoneyFormatter.uninstall(started);
  started = undefined;
});

/**
 * The markup must hold an input with id `m`. It is rendered before `init`, which formats the
 * fields already there synchronously, so callers can assert on grouped text at once.
 */
function startMoney(html: string): HTMLInputElement {
  render(`<form id="form" action="/save">${html}</form>`);
  started = new MoneyFormatter(testEnvironment());
  started.init();
  return fieldOf("#m");
}

/** A key as the trader types it: the input event reports it once the field holds the new text. */
function typeKey(field: HTMLInputElement, key: string): void {
  // Replaces the selection, as real typing does. The caret is set before the event goes out
  // because `handleInput` reads it to count the digits in front of it.
  const caret = field.selectionStart ?? field.value.length;
  field.value = field.value.slice(0, caret) + key + field.value.slice(field.selectionEnd ?? caret);
  field.setSelectionRange(caret + key.length, caret + key.length);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("money amounts", () => {
  it.each([
    ["1500000", "1.500.000"],
    ["007", "7"],
    ["-5", "5"],
    ["1.2", "1.2"],
    ["12 345 đ", "12.345"],
    ["abc", ""],
    ["", ""],
    [1500, "1.500"],
  ])("formatValue of %j is %j", (value, formatted) => {
    expect(formatMoneyValue(value, ".")).toBe(formatted);
  });

  // "12,5" gives "12": the part after the comma is dropped, not joined on as 125.
  it.each([
    ["1.500.000", "1500000"],
    ["12,5", "12"],
    ["abc", ""],
    ["", ""],
  ])("parseValue of %j is %j", (value, plain) => {
    expect(parseMoneyValue(value, ".")).toBe(plain);
  });

  it.each([
    [{ keyCode: 188 }, false],
    [{ keyCode: 189 }, false],
    [{ keyCode: 65 }, false],
    [{ keyCode: 65, ctrlKey: true }, true],
    [{ keyCode: 86, metaKey: true }, true],
    [{ keyCode: 53 }, true],
    [{ keyCode: 101 }, true],
    [{ keyCode: 8 }, true],
    [{ keyCode: 37 }, true],
    [{ keyCode: 229 }, true],
  ])("the key %j passes: %s", (key, passes) => {
    expect(moneyKeyPasses({ ctrlKey: false, metaKey: false, ...key })).toBe(passes);
  });

  it("a blocked key does nothing in the field", () => {
    const field = startMoney(`<input id="m" class="money" name="amount">`);
    // It has to bubble to reach the formatter's listener on the document, and be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false.
    const comma = new KeyboardEvent("keydown", {
      keyCode: 188,
      bubbles: true,
      cancelable: true,
    } as KeyboardEventInit);
    field.dispatchEvent(comma);
    expect(comma.defaultPrevented).toBe(true);
  });
});

describe("a money field as the trader fills it", () => {
  it("typing 1500000 digit by digit shows 1.500.000 100 ms after the last key", async () => {
    const field = startMoney(`<input id="m" class="money" name="amount">`);
    field.focus();
    // Lets the delayed select after focus run while the field is empty. Later it would select the
    // first digit, and the second would replace it.
    await settle(10);
    for (const digit of "1500000") {
      typeKey(field, digit);
      await settle(50);
    }
    // The last key is 50 ms old here. Timers of earlier keys have fired but changed nothing, since
    // the field no longer held the digits they were set for.
    expect(field.value).toBe("1500000");
    await settle(50);
    expect(field.value).toBe("1.500.000");
  });

  it("pasting 1.500.000 abc shows 1.500.000 100 ms later", async () => {
    const field = startMoney(`<input id="m" class="money" name="amount">`);
    field.focus();
    typeKey(field, "1.500.000 abc");
    await settle(100);
    expect(field.value).toBe("1.500.000");
  });

  // With the caret after the 1 of "1.500", "x" makes "1x.500". Stripping leaves "1500" with one
  // digit before the caret, so it stays at 1; a 9 makes two digits, so it lands at 2.
  it.each([
    ["a letter", "x", "1500", 1, "1.500", 1],
    ["a digit", "9", "19500", 2, "19.500", 2],
  ])(
    "%s typed amid a grouped amount loses no digit and keeps the caret behind it",
    async (_case, key, stripped, caret, regrouped, caretAfter) => {
      const field = startMoney(`<input id="m" class="money" name="amount" value="1500">`);
      field.focus();
      await settle(10);
      field.setSelectionRange(1, 1);
      typeKey(field, key);
      expect([field.value, field.selectionStart]).toEqual([stripped, caret]);
      await settle(100);
      expect([field.value, field.selectionStart]).toEqual([regrouped, caretAfter]);
    },
  );

  it("reads as the plain amount through the value accessor, and a written amount shows as written until left", () => {
    const field = startMoney(`<input id="m" class="money" name="amount" value="1500000">`);
    expect([field.value, $("#m").val()]).toEqual(["1.500.000", "1500000"]);
    $("#m").val("2000000");
    expect(field.value).toBe("2000000");
    field.focus();
    field.blur();
    expect(field.value).toBe("2.000.000");
  });

  it.each([
    ["number", "tel", "tel"],
    ["text", "tel", "text"],
    [null, "tel", "text"],
  ])(
    "a field of type %s is %s while worked on, and %s when left showing a grouped amount",
    (type, during, after) => {
      const typeAttribute = type === null ? "" : ` type="${type}"`;
      const field = startMoney(`<input id="m" class="money" name="amount"${typeAttribute} value="1500000">`);
      // `init` has already switched the type, before any focus.
      expect(field.type).toBe(during);
      field.focus();
      field.blur();
      expect([field.type, field.value, field.getAttribute("inputmode")]).toEqual([
        after,
        "1.500.000",
        "numeric",
      ]);
    },
  );

  it("asks for the numeric keyboard with a pattern that a grouped amount meets, so the form still submits", () => {
    const field = startMoney(`<input id="m" class="money" name="amount" value="1500000">`);
    // Anchored and compiled with the `v` flag, as browsers do with a `pattern` attribute.
    const pattern = new RegExp(`^(?:${field.getAttribute("pattern")})$`, "v");
    expect([pattern.test(field.value), pattern.test("15a")]).toEqual([true, false]);
  });

  it("a number field showing an amount without groups gets its own type back when left", () => {
    const field = startMoney(`<input id="m" class="money" name="amount" type="number" value="500">`);
    field.focus();
    field.blur();
    expect([field.type, field.value]).toEqual(["number", "500"]);
  });
});

describe("what a form with money fields sends", () => {
  it("serialises plain amounts and shows them grouped again right after", async () => {
    startMoney(`<input id="m" class="money" name="amount" value="1500000"><input name="note" value="a.b">`);
    // The second serialisation starts before the first one's restore timer, so it finds plain
    // digits and must keep the remembered "1.500.000". The note keeps its dot because it is not a
    // money field.
    expect($("#form").serialize()).toBe("amount=1500000&note=a.b");
    expect($("#form").serializeArray()).toEqual([
      { name: "amount", value: "1500000" },
      { name: "note", value: "a.b" },
    ]);
    await settle(0);
    expect(fieldOf("#m").value).toBe("1.500.000");
  });

  it("a native submission sends 1500000, and a form that stays on screen shows 1.500.000 again once it is sent", async () => {
    const field = startMoney(`<input id="m" class="money" name="amount" value="1500000">`);
    const form = document.querySelector<HTMLFormElement>("#form")!;
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // Read in the same task as the submit event, before the restore timer. `FormData` bypasses the
    // value accessor, so the field itself must hold plain digits.
    expect(new FormData(form).get("amount")).toBe("1500000");
    await settle(0);
    expect(field.value).toBe("1.500.000");
  });

  it("a submission that page code cancels leaves the form as it is", () => {
    const field = startMoney(`<input id="m" class="money" name="amount" value="1500000">`);
    const form = document.querySelector<HTMLFormElement>("#form")!;
    // Runs before the formatter's listener on the window, which then sees the event cancelled and
    // prepares nothing.
    form.addEventListener("submit", (event) => event.preventDefault());
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(field.value).toBe("1.500.000");
  });

  it("$.post sends plain amounts and the form shows them grouped 100 ms later; a preparation inside it keeps the shown text", async () => {
    const field = startMoney(`<input id="m" class="money" name="amount" value="1500000">`);
    const sent: unknown[] = [];
    const ajax = $.ajax;
    // Stands in for the request that `$.post` makes, and prepares the forms once more while
    // serialisation and post have already done so.
    $.ajax = ((settings: { data?: unknown }) => {
      started!.prepareAllForms();
      sent.push(settings.data);
      return {} as JQuery.jqXHR;
    }) as typeof $.ajax;
    try {
      $.post("/save", $("#form").serialize());
    } finally {
      $.ajax = ajax;
    }
    expect([sent, field.value]).toEqual([["amount=1500000"], "1500000"]);
    await settle(100);
    expect(field.value).toBe("1.500.000");
  });

  it("fields added later are formatted 100 ms after they come", async () => {
    startMoney(`<input id="m" class="money" name="amount" value="1">`);
    document
      .querySelector("#form")!
      .insertAdjacentHTML("beforeend", `<input id="later" class="money" value="25000">`);
    // The observer's callback only sets a timer, and the pass it starts covers the whole document,
    // not just the added field.
    await settle(100);
    expect(fieldOf("#later").value).toBe("25.000");
  });
});
