/*
 * Checks how the keypad script publishes itself: an error without jQuery, and two outcomes when
 * the name Keyboard is already taken. Importing the script runs it once against the test window;
 * later tests call its publishing function with small page objects of their own.
 */
import $ from "jquery";
import { describe, expect, test, vi } from "vitest";

// The script publishes itself when loaded, and this test page has no jQuery: it says so, once.
const loadErrors = vi.hoisted(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
/**
 * Imported dynamically, after the console spy is in place, because the error is reported while the
 * module loads.
 */
const { publishNumericKeypad } = await import("./numeric-keypad-entry.ts");

type Page = Window & { jQuery?: JQueryStatic; Keyboard?: unknown };

describe("publishing the keypad", () => {
  test("says when the page has no jQuery to install on", () => {
    expect(loadErrors.mock.calls).toEqual([["numeric-keypad.js needs the page's jQuery, loaded before it"]]);
  });

  test("takes the name Keyboard from the web view's own keyboard interface, and keeps one a script published", () => {
    // Map serves as the browser's interface: its source text reads as native code, which is what
    // the script tests for.
    const withPlatform = { jQuery: $, Keyboard: Map } as unknown as Page;
    publishNumericKeypad(withPlatform);
    expect(withPlatform.Keyboard).not.toBe(Map);
    expect((withPlatform.Keyboard as { prototype: object }).prototype).toHaveProperty("my_ok");

    const scriptKeyboard = function Keyboard() {};
    const withScript = { jQuery: $, Keyboard: scriptKeyboard } as unknown as Page;
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    publishNumericKeypad(withScript);
    expect(withScript.Keyboard).toBe(scriptKeyboard);
    expect(warnings).toHaveBeenCalledWith("Keyboard is already defined on this page; the earlier one stays.");
    warnings.mockRestore();
  });
});
