/*
 * Runs tables of single edits, with no page involved. field() turns a marked text such as 12|,34
 * into text and selection, the rule under test returns an edit or null, and the edit is written
 * back with | at its caret so that one string compares both text and caret position. A null after
 * means the key is ignored.
 */
import { describe, expect, test } from "vitest";
import { backspaceText, enterKeyIntoText } from "./numeric-keypad-key-rules.ts";

/** A field written as text with [ and ] around the selection, or | at the caret: "12|,34". */
function field(marked: string) {
  const caret = marked.indexOf("|");
  if (caret >= 0) return { text: marked.replace("|", ""), start: caret, end: caret };
  const start = marked.indexOf("[");
  // The [ still counts in this index, hence the minus one: 1[2,]34 has ] at 4, giving the text
  // 12,34 with the selection from 1 up to 3.
  const end = marked.indexOf("]") - 1;
  return { text: marked.replace("[", "").replace("]", ""), start, end };
}

describe("a key entered into a field", () => {
  // A second comma is accepted only when a partial selection removes the first: 1[2,]34 becomes
  // 1,34, but the fully selected 12,34 refuses it. Full decimals block only a caret behind the
  // comma, so 12|,34 still takes a 5.
  test.each([
    { before: "|", key: ",", after: "0,|" },
    { before: "|123", key: ",", after: "0,|123" },
    { before: "12,3|", key: ",", after: null },
    { before: "12,3|", key: "4", after: "12,34|" },
    { before: "12,34|", key: "5", after: null },
    { before: "12|,34", key: "5", after: "125|,34" },
    { before: "[12,34]", key: "7", after: "7|" },
    { before: "[12,34]", key: ",", after: null },
    { before: "[123]", key: ",", after: "0,|" },
    { before: "1[2,]34", key: ",", after: "1,|34" },
    { before: "1[2],34", key: ",", after: null },
    { before: "12,[3]", key: "9", after: "12,9|" },
    { before: "4|", key: "00", after: "400|" },
  ])("$before with the key $key gives $after", ({ before, key, after }) => {
    const edit = enterKeyIntoText(field(before), key, null);
    expect(edit && edit.text.slice(0, edit.caret) + "|" + edit.text.slice(edit.caret)).toBe(after);
  });

  // The limit looks at the text before the key, so 1234 with limit 5 takes 00 and ends at six
  // characters.
  test.each([
    { before: "12345|", key: "6", limit: 5, after: null },
    { before: "12|345", key: ",", limit: 5, after: null },
    { before: "[12345]", key: "6", limit: 5, after: "6|" },
    { before: "1234|", key: "00", limit: 5, after: "123400|" },
    { before: "12345|", key: "6", limit: null, after: "123456|" },
  ])("with maxlength $limit, $before and the key $key give $after", ({ before, key, limit, after }) => {
    const edit = enterKeyIntoText(field(before), key, limit);
    expect(edit && edit.text.slice(0, edit.caret) + "|" + edit.text.slice(edit.caret)).toBe(after);
  });
});

describe("decimals a key may add", () => {
  test.each([
    { before: "12,34|", decimals: 2, after: null },
    { before: "12,34|", decimals: 3, after: "12,345|" },
    { before: "12,345|", decimals: 3, after: null },
  ])("$before with $decimals decimals and the key 5 gives $after", ({ before, decimals, after }) => {
    const edit = enterKeyIntoText(field(before), "5", null, decimals);
    expect(edit && edit.text.slice(0, edit.caret) + "|" + edit.text.slice(edit.caret)).toBe(after);
  });
});

describe("backspace", () => {
  test.each([
    { before: "|12", after: null },
    { before: "12|,5", after: "1|,5" },
    { before: "1[2,]5", after: "1|5" },
  ])("on $before gives $after", ({ before, after }) => {
    const edit = backspaceText(field(before));
    expect(edit && edit.text.slice(0, edit.caret) + "|" + edit.text.slice(edit.caret)).toBe(after);
  });
});
