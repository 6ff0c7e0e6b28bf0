/*
 * Checks the list fragments against the demo's own database, asking for rows as the app does and
 * comparing the markup with separate SQL queries. A table of paths and counts drives one paging
 * test for each list, and the tests after it cover page numbers, order filters, malformed input
 * and the order of notices. Rows are recognised by their card class and their data-open-id, so a
 * change to that markup also changes what is counted here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_SIZE } from "./kit/form-values.ts";
import { startDemo, type TestDemo } from "../test-support.ts";

/** Each list's rows, with how many rows its data holds by a count of its own. */
const LISTS = [
  { rowsPath: "/sale/sale/order/list", count: "SELECT COUNT(*) AS n FROM sale_order" },
  { rowsPath: "/sale/customer/info/list", count: "SELECT COUNT(*) AS n FROM customer" },
  { rowsPath: "/goods/goods/info/list", count: "SELECT COUNT(*) AS n FROM goods WHERE active = 1" },
  { rowsPath: "/inventory/stock/info/list", count: "SELECT COUNT(*) AS n FROM goods WHERE active = 1" },
  {
    rowsPath: "/inventory/stock/goodsBatch/list",
    count: "SELECT COUNT(*) AS n FROM stock_batch WHERE quantity > 0",
  },
  { rowsPath: "/inventory/supplier/info/list", count: "SELECT COUNT(*) AS n FROM supplier" },
  { rowsPath: "/fund/book/receiptOrder/list", count: "SELECT COUNT(*) AS n FROM receipt" },
  { rowsPath: "/fund/book/payOrder/list", count: "SELECT COUNT(*) AS n FROM payment" },
  { rowsPath: "/msg/notice/list", count: "SELECT COUNT(*) AS n FROM notice" },
  { rowsPath: "/inventory/purchase/order/list", count: "SELECT COUNT(*) AS n FROM purchase_order" },
  {
    rowsPath: "/inventory/stock/goodsQuality/list",
    count: "SELECT COUNT(*) AS n FROM goods WHERE active = 1",
  },
  { rowsPath: "/sale/customer/priceLevel/list", count: "SELECT COUNT(*) AS n FROM price_level" },
  { rowsPath: "/sale/sale/rejectOrder/list", count: "SELECT COUNT(*) AS n FROM sale_return" },
  { rowsPath: "/goods/goods/price/list", count: "SELECT COUNT(*) AS n FROM goods WHERE active = 1" },
  // Bookings of one side only: the other's are in the same table.
  { rowsPath: "/sale/sale/bookOrder/list", count: "SELECT COUNT(*) AS n FROM booking WHERE side = 'sale'" },
  {
    rowsPath: "/inventory/purchase/bookOrder/list",
    count: "SELECT COUNT(*) AS n FROM booking WHERE side = 'purchase'",
  },
  { rowsPath: "/inventory/purchase/rejectOrder/list", count: "SELECT COUNT(*) AS n FROM purchase_return" },
  { rowsPath: "/fund/flow/expenses/list", count: "SELECT COUNT(*) AS n FROM expense" },
  { rowsPath: "/fund/flow/income/list", count: "SELECT COUNT(*) AS n FROM income" },
  {
    rowsPath: "/fund/book/customerBill/list",
    count:
      "SELECT COUNT(DISTINCT customer_id) AS n FROM sale_order WHERE status IN ('confirmed', 'delivered')",
  },
  {
    rowsPath: "/fund/book/supplierBill/list",
    count: "SELECT COUNT(DISTINCT supplier_id) AS n FROM purchase_order WHERE status = 'received'",
  },
  { rowsPath: "/setting/tenant/store/list", count: "SELECT COUNT(*) AS n FROM store" },
  { rowsPath: "/setting/tenant/admin/list", count: "SELECT COUNT(*) AS n FROM staff WHERE active = 1" },
];

/**
 * The class must match exactly up to the closing quote, so a row with a further class, such as a
 * marked one, would not be counted.
 */
const rowCount = (text: string) => text.match(/class="card qvl-row"/g)?.length ?? 0;
/**
 * Ids in the order shown, with repeats kept, so the paging test can notice a row that came twice.
 */
const openedIds = (text: string) => [...text.matchAll(/data-open-id="(\d+)"/g)].map((m) => Number(m[1]));

