/*
 * Tries the scan page at three addresses, for a sale order, a purchase order and a book order,
 * with the emulator's scanner fed from a picture file or a typed code. Expected names, barcodes
 * and prices are read from the demo database, not written down here. The scanner, toasts and
 * alerts are looked up in the host page, while the goods list is in the scan window's frame, so
 * the tests work with both `page` and `scan`.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { MESSAGES } from "../src/locale/messages.ts";
import { ean13Picture } from "./support/ean13-picture.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

interface Goods {
  id: number;
  name: string;
  barcode: string;
  retail: number;
  purchase: number;
}

/**
 * Gives the two active goods with the lowest ids. `retail` is the price at the price level that
 * sorts first, which the sale page is expected to show, and `purchase` is the price expected on
 * the purchase page.
 */
function goodsWithBarcode(): Goods[] {
  return stack.demo.store.db
    .prepare(
      `SELECT g.id, g.name, g.barcode, g.purchase_price AS purchase,
         (SELECT gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id
          WHERE gp.goods_id = g.id ORDER BY pl.sort LIMIT 1) AS retail
       FROM goods g WHERE g.active = 1 ORDER BY g.id LIMIT 2`,
    )
    .all() as Goods[];
}

/**
 * Puts a dot before each group of three digits counted from the end: 1234567 becomes "1.234.567"
 * and 950 stays "950". It is separate from the page's own formatter, so the tests compare two
 * independent results.
 */
const grouped = (amount: number) => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ".");

async function signedInDevice(camera: "granted" | "denied"): Promise<{ page: Page; errors: string[] }> {
  // Storage is granted either way, so the camera is the one permission that differs between the
  // tests.
  const { page, errors } = await stack.newDevice({ permissions: { camera, storage: "granted" } });
  await signIn(page);
  return { page, errors };
}

/** Opens a scan page as an order screen does, from the home tab. */
async function openScanPage(page: Page, address: string, windowName: string): Promise<Frame> {
  const home = await tabFrame(page, "tab_frm_home");
  await home.evaluate(
    ({ name, url }) =>
      (
        window as unknown as {
          appApi: { openNavWin(n: string, t: string, a: string, p: object): void };
        }
      ).appApi.openNavWin(name, "Quét mã vạch", url, {}),
    { name: windowName, url: address },
  );
  const scan = await viewFrame(page, windowName);
  await scan.waitForSelector("footer");
  return scan;
}

/**
 * Line breaks and indentation in the markup are folded into single spaces, so that a sign and the
 * amount after it can be matched as one text.
 */
function rowText(scan: Frame, goodsId: number): Promise<string> {
  return scan.$eval(`#qvl-scan-list [data-goods-id="${goodsId}"]`, (row) =>
    (row.textContent ?? "").replace(/\s+/g, " ").trim(),
  );
}

