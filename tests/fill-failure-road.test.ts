/*
 * Checks that a screen whose content request fails shows a message with a button, and that it can
 * fill itself afterwards. Failures are produced by setting a fault on the demo back-end or by
 * switching the emulator offline. The fault setting belongs to the shared stack, so each test
 * clears it again before trying the way back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The failure notice inside the screen's container; its paragraph holds the reason and its button
 * is the way back.
 */
const FAILURE = "#container .qvl-fill-failure";

describe("a screen whose fragment did not come", () => {
  it("shows why with a way back, and fills itself when the way back is taken or the network returns", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    const sale = await tabFrame(page, "tab_frm_sale");
    const open = (address: string) =>
      sale.evaluate(
        (a) => (window as unknown as { appApi: { openMenu(address: string): void } }).appApi.openMenu(a),
        address,
      );

    // Set before the screen is opened, so that its first fill already meets the 500.
    stack.demo.faults.set("status=500@/sale/sale/order/");
    await open("/sale/sale/order/index.html");
    const list = await viewFrame(page, "sale_sale_order");
    await list.waitForSelector(FAILURE);
    expect(await list.textContent(`${FAILURE} p`)).toBe("Lỗi dữ liệu yêu cầu!");
    // The fault has to go before the button is pressed, or the retry would fail in the same way.
    stack.demo.faults.set("");
    await list.click(`${FAILURE} button`);
    await list.waitForSelector(FAILURE, { state: "detached" });
    // The notice being gone is not enough; the container must also hold content.
    expect((await list.textContent("#container"))?.trim()).not.toBe("");

    await page.click("#emu-online");
    await open("/sale/customer/info/index.html");
    const customers = await viewFrame(page, "sale_customer_info");
    await customers.waitForSelector(FAILURE);
    expect(await customers.textContent(`${FAILURE} button`)).toBe("Làm mới");
    // Going online again is the only action here: the button is not pressed, so the screen must
    // refill by itself.
    await page.click("#emu-online");
    await customers.waitForSelector(FAILURE, { state: "detached" });
    expect((await customers.textContent("#container"))?.trim()).not.toBe("");
    expect(errors).toEqual([]);
  });

  it("leaves the way back in a tab root whose first fill met a signed-out answer, which the token sign-in does not reload", async () => {
    const { page, errors } = await stack.newDevice();
    // Set before sign-in because the sale tab's root makes its first fill during it.
    stack.demo.faults.set("nologin@/sale/");
    const renewed = forwardedTo(page, "/loginByToken");
    await signIn(page);
    const sale = await tabFrame(page, "tab_frm_sale");
    await sale.waitForSelector(FAILURE);
    expect(await sale.textContent(`${FAILURE} p`)).toBe("Lỗi dữ liệu yêu cầu!");
    // Waits for the token sign-in request, so the retry below comes after it.
    await renewed;
    stack.demo.faults.set("");
    // Brings the sale tab to the front, since its button can be clicked only while visible.
    await page.click('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item[data-index="2"]');
    await sale.click(`${FAILURE} button`);
    await sale.waitForSelector('#container [data-open-page="/sale/sale/order/index.html"]');
    expect(errors).toEqual([]);
  });
});
