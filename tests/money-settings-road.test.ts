/*
 * Drives the emulator page through journeys around money, staff and passwords, and holds what the
 * screens say against the database or the server's own answers. One stack serves all the tests, so
 * rows and passwords changed by one are still changed for the next, while each test opens its own
 * devices. A typical journey opens a window through openTile, fills its form, waits for the screen
 * that confirms the saving and only then reads the row. The errors a device has gathered are
 * compared with an empty list at the end of its test.
 */
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../scripts/settings.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { tabMenuList } from "../src/shell/menu-table.ts";
import { forwardedTo, viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The stack is still undefined if startStack failed; the optional call keeps the teardown from
  // adding a second error to the real one.
  await stack?.close();
});

/**
 * The index finds the button in the tab bar and the frame name finds the page behind it, so the
 * two must belong to the same tab.
 */
const FUND_TAB = { index: 4, frame: "tab_frm_fund" };
const SETTING_TAB = { index: 5, frame: "tab_frm_setting" };
const INVENTORY_TAB = { index: 3, frame: "tab_frm_inventory" };
/**
 * Groups thousands with dots as the screens do: 1500000 becomes "1.500.000".
 */
const grouped = (amount: number) => new Intl.NumberFormat("vi-VN").format(amount);
/**
 * An address missing from the menu table gives an empty name instead of throwing, so a mistyped
 * address only shows up later, when its window is looked for.
 */
const windowOf = (address: string) => tabMenuList[address]?.id ?? "";
/**
 * A function rather than a constant, because stack has no value until beforeAll has run.
 */
const db = () => stack.demo.store.db;

/** Taps a tile of a tab root and answers the window it opened. */
async function openTile(page: Page, tab: { index: number; frame: string }, address: string): Promise<Frame> {
  // The tab is tapped before its frame is asked for, and the tile is matched by its exact address,
  // which also gives the name of the window to wait for.
  await page.click(`.ui-tab-bar-item[data-index="${tab.index}"]`);
  const root = await tabFrame(page, tab.frame);
  await root.click(`.qvl-tile[data-open-page="${address}"]`);
  return viewFrame(page, windowOf(address));
}

/**
 * Polls inside the frame until the text is there, and rejects at Playwright's timeout. A container
 * not yet in the page counts as "not yet". The text travels as an argument because the function
 * runs in the browser and cannot see variables of the test.
 */
const containerHas = (frame: Frame, text: string) =>
  frame.waitForFunction(
    (wanted) => document.getElementById("container")?.textContent?.includes(wanted),
    text,
  );

/** Signs in on the start window with a password of one's own; answers the refusal shown, if any. */
async function signInWith(page: Page, username: string, password: string): Promise<string | undefined> {
  // A frame locator is resolved again at each action, so it still works if the iframe has been
  // reloaded between two sign-ins.
  const root = page.frameLocator('.emu-window[data-window-name="root"] iframe');
  await root.locator('input[name="username"]').fill(username);
  await root.locator('input[name="password"]').fill(password);
  await root.locator('button[type="submit"]').click();
  // Whichever sign appears first decides. The losing wait may still time out later, but the race
  // has already taken charge of its rejection, so it does not surface as an unhandled one. If
  // neither sign appears, the race itself rejects.
  const outcome = await Promise.race([
    page
      .waitForSelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item', { timeout: 15_000 })
      .then(() => "signed in" as const),
    root
      .locator("#qvl-sign-in-error:not(.d-none)")
      .waitFor({ timeout: 15_000 })
      .then(() => "refused" as const),
  ]);
  // Undefined stands for success, while a refusal without text gives an empty string; callers must
  // therefore test for undefined and not for a falsy value.
  return outcome === "refused"
    ? ((await root.locator("#qvl-sign-in-error span").textContent()) ?? "")
    : undefined;
}

