/**
 * The selector and the keypad in real Chromium, each against a bare loop doing the same DOM writes,
 * measured alternately in one run:
 * - drawing a page of the selector's answer (six records; and an answer of 600 records paged through
 *   six at a time) against a loop that draws the same rows as text;
 * - typing on the floating keypad into a bound field against writing the same texts into the field
 *   directly from the same taps (keys whose one listener writes the text): a dispatched tap alone
 *   costs several times a bare write, and both sides pay for it.
 * The page loads jQuery and the package's two widget scripts, bundled in memory from their entries
 * the way the package build bundles them. Run alone with `npx tsx bench/selector-keypad.bench.ts`.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { chromium, type Page } from "playwright-core";
import { bundledScript } from "../scripts/build/script-bundling.ts";
import { median, type BenchResult } from "./bench-result.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";

const require = createRequire(import.meta.url);

const WIDGET_ENTRIES = [
  "src/widgets/entries/numeric-keypad-entry.ts",
  "src/widgets/entries/autocomplete-selector-entry.ts",
] as const;
const WARM_UP_ROUNDS = 3;
const MEASURED_ROUNDS = 15;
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
  var selector = $(field).selector({ url: "/sale/customer/search", queryEveryTime: true });
  field.focus();
  $("#autocomplete-select-selector").show();
  $("#qty").mykeyboard();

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
      var started = performance.now();
      selector.filterSelect(field.value, function (received) {
        selector.records = received;
        selector.showlist(0);
      });
      for (var page = 1; page * 6 < count; page++) selector.showlist(page);
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    bareDrawPages: function (count) {
      var all = records(count);
      var started = performance.now();
      for (var page = 0; page * 6 < count; page++) drawBareRows(all.slice(page * 6, page * 6 + 6));
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    typeOnKeypad: function (texts) {
      var qty = document.getElementById("qty");
      qty.focus();
      var keypad = document.querySelector(".calculator");
      var keys = {};
      keypad.querySelectorAll("[the_val]").forEach(function (key) { keys[key.getAttribute("the_val")] = key; });
      var clear = keypad.querySelector(".my_clear");
      var started = performance.now();
      texts.forEach(function (text) {
        clear.click();
        for (var index = 0; index < text.length; index++) keys[text.charAt(index)].click();
      });
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    writeDirectly: function (texts) {
      var bare = document.getElementById("bare-qty");
      bare.focus();
      var started = performance.now();
      texts.forEach(function (text) {
        bareClear.click();
        for (var index = 0; index < text.length; index++) bareKeys[text.charAt(index)].click();
      });
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    repeat: function (call, times) {
      var total = 0;
      for (var time = 0; time < times; time++) total += call();
      return total;
    },
  };
})();
`;

async function openBenchPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await page.setContent(
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${BODY}</body></html>`,
  );
  await page.addScriptTag({ content: await readFile(require.resolve("jquery/dist/jquery.min.js"), "utf8") });
  for (const entry of WIDGET_ENTRIES) await page.addScriptTag({ content: await bundledScript(entry) });
  await page.addScriptTag({ content: HARNESS });
  return { page, close: () => browser.close() };
}

/**
 * Ours and the baseline alternately, each a call on the page's `bench` repeated `times` times, after
 * warm-up rounds; medians of the measured rounds.
 */
async function compare(page: Page, ours: string, baseline: string, times: number): Promise<[number, number]> {
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  const timed = (call: string) => `bench.repeat(function () { return bench.${call}; }, ${times})`;
  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    const oursTime = (await page.evaluate(timed(ours))) as number;
    const baselineTime = (await page.evaluate(timed(baseline))) as number;
    if (round >= WARM_UP_ROUNDS) {
      oursTimes.push(oursTime);
      baselineTimes.push(baselineTime);
    }
  }
  return [median(oursTimes), median(baselineTimes)];
}

const TYPED = ["12", "125,5", "3000", "0,75", "1250000", "99,99", "48", "7,5", "160", "2,25"];

export async function runSelectorKeypadBench(): Promise<BenchResult[]> {
  const { page, close } = await openBenchPage();
  try {
    const results: BenchResult[] = [];
    for (const { name, count, repeat } of [
      { name: "selector: an answer of six records drawn", count: 6, repeat: 200 },
      { name: "selector: an answer of 600 records drawn page by page", count: 600, repeat: 10 },
    ]) {
      const [ours, bare] = await compare(
        page,
        `answerAndDrawPages(${count})`,
        `bareDrawPages(${count})`,
        repeat,
      );
      results.push({
        name,
        ratio: ours / bare,
        limit: LIMIT,
        detail: `median ${ours.toFixed(2)} ms against ${bare.toFixed(2)} ms for ${repeat} answers`,
      });
    }
    const texts = JSON.stringify(TYPED);
    const [typed, written] = await compare(page, `typeOnKeypad(${texts})`, `writeDirectly(${texts})`, 50);
    results.push({
      name: "keypad: typing into a bound field",
      ratio: typed / written,
      limit: LIMIT,
      detail: `median ${typed.toFixed(2)} ms against ${written.toFixed(2)} ms for ${50 * TYPED.length} amounts`,
    });
    return results;
  } finally {
    await close();
  }
}

if (process.argv[1]?.endsWith("selector-keypad.bench.ts")) {
  for (const { name, ratio, limit, detail } of await runSelectorKeypadBench()) {
    console.log(
      `${ratio <= limit ? "ok" : "OVER"} ${name}: ${ratio.toFixed(3)} (limit ${limit})  ${detail ?? ""}`,
    );
  }
}
