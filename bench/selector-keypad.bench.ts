/**
 * The selector and the keypad in real Chromium, each against a bare loop doing the same DOM writes,
 * each side on a page of its own (the baseline's without the widget scripts), alternating round by
 * round, each timer stopping when the last page drawn or the last amount typed shows and the timers
 * the work set off have run:
 * - drawing a page of the selector's answer (six records; and an answer of 600 records paged through
 *   six at a time) against a loop that draws the same rows as text;
 * - typing on the floating keypad into a bound field against writing the same texts into the field
 *   directly from the same taps (keys whose one listener writes the text): a dispatched tap alone
 *   costs several times a bare write, and both sides pay for it.
 * Our page loads jQuery and the package's two widget scripts, bundled in memory from their entries
 * the way the package build bundles them. Run alone with `npx tsx bench/selector-keypad.bench.ts`.
 */
import type { Browser, Page } from "playwright-core";
import {
  compareInChromium,
  comparedInChromium,
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchResult,
} from "./harness.ts";

const WIDGET_ENTRIES = [
  "src/widgets/entries/numeric-keypad-entry.ts",
  "src/widgets/entries/autocomplete-selector-entry.ts",
] as const;
const ROUNDS = { warmUpRounds: 3, measuredRounds: 15, unprepared: true };
const LIMIT = 2;

const BODY = `
<input id="customer" style="width: 240px"><input type="hidden" id="selectorCode">
<input id="qty" class="mykeyboard"><input id="bare-qty">
<div id="autocomplete-select-selector"><div id="autocomplete-top-data-list"></div>
<div id="autocomplete-panel-data-list"></div><div id="autocomplete-bottom-data-list"></div></div>
<div id="bare-rows"></div><div id="bare-keys"></div>`;

/**
 * The page side, as plain script text: functions handed to the page from this module would carry the
 * helpers that the TypeScript runner adds to them.
 */
const HARNESS = String.raw`
(function () {
  var $ = window.jQuery;
  function records(count) {
    var list = [];
    for (var index = 0; index < count; index++) list.push({ id: 1000 + index, name: "Khách hàng số " + (index + 1) });
    return list;
  }
  // The back-end's answer, handed over at once, so the figure is the selector's own work.
  var answer = { state: "ok", data: [] };
  $.ajax = function () { return $.Deferred().resolve(answer).promise(); };
  var field = document.getElementById("customer");
  field.value = "Khách";
  // the baseline's page has no widget scripts: only the bare loops run there
  var selector = $.fn.selector ? $(field).selector({ url: "/sale/customer/search", queryEveryTime: true }) : null;
  field.focus();
  $("#autocomplete-select-selector").show();
  if ($.fn.mykeyboard) $("#qty").mykeyboard();

  var rows = document.getElementById("bare-rows");
  function drawBareRows(page) {
    rows.textContent = "";
    page.forEach(function (record, index) {
      var row = document.createElement("div");
      row.className = index === 0 ? "autocomplete-datalineover" : "autocomplete-dataline";
      row.id = "bare_item_" + index;
      row.setAttribute("cturn", String(index));
      var name = document.createElement("span");
      name.className = "autocomplete-right-align";
      name.textContent = record.name;
      row.append(name);
      rows.append(row);
    });
  }

  // The same taps on keys whose one listener writes the text into the field directly.
  var bareField = document.getElementById("bare-qty");
  var bareKeys = {};
  var bareKeypad = document.getElementById("bare-keys");
  "0123456789,".split("").forEach(function (character) {
    var key = document.createElement("span");
    key.setAttribute("the_val", character);
    bareKeypad.append(key);
    bareKeys[character] = key;
  });
  var bareClear = document.createElement("span");
  bareKeypad.append(bareClear);
  bareKeypad.addEventListener("click", function (event) {
    // as the keypad's own keys do, so the page-wide handlers do not see the tap
    event.stopPropagation();
    var character = event.target.getAttribute("the_val");
    var text = character === null ? "" : bareField.value + character;
    bareField.value = text;
    bareField.setSelectionRange(text.length, text.length);
  });

  window.bench = {
    answerAndDrawPages: function (count) {
      answer = { state: "ok", data: records(count) };
      selector.filterSelect(field.value, function (received) {
        selector.records = received;
        selector.showlist(0);
      });
      for (var page = 1; page * 6 < count; page++) selector.showlist(page);
    },
    bareDrawPages: function (count) {
      var all = records(count);
      for (var page = 0; page * 6 < count; page++) drawBareRows(all.slice(page * 6, page * 6 + 6));
    },
    /** The names of the last page of an answer of count records, and the rows' names as shown. */
    lastPageNames: function (count) {
      var all = records(count);
      return all.slice(Math.floor((count - 1) / 6) * 6).map(function (record) { return record.name; });
    },
    shownNames: function () {
      return Array.prototype.map.call(document.querySelectorAll(".autocomplete-right-align"), function (name) {
        return name.textContent;
      });
    },
    typeOnKeypad: function (texts) {
      var qty = document.getElementById("qty");
      qty.focus();
      var keypad = document.querySelector(".calculator");
      var keys = {};
      keypad.querySelectorAll("[the_val]").forEach(function (key) { keys[key.getAttribute("the_val")] = key; });
      var clear = keypad.querySelector(".my_clear");
      texts.forEach(function (text) {
        clear.click();
        for (var index = 0; index < text.length; index++) keys[text.charAt(index)].click();
      });
    },
    writeDirectly: function (texts) {
      var bare = document.getElementById("bare-qty");
      bare.focus();
      texts.forEach(function (text) {
        bareClear.click();
        for (var index = 0; index < text.length; index++) bareKeys[text.charAt(index)].click();
      });
    },
    /**
     * The call repeated, from the harness's start until what it draws shows and its timers have run;
     * the last call's outcome is checked by "shows".
     */
    timed: function (call, times, shows) {
      var started = window.benchStart();
      for (var time = 0; time < times; time++) call();
      return window.benchFinish(started, shows);
    },
  };
})();
`;

