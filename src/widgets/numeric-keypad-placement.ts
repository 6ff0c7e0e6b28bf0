/** Where the floating keypad opens: under its field, shifted to stay on screen, or above it. */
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

const GAP = 20;
const SHIFT_MARGIN = 10;

/**
 * The box's fixed position. Fixed positioning is relative to the visible area, so the field's
 * place is taken there too: page offsets would misplace the box on a scrolled page.
 */
export function floatingKeypadPosition(field: FieldPlacement): { left: number; top: number } {
  const box = FLOATING_KEYPAD_SIZE;
  const roomRight = field.windowWidth - field.left - field.outerWidth;
  let shift = field.width >= box.width ? 0 : (box.width - field.width) / 2 - SHIFT_MARGIN;
  if (roomRight < shift) shift = 2 * shift - roomRight;
  const roomBelow = field.windowHeight - field.height - field.top;
  const top = roomBelow <= box.height ? field.top - box.height - GAP : field.top + field.height + GAP;
  return { left: field.left - shift, top };
}
