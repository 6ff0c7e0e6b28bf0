/*
 * Drives the emulated app in a browser and checks that the screens its tabs open show what the
 * demo database holds. The record tables pair a screen's address with a query; crawlTiles opens
 * each tile of a tab, waits for the queried text, looks for cut texts and closes the window before
 * the next tile. Another test follows lists to their records, and the last group repeats the crawl
 * on a stack started in English. The groups before it share one signed-in page and one list of
 * browser errors.
 */
import type { Database } from "better-sqlite3";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { addDays, vnDate, vnDayStart } from "../demo/store/vn-time.ts";
import { tabMenuList } from "../src/shell/menu-table.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { dataTexts, vietnameseLeft, type DataTexts } from "../demo/vietnamese-left.ts";
import { startStack, type Stack } from "./support/stack.ts";

/**
 * Option values of the #emu-device picker, which crawlTiles selects before it opens a tab.
 */
const DEVICES = ["android-360", "iphone-390", "tablet-768"] as const;
/**
 * The index matches data-index on the tab bar item and the frame is the name tabFrame waits for,
 * so the two must stay paired.
 */
const TABS = [
  { index: 2, frame: "tab_frm_sale" },
  { index: 3, frame: "tab_frm_inventory" },
] as const;
/**
 * Kept apart from TABS because these tabs have their own record table and are crawled on the
 * phones only.
 */
const MONEY_TABS = [
  { index: 4, frame: "tab_frm_fund" },
  { index: 5, frame: "tab_frm_setting" },
] as const;
const PHONES = ["android-360", "iphone-390"] as const;
/**
 * The literal entries of both tables, so a tab whose index and frame do not belong together fails
 * to type-check.
 */
type Tab = (typeof TABS)[number] | (typeof MONEY_TABS)[number];

/** The screens that still show an outline; each leaves this table the day it is built. */
const STILL_OUTLINES = new Set<string>([]);

/**
 * Gives the first column of the first row as text, so the column order of a query matters. With no
 * row, better-sqlite3 returns undefined and Object.values throws, which stops the test here
 * instead of sending it to look for a text no record holds.
 */
const one = (db: Database, sql: string, ...params: unknown[]) =>
  String(Object.values(db.prepare(sql).get(...params) as Record<string, unknown>)[0]);

/** Forms for a new record name the store it is written at. */
const storeOfStaff = (db: Database) =>
  one(db, "SELECT s.name FROM store s JOIN staff p ON p.store_id = s.id WHERE p.username = ?", DEMO_USERNAME);

/** The goods lists run by group, then code. */
const firstGoodsByGroup = (db: Database) =>
  one(
    db,
    `SELECT g.name FROM goods g JOIN goods_category c ON c.id = g.category_id WHERE g.active = 1
     ORDER BY c.sort, g.code LIMIT 1`,
  );

/**
 * Many forms for a new record list nothing of their own, so the tables look for this staff
 * member's name there to prove that seeded data reached the screen.
 */
const staffName = (db: Database) => one(db, "SELECT realname FROM staff WHERE username = ?", DEMO_USERNAME);

/** The booking lists run open ones first, the soonest due first. */
const firstBooking = (side: string) => (db: Database) =>
  one(
    db,
    `SELECT booking_no FROM booking WHERE side = ?
     ORDER BY status <> 'open', CASE WHEN status = 'open' THEN due_on END, booked_at DESC, id DESC LIMIT 1`,
    side,
  );

