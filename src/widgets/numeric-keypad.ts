/// <reference types="jquery" />
/**
 * The floating keypad `Keyboard` and the extension `mykeyboard` that binds it: each time a bound
 * field gains the focus, a new keypad is built next to it and its keys edit that field.
 */
import { loadedPageGlobal } from "../page-global.ts";
import {
  clearField,
  pressBackspaceOnField,
  pressKeyOnField,
  type KeypadField,
} from "./numeric-keypad-field.ts";
import { floatingKeypadPosition } from "./numeric-keypad-placement.ts";
import { FLOATING_KEYPAD_STACK_LEVEL, keypadSchema, keypadTexts } from "./numeric-keypad-schema.ts";

/** Style properties for the keypad box, instead of the computed placement. */
export type KeypadBoxStyle = Record<string, string | number>;

/** The page the keypad works in. */
export interface KeypadEnvironment {
  $: JQueryStatic;
  win: Window;
}

/** The element-set extension this module installs, as fragments call it. */
export interface MykeyboardExtension<TElement = HTMLElement> {
  mykeyboard(this: JQuery<TElement>, options?: KeypadBoxStyle): void;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends MykeyboardExtension<TElement> {}
}

type KeyDefinition =
  { characters: string; label: string; extraClass?: string } | { functionClass: string; label: string };

/** Rows top to bottom, keys left to right; the confirm key spans rows 3 and 4. */
const LAYOUT: readonly (readonly KeyDefinition[])[] = [
  [
    { characters: "9", label: "9" },
    { characters: "8", label: "8" },
    { characters: "7", label: "7" },
    { functionClass: keypadSchema.clearClass, label: keypadTexts.clear },
  ],
  [
    { characters: "4", label: "4" },
    { characters: "5", label: "5" },
    { characters: "6", label: "6" },
    { functionClass: keypadSchema.backspaceClass, label: keypadTexts.backspace },
  ],
  [
    { characters: "1", label: "1" },
    { characters: "2", label: "2" },
    { characters: "3", label: "3" },
    { functionClass: keypadSchema.confirmClass, label: keypadTexts.confirm },
  ],
  [
    { characters: "0", label: "0", extraClass: keypadSchema.zeroClass },
    { characters: ",", label: "," },
    { functionClass: keypadSchema.exitClass, label: keypadTexts.exit },
  ],
];

const NAMESPACE = ".mykeyboard";

function pageEnvironment(): KeypadEnvironment {
  const $ = loadedPageGlobal(window, "jQuery");
  if (!$) throw new Error("the numeric keypad needs the page's jQuery, loaded before it");
  return { $, win: window };
}

function buildKeypad(doc: Document): HTMLElement {
  const box = doc.createElement("div");
  box.className = keypadSchema.boxClass;
  for (const row of LAYOUT) {
    const line = doc.createElement("div");
    line.className = keypadSchema.rowClass;
    for (const definition of row) {
      const key = doc.createElement("span");
      if ("characters" in definition) {
        key.className = [keypadSchema.keyClass, definition.extraClass].filter(Boolean).join(" ");
        key.setAttribute(keypadSchema.keyValueAttribute, definition.characters);
      } else {
        key.className = `${keypadSchema.functionKeyClass} ${definition.functionClass}`;
      }
      key.textContent = definition.label;
      line.append(key);
    }
    box.append(line);
  }
  return box;
}

