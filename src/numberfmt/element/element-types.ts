import { takesPart } from "../interceptor/typed-elements.ts";
import { ORIGINAL_VALUE_ATTRIBUTE } from "../schema.ts";
import {
  AUTO_TYPE,
  DISPLAY_OPT_IN_SELECTORS,
  ELEMENT_NUMBER_TYPES,
  IDENTIFIER_PATTERNS,
  INPUT_OPT_IN_SELECTORS,
  MARKS,
  MONEY_FIELD_CLASS,
  OPT_IN_ATTRIBUTES,
  SKIP_ATTRIBUTE,
  type ElementFormatterConfig,
  type ElementNumberType,
} from "./element-schema.ts";

/** Never in a class, a name or a text: joins the descriptions so that no pattern spans two. */
const DESCRIPTION_SEPARATOR = "\u0000";

/** The class, name and id of an element, lower case: where the name patterns look. */
function namesOf(element: Element): string {
  const classes = element.getAttribute("class");
  const name = element.getAttribute("name");
  const id = element.id;
  // most elements have none of the three
  if (classes === null && name === null && !id) return "";
  return [classes ?? "", name ?? "", id ?? ""].join(DESCRIPTION_SEPARATOR).toLowerCase();
}

/**
 * The first type of the table with a pattern that the element's class, name, id or whole text
 * contains, lower case.
 */
export function elementTypeOf(element: Element, wholeText = element.textContent ?? ""): ElementNumberType {
  const described = namesOf(element) + DESCRIPTION_SEPARATOR + wholeText.toLowerCase();
  for (const { type, patterns } of ELEMENT_NUMBER_TYPES) {
    for (const pattern of patterns) if (described.includes(pattern)) return type;
  }
  return AUTO_TYPE;
}

export function decimalsOfType(type: string | null | undefined, config: ElementFormatterConfig): number {
  const row = ELEMENT_NUMBER_TYPES.find((candidate) => candidate.type === type);
  const decimals = row === undefined ? config.defaultDecimals : config[row.decimalsKey];
  return typeof decimals === "number" ? decimals : Number.parseFloat(String(decimals));
}

const CURRENCY_PATTERNS: readonly string[] = ELEMENT_NUMBER_TYPES[0].patterns;

/**
 * An identifier made of digits (a phone, an account, a barcode, a tax id, or a "tel" field): the name
 * patterns alone never bind or rewrite it. A name that also holds a currency pattern is money.
 */
export function isIdentifierElement(element: Element): boolean {
  const names = namesOf(element);
  if (CURRENCY_PATTERNS.some((pattern) => names.includes(pattern))) return false;
  if (element.nodeName === "INPUT" && (element.getAttribute("type") ?? "").toLowerCase() === "tel")
    return true;
  return IDENTIFIER_PATTERNS.some((pattern) => names.includes(pattern));
}

/** Whether the fragment asked for this element to be formatted by class or attribute, whatever its name. */
export function isOptedIn(element: Element): boolean {
  if (OPT_IN_ATTRIBUTES.some((attribute) => element.hasAttribute(attribute))) return true;
  return [...DISPLAY_OPT_IN_SELECTORS, ...INPUT_OPT_IN_SELECTORS].some((selector) =>
    element.matches(selector),
  );
}

/** Whether any element of the document asks to be skipped: a pass then looks at each one's ancestors. */
export function documentHasSkips(document: Document): boolean {
  return document.querySelector(`[${SKIP_ATTRIBUTE}]`) !== null;
}

/**
 * Elements that another formatter of the page keeps: the container interceptors' typed elements and
 * the cells of their typed rows, elements they have formatted (a plain number recorded without our
 * type mark), the money formatter's fields, and whatever the fragment marked to be skipped.
 */
export function belongsElsewhere(element: Element, pageHasSkips = true): boolean {
  if (takesPart(element)) return true;
  if (pageHasSkips && element.closest(`[${SKIP_ATTRIBUTE}]`) !== null) return true;
  if (element.hasAttribute(ORIGINAL_VALUE_ATTRIBUTE) && !element.hasAttribute(MARKS.type)) return true;
  if (element.nodeName === "INPUT" && element.classList.contains(MONEY_FIELD_CLASS)) return true;
  const parent = element.parentElement;
  return parent !== null && parent.nodeName === "TR" && takesPart(parent);
}
