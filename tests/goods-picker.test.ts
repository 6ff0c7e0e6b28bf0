import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
let page: Page;
let errors: string[];
beforeAll(async () => {
  stack = await startStack();
  ({ page, errors } = await stack.newDevice());
  await signIn(page);
});
afterAll(async () => {
  await stack?.close();
});

/** Opens a new sales order and its goods picker for the first line, once the picker has its list. */
async function openPicker(): Promise<Frame> {
  await page.click('.ui-tab-bar-item[data-index="2"]');
  const sale = await tabFrame(page, "tab_frm_sale");
  await sale.click('[data-open-page="/sale/sale/order/add.html"]');
  const form = await viewFrame(page, "sale_sale_order_add");
  await form.click("tbody.qvl-lines > tr:nth-child(1) .qvl-goods-name");
  await form.waitForSelector("#default_modal.show .aquatic-item");
  return form;
}

/** What the list shows once it has settled on the typed text: the goods' names, or its notice. */
async function shownAfter(form: Frame, type: (field: string) => Promise<void>): Promise<string[]> {
  await form.fill("#searchKeyword", "");
  await form.waitForFunction(() => document.querySelectorAll("#aquaticList .aquatic-item").length > 20);
  await type("#searchKeyword");
  await form.waitForFunction(() => document.querySelectorAll("#aquaticList .aquatic-item").length < 20);
  return form.$$eval("#aquaticList .aquatic-item, #aquaticList > div:not(.aquatic-category)", (shown) =>
    shown.map((element) => element.getAttribute("data-name") ?? (element.textContent ?? "").trim()),
  );
}

describe("the goods picker", () => {
  it("finds what a trader types, tone marks and case aside, by keys, an input method's commit or a paste", async () => {
    const form = await openPicker();
    const byKeys = (text: string) => (field: string) => form.locator(field).pressSequentially(text);
    // An input method or a paste changes the text with no key up after it.
    const committed = (text: string) => async (field: string) => {
      await form.focus(field);
      await page.keyboard.insertText(text);
    };
    const cases = [
      { typed: "tom hum", type: byKeys("tom hum"), shown: ["Tôm hùm bông"] },
      { typed: "OC HUONG", type: byKeys("OC HUONG"), shown: ["Ốc hương"] },
      {
        typed: "muc, committed",
        type: committed("muc"),
        shown: ["Mực ống Phan Thiết", "Mực lá đại dương", "Bạch tuộc baby", "Mực khô câu"],
      },
      { typed: "cá thu, committed", type: committed("cá thu"), shown: ["Cá thu cắt khúc"] },
      { typed: "xyz", type: byKeys("xyz"), shown: ["Không tìm thấy hàng hóa phù hợp"] },
    ];
    for (const { typed, type, shown } of cases) expect(await shownAfter(form, type), typed).toEqual(shown);
    expect(errors).toEqual([]);
  }, 60_000);

  it("says nothing found in the trader's language, in its own Chinese words for simplified Chinese", async () => {
    await page.selectOption("#emu-locale", "zh_CN");
    await page.waitForFunction(
      () =>
        document.querySelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-text')?.textContent ===
        "首页",
    );
    const form = await openPicker();
    const shown = await shownAfter(form, (field) => form.locator(field).pressSequentially("xyz"));
    expect(shown).toEqual(["未找到匹配的水产品"]);
    expect(errors).toEqual([]);
  }, 60_000);
});