/** A seeded record each real screen shows on its first page, read from what the demo holds. */
const SHOWN_RECORD: Readonly<Record<string, (db: Database) => string>> = {
  "/sale/sale/order/index.html": (db) =>
    one(db, "SELECT order_no FROM sale_order ORDER BY order_date DESC, id DESC LIMIT 1"),
  "/sale/sale/order/add.html": storeOfStaff,
  "/sale/sale/rejectOrder/index.html": (db) =>
    one(db, "SELECT return_no FROM sale_return ORDER BY returned_at DESC, id DESC LIMIT 1"),
  "/sale/sale/rejectOrder/add.html": staffName,
  "/sale/customer/info/index.html": (db) => one(db, "SELECT name FROM customer ORDER BY code LIMIT 1"),
  "/sale/customer/info/add.html": staffName,
  "/inventory/supplier/info/add.html": staffName,
  "/goods/goods/info/add.html": staffName,
  "/goods/goods/category/add.html": staffName,
  "/goods/goods/unit/add.html": staffName,
  "/sale/customer/category/add.html": staffName,
  "/sale/customer/priceLevel/add.html": staffName,
  "/goods/goods/category/index.html": (db) =>
    one(db, "SELECT name FROM goods_category ORDER BY sort, id LIMIT 1"),
  "/goods/goods/price/index.html": firstGoodsByGroup,
  "/goods/goods/unit/index.html": (db) => one(db, "SELECT name FROM unit ORDER BY id LIMIT 1"),
  "/sale/customer/priceLevel/index.html": (db) =>
    one(db, "SELECT name FROM price_level ORDER BY sort, id LIMIT 1"),
  // the period's best seller: the screen lists only its leading goods, and the latest order's may not be one
  "/sale/stat/sale/index.html": (db) =>
    one(
      db,
      `SELECT g.name FROM sale_order_item i JOIN sale_order o ON o.id = i.order_id JOIN goods g ON g.id = i.goods_id
       WHERE o.status <> 'cancelled' AND o.order_date >= ? GROUP BY g.id ORDER BY SUM(i.amount) DESC, g.id LIMIT 1`,
      weekStart(),
    ),
  "/inventory/purchase/order/index.html": (db) =>
    one(db, "SELECT order_no FROM purchase_order ORDER BY order_date DESC, id DESC LIMIT 1"),
  "/inventory/purchase/order/add.html": storeOfStaff,
  "/inventory/stock/info/index.html": (db) =>
    one(db, "SELECT name FROM goods WHERE active = 1 ORDER BY code LIMIT 1"),
  "/inventory/stock/goodsQuality/index.html": (db) =>
    one(
      db,
      `SELECT g.name FROM goods g LEFT JOIN stock_batch b ON b.goods_id = g.id AND b.quantity > 0
       WHERE g.active = 1 GROUP BY g.id ORDER BY MIN(b.expiry_date) IS NULL, MIN(b.expiry_date), g.code LIMIT 1`,
    ),
  "/inventory/stock/goodsBatch/index.html": (db) =>
    one(db, "SELECT batch_no FROM stock_batch WHERE quantity > 0 ORDER BY expiry_date, batch_no LIMIT 1"),
  "/inventory/supplier/info/index.html": (db) => one(db, "SELECT name FROM supplier ORDER BY code LIMIT 1"),
  "/goods/goods/info/index.html": firstGoodsByGroup,
  "/sale/sale/bookOrder/index.html": firstBooking("sale"),
  "/sale/sale/bookOrder/add.html": staffName,
  "/inventory/purchase/bookOrder/index.html": firstBooking("purchase"),
  "/inventory/purchase/bookOrder/add.html": staffName,
  "/inventory/purchase/rejectOrder/index.html": (db) =>
    one(db, "SELECT return_no FROM purchase_return ORDER BY returned_at DESC, id DESC LIMIT 1"),
  "/inventory/purchase/rejectOrder/add.html": staffName,
  "/sale/stat/storeSale/index.html": (db) => one(db, "SELECT name FROM store ORDER BY id LIMIT 1"),
  "/inventory/supplier/category/add.html": staffName,
  "/goods/goods/attribute/index.html": (db) =>
    one(db, "SELECT name FROM goods_attribute ORDER BY id LIMIT 1"),
  "/goods/goods/attribute/add.html": staffName,
  "/goods/goods/spec/index.html": (db) => one(db, "SELECT name FROM goods_spec ORDER BY id LIMIT 1"),
  "/goods/goods/spec/add.html": staffName,
};

const tenantName = (db: Database) => one(db, "SELECT name FROM tenant ORDER BY id LIMIT 1");

