/*
 * Searches the goods picker of a new sales order and checks the names or the notice it lists,
 * including for goods created moments before. The three cases run in order on one signed-in page:
 * the first leaves its order window open, the second starts by closing it, and the third switches
 * the language. The errors array is shared as well, so an error raised in one case also fails the
 * ones after it.
 */
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
let page: Page;
let errors: string[];
beforeAll(async () => {
  stack = await startStack();
  // The parentheses let the destructuring assign to the variables declared above; without them the
  // brace would open a block.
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
  // The picker is a modal inside the order form's own frame, so the returned frame serves for both
  // the form and the search field.
  await form.waitForSelector("#default_modal.show .aquatic-item");
  return form;
}

/** What the list shows once it has settled on the typed text: the goods' names, or its notice. */
async function shownAfter(form: Frame, type: (field: string) => Promise<void>): Promise<string[]> {
  // Clearing the field and waiting for the long list again keeps an earlier result from being
  // taken for the new one. After "tom hum" one item is left, which would meet the "fewer than 20"
  // wait at once. This needs more than 20 goods in the full list and fewer than 20 for every
  // search tested.
  await form.fill("#searchKeyword", "");
  await form.waitForFunction(() => document.querySelectorAll("#aquaticList .aquatic-item").length > 20);
  await type("#searchKeyword");
  // A count of zero passes too, which is how a search without matches gets through to its notice.
  await form.waitForFunction(() => document.querySelectorAll("#aquaticList .aquatic-item").length < 20);
  // The second selector picks up the notice, a plain div in the list. It has no data-name, so its
  // trimmed text is returned instead.
  return form.$$eval("#aquaticList .aquatic-item, #aquaticList > div:not(.aquatic-category)", (shown) =>
    shown.map((element) => element.getAttribute("data-name") ?? (element.textContent ?? "").trim()),
  );
}

describe("the goods picker", () => {
  it("finds what a trader types, tone marks and case aside, by keys, an input method's commit or a paste", async () => {
    const form = await openPicker();
    // Both helpers take the text now and the field later, which gives them the shape shownAfter
    // expects for its type argument.
    const byKeys = (text: string) => (field: string) => form.locator(field).pressSequentially(text);
    // An input method or a paste changes the text with no key up after it.
    const committed = (text: string) => async (field: string) => {
      await form.focus(field);
      // insertText goes to whatever has the focus, hence the focus call before it.
      await page.keyboard.insertText(text);
    };
    // Results are compared in order as well as by content. The "muc" search also expects "Bạch
    // tuộc baby", whose name lacks those letters, so the expected match is wider than the name
    // alone.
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

  it("finds new goods, saved with a picture, at once typed without tone marks", async () => {
    await closeWindow(page, "sale_sale_order_add");
    await page.click('.ui-tab-bar-item[data-index="3"]');
    const purchases = await tabFrame(page, "tab_frm_inventory");
    await purchases.click('[data-open-page="/goods/goods/info/add.html"]');
    const form = await viewFrame(page, "goods_goods_info_add");
    await form.locator("input[name=name]").pressSequentially("Ghẹ đỏ Côn Đảo");
    await form.selectOption("select[name=category_id]", { label: "Cua – ghẹ" });
    await form.selectOption("select[name=storage]", "live");
    await form.locator("input[name=purchase_price]").pressSequentially("420000");
    // Submitted without a shelf life on purpose: the form has to answer with its message and keep
    // the other fields, which the second submit relies on.
    await form.click("#qvlPolledForm button[type=submit]");
    await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
    expect(await form.textContent("#qvlPolledFormMessage")).toBe(
      "Hạn dùng là số ngày nguyên, từ 1 đến 3650.",
    );
    // Left for the button, the price shows the Vietnamese way once its formatter has run.
    await form.waitForFunction(
      () => document.querySelector<HTMLInputElement>("input[name=purchase_price]")?.value === "420.000",
    );

    await form.locator("input[name=shelf_life_days]").pressSequentially("2");
    await form.click("#qvlPolledForm button[type=submit]");
    const result = await viewFrame(page, "goods_goods_info_addResult");
    await result.waitForSelector("#qvlSavedGoodsName");
    const db = stack.demo.store.db;
    const saved = db
      .prepare("SELECT id, purchase_price, shelf_life_days, storage FROM goods WHERE name = ?")
      .get("Ghẹ đỏ Côn Đảo") as { id: number };
    // The price field showed "420.000", yet the row must hold the number 420000, so the grouping
    // dot may not reach the database as a decimal point.
    expect(saved).toMatchObject({ purchase_price: 420_000, shelf_life_days: 2, storage: "live" });
    // No selling price was typed, but saving leaves three. From a purchase price of 420,000, the
    // first two are 1.35 and 1.2 times as much (567,000 and 504,000); the last is about 1.12
    // times.
    expect(
      db.prepare("SELECT price FROM goods_price WHERE goods_id = ? ORDER BY price DESC").all(saved.id),
    ).toEqual([{ price: 567_000 }, { price: 504_000 }, { price: 470_000 }]);

    await result.click("#qvlOpenSavedGoods");
    const goods = await viewFrame(page, "goods_goods_info_show");
    await goods.waitForSelector("[data-picture-source=album]");
    const picture = await sharp({ create: { width: 32, height: 24, channels: 3, background: "#d9480f" } })
      .png()
      .toBuffer();
    await goods.click("[data-picture-source=album]");
    await page.setInputFiles(".emu-picture-file", {
      name: "ghe.png",
      mimeType: "image/png",
      buffer: picture,
    });
    // Attaching needs the uploaded path, so the click has to wait until the field is filled.
    await goods.waitForFunction(
      () => (document.getElementById("thumbPath") as HTMLInputElement).value !== "",
    );
    await goods.click("[data-picture-attach]");
    await goods.waitForSelector("[data-photo]");
    expect(db.prepare("SELECT COUNT(*) AS n FROM goods_picture WHERE goods_id = ?").get(saved.id)).toEqual({
      n: 1,
    });
    // Windows are closed from the top down, which brings back the tab bar that openPicker clicks
    // next.
    await closeWindow(page, "goods_goods_info_show");
    await closeWindow(page, "goods_goods_info_addResult");

    const order = await openPicker();
    // Typing "do" for "đỏ" takes more than dropping accents: Unicode does not decompose "đ" into
    // "d" and a mark, so the search must map that letter itself.
    const typed = (field: string) => order.locator(field).pressSequentially("ghe do con dao");
    expect(await shownAfter(order, typed)).toEqual(["Ghẹ đỏ Côn Đảo"]);
    await closeWindow(page, "sale_sale_order_add");
    expect(errors).toEqual([]);
  }, 90_000);

  it("says nothing found in the trader's language, in its own Chinese words for simplified Chinese", async () => {
    await page.selectOption("#emu-locale", "zh_CN");
    // The tab bar turning Chinese is the sign that the new language has taken hold; a picker
    // opened earlier could still come up in Vietnamese.
    await page.waitForFunction(
      () =>
        document.querySelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-text')?.textContent ===
        "首页",
    );
    const form = await openPicker();
    const shown = await shownAfter(form, (field) => form.locator(field).pressSequentially("xyz"));
    // The Chinese notice speaks of aquatic products where the Vietnamese one for the same search
    // speaks of goods, so it is not a word-for-word translation.
    expect(shown).toEqual(["未找到匹配的水产品"]);
    expect(errors).toEqual([]);
  }, 60_000);
});
