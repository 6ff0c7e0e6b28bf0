/**
 * The three formatters that back-end fragments load, on a local page of the package that runs the
 * container interceptors, in the emulator: the interceptors' typed fields keep working as a trader
 * uses them, the fragment's own number fields, money fields and shown numbers are formatted once,
 * identifier fields are left as they are, and every road to the back-end carries plain numbers, on
 * the page and inside a Bootstrap modal.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FRAGMENT_LOADED_SCRIPTS } from "../src/pages/package-files.ts";
import { forwardedTo } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";
import {
  enterEveryFamily,
  openPackagePage,
  packagePage,
  readFields,
  typedFieldsMarkup,
} from "./support/typed-families.ts";

/** The fragment's own fields: what the back-end writes, what the trader types, what is shown and read. */
const FRAGMENT_FIELDS = [
  { name: "unit_price", markup: "", value: "12000", typed: "12500", shown: "12.500", read: "12500" },
  {
    name: "deposit",
    markup: 'class="money"',
    value: "1500000",
    typed: "2750000",
    shown: "2.750.000",
    read: "2750000",
  },
  { name: "phone", markup: "", value: "0901234567", shown: "0901234567", read: "0901234567" },
  { name: "barcode", markup: "", value: "8934563138165", shown: "8934563138165", read: "8934563138165" },
  { name: "tax_id", markup: "", value: "0312345678", shown: "0312345678", read: "0312345678" },
  { name: "account_number", markup: "", value: "0071000123", shown: "0071000123", read: "0071000123" },
] as const;

/** The same kinds of field inside the modal, as a popup fragment brings them. */
const MODAL_FIELDS = [
  { name: "modal_money", markup: 'class="vn_money"', value: "2500000", shown: "2.500.000", read: "2500000" },
  { name: "modal_price", markup: "", value: "3000", shown: "3.000", read: "3000" },
  { name: "modal_deposit", markup: 'class="money"', value: "750000", shown: "750.000", read: "750000" },
  { name: "modal_phone", markup: 'type="tel"', value: "0912345678", shown: "0912345678", read: "0912345678" },
] as const;

const input = (field: { name: string; markup: string; value: string }) =>
  `<label class="d-block">${field.name}<input name="${field.name}" ${field.markup} value="${field.value}"></label>`;

function fragmentFormattersPage(): string {
  const { fields, keypadBindings } = typedFieldsMarkup();
  return packagePage(
    `<form id="typed" method="post" action="/fragment-numbers-sink" target="fragment-sink">
        ${fields}
        ${FRAGMENT_FIELDS.map(input).join("\n")}
        <p>Tổng: <span id="shown-total" class="total">15000</span>, năm <span id="leaf">2024</span>,
          đã định dạng <span id="shown-money" class="vn_money">1234567</span></p>
        <button type="submit" id="submit">Gửi</button>
      </form>
      <p id="away" style="height:60px">—</p>
      <iframe name="fragment-sink" style="display:none"></iframe>
      <div class="modal" id="numbersModal" tabindex="-1">
        <div class="modal-dialog"><div class="modal-content"><form id="modalForm">
          ${MODAL_FIELDS.map(input).join("\n")}
          <span id="modal-total" class="amount">45000</span>
        </form></div></div>
      </div>
      <form id="numberTyped"><input name="deposit_number" class="money" type="number" value="1500000"></form>`,
    [
      FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter,
      FRAGMENT_LOADED_SCRIPTS.numberCalculator,
      FRAGMENT_LOADED_SCRIPTS.moneyFormatter,
    ],
    `$(".mykeyboard").mykeyboard();
        ${keypadBindings}`,
  );
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  await writeFile(join(stack.widgetDir, "html", "fragment-formatters.html"), fragmentFormattersPage());
});
afterAll(async () => {
  await stack?.close();
});

type Sent = Record<string, string>;

/** What each road carries for the form, as name → value. */
async function sentByEveryRoad(page: Page, frame: Frame, form: string): Promise<Record<string, Sent>> {
  const serialised = await frame.evaluate((form) => {
    const $ = (window as unknown as { $(s: string): JQuery }).$;
    return {
      serialize: $(form).serialize(),
      serializeArray: $(form)
        .serializeArray()
        .map(({ name, value }) => [name, value] as [string, string]),
    };
  }, form);
  const jqueryPost = page.waitForRequest((request) => request.url().endsWith("/fragment-numbers-post"));
  const kitPost = forwardedTo(page, "/fragment-numbers-save");
  await frame.evaluate((form) => {
    const w = window as unknown as {
      $: JQueryStatic & ((s: string) => JQuery & { parseFormJson(): Record<string, string> });
      beekit: { ajaxPost(path: string, data: object, callback: () => void): void };
    };
    w.$.post("/fragment-numbers-post", w.$(form).serialize());
    w.beekit.ajaxPost("/fragment-numbers-save", w.$(form).parseFormJson(), () => undefined);
  }, form);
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
  await frame.waitForFunction((selector) => {
    const field = document.querySelector(selector) as HTMLInputElement;
    return field.value !== "" && field.selectionStart === 0 && field.selectionEnd === field.value.length;
  }, selector);
}

const shownOnce = (frame: Frame, selectors: readonly string[]) =>
  frame.evaluate(
    (selectors) => selectors.map((selector) => document.querySelector(selector)?.textContent ?? ""),
    selectors,
  );