/** The customer or supplier owing the most, by their orders: a bill list's first row. */
const mostOwing = (party: "customer" | "supplier") => (db: Database) =>
  party === "customer"
    ? one(
        db,
        `SELECT c.name FROM customer c JOIN sale_order o ON o.customer_id = c.id AND o.status IN ('confirmed', 'delivered')
         GROUP BY c.id ORDER BY SUM(o.total_amount - o.discount_amount - o.paid_amount
           - COALESCE((SELECT SUM(r.total_amount) FROM sale_return r WHERE r.sale_order_id = o.id), 0)) DESC, c.code LIMIT 1`,
      )
    : one(
        db,
        `SELECT s.name FROM supplier s JOIN purchase_order o ON o.supplier_id = s.id AND o.status = 'received'
         GROUP BY s.id ORDER BY SUM(o.total_amount - o.paid_amount) DESC, s.code LIMIT 1`,
      );

/** The finance and settings tabs' screens, with a seeded record each shows on opening. */
const MONEY_SHOWN_RECORD: Readonly<Record<string, (db: Database) => string>> = {
  "/fund/book/payOrder/index.html": (db) =>
    one(db, "SELECT payment_no FROM payment ORDER BY paid_at DESC, id DESC LIMIT 1"),
  "/fund/book/payOrder/add.html": mostOwing("supplier"),
  "/fund/book/receiptOrder/index.html": (db) =>
    one(db, "SELECT receipt_no FROM receipt ORDER BY paid_at DESC, id DESC LIMIT 1"),
  "/fund/book/receiptOrder/add.html": mostOwing("customer"),
  "/fund/book/customerBill/index.html": mostOwing("customer"),
  "/fund/book/supplierBill/index.html": mostOwing("supplier"),
  "/fund/flow/expenses/index.html": (db) =>
    one(db, "SELECT expense_no FROM expense ORDER BY paid_on DESC, id DESC LIMIT 1"),
  "/fund/flow/expenses/add.html": (db) => one(db, "SELECT name FROM settlement_account ORDER BY id LIMIT 1"),
  "/fund/flow/income/index.html": (db) =>
    one(db, "SELECT income_no FROM income ORDER BY received_on DESC, id DESC LIMIT 1"),
  "/fund/flow/income/add.html": (db) =>
    one(db, "SELECT name FROM fund_type WHERE kind = 'income' ORDER BY id LIMIT 1"),
  "/fund/account/info/index.html": (db) => one(db, "SELECT name FROM settlement_account ORDER BY id LIMIT 1"),
  "/fund/account/fundType/index.html": (db) =>
    one(db, "SELECT name FROM fund_type ORDER BY kind DESC, id LIMIT 1"),
  "/fund/stat/profit/index.html": (db) =>
    one(
      db,
      "SELECT name FROM supplier s JOIN purchase_order p ON p.supplier_id = s.id WHERE p.status = 'received' AND p.order_date >= ? GROUP BY s.id ORDER BY SUM(p.total_amount) DESC, s.id LIMIT 1",
      weekStart(),
    ),
  "/fund/stat/fundOrder/index.html": (db) =>
    one(
      db,
      `SELECT doc FROM (SELECT receipt_no AS doc, paid_at AS at FROM receipt UNION ALL SELECT payment_no, paid_at FROM payment
         UNION ALL SELECT income_no, created_at FROM income UNION ALL SELECT expense_no, created_at FROM expense
         UNION ALL SELECT transfer_no, transferred_at FROM fund_transfer) ORDER BY at DESC, doc DESC LIMIT 1`,
    ),
  "/fund/account/info/add.html": staffName,
  "/fund/account/fundType/add.html": staffName,
  "/setting/tenant/info/index.html": tenantName,
  "/setting/tenant/info/edit.html": tenantName,
  "/setting/tenant/store/index.html": (db) => one(db, "SELECT name FROM store ORDER BY id LIMIT 1"),
  "/setting/tenant/store/add.html": staffName,
  "/setting/tenant/admin/index.html": staffName,
  "/setting/tenant/admin/add.html": (db) => one(db, "SELECT name FROM store ORDER BY id LIMIT 1"),
  "/setting/app/about/index.html": tenantName,
  "/setting/app/about/service.html": staffName,
  "/setting/app/account/index.html": (db) =>
    one(db, "SELECT username FROM staff WHERE username = ?", DEMO_USERNAME),
  "/setting/app/account/editPwd.html": staffName,
};

