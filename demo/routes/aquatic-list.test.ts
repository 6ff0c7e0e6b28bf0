/*
 * Checks the goods picker's JSON list over HTTP against the seed data and the demo's own database.
 * One demo serves the whole suite, which works because these tests only read. Each call signs in
 * as a named user, since the stock in the answer depends on that user's store. The last test calls
 * without a cookie and expects the signed-out answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AquaticListAnswer } from "../../src/exchange/contract.ts";
import { GOODS, GOODS_CATEGORIES } from "../store/seed-data.ts";
import { startDemo, type TestDemo } from "../test-support.ts";

/**
 * Adds the fields these tests read to the contract's product type. Prices are keyed by level as
 * text, "1" to "3" in the case below.
 */
type Product = AquaticListAnswer["products"][number] & {
  id: number;
  unit: string;
  stock: number;
  prices: Record<string, number>;
};

describe("the goods picker's list", () => {
  let demo: TestDemo;
  const list = async (username: string) => {
    const { cookie } = await demo.signIn(username);
    const answer = await demo.get("/goods/aquatic/listJson", cookie);
    expect(answer.status).toBe(200);
    return (await answer.json()) as { categories: { id: number; name: string }[]; products: Product[] };
  };

  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it("answers the categories in their order and every goods under the category it names", async () => {
    const answer = await list("demo");
    expect(Object.keys(answer).sort()).toEqual(["categories", "products"]);
    const { categories, products } = answer;
    expect(categories.map((c) => c.name)).toEqual([...GOODS_CATEGORIES]);
    // Both sides are sorted, so this compares which goods are listed and leaves their order free.
    // The categories above are compared unsorted because their order matters.
    expect(products.map((p) => p.name).sort()).toEqual(GOODS.map((g) => g.name).sort());
    const byId = new Map(categories.map((c) => [c.id, c.name]));
    // The category id goes through Number() because the map is keyed by numeric ids, and a text
    // key would find nothing.
    for (const product of products) expect(product.category_name).toBe(byId.get(Number(product.category_id)));
  });

  it("gives each goods its price at every level and the stock held at the asker's store", async () => {
    const db = demo.server.store.db;
    // Counts the stock straight from the batches. COALESCE turns the NULL that SUM gives for no
    // rows into 0.
    const stockAt = (storeId: number, goodsId: number) =>
      (
        db
          .prepare(
            "SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_batch WHERE goods_id = ? AND store_id = ?",
          )
          .get(goodsId, storeId) as { q: number }
      ).q;
    // The two accounts belong to different stores: the checks below expect store 1 for "demo" and
    // store 2 for "thukho".
    const [warehouse, shop] = [await list("demo"), await list("thukho")];
    const tomSu = warehouse.products.find((p) => p.name === "Tôm sú Cà Mau loại 1") as Product;
    expect(tomSu).toMatchObject({ unit: "kg", prices: { "1": 432_000, "2": 384_000, "3": 358_000 } });
    expect(tomSu.stock).toBe(stockAt(1, tomSu.id));
    const atShop = shop.products.find((p) => p.id === tomSu.id) as Product;
    expect(atShop.stock).toBe(stockAt(2, tomSu.id));
    // Makes sure the two stores really differ in this goods; with equal stock, a list that ignored
    // the store would pass too.
    expect(atShop.stock).not.toBe(tomSu.stock);
  });

  it("answers signed out without a session", async () => {
    const answer = (await (await demo.get("/goods/aquatic/listJson")).json()) as Record<string, unknown>;
    expect(answer.nologin).toBeDefined();
    expect(answer.products).toBeUndefined();
  });
});
