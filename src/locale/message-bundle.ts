/**
 * A language bundle as the pages use it: the languages there are, the file each one is read from,
 * and the lookup of a message key with "{0}", "{1}"… arguments.
 */
import { parseLines } from "dot-properties";

export const LANGUAGE_CODES = ["vi_VN", "en_US", "zh_CN", "zh_HK"] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = "vi_VN";

/** The bundle name the files are named after. */
export const BUNDLE_NAME = "i18n";

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export function bundleFileName(language: LanguageCode): string {
  return `${BUNDLE_NAME}_${language}.properties`;
}

/** Where a page reports keys its bundle lacks; the developer console unless a test hands in its own. */
export interface MissingKeyLogger {
  warn(message: string): void;
}

export interface MessageBundle {
  /**
   * The text of `key` with each "{n}" replaced by the n-th argument; a placeholder without an
   * argument stays as it is. A key the bundle does not hold gives the empty text, so that a screen
   * never shows a raw key to a trader; the key is reported to the logger once.
   */
  lookup(key: string, ...args: unknown[]): string;
  has(key: string): boolean;
}

const PLACEHOLDER = /\{(\d+)\}/g;

/** Reads a bundle's text. Of two texts written for one key, the last one counts. */
export function parseMessageBundle(text: string, logger: MissingKeyLogger = console): MessageBundle {
  // A Map, not a plain object: a key such as "constructor" must not find an inherited member.
  const textByKey = new Map<string, string>();
  for (const line of parseLines(text)) {
    if (Array.isArray(line)) textByKey.set(line[0], line[1]);
  }
  const reportedKeys = new Set<string>();

  return {
    lookup(key, ...args) {
      const template = textByKey.get(key);
      if (template === undefined) {
        if (!reportedKeys.has(key)) {
          reportedKeys.add(key);
          logger.warn(`message key "${key}" is not in the language bundle`);
        }
        return "";
      }
      // One pass, so that an argument holding "{1}" is shown as it is and not filled in again.
      return template.replace(PLACEHOLDER, (placeholder, index: string) => {
        const argument = args[Number(index)];
        return argument === undefined ? placeholder : String(argument);
      });
    },
    has(key) {
      return textByKey.has(key);
    },
  };
}
