/**
 * Typed numbers as a trader enters them, in a local page of the package inside the emulator: every
 * typed family through every way in, read back as shown and through `.val()`, and the same form sent
 * by serialisation, `beekit.ajaxPost` and a native submission.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FRAGMENT_LOADED_SCRIPTS,
  FRAGMENT_LOADED_STYLES,
  PACKAGE_SCRIPTS,
  PACKAGE_STYLES,
} from "../src/pages/package-files.ts";
import { PAGE_HEAD_META, TEMPLATE_SCRIPTS, TEMPLATE_STYLES } from "../src/pages/page-template.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

interface Family {
  type: string;
  /** What the trader types on the device keyboard or pastes. */
  typed: string;
  /** The same number keyed on a keypad, which has digits and "," only. */
  keyed: string;
  /** What the back-end writes into the markup, and page code writes with `val`. */
  plain: string;
  shown: string;
  /** What `.val()` gives, and what is sent. */
  read: string;
  /** What the back-end's plain value shows and reads, where it differs from the typed number. */
  plainShown?: string;
  plainRead?: string;
}

const FAMILIES: Family[] = [
  {
    type: "vn_money",
    typed: "1.234.567",
    keyed: "1234567",
    plain: "1234567",
    shown: "1.234.567",
    read: "1234567",
  },
  { type: "vn_integer", typed: "12.345", keyed: "12345", plain: "12345", shown: "12.345", read: "12345" },
  {
    type: "vn_decimal",
    typed: "1.234,5",
    keyed: "1234,5",
    plain: "1234.5",
    shown: "1.234,50",
    read: "1234.5",
  },
  { type: "vn_percent", typed: "7,5", keyed: "7,5", plain: "0.075", shown: "7,50", read: "0.075" },
  {
    type: "vn_discount",
    typed: "12",
    keyed: "12",
    plain: "0.125",
    shown: "12,00",
    read: "0.12",
    plainShown: "12,50",
    plainRead: "0.125",
  },
  { type: "vn_float_3", typed: "12,345", keyed: "12,345", plain: "12.345", shown: "12,345", read: "12.345" },
  { type: "Float_2", typed: "1,5", keyed: "1,5", plain: "1.5", shown: "1,50", read: "1.5" },
];

const WAYS = [
  "keyboard",
  "floating keypad",
  "embedded keypad",
  "paste",
  "back-end value",
  "page code",
] as const;
type Way = (typeof WAYS)[number];

const fieldName = (way: Way, family: Family) => `${way.replaceAll(/[ -]/g, "_")}__${family.type}`;

const keys = (values: string) =>
  [...values].map((value) => `<span class="num_key" the_val="${value}">${value}</span>`).join("");

function fieldMarkup(way: Way, family: Family): string {
  const name = fieldName(way, family);
  const value = way === "back-end value" ? family.plain : "";
  if (way === "embedded keypad") {
    return `<div class="calculator-fix" id="pad__${family.type}" style="width:400px">
      <input name="${name}" class="key-input-number target-number ${family.type}" inputmode="none" value="">
      <div class="row_line">${keys("789")}<span class="my_clear">Xóa</span></div>
      <div class="row_line">${keys("456")}<span class="my_backspace">Lùi</span></div>
      <div class="row_line">${keys("123")}<span class="ok">Xác nhận</span></div>
      <div class="row_line">${keys("0,")}</div>
    </div>`;
  }
  const keypad = way === "floating keypad" ? "mykeyboard " : "";
  const inputMode = way === "floating keypad" ? ' inputmode="none"' : "";
  return `<label class="d-block">${name}
    <input name="${name}" class="form-control ${keypad}${family.type}"${inputMode} value="${value}"></label>`;
}

/** A local page as the template writes one, holding the form itself, with the keypads a fragment loads. */
function typedNumbersPage(): string {
  const root = "../";
  const fields = WAYS.flatMap((way) => FAMILIES.map((family) => fieldMarkup(way, family))).join("\n");
  const pads = FAMILIES.map((family) => `numberInput.bindKeyboard("#pad__${family.type}", function () {});`);
  return [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    ...PAGE_HEAD_META,
    ...TEMPLATE_STYLES.map((style) => `<link rel="stylesheet" href="${root}${PACKAGE_STYLES[style]}">`),
    `<link rel="stylesheet" href="${root}${FRAGMENT_LOADED_STYLES.numericKeypad}">`,
    ...TEMPLATE_SCRIPTS.map((script) => `<script src="${root}${PACKAGE_SCRIPTS[script]}"></script>`),
    `<script src="${root}${FRAGMENT_LOADED_SCRIPTS.numericKeypad}"></script>`,
    "</head>",
    "<body>",
    `<div id="container" class="container-fluid">
      <form id="typed" method="post" action="/typed-numbers-sink" target="typed-sink">
        ${fields}
        <button type="submit" id="submit">Gửi</button>
      </form>
      <p id="away" style="height:60px">—</p>
      <iframe name="typed-sink" style="display:none"></iframe>
    </div>`,
    `<script>
      function apiready() {
        common.apiready();
        $(".mykeyboard").mykeyboard();
        ${pads.join("\n        ")}
      }
    </script>`,
    "</body>",
    "</html>",
  ].join("\n");
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  await writeFile(join(stack.widgetDir, "html", "typed-numbers.html"), typedNumbersPage());
});
afterAll(async () => {
  await stack?.close();
});

