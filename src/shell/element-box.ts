/** Heights of an element as laid out: its content alone, and with its padding and border. */

function lengths(element: Element, win: Window, properties: readonly string[]): number {
  const style = win.getComputedStyle(element);
  return properties.reduce((sum, property) => sum + (parseFloat(style.getPropertyValue(property)) || 0), 0);
}

const PADDING = ["padding-top", "padding-bottom"] as const;
const BORDER = ["border-top-width", "border-bottom-width"] as const;

/** The height the element takes on the page, padding and border included. */
export function outerHeight(element: Element): number {
  return element.getBoundingClientRect().height;
}

/** The height of the element's content, without its padding and border. */
export function contentHeight(element: Element, win: Window): number {
  return Math.max(0, outerHeight(element) - lengths(element, win, [...PADDING, ...BORDER]));
}
