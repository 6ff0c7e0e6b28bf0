/**
 * The demo's own texts in the trader's language. Every text has its Vietnamese and English form;
 * a Chinese one where it has been written, else the Vietnamese.
 */
import type { LanguageCode } from "../../client-tables.ts";

export type ScreenText = { vi_VN: string; en_US: string } & Partial<Record<"zh_CN" | "zh_HK", string>>;

/** The table's texts in the language, by the same names. */
export function textsIn<Names extends string>(
  table: Readonly<Record<Names, ScreenText>>,
  language: LanguageCode,
): Record<Names, string> {
  const texts = {} as Record<Names, string>;
  for (const name of Object.keys(table) as Names[]) texts[name] = textIn(table[name], language);
  return texts;
}

/** One text in the language; a plain string is one text for every language. */
export function textIn(text: ScreenText | string, language: LanguageCode = "vi_VN"): string {
  return typeof text === "string" ? text : (text[language] ?? text.vi_VN);
}

/**
 * The text with its "{0}", "{1}"… written as the values, in order, in one pass: a value that itself
 * holds "{1}" (a name the trader typed) stays as it is.
 */
export function filled(text: string, ...values: readonly (string | number)[]): string {
  return text.replace(/\{(\d+)\}/g, (mark, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? mark : String(value);
  });
}

/** One text in the language with its "{name}" places filled, the values taken as they are. */
export function filledIn(
  text: ScreenText,
  language: LanguageCode,
  values: Readonly<Record<string, string | number>>,
): string {
  return textIn(text, language).replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}
