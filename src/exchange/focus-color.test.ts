import $ from "jquery";
import "jquery-color";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createFocusColor } from "./focus-color.ts";

const focusColor = createFocusColor({ win: window, $ });
const row = (): HTMLElement => document.getElementById("row-7") as HTMLElement;

/** The row's inline background as red, green and blue, whichever way the DOM writes it. */
function rowColour(): number[] {
  const written = row().style.backgroundColor;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(written);
  if (hex) return hex.slice(1).map((pair) => parseInt(pair, 16));
  return (written.match(/\d+/g) ?? []).map(Number);
}

/** Close enough to a colour: a fade sampled just before its end is within a few steps of it. */
function expectNearColour(expected: number[]): void {
  const actual = rowColour();
  expect(actual).toHaveLength(3);
  actual.forEach((channel, index) =>
    expect(Math.abs(channel - (expected[index] ?? NaN))).toBeLessThanOrEqual(12),
  );
}

const OWN = [10, 20, 30];
const YELLOW = [247, 248, 148];
const WHITE = [255, 255, 255];

/** Runs the case with the colour-animation plugin's step taken away, as on a page that lacks it. */
function withoutColorPlugin(run: () => void): void {
  const step = $.fx.step.backgroundColor;
  delete $.fx.step.backgroundColor;
  try {
    run();
  } finally {
    $.fx.step.backgroundColor = step;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="row-7" style="background-color: rgb(10, 20, 30)">Cá ngừ</div>';
});

afterEach(() => {
  $("#row-7").stop(true, true);
  vi.useRealTimers();
});

describe("focusColor", () => {
  test.each([
    { name: "with the colour-animation plugin", around: (run: () => void) => run() },
    { name: "without the plugin", around: withoutColorPlugin },
  ])("$name the row turns yellow, then white, then gets its own colour back", ({ around }) => {
    around(() => {
      focusColor("row-7");
      vi.advanceTimersByTime(1990);
      expectNearColour(YELLOW);
      vi.advanceTimersByTime(2000);
      expectNearColour(WHITE);
      vi.advanceTimersByTime(200);
      expect(rowColour()).toEqual(OWN);
    });
  });

  test("a second highlight during the fade still ends on the row's own colour", () => {
    focusColor("row-7");
    vi.advanceTimersByTime(2500);
    focusColor("row-7");
    vi.advanceTimersByTime(2000);
    expectNearColour(YELLOW);
    vi.advanceTimersByTime(2200);
    expect(rowColour()).toEqual(OWN);
  });

  test.each(["", "  ", null, undefined, "row-8"])("the id %j highlights nothing", (id) => {
    expect(() => focusColor(id)).not.toThrow();
    vi.advanceTimersByTime(100);
    expect(rowColour()).toEqual(OWN);
  });
});
