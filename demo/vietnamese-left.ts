/**
 * For the tests of screens in another language: the Vietnamese a screen still shows beyond the data's
 * own texts (names, addresses, notes, which stay as the trader wrote them).
 */
import type { Database } from "better-sqlite3";

/** A letter only Vietnamese writes among the app's languages. */
const VIETNAMESE_LETTER = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/i;
const WORD = /[\p{L}\p{M}]+/gu;
/** "đ" after an amount is the currency's sign in every language, as the numbers keep the Vietnamese way. */
const CURRENCY_SIGN = "đ";

const folded = (text: string): string => text.normalize("NFC").toLowerCase();
const wordsOf = (text: string): string[] => folded(text).match(WORD) ?? [];
const isVietnamese = (word: string) => word !== CURRENCY_SIGN && VIETNAMESE_LETTER.test(word);

/** The data's texts that have Vietnamese in them, found by each of their Vietnamese words. */
export interface DataTexts {
  readonly byWord: ReadonlyMap<string, readonly string[]>;
}

/** Every text value the demo holds that has a Vietnamese word. */
export function dataTexts(db: Database): DataTexts {
  const byWord = new Map<string, string[]>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) {
    for (const row of db
      .prepare(`SELECT * FROM "${table.replaceAll('"', '""')}"`)
      .raw()
      .iterate())
      for (const value of row as unknown[]) {
        if (typeof value !== "string") continue;
        const text = folded(value).trim();
        for (const word of new Set(wordsOf(text).filter(isVietnamese))) {
          const texts = byWord.get(word) ?? [];
          if (!texts.includes(text)) texts.push(text);
          byWord.set(word, texts);
        }
      }
  }
  return { byWord };
}

const ENTITIES: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
  "&nbsp;": " ",
};

/** What a person reads of a fragment's markup: its text, its attributes shown to them, its scripts' strings. */
export function shownText(markup: string): string {
  const scripts = [...markup.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].map(([, body]) => body ?? "");
  const strings = scripts.flatMap((body) =>
    [...body.matchAll(/(["'`])((?:\\.|(?!\1).)*)\1/g)].map((m) => m[2] ?? ""),
  );
  const attributes = [
    ...markup.matchAll(/\b(?:placeholder|title|aria-label|alt|data-title)="([^"]*)"/gi),
  ].map(([, value]) => value ?? "");
  const text = markup.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, " ").replace(/<[^>]*>/g, " ");
  return [text, ...attributes, ...strings]
    .join("\n")
    .replace(/&(?:amp|lt|gt|quot|nbsp|#39);/g, (entity) => ENTITIES[entity] ?? " ");
}

/**
 * The Vietnamese words of the text once every data text in it is taken out, each word once: a data
 * text exempts only where it stands whole, so a label that happens to share a word with a note is
 * still found.
 */
export function vietnameseLeft(text: string, data: DataTexts): string[] {
  let rest = folded(text);
  const found = new Set<string>();
  for (const word of wordsOf(rest))
    if (isVietnamese(word)) for (const t of data.byWord.get(word) ?? []) found.add(t);
  for (const dataText of [...found].sort((a, b) => b.length - a.length))
    if (rest.includes(dataText)) rest = rest.split(dataText).join(" ");
  return [...new Set(wordsOf(rest).filter(isVietnamese))];
}
