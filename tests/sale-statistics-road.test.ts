/*
 * Checks that the sales statistics show their numbers formatted: in the report, in the two panels
 * and in popups stacked on each other, also when the data comes late. The tests share one stack,
 * but each signs in on a device of its own. Each waits for a container's numbers to be formatted
 * before judging them, and ends by checking that the page gathered no errors.
 */
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { expectAllShown, formatted } from "./support/shown-numbers.ts";
import { startStack, type Stack } from "./support/stack.ts";

const REPORT = "#qvl-saleStat-report";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
// Faults belong to the shared stack, not to a device. Cleared here, a delay set by one test cannot
// slow the next, even when that test failed halfway.
afterEach(() => {
  stack.demo.faults.set("");
});

/**
 * The pages' calls go out through one emulator address, so the wanted path is looked up in the
 * JSON body, not in the request's own URL. Playwright reports only requests made after the wait
 * began: call this before the action that sends the request, and await it afterwards.
 */
function forwardedTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => {
    if (!r.url().endsWith("/__emu/ajax")) return false;
    const sent = r.postDataJSON() as { url?: string } | null;
    return Boolean(sent?.url?.endsWith(path));
  });
}

/**
 * These are the values as they left the page, so a number typed into a field is still a string
 * here.
 */
const sentValues = (request: Request) =>
  (request.postDataJSON() as { values: Record<string, unknown> }).values;

/** Signs in on a fresh device and opens the sales statistics from the sale tab. */
async function openStatistics(): Promise<{ page: Page; stats: Frame; errors: string[] }> {
  const { page, errors } = await stack.newDevice();
  await signIn(page);
  await page.click('.ui-tab-bar-item[data-index="2"]');
  const sale = await tabFrame(page, "tab_frm_sale");
  await sale.evaluate(() =>
    (window as unknown as { appApi: { openMenu(a: string): void } }).appApi.openMenu(
      "/sale/stat/sale/index.html",
    ),
  );
  // Nothing here waits for the report itself, so callers wait for REPORT to be formatted before
  // they use it.
  return { page, stats: await viewFrame(page, "sale_stat_sale"), errors };
}

/** Every typed text and field value of the page, in document order. */
function shownTexts(frame: Frame): Promise<string[]> {
  // An input has no text content, so its value is read instead, and the prefix keeps it distinct
  // from a plain text. The callback runs inside the page and cannot call functions of this module,
  // which is why the refresh test repeats the same expression.
  return frame.evaluate(() =>
    [...document.querySelectorAll('[class*="vn_"], [class*="Float_"]')].map((e) =>
      e instanceof HTMLInputElement ? `value ${e.value}` : (e.textContent ?? "").trim(),
    ),
  );
}

/**
 * Playwright sends this function into the page as source text, so it may use only its argument and
 * the page's globals. A missing element counts as not shown.
 */
const isShown = (selector: string) => Boolean(document.querySelector(selector)?.classList.contains("show"));

