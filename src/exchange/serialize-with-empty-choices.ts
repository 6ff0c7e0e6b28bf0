/// <reference types="jquery" />
/**
 * `serializeWithEmptyChoices`, the element-set extension that sends a form with its unchecked choice
 * groups as empty values, so the back-end learns that a group was cleared.
 */

/** The element-set extension this module installs, as fragments call it. */
export interface SerializeWithEmptyChoicesExtension<TElement = HTMLElement> {
  serializeWithEmptyChoices(this: JQuery<TElement>): string;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends SerializeWithEmptyChoicesExtension<TElement> {}
}

function isChoice(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && (element.type === "radio" || element.type === "checkbox");
}

function someOnPageChecked(doc: Document, name: string): boolean {
  for (const element of Array.from(doc.getElementsByName(name))) {
    if (element instanceof HTMLInputElement && element.checked) return true;
  }
  return false;
}

/** The choices of the set's forms, and the set's own choice elements, in document order. */
function choicesOf<TElement>($: JQueryStatic, form: JQuery<TElement>): HTMLInputElement[] {
  const own = form.toArray().filter((element): element is TElement & Element => element instanceof Element);
  const found = [...form.find("input").toArray(), ...own];
  return $.uniqueSort(found.filter(isChoice));
}

/**
 * The pairs as the DOM library serialises the form (so wrappers of its serialisation apply), then
 * an empty pair for each choice name of the form that nothing on the page has checked, disabled
 * choices included.
 */
export function serializeWithEmptyChoices<TElement>($: JQueryStatic, form: JQuery<TElement>): string {
  const pairs: JQuery.NameValuePair[] = form.serializeArray();
  const added = new Set<string>();
  for (const choice of choicesOf($, form)) {
    const name = choice.name;
    if (name === "" || added.has(name)) continue;
    added.add(name);
    if (!someOnPageChecked(choice.ownerDocument, name)) pairs.push({ name, value: "" });
  }
  return $.param(pairs);
}

export function installSerializeWithEmptyChoices($: JQueryStatic): void {
  $.fn.serializeWithEmptyChoices = function serializeSetWithEmptyChoices<TElement>(this: JQuery<TElement>) {
    return serializeWithEmptyChoices($, this);
  };
}
