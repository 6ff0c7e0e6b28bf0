/// <reference types="jquery" />
/**
 * The list panel that the fragment supplies once per page and every selector shares: its parts, its
 * shown state and its placement under a field.
 */
import { autocompleteSchema } from "./autocomplete-selector-schema.ts";

export interface PanelParts {
  panel: JQuery<HTMLElement>;
  topLine: JQuery<HTMLElement>;
  rows: JQuery<HTMLElement>;
  bottomLine: JQuery<HTMLElement>;
}

/** Panels already made hidden and absolutely placed, for pages whose style sheet does not. */
const preparedPanels = new WeakSet<HTMLElement>();

export function panelPartsOf($: JQueryStatic, doc: Document): PanelParts {
  const part = (id: string) => $(doc.getElementById(id) ?? []) as JQuery<HTMLElement>;
  const panel = part(autocompleteSchema.panelId);
  const element = panel.get(0);
  if (element && !preparedPanels.has(element)) {
    preparedPanels.add(element);
    panel.hide();
    if (panel.css("position") === "static" || panel.css("position") === "") panel.css("position", "absolute");
  }
  return {
    panel,
    topLine: part(autocompleteSchema.topLineId),
    rows: part(autocompleteSchema.rowsId),
    bottomLine: part(autocompleteSchema.bottomLineId),
  };
}

export function panelShown(parts: PanelParts): boolean {
  const element = parts.panel.get(0);
  if (!element) return false;
  const view = element.ownerDocument.defaultView;
  const display = view ? view.getComputedStyle(element).display : element.style.display;
  return display !== "none";
}

export function rowsEmpty(parts: PanelParts): boolean {
  const rows = parts.rows.get(0);
  return !rows || !rows.hasChildNodes();
}

/** Width of the list and of its two columns, for a field of this width. */
export function panelWidths(
  fieldWidth: number,
  widthOption: number | string | undefined,
  lrRate: number,
): { panel: number; name: number; code: number } {
  const chosen = widthOption === undefined || widthOption === "" ? NaN : parseFloat(String(widthOption));
  const width = Number.isFinite(chosen) ? chosen : Math.max(fieldWidth, 100);
  const inner = width - 4;
  const name = (inner / (lrRate + 1)) * lrRate;
  return { panel: width + 25, name, code: inner - name };
}
