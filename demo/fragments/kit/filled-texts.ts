/** Texts with places for values ("{0}", "{1}" …), filled in the trader's language. */
import type { LanguageCode } from "../../client-tables.ts";
import { filled, textIn, type ScreenText } from "./screen-texts.ts";

/** The text in the language with its places filled; a value is put in as it is, "$" and all. */
export function filledText(
  text: ScreenText,
  language: LanguageCode,
  ...values: readonly (string | number)[]
): string {
  return filled(textIn(text, language), ...values);
}

/** A form's refusal, in the language: what a save's reading of its form answers. */
export function refusalIn(
  text: ScreenText,
  language: LanguageCode,
  ...values: readonly (string | number)[]
): { refusal: string } {
  return { refusal: filledText(text, language, ...values) };
}
