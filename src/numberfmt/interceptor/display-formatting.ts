import { readDecimal } from "../decimal-reading.ts";
import { plainNumberText, plainValueOf } from "../vietnam-number-format.ts";
import { ORIGINAL_VALUE_ATTRIBUTE, TYPED_ELEMENT_SELECTOR } from "../schema.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { showFieldValue } from "./field-number.ts";
import { recordedNumber } from "./field-values.ts";
import { findNumberRun } from "./text-number-run.ts";
import {
  enterOnce,
  formatTypeOf,
  isNumberField,
  isNumberFieldName,
  takesPart,
  type NumberField,
} from "./typed-elements.ts";

/** The interceptor as the formatting passes see it. */
export interface DisplayFormattingHost {
  readonly numberFormat: NumberFormatRules;
  readonly initializedElements: Set<Element>;
  initializeInput(field: NumberField, knownType?: string): void;
}

/**
 * The text with its first number shown under the type, and the plain value it holds; null without
 * one. The run is read as the back-end wrote it (plain, or already shown). A run that is the plain
 * text of its number is recorded as it stands; a shown number keeps the plain value recorded for it
 * when that is what it shows, since the recorded value may be more precise than the shown text.
 */
export function formatNumberInText(
  rules: NumberFormatRules,
  text: string,
  type: string,
  recorded: string | null = null,
): { text: string; original: string } | null {
  const found = findNumberRun(text);
  if (found === null) return null;
  const number = plainValueOf(found.run, type);
  if (Number.isNaN(number)) return null;
  const shown = rules.format(number, type);
  let original: string;
  if (found.plain && readDecimal(found.run) === number) original = found.run;
  else if (!Number.isNaN(recordedNumber(recorded)) && rules.format(recordedNumber(recorded), type) === shown)
    original = recorded!;
  else original = plainNumberText(number);
  // most cells hold the number alone: no pieces to join around it
  if (found.run.length === text.length) return { text: shown, original };
  return { text: text.slice(0, found.index) + shown + text.slice(found.index + found.run.length), original };
}

/** The element's one child when that is a text node: its data is the element's whole text. */
function onlyTextOf(element: Element): Text | null {
  const only = element.firstChild;
  return only !== null && only.nodeType === 3 && only.nextSibling === null ? (only as Text) : null;
}

/** What the text formatting last left in an element, under which rules and type. */
interface FormattedText {
  rules: NumberFormatRules;
  type: string;
  text: string;
  original: string;
}

/**
 * Kept on the element itself: a weak map entry per typed cell of every fragment cost more than
 * formatting the cell.
 */
const LAST_FORMATTING = Symbol("quorvel.lastTextFormatting");

type FormattedElement = Element & { [LAST_FORMATTING]?: FormattedText };

/**
 * Formatting a shown text again leaves it and its recorded value as they are, so an element that still
 * holds what the last formatting left there is skipped: overlapping interceptors and refreshes go
 * over every element of a fragment again.
 */
function showsItsFormatting(
  last: FormattedText | undefined,
  rules: NumberFormatRules,
  element: Element,
  type: string,
  text: string,
): boolean {
  return (
    last !== undefined &&
    last.rules === rules &&
    last.type === type &&
    last.text === text &&
    last.original === element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE)
  );
}

/**
 * The first number of the element's trimmed text, shown under the type; child markup becomes plain text.
 * An element that holds one text node gets that node's data changed rather than a new node: it is the
 * same text, and observers of added elements (ours, the page's) have no record to go through. This
 * runs for every typed cell of every fragment, so each DOM property is read once.
 */
export function formatElementText(rules: NumberFormatRules, element: Element, type: string): void {
  const only = onlyTextOf(element);
  const whole = only !== null ? only.data : (element.textContent ?? "");
  const last = (element as FormattedElement)[LAST_FORMATTING];
  if (showsItsFormatting(last, rules, element, type, whole)) return;
  const text = whole.trim();
  if (text === "") return;
  const recorded = element.getAttribute(ORIGINAL_VALUE_ATTRIBUTE);
  const formatted = formatNumberInText(rules, text, type, recorded);
  if (formatted === null) return;
  if (only === null) element.textContent = formatted.text;
  else if (whole !== formatted.text) only.data = formatted.text;
  if (formatted.original !== recorded) element.setAttribute(ORIGINAL_VALUE_ATTRIBUTE, formatted.original);
  (element as FormattedElement)[LAST_FORMATTING] = {
    rules,
    type,
    text: formatted.text,
    original: formatted.original,
  };
}

