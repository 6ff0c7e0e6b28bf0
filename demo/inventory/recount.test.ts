/*
 * Drives the stock recount over HTTP: one POST starts it and returns a request id, and later POSTs
 * to the check address ask for the outcome. Each test gets its own demo with a recount length of
 * 6000 ms and moves the demo's clock by hand, so nothing waits in real time. Answers are compared
 * with rows read straight from the demo's database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";

describe("month-end stock recount, polled", () => {
  let demo: TestDemo;
  // A new demo for each test keeps recorded counts apart; the first test counts all rows of
  // stock_count_line and would fail on lines left by another.
  beforeEach(async () => {
    demo = await startDemo({ recountMs: 6000 });
  });
  afterEach(() => demo.close());

  const check = async (requestId: string, cookie: string) =>
    (await demo.post("/dashboard/checkRequestResult", { request_id: requestId }, cookie)).json();

  it('answers a request id, then "waiting" until the count is done, then the counted batches', async () => {
    const { cookie } = await demo.signIn();
    const started = await (await demo.post("/inventory/stock/recount", {}, cookie)).json();
    expect(started).toEqual({
      state: "ok",
      msg: expect.any(String),
      request_id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });

    expect(await check(started.request_id, cookie)).toEqual({ state: "ok", msg: "waiting" });
    // 5999 and then 1 pin the boundary: the request still waits one millisecond before its length
    // and is done at exactly 6000.
    demo.advance(5999);
    expect((await check(started.request_id, cookie)).msg).toBe("waiting");
    demo.advance(1);
    const result = await check(started.request_id, cookie);

    // Repeats the recount's own filter and order. No store was posted, so the expected store is
    // the one the signed-in person belongs to.
    const expected = demo.server.store.db
      .prepare(
        `SELECT b.batch_no FROM stock_batch b JOIN staff s ON s.store_id = b.store_id
         WHERE s.username = 'demo' AND b.quantity > 0 ORDER BY b.expiry_date, b.batch_no`,
      )
      .all()
      .map((row) => (row as { batch_no: string }).batch_no);
    // Keeps the comparisons below from passing on an empty or nearly empty store.
    expect(expected.length).toBeGreaterThan(10);
    expect(result).toMatchObject({ state: "ok", store_name: "Kho lạnh Bình Điền", count: expected.length });
    expect(result.msg).toContain(`Đã kiểm kê ${expected.length} lô hàng tại Kho lạnh Bình Điền`);
    expect(result).not.toHaveProperty("request_id");
    expect(result.batches.map((b: { batch_no: string }) => b.batch_no)).toEqual(expected);
    expect(result.batches[0]).toEqual({
      batch_no: expected[0],
      goods_name: expect.any(String),
      spec: expect.any(String),
      unit: expect.any(String),
      quantity: expect.any(Number),
      expiry_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      days_left: expect.any(Number),
      quantity_type: expect.stringMatching(/^vn_(integer|float_[123])$/),
    });
    // The batches are sorted by expiry date, so the first has the fewest days left; the demo's
    // stock must hold at least one batch at or past its date.
    expect(result.batches[0].days_left).toBeLessThanOrEqual(0);

    // Polling again must give the same answer, and the line count below must still be one per
    // batch, so the count was recorded once and not once per poll.
    expect(await check(started.request_id, cookie)).toEqual(result);
    const counts = demo.server.store.db.prepare("SELECT COUNT(*) AS n FROM stock_count_line").get() as {
      n: number;
    };
    expect(counts.n).toBe(expected.length);
  });

  it("answers in the language it was asked in, also when the count ends and is polled without one", async () => {
    const { cookie } = await demo.signIn();
    const started = await (await demo.post("/inventory/stock/recount", {}, cookie, "en-US")).json();
    expect(started.msg).toBe("Counting the stock, please wait…");
    demo.advance(6000);
    // check sends no language, so an English answer here can only come from the language kept with
    // the request when it was started.
    const result = await check(started.request_id, cookie);
    expect(result.msg).toMatch(/^Counted \d+ batches at Kho lạnh Bình Điền \(month \d\d\); \d+ at or past/);
  });

  it("needs a session to start and to poll", async () => {
    expect(await (await demo.post("/inventory/stock/recount")).json()).toMatchObject({ nologin: true });
    // The id "x" belongs to no request, yet the answer is nologin and not a failure: the session
    // is looked at before the id.
    expect(
      await (await demo.post("/dashboard/checkRequestResult", { request_id: "x" })).json(),
    ).toMatchObject({
      nologin: true,
    });
  });

  it("shows a request only to the person who started it", async () => {
    const owner = await demo.signIn("demo");
    const other = await demo.signIn("thungan");
    const { request_id } = await (await demo.post("/inventory/stock/recount", {}, owner.cookie)).json();
    // The recount is already over when both people ask, so the refusal depends on who asks and not
    // on the time.
    demo.advance(6000);
    expect(await check(request_id, other.cookie)).toEqual({ state: "fail", msg: expect.any(String) });
    expect((await check(request_id, owner.cookie)).state).toBe("ok");
  });

  it("refuses an unknown request id, a missing one, and a store of another tenant", async () => {
    const { cookie } = await demo.signIn();
    // The first id has the right form of 24 hex digits but was never handed out; the second is
    // blank. Both must end as an ordinary failure.
    expect((await check("0".repeat(24), cookie)).state).toBe("fail");
    expect((await check("", cookie)).state).toBe("fail");
    expect(
      (await (await demo.post("/inventory/stock/recount", { store_id: "999" }, cookie)).json()).state,
    ).toBe("fail");
  });
});