describe("a payment against a customer's bill", () => {
  it("is typed as the trader types it, settles the chosen order and reads back on the bill and in the fund flow", async () => {
    const { page, errors } = await stack.newDevice();
    await page.selectOption("#emu-device", "android-360");
    await signIn(page);
    const list = await openTile(page, FUND_TAB, "/fund/book/customerBill/index.html");
    const firstRow = list.locator('.qvl-row[data-open-page="/fund/book/customerBill/show.html"]').first();
    // Kept from before the tap: it is compared with the saved receipt and later finds the same
    // customer's row again.
    const customerId = Number(await firstRow.getAttribute("data-open-id"));
    await firstRow.click();
    const billWindow = windowOf("/fund/book/customerBill/show.html");
    let bill = await viewFrame(page, billWindow);
    // Options of a closed select do not count as visible for Playwright, so the wait asks for
    // "attached". The placeholder with the empty value is left out, as it names no order.
    await bill.waitForSelector("#qvlVoucherOrders option:not([value=''])", { state: "attached" });
    const orderId = Number(
      await bill.locator("#qvlVoucherOrders option:not([value=''])").first().getAttribute("value"),
    );
    // Runs the query anew at each call, so the same helper gives the figures before and after the
    // payment.
    const order = () =>
      db().prepare("SELECT order_no, paid_amount FROM sale_order WHERE id = ?").get(orderId) as {
        order_no: string;
        paid_amount: number;
      };
    // The order may already be partly paid, so the later checks add to this figure instead of
    // expecting a fixed sum.
    const before = order();
    await bill.selectOption("#qvlVoucherOrders", String(orderId));
    const amount = bill.locator("#qvlField-amount");
    await amount.click();
    // Keys are sent one by one so that the field's own input handling runs as it does for a person
    // typing; filling would set the whole value at once.
    await amount.pressSequentially("1500000");
    await bill.locator("#qvlField-note").click();
    expect(await amount.inputValue()).toBe("1.500.000");
    // The field has two faces: its DOM value is grouped for the eye, "1.500.000", while jQuery's
    // val() gives the plain digits "1500000".
    expect(await bill.evaluate(() => $("#qvlField-amount").val())).toBe("1500000");
    // The wait is set up before the submit; started after the click, it could miss the request.
    const sent = forwardedTo(page, "/fund/book/receiptOrder/save");
    await bill.click("#qvlPolledForm button[type=submit]");
    expect((await sent).postDataJSON()).toMatchObject({
      values: { amount: "1500000", orderId: String(orderId) },
    });

    const result = await viewFrame(page, windowOf("/fund/book/receiptOrder/addResult.html"));
    await containerHas(result, "Đã lưu phiếu thu");
    // The highest id is the receipt just made, because the result screen has already confirmed the
    // saving and no other test writes in between.
    const receipt = db()
      .prepare("SELECT receipt_no, amount, sale_order_id, customer_id FROM receipt ORDER BY id DESC LIMIT 1")
      .get() as { receipt_no: string; amount: number; sale_order_id: number; customer_id: number };
    expect(receipt).toMatchObject({ amount: 1_500_000, sale_order_id: orderId, customer_id: customerId });
    // An order with 500.000 already paid would have to stand at 2.000.000 now.
    expect(order().paid_amount).toBe(before.paid_amount + 1_500_000);
    await containerHas(result, receipt.receipt_no);
    await closeWindow(page, windowOf("/fund/book/receiptOrder/addResult.html"));

    // The bill's order shows what it has now been paid.
    await list.locator(`.qvl-row[data-open-id="${customerId}"]`).click();
    bill = await viewFrame(page, billWindow);
    const orderLine = bill.locator(`.qvl-bill-order[data-order-no="${before.order_no}"]`);
    await orderLine.waitFor();
    // The order's line can be there before its figure is, so the text is polled. Both values go in
    // as one tuple, because waitForFunction takes a single argument.
    await bill.waitForFunction(
      ([no, paid]) =>
        document
          .querySelector(`.qvl-bill-order[data-order-no="${no}"]`)
          ?.textContent?.includes(`Đã trả ${paid}`),
      [before.order_no, grouped(before.paid_amount + 1_500_000)] as const,
    );
    await closeWindow(page, billWindow);
    await closeWindow(page, windowOf("/fund/book/customerBill/index.html"));

    // The fund flow lists the receipt first, as money in.
    const flow = await openTile(page, FUND_TAB, "/fund/stat/fundOrder/index.html");
    const first = flow.locator(".qvl-flow-row").first();
    await first.waitFor();
    await flow.waitForFunction(() =>
      document.querySelector(".qvl-flow-row .qvl-amount")?.textContent?.includes("1.500.000"),
    );
    expect(await first.textContent()).toContain(receipt.receipt_no);
    // Runs of whitespace, no-break spaces included, are folded to one space before comparing; the
    // plus sign is what marks the receipt as money in.
    expect((await first.locator(".qvl-amount").textContent())?.replace(/\s+/g, " ")).toContain("+1.500.000");
    await closeWindow(page, windowOf("/fund/stat/fundOrder/index.html"));
    expect(errors).toEqual([]);
  }, 90_000);
});

