/*
 * Checks which language the save endpoints answer in, against one demo server with a signed-in
 * session. A table of refused forms is posted twice, once asking for English and once with no
 * language. The other tests start saves that finish later: they post, move the demo's clock
 * forward, then poll with the returned request id. They show that a save keeps the language of its
 * POST whatever the poll asks for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GOODS_SAVE_PATH } from "../goods/goods-save.ts";
import { STOCK_CHECK_PATHS } from "../inventory/stock-check-save.ts";
import { STOCK_TRANSFER_SAVE_PATH } from "../inventory/stock-transfer-save.ts";
import { NAMED_KINDS } from "../named/named-save.ts";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { CUSTOMER_SAVE_PATH, SUPPLIER_UPDATE_PATH } from "../parties/party-save.ts";
import { PURCHASE_ORDER_SAVE_PATH } from "../purchases/purchase-order-save.ts";
import { startDemo, type TestDemo } from "../test-support.ts";

/**
 * A complete form that the save accepts. The table below blanks its name to get a refusal, while
 * the polling test posts it unchanged.
 */
const NEW_GOODS = {
  name: "Ghẹ xanh Phú Quốc",
  category_id: "4",
  unit_id: "1",
  spec: "4–5 con/kg",
  storage: "live",
  shelf_life_days: "2",
  purchase_price: "380000",
};

describe("the answers of the goods, purchase, stock and party saves", () => {
  let demo: TestDemo;
  let cookie: string;
  // Sends the session cookie with the form; without a `language` the request names none, which is
  // the case answered in Vietnamese.
  const post = async (path: string, form: Record<string, string>, language?: string) =>
    (await (await demo.post(path, form, cookie, language)).json()) as Record<string, unknown>;
  const poll = (requestId: unknown, language?: string) =>
    post("/dashboard/checkRequestResult", { request_id: String(requestId) }, language);

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  // Each row holds a path, a form, and the expected English and Vietnamese refusals. The forms
  // fail on purpose at one point: a name of only a space, a phone of 4 digits, or the id 99999,
  // which the tests expect not to be found. The second purchase row names a supplier so that the
  // check gets as far as its first line.
  it.each([
    [GOODS_SAVE_PATH, { ...NEW_GOODS, name: " " }, "Enter the goods name.", "Nhập tên hàng hóa."],
    [PURCHASE_ORDER_SAVE_PATH, {}, "Choose a supplier.", "Chọn nhà cung cấp."],
    [
      PURCHASE_ORDER_SAVE_PATH,
      { supplier_id: "1", quantity: "2" },
      "Line 1: no goods chosen.",
      "Dòng 1: chưa chọn hàng hóa.",
    ],
    [
      CUSTOMER_SAVE_PATH,
      { name: "Bà Sáu", phone: "0909" },
      "A phone number has 10 digits and starts with 0.",
      "Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.",
    ],
    [
      SUPPLIER_UPDATE_PATH,
      { id: "99999", name: "Vựa Năm Căn", phone: "0909123456" },
      "The supplier to change was not found.",
      "Không tìm thấy nhà cung cấp cần sửa.",
    ],
    [
      NAMED_KINDS.goodsCategory.savePath,
      { name: " " },
      "Enter a name for the goods group.",
      "Nhập tên nhóm hàng.",
    ],
    [
      STOCK_TRANSFER_SAVE_PATH,
      { batch_id: "99999", to_store_id: "1", quantity: "1" },
      "The batch to move was not found.",
      "Không tìm thấy lô hàng cần chuyển.",
    ],
    [
      STOCK_CHECK_PATHS.finish,
      { check_id: "99999" },
      "This stock check has ended or is not your store's.",
      "Đợt kiểm kê này đã kết thúc hoặc không thuộc kho của bạn.",
    ],
    [
      "/inventory/stock/recount",
      { store_id: "99999" },
      "The store to count was not found.",
      "Không tìm thấy kho cần kiểm kê.",
    ],
  ])(
    "%s refuses in English when the client asks for it, else in Vietnamese",
    async (path, form, english, vietnamese) => {
      // English is listed first and Vietnamese with a lower weight, so the preferred language has
      // to win. `toEqual` also shows that a refusal carries no request id.
      expect(await post(path, form, "en-US,vi;q=0.5")).toEqual({ state: "fail", msg: english });
      expect(await post(path, form)).toEqual({ state: "fail", msg: vietnamese });
    },
  );

  it("writes a save's waiting text, result and the refusal found at the poll in the language it was asked in, whatever the poll asks", async () => {
    // Both posts go out before either is polled. A record is written only at its poll, so the
    // second save can start although it has the same name.
    const first = await post(GOODS_SAVE_PATH, NEW_GOODS, "en-US");
    const second = await post(GOODS_SAVE_PATH, NEW_GOODS, "en-US");
    expect(first).toMatchObject({ state: "ok", msg: "Saving the goods, please wait…" });
    // A poll before this much time has passed would get the waiting answer instead of a result.
    demo.advance(DEFAULT_SAVE_MS);
    // The first request must be polled before the second: this poll writes the goods whose name
    // the second is then refused for. It asks for Vietnamese, yet the expected message is English.
    const saved = await poll(first.request_id, "vi-VN");
    expect(saved).toEqual({
      state: "ok",
      msg: `Goods ${String(saved.code)} added.`,
      id: expect.any(Number),
      code: expect.stringMatching(/^HH\d+$/),
    });
    // the same name, written by the first save in between
    expect(await poll(second.request_id)).toEqual({
      state: "fail",
      msg: `There are already goods named ${NEW_GOODS.name}.`,
    });
    // answered once: asked again, in another language, the poll keeps its answer
    expect(await poll(first.request_id, "zh-CN")).toEqual(saved);
  });

  it("fills a name into a message as it was typed, even one that reads like a replacement pattern", async () => {
    // In a replacement string, JavaScript's `replace` would turn `$&` into the matched text, and
    // `{1}` resembles a placeholder. The name must come back in the message unchanged.
    const name = "Nhóm $& $1 {1}";
    const started = await post(NAMED_KINDS.supplierCategory.savePath, { name }, "en-US");
    demo.advance(DEFAULT_SAVE_MS);
    expect(await poll(started.request_id)).toMatchObject({
      state: "ok",
      msg: `Added the supplier group ${name}.`,
    });
  });
});
