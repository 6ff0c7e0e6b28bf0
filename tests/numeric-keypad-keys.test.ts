/*
 * Loads the numeric keypad into a bare page and checks its geometry in a real browser, by
 * hit-testing points on the keys and by comparing rectangles. The first group looks for keys
 * covered by something else, on the floating keypad and on an embedded one. The second opens the
 * floating keypad on fields at several places of a phone-sized view and compares the boxes of
 * keypad, field and confirm label. The tests share one stack, but each starts from its own new
 * page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FRAGMENT_LOADED_SCRIPTS,
  FRAGMENT_LOADED_STYLES,
  PACKAGE_SCRIPTS,
  PACKAGE_STYLES,
} from "../src/pages/package-files.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** A page with the package's style and jQuery and the keypad as a fragment loads them, served as the package is. */
async function keypadPage(body: string): Promise<Page> {
  // A new device for each call keeps one test's viewport size and leftover keypad out of the next.
  const { page } = await stack.newDevice();
  const file = (path: string) => `${stack.emulatorUrl}/widget/${path}`;
  // jQuery stands before the keypad script because scripts in the head run in order. The body
  // margin is zero, so a field's margins and offsets count from the edge of the view.
  await page.setContent(`<!doctype html><html><head>
    <link rel="stylesheet" href="${file(PACKAGE_STYLES.bootstrap)}">
    <link rel="stylesheet" href="${file(FRAGMENT_LOADED_STYLES.numericKeypad)}">
    <script src="${file(PACKAGE_SCRIPTS.jquery)}"></script>
    <script src="${file(FRAGMENT_LOADED_SCRIPTS.numericKeypad)}"></script>
    </head><body style="margin:0">${body}</body></html>`);
  await page.waitForFunction(() => typeof (window as { numberInput?: unknown }).numberInput === "object");
  return page;
}

/** Keys whose face, at its centre and near each corner, is taken by something else. */
function keysNotTakingTaps(page: Page, keys: string): Promise<string[]> {
  // The callback runs in the browser and can't see variables of the test, so the selector is
  // passed as an argument and only texts come back.
  return page.evaluate((selector) => {
    const missed: string[] = [];
    for (const key of document.querySelectorAll<HTMLElement>(selector)) {
      const box = key.getBoundingClientRect();
      // The corner points lie 4 px inside the box. A key from 10 to 60 across and 20 to 50 down is
      // probed at (35,35), (14,24), (56,24), (14,46) and (56,46).
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 4, box.top + 4],
        [box.right - 4, box.top + 4],
        [box.left + 4, box.bottom - 4],
        [box.right - 4, box.bottom - 4],
      ];
      for (const [x, y] of points) {
        // elementFromPoint gives the topmost element there, or null outside the view, so a key
        // lying off screen is reported as missed too. A hit on a child of the key counts as the
        // key, since contains accepts the element itself and its descendants.
        const hit = document.elementFromPoint(x as number, y as number);
        if (!hit || !key.contains(hit))
          missed.push(`${key.textContent?.trim()} at ${Math.round(x as number)},${Math.round(y as number)}`);
      }
    }
    return missed;
  }, keys);
}

describe("the keypads' keys", () => {
  it("take a tap anywhere on their face on the floating keypad, the two-row confirm key too", async () => {
    const page = await keypadPage('<input class="mykeyboard" id="quantity" style="margin:40px 360px">');
    // The plugin is attached before the field gets focus, as the focus is what has to bring up the
    // keypad awaited next.
    await page.evaluate(() =>
      (window as unknown as { jQuery(s: string): { mykeyboard(): void } }).jQuery("#quantity").mykeyboard(),
    );
    await page.focus("#quantity");
    await page.waitForSelector(".calculator");
    // An empty list of missed keys would also result if the selector matched nothing. The count of
    // 15 rules that out before the hit test.
    expect(await page.locator(".calculator .num_key, .calculator .btn_key").count()).toBe(15);
    expect(await keysNotTakingTaps(page, ".calculator .num_key, .calculator .btn_key")).toEqual([]);
  });

  it("take a tap anywhere on their face on an embedded keypad drawn in rows", async () => {
    const row = (keys: string) => `<div class="row_line">${keys}</div>`;
    const key = (value: string) => `<span class="num_key" the_val="${value}">${value}</span>`;
    // The embedded keypad is part of the markup, so there is no field to focus and no keypad to
    // wait for. Its rows differ in length: three have a function key after the digits, the last
    // has just two keys.
    const page = await keypadPage(`<div class="calculator-fix" id="pad" style="width:400px">
      <input class="key-input-number target-number">
      ${row(key("7") + key("8") + key("9") + '<span class="my_clear">Xóa</span>')}
      ${row(key("4") + key("5") + key("6") + '<span class="my_backspace">Lùi</span>')}
      ${row(key("1") + key("2") + key("3") + '<span class="ok">Xác nhận</span>')}
      ${row(key("0") + key(","))}
    </div>`);
    expect(
      await keysNotTakingTaps(page, "#pad .num_key, #pad .my_clear, #pad .my_backspace, #pad .ok"),
    ).toEqual([]);
  });
});

