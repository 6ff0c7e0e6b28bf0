import { readEnglishForm, readVietnameseForm } from "./decimal-reading.ts";
import { isVietnameseForm } from "./vietnamese-form.ts";
import { isWhiteSpaceCode } from "./white-space.ts";

/** Currency signs that typed and pasted amounts carry: dong (both forms), yen and yuan, kip. */
const currencySymbolCodes: ReadonlySet<number> = new Set(
  ["₫", "¥", "￥", "đ", "₭", "元"].map((symbol) => symbol.charCodeAt(0)),
);

function isRemovedCode(code: number): boolean {
  return isWhiteSpaceCode(code) || currencySymbolCodes.has(code);
}

/** The text without currency signs and white space, wherever they stand; the same text when it has none. */
export function removeSymbolsAndWhiteSpace(text: string): string {
  let kept = "";
  let keptFrom = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    // most texts hold only ASCII digits and separators, which are never removed
    if (code > 0x20 && code < 0x7f) continue;
    if (!isRemovedCode(code)) continue;
    kept += text.slice(keptFrom, index);
    keptFrom = index + 1;
  }
  return keptFrom === 0 ? text : kept + text.slice(keptFrom);
}

/**
 * The number that a shown, typed or plain text holds, NaN when none: signs and white space
 * removed, then read in the Vietnamese form or, failing that, with every "," dropped.
 */
export function readNumberOfText(text: string): number {
  const working = removeSymbolsAndWhiteSpace(text);
  return isVietnameseForm(working) ? readVietnameseForm(working) : readEnglishForm(working);
}
