/*
 * Checks the goods form first as a pure function, then through a running demo server whose clock
 * the test moves forward itself. The server tests share one demo and one signed-in cookie, so what
 * one test stores is still there for the next. They post a form, let the operation's time pass
 * where a save should succeed, and then compare the answer with the rows in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { readGoodsForm } from "./goods-input.ts";
import { GOODS_SAVE_PATH, GOODS_UPDATE_PATH } from "./goods-save.ts";

/**
 * A form that passes the reading, with values as strings because that is how a form sends them.
 * Each test spreads it and overrides only the fields it is about. The blank barcode asks for a
 * generated one on a new save and keeps the present one on an update.
 */
const GOODS = {
  name: "Ghẹ đỏ Côn Đảo",
  category_id: "4",
  unit_id: "1",
  spec: "3–4 con/kg",
  storage: "live",
  shelf_life_days: "2",
  purchase_price: "420000",
  barcode: "",
};

describe("reading a new goods form", () => {
  // Each case spoils one field and leaves the rest valid, so the refusal can only come from that
  // field. The last barcode has 13 digits but a wrong check digit: 8 + 3×9 + 3 is 38, which calls
  // for a 2, not the final 1.
  it.each([
    ["Nhập tên hàng hóa.", { name: " " }],
    ["Chọn nhóm hàng.", { category_id: "" }],
    ["Chọn đơn vị tính.", { unit_id: "0" }],
    ["Chọn cách bảo quản.", { storage: "warm" }],
    ["Hạn dùng là số ngày nguyên, từ 1 đến 3650.", { shelf_life_days: "0" }],
    ["Hạn dùng là số ngày nguyên, từ 1 đến 3650.", { shelf_life_days: "2.5" }],
    ["Giá nhập phải là số đồng nguyên, lớn hơn 0.", { purchase_price: "0" }],
    ["Mã vạch phải là mã EAN-13 đúng (13 chữ số).", { barcode: "8930000000001" }],
  ])("refuses with %s", (refusal, change) => {
    expect(readGoodsForm(new URLSearchParams({ ...GOODS, ...change }))).toEqual({ refusal });
  });
});

describe("saving new goods", () => {
  let demo: TestDemo;
  let cookie: string;
  const post = async (path: string, form: Record<string, string>) =>
    (await (await demo.post(path, form, cookie)).json()) as Record<string, unknown>;

  beforeAll(async () => {
    demo = await startDemo();
    // The parentheses are needed: without them the opening brace would start a block instead of
    // assigning to the outer variable.
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("writes the goods with the next code, a valid barcode of the range and a price at every level, and lists them for the picker at once", async () => {
    const started = await post(GOODS_SAVE_PATH, GOODS);
    // The goods are written only when a poll comes after the operation's time, so the clock has to
    // move before the request id is asked about.
    demo.advance(DEFAULT_SAVE_MS);
    const done = await post("/dashboard/checkRequestResult", { request_id: String(started.request_id) });
    expect(done).toMatchObject({
      state: "ok",
      id: expect.any(Number),
      code: expect.stringMatching(/^HH\d{3}$/),
    });
    const db = demo.server.store.db;
    const goods = db.prepare("SELECT code, barcode FROM goods WHERE id = ?").get(done.id) as {
      code: string;
      barcode: string;
    };
    expect(goods.code).toBe(done.code);
    expect(goods.barcode).toMatch(/^\d{13}$/);
    expect(db.prepare("SELECT COUNT(*) AS n FROM goods WHERE barcode = ?").get(goods.barcode)).toEqual({
      n: 1,
    });
    // The purchase price of 420000 becomes one price for each level: 504000 is 1.2 times it and
    // 567000 is 1.35 times it. The rows are sorted by price, so this doesn't show which level has
    // which price.
    expect(
      db.prepare("SELECT price FROM goods_price WHERE goods_id = ? ORDER BY price").all(done.id),
    ).toEqual([{ price: 470_000 }, { price: 504_000 }, { price: 567_000 }]);
    const list = (await (await demo.get("/goods/aquatic/listJson", cookie)).json()) as {
      products: { name: string }[];
    };
    expect(list.products.map((p) => p.name)).toContain(GOODS.name);
    // The same form again meets the name stored just above. The refusal comes in the answer to the
    // POST itself, with no poll.
    expect(await post(GOODS_SAVE_PATH, GOODS)).toEqual({
      state: "fail",
      msg: "Đã có hàng hóa tên Ghẹ đỏ Côn Đảo.",
    });
  });

  it("refuses a barcode another goods has, and a group the tenant does not have", async () => {
    const taken = (
      demo.server.store.db.prepare("SELECT barcode FROM goods LIMIT 1").get() as { barcode: string }
    ).barcode;
    // The new name matters: the name is checked before the barcode, so the name in GOODS could be
    // refused first.
    expect(await post(GOODS_SAVE_PATH, { ...GOODS, name: "Khác", barcode: taken })).toEqual({
      state: "fail",
      msg: `Mã vạch ${taken} đã thuộc một hàng hóa khác.`,
    });
    // The group id is well formed, so the form reads without complaint and the refusal comes from
    // the database check. The name can be used again because the save above was refused and stored
    // nothing.
    expect(await post(GOODS_SAVE_PATH, { ...GOODS, name: "Khác", category_id: "999" })).toEqual({
      state: "fail",
      msg: "Nhóm hàng không còn, hãy chọn lại.",
    });
  });

  it("changes goods, keeping their own name and barcode and their prices by level, and refusing another's name or barcode", async () => {
    const db = demo.server.store.db;
    const [goods, other] = db.prepare("SELECT id, name, barcode FROM goods ORDER BY id LIMIT 2").all() as {
      id: number;
      name: string;
      barcode: string;
    }[];
    // Taken before any change, to compare with the prices after the update at the end.
    const prices = db
      .prepare("SELECT price_level_id, price FROM goods_price WHERE goods_id = ? ORDER BY 1")
      .all(goods?.id);
    // The changes are spread last, so they win over GOODS and the id. Each call passes a name,
    // since the one in GOODS may already belong to the goods saved by the first test.
    const save = (changes: Record<string, string>) =>
      savedThroughPoll(demo, cookie, GOODS_UPDATE_PATH, { ...GOODS, id: String(goods?.id), ...changes });
    expect(await save({ name: String(other?.name) })).toEqual({
      state: "fail",
      msg: `Đã có hàng hóa tên ${other?.name}.`,
    });
    expect(await save({ name: String(goods?.name), barcode: String(other?.barcode) })).toEqual({
      state: "fail",
      msg: `Mã vạch ${other?.barcode} đã thuộc một hàng hóa khác.`,
    });
    // Sends the goods' own name and a blank barcode, so it passes only if the duplicate check
    // leaves out the row being changed.
    expect(await save({ name: String(goods?.name), purchase_price: "300000" })).toMatchObject({
      state: "ok",
      id: goods?.id,
    });
    expect(
      db.prepare("SELECT name, barcode, storage, purchase_price FROM goods WHERE id = ?").get(goods?.id),
    ).toEqual({
      name: goods?.name,
      barcode: goods?.barcode,
      storage: "live",
      purchase_price: 300000,
    });
    // The purchase price has changed to 300000, yet the prices by level must be the same rows as
    // before.
    expect(
      db
        .prepare("SELECT price_level_id, price FROM goods_price WHERE goods_id = ? ORDER BY 1")
        .all(goods?.id),
    ).toEqual(prices);
  });
});