describe("the paged lists", () => {
  let demo: TestDemo;
  let cookie: string;
  const rows = async (path: string, form: Record<string, string>) =>
    (await demo.fragment(path, form, cookie)).text;
  // One demo serves all the tests, since they only ask for lists and run SELECT statements.
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  // The title takes each entry's rowsPath, so a failure names its list.
  it.each(LISTS)(
    "$rowsPath answers every row once across its pages, then blank text",
    async ({ rowsPath, count }) => {
      const { n: total } = demo.server.store.db.prepare(count).get() as { n: number };
      // Rounded up so that a partly filled last page counts: with 10 rows a page, 23 rows need 3
      // pages. An empty table gives 0, the loop is skipped, and page 1 itself must then be blank.
      const pages = Math.ceil(total / PAGE_SIZE);
      const seen: number[] = [];
      for (let page = 1; page <= pages; page += 1) {
        const text = await rows(rowsPath, { pageNumber: String(page) });
        // Every page but the last must be full, and the last holds the rest: 23 rows at 10 a page
        // give 10, 10 and 23 - 2 × 10 = 3. An exact multiple such as 20 leaves a full last page of
        // 10.
        expect(rowCount(text), `page ${page}`).toBe(
          page < pages ? PAGE_SIZE : total - (pages - 1) * PAGE_SIZE,
        );
        seen.push(...openedIds(text));
      }
      // The page sizes already add up to the total, so a row repeated on two pages would push
      // another out and leave fewer distinct ids than the total.
      expect(new Set(seen).size).toBe(total);
      // The page after the last must be an empty string, not an "empty list" text.
      expect(await rows(rowsPath, { pageNumber: String(pages + 1) })).toBe("");
    },
  );

  it("takes a missing or malformed page number for the first page", async () => {
    const first = await rows("/sale/sale/order/list", { pageNumber: "1" });
    // Each value is also passed as the assertion's message, to tell which one failed.
    for (const pageNumber of ["", "0", "-3", "2 OR 1=1", "abc"])
      expect(await rows("/sale/sale/order/list", { pageNumber }), pageNumber).toBe(first);
  });

  it("finds sales orders by number, customer, status and date range", async () => {
    const db = demo.server.store.db;
    // Takes the delivered order with the lowest id, so that its number, customer and date are
    // known to exist and can serve as search values.
    const order = db
      .prepare(
        "SELECT o.order_no, o.order_date, c.name FROM sale_order o JOIN customer c ON c.id = o.customer_id WHERE o.status = 'delivered' ORDER BY o.id LIMIT 1",
      )
      .get() as { order_no: string; order_date: number; name: string };
    const byNumber = await rows("/sale/sale/order/list", { pageNumber: "1", keyword: order.order_no });
    // A full order number must find that order alone.
    expect(rowCount(byNumber)).toBe(1);
    expect(byNumber).toContain(order.order_no);

    // Splitting at the row's class leaves the markup before the first row as piece 0. More than
    // one piece therefore means at least one row, and the check of names starts from piece 1.
    const byCustomer = (await rows("/sale/sale/order/list", { pageNumber: "1", keyword: order.name })).split(
      'class="card qvl-row"',
    );
    expect(byCustomer.length).toBeGreaterThan(1);
    for (const row of byCustomer.slice(1)) expect(row).toContain(order.name);

    const confirmed = await rows("/sale/sale/order/list", { pageNumber: "1", status: "confirmed" });
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM sale_order WHERE status = 'confirmed'").get() as {
      n: number;
    };
    expect(n).toBeGreaterThan(0);
    // Only the first page is asked for, so the count is capped at PAGE_SIZE.
    expect(rowCount(confirmed)).toBe(Math.min(n, PAGE_SIZE));
    // As many status labels as rows means that no row of another status slipped in.
    expect(confirmed.match(/>Đã xác nhận</g)?.length).toBe(rowCount(confirmed));

    // Shifts the instant by seven hours to Vietnamese time before cutting out the date, since
    // toISOString writes UTC: 18:30 UTC on 9 March becomes 01:30 on 10 March, and the day is
    // "2026-03-10".
    const day = new Date(order.order_date + 7 * 3_600_000).toISOString().slice(0, 10);
    const sameDay = await rows("/sale/sale/order/list", { pageNumber: "1", startDate: day, endDate: day });
    expect(sameDay).toContain(order.order_no);
    // The eight digits in an order number are compared with the day searched for: "2026-03-10"
    // must give BH20260310. The last three digits are left out of the comparison.
    for (const no of sameDay.matchAll(/>(BH\d{8})\d{3}</g))
      expect(no[1]).toBe(`BH${day.replaceAll("-", "")}`);
  });

  it("takes the characters of a keyword literally and ignores filters that are not well formed", async () => {
    const all = await rows("/sale/sale/order/list", { pageNumber: "1" });
    // "%" and "_" are wildcards in SQL LIKE and would match every order if passed on as they are.
    // Blank text shows they were looked for as plain characters.
    for (const keyword of ["%", "_", "' OR '1'='1"])
      expect(await rows("/sale/sale/order/list", { pageNumber: "1", keyword }), keyword).toBe("");
    // One bad value for each filter, including a date of the right shape that is not in the
    // calendar, 30 February. Each must be dropped, so the answer equals the unfiltered first page.
    const malformed: Record<string, string>[] = [
      { status: "paid' --" },
      { startDate: "2026-02-30" },
      { endDate: "tomorrow" },
    ];
    for (const filter of malformed)
      expect(
        await rows("/sale/sale/order/list", { pageNumber: "1", ...filter }),
        JSON.stringify(filter),
      ).toBe(all);
  });

  it("lists unread notices first and only them when asked", async () => {
    const all = await rows("/msg/notice/list", { pageNumber: "1" });
    const marks = [...all.matchAll(/(Chưa đọc|Đã đọc)</g)].map((m) => m[1]);
    // Sorts a copy with unread as 0 and read as 1; if a read notice stood before an unread one,
    // the copy would differ from the list.
    expect(marks).toEqual([...marks].sort((a, b) => Number(a === "Đã đọc") - Number(b === "Đã đọc")));
    // A read notice on the first page also shows that, with unread ones first, all the unread ones
    // fit on that page. The count of unread rows below depends on this.
    expect(marks).toContain("Đã đọc");
    const unread = await rows("/msg/notice/list", { pageNumber: "1", show: "unread" });
    expect(rowCount(unread)).toBe(marks.filter((m) => m === "Chưa đọc").length);
    expect(unread).not.toContain("Đã đọc<");
  });
});
