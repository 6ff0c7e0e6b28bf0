import $ from "jquery";
import { describe, expect, test } from "vitest";
import { publishNumericKeypad } from "./numeric-keypad-entry.ts";

type Page = Window & { jQuery?: JQueryStatic; Keyboard?: unknown };

describe("publishing the keypad", () => {
  test("takes the name Keyboard from the web view's own keyboard interface, and keeps one a script published", () => {
    const withPlatform = { jQuery: $, Keyboard: Map } as unknown as Page;
    publishNumericKeypad(withPlatform);
    expect(withPlatform.Keyboard).not.toBe(Map);
    expect((withPlatform.Keyboard as { prototype: object }).prototype).toHaveProperty("my_ok");

    const scriptKeyboard = function Keyboard() {};
    const withScript = { jQuery: $, Keyboard: scriptKeyboard } as unknown as Page;
    publishNumericKeypad(withScript);
    expect(withScript.Keyboard).toBe(scriptKeyboard);
  });
});
