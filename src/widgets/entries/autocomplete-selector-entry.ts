/// <reference types="jquery" />
/**
 * The package script autocomplete-selector.js, which fragments load themselves: the extensions
 * `selector` and `refreshselectorData`, the page-wide list `selector`, and the goods picker's
 * `initAquaticSelect` and `renderList`, on the page's own jQuery.
 */
import { publish } from "../../platform/page-globals.ts";
import { createGoodsPicker } from "../autocomplete-selector-goods-picker.ts";
import { installSelector } from "../autocomplete-selector-install.ts";
import type { SelectorInstance } from "../autocomplete-selector.ts";

interface SelectorPage extends Window {
  jQuery?: JQueryStatic & { i18n?: { prop?(key: string): string } };
  selector?: SelectorInstance[];
  beekit?: { modalClose?: () => void };
}

export function publishAutocompleteSelector(page: SelectorPage): void {
  const $ = page.jQuery;
  if (!$) {
    console.error("autocomplete-selector.js needs the page's jQuery, loaded before it");
    return;
  }
  const instances: SelectorInstance[] = Array.isArray(page.selector) ? page.selector : [];
  publish(page, "selector", instances);
  installSelector($, instances);
  const picker = createGoodsPicker({
    $,
    win: page,
    modalClose: () => {
      const close = page.beekit?.modalClose;
      if (typeof close === "function") close.call(page.beekit);
      else console.error("beekit.modalClose is not loaded on this page");
    },
    t: (key) => {
      const text = $.i18n?.prop?.(key);
      return typeof text === "string" ? text : "";
    },
  });
  publish(page, "initAquaticSelect", picker.initAquaticSelect);
  publish(page, "renderList", picker.renderList);
}

publishAutocompleteSelector(window);
