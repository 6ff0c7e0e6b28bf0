/*
 * Takes sales orders on the phone form as a trader would and checks that numbers shown in
 * Vietnamese notation reach the back-end and the database as plain ones. The helpers open the
 * form, pick goods and type on the keypad; shownValue and plainValue read the same field in its
 * two notations. The first test makes a new order, the second edits a draft by keyboard, and the
 * third measures whether long amounts fit on two devices. They share one stack, so what one does
 * to orders and stock is there for the next, while each opens its own device.
 */
import type { Frame, Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { formatted } from "./support/shown-numbers.ts";
import { startStack, type Stack } from "./support/stack.ts";

const ADD_WINDOW = "sale_sale_order_add";
const RESULT_WINDOW = "sale_sale_order_addResult";
/**
 * Rows count from 1, as nth-child does, and the child combinator keeps rows of nested tables out.
 */
const ROW = (n: number) => `tbody.qvl-lines > tr:nth-child(${n})`;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // The seed is dated from now, so what the day's seeded orders leave in stock depends on the hour:
  // the order below needs its 12,345 kg of tôm sú at the cold store, whenever it runs.
  stack.demo.store.db
    .prepare(
      `UPDATE stock_batch SET quantity = 40 WHERE store_id = 1
         AND goods_id = (SELECT id FROM goods WHERE name = 'Tôm sú Cà Mau loại 1')`,
    )
    .run();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The globals through which the tests read the form's scripts. Two are optional because formReady
 * polls while they may still be missing.
 */
interface PageWindow {
  selector?: unknown[];
  jQuery: (target: string) => { val(): unknown };
  VietnamNumberFormatter?: { getStatus(): Record<string, unknown> };
}

/** The form is ready once its widgets are loaded and the number interceptor reads its fields plain. */
function formReady(form: Frame) {
  // A missing global counts as nothing loaded, so the poll goes on instead of throwing; typing any
  // earlier could meet fields without their number handling.
  return form.waitForFunction(() => {
    const page = window as unknown as PageWindow;
    const interceptors = page.VietnamNumberFormatter?.getStatus() ?? {};
    return (page.selector ?? []).length === 1 && Object.keys(interceptors).length > 0;
  });
}

/** Taps keys of the floating keypad in the page, one after the other, and waits for it to be gone after "Xác nhận". */
async function typeOnKeypad(form: Frame, field: string, keys: string[]): Promise<void> {
  // As a user does before tapping: the field goes to the top of the screen, so the keypad opens below it.
  await form.$eval(field, (element) => element.scrollIntoView({ block: "start" }));
  await form.click(field);
  await form.waitForSelector(".calculator");
  for (const key of keys) {
    // Digits and the comma are found by the_val, the two named keys by class. The confirm key is
    // pressed after the loop anyway, so callers leave it out of keys.
    const selector =
      key === "Xóa"
        ? ".calculator .my_clear"
        : key === "Xác nhận"
          ? ".calculator .ok"
          : `.calculator .num_key[the_val="${key}"]`;
    await form.click(selector);
  }
  await form.click(".calculator .ok");
  await form.waitForSelector(".calculator", { state: "detached" });
}

/**
 * Picks goods for a row through the search box. The tap waits until each item listed contains the
 * typed text, regardless of case, so that it does not land on a list still being narrowed. It then
 * waits for the dialog to go and for the row's goods_id to be filled, since later steps rely on
 * the row having its goods.
 */
async function pickGoods(form: Frame, row: number, typed: string, name: string): Promise<void> {
  await form.click(`${ROW(row)} .qvl-goods-name`);
  await form.waitForSelector("#default_modal.show .aquatic-item");
  await form.locator("#searchKeyword").pressSequentially(typed);
  await form.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll("#aquaticList .aquatic-item")].every((item) =>
        (item.getAttribute("data-name") ?? "").toLowerCase().includes(wanted),
      ),
    typed.toLowerCase(),
  );
  await form.click(`#aquaticList .aquatic-item[data-name="${name}"]`);
  await form.waitForSelector("#default_modal", { state: "hidden" });
  await form.waitForFunction(
    (r) => document.querySelector<HTMLInputElement>(`${r} input[name=goods_id]`)?.value !== "",
    ROW(row),
  );
}

