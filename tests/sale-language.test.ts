/** What the sale side's own scripts write on the page follows the trader's language, as the markup does. */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabMenuList } from "../src/shell/menu-table.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

const SALE_TAB = { index: 2, frame: "tab_frm_sale" };
const SETTING_TAB = { index: 5, frame: "tab_frm_setting" };
const NEW_ORDER = "/sale/sale/order/add.html";

/**
 * Both tests share this one device and its error list, so the check at the end of the second also
 * catches errors the first one caused.
 */
let stack: Stack;
let page: Page;
let errors: string[];
beforeAll(async () => {
  stack = await startStack({ locale: "en_US" });
  ({ page, errors } = await stack.newDevice());
  await signIn(page);
}, 60_000);
afterAll(async () => {
  await stack?.close();
});

const openTab = async (tab: { index: number; frame: string }) => {
  await page.click(`.ui-tab-bar-item[data-index="${tab.index}"]`);
  return tabFrame(page, tab.frame);
};

describe("the sale side's scripts in English", () => {
  it("say what is missing from an order the form checks before sending", async () => {
    const tab = await openTab(SALE_TAB);
    const name = tabMenuList[NEW_ORDER]?.id ?? "";
    await tab.click(`.qvl-tile[data-open-page="${NEW_ORDER}"]`);
    // The form window is closed even when a check fails, since the next test goes on with the same
    // page.
    try {
      const form = await viewFrame(page, name);
      await form.waitForSelector("#qvlOrderSave");
      // Nothing is filled in before saving, so the missing customer is what the form has to
      // report; the message counts as shown once it has lost its d-none class.
      await form.click("#qvlOrderSave");
      await form.waitForSelector("#qvlOrderMessage:not(.d-none)");
      expect(await form.textContent("#qvlOrderMessage")).toBe("Pick the customer from the suggestions.");
    } finally {
      await closeWindow(page, name);
    }
  });

  it("arm the sign-out button with an English second prompt, and take it back", async () => {
    // The fake clock goes in before the button is tapped, so the timer that takes the prompt back
    // is set on it and runFor can fire it without waiting three real seconds.
    await page.clock.install();
    const tab = await openTab(SETTING_TAB);
    const label = tab.locator("#qvl-sign-out span");
    expect(await label.textContent()).toBe("Sign out");
    await tab.click("#qvl-sign-out");
    expect(await label.textContent()).toBe("Tap again to sign out");
    await page.clock.runFor(3000);
    expect(await label.textContent()).toBe("Sign out");
    expect(errors).toEqual([]);
  });
});