async function openWidgetPage(browser: Browser, widgets: boolean): Promise<Page> {
  return openBenchPage(browser, { body: BODY, entries: widgets ? WIDGET_ENTRIES : [], scripts: [HARNESS] });
}

/** Ours on a page with the widgets, the baseline on a page without them, alternately. */
async function compare(
  browser: Browser,
  ours: string,
  baseline: string,
  shows: string,
  times: number,
): Promise<Awaited<ReturnType<typeof compareInChromium>>> {
  const timed = (call: string) =>
    `bench.timed(function () { bench.${call}; }, ${times}, function () { ${shows} })`;
  const pages = { ours: await openWidgetPage(browser, true), baseline: await openWidgetPage(browser, false) };
  const measured = await compareInChromium(
    {
      ours: { page: pages.ours, time: async (page) => (await page.evaluate(timed(ours))) as number },
      baseline: {
        page: pages.baseline,
        time: async (page) => (await page.evaluate(timed(baseline))) as number,
      },
    },
    ROUNDS,
  );
  await pages.ours.context().close();
  await pages.baseline.context().close();
  return measured;
}

const TYPED = ["12", "125,5", "3000", "0,75", "1250000", "99,99", "48", "7,5", "160", "2,25"];

export async function runSelectorKeypadBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    const sides = { ours: "widget", baseline: "bare loop" };
    for (const { name, count, repeat } of [
      { name: "selector: an answer of six records drawn", count: 6, repeat: 200 },
      { name: "selector: an answer of 600 records drawn page by page", count: 600, repeat: 10 },
    ]) {
      const names = `JSON.stringify(bench.shownNames()) === JSON.stringify(bench.lastPageNames(${count}))`;
      const times = await compare(
        browser,
        `answerAndDrawPages(${count})`,
        `bareDrawPages(${count})`,
        `return ${names};`,
        repeat,
      );
      results.push(comparedInChromium(`${name}, ${repeat} times`, LIMIT, times, ROUNDS, sides, 2));
    }
    const texts = JSON.stringify(TYPED);
    const last = JSON.stringify(TYPED[TYPED.length - 1]);
    const typed = await compare(
      browser,
      `typeOnKeypad(${texts})`,
      `writeDirectly(${texts})`,
      `return (document.getElementById("qty").value === ${last} || document.getElementById("bare-qty").value === ${last});`,
      50,
    );
    results.push(
      comparedInChromium(
        `keypad: typing ${50 * TYPED.length} amounts into a bound field`,
        LIMIT,
        typed,
        ROUNDS,
        sides,
        2,
      ),
    );
    return results;
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("selector-keypad.bench.ts", runSelectorKeypadBench);
