/*
 * Runs the real flyer on jQuery with fake timers and reads its effect from inline styles. Before
 * each test the page gets a button, a cart and a badge at fixed positions; the tests then advance
 * the clock and look at the dot or sample an element's offset. The flyer is created once and
 * shared, so the animations left over from a test are ended before the real timers return.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFlyer } from "./flyer.ts";

const flyer = createFlyer({ $, win: window });

/**
 * jQuery's offset reads this rectangle, so the flight's start and end are whatever is given here;
 * the 40 by 20 size plays no part.
 */
function placeAt(id: string, left: number, top: number): void {
  const element = document.getElementById(id) as HTMLElement;
  element.getBoundingClientRect = () => new DOMRect(left, top, 40, 20);
}

const dot = () => document.querySelector(".flyer-point") as HTMLElement;
const leftOf = (id: string) => parseFloat((document.getElementById(id) as HTMLElement).style.left || "0");

/** The horizontal offsets of an element, sampled every 10 ms for the given time. */
function sampleLeft(id: string, ms: number): number[] {
  const samples: number[] = [];
  for (let t = 0; t < ms; t += 10) {
    vi.advanceTimersByTime(10);
    samples.push(leftOf(id));
  }
  return samples;
}

/**
 * Flat samples are skipped, so a pause is no reversal. Offsets 0, 5, -5, 5, -5, 5, 0 move up,
 * down, up, down, up, down: five reversals.
 */
function reversals(samples: number[]): number {
  let count = 0;
  let direction = 0;
  for (let i = 1; i < samples.length; i++) {
    const step = Math.sign(samples[i] - samples[i - 1]);
    if (step !== 0 && direction !== 0 && step !== direction) count++;
    if (step !== 0) direction = step;
  }
  return count;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button id="add">+</button><span id="cart">Giỏ</span><span id="badge">3</span>';
  placeAt("add", 20, 300);
  placeAt("cart", 280, 40);
  placeAt("badge", 300, 30);
});
afterEach(() => {
  $("*").stop(true, true);
  // One more tick lets jQuery see its timer list empty and stop, so the next test starts its own.
  vi.advanceTimersByTime(50);
  vi.useRealTimers();
});

describe("fly", () => {
  it("flies the dot from the source to the target in 1500 ms, hides it, then shakes the target", () => {
    flyer.fly("#add", "#cart");
    vi.advanceTimersByTime(20);
    expect(dot().style.position).toBe("fixed");
    expect(dot().style.display).not.toBe("none");
    // An animation ends on the first tick at or after its duration, hence 20 ms beyond the 1500.
    vi.advanceTimersByTime(1480 + 20);
    expect(parseFloat(dot().style.left)).toBeCloseTo(280, 0);
    expect(parseFloat(dot().style.top)).toBeCloseTo(40, 0);
    expect(dot().style.display).toBe("none");

    // Six steps of 100 ms take 600 ms; the rest lets late ticks finish.
    const shake = sampleLeft("cart", 700);
    expect(document.getElementById("cart")?.style.position).toBe("relative");
    expect(Math.max(...shake)).toBeGreaterThan(4);
    expect(Math.min(...shake)).toBeLessThan(-4);
    expect(reversals(shake)).toBe(5);
    expect(shake.at(-1)).toBe(0);
  });

  it("shakes the shake target in place of the target when one is given", () => {
    flyer.fly("#add", "#cart", "#badge");
    vi.advanceTimersByTime(1600);
    expect(leftOf("badge")).not.toBe(0);
    expect(leftOf("cart")).toBe(0);
  });

  it("keeps one dot for the page and flies a second addition after the first", () => {
    flyer.fly("#add", "#cart");
    flyer.fly("#badge", "#add");
    vi.advanceTimersByTime(1520);
    expect(document.querySelectorAll(".flyer-point")).toHaveLength(1);
    // The second flight has just left the badge at 300; a dot still resting at the cart would read
    // 280.
    expect(parseFloat(dot().style.left)).toBeGreaterThan(280);
    vi.advanceTimersByTime(1500);
    expect(parseFloat(dot().style.left)).toBeCloseTo(20, 0);
  });

  it("does nothing when the source or the target is missing", () => {
    flyer.fly("#nothing", "#cart");
    flyer.fly("#add", "#nothing");
    expect(dot()).toBeNull();
  });
});
