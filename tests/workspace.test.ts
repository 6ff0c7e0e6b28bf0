/*
 * Drives the desktop workspace in one browser page, from sign-in through menus, tabs, number
 * formatting and the stock-check lock to the end of the session. The stack, the page and the list
 * of script errors are shared, so the tests depend on their order: tabs opened by one are used,
 * counted or closed by a later one. Actions go through real clicks or through the page's own
 * dashboard object, and their results are read back from the DOM and from the formatter registry.
 * Running a single test alone may therefore fail for want of the state before it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  signInToWorkspace,
  startWorkspaceStack,
  type WorkspaceStack,
} from "../scripts/stack/workspace-driver.ts";

let stack: WorkspaceStack;
let page: Page;
let errors: string[];

/** The stock check takes this long on the back-end's clock, so that its lock comes and goes within a test. */
const RECOUNT_MS = 1000;

beforeAll(async () => {
  stack = await startWorkspaceStack(inject("chromiumPath"), { recountMs: RECOUNT_MS });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ page, errors } = await stack.newDesk());
  await signInToWorkspace(page, stack.url);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Types just the page globals these tests touch. The casts to it sit inside the callbacks that run
 * in the browser, where types no longer exist.
 */
interface WorkspaceWindow {
  dashboard: {
    linkTab(url: string, params?: Record<string, unknown>): void;
    closeTabs(id: string): void;
    heartBeat(): void;
    getFormatterStatus(): Record<string, unknown>;
  };
  VietnamNumberFormatterManager: { tabInstances: Map<string, unknown> };
}

/**
 * The ids come in the order of the tab strip, which the tests compare as well as the names.
 */
const tabIds = () => page.$$eval("#nav-tabs > li", (tabs) => tabs.map((tab) => tab.id));
const registrySize = () =>
  page.evaluate(() => (window as unknown as WorkspaceWindow).VietnamNumberFormatterManager.tabInstances.size);
/**
 * The keys are spread into an array because a Map iterator would not survive the trip back from
 * the browser, and sorted so that the order of registration does not matter.
 */
const registeredIds = () =>
  page.evaluate(() =>
    [...(window as unknown as WorkspaceWindow).VietnamNumberFormatterManager.tabInstances.keys()].sort(),
  );
/** How many times the page has been given the interceptor script. */
const interceptorScripts = () =>
  page.$$eval(
    "script[src]",
    (scripts) =>
      scripts.filter((script) => /\/vietnam-number-formatter\.js(\?|$)/.test(script.getAttribute("src")!))
        .length,
  );
/**
 * Counts 16 pixels to the rem, so a left of 76.8px gives 4.8. It needs a computed length: a left
 * of auto would give NaN.
 */
const leftOffsetInRem = (selector: string) =>
  page.$eval(selector, (element) => parseFloat(getComputedStyle(element).left) / 16);

/** The context menu hides with an animation: a right-click before it is gone would find two. */
const menuGone = () =>
  page.waitForFunction(() =>
    [...document.querySelectorAll(".context-menu-list, #context-menu-layer")].every(
      (element) => !element.checkVisibility(),
    ),
  );

/** Waits until the tab is current and its body shows the fragment with its numbers formatted. */
async function waitForTab(id: string): Promise<void> {
  await page.waitForSelector(`#tab-${id}.current`);
  await page.waitForSelector(`#tab_body_${id}`, { state: "visible" });
  // A visible body is not enough, as the formatter may register later. The id is passed as an
  // argument because the callback runs in the page and cannot see this function's variables.
  await page.waitForFunction(
    (tabId) => tabId in (window as unknown as WorkspaceWindow).dashboard.getFormatterStatus(),
    id,
  );
}

