/** The purchase form in English: its own script's texts and the back-end's refusals reach the trader in it. */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn } from "../scripts/stack/emulator-driver.ts";
import { forwardedTo } from "./support/emulator-page.ts";
import { openPurchaseForm } from "./support/purchase-form.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
let page: Page;
let errors: string[];
beforeAll(async () => {
  // The locale is set for the whole stack, so the back-end's refusal can be checked in English as
  // well as the form's own text.
  stack = await startStack({ locale: "en_US" });
  ({ page, errors } = await stack.newDevice());
  await page.selectOption("#emu-device", "android-360");
  await signIn(page);
});
afterAll(async () => {
  await stack?.close();
});

const FIRST_LINE = "#qvlPurchaseLines > .qvl-purchase-line:nth-child(1)";

/**
 * The message box stays hidden by a class until there is something to say, so its text is read
 * only after that class is gone.
 */
const message = async (form: Frame) => {
  await form.waitForSelector("#qvlPurchaseMessage:not(.d-none)");
  return form.textContent("#qvlPurchaseMessage");
};

describe("a purchase taken in English", () => {
  it("says what is missing in English, from the form itself and from the back-end", async () => {
    const { id: supplierId } = stack.demo.store.db
      .prepare("SELECT id FROM supplier ORDER BY code LIMIT 1")
      .get() as { id: number };
    const form = await openPurchaseForm(page);
    expect(await form.textContent("#qvlPurchaseSave")).toContain("Save and receive into stock");

    // no supplier: the form's own check, before anything is sent
    await form.click("#qvlPurchaseSave");
    expect(await message(form)).toBe("Choose a supplier.");

    // With a supplier chosen but no goods, the form's own check passes and the order goes out, so
    // the next refusal comes from the back-end.
    await form.selectOption("#qvlPurchaseSupplier", String(supplierId));
    await form.click(`${FIRST_LINE} input[name=quantity]`);
    await form.locator(`${FIRST_LINE} input[name=quantity]`).pressSequentially("3");
    const refused = forwardedTo(page, "/inventory/purchase/order/save");
    await form.click("#qvlPurchaseSave");
    await refused;
    // The box is still visible from the first refusal, and message() alone would return the old
    // text at once. Waiting for the text to change makes the next read see the new answer.
    await form.waitForFunction(
      () => document.getElementById("qvlPurchaseMessage")?.textContent !== "Choose a supplier.",
    );
    expect(await message(form)).toBe("Line 1: no goods chosen.");
    expect(errors).toEqual([]);
  }, 60_000);
});
