/*
 * Exercises typed number fields end to end: a page is rendered, an interceptor started, and the
 * DOM then driven as a user or page code would drive it. Each check compares up to three things
 * that can drift apart: the text the field shows, the plain value in `data-original-value`, and
 * the handlers jQuery holds for the field. The markup must exist before the interceptor starts,
 * since set-up formats and binds what it finds. Timed cases step the wait up to the exact delay
 * and look on both sides of it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  $,
  fieldOf,
  pressEnter,
  render,
  settle,
  typeInto,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

/** jQuery's own record of an element's handlers, by event. */
function handlersOf(element: Element): Record<string, Array<{ namespace: string }>> | undefined {
  // `_data` reads jQuery's internal store, not the public `.data()`. The "events" entry maps an
  // event name to its handler records and is undefined for an element without handlers.
  return ($ as unknown as { _data(element: Element, key: string): never })._data(element, "events");
}

useFormatterTestPage();

describe("typed fields", () => {
  it("show their value formatted at start-up and record the plain value", () => {
    render(
      `<form><input id="amount" class="vn_money" value="1234567"><input id="note" class="vn_money" value="abc"></form>`,
    );
    // Two outcomes of set-up: 1234567 parses, so the field gets the shown form and the plain
    // number is recorded; "abc" holds no number, so the text stays and is itself recorded.
    startInterceptor();
    expect(fieldOf("#amount").value).toBe("1.234.567");
    expect(fieldOf("#amount").getAttribute("data-original-value")).toBe("1234567");
    expect(fieldOf("#note").value).toBe("abc");
    expect(fieldOf("#note").getAttribute("data-original-value")).toBe("abc");
  });

  it("record what the user types, keep it unformatted while typing, and format it when left", () => {
    render(`<form><input id="amount" class="vn_decimal" value=""></form>`);
    startInterceptor();
    const field = fieldOf("#amount");
    // The input handler writes only the attribute, so the raw text survives until blur. The record
    // is the same before and after blur, because the shown form is read back to the same number.
    typeInto(field, "2500000.5");
    expect(field.value).toBe("2500000.5");
    expect(field.getAttribute("data-original-value")).toBe("2500000.5");
    field.blur();
    expect(field.value).toBe("2.500.000,50");
    expect(field.getAttribute("data-original-value")).toBe("2500000.5");
  });

  it("clear the recorded value when the user empties them", () => {
    render(`<form><input id="amount" class="vn_money" value="1500"></form>`);
    startInterceptor();
    const field = fieldOf("#amount");
    typeInto(field, "");
    // Blur has a branch of its own for blank text: it records an empty string and returns before
    // any number is read, so the old 1500 cannot linger.
    field.blur();
    expect(field.getAttribute("data-original-value")).toBe("");
  });

  it("that are read-only are formatted at start-up but get no handlers", () => {
    render(`<form><input id="total" class="vn_money" value="1500000" readonly></form>`);
    startInterceptor();
    const field = fieldOf("#total");
    expect(field.value).toBe("1.500.000");
    // Formatting comes before the read-only check, which skips only the binding. Undefined means
    // the field has no jQuery handlers at all, not just none in the group.
    expect(handlersOf(field)).toBeUndefined();
  });

  describe("handlers", () => {
    // Counts only handlers under the `vn_format` namespace, so those bound by page code stay out.
    // The `?? {}` gives 0 once the last handler is gone and jQuery has dropped the store.
    const inGroup = (field: Element) =>
      Object.values(handlersOf(field) ?? {})
        .flat()
        .filter((handler) => handler.namespace === "vn_format");

    it("are bound at set-up, once, even when two interceptors cover the field", () => {
      render(`<div id="panel"><form><input id="amount" class="vn_money" value="1500"></form></div>`);
      startInterceptor(document.body, "body");
      startInterceptor($("#panel"), "panel");
      const field = fieldOf("#amount");
      // Three stands for focus, blur and input. The second interceptor either finds the field
      // already set up or replaces the group, so the count must not reach six.
      expect(inGroup(field)).toHaveLength(3);
      typeInto(field, "2500.5");
      expect(inGroup(field)).toHaveLength(3);
      expect(field.getAttribute("data-original-value")).toBe("2500.5");
      field.blur();
      // The display of `vn_money` has no decimals, so 2500.5 is shown rounded as 2.501, while the
      // record made during typing kept the fraction.
      expect(field.value).toBe("2.501");
    });

    it("are bound at once on the field the user is in and on a field with handlers of its own", () => {
      render(
        `<form><input id="focused" class="vn_money" value="1"><input id="own" class="vn_money" value="2"></form>`,
      );
      fieldOf("#focused").focus();
      // This gives the field an event store before set-up, which is the case where the binding
      // code first calls `.off` for its namespace. A change handler without that namespace is not
      // touched by it.
      $(fieldOf("#own")).on("change", () => undefined);
      startInterceptor();
      expect(inGroup(fieldOf("#focused"))).toHaveLength(3);
      expect(inGroup(fieldOf("#own"))).toHaveLength(3);
    });

    it("format a field page code wrote into and left by a scripted blur, though the user never touched it", () => {
      render(
        `<form><input id="weight" class="vn_float_3" value=""><input id="rate" class="vn_discount" value=""></form>`,
      );
      startInterceptor();
      // Neither text was typed or shown by the interceptor, so both are read as plain: 12.345 is
      // twelve and a fraction, not twelve thousand, and 0.125 is a fraction shown as 12,50 percent
      // points.
      $(fieldOf("#weight")).val("12.345").trigger("blur");
      fieldOf("#rate").value = "0.125";
      // `triggerHandler` runs the jQuery handlers without a native blur, so this works only
      // because the handler was bound at set-up rather than on first use.
      $(fieldOf("#rate")).triggerHandler("blur");
      expect([fieldOf("#weight").value, fieldOf("#rate").value]).toEqual(["12,345", "12,50"]);
      // `.val()` gives the plain form although the fields now show 12,345 and 12,50.
      expect([$("#weight").val(), $("#rate").val()]).toEqual(["12.345", "0.125"]);
    });

    it("are taken off a field whose interceptor was destroyed", () => {
      render(`<form><input id="amount" class="vn_money" value="1500"></form>`);
      // Start-up has already shown 1.500 here. After `destroy` the typed 2500 stays as typed,
      // since no blur handler is left to group its digits.
      startInterceptor().destroy();
      const field = fieldOf("#amount");
      typeInto(field, "2500");
      field.blur();
      expect(inGroup(field)).toHaveLength(0);
      expect(field.value).toBe("2500");
    });
  });
});

