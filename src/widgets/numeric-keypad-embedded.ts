/// <reference types="jquery" />
/** `bindKeyboard` of `numberInput`: keys that a fragment drew in a container edit the container's field. */
import {
  clearField,
  maxLengthOf,
  pressBackspaceOnField,
  pressKeyOnField,
  type KeypadField,
} from "./numeric-keypad-field.ts";
import { keypadSchema } from "./numeric-keypad-schema.ts";

/** A container as fragments name it: a selector, an element or an element set. */
export type KeypadContainer = string | Element | JQuery<HTMLElement>;

const NAMESPACE = ".numberInputKeypad";

/** The first input whose class attribute holds "target-number", also inside a longer class name. */
function embeddedFieldOf(container: JQuery<HTMLElement>): KeypadField | null {
  const field = container.find(`input[class*="${keypadSchema.embeddedFieldClassPart}"]`).get(0);
  return field instanceof HTMLInputElement ? field : null;
}

export function bindEmbeddedKeypad(
  $: JQueryStatic,
  target: KeypadContainer,
  confirmCallback?: (text: string) => void,
): void {
  const container = $(target as HTMLElement);
  const withField = (action: (field: KeypadField) => void) => () => {
    const field = embeddedFieldOf(container);
    if (field) action(field);
  };
  const on = (selector: string, handler: (key: HTMLElement) => void) =>
    container
      .find(selector)
      .off(NAMESPACE)
      .on(`click${NAMESPACE}`, function onKey(this: HTMLElement) {
        handler(this);
      });

  on(`span.${keypadSchema.keyClass}`, (key) =>
    withField((field) =>
      pressKeyOnField(field, key.getAttribute(keypadSchema.keyValueAttribute) ?? "", maxLengthOf(field)),
    )(),
  );
  on(`.${keypadSchema.clearClass}`, withField(clearField));
  on(`.${keypadSchema.backspaceClass}`, withField(pressBackspaceOnField));
  on(
    `.${keypadSchema.confirmClass}`,
    withField((field) => {
      if (typeof confirmCallback === "function") confirmCallback(field.value);
    }),
  );
  // A press on a key keeps the focus in the field, or every key would leave it and have the number
  // formatted halfway through the typing.
  const keys = `span.${keypadSchema.keyClass}, .${keypadSchema.clearClass}, .${keypadSchema.backspaceClass}`;
  container.off(`mousedown${NAMESPACE}`).on(`mousedown${NAMESPACE}`, keys, (event) => event.preventDefault());
}
