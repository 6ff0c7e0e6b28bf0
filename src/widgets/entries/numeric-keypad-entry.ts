/// <reference types="jquery" />
/**
 * The package script numeric-keypad.js, which fragments load themselves: the extension `mykeyboard`,
 * the floating `Keyboard` and `numberInput`, on the page's own jQuery.
 */
import { publish } from "../../platform/page-globals.ts";
import { createNumberInput } from "../numeric-keypad-number-input.ts";
import { installMykeyboard, Keyboard } from "../numeric-keypad.ts";

/** The browser's own interface: a native constructor that no script of ours wrote. */
function isPlatformKeyboard(value: unknown): boolean {
  return (
    typeof value === "function" && /\{\s*\[native code\]\s*\}/.test(Function.prototype.toString.call(value))
  );
}

export function publishNumericKeypad(page: Window & { jQuery?: JQueryStatic }): void {
  const $ = page.jQuery;
  if (!$) {
    console.error("numeric-keypad.js needs the page's jQuery, loaded before it");
    return;
  }
  installMykeyboard({ $, win: page });
  // Web views already define a Keyboard of their own (the keyboard-layout interface), which no fragment
  // means: the keypad takes the name, while a Keyboard that another package script put there stays.
  if (isPlatformKeyboard((page as unknown as Record<string, unknown>).Keyboard)) {
    (page as unknown as Record<string, unknown>).Keyboard = Keyboard;
  } else publish(page, "Keyboard", Keyboard);
  publish(page, "numberInput", createNumberInput($));
}

publishNumericKeypad(window);