describe("Enter and leaving a field", () => {
  it("Enter formats the value, marks the field, and sends change 20 ms later", async () => {
    render(`<table><tr><td><input id="qty" class="vn_float_2" value=""></td></tr></table>`);
    const interceptor = startInterceptor();
    const field = fieldOf("#qty");
    const changes = vi.fn();
    $(field).on("change", changes);
    typeInto(field, "1234.5");
    pressEnter(field);
    expect(field.value).toBe("1.234,50");
    expect(interceptor.getStatus().formatting).toBe(1);
    // Waiting 19 ms and then 1 ms pins the delay at exactly 20 ms. The shown value is ready at
    // once, but the field counts as being formatted until change has gone out.
    await settle(19);
    expect(changes).not.toHaveBeenCalled();
    await settle(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(interceptor.getStatus().formatting).toBe(0);
  });

  it("Enter in an empty field only clears its recorded value", async () => {
    render(
      `<table><tr><td><input id="qty" class="vn_money" value="" data-original-value="99"></td></tr></table>`,
    );
    startInterceptor();
    const field = fieldOf("#qty");
    const changes = vi.fn();
    $(field).on("change", changes);
    pressEnter(field);
    // Well past the 20 ms after which Enter sends change for a filled field, so a late event would
    // be caught.
    await settle(50);
    expect(field.value).toBe("");
    expect(field.getAttribute("data-original-value")).toBe("");
    expect(changes).not.toHaveBeenCalled();
  });

  it("fields with Float_ classes are formatted by their own handlers but not by the manual input support", () => {
    render(`
      <form><input id="outside" class="Float_2" value="1234.5"></form>
      <table><tr><td><input id="inside" class="Float_2" value="7"></td><td><input id="typed" class="vn_float_2" value="7"></td></tr></table>`);
    startInterceptor();
    expect(fieldOf("#outside").value).toBe("1.234,50");
    // The two table cells differ only in class: 99.5 stays as typed under `Float_2` and becomes
    // 99,50 under `vn_float_2`. Outside a table, `Float_2` is formatted on blur as well.
    for (const selector of ["#outside", "#inside", "#typed"]) {
      const field = fieldOf(selector);
      typeInto(field, "99.5");
      field.blur();
    }
    expect([fieldOf("#outside").value, fieldOf("#inside").value, fieldOf("#typed").value]).toEqual([
      "99,50",
      "99.5",
      "99,50",
    ]);
  });
});

describe("values that page code changes", () => {
  it("a changed value attribute is formatted 10 ms later, with the field marked for 50 ms", async () => {
    render(`<form><input id="amount" class="vn_money" value=""></form>`);
    const interceptor = startInterceptor();
    const field = fieldOf("#amount");
    // The attribute shows through as the field's value only while nothing has assigned `value`.
    // Set-up leaves an empty field's text unwritten, so that still holds here.
    field.setAttribute("value", "2500000");
    await settle(9);
    expect(field.value).toBe("2500000");
    await settle(1);
    expect(field.value).toBe("2.500.000");
    expect(field.getAttribute("data-original-value")).toBe("2500000");
    expect(interceptor.getStatus().formatting).toBe(1);
    // The mark outlasts the write made at 10 ms and is gone 50 ms later.
    await settle(50);
    expect(interceptor.getStatus().formatting).toBe(0);
  });

  it("a changed value attribute of the field the user is in waits until the user leaves it", async () => {
    render(`<form><input id="amount" class="vn_money" value=""></form>`);
    startInterceptor();
    const field = fieldOf("#amount");
    field.focus();
    field.setAttribute("value", "2500000");
    // Ten times the usual 10 ms delay, so the unformatted text shows that the change is held back
    // by focus, not merely pending. The blur handler then does the formatting.
    await settle(100);
    expect(field.value).toBe("2500000");
    field.blur();
    expect(field.value).toBe("2.500.000");
  });

  it("vn-value-changed re-formats the field from its current value, not from the value sent", async () => {
    render(`<form><input id="amount" class="vn_money" value=""></form>`);
    startInterceptor();
    const field = fieldOf("#amount");
    field.value = "3000";
    // The 999 sent along differs from the field's 3000 on purpose: a result of 3.000 can only come
    // from the field's own text.
    $(field).trigger("vn-value-changed", ["999"]);
    await settle(10);
    expect(field.value).toBe("3.000");
  });

  it("setInputValue shows a value in a typed field and records it; an untyped field gets it unchanged", () => {
    render(`<form><input id="amount" class="vn_decimal"><input id="plain"></form>`);
    const interceptor = startInterceptor();
    interceptor.setInputValue("#amount", 1234.5);
    interceptor.setInputValue("#plain", 1234.5);
    expect(fieldOf("#amount").value).toBe("1.234,50");
    // Reads back the plain 1234.5, not the shown 1.234,50.
    expect(interceptor.getInputValue("#amount")).toBe("1234.5");
    expect(fieldOf("#plain").value).toBe("1234.5");
  });

  it("formatElement formats one field without the records, and gives null for an element without a type", () => {
    render(`<form><input id="amount" class="vn_money"><span id="label">1500</span></form>`);
    const interceptor = startInterceptor();
    // Assigned after start-up, so the interceptor has not formatted this text before the explicit
    // call.
    fieldOf("#amount").value = "1500000";
    expect(interceptor.formatElement("#amount")).toBe("1.500.000");
    expect(interceptor.formatElement("#label")).toBeNull();
    // Only the typed field set up at start is counted; neither `formatElement` call adds an entry.
    expect(interceptor.getStatus().inputs).toBe(1);
  });
});
