/*
 * Posts randomly built forms to one running demo and checks that each answer stays below status
 * 500 and that a refused request changes no row outside the session table. fast-check draws an
 * address from the table of writers, then field names and values for it, a body encoding, an
 * optional query and whether the cookie is sent. Temporary database triggers count row changes,
 * and the property compares that counter before and after the request. The runs share one database
 * and one session, so what an accepted request leaves behind is still there for the next.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FUZZ_RUNS, FUZZ_TIMEOUT_MS } from "../src/testing/fuzz-runs.ts";
import { startDemo, type TestDemo } from "./test-support.ts";

/** Every address that writes, each with the fields its form really has. */
const WRITERS: Record<string, readonly string[]> = {
  "/login": ["username", "password"],
  "/loginByToken": ["token"],
  "/sale/sale/order/save": [
    "customer_id",
    "goods_id",
    "quantity",
    "unit_price",
    "discount_rate",
    "account_id",
    "fund_amount",
    "order_fund_id",
    "store_id",
    "note",
  ],
  "/inventory/purchase/order/save": [
    "supplier_id",
    "goods_id",
    "quantity",
    "unit_price",
    "produced_at",
    "store_id",
  ],
  "/sale/sale/rejectOrder/save": ["order_id", "line_id", "quantity", "note"],
  "/sale/customer/info/save": ["name", "phone", "contact", "address", "price_level_id", "category_id"],
  "/inventory/supplier/info/save": ["name", "phone", "contact", "address"],
  "/goods/goods/info/save": [
    "name",
    "barcode",
    "unit_id",
    "category_id",
    "pack_size",
    "shelf_life_days",
    "price",
  ],
  "/goods/goods/category/save": ["name"],
  "/goods/goods/unit/save": ["name"],
  "/sale/customer/category/save": ["name"],
  "/sale/customer/priceLevel/save": ["name", "sort"],
  "/fund/flow/expenses/save": ["account_id", "amount", "category", "note", "occurred_at"],
  "/sale/sale/order/audit": ["id", "auditStatus", "auditDesc"],
  "/sale/sale/order/cancel": ["id"],
  "/sale/sale/order/transfer": ["id", "status"],
  "/cash/cashier/checkout": ["goods_id", "quantity", "paid", "account_id"],
  "/msg/notice/readAll": [],
  "/goods/goods/info/addPicture": ["goods_id", "url"],
  "/dashboard/checkRequestResult": ["request_id"],
  "/inventory/stock/recount": ["store_id"],
  "/upload/": ["file"],
};

/** Texts a form field may carry from a careless or hostile sender. */
const fieldValue = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom("", "0", "-1", "1e308", "NaN", "1.234.567,89", "0x10", " 1 ", "1,2,3", "null", "[]", "{}"),
  fc.constantFrom(
    "'; DROP TABLE sale_order; --",
    "../../etc/passwd",
    "<script>x</script>",
    "\u0000",
    "9".repeat(400),
  ),
);

/**
 * "none" has no case of its own in bodyOf: it falls to the default branch and the POST goes out
 * without a body.
 */
const encoding = fc.constantFrom("urlencoded", "json", "multipart", "plain", "none", "bogus");

/**
 * Only json, plain and bogus name a Content-Type here. For the other two bodies fetch derives the
 * header from the object it is given.
 */
function bodyOf(
  kind: string,
  fields: [string, string][],
): { headers: Record<string, string>; body?: BodyInit } {
  switch (kind) {
    case "urlencoded":
      // Repeated field names survive in this encoding, so the server can meet the same name twice.
      return { headers: {}, body: new URLSearchParams(fields) };
    case "json":
      // Object.fromEntries keeps the last value of a repeated name, so this body can carry fewer
      // fields than were drawn.
      return {
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(Object.fromEntries(fields)),
      };
    case "multipart": {
      // The multipart header has to carry the boundary that fetch generates; a header written by
      // hand would lack it and the parts could not be split.
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      return { headers: {}, body: form };
    }
    case "plain":
      // Nothing is escaped, so a value can change the structure: the field note with the value
      // "a&b=c" is sent as "note=a&b=c", which reads as two pairs.
      return {
        headers: { "Content-Type": "text/plain" },
        body: fields.map(([k, v]) => `${k}=${v}`).join("&"),
      };
    case "bogus":
      return { headers: { "Content-Type": "application/x-what" }, body: fields.flat().join("\u0001") };
    default:
      return { headers: {} };
  }
}

