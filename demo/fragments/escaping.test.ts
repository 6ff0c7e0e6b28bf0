/*
 * Checks that text from the database or from the request reaches a screen as text and not as
 * markup. Each case either writes the same piece of markup into some rows or sends it as a form
 * field, then fetches the screen that shows it and examines the answer. The cases share one demo
 * server and restore nothing, so rows changed by one case stay changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "better-sqlite3";
import { startDemo, type TestDemo } from "../test-support.ts";

/** Markup that would run or break out of an attribute, a script or the page if it were placed as it is. */
const MARKUP = `<img src=x onerror="alert(1)"></script><b>'x'`;

/**
 * A case supplies the markup through plant, through form, or could use both; where only completes
 * the test's title.
 */
interface Case {
  where: string;
  /** Puts the markup into the data; answers the record id the screen is opened with, if any. */
  plant?(db: Database): number | undefined;
  path: string;
  /**
   * Fields sent with the request. An id answered by plant is added to them and would replace an id
   * given here.
   */
  form?: Record<string, string>;
}

/**
 * The query must select a column called id and find at least one row; with no row, reading the id
 * throws and the case fails at once.
 */
const firstId = (db: Database, sql: string) => (db.prepare(sql).get() as { id: number }).id;

const CASES: Case[] = [
  {
    where: "a customer's name in the customer list",
    plant: (db) => {
      db.prepare("UPDATE customer SET name = ? WHERE code = 'KH001'").run(MARKUP);
      return undefined;
    },
    path: "/sale/customer/info/list",
    form: { pageNumber: "1" },
  },
  {
    where: "a customer's name and an order's note on the order",
    // The customer is reached through the order just changed, so both planted values belong to the
    // one order that is opened.
    plant: (db) => {
      const id = firstId(db, "SELECT id FROM sale_order ORDER BY id LIMIT 1");
      db.prepare("UPDATE sale_order SET note = ? WHERE id = ?").run(MARKUP, id);
      db.prepare(
        "UPDATE customer SET name = ? WHERE id = (SELECT customer_id FROM sale_order WHERE id = ?)",
      ).run(MARKUP, id);
      return id;
    },
    path: "/sale/sale/order/show",
  },
  {
    where: "a notice's title and content",
    plant: (db) => {
      const id = firstId(db, "SELECT id FROM notice ORDER BY id LIMIT 1");
      db.prepare("UPDATE notice SET title = ?, content = ? WHERE id = ?").run(MARKUP, MARKUP, id);
      return id;
    },
    path: "/msg/notice/show",
  },
  {
    where: "a goods name in the cashier's tiles and its inline data",
    plant: (db) => {
      db.prepare("UPDATE goods SET name = ? WHERE code = 'HH001'").run(MARKUP);
      return undefined;
    },
    path: "/cash/cashier/",
  },
  { where: "a value the screen was opened with", path: "/sale/sale/order/cartIndex", form: { note: MARKUP } },
  {
    where: "a keyword put back into the search field",
    path: "/goods/goods/info/",
    form: { keyword: MARKUP },
  },
  {
    where: "goods names in the sales statistics",
    // Renames all goods, so the markup appears whichever of them the statistics happen to list.
    plant: (db) => {
      db.prepare("UPDATE goods SET name = ?").run(MARKUP);
      return undefined;
    },
    path: "/sale/stat/sale/list",
  },
  {
    where: "an audit note and the text for the customer on the order",
    // Takes the newest order, where the earlier order case took the oldest. The audit row is
    // inserted because the note has to exist before the screen can show it.
    plant: (db) => {
      const id = firstId(db, "SELECT id FROM sale_order ORDER BY id DESC LIMIT 1");
      db.prepare(
        "INSERT INTO sale_order_audit (order_id, staff_id, code, note, created_at) VALUES (?, 1, 3, ?, 0)",
      ).run(id, MARKUP);
      db.prepare(
        "UPDATE customer SET name = ? WHERE id = (SELECT customer_id FROM sale_order WHERE id = ?)",
      ).run(MARKUP, id);
      return id;
    },
    path: "/sale/sale/order/show",
  },
];

describe("values from the data and the request", () => {
  let demo: TestDemo;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it.each(CASES)("come out escaped: $where", async ({ plant, path, form = {} }) => {
    const id = plant?.(demo.server.store.db);
    // Form fields are text, so the id is sent as a string. Without a planted id the form goes out
    // unchanged.
    const { status, text } = await demo.fragment(
      path,
      id === undefined ? form : { ...form, id: String(id) },
      cookie,
    );
    // An error answer would contain none of the forbidden markup either, so the status is checked
    // before the absences count for anything.
    expect(status).toBe(200);
    expect(text).not.toContain("<img");
    expect(text).not.toContain("<b>'x'");
    expect(text).not.toMatch(/<\/script><b>/);
    expect(text).toMatch(
      /&lt;img src=x onerror=&quot;alert\(1\)&quot;&gt;|\\u003cimg src=x onerror=\\"alert\(1\)\\"\\u003e/,
    );
  });
});
