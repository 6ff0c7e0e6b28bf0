/*
 * Drives the quick-order tab in a browser against a started stack and checks the cash sheet from
 * the first key to the booked sale. Both tests share one stack, and so one demo database, but each
 * signs in on a device of its own. A test puts tiles in the cart, opens the sheet, taps keys
 * through `tapKeys` and lets `shows` compare the paid amount, the label and the difference. Each
 * amount is compared twice, as the plain text in the element and as the grouped figure drawn on
 * screen. The first test then reads the order rows straight from the database.
 */
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // `stack` is still undefined when `startStack` failed; the optional call keeps that first error
  // from being followed by a second one here.
  await stack?.close();
});

const part = (name: string) => `#qc-cash [name="${name}"]`;

async function tapKeys(cashier: Frame, keys: string[]): Promise<void> {
  // Keys go in one after another, since the amount depends on their order. "00" and "500000" are
  // single keys found by their `the_val`, not digits typed in turn.
  for (const key of keys) {
    const selector =
      key === "Xóa"
        ? "#qc-cash .my_clear"
        : key === "Lùi"
          ? "#qc-cash .my_backspace"
          : `#qc-cash .num_key[the_val="${key}"]`;
    await cashier.click(selector);
  }
}

/** What the trader sees of an amount: the keypad keeps it plain in the element, the sheet shows it grouped. */
function seen(cashier: Frame, name: string): Promise<string> {
  // A pseudo-element's text is not in the DOM, so it is read from the computed style. That value
  // comes back in quotes, which `JSON.parse` strips; "none" or "normal" means nothing is drawn
  // there and the element's own text counts.
  return cashier.$eval(part(name), (element) => {
    const shown = getComputedStyle(element, "::after").content;
    return shown === "none" || shown === "normal" ? (element.textContent ?? "") : JSON.parse(shown);
  });
}

async function shows(cashier: Frame, paid: string, label: string, difference: string): Promise<void> {
  expect([
    await cashier.textContent(part("paid-amount")),
    await cashier.textContent(part("pay-amount-name")),
    await cashier.textContent(part("pay-amount")),
  ]).toEqual([paid, label, difference]);
  // Only the leading digits are grouped: "1080000" becomes "1.080.000", while "0,00" stays as it
  // is.
  const grouped = (text: string) =>
    text.replace(/^\d+/, (whole) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, "."));
  expect([await seen(cashier, "paid-amount"), await seen(cashier, "pay-amount")]).toEqual([
    grouped(paid),
    grouped(difference),
  ]);
}

describe("the cash keypad of the quick-order tab", () => {
  it("shows what is still to collect and the change to give back as the cashier keys in what the customer hands over, and books the sale on Xác nhận", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="1"]');
    const cashier = await viewFrame(page, "tab-list", "tab_frm_quicklyorder");
    // The frame can be found before its scripts have run, so the taps wait until `numberInput`
    // exists.
    await cashier.waitForFunction(
      () => typeof (window as { numberInput?: unknown }).numberInput === "object",
    );
    const tiles = cashier.locator(".qc-tile");
    await tiles.nth(0).click();
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    // Tôm sú at the retail 432.000 đ twice, Tôm thẻ at 216.000 đ once.
    expect(await cashier.textContent("#qc-total")).toBe("1.080.000 đ");

    await cashier.click("#qc-pay");
    await cashier.waitForSelector("#qc-cash:not([hidden])");
    expect(await cashier.textContent(part("amount"))).toBe("1080000");
    expect(await seen(cashier, "amount")).toBe("1.080.000");
    await shows(cashier, "0,00", "Cần thu", "1080000");

    await tapKeys(cashier, ["1", "00", "00", "00"]);
    await shows(cashier, "1000000", "Cần thu", "80000");
    // The 500000 key replaces the amount instead of adding to the 1000000 already keyed, so
    // 1080000 - 500000 = 580000 is left to collect.
    await tapKeys(cashier, ["500000"]);
    await shows(cashier, "500000", "Cần thu", "580000");
    await tapKeys(cashier, ["Xóa"]);
    await shows(cashier, "0,00", "Cần thu", "1080000");
    // The eight digit keys make 12000000 and "Lùi" takes off the last zero. 1200000 is 120000 more
    // than the total, so the label turns from "Cần thu" to "Tiền thừa".
    await tapKeys(cashier, ["1", "2", "0", "0", "0", "0", "0", "0", "Lùi"]);
    await shows(cashier, "1200000", "Tiền thừa", "120000");

    // Counted just before the booking, so the check holds whatever orders the database already
    // has.
    const before = stack.demo.store.db.prepare("SELECT COUNT(*) AS n FROM sale_order").get() as { n: number };
    await cashier.click("#qc-cash .ok");
    // `waitForSelector` waits for a visible element by default, which a hidden sheet can't be;
    // "attached" asks only that it is in the DOM.
    await cashier.waitForSelector("#qc-cash[hidden]", { state: "attached" });
    await cashier.waitForSelector("#qc-message.qc-ok");
    expect(await cashier.textContent("#qc-message")).toMatch(
      /^Đã thu 1\.080\.000 đ – đơn BH\d{11}\. Tiền thừa: 120\.000 đ\.$/,
    );
    const order = stack.demo.store.db
      .prepare("SELECT total_amount, paid_amount, status FROM sale_order ORDER BY id DESC LIMIT 1")
      .get();
    // The order records 1080000 as paid, the amount due, not the 1200000 handed over.
    expect(order).toEqual({ total_amount: 1_080_000, paid_amount: 1_080_000, status: "delivered" });
    expect(
      (stack.demo.store.db.prepare("SELECT COUNT(*) AS n FROM sale_order").get() as { n: number }).n,
    ).toBe(before.n + 1);
    expect(errors).toEqual([]);
  }, 90_000);

  it("books nothing while the customer has handed over less than is due, and takes the due amount when it is tapped", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="1"]');
    const cashier = await viewFrame(page, "tab-list", "tab_frm_quicklyorder");
    await cashier.waitForFunction(
      () => typeof (window as { numberInput?: unknown }).numberInput === "object",
    );
    await cashier.locator(".qc-tile").nth(1).click();
    await cashier.click("#qc-pay");
    await cashier.waitForSelector("#qc-cash:not([hidden])");
    await tapKeys(cashier, ["200000"]);
    await shows(cashier, "200000", "Cần thu", "16000");
    await cashier.click("#qc-cash .ok");
    expect(await cashier.textContent("#qc-cash-note")).toBe("Khách đưa chưa đủ: còn thiếu 16.000 đ.");
    expect(await cashier.isVisible("#qc-cash")).toBe(true);
    expect(await cashier.textContent("#qc-message")).toBe("");

    // Tapping the due amount replaces the 200000 keyed before. A difference of exactly zero
    // already carries the change label, and the message below then has no change sentence.
    await cashier.click(part("amount"));
    await shows(cashier, "216000", "Tiền thừa", "0");
    await cashier.click("#qc-cash .ok");
    await cashier.waitForSelector("#qc-message.qc-ok");
    expect(await cashier.textContent("#qc-message")).toMatch(/^Đã thu 216\.000 đ – đơn BH\d{11}\.$/);
  }, 90_000);
});
