/// <reference types="jquery" />
/**
 * The package script numeric-keypad.js, which fragments load themselves: the extension `mykeyboard`,
 * the floating `Keyboard` and `numberInput`, on the page's own jQuery.
 */
import { publish } from "../../shell/page-globals.ts";
import { createNumberInput } from "../numeric-keypad-number-input.ts";
import { installMykeyboard, Keyboard } from "../numeric-keypad.ts";

export function publishNumericKeypad(page: Window & { jQuery?: JQueryStatic }): void {
  const $ = page.jQuery;
  if (!$) {
    console.error("numeric-keypad.js needs the page's jQuery, loaded before it");
    return;
  }
  installMykeyboard({ $, win: page });
  publish(page, "Keyboard", Keyboard);
  publish(page, "numberInput", createNumberInput($));
}

publishNumericKeypad(window);
