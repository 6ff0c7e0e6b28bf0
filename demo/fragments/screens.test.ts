/*
 * Starts one demo back-end for the whole suite, signs in once, and asks it for screens with and
 * without that cookie. The paths come mostly from the page catalogue and the registered fragments,
 * so a newly added page is tested without a new case, and sentBy supplies the form its family
 * would send. Answers are checked as raw text, except in the number test, which parses them with
 * happy-dom to read single elements. The tests share one database: the number test changes order 7
 * and does not restore it, so those after it see the changed order.
 */
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_CATALOGUE, FAMILY_BEHAVIOUR, type PageFamily, tabMenuList } from "../client-tables.ts";
import { startDemo, type TestDemo } from "../test-support.ts";
import { dataTexts, shownText, vietnameseLeft } from "../vietnamese-left.ts";
import { FRAGMENTS } from "./index.ts";

/** What the browser tests open every page with; each family sends its part of it. */
const PARAMS = { id: "7", value: "3", note: "<b>Tôm</b>" };

/**
 * Follows the client's own behaviour table, so a page is opened with just the keys its family
 * sends: "id" gives { id: "7" }, "pageParam" gives the three parameters, markup in the note
 * included. Families that send nothing, or are not of kind "fragment", give an empty form.
 */
function sentBy(family: PageFamily): Record<string, string> {
  const behaviour = FAMILY_BEHAVIOUR[family];
  if (behaviour.kind !== "fragment") return {};
  switch (behaviour.sends) {
    case "id":
      return { id: PARAMS.id };
    case "value":
      return { value: PARAMS.value };
    case "pageParam":
      return PARAMS;
    default:
      return {};
  }
}

/**
 * The filter does not change the element type, hence the `as string` casts on fragmentPath further
 * down; they hold only for pages taken from this list.
 */
const pagesWithFragment = PAGE_CATALOGUE.filter((page) => page.fragmentPath !== undefined);
/**
 * The set leaves each family once, which makes one named test per family below.
 */
const families = [...new Set(pagesWithFragment.map((page) => page.family))];