/**
 * Reads the value as it stands in the field, such as 12,345 for a weight.
 */
const shownValue = (form: Frame, selector: string) =>
  form.$eval(selector, (e) => (e as HTMLInputElement).value);
/**
 * Goes through the page's jQuery, whose val answers with the plain number: 12.345 where the field
 * shows 12,345.
 */
const plainValue = (form: Frame, selector: string) =>
  form.evaluate((s) => String((window as unknown as PageWindow).jQuery(s).val()), selector);

function waitForShown(form: Frame, selector: string, text: string) {
  return form.waitForFunction(({ s, t }) => document.querySelector<HTMLInputElement>(s)?.value === t, {
    s: selector,
    t: text,
  });
}

interface Forwarded {
  url: string;
  values: Record<string, string>;
  answer: Record<string, unknown>;
}

/** The next request the container's HTTP forwards to the path, with what the back-end answered. */
async function forwardedTo(page: Page, path: string): Promise<Forwarded> {
  // Waits for the response, not the request, as the answer is needed too. The back-end's body is
  // JSON text inside the emulator's own JSON, hence the two parses.
  const response: Response = await page.waitForResponse((r) => {
    if (!r.url().endsWith("/__emu/ajax")) return false;
    const sent = r.request().postDataJSON() as { url?: string } | null;
    return Boolean(sent?.url?.endsWith(path));
  });
  const sent = response.request().postDataJSON() as { url: string; values?: Record<string, string> };
  const { body } = (await response.json()) as { body: string };
  return { url: sent.url, values: sent.values ?? {}, answer: JSON.parse(body) as Record<string, unknown> };
}

async function openOrderForm(page: Page): Promise<Frame> {
  await page.click('.ui-tab-bar-item[data-index="2"]');
  const sale = await tabFrame(page, "tab_frm_sale");
  await sale.click('[data-open-page="/sale/sale/order/add.html"]');
  const form = await viewFrame(page, ADD_WINDOW);
  await form.waitForSelector("#qvlSaleOrderForm");
  await formReady(form);
  return form;
}

