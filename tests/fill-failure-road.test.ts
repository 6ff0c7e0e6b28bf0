import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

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

    stack.demo.faults.set("status=500@/sale/sale/order/");
    await open("/sale/sale/order/index.html");
    const list = await viewFrame(page, "sale_sale_order");
    await list.waitForSelector(FAILURE);
    expect(await list.textContent(`${FAILURE} p`)).toBe("Lỗi dữ liệu yêu cầu!");
    stack.demo.faults.set("");
    await list.click(`${FAILURE} button`);
    await list.waitForSelector(FAILURE, { state: "detached" });
    expect((await list.textContent("#container"))?.trim()).not.toBe("");

    await page.click("#emu-online");
    await open("/sale/customer/info/index.html");
    const customers = await viewFrame(page, "sale_customer_info");
    await customers.waitForSelector(FAILURE);
    expect(await customers.textContent(`${FAILURE} button`)).toBe("Làm mới");
    await page.click("#emu-online");
    await customers.waitForSelector(FAILURE, { state: "detached" });
    expect((await customers.textContent("#container"))?.trim()).not.toBe("");
    expect(errors).toEqual([]);
  });
});