/** The first day of the statistics' default period: the last seven Vietnamese days, today included. */
const weekStart = () => vnDayStart(addDays(vnDate(Date.now()), -6));

/**
 * Text that tells an outline from a built screen: crawlTiles requires it on addresses listed as
 * outlines and forbids it on the others.
 */
const OUTLINE_MARK = "Dữ liệu nhận được";

/** Each list of the two tabs whose rows open a record's screen, with that screen. */
const LISTS_AND_RECORDS: readonly [tab: Tab, list: string, record: string][] = [
  [TABS[0], "/sale/sale/order/index.html", "/sale/sale/order/show.html"],
  [TABS[0], "/sale/sale/rejectOrder/index.html", "/sale/sale/rejectOrder/show.html"],
  [TABS[0], "/sale/customer/info/index.html", "/sale/customer/info/show.html"],
  [TABS[0], "/sale/customer/priceLevel/index.html", "/sale/customer/priceLevel/show.html"],
  [TABS[1], "/inventory/purchase/order/index.html", "/inventory/purchase/order/show.html"],
  [TABS[1], "/inventory/stock/info/index.html", "/inventory/stock/info/show.html"],
  [TABS[1], "/inventory/stock/goodsQuality/index.html", "/inventory/stock/goodsQuality/show.html"],
  [TABS[1], "/inventory/stock/goodsBatch/index.html", "/inventory/stock/goodsBatch/show.html"],
  [TABS[1], "/inventory/supplier/info/index.html", "/inventory/supplier/info/show.html"],
  [TABS[1], "/goods/goods/info/index.html", "/goods/goods/info/show.html"],
  [TABS[1], "/goods/goods/price/index.html", "/goods/goods/info/show.html"],
  [TABS[0], "/sale/sale/bookOrder/index.html", "/sale/sale/bookOrder/show.html"],
  [TABS[1], "/inventory/purchase/bookOrder/index.html", "/inventory/purchase/bookOrder/show.html"],
  [TABS[1], "/inventory/purchase/rejectOrder/index.html", "/inventory/purchase/rejectOrder/show.html"],
  [MONEY_TABS[0], "/fund/book/payOrder/index.html", "/fund/book/payOrder/show.html"],
  [MONEY_TABS[0], "/fund/book/receiptOrder/index.html", "/fund/book/receiptOrder/show.html"],
  [MONEY_TABS[0], "/fund/book/customerBill/index.html", "/fund/book/customerBill/show.html"],
  [MONEY_TABS[0], "/fund/book/supplierBill/index.html", "/fund/book/supplierBill/show.html"],
  [MONEY_TABS[0], "/fund/flow/expenses/index.html", "/fund/flow/expenses/show.html"],
  [MONEY_TABS[0], "/fund/flow/income/index.html", "/fund/flow/income/show.html"],
  [MONEY_TABS[0], "/fund/account/info/index.html", "/fund/account/info/show.html"],
  [MONEY_TABS[1], "/setting/tenant/store/index.html", "/setting/tenant/store/show.html"],
  [MONEY_TABS[1], "/setting/tenant/admin/index.html", "/setting/tenant/admin/show.html"],
];

/**
 * Set in beforeAll and shared by the groups that run in Vietnamese; the English group starts its
 * own stack and page.
 */
let stack: Stack;
let page: Page;
/**
 * Gathers for the whole file and is not emptied between tests, so an error logged during one test
 * also fails the later ones that check this list.
 */
const problems: string[] = [];
beforeAll(async () => {
  stack = await startStack();
  const device = await stack.newDevice();
  page = device.page;
  // Both listeners are attached before signIn, so errors raised while signing in count as well.
  // Console messages below the error level are ignored.
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`error: ${error.message}`));
  await signIn(page);
});
afterAll(async () => {
  // The stack is still unset if startStack failed, and the optional call then does nothing rather
  // than adding a second error.
  await stack?.close();
});

