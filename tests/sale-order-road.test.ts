/*
 * Walks one signed-in device through the sales order list: open it from the sale tab, scroll to
 * the last page, pull to refresh, open the first order and close it. The steps depend on each
 * other, since the row count of the first page is the measure for both the paging and the refresh.
 * Waits on forwarded requests are set up before the tap, scroll or pull that sets them off.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { MESSAGES } from "../src/locale/messages.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

const ROWS = "#qvl-saleOrders-rows";
/**
 * Dots must stand between groups of three digits, with no decimals: 1.234.567, -5.000 and 0 match,
 * while 1234 and an empty text do not.
 */
const VIETNAMESE_MONEY = /^-?\d{1,3}(\.\d{3})*$/;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

function rowCount(list: Frame): Promise<number> {
  return list.evaluate((rows) => document.querySelector(rows)?.children.length ?? 0, ROWS);
}

async function scrollToEnd(list: Frame): Promise<void> {
  await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

/**
 * The forwarded calls share one address, so the path is looked up in the posted JSON. The match is
 * on the end: /sale/sale/order/ does not catch /sale/sale/order/list.
 */
function forwardedTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => {
    if (!r.url().endsWith("/__emu/ajax")) return false;
    const sent = r.postDataJSON() as { url?: string } | null;
    return Boolean(sent?.url?.endsWith(path));
  });
}

describe("the sales order road", () => {
  it("opens the list from the sale tab, pages it, refreshes it, opens an order and closes it", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="2"]');
    const sale = await tabFrame(page, "tab_frm_sale");
    const listRequest = forwardedTo(page, "/sale/sale/order/");
    await sale.click(`[data-open-page="/sale/sale/order/index.html"]`);
    expect((await listRequest).postDataJSON()).toMatchObject({ method: "POST" });
    expect(await page.textContent('.emu-window[data-window-name="sale_sale_order"] .emu-navbar-title')).toBe(
      MESSAGES["sale.order"].vi_VN,
    );

    const list = await viewFrame(page, "sale_sale_order");
    await list.waitForSelector(`${ROWS} > *`);
    const firstPage = await rowCount(list);
    expect(firstPage).toBeGreaterThan(0);
    // The amounts arrive as plain numbers and are shown in the Vietnamese convention.
    await list.waitForFunction(() => {
      const shown = [...document.querySelectorAll("#qvl-saleOrders-rows .vn_money")].map(
        (e) => e.textContent ?? "",
      );
      return shown.length > 0 && shown.some((text) => text.includes("."));
    });
    const amounts = await list.$$eval(`${ROWS} .vn_money`, (cells) =>
      cells.map((c) => c.textContent?.trim() ?? ""),
    );
    for (const amount of amounts) expect(amount).toMatch(VIETNAMESE_MONEY);

    // Reaching the end of the list has to ask for page 2, and a row count above that of the first
    // page shows that the answer was added to the rows already there.
    const secondPage = forwardedTo(page, "/sale/sale/order/list");
    await scrollToEnd(list);
    const sent = (await secondPage).postDataJSON() as { values: Record<string, string> };
    expect(String(sent.values.pageNumber)).toBe("2");
    await list.waitForFunction((rows) => (document.querySelector(rows)?.children.length ?? 0) > 0, ROWS);
    await list.waitForFunction(
      ({ rows, count }) => (document.querySelector(rows)?.children.length ?? 0) > count,
      { rows: ROWS, count: firstPage },
    );
    // Each round counts the rows before it scrolls, then waits for more rows or for the end
    // marker; waiting for rows alone would time out when a last request brings none.
    while (!(await list.$("#page-bottom"))) {
      const before = await rowCount(list);
      await scrollToEnd(list);
      await list.waitForFunction(
        ({ rows, count }) =>
          Boolean(document.getElementById("page-bottom")) ||
          (document.querySelector(rows)?.children.length ?? 0) > count,
        { rows: ROWS, count: before },
      );
    }
    expect(await list.textContent("#page-bottom")).toBe("Đã đến cuối...");

    // The refresh loads the page itself again, not its list path. The row count falling back to
    // that of the first page and the missing end marker show that the paging began anew.
    const refreshed = forwardedTo(page, "/sale/sale/order/");
    await page.evaluate(() => (window as HostWindow).__quorvelHost!.pullToRefresh("sale_sale_order"));
    await refreshed;
    const reloaded = await viewFrame(page, "sale_sale_order");
    await reloaded.waitForFunction(
      ({ rows, count }) =>
        (document.querySelector(rows)?.children.length ?? 0) === count &&
        !document.getElementById("page-bottom"),
      { rows: ROWS, count: firstPage },
    );
    // The first row is tapped only once the refresh indicator has gone.
    await page.waitForFunction(() => !document.querySelector(".emu-refreshing"));

    const detailRequest = forwardedTo(page, "/sale/sale/order/show");
    await reloaded.click(`${ROWS} > *:first-child`);
    const detail = (await detailRequest).postDataJSON() as { values: Record<string, unknown> };
    expect(Number(detail.values.id)).toBeGreaterThan(0);
    await page.waitForSelector('.emu-window[data-window-name="sale_sale_order_show"]');
    expect(
      await page.textContent('.emu-window[data-window-name="sale_sale_order_show"] .emu-navbar-title'),
    ).toBe(MESSAGES["sale.order.detail"].vi_VN);
    await page.click(
      '.emu-window[data-window-name="sale_sale_order_show"] .emu-navbar-button[data-side="left"]',
    );
    await page.waitForSelector('.emu-window[data-window-name="sale_sale_order_show"]', { state: "detached" });
    expect(errors).toEqual([]);
  }, 90_000);
});
