/*
 * Checks that stock fragments reached only by acting on the data come out in English. The cases
 * share one demo server and one signed-in cookie, and each passes its fragment through `english`,
 * which returns the raw markup and the Vietnamese left in it. The case that starts a stock check
 * leaves it running, so it stands last: a check locks the store, and the transfer case needs to
 * move stock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STOCK_CHECK_PATHS } from "../inventory/stock-check-save.ts";
import { STOCK_TRANSFER_SAVE_PATH } from "../inventory/stock-transfer-save.ts";
import { PURCHASE_RETURN_FORM } from "../returns/purchase-return-save.ts";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { dataTexts, shownText, vietnameseLeft } from "../vietnamese-left.ts";

/**
 * The parts of the stock screens that only a trader's own steps bring up, so that opening every screen
 * with the test's values never shows them: each in English, with no Vietnamese but the data's own.
 */
describe("the stock screens' states a trader's steps bring up, in English", () => {
  let demo: TestDemo;
  let cookie: string;
  // Names and other texts from the database may be Vietnamese, so dataTexts is read anew on each
  // call and covers rows that a case has just added.
  const english = async (path: string, form: Record<string, string>) => {
    const { text } = await demo.fragment(path, form, cookie, "en-US");
    return { text, left: vietnameseLeft(shownText(text), dataTexts(demo.server.store.db)) };
  };

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("writes what a purchase can still send back in the return form", async () => {
    const { id } = demo.server.store.db
      .prepare("SELECT id FROM purchase_order WHERE status = 'received' ORDER BY id LIMIT 1")
      .get() as { id: number };
    const { text, left } = await english("/inventory/purchase/rejectOrder/orderLines", {
      [PURCHASE_RETURN_FORM.orderField]: String(id),
    });
    // Proves that order lines were drawn; without it, a fragment with nothing in it could also
    // pass the language check below.
    expect(text).toContain(`name="goods_id"`);
    expect(left).toEqual([]);
  });

  it("writes a finished transfer's card", async () => {
    // Asking for more than 4 leaves stock behind after 1 is moved, and taking the batch from store
    // 1 keeps it apart from the receiving store 2.
    const { id: batchId } = demo.server.store.db
      .prepare("SELECT id FROM stock_batch WHERE store_id = 1 AND quantity > 4 ORDER BY id LIMIT 1")
      .get() as { id: number };
    const moved = await savedThroughPoll(demo, cookie, STOCK_TRANSFER_SAVE_PATH, {
      batch_id: String(batchId),
      to_store_id: "2",
      quantity: "1",
    });
    const { text, left } = await english("/inventory/stock/swap/result", { id: String(moved.id) });
    expect(text).toContain(String(moved.transfer_no));
    expect(left).toEqual([]);
  });

  it("writes the stock check card while a check runs, with a count field for every batch", async () => {
    expect(await savedThroughPoll(demo, cookie, STOCK_CHECK_PATHS.start, {})).toMatchObject({ state: "ok" });
    const { text, left } = await english("/inventory/stock/info/", {});
    expect(text).toContain('id="lock-warehouses"');
    expect(text).toContain('name="counted"');
    expect(left).toEqual([]);
  });
});
