/*
 * Starts one demo server, signs in once, and fetches the order fragments as that person to check
 * the markup they return. The setup turns the newest order of store 1 into a draft and puts markup
 * into its note and into the names its screens show. The tests share that server, cookie and
 * draft, so a test that changes the draft's status has to put it back for the ones after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";

/** Markup that would run or break out of an attribute, a script or the page if it were placed as it is. */
const MARKUP = `<img src=x onerror="alert(1)"></script><b>'x'`;

describe("the order-taking screens", () => {
  let demo: TestDemo;
  let cookie: string;
  let draftId: number;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
    const db = demo.server.store.db;
    draftId = (
      db.prepare("SELECT id FROM sale_order WHERE store_id = 1 ORDER BY id DESC LIMIT 1").get() as {
        id: number;
      }
    ).id;
    db.prepare("UPDATE sale_order SET status = 'draft', note = ? WHERE id = ?").run(MARKUP, draftId);
    db.prepare(
      "UPDATE customer SET name = ? WHERE id = (SELECT customer_id FROM sale_order WHERE id = ?)",
    ).run(MARKUP, draftId);
    // One renamed goods is enough, and LIMIT 1 picks it when the order has several lines.
    db.prepare(
      "UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM sale_order_item WHERE order_id = ? LIMIT 1)",
    ).run(MARKUP, draftId);
    db.prepare("UPDATE tenant SET name = ?").run(MARKUP);
  });
  afterAll(() => demo.close());

  it.each([
    ["the draft's form", "/sale/sale/order/edit", () => ({ id: String(draftId) })],
    ["the saved order", "/sale/sale/order/addResult", () => ({ id: String(draftId) })],
    ["the delivery note", "/sale/sale/order/print", () => ({ ids: `,${draftId}` })],
    ["the orders waiting for delivery", "/sale/sale/order/transferList", () => ({})],
  ])("write names and notes from the data as text: %s", async (_case, path, form) => {
    const { status, text } = await demo.fragment(path, form(), cookie);
    expect(status).toBe(200);
    expect(text).not.toContain("<img");
    expect(text).not.toContain("<b>'x'");
    // The escaped form has to be there as well: a screen that left the name out altogether would
    // pass the two checks above.
    expect(text).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  it("opens the form with the draft's rows and payments, and refuses an order that is no longer a draft", async () => {
    const db = demo.server.store.db;
    const form = (await demo.fragment("/sale/sale/order/edit", { id: String(draftId) }, cookie)).text;
    // Counts goods, not lines: an order with lines for goods 5, 5 and 8 gives n = 2, so the form
    // should hold two goods_id inputs.
    const rows = (
      db
        .prepare("SELECT COUNT(DISTINCT goods_id) AS n FROM sale_order_item WHERE order_id = ?")
        .get(draftId) as {
        n: number;
      }
    ).n;
    expect(form.match(/name="goods_id" value="\d+"/g)).toHaveLength(rows);
    expect(form).toContain(`name="order_id" value="${draftId}"`);
    expect(form.match(/<td[^>]*data-qvl-add-row/g)).toHaveLength(1);

    db.prepare("UPDATE sale_order SET status = 'delivered' WHERE id = ?").run(draftId);
    const refused = (await demo.fragment("/sale/sale/order/edit", { id: String(draftId) }, cookie)).text;
    expect(refused).toContain("chỉ sửa được");
    expect(refused).not.toContain('id="qvlSaleOrderForm"');
    // Puts the shared draft back, since the form opens only for a draft.
    db.prepare("UPDATE sale_order SET status = 'draft' WHERE id = ?").run(draftId);
  });

  it("prints each order an ids string names once, and nothing for ids that name none", async () => {
    const other = (
      demo.server.store.db
        .prepare("SELECT id FROM sale_order WHERE id <> ? ORDER BY id LIMIT 1")
        .get(draftId) as {
        id: number;
      }
    ).id;
    const notes = async (ids: string) =>
      [
        ...(await demo.fragment("/sale/sale/order/print", { ids }, cookie)).text.matchAll(
          /data-order-id="(\d+)"/g,
        ),
      ].map((m) => Number(m[1]));
    // A repeated id prints once, at its first mention: ",7,3,7" gives [7, 3].
    expect(await notes(`,${draftId},${other},${draftId}`)).toEqual([draftId, other]);
    expect(await notes(",99999,abc, 1 OR 1=1")).toEqual([]);
  });
});