/** Elements whose text is cut: wider than their box, or running past the screen's right edge. */
function clippedTexts(screen: Frame): Promise<string[]> {
  // The callback runs inside the screen's frame, so window.innerWidth is that frame's width and
  // only the plain array of strings comes back to the test.
  return screen.evaluate(() => {
    const cut: string[] = [];
    const candidates = document.querySelectorAll<HTMLElement>(
      "#container [class*='vn_'], #container .qvl-amount, #container .btn, #container .qvl-row-title, #container h5, #container input, #container dd",
    );
    for (const element of candidates) {
      // An inline element reports 0 for both scrollWidth and clientWidth, which would hide any
      // overflow, so its parent is measured in its place.
      const box = getComputedStyle(element).display === "inline" ? element.parentElement : element;
      // A null offsetParent is how an element under display: none shows up; it has no box to
      // overflow.
      if (!box || box.offsetParent === null) continue;
      // What an input shows is in its value, as its textContent is empty. An empty field is then
      // skipped, having nothing to cut.
      const text = element instanceof HTMLInputElement ? element.value : (element.textContent ?? "").trim();
      if (text === "") continue;
      // One pixel of slack absorbs rounding: with a clientWidth of 100, a scrollWidth of 101
      // passes and 102 is reported.
      const overflowing = box.scrollWidth > box.clientWidth + 1;
      // Measured on the element itself, not the box chosen above, and catches text that fits its
      // box while the box runs off the screen. In a frame 360 wide, a right edge at 361 passes and
      // one at 362 is reported.
      const offScreen = element.getBoundingClientRect().right > window.innerWidth + 1;
      if (overflowing || offScreen) cut.push(text);
    }
    return cut;
  });
}

/**
 * The default page is read at each call, not when the function is defined, so it is the one
 * beforeAll has assigned. The English tests must pass their own page.
 */
async function tilesOf(tab: Tab, on: Page = page): Promise<{ frame: Frame; addresses: string[] }> {
  await on.click(`.ui-tab-bar-item[data-index="${tab.index}"]`);
  const frame = await tabFrame(on, tab.frame);
  // The tiles are read in one pass right after this wait; without it a tab still loading could
  // give an empty list, and the crawl would have nothing to open.
  await frame.waitForSelector(".qvl-tile");
  const addresses = await frame.$$eval(".qvl-tile", (tiles) =>
    tiles.map((tile) => tile.getAttribute("data-open-page") ?? ""),
  );
  return { frame, addresses };
}

/** Waits until the screen shows the seeded record its table names for the address. */
async function showsRecord(
  screen: Frame,
  address: string,
  shown: Readonly<Record<string, (db: Database) => string>>,
  db: Database,
): Promise<void> {
  // The query runs at the moment of the check, against the same database the stack serves from, so
  // no expected value is written into the tests.
  const record = shown[address]?.(db);
  // Checked before the wait because includes(undefined) would search for the word "undefined". A
  // new tile without a row in its table therefore fails here, with its address in the message.
  expect(record, `${address} names no seeded record to look for`).toBeDefined();
  // Polls instead of reading once, as the container can exist before its data arrives.
  await screen
    .waitForFunction(
      (wanted) => document.getElementById("container")?.textContent?.includes(wanted),
      record as string,
      { timeout: 10_000 },
    )
    .catch(() => {
      // Replaces whatever made the wait fail, a timeout or a closed frame, with a message naming
      // the address and the text that was wanted.
      throw new Error(`${address} never showed ${record}`);
    });
}

