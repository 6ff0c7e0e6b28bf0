/// <reference types="jquery" />
import type { FormatterEnvironment } from "../formatter-environment.ts";
import { patchMember } from "../interceptor/member-patch.ts";
import type { ValueAccessor } from "../interceptor/value-accessor-hooks.ts";
import { formatMoneyValue, moneyKeyPasses, parseMoneyValue } from "./money-value.ts";

export interface MoneyFormatterOptions {
  /** Written between groups of three digits; removed when reading. @default "." */
  thousandSeparator: string;
  /** Format all money fields when initialised. @default true */
  autoFormat: boolean;
  /** Regroup the digits 100 ms after typing; otherwise only strip what is not a digit. @default true */
  formatWhileTyping: boolean;
  /** With `autoConvertOnSubmit`, install the submission hooks. @default true */
  autoDetectSubmit: boolean;
  /** With `autoDetectSubmit`, install the submission hooks. @default true */
  autoConvertOnSubmit: boolean;
  /** Accepted; no effect. @default "₫" */
  currencySymbol: string;
  /** Accepted; no effect. @default "," */
  decimalSeparator: string;
  /** Accepted; no effect: money has no decimals. @default 0 */
  decimalPlaces: number;
  /** Accepted; no effect. @default false */
  allowNegative: boolean;
  /** Accepted; no effect. @default true */
  keepFormatOnFocus: boolean;
}

export const DEFAULT_MONEY_OPTIONS: Readonly<MoneyFormatterOptions> = {
  thousandSeparator: ".",
  autoFormat: true,
  formatWhileTyping: true,
  autoDetectSubmit: true,
  autoConvertOnSubmit: true,
  currencySymbol: "₫",
  decimalSeparator: ",",
  decimalPlaces: 0,
  allowNegative: false,
  keepFormatOnFocus: true,
};

/** The money formatter's fields. */
export const MONEY_FIELD_SELECTOR = "input.money";
/** Where a field keeps the text it showed while its form is prepared for submission. */
export const REMEMBERED_TEXT_KEY = "money-formatter-original";
export const ORIGINAL_TYPE_ATTRIBUTE = "data-original-type";

export const MONEY_DELAYS = {
  selectAfterFocus: 10,
  regroupAfterTyping: 100,
  prepareAfterClick: 10,
  restoreAfterSerialise: 0,
  restoreAfterSubmit: 0,
  restoreAfterPost: 100,
  formatAfterAdded: 100,
} as const;

const CLICK_TARGETS = 'button, input[type="button"], input[type="submit"], a, .btn';

type FormArgument = HTMLFormElement | Element | string | null | undefined;
type RequestCall = (...args: unknown[]) => unknown;
type JqueryMembers = {
  fn: { val: ValueAccessor; serialize: (this: JQuery) => string; serializeArray: (this: JQuery) => unknown };
  ajax: RequestCall;
  post: RequestCall;
};
type PageWithKit = { beekit?: { ajaxPost?: RequestCall } };

/** How many digits stand before `caret` in `text`. */
function digitsBefore(text: string, caret: number): number {
  return text.slice(0, caret).replace(/\D/g, "").length;
}

/** The caret position just after the `count`-th digit of `text`. */
function positionAfterDigits(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index++) {
    if (/\d/.test(text[index]!) && ++seen === count) return index + 1;
  }
  return text.length;
}

function isMoneyField(element: unknown): element is HTMLInputElement {
  return element instanceof Element && element.matches(MONEY_FIELD_SELECTOR);
}

/**
 * Keeps whole-number money amounts grouped in fields of class "money" while the trader works with
 * them, and sends them as plain digits on every road to the back-end.
 */
export class MoneyFormatter {
  options: MoneyFormatterOptions = { ...DEFAULT_MONEY_OPTIONS };
  private handlersAttached = false;
  private hooksInstalled = false;
  private observer: MutationObserver | null = null;
  /** How to take out what `init` put on the page; the formatter never does, a test does. */
  private readonly undos: Array<() => void> = [];

  constructor(private readonly env: FormatterEnvironment) {}

