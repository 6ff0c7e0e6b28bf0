/**
 * The three formatters that back-end fragments load, in a demo back-end screen that the client opens
 * and places like any other, on a local page that runs the container interceptors: the interceptors'
 * typed fields keep working as a trader uses them, the fragment's own number fields, money fields and
 * shown numbers are formatted once, identifier fields are left as they are, and every road to the
 * back-end carries plain numbers, on the page and inside a Bootstrap modal.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import {
  FRAGMENT_FIELDS,
  MODAL_FIELDS,
  NUMBER_FORMATS_PAGE,
  numberFormatsScreen,
} from "./support/number-formats-screen.ts";
import { startStack, type Stack } from "./support/stack.ts";
import { enterEveryFamily, readFields } from "./support/typed-families.ts";

let stack: Stack;
beforeAll(async () => {
  // Adds the test's own screen to the demo back-end, so the client loads it by the same road as
  // its built-in screens.
  stack = await startStack({ demo: { screens: [numberFormatsScreen] } });
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Form values by field name. They are strings, because what is compared is the exact text sent.
 */
type Sent = Record<string, string>;

/** A signed-in device with the screen opened from the fund tab, as a trader opens a new voucher. */
async function openNumberFormats(): Promise<{ page: Page; frame: Frame; errors: string[] }> {
  // The clipboard permission is given for the emulator's origin before sign-in, so it is in place
  // before any field is touched.
  const { page, context, errors } = await stack.newDevice();
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.emulatorUrl });
  await signIn(page);
  await page.click('.ui-tab-bar-item[data-index="4"]');
  const fund = await tabFrame(page, "tab_frm_fund");
  await fund.evaluate(
    (address) => (window as unknown as { appApi: { openMenu(a: string): void } }).appApi.openMenu(address),
    NUMBER_FORMATS_PAGE,
  );
  // The screen opens as a window of its own, so its frame is looked up by window name and not
  // through the fund tab.
  const frame = await viewFrame(page, "fund_flow_income_add");
  // the keypads come with the fragment's widgets
  await frame.waitForFunction(() => "numberInput" in window && "MoneyFormatter" in window);
  return { page, frame, errors };
}

/** What each road carries for the form, as name → value. */
async function sentByEveryRoad(page: Page, frame: Frame, form: string): Promise<Record<string, Sent>> {
  // Covers the two roads that need no request: jQuery's serialised string and its array. The array
  // becomes name and value pairs so that it can be turned into an object later.
  const serialised = await frame.evaluate((form) => {
    const $ = (window as unknown as { $(s: string): JQuery }).$;
    return {
      serialize: $(form).serialize(),
      serializeArray: $(form)
        .serializeArray()
        .map(({ name, value }) => [name, value] as [string, string]),
    };
  }, form);
  // Both waits are registered before the posts are made; a request sent earlier would go unseen.
  const jqueryPost = page.waitForRequest((request) => request.url().endsWith("/fragment-numbers-post"));
  const kitPost = forwardedTo(page, "/fragment-numbers-save");
  await frame.evaluate((form) => {
    const w = window as unknown as {
      $: JQueryStatic & ((s: string) => JQuery & { parseFormJson(): Record<string, string> });
      beekit: { ajaxPost(path: string, data: object, callback: () => void): void };
    };
    // The two posts take their values differently: the first sends jQuery's serialised text, the
    // second an object from parseFormJson.
    w.$.post("/fragment-numbers-post", w.$(form).serialize());
    w.beekit.ajaxPost("/fragment-numbers-save", w.$(form).parseFormJson(), () => undefined);
  }, form);
  // Brings the four roads to one shape. URLSearchParams undoes the URL encoding, and a name that
  // occurs twice keeps only its last value.
  return {
    serialize: Object.fromEntries(new URLSearchParams(serialised.serialize)),
    serializeArray: Object.fromEntries(serialised.serializeArray),
    "$.post": Object.fromEntries(new URLSearchParams((await jqueryPost).postData() ?? "")),
    ajaxPost: ((await kitPost).postDataJSON() as { values: Sent }).values,
  };
}