/** Taps every tile of the tabs; each opens a real screen showing its seeded record, or a listed outline. */
async function crawlTiles(
  device: string,
  tabs: readonly Tab[],
  shown: Readonly<Record<string, (db: Database) => string>>,
  outlines: ReadonlySet<string>,
) {
  // The device is chosen before any tab is opened, and it stays chosen on the shared page until
  // another test picks one.
  await page.selectOption("#emu-device", device);
  const db = stack.demo.store.db;
  // Holds the address of each tile met, for the comparison with the tables after the loop.
  const seen: string[] = [];
  for (const tab of tabs) {
    const { frame, addresses } = await tilesOf(tab);
    for (const address of addresses) {
      seen.push(address);
      // The window is found and closed by the id the menu table gives the address, not by the
      // address itself.
      const name = tabMenuList[address]?.id ?? "";
      await frame.click(`.qvl-tile[data-open-page="${address}"]`);
      try {
        const screen = await viewFrame(page, name);
        await screen.waitForSelector("#container .qvl-screen");
        if (outlines.has(address)) {
          // An outline is held to its mark alone; its record and its cut texts are not checked.
          expect(await screen.textContent("#container"), address).toContain(OUTLINE_MARK);
        } else {
          // Has to come before the text is read: only once the record is there are the checks
          // below made on a filled screen, and an absent mark or "not found" message on an empty
          // one would prove nothing.
          await showsRecord(screen, address, shown, db);
          const text = (await screen.textContent("#container")) ?? "";
          expect(text, address).not.toContain(OUTLINE_MARK);
          expect(text, address).not.toContain("Không tìm thấy");
          // Comparing with an empty array makes a failure print the cut texts themselves, next to
          // the address and the device.
          expect(await clippedTexts(screen), `${address} on ${device}`).toEqual([]);
        }
      } finally {
        // Runs after a failed expectation too, so the window does not stay open over the tiles for
        // the next test on the same page.
        await closeWindow(page, name);
      }
    }
  }
  // The reverse of the check in showsRecord: that one fails on a tile without a table row, this
  // one on a row or outline whose tile was not met. The tabs passed in must therefore cover the
  // whole table, which is why both sale and purchase tabs go with SHOWN_RECORD.
  expect(seen).toEqual(expect.arrayContaining([...outlines, ...Object.keys(shown)]));
  // Checked last, so errors logged by screens that otherwise looked right still fail the test.
  expect(problems).toEqual([]);
}

describe("the tiles of the finance and settings tabs", () => {
  // The empty set means no outline is accepted on these tabs. The long timeout covers a crawl of
  // both tabs on one device.
  it.each(PHONES)(
    "each opens a real screen with a seeded record, whole and uncut, on %s",
    (device) => crawlTiles(device, MONEY_TABS, MONEY_SHOWN_RECORD, new Set()),
    180_000,
  );
});

describe("the tiles of the sale and purchase tabs", () => {
  // Each device is a test of its own, so a failure on one still lets the others run.
  it.each(DEVICES)(
    "each opens a real screen with a seeded record, whole and uncut, on %s",
    (device) => crawlTiles(device, TABS, SHOWN_RECORD, STILL_OUTLINES),
    180_000,
  );
});

describe("the lists of the four tabs", () => {
  it("open a record's screen from the first row of each list, whole and uncut at 360 px", async () => {
    // Set again here because the page keeps the device the previous test selected.
    await page.selectOption("#emu-device", "android-360");
    for (const [tab, list, detail] of LISTS_AND_RECORDS) {
      // Opens the list's tab afresh for each pair, as neighbouring pairs can belong to different
      // tabs.
      const { frame } = await tilesOf(tab);
      const listWindow = tabMenuList[list]?.id ?? "";
      const detailWindow = tabMenuList[detail]?.id ?? "";
      await frame.click(`.qvl-tile[data-open-page="${list}"]`);
      try {
        const rows = await viewFrame(page, listWindow);
        // The row is matched by the address it opens, which need not sit beside the list's own:
        // the goods price list opens the goods info record.
        const first = rows.locator(`.qvl-row[data-open-page="${detail}"]`).first();
        // The title is read before the tap and is what the opened record must show, so this test
        // needs no query. Reading it also waits for the first row to be loaded.
        const title = ((await first.locator(".qvl-row-title").textContent()) ?? "").trim();
        await first.click();
        try {
          const record = await viewFrame(page, detailWindow);
          // Waiting for the title ties the record to the row that was tapped; a screen showing
          // another record would time out here.
          await record.waitForFunction(
            (wanted) => document.getElementById("container")?.textContent?.includes(wanted),
            title,
          );
          const text = (await record.textContent("#container")) ?? "";
          expect(text, detail).not.toContain("Không tìm thấy");
          expect(text, detail).not.toContain(OUTLINE_MARK);
          expect(await clippedTexts(record), detail).toEqual([]);
        } finally {
          // The record was opened from the list, so it is closed first, then the list in the outer
          // finally. If the row never appears, only the list is open and only the list is closed.
          await closeWindow(page, detailWindow);
        }
      } finally {
        await closeWindow(page, listWindow);
      }
    }
    // Reached once all the pairs have passed, since the first failing pair ends the test.
    expect(problems).toEqual([]);
  }, 120_000);
});

