/*
 * Drives the audit and cancel addresses over HTTP against one demo server, then reads the database
 * behind it to see what was really written. The server and the session cookie are shared by the
 * tests, while the order under test is made a draft again and the audit table emptied before each
 * one, so no test depends on what another left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";

describe("the audit and cancelling of a sales order", () => {
  let demo: TestDemo;
  let cookie: string;
  let draft: number;
  const db = () => demo.server.store.db;
  const statusOf = (id: number) =>
    (db().prepare("SELECT status FROM sale_order WHERE id = ?").get(id) as { status: string }).status;
  const audits = (id: number) =>
    db().prepare("SELECT code, note FROM sale_order_audit WHERE order_id = ?").all(id);
  const post = async (path: string, form: Record<string, string>) =>
    (await demo.post(path, form, cookie)).json() as Promise<{ state: string; msg: string }>;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  // The order with the highest id serves as the draft whatever status it had. Without this reset,
  // an order confirmed or cancelled by one test would be refused in the next.
  beforeEach(() => {
    draft = (db().prepare("SELECT MAX(id) AS id FROM sale_order").get() as { id: number }).id;
    db().prepare("UPDATE sale_order SET status = 'draft' WHERE id = ?").run(draft);
    db().prepare("DELETE FROM sale_order_audit").run();
  });
  afterAll(() => demo.close());

  // The forms are functions because this table is built while tests are collected, before
  // beforeEach has set draft. Plain objects would post the id as the text "undefined".
  it.each([
    ["an audit code other than pass and reject", () => ({ id: String(draft), auditStatus: "1" })],
    ["no audit code", () => ({ id: String(draft), auditStatus: "" })],
    ["an order that is not there", () => ({ id: "999999", auditStatus: "2" })],
    [
      "a note longer than 200 characters",
      () => ({ id: String(draft), auditStatus: "3", auditDesc: "x".repeat(201) }),
    ],
  ])("refuses an audit with %s and changes nothing", async (_case, form) => {
    expect((await post("/sale/sale/order/audit", form())).state).toBe("fail");
    expect(statusOf(draft)).toBe("draft");
    expect(audits(draft)).toEqual([]);
  });

  it("keeps a rejected draft waiting with its note, confirms a passed one and then takes no more audits", async () => {
    expect(
      await post("/sale/sale/order/audit", { id: String(draft), auditStatus: "3", auditDesc: "Sai giá" }),
    ).toMatchObject({ state: "ok" });
    expect(statusOf(draft)).toBe("draft");
    expect(await post("/sale/sale/order/audit", { id: String(draft), auditStatus: "2" })).toMatchObject({
      state: "ok",
    });
    expect(statusOf(draft)).toBe("confirmed");
    expect((await post("/sale/sale/order/audit", { id: String(draft), auditStatus: "3" })).state).toBe(
      "fail",
    );
    // The refused third audit leaves no row, so just the two accepted ones remain.
    expect(audits(draft)).toEqual([
      { code: 3, note: "Sai giá" },
      { code: 2, note: "" },
    ]);
  });

  it("cancels a draft, and only a draft", async () => {
    // The order under test was just made a draft, so this query cannot pick it.
    const confirmed = (
      db().prepare("SELECT id FROM sale_order WHERE status = 'confirmed' LIMIT 1").get() as { id: number }
    ).id;
    expect((await post("/sale/sale/order/cancel", { id: String(confirmed) })).state).toBe("fail");
    expect(statusOf(confirmed)).toBe("confirmed");
    expect(await post("/sale/sale/order/cancel", { id: String(draft) })).toMatchObject({ state: "ok" });
    expect(statusOf(draft)).toBe("cancelled");
  });
});
