/// <reference types="jquery" />
/**
 * `bindKeyboardCash` of `numberInput`: the cashier's keypad enters the amount the customer paid and
 * shows the change to give back or the sum still to collect.
 */
import { cashBackspace, cashDifference, enterCashKey } from "./numeric-keypad-cash-rules.ts";
import type { KeypadContainer } from "./numeric-keypad-embedded.ts";
import { maxLengthOf } from "./numeric-keypad-field.ts";
import { cashDisplayNames, keypadSchema, keypadTexts } from "./numeric-keypad-schema.ts";

/**
 * Every handler here carries this namespace, so binding again removes these handlers and leaves
 * other click handlers on the same elements alone.
 */
const NAMESPACE = ".numberInputCash";

/**
 * Wires the keys present in the container at the time of the call; keys drawn later need another
 * call, which replaces the earlier handlers instead of doubling them. The paid text in the page is
 * the only record of the amount.
 */
export function bindCashKeypad(
  $: JQueryStatic,
  target: KeypadContainer,
  confirmCallback?: (paidText: string) => void,
): void {
  const container = $(target as HTMLElement);
  // Compares the whole name, so pay-amount does not also find pay-amount-name. A missing display
  // gives an empty set, which reads as an empty text and ignores writes.
  const display = (tag: "span" | "div", name: string) =>
    container
      .find(tag)
      .filter((_, element) => element.getAttribute("name") === name)
      .first();
  const due = () => display("span", cashDisplayNames.due);
  const paid = () => display("span", cashDisplayNames.paid);

  const showDifference = (amount: string, label: string) => {
    display("span", cashDisplayNames.difference).text(amount);
    display("div", cashDisplayNames.differenceLabel).text(label);
  };
  const showPaid = (text: string) => {
    paid().text(text);
    const difference = cashDifference(text, due().text());
    showDifference(difference.amount, difference.label);
  };
  const on = (selector: string, handler: (element: HTMLElement) => void) =>
    container
      .find(selector)
      .off(NAMESPACE)
      .on(`click${NAMESPACE}`, function onKey(this: HTMLElement) {
        handler(this);
      });

  on(`span.${keypadSchema.keyClass}`, (key) => {
    const display = paid();
    const element = display.get(0);
    if (!element) return;
    const next = enterCashKey(
      display.text(),
      key.getAttribute(keypadSchema.keyValueAttribute) ?? "",
      maxLengthOf(element),
    );
    // Null means the key was refused, and the displays stay as they are.
    if (next !== null) showPaid(next);
  });
  on(`.${keypadSchema.clearClass}`, () => showPaid(keypadTexts.nothingPaid));
  on(`.${keypadSchema.backspaceClass}`, () => showPaid(cashBackspace(paid().text())));
  on(`.${keypadSchema.confirmClass}`, () => {
    if (typeof confirmCallback === "function") confirmCallback(paid().text());
  });
  due()
    .off(NAMESPACE)
    .on(`click${NAMESPACE}`, () => {
      // Copies the text unparsed, so 235,5 stays 235,5 and the difference is 0 without a
      // calculation.
      paid().text(due().text());
      showDifference("0", keypadTexts.change);
    });
}