describe("a scan page", () => {
  it("adds the goods of a printed barcode read from a picture file, with the fly-in, and counts it again; an unknown code says so as text", async () => {
    const { page, errors } = await signedInDevice("granted");
    const [goods] = goodsWithBarcode() as [Goods];
    const scan = await openScanPage(page, "/sale/sale/order/scan.html", "sale_sale_order_scan");
    // The file input need not be visible for Playwright to set its files, so being attached is
    // enough.
    await page.waitForSelector(".emu-scanner-view .emu-scanner-file", { state: "attached" });
    // The camera view ends where the padded footer's box begins, in the phone's own pixels.
    const view = await (await page.$(".emu-scanner-view"))?.boundingBox();
    const footer = await (await scan.$("footer"))?.boundingBox();
    // Playwright measures both boxes from the main page's viewport, even for an element inside a
    // frame, so they compare directly. Zero digits of precision allow a difference of less than
    // half a pixel.
    expect(view && footer && view.y + view.height).toBeCloseTo(footer?.y ?? Number.NaN, 0);
    const picture = { name: "barcode.png", mimeType: "image/png", buffer: await ean13Picture(goods.barcode) };

    await page.setInputFiles(".emu-scanner-file", picture);
    // The attribute shows that the amount has been formatted, so the row's text read below already
    // has its grouped price.
    await scan.waitForSelector(`#qvl-scan-list [data-goods-id="${goods.id}"] .vn_money[data-original-value]`);
    await scan.waitForSelector(".flyer-point", { state: "attached" });
    expect(await rowText(scan, goods.id)).toContain(goods.name);
    expect(await rowText(scan, goods.id)).toContain(`× ${grouped(goods.retail)}`);
    expect(await scan.textContent("#qvl-scan-count")).toBe("1");
    expect(await scan.textContent("#qvl-scan-last")).toBe(goods.name);

    // The same barcode again must raise the quantity of the existing row, not add another: with a
    // price of 15,000, row and total show "30.000" and the list still has one entry.
    await page.setInputFiles(".emu-scanner-file", picture);
    await scan.waitForFunction(() => document.querySelector("#qvl-scan-count")?.textContent === "2");
    await scan.waitForSelector("#qvl-scan-total[data-original-value]");
    expect(await rowText(scan, goods.id)).toContain(`${grouped(2 * goods.retail)} đ`);
    expect(await scan.textContent("#qvl-scan-total")).toBe(grouped(2 * goods.retail));
    expect(await scan.$$eval("#qvl-scan-list > li", (rows) => rows.length)).toBe(1);

    // The tags show how the toast is filled. Inserted as HTML, the code would create a `b` element
    // and its tags would be lost from the text.
    const unknown = "<b>0000000000000</b>";
    await page.fill(".emu-scanner-code", unknown);
    await page.click(".emu-scanner-submit");
    const toast = await page.waitForSelector(".emu-toast");
    expect(await toast.textContent()).toBe(`Không tìm thấy hàng hóa có mã vạch ${unknown}.`);
    expect(await toast.$("b")).toBeNull();
    // A code that was not found leaves the count as it was.
    expect(await scan.textContent("#qvl-scan-count")).toBe("2");
    expect(errors).toEqual([]);
  });

  it("stays open with its scanner reading after cancel, and hands its goods to the order screen when done", async () => {
    const { page, errors } = await signedInDevice("granted");
    const [, goods] = goodsWithBarcode() as [Goods, Goods];
    const home = await tabFrame(page, "tab_frm_home");
    await home.evaluate(() => {
      const w = window as unknown as {
        api: { addEventListener(o: { name: string }, cb: (ret: { value: unknown }) => void): void };
        __scanned?: unknown[];
      };
      // The home tab stands in for the order screen. Listening starts before the scan page opens,
      // and the values are kept on the window, so the event is not lost if it comes before the
      // test looks for it.
      w.api.addEventListener({ name: "scan_goods_event" }, (ret) => (w.__scanned ??= []).push(ret.value));
    });
    const scan = await openScanPage(
      page,
      "/inventory/purchase/order/scan.html",
      "inventory_purchase_order_scan",
    );
    await page.waitForSelector(".emu-scanner-view .emu-scanner-cancel");

    // Cancel is pressed first, then a code is entered: that it still adds a row shows the scanner
    // went on reading.
    await page.click(".emu-scanner-cancel");
    await page.fill(".emu-scanner-code", goods.barcode);
    await page.click(".emu-scanner-submit");
    await scan.waitForSelector(`#qvl-scan-list [data-goods-id="${goods.id}"] .vn_money[data-original-value]`);
    expect(await rowText(scan, goods.id)).toContain(`× ${grouped(goods.purchase)}`);
    expect(await page.locator(".emu-alert").count()).toBe(0);
    expect(await page.locator(".emu-scanner-view").count()).toBe(1);

    await scan.click("#qvl-scan-done");
    await page.waitForSelector('.emu-window[data-window-name="inventory_purchase_order_scan"]', {
      state: "detached",
    });
    // The scanner is drawn by the host page, not by the window, so its removal is checked apart
    // from the window's closing.
    expect(await page.locator(".emu-scanner").count()).toBe(0);
    // Polls until the first value has arrived. The result is a handle into the page, hence
    // `jsonValue` below.
    const scanned = await home.waitForFunction(
      () => (window as unknown as { __scanned?: unknown[] }).__scanned?.[0],
    );
    // One entry with quantity 1: the cancelled reading added nothing. The goods' code is checked
    // only for being a string.
    expect(await scanned.jsonValue()).toEqual({
      orderType: "purchaseOrder",
      items: [{ goodsId: goods.id, code: expect.any(String), quantity: 1 }],
    });
    expect(errors).toEqual([]);
  });

  it("tells of a refused camera and closes 1000 ms later", async () => {
    const { page, errors } = await signedInDevice("denied");
    const message = MESSAGES["common.permission.camera.fail"].vi_VN;
    // The literal pins the wording. Comparing the page with the message table alone would accept
    // whatever text the table held.
    expect(message).toBe("Mở camera thất bại");
    // Times are taken inside the page, so the round trips between test and browser do not count.
    // The observer is in place before the scan page opens, and each mark is set just once, at the
    // first sighting.
    await page.evaluate((text) => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      const window_ = '.emu-window[data-window-name="sale_sale_bookOrder_scan"]';
      new MutationObserver(() => {
        const alerts = [...document.querySelectorAll(".emu-alert .emu-dialog-message")];
        if (!marks.alert && alerts.some((e) => e.textContent === text)) marks.alert = performance.now();
        if (!marks.opened && document.querySelector(window_)) marks.opened = performance.now();
        // The window is also absent before it opens, so closing counts only once the opening has
        // been seen.
        if (marks.opened && !marks.closed && !document.querySelector(window_))
          marks.closed = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    }, message);
    await openScanPage(page, "/sale/sale/bookOrder/scan.html", "sale_sale_bookOrder_scan");

    const marks = await page.waitForFunction(() => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return m.closed ? m : undefined;
    });
    const { alert, closed } = (await marks.jsonValue()) as Record<string, number>;
    // The alert is still there after the scan window has closed, so its title can be read this
    // late.
    expect(await page.textContent(".emu-alert .emu-dialog-title")).toBe(MESSAGES["common.alert.tips"].vi_VN);
    // The alert is marked when the observer sees it, which can be slightly after the page began
    // its 1000 ms. Marks at 5000 and 5992 give 992 and pass, while closing at once would fail.
    expect(closed - (alert as number)).toBeGreaterThanOrEqual(990);
    expect(closed - (alert as number)).toBeLessThan(2500);
    expect(await page.locator(".emu-scanner").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
