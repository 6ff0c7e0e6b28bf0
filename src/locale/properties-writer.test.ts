/*
 * Tests the writer of the language bundles mostly by round trip: text is written, then read back
 * by the `dot-properties` parser or by `parseMessageBundle`, and compared with what went in. The
 * bundle tests use the real catalogue and pin its size, groups and order, so adding or removing a
 * key means updating the counts here. The last suite feeds hand-made entries to `writeProperties`
 * to reach characters that the format treats specially.
 */
import { parseLines } from "dot-properties";
import { describe, expect, it } from "vitest";
import { parseMessageBundle } from "./message-bundle.ts";
import { MESSAGES } from "./messages.ts";
import { LANGUAGE_CODES, writeBundle, writeProperties } from "./properties-writer.ts";

/**
 * The counts add up to the 203 expected below. The order of the rows matters too, since the
 * blank-line test compares it with the order of the groups in the file.
 */
const KEYS_PER_GROUP: Record<string, number> = {
  account: 1,
  book: 12,
  cash: 2,
  commission: 2,
  common: 41,
  customer: 12,
  fund: 4,
  goods: 42,
  inventory: 7,
  logistics: 1,
  mall: 1,
  order: 3,
  page: 1,
  print: 1,
  purchase: 15,
  quicklyorder: 1,
  sale: 16,
  sms: 1,
  supplier: 8,
  system: 4,
  tenant: 11,
  trader: 14,
  transfer: 1,
  user: 2,
};

/**
 * Keys that must stay out of every bundle; looking one up gives the empty text and a warning.
 */
const KEYS_NO_BUNDLE_HAS = [
  "common.scanqrtosendsms",
  "goods.attribute.show",
  "goods.category.show",
  "goods.spec.show",
  "goods.unit.show",
];

// A few rows of the texts the client shows by name, as the trader must read them.
const SHOWN_TEXTS = [
  ["common.net.error", "Network error, please try again later!", "Mạng lỗi, vui lòng thử lại sau!"],
  ["common.data.request.error", "Data request error!", "Lỗi dữ liệu yêu cầu!"],
  ["common.datetime.week.before", "Week before {0}", "{0} tuần trước"],
  [
    "common.permission.auth.fail",
    "Permission denied, related functions will not be available",
    "Quyền bị từ chối, chức năng không khả dụng",
  ],
  [
    "inventory.warehouse.checking.desc",
    "The inventory will be locked, temporarily suspending related business operations",
    "Kho đang kiểm kê, tạm ngừng liên quan tồn kho",
  ],
  ["page.bottom.data.over", "Dear, reached the end", "Đã đến cuối"],
  ["quicklyorder.name", "QuickOrder", "Phiếu"],
  ["common.calloff", "Cancel", "Hủy"],
] as const;

/**
 * Reads the raw lines instead of a parsed bundle, because the bundle's map would merge a repeated
 * key and hide it. Entries that are not key and text pairs, such as blank lines, are dropped.
 */
function keysOf(bundleText: string): string[] {
  return parseLines(bundleText).flatMap((line) => (Array.isArray(line) ? [line[0]] : []));
}

describe("writeBundle", () => {
  it.each(LANGUAGE_CODES)(
    "the %s bundle holds each of the 203 catalogue keys once, in their groups",
    (language) => {
      const keys = keysOf(writeBundle(language));
      const keysPerGroup: Record<string, number> = {};
      for (const key of keys) {
        const group = key.split(".")[0]!;
        keysPerGroup[group] = (keysPerGroup[group] ?? 0) + 1;
      }
      expect(keys).toHaveLength(203);
      // Equal length and set size together prove that no key is written twice.
      expect(new Set(keys).size).toBe(203);
      expect(keysPerGroup).toEqual(KEYS_PER_GROUP);
      expect(keys.filter((key) => KEYS_NO_BUNDLE_HAS.includes(key))).toEqual([]);
    },
  );

  it.each(LANGUAGE_CODES)(
    "every text of the %s bundle reads back exactly as the catalogue holds it",
    (language) => {
      const bundle = parseMessageBundle(writeBundle(language));
      // Looked up without arguments, so placeholders stay in place and the whole template can be
      // compared.
      for (const [key, texts] of Object.entries(MESSAGES))
        expect(bundle.lookup(key), key).toBe(texts[language]);
    },
  );

  it.each(SHOWN_TEXTS)(
    "%s reads back in English and Vietnamese as the client shows it",
    (key, english, vietnamese) => {
      expect(parseMessageBundle(writeBundle("en_US")).lookup(key)).toBe(english);
      expect(parseMessageBundle(writeBundle("vi_VN")).lookup(key)).toBe(vietnamese);
    },
  );

  // The flag tells whether the language needs escapes at all: the English texts are plain ASCII,
  // so even one typographic quote added there would turn its false into true.
  it.each([
    ["vi_VN", true],
    ["zh_CN", true],
    ["zh_HK", true],
    ["en_US", false],
  ] as const)("the %s bundle is printable ASCII (escapes: %s)", (language, escaped) => {
    const text = writeBundle(language);
    expect(text).toMatch(/^[\x20-\x7e\n]*$/);
    expect(/\\u[0-9A-F]{4}/.test(text)).toBe(escaped);
  });

  it("separates the groups by one blank line and writes no comment lines", () => {
    // The final line break is trimmed first, otherwise the last block would end in an empty line
    // and fail the pattern below.
    const blocks = writeBundle("zh_HK").trimEnd().split("\n\n");
    const groups = blocks.map((block) => {
      const lines = block.split("\n");
      // A line must start with a key, not with white space or the "#" or "!" of a comment, and
      // must have its "=".
      expect(lines.every((line) => /^[^\s#!][^=]*=/.test(line))).toBe(true);
      const firstWords = new Set(lines.map((line) => line.split(".")[0]));
      expect(firstWords.size).toBe(1);
      return [...firstWords][0];
    });
    // Compares order as well as names: groups appear in the order in which the catalogue first
    // mentions them.
    expect(groups).toEqual(Object.keys(KEYS_PER_GROUP));
  });
});

describe("writeProperties", () => {
  const cases: [key: string, text: string][] = [
    ["text.equals", "a=b"],
    ["text.colon", "Giá: 1.234,5 ₫"],
    ["text.backslash", "C:\\hàng\\"],
    ["text.leading.space", "  thụt lề"],
    ["text.line.break", "dòng 1\ndòng 2\r\nxong"],
    ["text.tab", "\tđầu"],
    ["text.hash", "#không phải chú thích"],
    ["text.astral", "cá 🐟"],
    ["text.trailing.space", "cuối "],
    ["text.empty", ""],
    ["key=with:separators and space", "x"],
    ["#key.like.comment", "y"],
    ["!key.like.comment", "z"],
  ];

  it("reads back every key and text that the format treats specially, each on its own line", () => {
    const written = writeProperties(cases);
    expect(written).toMatch(/^[\x20-\x7e\n]*$/);
    const bundle = parseMessageBundle(written);
    for (const [key, text] of cases) expect(bundle.lookup(key), key).toBe(text);
    // The input order survives grouping here because the "text" rows stand together and each
    // remaining key forms a group of its own.
    expect(keysOf(written)).toEqual(cases.map(([key]) => key));
  });
});
