import { readDecimal } from "../decimal-reading.ts";

/** Written between groups of three digits; removed when reading. */
export function formatMoneyValue(value: unknown, thousandSeparator: string): string {
  if (value === null || value === undefined || value === "") return "";
  const text = String(value);
  if (thousandSeparator !== "" && text.includes(thousandSeparator)) return text;
  const digits = text.replace(/\D/g, "").replace(/^0+(?=\d)/, "");
  if (digits === "") return "";
  let grouped = "";
  let end = digits.length;
  for (; end > 3; end -= 3) grouped = thousandSeparator + digits.slice(end - 3, end) + grouped;
  return digits.slice(0, end) + grouped;
}

/** The plain amount of a grouped text: 1.500.000 gives 1500000, 12,5 gives 12; "" when it holds none. */
export function parseMoneyValue(formattedValue: unknown, thousandSeparator: string): string {
  if (formattedValue === null || formattedValue === undefined || formattedValue === "") return "";
  const text =
    thousandSeparator === ""
      ? String(formattedValue)
      : String(formattedValue).replaceAll(thousandSeparator, "");
  const number = readDecimal(text);
  return Number.isNaN(number) ? "" : String(number);
}

/** Keys that pass in a money field besides the digits, by key code. */
export const MONEY_FIELD_KEYS = [
  { code: 8, key: "Backspace" },
  { code: 9, key: "Tab" },
  { code: 13, key: "Enter" },
  { code: 16, key: "Shift" },
  { code: 17, key: "Control" },
  { code: 18, key: "Alt" },
  { code: 19, key: "Pause" },
  { code: 20, key: "Caps Lock" },
  { code: 27, key: "Escape" },
  { code: 33, key: "Page Up" },
  { code: 34, key: "Page Down" },
  { code: 35, key: "End" },
  { code: 36, key: "Home" },
  { code: 37, key: "Left" },
  { code: 38, key: "Up" },
  { code: 39, key: "Right" },
  { code: 40, key: "Down" },
  { code: 45, key: "Insert" },
  { code: 46, key: "Delete" },
  { code: 91, key: "left system key" },
  { code: 92, key: "right system key" },
  { code: 93, key: "context menu key" },
  // what virtual keyboards report for every key while composing: the input handler keeps digits only
  { code: 229, key: "composition" },
] as const;

const PASSING_CODES = new Set<number>(MONEY_FIELD_KEYS.map(({ code }) => code));
/** A, C, V and X, with Control or Meta held. */
const SHORTCUT_CODES = new Set([65, 67, 86, 88]);

export function moneyKeyPasses(event: Pick<KeyboardEvent, "keyCode" | "ctrlKey" | "metaKey">): boolean {
  const code = event.keyCode;
  if ((event.ctrlKey || event.metaKey) && SHORTCUT_CODES.has(code)) return true;
  if ((code >= 48 && code <= 57) || (code >= 96 && code <= 105)) return true;
  return PASSING_CODES.has(code);
}
