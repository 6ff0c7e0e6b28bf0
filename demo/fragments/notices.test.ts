/*
 * Checks who sees a notice and whose read marks change, by sending requests to a running demo as
 * two staff members, an owner and a cashier. Unread notices are counted in two ways: from the
 * total in the heartbeat answer and from the marks in the list's markup. Most checks act as the
 * owner and then look at the cashier's side, to show that one reader's actions leave the other's
 * notices alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";

describe("the message centre", () => {
  let demo: TestDemo;
  let owner: string;
  let cashier: string;
  // Each test gets a new demo, because reading and inserting notices changes the counts the others
  // start from.
  beforeEach(async () => {
    demo = await startDemo();
    owner = (await demo.signIn("demo")).cookie;
    cashier = (await demo.signIn("thungan")).cookie;
  });
  afterEach(() => demo.close());

  const unread = async (cookie: string) =>
    ((await (await demo.get("/dashboard/heartBeat", cookie)).json()) as { noticePage: { totalRow: number } })
      .noticePage.totalRow;
  // Pairs each opening id with the first read mark after it, then keeps the unread ones. This
  // relies on a row's mark coming after its id.
  const unreadIds = (text: string) =>
    [...text.matchAll(/data-open-id="(\d+)"[\s\S]*?(Chưa đọc|Đã đọc)</g)]
      .filter((m) => m[2] === "Chưa đọc")
      .map((m) => m[1]);

  it("marks a notice read for the reader alone when it is opened, once", async () => {
    const before = await unread(owner);
    const cashierBefore = await unread(cashier);
    const rows = (await demo.fragment("/msg/notice/list", { pageNumber: "1" }, owner)).text;
    const [id] = unreadIds(rows);
    expect(id).toBeDefined();
    // Opening twice must lower the count once: from 5 unread, both rounds expect 4.
    for (let i = 0; i < 2; i += 1) {
      const { text } = await demo.fragment("/msg/notice/show", { id: id as string }, owner);
      expect(text).toContain("qvl-card");
      expect(await unread(owner)).toBe(before - 1);
    }
    expect(await unread(cashier)).toBe(cashierBefore);
  });

  it("marks every notice read with the list's button", async () => {
    const answer = await (await demo.post("/msg/notice/readAll", {}, owner)).json();
    expect(answer.state).toBe("ok");
    expect(await unread(owner)).toBe(0);
    expect(unreadIds((await demo.fragment("/msg/notice/list", { pageNumber: "1" }, owner)).text)).toEqual([]);
    // Above zero shows that the owner's button left the cashier with unread notices.
    expect(await unread(cashier)).toBeGreaterThan(0);
  });

  it("shows a notice meant for another person to nobody else", async () => {
    const db = demo.server.store.db;
    const other = db.prepare("SELECT id, tenant_id FROM staff WHERE username = 'thungan'").get() as {
      id: number;
      tenant_id: number;
    };
    // Addressed to the cashier through staff_id, so the owner's request for the same id must
    // answer as if there were no such notice.
    const id = db
      .prepare(
        "INSERT INTO notice (tenant_id, staff_id, msg_level, msg_type_name, title, content, created_at) VALUES (?, ?, 1, 'Riêng', 'Chỉ cho thu ngân', '', 0)",
      )
      .run(other.tenant_id, other.id).lastInsertRowid;
    expect((await demo.fragment("/msg/notice/show", { id: String(id) }, owner)).text).toContain(
      "Không tìm thấy tin nhắn.",
    );
    expect((await demo.fragment("/msg/notice/show", { id: String(id) }, cashier)).text).toContain(
      "Chỉ cho thu ngân",
    );
  });
});
