/*
 * Tests the customer and supplier search addresses against the seeded data of a started demo
 * server. The tests only read, so they can share one server and one session in any order. Expected
 * names, codes and counts are those of the seed, and a change to it has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";
import { CUSTOMER_SEARCH_PATH, SUPPLIER_SEARCH_PATH } from "./party-search.ts";

/**
 * Covers both kinds of answer: data comes with a successful search, nologin with a signed-out one.
 * The latter is typed unknown because only its presence is tested.
 */
interface Found {
  state: string;
  msg: string;
  nologin?: unknown;
  data?: Record<string, unknown>[];
}

describe("the search addresses of the autocomplete selector", () => {
  let demo: TestDemo;
  let cookie: string;
  // With withSession false the post goes out without a cookie, which is how the signed-out case is
  // made.
  const search = async (path: string, keyword: string, withSession = true) =>
    (await (await demo.post(path, { keyword }, withSession ? cookie : undefined)).json()) as Found;
  // An answer without data gives an empty list, so a refused search would also satisfy the case
  // that expects no names.
  const names = (found: Found) => (found.data ?? []).map((record) => record.name);

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  // The keywords differ from the stored texts in marks, in case or by being only a part, and are
  // matched against name, code, phone and contact. The whole list is compared, so an extra hit
  // fails too.
  it.each([
    ["part of a name as typed", "Hải Đăng", ["Nhà hàng Hải Đăng"]],
    ["part of a name without its marks", "hai dang", ["Nhà hàng Hải Đăng"]],
    ["a name in capitals", "QUÁN ỐC", ["Quán ốc Cô Ba"]],
    ["a code", "kh012", ["Đại lý hải sản Ngọc Hiển"]],
    ["part of a phone", "0908111", ["Nhà hàng Hải Đăng"]],
    ["a contact", "chi tu", ["Chị Tư – sạp 12 chợ Bình Điền"]],
    ["a keyword that names no one", "tôm hùm", []],
  ])("finds customers by %s", async (_case, keyword, expected) => {
    expect(names(await search(CUSTOMER_SEARCH_PATH, keyword))).toEqual(expected);
  });

  it("answers records the selector can list and the order form can price", async () => {
    const found = await search(CUSTOMER_SEARCH_PATH, "hải đăng");
    // Compares the complete record, so a column added to the answer or left out of it fails this
    // test.
    expect(found).toEqual({
      state: "ok",
      msg: "",
      data: [
        {
          id: 1,
          code: "KH001",
          name: "Nhà hàng Hải Đăng",
          mobile: "0908111222",
          address: "12 Tôn Đức Thắng, Quận 1, TP. Hồ Chí Minh",
          price_level_id: 2,
          price_level_name: "Giá sỉ",
        },
      ],
    });
  });

  it("lists every customer in code order for an empty keyword", async () => {
    const found = await search(CUSTOMER_SEARCH_PATH, "");
    const codes = (found.data ?? []).map((record) => record.code);
    expect(codes).toHaveLength(12);
    // Sorts a copy, because sort works in place: sorting codes itself would compare the array with
    // itself and always pass.
    expect(codes).toEqual([...codes].sort());
  });

  // In SQL LIKE, % stands for any text and _ for any one character, so an unescaped keyword would
  // list nearly everyone. The quote would end a string literal if the keyword were pasted into the
  // statement. Taken literally, these match no one.
  it.each(["%", "_", "' OR 1=1 --"])("takes the keyword %s literally", async (keyword) => {
    expect(await search(CUSTOMER_SEARCH_PATH, keyword)).toEqual({ state: "ok", msg: "", data: [] });
    expect((await search(SUPPLIER_SEARCH_PATH, keyword)).data).toEqual([]);
  });

  it("finds suppliers by part of a name without its marks, with their phone for the second column", async () => {
    const found = await search(SUPPLIER_SEARCH_PATH, "nam can");
    expect(found.data).toEqual([
      expect.objectContaining({ code: "NCC01", name: "Vựa tôm Năm Căn", mobile: "0913222111" }),
    ]);
  });

  it.each([CUSTOMER_SEARCH_PATH, SUPPLIER_SEARCH_PATH])(
    "answers %s signed out without a session",
    async (path) => {
      const found = await search(path, "a", false);
      expect(found.nologin).toBeDefined();
      // Being told to sign in is not enough; the answer must carry no records either.
      expect(found.data).toBeUndefined();
    },
  );
});
