/** Where the floating keypad opens: next to its field, and always wholly inside the view. */
import { FLOATING_KEYPAD_SIZE } from "./numeric-keypad-schema.ts";

/** The field and the window, in viewport coordinates. */
export interface FieldPlacement {
  /** Offsets of the field from the visible area's top and left. */
  top: number;
  left: number;
  /** Content width and height of the field. */
  width: number;
  height: number;
  /** Width of the field with its padding, border and margins. */
  outerWidth: number;
  windowWidth: number;
  windowHeight: number;
}

export interface KeypadPosition {
  left: number;
  top: number;
  /** How far the page should scroll down so that the box leaves the field visible; 0 when it does. */
  scrollBy: number;
}

const GAP = 20;
const SHIFT_MARGIN = 10;

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/**
 * The box's fixed position. Fixed positioning is relative to the visible area, so the field's
 * place is taken there too: page offsets would misplace the box on a scrolled page. The box is
 * centred on the field as far as the view allows, opens below the field, above it when there is no
 * room below, and otherwise sits at the bottom of the view with the page to scroll the field above it.
 */
export function floatingKeypadPosition(field: FieldPlacement): KeypadPosition {
  const box = FLOATING_KEYPAD_SIZE;
  const roomRight = field.windowWidth - field.left - field.outerWidth;
  let shift = field.width >= box.width ? 0 : (box.width - field.width) / 2 - SHIFT_MARGIN;
  if (roomRight < shift) shift = 2 * shift - roomRight;
  const left = clamp(field.left - shift, 0, Math.max(0, field.windowWidth - box.width));

  const fieldBottom = field.top + field.height;
  const below = fieldBottom + GAP;
  if (below + box.height <= field.windowHeight) return { left, top: below, scrollBy: 0 };
  const above = field.top - GAP - box.height;
  if (above >= 0) return { left, top: above, scrollBy: 0 };
  const top = Math.max(0, field.windowHeight - box.height);
  return { left, top, scrollBy: Math.max(0, fieldBottom + GAP - top) };
}
