/*
 * Guards the message catalogue as data, without writing or parsing a bundle. The tests walk its
 * entries across the supported languages to check that texts are present and cleanly composed and
 * that placeholders agree, then pin a few single facts.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGE_CODES } from "./message-bundle.ts";
import { MESSAGES } from "./messages.ts";

const entries = Object.entries(MESSAGES);

/**
 * Sorted, because languages may order their arguments differently, but repeats are kept: "{1} {0}
 * {0}" gives {0}, {0}, {1}.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\d+\}/g)].map((match) => match[0]).sort();
}

describe("MESSAGES", () => {
  it("has a non-empty, trimmed text in composed Unicode form for every key in every language", () => {
    for (const [key, texts] of entries) {
      for (const language of LANGUAGE_CODES) {
        const text = texts[language];
        expect(text, `${key} ${language}`).not.toBe("");
        // Fails for outer white space as well as for an accent stored as a separate combining
        // mark.
        expect(text, `${key} ${language}`).toBe(text.trim().normalize("NFC"));
      }
    }
  });

  it("gives every language the placeholders of the English text", () => {
    for (const [key, texts] of entries) {
      for (const language of LANGUAGE_CODES) {
        expect(placeholders(texts[language]), `${key} ${language}`).toEqual(placeholders(texts.en_US));
      }
    }
  });

  it("takes the count as {0} in every relative time except just now", () => {
    const counted = entries.filter(
      ([key]) => key.startsWith("common.datetime.") && !key.endsWith(".now.before"),
    );
    // Without this count, a filter that matched nothing would let the loop below pass without
    // checking anything.
    expect(counted).toHaveLength(5);
    for (const [key, texts] of counted) expect(placeholders(texts.en_US), key).toEqual(["{0}"]);
  });

  it.each<[keyof typeof MESSAGES, string]>([
    ["system.reset", "Khởi động lại"],
    ["system.restore", "Khôi phục hệ thống"],
  ])("gives %s, written twice in the Vietnamese bundle, its later text", (key, text) => {
    expect(MESSAGES[key].vi_VN).toBe(text);
  });
});
