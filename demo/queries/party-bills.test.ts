/*
 * Checks the running balances of party bills against the amounts owed that the customer and
 * supplier queries report, and checks that the entries of one bill follow from each other. Both
 * tests only read the database of a single demo server, started before them and closed afterwards,
 * so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";
import { customerById } from "./customers.ts";
import { partyBill } from "./party-bills.ts";
import { supplierById } from "./suppliers.ts";

describe("the bill of a customer or supplier", () => {
  let demo: TestDemo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // Pairs each side with the query whose figure the bill must reach.
  it.each([
    ["customer", (id: number) => customerById(demo.server.store.db, 1, id)?.due],
    ["supplier", (id: number) => supplierById(demo.server.store.db, 1, id)?.payable],
  ] as const)("of every %s comes to what its list shows as owed, returns taken off", (side, owed) => {
    const db = demo.server.store.db;
    const ids = db.prepare(`SELECT id FROM ${side} ORDER BY id`).all() as { id: number }[];
    const returned = db
      .prepare(`SELECT DISTINCT ${side}_id AS id FROM ${side === "customer" ? "sale" : "purchase"}_return`)
      .all();
    // The seeded data has a return on each side, so that the bill is seen to take them off.
    expect(returned.length).toBeGreaterThan(0);
    // The first entry is the newest, so its balance is what is owed now. A party without entries
    // counts as 0.
    for (const { id } of ids)
      expect(partyBill(db, side, id, 1_000)[0]?.balance ?? 0, `${side} ${id}`).toBe(owed(id));
  });

  it("lists the newest entries first, each balance the one before it with its own charge and credit", () => {
    const db = demo.server.store.db;
    const { customer_id: customerId } = db.prepare("SELECT customer_id FROM sale_return LIMIT 1").get() as {
      customer_id: number;
    };
    // The limit must exceed the length of the bill, because the loop below expects the oldest
    // entry to start from 0.
    const bill = partyBill(db, "customer", customerId, 1_000);
    expect(bill.some((entry) => entry.kind === "return")).toBe(true);
    for (const [i, entry] of bill.entries()) {
      // Newest first, the entry at i + 1 is the one before in time.
      const before = bill[i + 1]?.balance ?? 0;
      expect(entry.balance).toBe(before + entry.charge - entry.credit);
      if (i > 0) expect(entry.at).toBeLessThanOrEqual(bill[i - 1]?.at ?? Infinity);
    }
    // A short limit must cut the list only after the balances were run from the very first entry.
    expect(partyBill(db, "customer", customerId, 3)).toEqual(bill.slice(0, 3));
  });
});
