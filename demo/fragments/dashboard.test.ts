import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { START, startDemo, type TestDemo } from "../test-support.ts";
import { vnDate, vnDayStart, DAY_MS, addDays } from "../store/vn-time.ts";
import { fragmentPage, type FragmentPage } from "./testing/fragment-page.ts";

describe("the dashboard", () => {
  let demo: TestDemo;
  let cookie: string;
  let page: FragmentPage | undefined;
  // Fetches the tab anew on each call, so rows changed just before are reflected in the text.
  const dashboard = async () => (await demo.fragment("/dashboard/", {}, cookie)).text;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  // Only a test that opens a page sets this variable; for the others the optional call does
  // nothing. Clearing it keeps a closed page from being closed again after the next test.
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  afterAll(() => demo.close());

  it("carries the offline hint hidden by an inline style, which the home page's own showing can undo", async () => {
    expect(await dashboard()).toMatch(/<div\s+id="offline_tips"[^>]*\sstyle="display: none"/);
  });

  it("charts the sales of the last fourteen days, today's being the day's orders less discounts, cancelled ones left out", async () => {
    const db = demo.server.store.db;
    const today = vnDate(START);
    // The day is the half-open span from its start up to, but not including, the start plus
    // DAY_MS, so an order at the next midnight is not counted.
    const from = vnDayStart(today);
    const { amount } = db
      .prepare(
        "SELECT COALESCE(SUM(total_amount - discount_amount), 0) AS amount FROM sale_order WHERE order_date >= ? AND order_date < ? AND status <> 'cancelled'",
      )
      .get(from, from + DAY_MS) as { amount: number };
    // The JSON sits in an attribute with its quotes written as entities, so they are turned back
    // before parsing. If the attribute is missing, the empty string makes JSON.parse throw and the
    // test fails.
    const chartData = /data-chart="([^"]*)"/.exec(await dashboard())?.[1] ?? "";
    const chart = JSON.parse(chartData.replaceAll("&quot;", '"')) as { labels: string[]; amounts: number[] };
    expect(chart.labels).toHaveLength(14);
    // Fourteen days including today start thirteen days back. Slicing turns a date such as
    // 2024-03-05 into 05/03, characters 8 to 9 being the day and 5 to 6 the month.
    expect(chart.labels[0]).toBe(addDays(today, -13).slice(8, 10) + "/" + addDays(today, -13).slice(5, 7));
    expect(chart.labels[13]).toBe(`${today.slice(8, 10)}/${today.slice(5, 7)}`);
    expect(chart.amounts[13]).toBe(amount);
    expect(await dashboard()).toContain(`<span class="vn_money">${amount}</span>`);
  });

  it("warns of batches at the person's own store whose shelf life ends within three days, and of goods running low", async () => {
    const db = demo.server.store.db;
    const staff = db.prepare("SELECT store_id FROM staff WHERE username = 'demo'").get() as {
      store_id: number;
    };
    // SQLite gives 1 or 0 for the inner comparison, so comparing it with 1 picks the person's own
    // store and with 0 another one.
    const batch = (storeWanted: "own" | "other", code: string) =>
      db
        .prepare(
          `SELECT b.id, b.batch_no FROM stock_batch b JOIN goods g ON g.id = b.goods_id
           WHERE g.code = ? AND (b.store_id = ?) = ? ORDER BY b.id LIMIT 1`,
        )
        .get(code, staff.store_id, storeWanted === "own" ? 1 : 0) as { id: number; batch_no: string };
    const endingHere = batch("own", "HH005");
    const endingElsewhere = batch("other", "HH005");
    // Both batches end on the same day, so the store is the only thing that can keep the second
    // one off the screen.
    for (const b of [endingHere, endingElsewhere])
      db.prepare("UPDATE stock_batch SET expiry_date = ? WHERE id = ?").run(vnDate(START), b.id);
    const scarce = batch("own", "HH021");
    // One batch keeps 0.5 and the goods' other batches at this store drop to 0, so the store's
    // total is 0.5, the figure expected below.
    db.prepare(
      `UPDATE stock_batch SET quantity = CASE id WHEN ? THEN 0.5 ELSE 0 END
       WHERE store_id = ? AND goods_id = (SELECT id FROM goods WHERE code = 'HH021')`,
    ).run(scarce.id, staff.store_id);

    const text = await dashboard();
    expect(text).toContain(`Lô ${endingHere.batch_no}`);
    expect(text).not.toContain(`Lô ${endingElsewhere.batch_no}`);
    expect(text).toMatch(/Tôm khô Cà Mau<\/a[\s\S]{0,200}<span class="vn_float_1">0.5<\/span>/);
  });

  it("opens the message centre and runs the stock recount through the poll, showing its result as text", async () => {
    const calls: unknown[][] = [];
    // The message holds markup on purpose, and the two batches lie on either side of the warning
    // limit: one day left should be listed, ninety should not.
    const final = {
      state: "ok",
      msg: "<b>Đã kiểm kê</b> 3 lô",
      batches: [
        {
          batch_no: "LO1",
          goods_name: "Tôm sú",
          quantity: 2.345,
          unit: "kg",
          days_left: 1,
          quantity_type: "vn_float_3",
        },
        {
          batch_no: "LO2",
          goods_name: "Cá basa",
          quantity: 4,
          unit: "thùng",
          days_left: 90,
          quantity_type: "vn_integer",
        },
      ],
    };
    page = fragmentPage(await dashboard(), {
      common: {
        msgNotice: () => calls.push(["msgNotice"]),
        // Calls back at once instead of polling, so the result is already drawn when the click
        // returns and nothing needs awaiting.
        processRequestResult: (answer: unknown, callback: (r: unknown) => void) => {
          calls.push(["processRequestResult", answer]);
          callback(final);
        },
      },
      beekit: {
        ajaxPost: (path: string, data: unknown, callback: (r: unknown) => void) => {
          calls.push(["ajaxPost", path, data]);
          callback({ state: "ok", request_id: "r1" });
        },
      },
      appApi: {},
    });
    const click = (id: string) => (page?.document.getElementById(id) as unknown as { click(): void }).click();
    click("qvl-notices");
    click("qvl-recount");
    expect(calls).toEqual([
      ["msgNotice"],
      ["ajaxPost", "/inventory/stock/recount", {}],
      ["processRequestResult", { state: "ok", request_id: "r1" }],
    ]);
    const result = page.document.getElementById("qvl-recount-result");
    // Finding the tags in the text content, and no b element below, shows that the message was
    // inserted as text.
    expect(result?.querySelector(".alert")?.textContent).toBe(final.msg);
    expect(result?.querySelector("b")).toBeNull();
    expect(result?.textContent).toContain("LO1 · Tôm sú");
    expect(result?.textContent).not.toContain("LO2");
    // written in the type the other screens show the batch with, to the gram
    expect(result?.querySelector(".vn_float_3")?.textContent).toBe("2.345");
  });
});