describe("an expense", () => {
  it("is saved from its form and takes a picture of its receipt on its saved page", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    const form = await openTile(page, FUND_TAB, "/fund/flow/expenses/add.html");
    // Typing waits until the form has its VAT rate, since the amount checked below includes it.
    await form.waitForFunction(
      () => (document.querySelector("#qvl-expense-vatRate") as HTMLInputElement | null)?.value === "8,00",
    );
    await form.locator("#qvl-expense-unitPrice").click();
    await form.locator("#qvl-expense-unitPrice").pressSequentially("150000");
    // Nothing is typed here; the tap only moves the focus out of the price field.
    await form.locator("#qvl-expense-quantity").click();
    await form.click("#qvl-expense-save-button");
    await form.waitForSelector("#qvl-expense-saved:not(.d-none) button");
    const saved = db()
      .prepare("SELECT id, expense_no, amount FROM expense ORDER BY id DESC LIMIT 1")
      .get() as {
      id: number;
      expense_no: string;
      amount: number;
    };
    // 150.000 for one unit plus 8% VAT: 150.000 + 12.000 = 162.000.
    expect(saved.amount).toBe(162_000);
    await form.click("#qvl-expense-saved button");

    const expense = await viewFrame(page, windowOf("/fund/flow/expenses/addResult.html"));
    await containerHas(expense, saved.expense_no);
    expect(await expense.locator(".alert-success").textContent()).toContain("Đã lưu phiếu chi phí");
    await expense.waitForSelector("[data-picture-source=album]");
    // A small real JPEG made in memory, so the test needs no picture file on disk.
    const picture = await sharp({ create: { width: 40, height: 60, channels: 3, background: "#ffcc00" } })
      .jpeg()
      .toBuffer();
    await expense.click("[data-picture-source=album]");
    // The file input belongs to the emulator's outer page and not to the expense's frame, hence
    // the call on page.
    await page.setInputFiles(".emu-picture-file", {
      name: "hoa-don.jpg",
      mimeType: "image/jpeg",
      buffer: picture,
    });
    // A filled thumbPath is taken as the end of the upload; filePath is read only after it.
    await expense.waitForFunction(
      () => (document.getElementById("thumbPath") as HTMLInputElement).value !== "",
    );
    const filePath = await expense.locator("#filePath").inputValue();
    await expense.click("[data-picture-attach]");
    await expense.waitForSelector(`[data-photo="${stack.demoUrl}${filePath}"]`);
    // The table keeps the bare file name, so the folder is cut off: "/upload/files/a.jpg" would be
    // looked up as "a.jpg".
    expect(
      db()
        .prepare("SELECT expense_id FROM expense_picture WHERE upload_name = ?")
        .get(filePath.slice("/upload/files/".length)),
    ).toEqual({ expense_id: saved.id });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("a staff member whose role may not open purchases", () => {
  it("is added with that role and is refused the purchases with a message, the sales still open", async () => {
    const owner = await stack.newDevice();
    await owner.page.selectOption("#emu-device", "iphone-390");
    await signIn(owner.page);
    const form = await openTile(owner.page, SETTING_TAB, "/setting/tenant/admin/add.html");
    await form.locator("#qvlField-username").pressSequentially("banhang2");
    await form.locator("#qvlField-realname").pressSequentially("Phạm Thị Thu");
    await form.locator("#qvlField-mobile").pressSequentially("0905111222");
    await form.selectOption("#qvlField-role", "seller");
    // The spaces and the accented letter matter: the same password has to work at the sign-in
    // further down.
    await form.locator("#qvlField-password").pressSequentially("Cá thu 2026");
    await form.click("#qvlPolledForm button[type=submit]");
    const shown = await viewFrame(owner.page, windowOf("/setting/tenant/admin/show.html"));
    await containerHas(shown, "Phạm Thị Thu");
    expect(await shown.textContent("#container")).toContain("Nhân viên bán hàng");
    expect(
      (
        db().prepare("SELECT password_hash FROM staff WHERE username = 'banhang2'").get() as {
          password_hash: string;
        }
      ).password_hash,
    ).not.toContain("Cá thu");

    // A second device, so the owner's session and the seller's exist side by side.
    const seller = await stack.newDevice();
    expect(await signInWith(seller.page, "banhang2", "Cá thu 2026")).toBeUndefined();
    await seller.page.click(`.ui-tab-bar-item[data-index="${INVENTORY_TAB.index}"]`);
    const inventory = await tabFrame(seller.page, INVENTORY_TAB.frame);
    // count() answers at once without waiting, so the tiles must be there first; otherwise a count
    // of 0 would prove nothing.
    await inventory.waitForSelector(".qvl-tile");
    // The tiles of the purchases stay, marked as closed to this role; the stock's are open.
    expect(
      await inventory
        .locator('[data-open-page="/inventory/purchase/order/index.html"] .qvl-tile-refused')
        .count(),
    ).toBe(1);
    expect(
      await inventory
        .locator('[data-open-page="/inventory/stock/info/index.html"] .qvl-tile-refused')
        .count(),
    ).toBe(0);
    // The closed tile can still be tapped and opens its window; the refusal is shown inside it.
    const purchases = await openTile(seller.page, INVENTORY_TAB, "/inventory/purchase/order/index.html");
    await containerHas(purchases, "Vai trò Nhân viên bán hàng không được mở mục nhập hàng");
    expect(await purchases.locator("#container .qvl-refused").count()).toBe(1);
    await closeWindow(seller.page, windowOf("/inventory/purchase/order/index.html"));
    const sales = await openTile(
      seller.page,
      { index: 2, frame: "tab_frm_sale" },
      "/sale/sale/order/index.html",
    );
    // Waiting for a row proves that the list has loaded, which gives the zero below its meaning.
    await sales.waitForSelector(".qvl-row");
    expect(await sales.locator(".qvl-refused").count()).toBe(0);
    expect([...owner.errors, ...seller.errors]).toEqual([]);
  }, 90_000);
});

describe("a password change", () => {
  it("checks the old password, ends the person's other sessions, and the old password is refused at sign-in", async () => {
    // A second session of the same person, opened by plain HTTP without a device. The JSON answer
    // carries the session id that the next helper sends as its cookie.
    const other = await fetch(`${stack.demoUrl}/login`, {
      method: "POST",
      headers: { Accept: "application/json" },
      body: new URLSearchParams({ username: "thukho", password: loadSettings().DEMO_PASSWORD }),
    }).then((res) => res.json() as Promise<{ session_id: string }>);
    // Shows whether that other session still lives: the answer holds the username while it does
    // and is "nologin" once it has ended.
    const otherAccount = () =>
      fetch(`${stack.demoUrl}/setting/app/account/`, {
        method: "POST",
        headers: { Accept: "text/html", Cookie: `JSESSIONID=${other.session_id}` },
      }).then((res) => res.text());
    expect(await otherAccount()).toContain("thukho");

    const { page, errors } = await stack.newDevice();
    await signIn(page, "thukho");
    const form = await openTile(page, SETTING_TAB, "/setting/app/account/editPwd.html");
    await form.locator("#qvlField-oldPassword").pressSequentially("không phải mật khẩu");
    await form.locator("#qvlField-newPassword").pressSequentially("Mực một nắng 9");
    await form.locator("#qvlField-repeatPassword").pressSequentially("Mực một nắng 9");
    await form.click("#qvlPolledForm button[type=submit]");
    await form.waitForSelector("#qvlPolledFormMessage:not(.d-none)");
    expect(await form.textContent("#qvlPolledFormMessage")).toBe("Mật khẩu hiện tại không đúng.");
    // A refused change must leave the other session alone.
    expect(await otherAccount()).toContain("thukho");

    // Only the old password is typed again; the two new ones must have stayed in the form after
    // the refusal.
    await form.fill("#qvlField-oldPassword", "");
    await form.locator("#qvlField-oldPassword").pressSequentially(loadSettings().DEMO_PASSWORD);
    await form.click("#qvlPolledForm button[type=submit]");
    const account = await viewFrame(page, windowOf("/setting/app/account/index.html"));
    await containerHas(account, "thukho");
    // The session that made the change goes on, as its account page has just loaded, while the
    // other one has ended.
    expect((await otherAccount()).trim()).toBe("nologin");

    await account.evaluate(() => (window as unknown as { appApi: { logout(): void } }).appApi.logout());
    // signInWith takes a visible tab bar as success, so the old one must be gone first or a
    // refused sign-in could pass for an accepted one.
    await page.waitForSelector('.emu-window[data-window-name="tab-list"]', { state: "detached" });
    expect(await signInWith(page, "thukho", loadSettings().DEMO_PASSWORD)).toBe(
      "Tên đăng nhập hoặc mật khẩu không đúng.",
    );
    // From here on this person's demo password no longer works in this stack, so a test added
    // below cannot sign in with it.
    expect(await signInWith(page, "thukho", "Mực một nắng 9")).toBeUndefined();
    expect(errors).toEqual([]);
  }, 90_000);
});