  /** Takes a formatter's handlers, hooks and observer out of its page, so that a test starts afresh. */
  static uninstall(formatter: MoneyFormatter): void {
    for (const undo of formatter.undos.splice(0).reverse()) undo();
    formatter.observer?.disconnect();
  }

  private get document(): Document {
    return this.env.win.document;
  }

  private get $(): JQueryStatic | undefined {
    return this.env.jquery();
  }

  init(customOptions: Partial<MoneyFormatterOptions> = {}): void {
    this.options = { ...this.options, ...customOptions };
    this.attachHandlers();
    if (this.options.autoDetectSubmit && this.options.autoConvertOnSubmit) this.installSubmissionHooks();
    this.observe();
    if (this.options.autoFormat) this.formatAllMoneyFields();
    this.env.win.console.info("MoneyFormatter: money fields are formatted");
  }

  // Amounts

  formatValue(value: unknown): string {
    return formatMoneyValue(value, this.options.thousandSeparator);
  }

  parseValue(formattedValue: unknown): string {
    return parseMoneyValue(formattedValue, this.options.thousandSeparator);
  }

  /** A field's value as the value accessor gives it: plain once the accessor is hooked. */
  private readValue(field: HTMLInputElement): string {
    return this.hooksInstalled ? this.parseValue(field.value) : field.value;
  }

  private fields(scope: ParentNode = this.document): HTMLInputElement[] {
    return Array.from(scope.querySelectorAll<HTMLInputElement>(MONEY_FIELD_SELECTOR));
  }

  formatAllMoneyFields(): void {
    for (const field of this.fields()) {
      const value = this.readValue(field);
      // the type first: a "number" field would take no grouped amount and empty itself
      this.setInputMode(field);
      if (value !== "" && !value.includes(this.options.thousandSeparator)) {
        const formatted = this.formatValue(value);
        if (formatted !== field.value) field.value = formatted;
      }
    }
  }

  // Input mode

  setInputMode(field: Element): void {
    if (!(field instanceof this.env.win.HTMLInputElement)) return;
    field.setAttribute("inputmode", "numeric");
    field.setAttribute("pattern", this.amountPattern());
    if (field.type !== "tel") {
      field.setAttribute(ORIGINAL_TYPE_ATTRIBUTE, field.getAttribute("type") || "text");
      field.type = "tel";
    }
  }

