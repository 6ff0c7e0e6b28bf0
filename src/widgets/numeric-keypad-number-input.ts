/// <reference types="jquery" />
/** `numberInput`, the keypads that fragments draw themselves and bind by name. */
import { bindCashKeypad } from "./numeric-keypad-cash.ts";
import { bindEmbeddedKeypad, type KeypadContainer } from "./numeric-keypad-embedded.ts";

export interface NumberInput {
  bindKeyboard(targetId: KeypadContainer, confirmCallback?: (text: string) => void): void;
  /**
   * The callback gets the displayed text, not a number: 0,00 while nothing is typed.
   */
  bindKeyboardCash(targetId: KeypadContainer, confirmCallback?: (paidText: string) => void): void;
}

/**
 * Both methods hand the given jQuery on and keep nothing themselves, so the keypads bound through
 * one object share no state.
 */
export function createNumberInput($: JQueryStatic): NumberInput {
  return {
    bindKeyboard: (targetId, confirmCallback) => bindEmbeddedKeypad($, targetId, confirmCallback),
    bindKeyboardCash: (targetId, confirmCallback) => bindCashKeypad($, targetId, confirmCallback),
  };
}
