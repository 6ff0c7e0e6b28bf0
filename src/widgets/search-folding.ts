/**
 * Text folded for searching the Vietnamese way: without tone and vowel marks, "đ" as "d", in lower
 * case, because most traders type "tom hum" for "Tôm hùm" on a phone keyboard.
 */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").replace(/[đĐ]/g, "d").toLowerCase();
}