/** A tap on a field, which selects its whole text a moment later, as the trader sees before typing. */
async function tapAndWaitForSelection(frame: Frame, selector: string): Promise<void> {
  await frame.click(selector);
  // Typing must replace the old text, so the whole of it has to be selected first. The check for a
  // non-empty value matters: in an empty field start and end are both 0, which would pass for a
  // full selection.
  await frame.waitForFunction((selector) => {
    const field = document.querySelector(selector) as HTMLInputElement;
    return field.value !== "" && field.selectionStart === 0 && field.selectionEnd === field.value.length;
  }, selector);
}

/**
 * A missing element gives an empty text, so the comparison fails with a readable difference
 * instead of an exception in the page.
 */
const shownOnce = (frame: Frame, selectors: readonly string[]) =>
  frame.evaluate(
    (selectors) => selectors.map((selector) => document.querySelector(selector)?.textContent ?? ""),
    selectors,
  );

describe("the formatters that fragments load, beside the container interceptors", () => {
  it("format every number once, keep every value, leave identifiers alone, and send plain numbers on every road", async () => {
    const { page, frame, errors } = await openNumberFormats();
    // Both addresses are answered by the test itself, so these requests never reach the back-end.
    // The routes must be in place before the first request is made.
    await page.route("**/fragment-numbers-post", (route) => route.fulfill({ body: "{}" }));
    await page.route("**/fragment-numbers-sink", (route) => route.fulfill({ body: "received" }));
    // Formatting happens some time after the fragment arrives. The test goes on only when a number
    // field, a money field, a shown amount and the formatter's status function are all ready.
    await frame.waitForFunction(
      () =>
        (document.querySelector('[name="unit_price"]') as HTMLInputElement).value === "12.000" &&
        (document.querySelector('[name="deposit"]') as HTMLInputElement).value === "1.500.000" &&
        document.querySelector("#shown-money")?.getAttribute("data-original-value") !== null &&
        (window as unknown as { VietnamNumberFormatter: { getStatus?: unknown } }).VietnamNumberFormatter
          .getStatus !== undefined,
    );
    // A second formatting pass would damage such values, for instance by reading the grouping dot
    // in 15.000 as a decimal point.
    expect(await shownOnce(frame, ["#shown-total", "#leaf", "#shown-money"])).toEqual([
      "15.000",
      "2.024,00",
      "1.234.567",
    ]);

    // Returns the expected shown and read text by field name for the interceptors' own fields; the
    // loop below adds the fragment's fields to the same map.
    const want = await enterEveryFamily(page, frame);
    for (const field of FRAGMENT_FIELDS) {
      // Fields without typed text are left alone and must keep the value they came with.
      if ("typed" in field) {
        await tapAndWaitForSelection(frame, `[name="${field.name}"]`);
        await page.keyboard.type(field.typed);
        // Clicking elsewhere takes the focus away, so the field settles into its final format
        // before it is read.
        await frame.click("#away");
      }
      want[field.name] = { shown: field.shown, read: field.read };
    }
    // Everything is read only after the last entry, so a field that was changed by work on a later
    // one is caught too.
    expect(await readFields(frame)).toEqual(want);

    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));
    // Keeps just the expected names, since the form may send others as well. A name that was not
    // sent becomes undefined and fails against the expected string.
    const plainOf = (values: Sent) =>
      Object.fromEntries(Object.keys(want).map((name) => [name, values[name]]));
    for (const [road, values] of Object.entries(await sentByEveryRoad(page, frame, "#typed"))) {
      expect(plainOf(values), road).toEqual(wantPlain);
    }

    // A native submission goes through neither jQuery's serialising nor the kit's post, so it is
    // checked as a road of its own.
    const submitted = page.waitForRequest((request) => request.url().endsWith("/fragment-numbers-sink"));
    await frame.click("#submit");
    const natively = Object.fromEntries(new URLSearchParams((await submitted).postData() ?? ""));
    expect(plainOf(natively), "native submission").toEqual(wantPlain);
    expect(errors).toEqual([]);
  });

  it("inside a Bootstrap modal: the popup gets its interceptor, and the modal's numbers are shown once and sent plain", async () => {
    const { page, frame, errors } = await openNumberFormats();
    await page.route("**/fragment-numbers-post", (route) => route.fulfill({ body: "{}" }));
    await frame.waitForFunction(
      // The page may not have drawn the modal yet: wait for it rather than fail on its absence.
      () =>
        (document.querySelector('[name="modal_deposit"]') as HTMLInputElement | null)?.value === "750.000",
    );
    // Opened through Bootstrap's own API, so that the modal's usual events are fired.
    await frame.evaluate(() =>
      (
        window as unknown as { bootstrap: { Modal: { getOrCreateInstance(s: string): { show(): void } } } }
      ).bootstrap.Modal.getOrCreateInstance("#numbersModal").show(),
    );
    // The popup is registered under the modal's id. Typing before that would test a field without
    // its interceptor.
    await frame.waitForFunction(() => {
      const status = (
        window as unknown as { PopupFormatterManager: { getStatus(): { popups: Record<string, unknown> } } }
      ).PopupFormatterManager.getStatus();
      return status.popups.numbersModal !== undefined;
    });
    await tapAndWaitForSelection(frame, '[name="modal_price"]');
    await page.keyboard.type("3500");
    // Enter finishes the entry here, where the other test clicks outside the field.
    await page.keyboard.press("Enter");
    // Only the price was retyped, so its expectation is replaced: 3500 is shown as 3.500 and read
    // as 3500. The other fields keep the values listed for the screen.
    const want = Object.fromEntries(
      MODAL_FIELDS.map(({ name, shown, read }) =>
        name === "modal_price" ? [name, { shown: "3.500", read: "3500" }] : [name, { shown, read }],
      ),
    );
    expect(await readFields(frame, "#modalForm")).toEqual(want);
    expect(await shownOnce(frame, ["#modal-total"])).toEqual(["45.000"]);
    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));
    for (const [road, values] of Object.entries(await sentByEveryRoad(page, frame, "#modalForm"))) {
      // Compared whole, without picking out names, so a field too many in the modal's form would
      // fail as well.
      expect(values, road).toEqual(wantPlain);
    }
    expect(errors).toEqual([]);
  });

  it.each([
    ["android-360", "android"],
    ["iphone-390", "ios"],
  ])(
    "a money field of type number on a %s view keeps its caret and every digit typed, while tel and after",
    async (preset, system) => {
      const { page, frame, errors } = await openNumberFormats();
      // Both the system and the device preset are chosen before the field is touched, so typing
      // happens under the combination being tested.
      await page.selectOption("#emu-system", system);
      await page.selectOption("#emu-device", preset);
      const selector = '[name="deposit_number"]';
      await frame.waitForFunction(
        (selector) => (document.querySelector(selector) as HTMLInputElement).value === "1.500.000",
        selector,
      );
      // Reads value, caret, type and jQuery's value in one evaluate, so they describe the same
      // moment. An input of type number reports no caret position, so a number in caret also
      // depends on the type being tel.
      const state = () =>
        frame.evaluate((selector) => {
          const field = document.querySelector(selector) as HTMLInputElement;
          const $ = (window as unknown as { $(e: Element): JQuery }).$;
          return { value: field.value, caret: field.selectionStart, type: field.type, read: $(field).val() };
        }, selector);
      await tapAndWaitForSelection(frame, selector);
      // the trader moves the caret
      await page.keyboard.press("Home");
      // From the start, one step right puts the caret just after the 1 of 1.500.000.
      await page.keyboard.press("ArrowRight");
      // Typing 2 after the 1 gives 12.500.000 with the caret at 2, and typing 3 gives 123.500.000
      // with the caret at 3. A caret thrown to the end by reformatting would put the second digit
      // in the wrong place.
      for (const [digit, shown, caret] of [
        ["2", "12.500.000", 2],
        ["3", "123.500.000", 3],
      ] as const) {
        await page.keyboard.type(digit);
        await frame.waitForFunction(
          ({ selector, shown }) => (document.querySelector(selector) as HTMLInputElement).value === shown,
          { selector, shown },
        );
        // The plain value is the shown text without its grouping dots, so 12.500.000 has to read
        // as 12500000.
        expect(await state()).toEqual({ value: shown, caret, type: "tel", read: shown.replaceAll(".", "") });
      }
      await frame.click("#away");
      // Once the field has lost the focus its caret no longer matters, but the type and both forms
      // of the value must stay as they were.
      expect(await state()).toMatchObject({ value: "123.500.000", type: "tel", read: "123500000" });
      expect(errors).toEqual([]);
    },
  );
});
