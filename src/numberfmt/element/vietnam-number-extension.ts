/// <reference types="jquery" />
import type { ElementNumberFormatter } from "./element-number-formatter.ts";
import { AUTO_TYPE } from "./element-schema.ts";

export interface VietnamNumberOptions {
  /** A type of the element formatter: currency, percent, quantity, weight or auto. */
  type?: string;
}

/** `$(elements).vietnamNumber({ type })`: formats or binds each element of the set. */
export interface VietnamNumberExtension<TElement = HTMLElement> {
  vietnamNumber(this: JQuery<TElement>, options?: VietnamNumberOptions): JQuery<TElement>;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends VietnamNumberExtension<TElement> {}
}

export function buildVietnamNumberExtension(formatter: ElementNumberFormatter) {
  return function vietnamNumber(this: JQuery, options: VietnamNumberOptions = {}): JQuery {
    for (const element of this.toArray()) {
      const isField =
        element.nodeName === "INPUT" || element.nodeName === "TEXTAREA" || element.nodeName === "SELECT";
      if (!isField) {
        formatter.formatDisplayElement(element);
        continue;
      }
      const value = (element as HTMLInputElement).value;
      const taken = value !== "" ? value : (element.textContent ?? "");
      formatter.bindInputFormatting(element);
      const number = taken === "" ? null : formatter.parseNumberFromText(taken);
      // the text is as the back-end wrote it, plain: a Vietnamese reading would make 12.5 into 125
      if (number !== null) formatter.setFormattedValue(element, number, options.type ?? AUTO_TYPE);
    }
    return this;
  };
}
