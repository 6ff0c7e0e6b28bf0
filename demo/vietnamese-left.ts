/**
 * For the tests of screens in another language: the Vietnamese words a screen still shows that are
 * not the data's own (names, addresses, notes, which stay as the trader wrote them).
 */
import type { Database } from "better-sqlite3";

/** A letter only Vietnamese writes among the app's languages. */
const VIETNAMESE_LETTER = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/i;
const WORD = /[\p{L}\p{M}]+/gu;

const wordsOf = (text: string): string[] => text.normalize("NFC").toLowerCase().match(WORD) ?? [];

/** Every word of every text value the demo holds. */
export function dataWords(db: Database): Set<string> {
  const words = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) {
    for (const row of db
      .prepare(`SELECT * FROM "${table.replaceAll('"', '""')}"`)
      .raw()
      .iterate())
      for (const value of row as unknown[])
        if (typeof value === "string") for (const w of wordsOf(value)) words.add(w);
  }
  return words;
}

/** What a person reads of a fragment's markup: its text, its attributes shown to them, its scripts' strings. */
export function shownText(markup: string): string {
  const scripts = [...markup.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].map(([, body]) => body ?? "");
  const strings = scripts.flatMap((body) =>
    [...body.matchAll(/(["'`])((?:\\.|(?!\1).)*)\1/g)].map((m) => m[2] ?? ""),
  );
  const attributes = [
    ...markup.matchAll(/\b(?:placeholder|title|aria-label|alt|data-title)="([^"]*)"/gi),
  ].map(([, value]) => value ?? "");
  const text = markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&[a-z]+;|&#\d+;/gi, " ");
  return [text, ...attributes, ...strings].join("\n");
}

/** "đ" after an amount is the currency's sign in every language, as the numbers keep the Vietnamese way. */
const CURRENCY_SIGN = "đ";

/** The Vietnamese words of the text that no data value has, each once. */
export function vietnameseLeft(text: string, data: ReadonlySet<string>): string[] {
  return [
    ...new Set(wordsOf(text).filter((w) => w !== CURRENCY_SIGN && VIETNAMESE_LETTER.test(w) && !data.has(w))),
  ];
}
