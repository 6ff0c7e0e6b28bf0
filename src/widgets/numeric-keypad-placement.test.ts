/*
 * Checks the keypad's position as pure arithmetic: each row gives a field and window in viewport
 * pixels and the full result expected, so an unwanted scroll fails as well as a wrong place. Some
 * expected values are written as sums to show which rule applied, with a box of 330 by 316.
 */
import { describe, expect, test } from "vitest";
import { floatingKeypadPosition } from "./numeric-keypad-placement.ts";
import { FLOATING_KEYPAD_SIZE } from "./numeric-keypad-schema.ts";

const tall = { windowWidth: 390, windowHeight: 844 };
/**
 * At top 300 neither side has room here: 350 + 316 exceeds 640, and 300 − 20 − 316 is negative.
 */
const small = { windowWidth: 360, windowHeight: 640 };
/**
 * Against the box width of 330 this gives a shift of (330 − 90) / 2 − 10 = 110.
 */
const narrowField = { width: 90, height: 30, outerWidth: 100 };

describe("where the floating keypad opens", () => {
  test.each([
    {
      case: "under a narrow field, shifted left by half the difference less 10",
      field: { ...tall, top: 100, left: 120, ...narrowField },
      expected: { left: 120 - 110, top: 150, scrollBy: 0 },
    },
    {
      case: "under a field at least as wide as the box, not shifted",
      field: { ...tall, top: 100, left: 20, width: 340, height: 30, outerWidth: 350 },
      expected: { left: 20, top: 150, scrollBy: 0 },
    },
    {
      case: "at the left edge of the view for a field at the left edge, not off it",
      field: { ...small, top: 100, left: 7, ...narrowField },
      expected: { left: 0, top: 150, scrollBy: 0 },
    },
    {
      case: "at the right edge of the view for a field at the right edge, its keys all on screen",
      field: { ...small, top: 100, left: 260, ...narrowField },
      expected: { left: 360 - FLOATING_KEYPAD_SIZE.width, top: 150, scrollBy: 0 },
    },
    {
      case: "above the field when there is no room below",
      field: { ...tall, top: 500, left: 120, ...narrowField, height: 28 },
      expected: { left: 10, top: 500 - 316 - 20, scrollBy: 0 },
    },
    {
      case: "at the bottom of the view, the page scrolled to keep the field above it, with no room either side",
      field: { ...small, top: 300, left: 120, ...narrowField },
      expected: { left: 10, top: 640 - 316, scrollBy: 300 + 30 + 20 - (640 - 316) },
    },
  ])("$case", ({ field, expected }) => {
    expect(floatingKeypadPosition(field)).toEqual(expected);
  });
});
