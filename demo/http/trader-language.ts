/**
 * The trader's language, from the Accept-Language header the client sends with every request (the
 * language chosen in the app). The demo writes its screens in one of the client's four languages;
 * a request that names none of them is answered in Vietnamese, the app's own default.
 */
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from "../client-tables.ts";

const isLanguageCode = (value: unknown): value is LanguageCode =>
  (LANGUAGE_CODES as readonly unknown[]).includes(value);

/** Language tags, lower case, by what they are written in: the first match of a range wins. */
const TAGS: readonly [RegExp, LanguageCode][] = [
  [/^vi(-|$)/, "vi_VN"],
  [/^en(-|$)/, "en_US"],
  // traditional script: Hong Kong, Taiwan, Macao, or said so
  [/^zh-(hk|tw|mo|hant)(-|$)/, "zh_HK"],
  [/^zh(-|$)/, "zh_CN"],
];

/** The language the header asks for first (by its q weights) among those the screens are written in. */
export function traderLanguage(header: string | string[] | undefined): LanguageCode {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const ranges = text
    .split(",")
    .map((part, order) => {
      const [range = "", ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { range: range.trim().toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, order };
    })
    .filter(({ range, weight }) => range !== "" && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { range } of ranges) {
    const found = TAGS.find(([pattern]) => pattern.test(range));
    if (found) return found[1];
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The language a long-running operation was started in, kept with its parameters: its answer is
 * written when the poll finds it done, by a request that may name another language or none.
 */
export function keptLanguage(kept: unknown): LanguageCode {
  return isLanguageCode(kept) ? kept : DEFAULT_LANGUAGE;
}

/** The form field a page's own request names its language in, where no header of the app's comes with it. */
export const LANGUAGE_FIELD = "language";

/**
 * The language a form names in its language field, if it is one of the four; else `fallback`. For the
 * requests a page makes on its own (a form submitted into a frame, a page the container opens), whose
 * Accept-Language is the web view's, not the trader's choice in the app.
 */
export function namedLanguage(form: URLSearchParams, fallback: LanguageCode): LanguageCode {
  const named = form.get(LANGUAGE_FIELD);
  return isLanguageCode(named) ? named : fallback;
}
