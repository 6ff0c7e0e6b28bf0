/*
 * Exercises the status route over HTTP against a running demo server, then reads the database
 * directly to see what really changed. One server and one signed-in session serve all the tests,
 * so the statuses are set afresh before each of them. The cases cover both operations, input that
 * is refused, a selection with nothing to change, and a call without a session. Messages are
 * compared in Vietnamese.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";
import { SALE_ORDER_STATUS_PATH } from "./sale-order-status.ts";

describe("the operations on orders waiting for delivery", () => {
  let demo: TestDemo;
  let cookie: string;
  /** Four orders of the demo person's store and one of the other store, in known states. */
  let ids: { confirmed: number[]; draft: number; elsewhere: number };
  const statusOf = (id: number) =>
    (demo.server.store.db.prepare("SELECT status FROM sale_order WHERE id = ?").get(id) as { status: string })
      .status;
  // Posts the form and returns the parsed answer. With withSession false no cookie is sent, which
  // is how the signed-out case is made.
  const operate = async (form: Record<string, string>, withSession = true) =>
    (await (await demo.post(SALE_ORDER_STATUS_PATH, form, withSession ? cookie : undefined)).json()) as {
      state: string;
      msg: string;
      nologin?: unknown;
    };

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    const db = demo.server.store.db;
    // Takes the lowest ids of a store, so each run picks the same orders. The casts below presume
    // at least three orders in store 1 and one in store 2.
    const at = (store: number, count: number) =>
      (
        db.prepare("SELECT id FROM sale_order WHERE store_id = ? ORDER BY id LIMIT ?").all(store, count) as {
          id: number;
        }[]
      ).map((o) => o.id);
    const [a, b, c] = at(1, 3) as [number, number, number];
    const [other] = at(2, 1) as [number];
    // Written straight to the table, past the route's own rules, so that a delivered or cancelled
    // order can return to its starting state.
    const set = db.prepare("UPDATE sale_order SET status = ? WHERE id = ?");
    set.run("confirmed", a);
    set.run("confirmed", b);
    set.run("draft", c);
    set.run("confirmed", other);
    ids = { confirmed: [a, b], draft: c, elsewhere: other };
  });

  it("marks the selected confirmed orders delivered, and leaves a draft and another store's order as they are", async () => {
    const { confirmed, draft, elsewhere } = ids;
    const answer = await operate({
      ids: `,${confirmed.join(",")},${draft},${elsewhere}`,
      operation: "deliver",
    });
    expect(answer).toMatchObject({ state: "ok", msg: "Đã ghi giao hàng cho 2 đơn." });
    expect([...confirmed, draft, elsewhere].map(statusOf)).toEqual([
      "delivered",
      "delivered",
      "draft",
      "confirmed",
    ]);
  });

  // The mixed selection shows that an unfit order does not block the fitting one: the count is 1,
  // not 2.
  it("cancels a selected draft, never a confirmed order", async () => {
    const answer = await operate({ ids: `,${ids.draft},${ids.confirmed[0]}`, operation: "cancel" });
    expect(answer).toMatchObject({ state: "ok", msg: "Đã hủy 1 đơn." });
    expect([ids.draft, ids.confirmed[0] as number].map(statusOf)).toEqual(["cancelled", "confirmed"]);
  });

  // Each of these is refused before any update; toEqual also rules out extra fields such as a
  // count.
  it.each([
    ["no row selected", { ids: "", operation: "deliver" }, "Chọn ít nhất một đơn."],
    [
      "ids that are no record ids",
      { ids: ",abc,1 OR 1=1,-4", operation: "deliver" },
      "Chọn ít nhất một đơn.",
    ],
    ["an operation it does not know", { ids: ",1", operation: "delete" }, "Thao tác không hợp lệ."],
    [
      "an operation named like an object member",
      { ids: ",1", operation: "constructor" },
      "Thao tác không hợp lệ.",
    ],
  ])("refuses %s", async (_case, form, msg) => {
    expect(await operate(form)).toEqual({ state: "fail", msg });
  });

  it("says so when none of the selected orders is in a state the operation takes", async () => {
    const answer = await operate({ ids: `,${ids.draft}`, operation: "deliver" });
    expect(answer).toEqual({ state: "fail", msg: "Không có đơn nào được chọn ở trạng thái phù hợp." });
    expect(statusOf(ids.draft)).toBe("draft");
  });

  // The order chosen is one that would be delivered with a session, so its unchanged status proves
  // the refusal.
  it("answers signed out without a session and changes nothing", async () => {
    const answer = await operate({ ids: `,${ids.confirmed[0]}`, operation: "deliver" }, false);
    expect(answer.nologin).toBeDefined();
    expect(statusOf(ids.confirmed[0] as number)).toBe("confirmed");
  });
});
