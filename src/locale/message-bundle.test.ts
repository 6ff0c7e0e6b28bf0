/*
 * Checks message lookup on two kinds of bundle. The first table writes a real language bundle with
 * `writeBundle` and parses it back, so catalogue, writer and parser are exercised together. The
 * other tests parse a small fixture with a mock logger, where placeholder filling, repeated keys
 * and missing keys can be seen in isolation.
 */
import { describe, expect, it, vi } from "vitest";
import { parseMessageBundle } from "./message-bundle.ts";
import { writeBundle } from "./properties-writer.ts";

const FIXTURE = [
  "greeting=Xin ch\\u00E0o {0}",
  "pair={0} / {1}",
  "twice={0}-{0}",
  "plain=kh\\u00F4ng tham s\\u1ED1",
  "dup=first",
  "dup=second",
].join("\n");

/**
 * Each call parses afresh with its own logger, so the keys one case has reported cannot silence a
 * warning in another.
 */
function silentBundle(text = FIXTURE) {
  const logger = { warn: vi.fn<(message: string) => void>() };
  return { bundle: parseMessageBundle(text, logger), logger };
}

describe("lookup", () => {
  it.each([
    ["vi_VN", "common.datetime.minute.before", [5], "5 phút trước"],
    ["en_US", "common.datetime.minute.before", [5], "Minute before 5"],
    ["zh_CN", "common.datetime.hour.before", [2], "2小时前"],
    ["zh_HK", "common.datetime.day.before", [3], "3天前"],
    ["vi_VN", "common.datetime.now.before", [], "Mới xong"],
  ] as const)("in %s, %s with %j gives %s", (language, key, args, expected) => {
    expect(parseMessageBundle(writeBundle(language)).lookup(key, ...args)).toBe(expected);
  });

  // Only undefined leaves a placeholder standing: 0 and "" are real arguments, so "{0} / {1}" with
  // [0, ""] gives "0 / ".
  it.each([
    ["greeting", ["Lan"], "Xin chào Lan"],
    ["pair", [3, 10], "3 / 10"],
    ["pair", [3], "3 / {1}"],
    ["pair", [], "{0} / {1}"],
    ["pair", [0, ""], "0 / "],
    ["pair", [undefined, 7], "{0} / 7"],
    ["pair", ["{1}", "x"], "{1} / x"],
    ["twice", ["a"], "a-a"],
    ["plain", ["extra"], "không tham số"],
  ] as const)("%s with %j gives %j", (key, args, expected) => {
    expect(silentBundle().bundle.lookup(key, ...args)).toBe(expected);
  });

  it("gives the last of two texts written for one key", () => {
    expect(silentBundle().bundle.lookup("dup")).toBe("second");
  });

  it("gives the empty text for a key the bundle lacks and reports each such key once", () => {
    const { bundle, logger } = silentBundle();
    // "constructor" and "__proto__" would be found on a plain object by inheritance. Five lookups
    // give three warnings, in order of first miss.
    const missing = ["goods.unit.show", "goods.unit.show", "constructor", "__proto__", "constructor"];
    expect(missing.map((key) => bundle.lookup(key, 1))).toEqual(["", "", "", "", ""]);
    expect(logger.warn.mock.calls.map(([message]) => message)).toEqual([
      'message key "goods.unit.show" is not in the language bundle',
      'message key "constructor" is not in the language bundle',
      'message key "__proto__" is not in the language bundle',
    ]);
    expect(bundle.has("constructor")).toBe(false);
    expect(bundle.has("plain")).toBe(true);
  });
});
