/*
 * Walks through adding, changing and returning records on one signed-in page, checking each
 * refusal, the screen after saving and the stored row. The stack, the page and its error list are
 * made once and shared, so the tests run one after another on the same screen and the same data.
 * They close the list and result windows they end on, which leaves the tab bar free for the next
 * test. Because the error list is shared too, an error recorded in one test also fails the checks
 * of the tests after it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
/**
 * One page for the whole file; a test that stops halfway leaves its windows open for the next one.
 */
let page: Page;
let errors: string[];
beforeAll(async () => {
  stack = await startStack();
  // The parentheses are needed: a statement starting with a brace would be read as a block and not
  // as an assignment to the two outer variables.
  ({ page, errors } = await stack.newDevice());
  await page.selectOption("#emu-device", "android-360");
  await signIn(page);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The phones are written with spaces in one road and dots in the other, so that both ways of
 * typing are seen to reach the table as bare digits. The table name goes into SQL text and into
 * the test's title, so it must be a real table.
 */
const ROADS = [
  {
    tab: { index: 2, frame: "tab_frm_sale" },
    form: "/sale/customer/info/add.html",
    formWindow: "sale_customer_info_add",
    savedWindow: "sale_customer_info_show",
    table: "customer",
    name: "Quán hải sản Bà Năm",
    phone: "0912 345 678",
  },
  {
    tab: { index: 2, frame: "tab_frm_sale" },
    form: "/inventory/supplier/info/add.html",
    formWindow: "inventory_supplier_info_add",
    savedWindow: "inventory_supplier_info_show",
    table: "supplier",
    name: "Vựa cá Hai Lúa",
    phone: "0987.654.321",
  },
] as const;

describe("a new customer or supplier", () => {
  it.each(ROADS)(
    "$table: is refused with its reason and the typing kept, then saved and shown on its own screen",
    async (road) => {
      await page.click(`.ui-tab-bar-item[data-index="${road.tab.index}"]`);
      const tab = await tabFrame(page, road.tab.frame);
      await tab.click(`[data-open-page="${road.form}"]`);
      const form = await viewFrame(page, road.formWindow);
      await form.waitForSelector("#qvlPolledForm");
      await form.locator("input[name=name]").pressSequentially(road.name);
      // Four digits only, which breaks the rule of ten and brings the refusal.
      await form.locator("input[name=phone]").pressSequentially("0912");
      await form.click("#qvlPolledForm button[type=submit]");
      await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
      expect(await form.textContent("#qvlPolledFormMessage")).toBe(
        "Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.",
      );
      // The refusal must not empty the form; the second try relies on the name still being there.
      expect(await form.inputValue("input[name=name]")).toBe(road.name);

      // The field is cleared first because typing adds to what it holds: the new number would
      // otherwise be joined to the "0912" of the first try.
      await form.fill("input[name=phone]", "");
      await form.locator("input[name=phone]").pressSequentially(road.phone);
      await form.locator("input[name=address]").pressSequentially("Chợ Bình Điền, Q.8");
      await form.click("#qvlPolledForm button[type=submit]");
      const saved = await viewFrame(page, road.savedWindow);
      // The saved screen may open before its content has arrived, so the name is waited for before
      // the row is read.
      await saved.waitForFunction(
        (name) => document.getElementById("container")?.textContent?.includes(name),
        road.name,
      );
      // A table name cannot be bound as a parameter, so it comes from the constants above, while
      // the name typed by the test is bound.
      const row = stack.demo.store.db
        .prepare(`SELECT phone, address FROM ${road.table} WHERE name = ?`)
        .get(road.name);
      // The separators are dropped on the way: "0912 345 678" is stored as "0912345678" and
      // "0987.654.321" as "0987654321".
      expect(row).toEqual({ phone: road.phone.replace(/[\s.]/g, ""), address: "Chợ Bình Điền, Q.8" });
      expect(await saved.textContent("#container")).not.toContain("Không tìm thấy");
      await closeWindow(page, road.savedWindow);
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

/**
 * The folder is the stem of three window names: the list has the bare folder, the record adds
 * "_show" and its form adds "_edit".
 */
const EDIT_ROADS = [
  {
    tab: { index: 2, frame: "tab_frm_sale" },
    list: "/sale/customer/info/index.html",
    folder: "sale_customer_info",
    table: "customer",
  },
  {
    tab: { index: 3, frame: "tab_frm_inventory" },
    list: "/inventory/supplier/info/index.html",
    folder: "inventory_supplier_info",
    table: "supplier",
  },
] as const;

describe("a customer or supplier already known", () => {
  it.each(EDIT_ROADS)(
    "$table: is changed from its own screen, refused with why and the typing kept, and shown changed",
    async (road) => {
      const db = stack.demo.store.db;
      // Two records with a phone are needed: the first is changed, and the second lends the number
      // that is already taken. Ordering by code makes the choice repeatable.
      const [first, second] = db
        .prepare(`SELECT id, phone FROM ${road.table} WHERE phone <> '' ORDER BY code LIMIT 2`)
        .all() as {
        id: number;
        phone: string;
      }[];
      await page.click(`.ui-tab-bar-item[data-index="${road.tab.index}"]`);
      const tab = await tabFrame(page, road.tab.frame);
      await tab.click(`[data-open-page="${road.list}"]`);
      const list = await viewFrame(page, road.folder);
      await list.click(`.qvl-row[data-open-id="${first?.id}"]`);
      const shown = await viewFrame(page, `${road.folder}_show`);
      // Matching the end of the address lets one selector serve customers and suppliers alike.
      await shown.click(`[data-open-page$="/info/edit.html"]`);
      const form = await viewFrame(page, `${road.folder}_edit`);
      await form.waitForSelector("#qvlPolledForm");
      // The form must start from the stored values of the record that was tapped.
      expect(await form.inputValue("input[name=phone]")).toBe(first?.phone);
      await form.fill("input[name=name]", "");
      await form.locator("input[name=name]").pressSequentially("Tên đã sửa");
      await form.fill("input[name=phone]", "");
      // This number belongs to the second record, so the saving has to be refused.
      await form.locator("input[name=phone]").pressSequentially(String(second?.phone));
      await form.click("#qvlPolledForm button[type=submit]");
      await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
      expect(await form.textContent("#qvlPolledFormMessage")).toContain(
        `Số điện thoại ${second?.phone} đã là của`,
      );
      expect(await form.inputValue("input[name=name]")).toBe("Tên đã sửa");

      // The record's own number goes back in and must be accepted: a check for duplicates that
      // counted the record itself would refuse it.
      await form.fill("input[name=phone]", "");
      await form.locator("input[name=phone]").pressSequentially(String(first?.phone));
      await form.click("#qvlPolledForm button[type=submit]");
      // The form's window closes by itself after a successful saving; waiting for that keeps the
      // next steps from running while the form is still on top.
      await page.waitForSelector(`.emu-window[data-window-name="${road.folder}_edit"]`, {
        state: "detached",
      });
      // The frame is asked for again instead of using the earlier one, since the record's page may
      // have been loaded anew after the change.
      const changed = await viewFrame(page, `${road.folder}_show`);
      await changed.waitForFunction(() =>
        document.getElementById("container")?.textContent?.includes("Tên đã sửa"),
      );
      expect(db.prepare(`SELECT name, phone FROM ${road.table} WHERE id = ?`).get(first?.id)).toEqual({
        name: "Tên đã sửa",
        phone: first?.phone,
      });
      // The windows are closed from the top down, the record before the list beneath it.
      await closeWindow(page, `${road.folder}_show`);
      await closeWindow(page, road.folder);
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe("goods already known", () => {
  it("are changed from their own screen, the price shown the Vietnamese way, typed key by key and kept plain, and tagged for the shelf", async () => {
    const db = stack.demo.store.db;
    // The first active goods in the order of the groups and then of the codes; its price is read
    // here so that the form can be checked against it.
    const goods = db
      .prepare(
        `SELECT g.id, g.purchase_price FROM goods g JOIN goods_category c ON c.id = g.category_id
         WHERE g.active = 1 ORDER BY c.sort, g.code LIMIT 1`,
      )
      .get() as { id: number; purchase_price: number };
    await page.click('.ui-tab-bar-item[data-index="3"]');
    const tab = await tabFrame(page, "tab_frm_inventory");
    await tab.click('[data-open-page="/goods/goods/info/index.html"]');
    const list = await viewFrame(page, "goods_goods_info");
    await list.click(`.qvl-row[data-open-id="${goods.id}"]`);
    const shown = await viewFrame(page, "goods_goods_info_show");
    await shown.click('[data-open-page="/goods/goods/info/edit.html"]');
    const form = await viewFrame(page, "goods_goods_info_edit");
    const price = form.locator("input[name=purchase_price]");
    // The price is compared in its grouped form, so a stored 85000 is awaited as "85.000". It is
    // polled because the grouping may be applied after the form appears.
    await form.waitForFunction(
      (text) => document.querySelector<HTMLInputElement>("input[name=purchase_price]")?.value === text,
      new Intl.NumberFormat("vi-VN").format(goods.purchase_price),
    );
    await price.click();
    await price.fill("");
    await price.pressSequentially("1250000");
    // Tab leaves the field, as a person would, before its final text is checked.
    await price.press("Tab");
    await form.waitForFunction(
      () => document.querySelector<HTMLInputElement>("input[name=purchase_price]")?.value === "1.250.000",
    );
    // What jQuery's val() gives must stay plain digits although the field shows "1.250.000"; with
    // the dots left in, the number could be misread.
    expect(
      await form.evaluate(() =>
        String(
          (window as unknown as { jQuery(s: string): { val(): unknown } })
            .jQuery("input[name=purchase_price]")
            .val(),
        ),
      ),
    ).toBe("1250000");
    await form.click("#qvlPolledForm button[type=submit]");
    await page.waitForSelector('.emu-window[data-window-name="goods_goods_info_edit"]', {
      state: "detached",
    });
    const changed = await viewFrame(page, "goods_goods_info_show");
    await changed.waitForFunction(() =>
      document.getElementById("container")?.textContent?.includes("1.250.000"),
    );
    // The dots on the screen must not reach the table: the column holds the whole number 1250000.
    expect(db.prepare("SELECT purchase_price FROM goods WHERE id = ?").get(goods.id)).toEqual({
      purchase_price: 1_250_000,
    });

    // Their price tag, for the shelf: the retail price by the unit, whole.
    await changed.click("[data-price-tag]");
    await changed.waitForSelector("#bottom-offcanvas.show .qvl-tag");
    // The price on the tag is that of the level sorted first, so the expected figure is read with
    // the same order and a limit of one.
    const retail = db
      .prepare(
        "SELECT gp.price FROM goods_price gp JOIN price_level pl ON pl.id = gp.price_level_id WHERE gp.goods_id = ? ORDER BY pl.sort LIMIT 1",
      )
      .get(goods.id) as { price: number };
    await changed.waitForFunction(
      (text) => document.querySelector(".qvl-tag-price")?.textContent?.includes(text),
      new Intl.NumberFormat("vi-VN").format(retail.price),
    );
    // A scroll width above the client width means that the price is cut off or runs over its box.
    // One pixel is allowed for rounding.
    expect(await changed.$eval(".qvl-tag-price", (e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    await changed.click("#bottom-offcanvas [data-print-close]");
    // The selector includes the "show" class, so it counts as detached as soon as the panel loses
    // that class, even if the panel itself stays in the page.
    await changed.waitForSelector("#bottom-offcanvas.show", { state: "detached" });
    await closeWindow(page, "goods_goods_info_show");
    await closeWindow(page, "goods_goods_info");
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("a new goods group", () => {
  it("is saved from its form and its list opens with it marked", async () => {
    await page.click('.ui-tab-bar-item[data-index="3"]');
    const tab = await tabFrame(page, "tab_frm_inventory");
    await tab.click('[data-open-page="/goods/goods/category/add.html"]');
    const form = await viewFrame(page, "goods_goods_category_add");
    // A group of this name already exists in the demo data, which brings the refusal below.
    await form.locator("input[name=name]").pressSequentially("Hàng khô");
    await form.click("#qvlPolledForm button[type=submit]");
    await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
    expect(await form.textContent("#qvlPolledFormMessage")).toBe("Đã có nhóm hàng Hàng khô.");
    await form.fill("input[name=name]", "");
    await form.locator("input[name=name]").pressSequentially("Hải sản đông lạnh");
    await form.click("#qvlPolledForm button[type=submit]");
    const list = await viewFrame(page, "goods_goods_category");
    // The green border singles out the row just added among the groups listed.
    const marked = await list.waitForSelector(".qvl-row.border-success");
    // The whitespace of the markup is folded so that the row's whole text can be compared: its
    // name, no goods yet and the mark for a new one.
    expect(((await marked.textContent()) ?? "").replace(/\s+/g, " ").trim()).toBe(
      "Hải sản đông lạnh 0 hàng hóa Mới thêm",
    );
    await closeWindow(page, "goods_goods_category");
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("a sales return", () => {
  it("takes part of an order back into its batch, refusing more than was sold, and shows the saved return", async () => {
    const db = stack.demo.store.db;
    // Takes a line of the latest confirmed order that names a batch, because the test must see the
    // goods go back into that very batch.
    const sold = db
      .prepare(
        `SELECT o.id, o.order_no, i.goods_id, i.batch_id, i.quantity FROM sale_order o
         JOIN sale_order_item i ON i.order_id = o.id WHERE o.status = 'confirmed' AND i.batch_id IS NOT NULL
         ORDER BY o.order_date DESC, i.id LIMIT 1`,
      )
      .get() as { id: number; order_no: string; goods_id: number; batch_id: number; quantity: number };
    // Queries at each call, so the stock can be read before and after the return.
    const batchQuantity = () =>
      (db.prepare("SELECT quantity FROM stock_batch WHERE id = ?").get(sold.batch_id) as { quantity: number })
        .quantity;
    const before = batchQuantity();
    await page.click('.ui-tab-bar-item[data-index="2"]');
    const tab = await tabFrame(page, "tab_frm_sale");
    await tab.click('[data-open-page="/sale/sale/rejectOrder/add.html"]');
    const form = await viewFrame(page, "sale_sale_rejectOrder_add");
    await form.selectOption("select[name=sale_order_id]", String(sold.id));
    // An order can have several lines; the right one is found by the input inside it that holds
    // the goods' id.
    const line = form.locator(".qvl-return-line", { has: form.locator(`input[value="${sold.goods_id}"]`) });
    // One more than was sold, typed with a decimal comma: for 2.5 sold the keys are "3,5".
    await line.locator("input[name=quantity]").pressSequentially(String(sold.quantity + 1).replace(".", ","));
    await form.locator("input[name=reason]").pressSequentially("Hàng dập");
    await form.click("#qvlPolledForm button[type=submit]");
    await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
    // Only the fixed part of the message is matched, as the amount still returnable depends on the
    // order chosen.
    expect(await form.textContent("#qvlPolledFormMessage")).toMatch(/chỉ còn trả được/);
    expect(await form.inputValue("input[name=reason]")).toBe("Hàng dập");

    // Only the quantity is cleared; the reason has just been seen to survive the refusal and is
    // sent again as it stands.
    await line.locator("input[name=quantity]").fill("");
    await line.locator("input[name=quantity]").pressSequentially("0,5");
    await form.click("#qvlPolledForm button[type=submit]");
    const result = await viewFrame(page, "sale_sale_rejectOrder_addResult");
    await result.waitForSelector("#qvlSavedReturnNo");
    // The number shown on the screen is the key to the stored return, so the query below also
    // proves that the screen names the right one.
    const returnNo = ((await result.textContent("#qvlSavedReturnNo")) ?? "").trim();
    // The whole list is compared: the return must hold exactly one item, with "0,5" stored as 0.5
    // and the batch taken over from the order's line.
    expect(
      db
        .prepare(
          "SELECT r.sale_order_id, i.goods_id, i.batch_id, i.quantity FROM sale_return r JOIN sale_return_item i ON i.return_id = r.id WHERE r.return_no = ?",
        )
        .all(returnNo),
    ).toEqual([{ sale_order_id: sold.id, goods_id: sold.goods_id, batch_id: sold.batch_id, quantity: 0.5 }]);
    // Quantities are floating-point numbers, so the sum is compared to six decimals instead of
    // exactly. A batch of 12.3 would have to stand at 12.8.
    expect(batchQuantity()).toBeCloseTo(before + 0.5, 6);
    await closeWindow(page, "sale_sale_rejectOrder_addResult");
    expect(errors).toEqual([]);
  }, 60_000);
});