let demo: TestDemo;
let cookie: string;
/** Rows written, inserted, changed or removed in any table but the sessions', counted by temporary triggers. */
let writes: () => number;

beforeAll(async () => {
  // The high upload limit keeps the many runs within one minute from ending at the rate limit
  // before their input is looked at.
  demo = await startDemo({ uploadRate: { maxUploads: 1_000_000, windowMs: 60_000 } });
  cookie = (await demo.signIn()).cookie;
  const db = demo.server.store.db;
  // Temporary tables and triggers belong to the connection that made them, so the counter sees
  // only changes made through this same db handle.
  db.exec("CREATE TEMP TABLE fuzz_writes (n INTEGER NOT NULL); INSERT INTO fuzz_writes VALUES (0);");
  // sqlite_master lists the main schema only. The temporary counter table is not in it, so it gets
  // no trigger that would count its own updates.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  // Sessions are left out so that a refused request may still touch its session row without
  // counting as a write.
  for (const table of tables.filter((name) => name !== "session")) {
    for (const event of ["INSERT", "UPDATE", "DELETE"]) {
      // SQLite fires these triggers once for each row: an UPDATE that changes three rows adds 3,
      // and one that matches none adds 0.
      db.exec(
        `CREATE TEMP TRIGGER fuzz_${table}_${event} AFTER ${event} ON main."${table}" BEGIN UPDATE fuzz_writes SET n = n + 1; END;`,
      );
    }
  }
  writes = () => (db.prepare("SELECT n FROM fuzz_writes").get() as { n: number }).n;
});
// The optional call covers a failed start, where demo was never assigned; closing it would
// otherwise hide the first error behind a second.
afterAll(() => demo?.close());

describe("the demo's input layer", () => {
  it(
    "answers any form, in any body, with a refusal or an answer and never a server error, and a refusal writes nothing",
    async () => {
      const route = fc.constantFrom(...Object.keys(WRITERS));
      // chain makes the field names depend on the drawn address, so many forms get past the first
      // missing-field check. The extra names "pageNumber" and "x" also keep constantFrom from
      // being called with nothing for an address whose list is empty.
      const request = route.chain((path) =>
        fc.record({
          path: fc.constant(path),
          signedIn: fc.boolean(),
          encoding,
          fields: fc.array(
            fc.tuple(
              fc.oneof(fc.constantFrom(...(WRITERS[path] ?? []), "pageNumber"), fc.string()),
              fieldValue,
            ),
            { maxLength: 12 },
          ),
          query: fc.option(fc.tuple(fc.constantFrom(...(WRITERS[path] ?? ["x"]), "x"), fieldValue)),
        }),
      );
      await fc.assert(
        fc.asyncProperty(request, async ({ path, signedIn, encoding: kind, fields, query }) => {
          // Read just before the request. The runs are awaited one after another, so a difference
          // found afterwards falls within this run.
          const before = writes();
          const { headers, body } = bodyOf(kind, fields);
          const search = query ? `?${new URLSearchParams([query])}` : "";
          const res = await fetch(`${demo.url}${path}${search}`, {
            method: "POST",
            headers: {
              Accept: "application/json, text/javascript, */*; q=0.01",
              ...(signedIn ? { Cookie: cookie } : {}),
              ...headers,
            },
            body,
          });
          // A response body can be read only once, and it may be a page instead of JSON, so it is
          // taken as text and parsed separately.
          const text = await res.text();
          expect(res.status).toBeLessThan(500);
          let answer: { state?: string; nologin?: unknown } | undefined;
          try {
            answer = JSON.parse(text) as typeof answer;
          } catch {
            answer = undefined;
          }
          // A refusal has three forms: a status of 400 or more, the state "fail", or a nologin
          // field of whatever value. A 200 page that is not JSON counts as an answer, so it may
          // write.
          const refused = res.status >= 400 || answer?.state === "fail" || answer?.nologin !== undefined;
          if (refused) expect(writes(), `${path} refused and wrote`).toBe(before);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS * 3,
  );
});