const field = (way: Way, family: Family) => `[name="${fieldName(way, family)}"]`;

async function leave(frame: Frame): Promise<void> {
  await frame.click("#away");
}

async function pressKeys(frame: Frame, scope: string, text: string): Promise<void> {
  for (const character of text) await frame.click(`${scope} span.num_key[the_val="${character}"]`);
}

/** Enters the family's number the way given, and leaves the field. */
async function enter(page: Page, frame: Frame, way: Way, family: Family): Promise<void> {
  const selector = field(way, family);
  switch (way) {
    case "keyboard":
      await frame.click(selector);
      await page.keyboard.type(family.typed);
      break;
    case "paste":
      await page.evaluate((text) => navigator.clipboard.writeText(text), family.typed);
      await frame.click(selector);
      await page.keyboard.press("ControlOrMeta+V");
      await frame.waitForFunction(
        ({ selector, text }) => (document.querySelector(selector) as HTMLInputElement).value === text,
        { selector, text: family.typed },
      );
      break;
    case "floating keypad":
      await frame.click(selector);
      await pressKeys(frame, ".calculator", family.keyed);
      await frame.click(".calculator .ok");
      break;
    case "embedded keypad":
      await pressKeys(frame, `#pad__${family.type}`, family.keyed);
      break;
    case "page code":
      await frame.evaluate(
        ({ selector, value }) => {
          (window as unknown as { $(s: string): JQuery }).$(selector).val(value).trigger("blur");
        },
        { selector, value: family.plain },
      );
      return;
    case "back-end value":
      return;
  }
  await leave(frame);
}

function expected(way: Way, family: Family): { shown: string; read: string } {
  const plainWay = way === "back-end value" || way === "page code";
  return plainWay && family.plainShown !== undefined
    ? { shown: family.plainShown, read: family.plainRead! }
    : { shown: family.shown, read: family.read };
}

/** Each field's shown text and what `.val()` reads, by name. */
function readFields(frame: Frame): Promise<Record<string, { shown: string; read: string }>> {
  return frame.evaluate(() => {
    const $ = (window as unknown as { $(s: string | Element): JQuery }).$;
    const result: Record<string, { shown: string; read: string }> = {};
    for (const input of document.querySelectorAll<HTMLInputElement>("#typed input[name]")) {
      result[input.name] = { shown: input.value, read: String($(input).val()) };
    }
    return result;
  });
}

describe("typed numbers as a trader enters them", () => {
  it("every family through every way in keeps its value when left, and every road sends it plain", async () => {
    const { page, context, errors } = await stack.newDevice();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.emulatorUrl });
    await page.route("**/typed-numbers-sink", (route) => route.fulfill({ body: "received" }));
    const root = await viewFrame(page, "root");
    await root.evaluate(() =>
      (window as unknown as { api: { openWin(o: object): void } }).api.openWin({
        name: "typed_numbers",
        url: "widget://html/typed-numbers.html",
      }),
    );
    const frame = await viewFrame(page, "typed_numbers");
    const moneyFromBackEnd = field("back-end value", FAMILIES[0]!);
    await frame.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLInputElement).value === "1.234.567",
      moneyFromBackEnd,
    );

    const want: Record<string, { shown: string; read: string }> = {};
    for (const way of WAYS) {
      for (const family of FAMILIES) {
        await enter(page, frame, way, family);
        want[fieldName(way, family)] = expected(way, family);
      }
    }
    await frame.waitForFunction(() => !document.querySelector(".calculator"));
    expect(await readFields(frame)).toEqual(want);

    const plainOf = (values: Record<string, string>) =>
      Object.fromEntries(Object.keys(want).map((name) => [name, values[name]]));
    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));

    const serialised = await frame.evaluate(() =>
      (window as unknown as { $(s: string): JQuery }).$("#typed").serialize(),
    );
    expect(plainOf(Object.fromEntries(new URLSearchParams(serialised)))).toEqual(wantPlain);

    const posted = forwardedTo(page, "/typed-numbers-save");
    await frame.evaluate(() => {
      const w = window as unknown as {
        $(s: string): JQuery & { parseFormJson(): Record<string, string> };
        beekit: { ajaxPost(path: string, data: object, callback: () => void): void };
      };
      w.beekit.ajaxPost("/typed-numbers-save", w.$("#typed").parseFormJson(), () => undefined);
    });
    const sentValues = ((await posted).postDataJSON() as { values: Record<string, string> }).values;
    expect(plainOf(sentValues)).toEqual(wantPlain);

    const submitted = page.waitForRequest((request) => request.url().endsWith("/typed-numbers-sink"));
    await frame.click("#submit");
    const form = new URLSearchParams((await submitted).postData() ?? "");
    expect(plainOf(Object.fromEntries(form))).toEqual(wantPlain);
    for (const [name, { shown }] of Object.entries(want)) {
      expect(form.getAll(name), name).toHaveLength(1);
      expect(form.get(`${name}_formatted`), name).toBe(shown);
    }
    expect(errors).toEqual([]);
  });
});