/**
 * Edges in viewport pixels, as a plain object that can be handed from the browser to the test.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** Opens the floating keypad on a field placed by `style`, and gives back the keypad's, the field's and the confirm label's boxes. */
async function floatingKeypadOn(
  page: Page,
  style: string,
): Promise<{ keypad: Box; field: Box; confirm: Box; confirmLabel: Box }> {
  // Replacing the whole body removes the former field and any keypad left inside it, which lets
  // one page serve several placements in a row.
  await page.evaluate((fieldStyle) => {
    document.body.innerHTML = `<input class="mykeyboard" id="quantity" style="${fieldStyle}">`;
    (window as unknown as { jQuery(s: string): { mykeyboard(): void } }).jQuery("#quantity").mykeyboard();
  }, style);
  await page.click("#quantity");
  await page.waitForSelector(".calculator");
  return page.evaluate(() => {
    const box = (rect: DOMRect) => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const confirm = document.querySelector(".calculator .ok")!;
    // The range measures the label's text rather than the key around it, so text spilling over the
    // key's edge gives a larger box than the key's.
    const label = document.createRange();
    label.selectNodeContents(confirm);
    return {
      keypad: box(document.querySelector(".calculator")!.getBoundingClientRect()),
      field: box(document.querySelector("#quantity")!.getBoundingClientRect()),
      confirm: box(confirm.getBoundingClientRect()),
      confirmLabel: box(label.getBoundingClientRect()),
    };
  });
}

/**
 * Shared edges count as inside: a keypad whose right edge is at 360 fits a view 360 wide.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left &&
  inner.right <= outer.right &&
  inner.top >= outer.top &&
  inner.bottom <= outer.bottom;
/**
 * The comparisons are strict, so boxes that only touch don't overlap. A keypad starting at 90
 * under a field ending at 90 leaves that field visible.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("the floating keypad on a phone", () => {
  const screens = [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ];
  // Each style places a field 90 px wide. The middle one subtracts half that width, so in a 360 px
  // view it runs from 135 to 225.
  const fields = {
    "at the left edge, near the top": "position:absolute; left:4px; top:60px; width:90px",
    "in the middle": "position:absolute; left:calc(50% - 45px); top:120px; width:90px",
    "at the right edge": "position:absolute; right:4px; top:60px; width:90px",
    "at the right edge, near the bottom": "position:absolute; right:4px; bottom:40px; width:90px",
  };
  it.each(screens)(
    "lies wholly inside a $width×$height view and leaves its field visible",
    async (screen) => {
      const page = await keypadPage("");
      await page.setViewportSize(screen);
      const view = { left: 0, top: 0, right: screen.width, bottom: screen.height };
      // The placements run one after another on the same page. The message names the one that
      // failed, as the test title gives only the screen size.
      for (const [where, style] of Object.entries(fields)) {
        const { keypad, field } = await floatingKeypadOn(page, style);
        expect(inside(keypad, view), `field ${where}: keypad ${JSON.stringify(keypad)}`).toBe(true);
        expect(overlaps(keypad, field), `field ${where}`).toBe(false);
      }
    },
  );

  it("shows the whole label of its two-row confirm key at 360 px", async () => {
    const page = await keypadPage("");
    await page.setViewportSize({ width: 360, height: 640 });
    // The viewport is narrowed before the keypad opens, so the label is measured in the layout for
    // 360 px.
    const { confirm, confirmLabel } = await floatingKeypadOn(page, "margin:40px 100px; width:90px");
    expect(inside(confirmLabel, confirm), JSON.stringify({ confirm, confirmLabel })).toBe(true);
  });
});
