/**
 * No frame shows a typed number plain: on a local page of the package in the emulator, fragments are
 * placed before the formatters' automatic start and after it, again into the same container as a tab
 * root reloads, in a modal and as further pages of a list, and a frame callback set in the task that
 * places each reads what that first frame paints.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStack, type Stack } from "./support/stack.ts";
import { vietnameseShown } from "./support/shown-numbers.ts";
import { openPackagePage, packagePage } from "./support/typed-families.ts";

/** The typed elements of each placement: type, the back-end's plain value, and the element. */
const NUMBERS = [
  { type: "vn_money", plain: "1234567" },
  { type: "vn_decimal", plain: "2500.5" },
  { type: "vn_percent", plain: "0.075" },
  { type: "vn_float_3", plain: "12.345" },
] as const;

/**
 * The spans follow the order of NUMBERS with nothing between them. The expected texts are built
 * from the same table, so reordering it keeps both sides in step.
 */
const cells = NUMBERS.map(({ type, plain }) => `<span class="${type}">${plain}</span>`).join("");
/**
 * A field carries its number in the value attribute, a cell in its text, which is why the page
 * script reads the two differently.
 */
const fields = NUMBERS.map(
  ({ type, plain }, index) => `<input class="${type}" name="n${index}" value="${plain}">`,
).join("");
/**
 * Eight typed elements, the cells before the fields. The expected array has that same order, so
 * swapping the groups here or in MODAL would fail the comparison even with correct formatting.
 */
const FRAGMENT = `<form id="orderForm"><p>${cells}</p>${fields}</form>`;
const MODAL =
  `<div class="modal" id="editModal" tabindex="-1"><div class="modal-dialog"><div class="modal-content">` +
  `<div class="modal-body">${cells}${fields}</div></div></div></div>`;
/**
 * Five rows of four cells give twenty texts and no fields. They are bare rows, to be appended to a
 * table body.
 */
const ROWS = Array.from(
  { length: 5 },
  () => `<tr>${NUMBERS.map(({ type, plain }) => `<td class="${type}">${plain}</td>`).join("")}</tr>`,
).join("");

/**
 * This runs in the page as script text, so markup enters through JSON.stringify as a quoted
 * literal. The frame is requested in the same task as the placing, so its callback runs just
 * before the first paint that can show the fragment. The 400 ms delay sets the first placement
 * apart from the other three, which share one task. The labels are the keys the test compares.
 */
const PLACEMENTS = `
  var firstFrames = (window.firstFrames = {});
  function shownUnder(root) {
    return Array.prototype.map.call(root.querySelectorAll('[class*="vn_"]'), function (element) {
      return element.tagName === "INPUT" ? element.value : element.textContent;
    });
  }
  function placeAndLook(label, place) {
    var root = place();
    requestAnimationFrame(function () { firstFrames[label] = shownUnder(root); });
  }
  function interceptors() { return Object.keys(VietnamNumberFormatterManager.getStatus()).length; }
  common.loadScripts(function () {
    window.interceptorsBeforeFirst = interceptors();
    placeAndLook("before the automatic start", function () {
      $("#content").html(${JSON.stringify(FRAGMENT)});
      return document.getElementById("content");
    });
    setTimeout(function () {
      placeAndLook("placed again, as a tab root reloads", function () {
        $("#content").html(${JSON.stringify(FRAGMENT)});
        return document.getElementById("content");
      });
      placeAndLook("a modal", function () {
        $("body").append(${JSON.stringify(MODAL)});
        bootstrap.Modal.getOrCreateInstance(document.getElementById("editModal")).show();
        return document.getElementById("editModal");
      });
      placeAndLook("a further page of a list", function () {
        $("#rows").append(${JSON.stringify(ROWS)});
        return document.getElementById("rows");
      });
    }, 400);
  });`;

let stack: Stack;
// The page has to be on disk before a test opens it. Both tests load this one file, and each load
// runs the placements anew.
beforeAll(async () => {
  stack = await startStack();
  await writeFile(
    join(stack.widgetDir, "html", "numbers-first.html"),
    packagePage(
      `<div id="content"></div><table class="table"><tbody id="rows"></tbody></table>`,
      [],
      PLACEMENTS,
    ),
  );
});
afterAll(async () => {
  await stack?.close();
});

