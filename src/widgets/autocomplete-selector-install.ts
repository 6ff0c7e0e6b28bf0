/// <reference types="jquery" />
/**
 * The extensions `selector` and `refreshselectorData`, and the page-wide list `selector` that holds
 * every field's instance.
 */
import type { SelectorOptions } from "./autocomplete-selector-options.ts";
import { SelectorInstance } from "./autocomplete-selector.ts";

/** The element-set extension this module installs, as fragments call it. */
export interface SelectorExtensions<TElement = HTMLElement> {
  selector(this: JQuery<TElement>, options?: Partial<SelectorOptions>): SelectorInstance | undefined;
  refreshselectorData(this: JQuery<TElement>): void;
}

declare global {
  interface JQuery<TElement = HTMLElement> extends SelectorExtensions<TElement> {}
}

/** Installs both extensions; instances are added to `instances`, which the page publishes. */
export function installSelector($: JQueryStatic, instances: SelectorInstance[]): void {
  const instanceByField = new WeakMap<Element, SelectorInstance>();

  $.fn.selector = function selector<TElement>(this: JQuery<TElement>, options?: Partial<SelectorOptions>) {
    const field = this.get(0);
    if (!(field instanceof HTMLInputElement) || instanceByField.has(field)) return undefined;
    const instance = new SelectorInstance($, field, options);
    instanceByField.set(field, instance);
    instances.push(instance);
    instance.init();
    return instance;
  };

  $.fn.refreshselectorData = function refreshselectorData<TElement>(this: JQuery<TElement>): void {
    const field = this.get(0);
    if (field instanceof Element) instanceByField.get(field)?.refreshData();
  };
}
