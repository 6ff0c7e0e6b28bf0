import { describe, expect, test } from "vitest";
import { floatingKeypadPosition } from "./numeric-keypad-placement.ts";

const phone = { windowWidth: 390, windowHeight: 844 };

describe("where the floating keypad opens", () => {
  test.each([
    {
      case: "under a narrow field, shifted left by half the difference less 10",
      field: { top: 100, left: 120, width: 90, height: 30, outerWidth: 100 },
      expected: { left: 120 - 110, top: 150 },
    },
    {
      case: "under a field at least as wide as the box, not shifted",
      field: { top: 100, left: 20, width: 340, height: 30, outerWidth: 350 },
      expected: { left: 20, top: 150 },
    },
    {
      case: "further left when the room on the right is less than the shift",
      field: { top: 100, left: 300, width: 60, height: 30, outerWidth: 70 },
      expected: { left: 300 - (2 * 125 - 20), top: 150 },
    },
    {
      case: "above the field when the room below is not more than the box",
      field: { top: 500, left: 120, width: 90, height: 28, outerWidth: 100 },
      expected: { left: 10, top: 500 - 316 - 20 },
    },
  ])("$case", ({ field, expected }) => {
    expect(floatingKeypadPosition({ ...phone, ...field })).toEqual(expected);
  });
});
