/**
 * Writes the language bundles that the package carries, one .properties file per language, from
 * the key catalogue. Everything outside printable ASCII becomes a "\u" escape, so the files read
 * the same whatever encoding the loader assumes.
 */
import { MESSAGES } from "./messages.ts";
import type { LanguageCode } from "./message-bundle.ts";

export { BUNDLE_NAME, DEFAULT_LANGUAGE, LANGUAGE_CODES, bundleFileName } from "./message-bundle.ts";
export type { LanguageCode } from "./message-bundle.ts";

/** The text of the bundle `i18n_<language>.properties`. */
export function writeBundle(language: LanguageCode): string {
  return writeProperties(Object.entries(MESSAGES).map(([key, texts]) => [key, texts[language]] as const));
}

/** One "key=text" line per entry, the entries grouped by the first word of their key. */
export function writeProperties(entries: Iterable<readonly [key: string, text: string]>): string {
  const linesByGroup = new Map<string, string[]>();
  for (const [key, text] of entries) {
    const group = key.split(".", 1)[0] ?? "";
    const lines = linesByGroup.get(group) ?? [];
    lines.push(`${escapeKey(key)}=${escapeText(text)}`);
    linesByGroup.set(group, lines);
  }
  return [...linesByGroup.values()].map((lines) => lines.join("\n") + "\n").join("\n");
}

const SPECIAL_ESCAPES: Readonly<Record<string, string>> = {
  "\\": "\\\\",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
  "\f": "\\f",
};

function escapeCodeUnit(char: string): string {
  const special = SPECIAL_ESCAPES[char];
  if (special !== undefined) return special;
  const code = char.charCodeAt(0);
  if (code >= 0x20 && code <= 0x7e) return char;
  return "\\u" + code.toString(16).toUpperCase().padStart(4, "0");
}

/** Splitting into UTF-16 code units writes a character beyond the BMP as its two surrogates. */
function escapeCodeUnits(text: string): string {
  let escaped = "";
  for (let i = 0; i < text.length; i++) escaped += escapeCodeUnit(text.charAt(i));
  return escaped;
}

// In a key, a separator or a space would end the key, and "#" or "!" in front would make a comment.
function escapeKey(key: string): string {
  return escapeCodeUnits(key).replace(/[=: ]|^[#!]/g, (char) => "\\" + char);
}

// In a text, only a leading space needs guarding: the reader skips spaces before the text.
function escapeText(text: string): string {
  return escapeCodeUnits(text).replace(/^ /, "\\ ");
}
