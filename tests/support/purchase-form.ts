/*
 * Goes from the tab bar through the tab's frame to the form's own frame, each step acting on what
 * the last one opened.
 */
import type { Frame, Page } from "playwright-core";
import { tabFrame } from "../../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./emulator-page.ts";

/** Opens the purchase form from the stock tab, once its number formatters are set up. */
export async function openPurchaseForm(page: Page): Promise<Frame> {
  await page.click('.ui-tab-bar-item[data-index="3"]');
  const purchases = await tabFrame(page, "tab_frm_inventory");
  await purchases.click('[data-open-page="/inventory/purchase/order/add.html"]');
  const form = await viewFrame(page, "inventory_purchase_order_add");
  await form.waitForSelector("#qvlPurchaseOrderForm");
  // A missing formatter counts as an empty status, so polling goes on until getStatus() has a key.
  await form.waitForFunction(
    () =>
      Object.keys(
        (
          window as { VietnamNumberFormatter?: { getStatus(): object } }
        ).VietnamNumberFormatter?.getStatus() ?? {},
      ).length > 0,
  );
  return form;
}