describe("taking a sales order", () => {
  it("goes from the sale tab through the selector, the goods picker, the keypad and the poll to the result page, and stores the plain numbers shown: a weight to the gram and a discount in percent points", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    const form = await openOrderForm(page);

    // Typed in small letters without diacritics, the name still has to bring up the customer;
    // tapping the suggestion fills in the id that is saved.
    await form.locator("#qvlCustomerName").pressSequentially("hai dang");
    const customerRow = form.locator("#autocomplete-panel-data-list .autocomplete-right-align", {
      hasText: "Nhà hàng Hải Đăng",
    });
    await customerRow.click();
    expect(await shownValue(form, "#qvlCustomerName")).toBe("Nhà hàng Hải Đăng");
    expect(await shownValue(form, "#qvlCustomerId")).toBe("1");

    await pickGoods(form, 1, "tôm sú", "Tôm sú Cà Mau loại 1");
    // The wholesale price of the customer's level, shown the Vietnamese way.
    await waitForShown(form, `${ROW(1)} input[name=unit_price]`, "384.000");
    await typeOnKeypad(form, `${ROW(1)} input[name=quantity]`, ["1", "2", ",", "3", "4", "5"]);
    // The keypad writes the text as typed; the field shows it the Vietnamese way once left.
    expect(await shownValue(form, `${ROW(1)} input[name=quantity]`)).toBe("12,345");
    expect(await plainValue(form, `${ROW(1)} input[name=quantity]`)).toBe("12.345");
    // The proposed price of 384.000 is cleared first, so that the keys which follow make 350000 on
    // their own.
    await typeOnKeypad(form, `${ROW(1)} input[name=unit_price]`, ["Xóa", "3", "5", "0", "0", "0", "0"]);

    await form.click(`${ROW(1)} td.qvl-row-button`);
    await form.waitForSelector(ROW(2));
    // Capitals here and small letters for the first goods show that the search ignores case.
    await pickGoods(form, 2, "CÁ THU", "Cá thu cắt khúc");
    // 500 kg is more than the store has, so that the first save is turned down and the form can be
    // checked for keeping its entries.
    await typeOnKeypad(form, `${ROW(2)} input[name=quantity]`, ["5", "0", "0"]);
    await typeOnKeypad(form, "#qvlDiscountRate", ["7", ",", "5"]);
    // The customer pays part in cash and part by bank transfer, on two fund cards.
    await typeOnKeypad(form, "#qvlFundCards .form-card:nth-child(1) input[name=fund_amount]", [
      "6",
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
    await form.click("#qvlFundCards .qvl-fund-add button");
    await form.waitForSelector("#qvlFundCards .form-card:nth-child(2)");
    // A new card starts blank instead of copying the 600000 of the first.
    expect(await shownValue(form, "#qvlFundCards .form-card:nth-child(2) input[name=fund_amount]")).toBe("");
    await form.selectOption("#qvlFundCards .form-card:nth-child(2) select[name=account_id]", "2");
    await typeOnKeypad(form, "#qvlFundCards .form-card:nth-child(2) input[name=fund_amount]", [
      "4",
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);

    await form.click("#qvlOrderSave");
    await form.waitForSelector("#qvlOrderMessage:not(.d-none)", { timeout: 20_000 });
    expect(await form.textContent("#qvlOrderMessage")).toMatch(
      /^Không đủ hàng: Cá thu cắt khúc chỉ còn [\d.,]+ kg tại Kho lạnh Bình Điền\.$/,
    );
    // Nothing the user typed is lost.
    expect(await shownValue(form, "#qvlCustomerName")).toBe("Nhà hàng Hải Đăng");
    expect(await plainValue(form, `${ROW(2)} input[name=quantity]`)).toBe("500");

    // The 3 replaces the 500 without a clear key, as the total below shows.
    await typeOnKeypad(form, `${ROW(2)} input[name=quantity]`, ["3"]);
    // 12,345 kg at 350.000 đ and 3 kg at the wholesale 288.000 đ, 7,5 % off.
    await waitForShown(form, "#qvlTotalAmount", "5.184.750");
    expect(await shownValue(form, `${ROW(1)} input[name=quantity]`)).toBe("12,345");
    expect(await shownValue(form, `${ROW(1)} input[name=unit_price]`)).toBe("350.000");
    expect(await shownValue(form, `${ROW(1)} .qvl-line-amount`)).toBe("4.320.750");
    expect(await shownValue(form, "#qvlDiscountRate")).toBe("7,50");
    expect(await plainValue(form, "#qvlDiscountRate")).toBe("0.075");
    // 7,5 % of 5.184.750 is 388.856,25, rounded to whole đồng. Taking it off leaves 4.795.894 due,
    // and the 1.000.000 paid on the two cards leaves 3.795.894 as debt.
    expect(await shownValue(form, "#qvlDiscount")).toBe("388.856");
    expect(await shownValue(form, "#qvlDueAmount")).toBe("4.795.894");
    expect(await shownValue(form, "#qvlDebtAmount")).toBe("3.795.894");

    // Both waits start before the tap. The save answers with a request_id, and the poll that
    // carries the same id brings the state and the new order's id.
    const saved = forwardedTo(page, "/sale/sale/order/save");
    const polled = forwardedTo(page, "/dashboard/checkRequestResult");
    await form.click("#qvlOrderSave");
    // What went out is plain: the numbers shown 12,345, 350.000, 7,50 and 1.000.000.
    const save = await saved;
    // Rows and fund cards go out as lists joined by commas, which works because plain numbers use
    // a point for decimals: 12.345,3 is 12.345 and 3. The lone comma in order_fund_id is two blank
    // ids, one for each new card.
    expect(save.values).toMatchObject({
      customer_id: "1",
      goods_id: "1,7",
      quantity: "12.345,3",
      unit_price: "350000,288000",
      discount_rate: "0.075",
      account_id: "1,2",
      fund_amount: "600000,400000",
      order_fund_id: ",",
    });
    expect(save.answer.request_id).toEqual(expect.any(String));
    const poll = await polled;
    expect(poll.values).toEqual({ request_id: save.answer.request_id });
    expect(poll.answer).toMatchObject({ state: "ok", order_id: expect.any(Number) });
    const result = await viewFrame(page, RESULT_WINDOW);
    await result.waitForSelector("#qvlSavedOrderNo");
    const orderNo = (await result.textContent("#qvlSavedOrderNo"))?.trim();
    // The saved order shows back what was typed.
    const shownOnResult = await formatted(result, ".qvl-screen");
    // Here original is the plain number behind the text, so a percent shown as 7,50 still carries
    // 0.075.
    expect(shownOnResult).toContainEqual({ type: "vn_float_3", text: "12,345", original: "12.345" });
    expect(shownOnResult).toContainEqual({ type: "vn_percent", text: "7,50", original: "0.075" });
    expect(shownOnResult).toContainEqual({ type: "vn_money", text: "388.856", original: "388856" });

    const db = stack.demo.store.db;
    const order = db.prepare("SELECT * FROM sale_order WHERE order_no = ?").get(orderNo) as Record<
      string,
      unknown
    >;
    expect(order).toMatchObject({
      customer_id: 1,
      status: "confirmed",
      total_amount: 5_184_750,
      discount_rate: 0.075,
      discount_amount: 388_856,
      paid_amount: 1_000_000,
    });
    expect(
      db
        .prepare(
          "SELECT goods_id, quantity, unit_price, amount FROM sale_order_item WHERE order_id = ? ORDER BY goods_id, id",
        )
        .all(order.id),
    ).toEqual([
      { goods_id: 1, quantity: 12.345, unit_price: 350_000, amount: 4_320_750 },
      { goods_id: 7, quantity: 3, unit_price: 288_000, amount: 864_000 },
    ]);
    // One receipt for each fund card; together they make the order's paid_amount of 1,000,000.
    expect(
      db.prepare("SELECT account_id, amount FROM receipt WHERE sale_order_id = ? ORDER BY id").all(order.id),
    ).toEqual([
      { account_id: 1, amount: 600_000 },
      { account_id: 2, amount: 400_000 },
    ]);
    await page.waitForSelector(`.emu-window[data-window-name="${ADD_WINDOW}"]`, { state: "detached" });
    expect(errors).toEqual([]);
  }, 120_000);

  it("brings a draft back shown the Vietnamese way, moves from field to field with Enter across its rows, and saves it on Enter in the last field", async () => {
    const db = stack.demo.store.db;
    // Takes the confirmed order with the highest id at store 1. Changing its status alone leaves
    // its items and rate in place to compare the form with.
    const draft = db
      .prepare(
        "SELECT id FROM sale_order WHERE status = 'confirmed' AND store_id = 1 ORDER BY id DESC LIMIT 1",
      )
      .get() as { id: number };
    db.prepare("UPDATE sale_order SET status = 'draft' WHERE id = ?").run(draft.id);
    // Items with the same goods and price are summed into one row, as the form is expected to show
    // them: items of 5 and 3 kg at one price make a row of 8. MIN(id) keeps the rows in the order
    // their first items were stored.
    const lines = db
      .prepare(
        "SELECT goods_id, SUM(quantity) AS quantity, unit_price FROM sale_order_item WHERE order_id = ? GROUP BY goods_id, unit_price ORDER BY MIN(id)",
      )
      .all(draft.id) as { goods_id: number; quantity: number; unit_price: number }[];
    const { discount_rate: rate } = db
      .prepare("SELECT discount_rate FROM sale_order WHERE id = ?")
      .get(draft.id) as { discount_rate: number };
    // Three decimals are fixed, so 5 is shown as 5,000; the rate below has two, so 0.075 becomes
    // 7,50.
    const shownQuantity = new Intl.NumberFormat("vi-VN", {
      minimumFractionDigits: 3,
      maximumFractionDigits: 3,
    });
    const shownRate = new Intl.NumberFormat("vi-VN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

    const { page, errors } = await stack.newDevice();
    await signIn(page);
    await page.click('.ui-tab-bar-item[data-index="2"]');
    const sale = await tabFrame(page, "tab_frm_sale");
    await sale.evaluate(
      (id) =>
        (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
          "/sale/sale/order/edit.html",
          { id },
        ),
      String(draft.id),
    );
    const form = await viewFrame(page, ADD_WINDOW);
    await formReady(form);
    // One blank row follows the draft's own, ready for further goods.
    expect(await form.locator("tbody.qvl-lines > tr").count()).toBe(lines.length + 1);
    for (const [i, line] of lines.entries()) {
      expect(await shownValue(form, `${ROW(i + 1)} input[name=quantity]`)).toBe(
        shownQuantity.format(line.quantity),
      );
      expect(await plainValue(form, `${ROW(i + 1)} input[name=unit_price]`)).toBe(String(line.unit_price));
    }
    // The rate comes back as the back-end wrote it, a plain fraction, and is shown in percent points.
    await waitForShown(form, "#qvlDiscountRate", shownRate.format(rate * 100));
    expect(await plainValue(form, "#qvlDiscountRate")).toBe(String(rate));

    // A tap must select the whole field, so that the 2 typed next replaces the quantity rather
    // than joining its digits. Typing waits for that selection.
    await form.click(`${ROW(1)} input[name=quantity]`);
    await form.waitForFunction(() => {
      const field = document.activeElement as HTMLInputElement | null;
      return (
        field?.name === "quantity" && field.selectionStart === 0 && field.selectionEnd === field.value.length
      );
    });
    // Within what the first order left of the goods at the store: the draft's stock is checked too.
    await page.keyboard.type("2");
    // Names the focused field with its row counted from 1, such as quantity@2; a field outside the
    // table gets no row, and the id stands in when there is no name.
    const focused = () =>
      form.evaluate(() => {
        const field = document.activeElement as HTMLInputElement;
        const row = field.closest("tr");
        const rows = [...document.querySelectorAll("tbody.qvl-lines > tr")];
        return `${field.name || field.id}${row ? `@${rows.indexOf(row) + 1}` : ""}`;
      });
    const stops: string[] = [];
    const saves: string[] = [];
    // Counts saves from before the first Enter, so that one sent too early or twice shows up.
    page.on("request", (request) => {
      const sent = request.url().endsWith("/__emu/ajax")
        ? (request.postDataJSON() as { url?: string })
        : null;
      if (sent?.url?.endsWith("/sale/sale/order/save")) saves.push(sent.url);
    });
    const saved = forwardedTo(page, "/sale/sale/order/save");
    // From the first quantity, each filled row takes two presses and the blank row one more. With
    // two filled rows the five stops are unit_price@1, quantity@2, unit_price@2, quantity@3 and
    // discount_rate.
    for (let presses = 0; presses < lines.length * 2 + 1; presses += 1) {
      await page.keyboard.press("Enter");
      stops.push(await focused());
    }
    // Price, then the next row's quantity, row after row; Enter in the blank last row leaves the table.
    expect(stops).toEqual([
      ...lines.flatMap((_, i) => [`unit_price@${i + 1}`, `quantity@${i + 2}`]),
      "discount_rate",
    ]);
    // The focus is now on the discount rate, the last field, where Enter saves.
    await page.keyboard.press("Enter");
    const save = await saved;
    // The rate goes back as the same fraction it was read as, not as the percent shown.
    expect(save.values).toMatchObject({ order_id: String(draft.id), discount_rate: String(rate) });
    expect(save.values.quantity?.split(",")[0]).toBe("2");
    const result = await viewFrame(page, RESULT_WINDOW);
    await result.waitForSelector("#qvlSavedOrderNo");
    expect(saves).toHaveLength(1);
    // The first row now holds 2; the rate stays and the discount is worked out again from it.
    const total = lines.reduce(
      (sum, line, i) => sum + Math.round((i === 0 ? 2 : line.quantity) * line.unit_price),
      0,
    );
    // Each row's amount is rounded before the sum, and the discount is rounded from the total.
    // Saving the edit leaves the order a draft.
    expect(
      db
        .prepare("SELECT status, total_amount, discount_rate, discount_amount FROM sale_order WHERE id = ?")
        .get(draft.id),
    ).toEqual({
      status: "draft",
      total_amount: total,
      discount_rate: rate,
      discount_amount: Math.round(total * rate),
    });
    expect(
      (
        db
          .prepare("SELECT quantity FROM sale_order_item WHERE order_id = ? ORDER BY id LIMIT 1")
          .get(draft.id) as { quantity: number }
      ).quantity,
    ).toBe(2);
    expect(errors).toEqual([]);
  }, 120_000);

  it.each(["android-360", "iphone-390"])(
    "shows every digit of a seven-digit price and an eight-digit total on %s",
    async (device) => {
      const { page, errors } = await stack.newDevice();
      await page.selectOption("#emu-device", device);
      await signIn(page);
      const form = await openOrderForm(page);
      await pickGoods(form, 1, "tôm hùm", "Tôm hùm bông");
      await typeOnKeypad(form, `${ROW(1)} input[name=quantity]`, ["1", "2", ",", "5"]);
      await typeOnKeypad(form, `${ROW(1)} input[name=unit_price]`, [
        "Xóa",
        "2",
        "8",
        "5",
        "0",
        "0",
        "0",
        "0",
      ]);
      // 12,5 kg at 2.850.000 đ, the price field left as a trader leaves it, by tapping the heading.
      await waitForShown(form, "#qvlTotalAmount", "35.625.000");
      // The dots in the price are waited for after this tap, since the field is reformatted when
      // it loses the focus.
      await form.click(".qvl-hero");
      await waitForShown(form, `${ROW(1)} input[name=unit_price]`, "2.850.000");
      const shown = {
        price: `${ROW(1)} input[name=unit_price]`,
        line: `${ROW(1)} .qvl-line-amount`,
        total: "#qvlTotalAmount",
        due: "#qvlDueAmount",
      };
      // A field counts as cut when its content is wider than its box, with one pixel of tolerance,
      // or when its right edge lies past the screen. A field not found is reported too, and the
      // returned texts carry the value and both widths so that a failure explains itself.
      const cut = await form.evaluate((fields) => {
        const cutOnes: string[] = [];
        for (const [name, selector] of Object.entries(fields)) {
          const field = document.querySelector<HTMLInputElement>(selector);
          if (!field) cutOnes.push(`${name}: missing`);
          else if (
            field.scrollWidth > field.clientWidth + 1 ||
            field.getBoundingClientRect().right > window.innerWidth
          )
            cutOnes.push(`${name}: ${field.value} in ${field.clientWidth}px of ${field.scrollWidth}px`);
        }
        return cutOnes;
      }, shown);
      expect(cut).toEqual([]);
      expect(await shownValue(form, shown.price)).toBe("2.850.000");
      expect(await shownValue(form, shown.line)).toBe("35.625.000");
      expect(await plainValue(form, shown.price)).toBe("2850000");
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});