describe("the formatters that fragments load, beside the container interceptors", () => {
  it("format every number once, keep every value, leave identifiers alone, and send plain numbers on every road", async () => {
    const { page, frame, errors } = await openPackagePage(
      stack,
      "fragment_formatters",
      "fragment-formatters.html",
    );
    await page.route("**/fragment-numbers-post", (route) => route.fulfill({ body: "{}" }));
    await page.route("**/fragment-numbers-sink", (route) => route.fulfill({ body: "received" }));
    await frame.waitForFunction(
      () =>
        (document.querySelector('[name="unit_price"]') as HTMLInputElement).value === "12.000" &&
        (document.querySelector('[name="deposit"]') as HTMLInputElement).value === "1.500.000" &&
        document.querySelector("#shown-money")?.getAttribute("data-original-value") !== null &&
        (window as unknown as { VietnamNumberFormatter: { getStatus?: unknown } }).VietnamNumberFormatter
          .getStatus !== undefined,
    );
    expect(await shownOnce(frame, ["#shown-total", "#leaf", "#shown-money"])).toEqual([
      "15.000",
      "2.024,00",
      "1.234.567",
    ]);

    const want = await enterEveryFamily(page, frame);
    for (const field of FRAGMENT_FIELDS) {
      if ("typed" in field) {
        await tapAndWaitForSelection(frame, `[name="${field.name}"]`);
        await page.keyboard.type(field.typed);
        await frame.click("#away");
      }
      want[field.name] = { shown: field.shown, read: field.read };
    }
    expect(await readFields(frame)).toEqual(want);

    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));
    const plainOf = (values: Sent) =>
      Object.fromEntries(Object.keys(want).map((name) => [name, values[name]]));
    for (const [road, values] of Object.entries(await sentByEveryRoad(page, frame, "#typed"))) {
      expect(plainOf(values), road).toEqual(wantPlain);
    }

    const submitted = page.waitForRequest((request) => request.url().endsWith("/fragment-numbers-sink"));
    await frame.click("#submit");
    const natively = Object.fromEntries(new URLSearchParams((await submitted).postData() ?? ""));
    expect(plainOf(natively), "native submission").toEqual(wantPlain);
    expect(errors).toEqual([]);
  });

  it("inside a Bootstrap modal: the popup gets its interceptor, and the modal's numbers are shown once and sent plain", async () => {
    const { page, frame, errors } = await openPackagePage(
      stack,
      "fragment_modal",
      "fragment-formatters.html",
    );
    await page.route("**/fragment-numbers-post", (route) => route.fulfill({ body: "{}" }));
    await frame.waitForFunction(
      // The page may not have drawn the modal yet: wait for it rather than fail on its absence.
      () =>
        (document.querySelector('[name="modal_deposit"]') as HTMLInputElement | null)?.value === "750.000",
    );
    await frame.evaluate(() =>
      (
        window as unknown as { bootstrap: { Modal: { getOrCreateInstance(s: string): { show(): void } } } }
      ).bootstrap.Modal.getOrCreateInstance("#numbersModal").show(),
    );
    await frame.waitForFunction(() => {
      const status = (
        window as unknown as { PopupFormatterManager: { getStatus(): { popups: Record<string, unknown> } } }
      ).PopupFormatterManager.getStatus();
      return status.popups.numbersModal !== undefined;
    });
    await tapAndWaitForSelection(frame, '[name="modal_price"]');
    await page.keyboard.type("3500");
    await page.keyboard.press("Enter");
    const want = Object.fromEntries(
      MODAL_FIELDS.map(({ name, shown, read }) =>
        name === "modal_price" ? [name, { shown: "3.500", read: "3500" }] : [name, { shown, read }],
      ),
    );
    expect(await readFields(frame, "#modalForm")).toEqual(want);
    expect(await shownOnce(frame, ["#modal-total"])).toEqual(["45.000"]);
    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));
    for (const [road, values] of Object.entries(await sentByEveryRoad(page, frame, "#modalForm"))) {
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
      const { page, frame, errors } = await openPackagePage(stack, "money_type", "fragment-formatters.html");
      await page.selectOption("#emu-system", system);
      await page.selectOption("#emu-device", preset);
      const selector = '[name="deposit_number"]';
      await frame.waitForFunction(
        (selector) => (document.querySelector(selector) as HTMLInputElement).value === "1.500.000",
        selector,
      );
      const state = () =>
        frame.evaluate((selector) => {
          const field = document.querySelector(selector) as HTMLInputElement;
          const $ = (window as unknown as { $(e: Element): JQuery }).$;
          return { value: field.value, caret: field.selectionStart, type: field.type, read: $(field).val() };
        }, selector);
      await tapAndWaitForSelection(frame, selector);
      // the trader moves the caret
      await page.keyboard.press("Home");
      await page.keyboard.press("ArrowRight");
      for (const [digit, shown, caret] of [
        ["2", "12.500.000", 2],
        ["3", "123.500.000", 3],
      ] as const) {
        await page.keyboard.type(digit);
        await frame.waitForFunction(
          ({ selector, shown }) => (document.querySelector(selector) as HTMLInputElement).value === shown,
          { selector, shown },
        );
        expect(await state()).toEqual({ value: shown, caret, type: "tel", read: shown.replaceAll(".", "") });
      }
      await frame.click("#away");
      expect(await state()).toMatchObject({ value: "123.500.000", type: "tel", read: "123500000" });
      expect(errors).toEqual([]);
    },
  );
});