describe("the screens of the demo back-end", () => {
  let demo: TestDemo;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it.each(families)(
    "answers every %s page of the catalogue with a screen for a signed-in staff",
    async (family) => {
      for (const page of pagesWithFragment.filter((p) => p.family === family)) {
        const { status, text } = await demo.fragment(page.fragmentPath as string, sentBy(family), cookie);
        expect(status, page.address).toBe(200);
        expect(text.trim(), page.address).not.toBe("");
        // A refusal also comes with status 200 and a non-empty body, so the two checks above would
        // let it pass. The anchors match only when the whole answer is that word.
        expect(text, page.address).not.toMatch(/^(nologin|nopermission)$/);
      }
    },
  );

  it("answers exactly nologin without a session on every fragment path but the account screens", async () => {
    for (const page of pagesWithFragment) {
      // No cookie is passed, which is what makes this a request without a session.
      const { status, text } = await demo.fragment(page.fragmentPath as string, sentBy(page.family));
      expect(status, page.address).toBe(200);
      if (page.family === "account") expect(text, page.address).toContain("qvl-screen");
      else expect(text, page.address).toBe("nologin");
    }
  });

  it("answers nologin without a session on the rows of every list too", async () => {
    // A fragment may be registered under one path or several; flatMap brings both forms to one
    // flat list of paths.
    const rowsPaths = FRAGMENTS.flatMap((f) => (typeof f.path === "string" ? [f.path] : f.path)).filter(
      (path) => path.endsWith("/list"),
    );
    // Guards the loop below, which would check nothing and still pass if the filter found no
    // paths.
    expect(rowsPaths.length).toBeGreaterThanOrEqual(9);
    for (const path of rowsPaths)
      expect((await demo.fragment(path, { pageNumber: "1" })).text, path).toBe("nologin");
  });

  it("offers on the four tab roots every screen of the menu table that opens without a record, and no record's own", async () => {
    // A set, because the same screen may be linked from more than one tab root.
    const reached = new Set<string>();
    for (const path of ["/sale/", "/inventory/", "/fund/", "/setting/"]) {
      const { text } = await demo.fragment(path, {}, cookie);
      for (const [, address] of text.matchAll(/data-open-page="([^"]+)"/g)) reached.add(address as string);
    }
    const carried = new Set(PAGE_CATALOGUE.map((page) => page.address));
    // The slash before and ".html" after make these whole file names:
    // "/inventory/purchase/order/addResult.html" is a record's page, while
    // "/inventory/purchase/order/add.html" is not and stays expected.
    const recordPages = /\/(show|edit|addResult|editPrice)\.html$/;
    // The company's own details need no id: there is one company.
    const opensWithoutRecord = (address: string) =>
      !recordPages.test(address) || address === "/setting/tenant/info/edit.html";
    const expected = Object.keys(tabMenuList).filter(
      (address) => carried.has(address) && opensWithoutRecord(address),
    );
    // Pins one known address, so that an `expected` emptied by a wrong filter cannot agree with an
    // empty `reached`.
    expect(expected).toContain("/inventory/purchase/order/add.html");
    // Both sides are sorted because one follows the order of the links and the other that of the
    // menu table. Equality works both ways: a missing screen fails, and so does a link to a
    // record's page.
    expect([...reached].sort()).toEqual(expected.sort());
  });

  it.each([
    ["/sale/sale/order/show", "đơn bán hàng"],
    ["/sale/customer/info/show", "khách hàng"],
    ["/goods/goods/info/show", "hàng hóa"],
    ["/inventory/stock/info/show", "hàng hóa"],
    ["/inventory/stock/goodsBatch/show", "lô hàng"],
    ["/inventory/supplier/info/show", "nhà cung cấp"],
    ["/fund/book/receiptOrder/show", "phiếu thu"],
    ["/fund/book/payOrder/show", "phiếu chi"],
    ["/msg/notice/show", "tin nhắn"],
    ["/inventory/purchase/order/show", "phiếu nhập hàng"],
    ["/inventory/purchase/order/addResult", "phiếu nhập hàng"],
    ["/inventory/stock/goodsQuality/show", "hàng hóa"],
    ["/sale/customer/priceLevel/show", "mức giá"],
    ["/sale/sale/rejectOrder/show", "phiếu trả hàng"],
    ["/sale/sale/rejectOrder/addResult", "phiếu trả hàng"],
  ])(
    "answers %s opened without the id of a record it holds with its not-found notice",
    async (path, what) => {
      // Covers a missing id, an empty one, text, zero, an unused number, text that starts with a
      // digit, and a negative number. All must end in the same notice; "1 OR 1=1" in particular
      // must not be read as record 1, which exists.
      for (const id of [undefined, "", "abc", "0", "99999", "1 OR 1=1", "-1"]) {
        const { text } = await demo.fragment(path, id === undefined ? {} : { id }, cookie);
        expect(text, String(id)).toContain(`Không tìm thấy ${what}.`);
      }
      // The counter-check: a screen that answered "not found" to everything would pass the loop
      // above.
      expect((await demo.fragment(path, { id: "1" }, cookie)).text).not.toContain("Không tìm thấy");
    },
  );

  it("writes every typed number outside a table as the shortest plain text of the number, a weight and a rate too", async () => {
    const db = demo.server.store.db;
    const order = Number(PARAMS.id);
    // Puts in values with several decimals, a rate of 0.075 and a weight of 12.345, that rounding
    // or local number formatting would visibly alter. The last expectation of this test looks for
    // exactly these.
    db.prepare("UPDATE sale_order SET status = 'draft', discount_rate = 0.075 WHERE id = ?").run(order);
    db.prepare("UPDATE sale_order_item SET quantity = 12.345 WHERE order_id = ?").run(order);
    const screens: [path: string, form: Record<string, string>][] = [
      ...pagesWithFragment.map((page): [string, Record<string, string>] => [
        page.fragmentPath as string,
        sentBy(page.family),
      ]),
      ["/sale/sale/order/edit", { id: PARAMS.id }],
      ["/sale/sale/order/print", { id: PARAMS.id }],
      ["/sale/stat/sale/list", {}],
    ];
    const written: string[] = [];
    const window = new Window();
    for (const [path, form] of screens) {
      window.document.body.innerHTML = (await demo.fragment(path, form, cookie)).text;
      // The attribute selector matches the prefixes anywhere in the class attribute, so it finds
      // too much. The lookup below then asks for a class name that starts with one, and elements
      // without such a name are skipped.
      for (const element of window.document.body.querySelectorAll('[class*="vn_"], [class*="Float_"]')) {
        const type = (element.getAttribute("class") ?? "")
          .split(" ")
          .find((name) => name.startsWith("vn_") || name.startsWith("Float_"));
        const field = element.tagName === "INPUT" || element.tagName === "TEXTAREA";
        // Fields in a table are formatted only when first left, so the back-end shows them itself.
        if (!type || element.tagName === "TR" || (field && element.closest("table"))) continue;
        // An input or textarea holds its current text in `value`; other elements show theirs as
        // text content.
        const text = (field ? (element as unknown as HTMLInputElement).value : element.textContent).trim();
        if (text === "") continue;
        written.push(`${type} ${text}`);
        // Text passes only if it survives the trip through a number: "12.345" comes back the same,
        // "12.50" comes back as "12.5" and fails, and "1,234" becomes NaN and fails.
        expect(String(Number(text)), `${path}: ${type} "${text}"`).toBe(text);
      }
    }
    await window.happyDOM.close();
    // Proves that the loop really met the values written to the database; with no matching
    // elements it would have passed without checking a number.
    expect(written).toEqual(
      expect.arrayContaining(["vn_float_3 12.345", "vn_discount 0.075", "vn_percent 0.075"]),
    );
  });

  it("shows the form values a screen was opened with on the outline of a screen the demo has no content for", async () => {
    const { text } = await demo.fragment(
      "/sale/sale/order/cartIndex",
      { keyword: "cá thu", storeId: "2" },
      cookie,
    );
    // The page's address differs from the fragment path asked for, so finding it shows that the
    // outline looked up the page behind the path.
    expect(text).toContain("/sale/sale/order/cart.html");
    // The `\s*` parts allow for the line breaks that the row template puts around a value.
    expect(text).toMatch(/<td[^>]*>keyword<\/td>\s*<td[^>]*>\s*cá thu\s*<\/td>/);
    expect(text).toMatch(/<td[^>]*>storeId<\/td>\s*<td[^>]*>\s*2\s*<\/td>/);
  });

  it("in English leave no Vietnamese word but the data's own on any screen, its rows and its scripts' texts", async () => {
    // Names and other texts stored in the database stay Vietnamese in any language, so they are
    // collected first and not counted as left over.
    const data = dataTexts(demo.server.store.db);
    const rowsPaths = FRAGMENTS.flatMap((f) => (typeof f.path === "string" ? [f.path] : f.path)).filter(
      (path) => path.endsWith("/list"),
    );
    // Keyed by path, so pages that share a fragment path are asked once, with the form of the last
    // entry for it.
    const screens = new Map<string, Record<string, string>>([
      ...pagesWithFragment.map((page): [string, Record<string, string>] => [
        page.fragmentPath as string,
        sentBy(page.family),
      ]),
      ...rowsPaths.map((path): [string, Record<string, string>] => [path, { pageNumber: "1" }]),
      ["/sale/sale/order/edit", { id: PARAMS.id }],
      ["/sale/sale/order/print", { id: PARAMS.id }],
    ]);
    const left: Record<string, string[]> = {};
    for (const [path, form] of screens) {
      const words = vietnameseLeft(shownText((await demo.fragment(path, form, cookie, "en-US")).text), data);
      if (words.length > 0) left[path] = words;
    }
    // The words are gathered per path and compared once at the end, so a failure lists all the
    // screens concerned instead of stopping at the first.
    expect(left).toEqual({});
  });
});
