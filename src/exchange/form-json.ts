/// <reference types="jquery" />
/**
 * `parseFormJson`, the element-set extension that fragments and the paging call: a form's fields as
 * one text per field name.
 */

/** Field name to text value; repeated names hold their values joined with ",". */
export type FormJson = Record<string, string>;

/** The element-set extension this module installs, as fragments call it. */
export interface ParseFormJsonExtension<TElement = HTMLElement> {
  parseFormJson(this: JQuery<TElement>): FormJson;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends ParseFormJsonExtension<TElement> {}
}

/**
 * The fields of the set as the DOM library serialises a form (so wrappers of its serialisation
 * apply), in document order; further values of a name are appended after ",", nothing is trimmed.
 */
export function parseFormJson<TElement>(fields: JQuery<TElement>): FormJson {
  const values = new Map<string, string>();
  for (const { name, value } of fields.serializeArray()) {
    const text = value ?? "";
    const earlier = values.get(name);
    values.set(name, earlier === undefined ? text : earlier + "," + text);
  }
  // fromEntries defines own members, so a field named like an Object member stays a plain field
  return Object.fromEntries(values);
}

export function installParseFormJson($: JQueryStatic): void {
  $.fn.parseFormJson = function parseFormJsonOfSet<TElement>(this: JQuery<TElement>): FormJson {
    return parseFormJson(this);
  };
}