function isKeypadField(element: Element | null): element is KeypadField {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

export class Keyboard {
  readonly input: KeypadField;
  readonly options: KeypadBoxStyle | undefined;
  private readonly env: KeypadEnvironment;
  private box: HTMLElement | null = null;

  constructor(input: KeypadField, options?: KeypadBoxStyle, env: KeypadEnvironment = pageEnvironment()) {
    this.input = input;
    this.options = options;
    this.env = env;
  }

  /** Builds the keypad for the field, places it and attaches its keys; fails for a field without the class. */
  init(): void {
    const { $ } = this.env;
    if (!this.input.classList.contains(keypadSchema.boundFieldClass))
      throw new Error(keypadTexts.missingClass);
    const doc = this.input.ownerDocument;
    $(doc).find(`.${keypadSchema.boxClass}`).remove();
    const box = buildKeypad(doc);
    this.box = box;
    doc.body.append(box);
    this.place(box);
    this.attachKeys(box);
    this.attachVisibility(box);
  }

  my_ok(): void {
    this.remove();
  }

  my_backspace(): void {
    pressBackspaceOnField(this.input);
  }

  my_exit(): void {
    this.remove();
  }

  my_clear(): void {
    clearField(this.input);
  }

  /** A digit or "," key. */
  done(characters: string): void {
    pressKeyOnField(this.input, characters, null);
  }

  private remove(): void {
    this.box?.remove();
    this.box = null;
  }

  private place(box: HTMLElement): void {
    const { $, win } = this.env;
    const boxSet = $(box);
    boxSet.css("z-index", FLOATING_KEYPAD_STACK_LEVEL);
    if (this.options) {
      boxSet.css(this.options);
      return;
    }
    const field = $(this.input);
    const offset = field.offset() ?? { top: 0, left: 0 };
    const view = $(win);
    const position = floatingKeypadPosition({
      top: offset.top - (view.scrollTop() ?? 0),
      left: offset.left - (view.scrollLeft() ?? 0),
      width: field.width() ?? 0,
      height: field.height() ?? 0,
      outerWidth: field.outerWidth(true) ?? 0,
      windowWidth: view.width() ?? 0,
      windowHeight: view.height() ?? 0,
    });
    boxSet.css({ position: "fixed", left: `${position.left}px`, top: `${position.top}px` });
    if (position.scrollBy > 0) win.scrollBy(0, position.scrollBy);
  }

  /**
   * One listener for all keys, run for each kind a key belongs to in the order exit, clear, digit and
   * ",", confirm, backspace. A press on the keypad shows it and goes no further, so the page-wide
   * visibility rule does not see it.
   */
  private attachKeys(box: HTMLElement): void {
    const kinds: Array<[string, (key: Element) => void]> = [
      [keypadSchema.exitClass, () => this.my_exit()],
      [keypadSchema.clearClass, () => this.my_clear()],
      [keypadSchema.keyClass, (key) => this.done(key.getAttribute(keypadSchema.keyValueAttribute) ?? "")],
      [keypadSchema.confirmClass, () => this.my_ok()],
      [keypadSchema.backspaceClass, () => this.my_backspace()],
    ];
    const anyKey = `span.${keypadSchema.keyClass}, .${keypadSchema.functionKeyClass}`;
    box.addEventListener("click", (event) => {
      event.stopPropagation();
      if (box.style.display === "none") box.style.display = "";
      const key = event.target instanceof Element ? event.target.closest(anyKey) : null;
      if (!key || !box.contains(key)) return;
      for (const [className, press] of kinds) if (key.classList.contains(className)) press(key);
    });
    // A press on the keypad keeps the focus in the field, so typing goes on where the caret is.
    box.addEventListener("mousedown", (event) => event.preventDefault());
  }

  /**
   * A click anywhere shows the keypad while a bound field has the focus and hides it otherwise; a
   * click on a bound field or on the keypad itself always shows it.
   */
  private attachVisibility(box: HTMLElement): void {
    const { $ } = this.env;
    const doc = box.ownerDocument;
    const bound = `.${keypadSchema.boundFieldClass}`;
    $(doc)
      .off(`click${NAMESPACE}`)
      .on(`click${NAMESPACE}`, (event) => {
        const target: unknown = event.target;
        const onKeypadOrField =
          target instanceof Element && target.closest(`${bound}, .${keypadSchema.boxClass}`) !== null;
        const fieldFocused = isKeypadField(doc.activeElement) && doc.activeElement.matches(bound);
        // Set inline, not through the library's toggle, which reads the computed style at every key.
        const display = onKeypadOrField || fieldFocused ? "" : "none";
        doc.querySelectorAll<HTMLElement>(`.${keypadSchema.boxClass}`).forEach((keypad) => {
          if (keypad.style.display !== display) keypad.style.display = display;
        });
      });
  }
}

export function installMykeyboard(env: KeypadEnvironment): void {
  env.$.fn.mykeyboard = function mykeyboard<TElement>(
    this: JQuery<TElement>,
    options?: KeypadBoxStyle,
  ): void {
    env
      .$(this.toArray() as unknown as HTMLElement[])
      .off(`focus${NAMESPACE}`)
      .on(`focus${NAMESPACE}`, function onBoundFieldFocus(this: HTMLElement) {
        if (!isKeypadField(this)) return;
        try {
          new Keyboard(this, options, env).init();
        } catch (error) {
          console.error(error);
        }
      });
  };
}