describe("the workspace at a desk", () => {
  it("signs in and shows the top menus with every sub-menu entry, the sale list open", async () => {
    expect(await page.$$eval("#menu-left li", (items) => items.map((item) => item.id))).toEqual([
      "top-menu-sale",
      "top-menu-inventory",
      "top-menu-fund",
      "top-menu-goods",
      "top-menu-setting",
    ]);
    expect(await page.locator(".nav-item-menu a").count()).toBe(66);
    expect(await page.isVisible("#menu-list-sale")).toBe(true);
    expect(await page.isVisible("#menu-list-inventory")).toBe(false);
    expect(await tabIds()).toEqual(["tab-home"]);
  });

  it("shows the unread notices: the badge, a level-1 toast and a level-2 notice in its modal", async () => {
    // the first heartbeat runs when the page is ready; the next one would count the notices shown as read
    await page.waitForFunction(() => document.getElementById("msgCount")?.textContent === "4");
    expect(await page.isVisible("#msgCount")).toBe(true);
    await page.waitForSelector("#default_modal.show .modal-dialog");
    expect(await page.textContent("#default_modal .modal-body")).toMatch(/quá hạn|còn nợ/);
    // The modal is closed and waited out here, since the tests that follow click on the same page
    // beneath it.
    await page.click("#default_modal .btn-close");
    await page.waitForSelector("#default_modal", { state: "hidden" });
    expect(await page.locator("#beekit-msg-toasts").textContent()).toContain(
      "Có đơn bán hôm nay đang chờ xác nhận",
    );
  });

  it("slides the sub-menu panel out and in, and shows the list of the top menu clicked", async () => {
    await page.click("#menu-flex");
    await page.waitForSelector("#menu-right", { state: "hidden" });
    // Waits for the exact end position, because a reading taken while the layout is still moving
    // would give some value in between.
    await page.waitForFunction(() => getComputedStyle(document.getElementById("layout")!).left === "76.8px");
    expect(await leftOffsetInRem("#layout")).toBe(4.8);

    await page.click("#top-menu-inventory");
    await page.waitForSelector("#menu-list-inventory", { state: "visible" });
    // With the panel open the layout starts further right: 246.4 / 16 = 15.4 rem, against 4.8 with
    // the panel closed.
    await page.waitForFunction(() => getComputedStyle(document.getElementById("layout")!).left === "246.4px");
    expect([await leftOffsetInRem("#menu-right"), await leftOffsetInRem("#layout")]).toEqual([4.2, 15.4]);
    expect(await page.isVisible("#menu-list-sale")).toBe(false);
    expect(await page.getAttribute("#top-menu-inventory", "class")).toContain("active");
  });

  it("opens a tab from the menu and another from a tablink in it, numbers shown the Vietnamese way", async () => {
    // The test before left the inventory list showing, so the sale list has to be brought back
    // before its entry can be clicked.
    await page.click("#top-menu-sale");
    await page.click("#sale_sale_order");
    await waitForTab("sale_sale_order");
    expect(await page.textContent("#tab-sale_sale_order .text-truncate")).toBe("Đơn bán hàng");
    expect(await page.getAttribute("#sale_sale_order", "class")).toContain("nav-item-menu-active");
    // The pattern takes 950, 1.234.567 and -12.000 but not 1234567. With no cells at all it would
    // hold at once, which is why the number of amounts is checked below.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#tab_body_sale_sale_order .vn_money")].every((cell) =>
        /^-?\d{1,3}(\.\d{3})*$/.test(cell.textContent ?? ""),
      ),
    );
    const amounts = await page.$$eval("#tab_body_sale_sale_order .vn_money", (cells) =>
      cells.map((cell) => [cell.textContent, cell.getAttribute("data-original-value")]),
    );
    expect(amounts.length).toBeGreaterThan(0);
    // The de-DE locale groups thousands with dots as the page does, so a plain 1234567 is expected
    // as 1.234.567, rounded to whole units.
    for (const [shown, plain] of amounts)
      expect(shown).toBe(Number(plain).toLocaleString("de-DE", { maximumFractionDigits: 0 }));
    // At least one amount must reach a thousand, or the grouping would never have been put to the
    // test.
    expect(amounts.some(([shown]) => shown?.includes("."))).toBe(true);

    await page.click('#tab_body_sale_sale_order a[name="tablink"][url="/sale/customer/info"]');
    await waitForTab("sale_customer_info");
    // New tabs go in at the front of the strip, so the newest comes first and the home tab stays
    // last.
    expect(await tabIds()).toEqual(["tab-sale_customer_info", "tab-sale_sale_order", "tab-home"]);
    expect(await page.getAttribute("#sale_customer_info", "class")).toContain("nav-item-menu-active");
    expect(await page.isVisible("#tab_body_sale_sale_order")).toBe(false);
  });

  it("destroys a tab's interceptor when the tab closes, the registry back to what it was", async () => {
    // Taken while the sale tabs of the test before are still open, so the comparison after closing
    // covers their entries too.
    const before = await registeredIds();
    await page.evaluate(() =>
      (window as unknown as WorkspaceWindow).dashboard.linkTab("/inventory/stock/info"),
    );
    await waitForTab("inventory_stock_info");
    expect(await registrySize()).toBeGreaterThan(before.length);
    await page.click("#tab-inventory_stock_info span img");
    await page.waitForSelector("#tab-inventory_stock_info", { state: "detached" });
    expect(await page.$("#tab_body_inventory_stock_info")).toBeNull();
    // the home tab's and the modal's interceptors are the ones the page started with, in the registry
    expect(await registeredIds()).toEqual(before);
    expect(before).toContain("tab_body_home");
    // the page loaded the interceptor itself: placing a tab's fragment never loads it again
    expect(await interceptorScripts()).toBe(1);
    // Closing the current tab leads back to the home tab, even though the sale tabs are still
    // open.
    expect(await page.getAttribute("#tab-home", "class")).toContain("current");
  });

  it("closes the other tabs and then all from the tab strip's context menu", async () => {
    await page.evaluate(() =>
      (window as unknown as WorkspaceWindow).dashboard.linkTab("/fund/book/receiptOrder"),
    );
    await waitForTab("fund_book_receiptOrder");
    await page.click("#tab-sale_sale_order", { button: "right" });
    const menu = page.locator(".context-menu-list:visible");
    expect(await menu.locator(".context-menu-item").allTextContents()).toEqual([
      "Đóng",
      "Đóng khác",
      "Đóng tất cả",
    ]);
    // The text match is by substring, so the longer label is needed: "Đóng" alone would match all
    // three entries.
    await menu.locator(".context-menu-item", { hasText: "Đóng khác" }).click();
    await menuGone();
    // The tab that was right-clicked and the home tab stay, while the receipt tab and the customer
    // tab go.
    expect(await tabIds()).toEqual(["tab-sale_sale_order", "tab-home"]);

    await page.click("#tab-home", { button: "right" });
    await page.locator(".context-menu-list:visible .context-menu-item", { hasText: "Đóng tất cả" }).click();
    await menuGone();
    expect(await tabIds()).toEqual(["tab-home"]);
    // The bodies are checked apart from the strip, since a closed tab could otherwise leave its
    // content behind in the layout.
    expect(await page.$$eval("#layout > .tab-content", (bodies) => bodies.map((b) => b.id))).toEqual([
      "tab_body_home",
    ]);
  });

  it("shows the lock notice while a stock check runs and takes it away when the count is done", async () => {
    await page.evaluate(() =>
      (window as unknown as WorkspaceWindow).dashboard.linkTab("/inventory/stock/checking/add"),
    );
    await page.waitForSelector("#tab_body_inventory_stock_checking_add button[type=submit]", {
      state: "visible",
    });
    // Shows that the notice is absent before the check starts, so its appearance after the submit
    // is due to the check.
    expect(await page.isVisible("#lock-warehouses")).toBe(false);
    await page.click("#tab_body_inventory_stock_checking_add button[type=submit]");
    // The recount lasts RECOUNT_MS, 1000 ms, which gives this wait time to see the notice and
    // still ends well within the ten seconds allowed below.
    await page.waitForSelector("#lock-warehouses", { state: "visible" });
    expect(await page.locator("#beekit-msg-toasts").textContent()).toContain("Đang kiểm kho");
    await page.waitForSelector("#tab_body_inventory_stock_checking_add form[data-check-done]", {
      timeout: 10_000,
    });
    await page.waitForSelector("#lock-warehouses", { state: "hidden" });
    expect(await page.textContent("#tab_body_inventory_stock_checking_add .qvl-check-result")).toMatch(
      /Đã kiểm kê/,
    );
  });

  // Has to come after the tests that use the workspace, because it ends the session the shared
  // page is signed in with.
  it("goes back to the sign-in page a second after a heartbeat finds the session ended", async () => {
    const session = (await page.context().cookies()).find((cookie) => cookie.name === "JSESSIONID");
    // The session is ended at the back-end while the browser keeps its cookie, so the page learns
    // of it from its next heartbeat.
    stack.demo.sessions.end(session?.value ?? "");
    // The heartbeat is called by hand so that the test need not wait for the page's own next one.
    await page.evaluate(() => (window as unknown as WorkspaceWindow).dashboard.heartBeat());
    await page.waitForSelector("#qvl-workspace-sign-in", { timeout: 5_000 });
    expect(new URL(page.url()).pathname).toBe("/workspace/");
  });

  // Stands last because the list gathers errors from the whole run, including the return to the
  // sign-in page.
  it("ran without a script error", () => {
    expect(errors).toEqual([]);
  });
});
