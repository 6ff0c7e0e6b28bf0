/**
 * What one key does to a field's text in the Vietnamese convention: digits, at most one ",", at most
 * two decimals after it, or as many as the field's number type shows when that is more (a weight
 * in kilograms has three). Pure, so the floating and the embedded keypad share it.
 */

/** A field's text and its selection [start, end); start = end is a caret. */
export interface FieldText {
  text: string;
  start: number;
  end: number;
}

/** The text to write and where the caret goes. */
export interface FieldEdit {
  text: string;
  caret: number;
}

const DECIMAL_MARK = ",";
export const KEYPAD_DECIMALS = 2;

/**
 * The edit for a key entering `key`, or null when the key is ignored. `maxLength` limits the text
 * before the key unless the whole text is selected; null means no limit.
 */
export function enterKeyIntoText(
  field: FieldText,
  key: string,
  maxLength: number | null,
  maxDecimals: number = KEYPAD_DECIMALS,
): FieldEdit | null {
  const { text, start, end } = field;
  const wholeSelected = start === 0 && end === text.length;
  const noSelection = start === end;
  if (!wholeSelected && maxLength !== null && text.length >= maxLength) return null;

  const mark = text.indexOf(DECIMAL_MARK);
  let entered = key;
  if (key === DECIMAL_MARK) {
    if (mark >= 0 && (wholeSelected || noSelection)) return null;
    if (mark >= 0 && (text.slice(0, start) + text.slice(end)).includes(DECIMAL_MARK)) return null;
    if (text === "" || wholeSelected || (start === 0 && noSelection)) entered = "0" + DECIMAL_MARK;
  }
  if (mark >= 0 && start > mark && noSelection && text.length - mark - 1 >= maxDecimals) return null;

  if (wholeSelected) return { text: entered, caret: entered.length };
  return { text: text.slice(0, start) + entered + text.slice(end), caret: start + entered.length };
}

/** Backspace: removes the selection, or the character before the caret; nothing at 0. */
export function backspaceText(field: FieldText): FieldEdit | null {
  const { text, start, end } = field;
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: start };
  if (start === 0) return null;
  return { text: text.slice(0, start - 1) + text.slice(start), caret: start - 1 };
}