  /**
   * Digits, and the separator between their groups: a pattern of digits alone would make the form
   * refuse to submit while the field shows a grouped amount.
   */
  private amountPattern(): string {
    const separator = this.options.thousandSeparator.replace(/[\\\]\-^]/g, "\\$&");
    return separator === "" ? "[0-9]*" : `[0-9${separator}]*`;
  }

  /**
   * Puts the field's own type back. A type that cannot hold the grouped text ("number" does not take
   * 1.500.000 and would empty the field) is not put back: the field stays "tel", with the same
   * numeric keyboard, until it shows a text its own type holds.
   */
  restoreInputMode(field: Element): void {
    if (!(field instanceof this.env.win.HTMLInputElement)) return;
    const original = field.getAttribute(ORIGINAL_TYPE_ATTRIBUTE);
    if (original === null || !this.typeHolds(original, field.value)) return;
    field.type = original;
    field.removeAttribute(ORIGINAL_TYPE_ATTRIBUTE);
  }

  /** A "number" field takes digits only: the browser would empty it of a grouped amount. */
  private typeHolds(type: string, text: string): boolean {
    return type.toLowerCase() !== "number" || /^\d*$/.test(text);
  }

  // Field handlers

  private attachHandlers(): void {
    if (this.handlersAttached) return;
    this.handlersAttached = true;
    const on = (type: string, handler: (field: HTMLInputElement, event: Event) => void, capture = false) => {
      const listener = (event: Event) => {
        if (isMoneyField(event.target)) handler(event.target, event);
      };
      this.document.addEventListener(type, listener, capture);
      this.undos.push(() => this.document.removeEventListener(type, listener, capture));
    };
    on("focus", (field) => this.handleFocus(field), true);
    on("blur", (field) => this.handleBlur(field), true);
    on("input", (field) => this.handleInput(field));
    on("keydown", (field, event) => this.handleKeydown(field, event as KeyboardEvent));
  }

  handleFocus(field: HTMLInputElement): void {
    this.setInputMode(field);
    this.env.timers.setTimeout(() => {
      if (field.ownerDocument.activeElement === field) field.select();
    }, MONEY_DELAYS.selectAfterFocus);
  }

  handleBlur(field: HTMLInputElement): void {
    const value = this.readValue(field);
    if (value !== "") field.value = this.formatValue(value);
    this.restoreInputMode(field);
  }

  /**
   * Keeps digits only, and regroups them 100 ms later. Works on the field's own text, so that a
   * letter typed amid a grouped amount loses no digit, and keeps the caret behind the same digit.
   */
  handleInput(field: HTMLInputElement): void {
    const text = field.value;
    const caret = field.selectionStart ?? text.length;
    const digits = text.replace(/\D/g, "");
    if (digits !== text) {
      field.value = digits;
      const position = digitsBefore(text, caret);
      field.setSelectionRange(position, position);
    }
    if (!this.options.formatWhileTyping || digits === "" || digits === "0") return;
    this.env.timers.setTimeout(() => {
      if (field.value !== digits) return;
      const formatted = this.formatValue(digits);
      if (formatted === field.value) return;
      const position = positionAfterDigits(
        formatted,
        digitsBefore(field.value, field.selectionStart ?? digits.length),
      );
      field.value = formatted;
      field.setSelectionRange(position, position);
    }, MONEY_DELAYS.regroupAfterTyping);
  }

  handleKeydown(_field: HTMLInputElement, event: KeyboardEvent): void {
    if (!moneyKeyPasses(event)) event.preventDefault();
  }

  // Forms

  private formsOf(form: FormArgument): Element[] {
    if (form === null || form === undefined) return [];
    if (typeof form === "string") return Array.from(this.document.querySelectorAll(form));
    return [form];
  }

  /**
   * Remembers what each money field shows and writes its plain amount. A preparation inside another
   * (a serialisation inside a request call) keeps the text remembered first, so that the last
   * restore shows the grouped amount again.
   */
  prepareFormForSubmit(formSelector: FormArgument): void {
    const $ = this.$;
    for (const form of this.formsOf(formSelector)) {
      for (const field of this.fields(form)) {
        const shown = field.value;
        if (shown === "") continue;
        const plain = this.parseValue(shown);
        const remembered = $?.data(field, REMEMBERED_TEXT_KEY) as string | undefined;
        const nested = remembered !== undefined && this.parseValue(remembered) === shown;
        if (!nested) $?.data(field, REMEMBERED_TEXT_KEY, shown);
        field.value = plain;
      }
    }
  }

  prepareAllForms(): void {
    for (const form of this.document.forms) this.prepareFormForSubmit(form);
  }

  restoreFormFormatting(formSelector: FormArgument): void {
    const $ = this.$;
    for (const form of this.formsOf(formSelector)) {
      for (const field of this.fields(form)) {
        const remembered = $?.data(field, REMEMBERED_TEXT_KEY) as string | undefined;
        if (remembered !== undefined) {
          field.value = remembered;
          $?.removeData(field, REMEMBERED_TEXT_KEY);
        } else if (field.value !== "") {
          field.value = this.formatValue(field.value);
        }
      }
    }
  }

  restoreAllForms(): void {
    for (const form of this.document.forms) this.restoreFormFormatting(form);
  }

  // Submission hooks

  private installSubmissionHooks(): void {
    if (this.hooksInstalled) return;
    const $ = this.$;
    if ($ === undefined) {
      this.env.log.error("MoneyFormatter needs jQuery, which this page has not loaded.");
      return;
    }
    this.hooksInstalled = true;
    const members = $ as unknown as JqueryMembers;
    const timers = this.env.timers;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the hooks run with the library's own `this`
    const formatter = this;
    // after the form's own handlers, and only when none of them cancelled the submission
    // A form sent into a frame stays on screen: once the browser has taken its data, the trader
    // sees the amounts grouped again.
    const prepareSubmitted = (event: Event) => {
      const form = event.target;
      if (event.defaultPrevented || !(form instanceof Element)) return;
      this.prepareFormForSubmit(form);
      timers.setTimeout(() => this.restoreFormFormatting(form), MONEY_DELAYS.restoreAfterSubmit);
    };
    this.env.win.addEventListener("submit", prepareSubmitted);
    const prepareAfterClick = (event: Event) => {
      if (!(event.target instanceof Element) || event.target.closest(CLICK_TARGETS) === null) return;
      timers.setTimeout(() => {
        this.prepareAllForms();
        // the road the click took has read the fields by now; the trader sees amounts grouped again
        timers.setTimeout(() => this.restoreAllForms(), MONEY_DELAYS.restoreAfterPost);
      }, MONEY_DELAYS.prepareAfterClick);
    };
    this.document.addEventListener("click", prepareAfterClick);
    this.undos.push(
      () => this.env.win.removeEventListener("submit", prepareSubmitted),
      () => this.document.removeEventListener("click", prepareAfterClick),
    );
    for (const name of ["serialize", "serializeArray"] as const) {
      this.patch(
        members.fn,
        name,
        (original) =>
          function serialiseWithPlainAmounts(this: JQuery) {
            const form = this[0];
            if (this.length === 0 || form?.nodeName !== "FORM") return original.call(this);
            formatter.prepareFormForSubmit(form);
            try {
              return original.call(this);
            } finally {
              timers.setTimeout(
                () => formatter.restoreFormFormatting(form),
                MONEY_DELAYS.restoreAfterSerialise,
              );
            }
          } as never,
      );
    }
    const aroundPost = (original: RequestCall) =>
      function postWithPlainAmounts(this: unknown, ...args: unknown[]) {
        formatter.prepareAllForms();
        try {
          return original.apply(this, args);
        } finally {
          timers.setTimeout(() => formatter.restoreAllForms(), MONEY_DELAYS.restoreAfterPost);
        }
      };
    this.patch(
      members,
      "ajax",
      (original) =>
        function ajaxWithPlainAmounts(this: unknown, ...args: unknown[]) {
          const settings = (typeof args[0] === "object" ? args[0] : args[1]) as
            { type?: unknown } | undefined;
          if (String(settings?.type ?? "").toUpperCase() !== "POST") return original.apply(this, args);
          return aroundPost(original).apply(this, args);
        },
    );
    this.patch(members, "post", aroundPost);
    const kit = (this.env.win as unknown as PageWithKit).beekit;
    if (kit !== undefined && typeof kit.ajaxPost === "function") {
      this.patch(kit as { ajaxPost: RequestCall }, "ajaxPost", aroundPost);
    }
    this.patch(
      members.fn,
      "val",
      (original) =>
        function readPlainAmounts(this: JQuery, ...args: unknown[]) {
          const read = original.apply(this, args);
          if (args.length > 0 || !isMoneyField(this[0])) return read;
          return formatter.parseValue(read);
        },
    );
  }

  private patch<Owner extends object, Key extends keyof Owner>(
    owner: Owner,
    key: Key,
    buildWrapper: (original: Owner[Key], inForce: () => boolean) => Owner[Key],
  ): void {
    const patch = patchMember(owner, key, buildWrapper);
    this.undos.push(() => patch.undo());
  }

  // Added fields

  private observe(): void {
    this.observer?.disconnect();
    const body = this.document.body;
    const Observer = this.env.win.MutationObserver;
    if (body === null || Observer === undefined) return;
    this.observer = new Observer((records) => {
      const added = records.some((record) =>
        Array.from(record.addedNodes).some(
          (node) =>
            node instanceof this.env.win.Element &&
            (node.matches(MONEY_FIELD_SELECTOR) || node.querySelector(MONEY_FIELD_SELECTOR) !== null),
        ),
      );
      if (added) this.env.timers.setTimeout(() => this.formatAllMoneyFields(), MONEY_DELAYS.formatAfterAdded);
    });
    this.observer.observe(body, { childList: true, subtree: true });
  }
}