describe("a placed fragment's typed numbers", () => {
  it("are formatted in the first frame painted after placement, before the automatic start and after it", async () => {
    const { frame, errors } = await openPackagePage(stack, "numbers_first", "numbers-first.html");
    // A label is stored only when its frame callback has run, so four keys mean that all four
    // placements have been read.
    await frame.waitForFunction(
      () => Object.keys((window as unknown as { firstFrames: object }).firstFrames).length === 4,
    );
    const seen = await frame.evaluate(() => {
      const page = window as unknown as {
        firstFrames: Record<string, string[]>;
        interceptorsBeforeFirst: number;
      };
      return { ...page.firstFrames, before: page.interceptorsBeforeFirst };
    });
    // with the automatic start, the empty page would have had an interceptor
    expect(seen.before).toBe(0);
    // The expected texts come from the plain values through a helper of the tests, not from the
    // page's formatters, so the two sides are worked out separately.
    const shown = NUMBERS.map(({ type, plain }) => vietnameseShown(plain, type));
    const cellsAndFields = [...shown, ...shown];
    // toMatchObject passes over the extra "before" count in the result. The list placement expects
    // the four texts repeated five times, twenty in all, in row order.
    expect(seen).toMatchObject({
      "before the automatic start": cellsAndFields,
      "placed again, as a tab root reloads": cellsAndFields,
      "a modal": cellsAndFields,
      "a further page of a list": Array.from({ length: 5 }, () => shown).flat(),
    });
    expect(errors).toEqual([]);
  });

  it("in a field inside a table of a placed fragment are shown formatted when placed, and again as page code blurs it", async () => {
    const { frame, errors } = await openPackagePage(stack, "numbers_first", "numbers-first.html");
    // The page's own placements also write into #content. Waiting for all four keeps the delayed
    // one from replacing the markup this test puts there.
    await frame.waitForFunction(
      () => Object.keys((window as unknown as { firstFrames: object }).firstFrames).length === 4,
    );
    const placed = await frame.evaluate(async () => {
      const $ = (window as unknown as { $: JQueryStatic }).$;
      $("#content").html(
        '<div><span class="vn_money">1</span><table><tr><td>' +
          '<input id="line" class="vn_money" name="line" value="1500"></td></tr></table></div>',
      );
      const field = document.getElementById("line") as HTMLInputElement;
      // Requested in the same task as the insertion, this reads the field in its first frame,
      // where 1500 must already show as 1.500.
      const first = await new Promise((resolve) => requestAnimationFrame(() => resolve(field.value)));
      await new Promise((resolve) => setTimeout(resolve, 50));
      field.value = "2500";
      $(field).trigger("blur");
      const blurred = field.value;
      // The field displays 2.500 at this point, yet jQuery's val() must give back the plain 2500,
      // the form page code works with.
      const read = $(field).val();
      // an interceptor around the container sets such fields up after insertion, handlers and all
      (
        window as unknown as { VietnamNumberFormatter: { createManual(id: string, root: Element): void } }
      ).VietnamNumberFormatter.createManual("whole_page", document.body);
      $("#content").html(
        '<div><span class="vn_money">1</span><table><tr><td>' +
          '<input id="line" class="vn_money" name="line" value="1500"></td></tr></table></div>',
      );
      const again = document.getElementById("line") as HTMLInputElement;
      await new Promise((resolve) => setTimeout(resolve, 50));
      again.value = "3500";
      // triggerHandler runs only handlers bound through jQuery on the element itself, with no
      // native event and no bubbling. Getting 3.500 therefore shows that the new field has a blur
      // handler of its own.
      $(again).triggerHandler("blur");
      return { first, blurred, read, setUp: again.value };
    });
    expect(placed).toEqual({ first: "1.500", blurred: "2.500", read: "2500", setUp: "3.500" });
    expect(errors).toEqual([]);
  });
});
