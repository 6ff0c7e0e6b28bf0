/**
 * Reading the typed numbers a page shows, and the Vietnamese text each should show, worked out here
 * on its own (fixed decimals, "." between thousands, "," before decimals) rather than by the client.
 */
import type { Frame } from "playwright-core";
import { expect } from "vitest";

export interface TypedText {
  type: string;
  text: string;
  /** The plain number the client recorded when it formatted the element; null when it did not. */
  original: string | null;
}

/** The typed display elements under the root, and the cells of typed rows with the row's type. */
export function typedTexts(frame: Frame, root: string): Promise<TypedText[]> {
  return frame.evaluate((rootSelector) => {
    const typeOf = (element: Element) =>
      (element.getAttribute("class") ?? "")
        .split(" ")
        .find((c) => c.startsWith("vn_") || c.startsWith("Float_"));
    const found: TypedText[] = [];
    for (const element of document.querySelectorAll(
      `${rootSelector} [class*="vn_"], ${rootSelector} [class*="Float_"]`,
    )) {
      const type = typeOf(element);
      if (!type || element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
      const targets = element instanceof HTMLTableRowElement ? [...element.cells] : [element];
      for (const target of targets) {
        const text = (target.textContent ?? "").trim();
        if (element instanceof HTMLTableRowElement && !/\d/.test(text)) continue;
        found.push({ type, text, original: target.getAttribute("data-original-value") });
      }
    }
    return found;
  }, root);
}

function decimalsOf(type: string): number {
  if (type === "vn_money" || type === "vn_integer") return 0;
  if (type === "vn_decimal" || type === "vn_percent" || type === "vn_discount") return 2;
  const dynamic = /^(?:vn_float_|Float_)(\d+)/.exec(type);
  return dynamic ? Number(dynamic[1]) : 0;
}

export function vietnameseShown(plain: string, type: string): string {
  const value = Number(plain) * (type === "vn_percent" || type === "vn_discount" ? 100 : 1);
  const [whole = "", fraction] = Math.abs(value).toFixed(decimalsOf(type)).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${value < 0 ? "-" : ""}${grouped}${fraction === undefined ? "" : `,${fraction}`}`;
}

/** Every typed number under the root has been formatted, and shows its recorded value the Vietnamese way. */
export function expectAllShown(items: readonly TypedText[]): void {
  expect(items.length).toBeGreaterThan(0);
  for (const item of items) {
    expect(item.original, `${item.type} "${item.text}"`).toMatch(/^-?\d+(\.\d+)?$/);
    expect(item.text, item.type).toContain(vietnameseShown(item.original as string, item.type));
  }
}

/** Waits until every typed number under the root carries the value the client recorded. */
export async function formatted(frame: Frame, root: string): Promise<TypedText[]> {
  await frame.waitForFunction((rootSelector) => {
    const elements = [...document.querySelectorAll(`${rootSelector} [class*="vn_"]`)].filter(
      (e) =>
        !(e instanceof HTMLInputElement) &&
        !(e instanceof HTMLTableRowElement) &&
        /\d/.test(e.textContent ?? ""),
    );
    return elements.length > 0 && elements.every((e) => e.hasAttribute("data-original-value"));
  }, root);
  return typedTexts(frame, root);
}