/**
 * The tabs crawled in English, each with the seeded record every screen of its tiles shows; a tab
 * joins with one row once its screens are written in the trader's language.
 */
const ENGLISH_TABS: readonly { tab: Tab; shown: Readonly<Record<string, (db: Database) => string>> }[] = [
  { tab: TABS[0], shown: SHOWN_RECORD },
  { tab: TABS[1], shown: SHOWN_RECORD },
  { tab: MONEY_TABS[0], shown: MONEY_SHOWN_RECORD },
  { tab: MONEY_TABS[1], shown: MONEY_SHOWN_RECORD },
];

describe("the tiles of the tabs in English", () => {
  // These names belong to this group alone, so its errors and database do not mix with those of
  // the Vietnamese stack, which the file closes at its end.
  let english: Stack;
  let phone: Page;
  const englishProblems: string[] = [];
  beforeAll(async () => {
    // The locale is the only option that differs from the stack used above.
    english = await startStack({ locale: "en_US" });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to phone.
    ({ page: phone } = await english.newDevice());
    phone.on("console", (message) => {
      if (message.type() === "error") englishProblems.push(`console: ${message.text()}`);
    });
    phone.on("pageerror", (error) => englishProblems.push(`error: ${error.message}`));
    await signIn(phone);
  }, 60_000);
  afterAll(async () => {
    await english?.close();
  });

  /** The Vietnamese words a frame shows a person that no seeded record holds. */
  const vietnameseOn = async (frame: Frame, data: DataTexts) =>
    vietnameseLeft(await frame.evaluate(() => document.body.innerText), data);

  it.each(PHONES)(
    "open screens with their seeded records, uncut, and no Vietnamese but the data's own, on %s",
    async (device) => {
      await phone.selectOption("#emu-device", device);
      // Records and data texts must come from this stack's own database, the one its screens are
      // filled from.
      const db = english.demo.store.db;
      // Texts held by the data, such as the names of goods, stay Vietnamese in an English screen;
      // vietnameseLeft is given them so that they are not reported as untranslated.
      const data = dataTexts(db);
      // Leftover words and cut texts are gathered under the screen's address, or the frame's name
      // for a tab itself, so that one run reports them for the whole crawl. A missing record still
      // stops it at once.
      const left: Record<string, string[]> = {};
      const clipped: Record<string, string[]> = {};
      for (const { tab, shown } of ENGLISH_TABS) {
        const { frame, addresses } = await tilesOf(tab, phone);
        // The tab's own labels are read before any tile is opened. innerText leaves out text that
        // is not rendered, so hidden Vietnamese does not count.
        const onRoot = await vietnameseOn(frame, data);
        if (onRoot.length > 0) left[tab.frame] = onRoot;
        for (const address of addresses) {
          const name = tabMenuList[address]?.id ?? "";
          await frame.click(`.qvl-tile[data-open-page="${address}"]`);
          try {
            const screen = await viewFrame(phone, name);
            await screen.waitForSelector("#container .qvl-screen");
            // Comes before the words are read, so labels drawn together with the data are checked
            // too.
            await showsRecord(screen, address, shown, db);
            const words = await vietnameseOn(screen, data);
            // Only screens with something to report get a key, which is what lets the final
            // comparison be with an empty object.
            if (words.length > 0) left[address] = words;
            const cut = await clippedTexts(screen);
            if (cut.length > 0) clipped[address] = cut;
          } finally {
            await closeWindow(phone, name);
          }
        }
      }
      // Compared after the last tab, so a failure lists each address with its remaining Vietnamese
      // words.
      expect(left).toEqual({});
      // the English texts, longer than the Vietnamese at times, cut nothing either
      expect(clipped).toEqual({});
      // Covers both phone sizes as they run, because the list is shared by the tests of this
      // group.
      expect(englishProblems).toEqual([]);
    },
    300_000,
  );
});
