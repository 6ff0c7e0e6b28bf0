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

/**
 * The display each part takes when shown. Parts are shown and hidden through their inline display
 * alone, so that no computed style is read while the user types or moves through the rows.
 */
const shownDisplayByPart = new WeakMap<HTMLElement, string>();

/** Hides a part the first time it is met; one whose style sheet hides it is shown as a block. */
function preparePart(element: HTMLElement): void {
  if (shownDisplayByPart.has(element)) return;
  const inline = element.style.display;
  const computed = element.ownerDocument.defaultView?.getComputedStyle(element).display ?? "";
  shownDisplayByPart.set(
    element,
    inline !== "" && inline !== "none" ? inline : computed === "none" ? "block" : "",
  );
  element.style.display = "none";
}

export function showPart(part: JQuery<HTMLElement>): void {
  const element = part.get(0);
  if (!element) return;
  preparePart(element);
  element.style.display = shownDisplayByPart.get(element) ?? "";
}

export function hidePart(part: JQuery<HTMLElement>): void {
  const element = part.get(0);
  if (!element) return;
  preparePart(element);
  element.style.display = "none";
}

export function panelPartsOf($: JQueryStatic, doc: Document): PanelParts {
  const part = (id: string) => $(doc.getElementById(id) ?? []) as JQuery<HTMLElement>;
  const panel = part(autocompleteSchema.panelId);
  const element = panel.get(0);
  const bottomLine = part(autocompleteSchema.bottomLineId);
  if (element && !shownDisplayByPart.has(element)) {
    preparePart(element);
    const bottom = bottomLine.get(0);
    if (bottom) preparePart(bottom);
    if (panel.css("position") === "static" || panel.css("position") === "") panel.css("position", "absolute");
  }
  return {
    panel,
    topLine: part(autocompleteSchema.topLineId),
    rows: part(autocompleteSchema.rowsId),
    bottomLine,
  };
}

export function panelShown(parts: PanelParts): boolean {
  const element = parts.panel.get(0);
  return element !== undefined && element.style.display !== "none";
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