/** A typed row: each of its own cells shown under the row's type, never the row as one text. */
export function formatRowCells(rules: NumberFormatRules, row: Element, type: string): void {
  for (let cell = row.firstElementChild; cell !== null; cell = cell.nextElementSibling) {
    if (cell.nodeName === "TD") formatElementText(rules, cell, type);
  }
}

/** The text formatting, cell by cell for a typed row. */
function formatAsText(host: DisplayFormattingHost, element: Element, name: string, type: string): void {
  if (name === "TR") formatRowCells(host.numberFormat, element, type);
  else formatElementText(host.numberFormat, element, type);
}

/** An added or found typed element: fields are set up, everything else gets the text formatting. */
export function formatTypedElement(host: DisplayFormattingHost, element: Element): void {
  if (!enterOnce(host.initializedElements, element)) return;
  const type = formatTypeOf(element);
  if (type === null) return;
  const name = element.nodeName;
  if (isNumberFieldName(name)) host.initializeInput(element as NumberField, type);
  else if (name === "BUTTON") formatElementText(host.numberFormat, element, type);
  else formatAsText(host, element, name, type);
}

/**
 * What the pass will show, shown now, without entering the element in any record or binding a
 * handler: a fragment's numbers are formatted in the task that places it, before it is painted, while
 * its elements are still set up by the pass that follows, as they are then.
 */
export function showTypedElement(rules: NumberFormatRules, element: Element): void {
  const type = formatTypeOf(element);
  if (type === null) return;
  if (isNumberField(element)) showFieldValue(rules, element, type);
  else if (element.nodeName === "TR") formatRowCells(rules, element, type);
  else formatElementText(rules, element, type);
}

/**
 * Every typed element inside a table that is not handled yet gets the text formatting; a field there
 * is shown formatted but not set up, which its first blur does.
 */
export function formatTableContents(host: DisplayFormattingHost, table: Element): void {
  const typed = table.querySelectorAll(TYPED_ELEMENT_SELECTOR);
  for (let index = 0; index < typed.length; index++) {
    const element = typed[index]!;
    if (!enterOnce(host.initializedElements, element)) continue;
    const type = formatTypeOf(element);
    if (type === null) continue;
    if (isNumberField(element)) showFieldValue(host.numberFormat, element, type);
    else formatAsText(host, element, element.nodeName, type);
  }
}

type ContainerRoot = Element | Document;

const TYPED_ROW_OR_HEADER_SELECTOR =
  'tr[class*="vn_"], tr[class*="Float_"], th[class*="vn_"], th[class*="Float_"]';

/** Tables first, then typed rows and header cells. */
function formatTableElements(host: DisplayFormattingHost, roots: ContainerRoot[]): void {
  for (const root of roots) {
    const tables = root.querySelectorAll("table");
    for (let index = 0; index < tables.length; index++) formatTableContents(host, tables[index]!);
  }
  for (const root of roots) {
    const typed = root.querySelectorAll(TYPED_ROW_OR_HEADER_SELECTOR);
    for (let index = 0; index < typed.length; index++) {
      const element = typed[index]!;
      if (!takesPart(element) || !enterOnce(host.initializedElements, element)) continue;
      const type = formatTypeOf(element);
      if (type !== null) formatAsText(host, element, element.nodeName, type);
    }
  }
}

/** The formatting of the elements that are under the container now. */
export function formatExistingElements(host: DisplayFormattingHost, roots: ContainerRoot[]): void {
  if (roots.length === 0) return;
  formatTableElements(host, roots);
  for (const root of roots) {
    const typed = root.querySelectorAll(TYPED_ELEMENT_SELECTOR);
    for (let index = 0; index < typed.length; index++) formatTypedElement(host, typed[index]!);
  }
}
