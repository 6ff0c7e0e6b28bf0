import { rememberedLookup } from "../remembered-lookup.ts";
import { ELEMENT_FORMATTER_MARKS, TYPE_CLASS_MARKERS, TYPE_CLASS_PREFIXES } from "../schema.ts";

/**
 * Whether an element's class attribute names a number type anywhere ("xvn_money" does too). An
 * element that the element formatter has formatted or bound is its own and takes no part, so that no
 * number is formatted by both.
 */
export function takesPart(element: Element): boolean {
  return namesAType(element.getAttribute("class")) && !markedByElementFormatter(element);
}

/** Whether a class attribute names a number type anywhere, as the typed elements' selector finds them. */
function namesAType(classes: string | null): boolean {
  return classes !== null && TYPE_CLASS_MARKERS.some((marker) => classes.includes(marker));
}

function markedByElementFormatter(element: Element): boolean {
  return (
    element.hasAttribute(ELEMENT_FORMATTER_MARKS.formatted) ||
    element.hasAttribute(ELEMENT_FORMATTER_MARKS.bound)
  );
}

/** The first class of the attribute that starts with a type prefix, or null. */
function typeClassOf(classes: string): string | null {
  for (let start = 0; start <= classes.length;) {
    let end = classes.indexOf(" ", start);
    if (end === -1) end = classes.length;
    if (end > start && TYPE_CLASS_PREFIXES.some((prefix) => classes.startsWith(prefix, start)))
      return classes.slice(start, end);
    start = end + 1;
  }
  return null;
}

/** A fragment's elements share a few class attributes: each is read for its type once. */
const typeClassOfAttribute = /* @__PURE__ */ rememberedLookup(typeClassOf, 1024);

/**
 * The element's number type: the first class that starts with a type prefix (none for an element
 * the element formatter has marked), the class attribute
 * split at single spaces only (a tab or a line break does not separate classes here); null without one.
 */
export function formatTypeOf(element: Element): string | null {
  const classes = element.getAttribute("class");
  if (classes === null) return null;
  const type = typeClassOfAttribute(classes);
  return type === null || markedByElementFormatter(element) ? null : type;
}

/** Enters an element in a record; false when it was there already. One lookup: this runs per element. */
export function enterOnce(record: Set<Element>, element: Element): boolean {
  const before = record.size;
  return record.add(element).size !== before;
}

export type NumberField = HTMLInputElement | HTMLTextAreaElement;

/** Whether an element of this node name is a field. */
export function isNumberFieldName(name: string): boolean {
  return name === "INPUT" || name === "TEXTAREA";
}

export function isNumberField(element: Element): element is NumberField {
  return isNumberFieldName(element.nodeName);
}

/** Fields with the same id or name share one key: it only guards the interceptor's own writes. */
export function inputKeyOf(tabId: string, field: Element): string {
  const own = field.id || field.getAttribute("name") || "";
  if (own !== "") return `${tabId}_${own}`;
  return `${tabId}_input_${field.getAttribute("class") ?? ""}_${field.nodeName}`;
}

/** Something page code hands in for an element: the element, a set, or anything array-like. */
export type ElementLike = Element | ArrayLike<Element> | null | undefined;

export function firstElementOf(target: ElementLike | unknown): Element | null {
  if (target === null || target === undefined) return null;
  if (typeof target !== "object") return null;
  if ("nodeType" in target) return (target as Node).nodeType === 1 ? (target as Element) : null;
  const first = (target as ArrayLike<unknown>)[0];
  return typeof first === "object" && first !== null && (first as Node).nodeType === 1
    ? (first as Element)
    : null;
}