describe("the sales statistics", () => {
  it("formats a report that arrives a second after the screen's script, and three refreshes leave every text as it was", async () => {
    stack.demo.faults.set("latency=1000@/sale/stat/sale/list");
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="2"]');
    const sale = await tabFrame(page, "tab_frm_sale");
    // The wait has to begin before the menu opens, or the request could pass unseen.
    // `openStatistics` gives no access to the page until the screen is open, so its steps are
    // written out here.
    const asked = forwardedTo(page, "/sale/stat/sale/list");
    await sale.evaluate(() =>
      (window as unknown as { appApi: { openMenu(a: string): void } }).appApi.openMenu(
        "/sale/stat/sale/index.html",
      ),
    );
    const request = await asked;
    const stats = await viewFrame(page, "sale_stat_sale");
    // The screen's script has asked for the report, and the page's formatter is running, before it comes.
    await stats.waitForFunction(
      () =>
        (window as unknown as { VietnamNumberFormatterManager?: { tabInstances: Map<string, unknown> } })
          .VietnamNumberFormatterManager?.tabInstances.size,
    );
    // No amount is there yet although the formatter already runs, so what it formats later must
    // have been added after its start.
    expect(await stats.$(`${REPORT} .vn_money`)).toBeNull();
    const answered = await request.response();
    expect(answered?.status()).toBe(200);
    // `responseStart` counts milliseconds from the start of the request to the first byte. Without
    // this check the test would also pass on a quick answer, and the late arrival would go
    // untested.
    expect(request.timing().responseStart).toBeGreaterThanOrEqual(1000);

    const shown = await formatted(stats, REPORT);
    expectAllShown(shown);
    // The report holds falls from one day to the next, and the weight per order has decimals.
    expect(shown.some((item) => item.type === "vn_money" && /^-\d{1,3}(\.\d{3})+$/.test(item.text))).toBe(
      true,
    );
    // Dots group thousands and a comma starts the decimals: "-1.250.000" fits the pattern above,
    // "3,25" fits this one.
    expect(shown.some((item) => item.type === "vn_decimal" && /,\d{2}$/.test(item.text))).toBe(true);

    const before = await shownTexts(stats);
    const after = await stats.evaluate(() => {
      const manager = (
        window as unknown as {
          VietnamNumberFormatterManager: { tabInstances: Map<string, { refresh(): void }> };
        }
      ).VietnamNumberFormatterManager;
      // A formatter that read its own output back would change it: "1.500" taken as a plain number
      // is 1.5. The refreshes and the reading happen in one call, and the texts must equal those
      // taken before.
      for (let i = 0; i < 3; i += 1) for (const instance of manager.tabInstances.values()) instance.refresh();
      return [...document.querySelectorAll('[class*="vn_"], [class*="Float_"]')].map((e) =>
        e instanceof HTMLInputElement ? `value ${e.value}` : (e.textContent ?? "").trim(),
      );
    });
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
  });

  it("formats the filter panel while it is shown, takes its minimum back as a plain number, and formats the panel of the stores", async () => {
    const { page, stats, errors } = await openStatistics();
    await formatted(stats, REPORT);

    await stats.click("[data-stat-open=filter]");
    await stats.waitForFunction(isShown, "#default-offcanvas");
    expectAllShown(await formatted(stats, "#default-offcanvas"));
    const minimum = stats.locator("#default-offcanvas input[name=minAmount]");
    expect(await minimum.inputValue()).toBe("0");
    await minimum.fill("2000000");
    // Leaving the field brings up the grouped form. The wait below makes sure the panel is
    // submitted with "2.000.000" on screen, so "2000000" in the request shows that the dots were
    // taken out again.
    await minimum.blur();
    await stats.waitForFunction(
      () => (document.querySelector("#qvl-stat-min") as HTMLInputElement | null)?.value === "2.000.000",
    );
    const filtered = forwardedTo(page, "/sale/stat/sale/list");
    await stats.click("#default-offcanvas button[type=submit]");
    expect(sentValues(await filtered)).toMatchObject({ minAmount: "2000000" });
    await stats.waitForFunction(
      () => !document.querySelector("#default-offcanvas")?.classList.contains("show"),
    );
    // An amount without `data-original-value` has not been formatted yet. The condition also holds
    // when there are no goods rows at all, so the number of rows is checked separately below.
    await stats.waitForFunction(
      () =>
        !document.querySelector(
          "#qvl-saleStat-report [data-stat-goods] .vn_money:not([data-original-value])",
        ),
    );
    // The attribute holds the plain number. The visible text would not do, as Number("2.500.000")
    // is NaN.
    const revenues = await stats.$$eval(`${REPORT} tr[data-stat-goods] td.vn_money`, (cells) =>
      cells.map((c) => Number(c.getAttribute("data-original-value"))),
    );
    // The loop over an empty list would pass without checking anything.
    expect(revenues.length).toBeGreaterThan(0);
    for (const revenue of revenues) expect(revenue).toBeGreaterThanOrEqual(2_000_000);

    await stats.click("[data-stat-open=stores]");
    await stats.waitForFunction(isShown, "#bottom-offcanvas");
    expectAllShown(await formatted(stats, "#bottom-offcanvas"));
    await stats.click("#bottom-offcanvas [data-stat-close]");
    await stats.waitForFunction(
      () => !document.querySelector("#bottom-offcanvas")?.classList.contains("show"),
    );
    expect(errors).toEqual([]);
  });

  it("formats a goods popup and the order popup it opens while shown, the second over the first, each above its backdrop", async () => {
    const { stats, errors } = await openStatistics();
    await formatted(stats, REPORT);

    await stats.click(`${REPORT} tr[data-stat-goods]`);
    await stats.waitForFunction(isShown, "#default_modal");
    expectAllShown(await formatted(stats, "#default_modal"));
    await stats.click("#default_modal [data-stat-latest-order]");
    await stats.waitForFunction(isShown, "#qvl-saleStat-order");
    expectAllShown(await formatted(stats, "#qvl-saleStat-order"));
    expect(await stats.isVisible("#default_modal")).toBe(true);

    // Both backdrops have to be in place before the layers are measured, or the list below could
    // come out short.
    await stats.waitForFunction(() => document.querySelectorAll(".modal-backdrop.modal-stack").length === 2);
    const order = await stats.evaluate(() => {
      const second = document.querySelector("#qvl-saleStat-order .modal-content") as HTMLElement;
      const box = second.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element, so a backdrop lying over the second popup
      // would be found here instead of its content.
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Outside both dialogs, from the top down: each popup, then its backdrop.
      const layers = document
        .elementsFromPoint(2, 2)
        .filter((e) => e.classList.contains("modal") || e.classList.contains("modal-backdrop"))
        .map((e) => `${e.classList.contains("modal") ? e.id : "backdrop"} ${getComputedStyle(e).zIndex}`);
      return { centreInSecond: Boolean(atCentre?.closest("#qvl-saleStat-order")), layers };
    });
    // Each backdrop lies one step below its own popup. The second one, at 1059, is also above the
    // first popup's 1050 and so covers it.
    expect(order).toEqual({
      centreInSecond: true,
      layers: ["qvl-saleStat-order 1060", "backdrop 1059", "default_modal 1050", "backdrop 1049"],
    });

    await stats.click('#qvl-saleStat-order .modal-footer [data-bs-dismiss="modal"]');
    await stats.waitForFunction(
      () => !document.querySelector("#qvl-saleStat-order")?.classList.contains("show"),
    );
    // Closing the upper popup must leave the lower one open.
    expect(await stats.evaluate(isShown, "#default_modal")).toBe(true);
    expect(errors).toEqual([]);
  });
});
