/*
 * Drives the sales order detail in the emulator and checks what the page shows, what it posts and
 * what the database then holds. A test that changes an order first turns a seeded one into a draft
 * straight in the stack's database, then opens it on a new device; the QR test reads order 1 as it
 * is. The tests share one stack, so what one does to an order is still there for the next.
 */
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { MESSAGES } from "../src/locale/messages.ts";
import { decodePicture } from "./support/barcode-decoder.ts";
import { forwardedTo, isForwardedTo, viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const WINDOW = "sale_sale_order_show";

/** An order made a draft waiting for its audit, as the seed has drafts only on some days; a new one each call. */
function draftOrder(): number {
  const db = stack.demo.store.db;
  // Takes the lowest id that has no audit yet. Once the update makes it a draft it no longer
  // matches, and an order that a test audits stays out through its audit rows even after its
  // status is confirmed again. With no match get returns undefined and the destructuring throws.
  const { id } = db
    .prepare(
      `SELECT id FROM sale_order o WHERE status IN ('confirmed', 'delivered')
         AND NOT EXISTS (SELECT 1 FROM sale_order_audit a WHERE a.order_id = o.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number };
  db.prepare("UPDATE sale_order SET status = 'draft', paid_amount = 0 WHERE id = ?").run(id);
  return id;
}
const statusOf = (id: number) =>
  (stack.demo.store.db.prepare("SELECT status FROM sale_order WHERE id = ?").get(id) as { status: string })
    .status;

/**
 * Values are turned into text so that a posted number 3 and a posted text 3 compare the same; a
 * null would come out as the word null.
 */
const sentValues = (request: Request) =>
  Object.fromEntries(
    Object.entries((request.postDataJSON() as { values: Record<string, unknown> }).values).map(([k, v]) => [
      k,
      String(v),
    ]),
  );

async function openOrder(id: number): Promise<{ page: Page; order: Frame; errors: string[] }> {
  const { page, errors } = await stack.newDevice();
  await signIn(page);
  const home = await tabFrame(page, "tab_frm_home");
  await home.evaluate(
    (orderId) =>
      (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
        "/sale/sale/order/show.html",
        { id: orderId },
      ),
    id,
  );
  const order = await viewFrame(page, WINDOW);
  await order.waitForSelector("[data-order-qr]");
  return { page, order, errors };
}

/** Types into the open audit prompt and presses one of its buttons; answers what was posted. */
async function answerAudit(page: Page, text: string, side: "left" | "right") {
  await page.fill(".emu-dialogbox-input", text);
  // The wait is set up before the button is pressed, or the request could pass unseen.
  const posted = forwardedTo(page, "/sale/sale/order/audit");
  await page.click(`.emu-dialogbox-${side}`);
  const values = sentValues(await posted);
  await page.waitForSelector(".emu-dialogbox-mask", { state: "detached" });
  return values;
}

describe("the sales order detail", () => {
  it("takes the audit prompt's reject and pass, with the text as typed, to the fragment and on to the back-end", async () => {
    const id = draftOrder();
    const { page, order, errors } = await openOrder(id);

    await order.click("[data-order-audit]");
    await page.waitForSelector(".emu-dialogbox-input");
    expect(await page.textContent(".emu-dialogbox-title")).toBe(MESSAGES["common.audit"].vi_VN);
    expect(await page.getAttribute(".emu-dialogbox-input", "placeholder")).toBe(
      MESSAGES["order.audit.desc"].vi_VN,
    );
    expect(await page.textContent(".emu-dialogbox-left")).toBe(MESSAGES["order.audit.status.reject"].vi_VN);
    expect(await page.textContent(".emu-dialogbox-right")).toBe(MESSAGES["order.audit.status.pass"].vi_VN);

    // The markup in the reason must come back as plain letters: textContent would lose the tags if
    // the page had parsed them, and no b element may appear in the list.
    const reason = "Thiếu hoá đơn <b>đỏ</b>";
    expect(await answerAudit(page, reason, "left")).toEqual({
      id: String(id),
      auditStatus: "3",
      auditDesc: reason,
    });
    await order.waitForSelector('#qvl-order-audits li[data-code="3"]');
    expect(await order.textContent('#qvl-order-audits li[data-code="3"] [data-audit-note]')).toBe(reason);
    expect(await order.$("#qvl-order-audits b")).toBeNull();
    expect(statusOf(id)).toBe("draft");

    // A rejected order stays a draft that can be audited again. Passing it with an empty text adds
    // a second audit, which the page lists first, while the table holds them in the order given, 3
    // then 2.
    await order.click("[data-order-audit]");
    expect(await answerAudit(page, "", "right")).toEqual({ id: String(id), auditStatus: "2", auditDesc: "" });
    await order.waitForSelector('#qvl-order-audits li:first-child[data-code="2"]');
    expect(await order.$("[data-order-audit]")).toBeNull();
    expect(statusOf(id)).toBe("confirmed");
    expect(
      stack.demo.store.db
        .prepare("SELECT code, note FROM sale_order_audit WHERE order_id = ? ORDER BY id")
        .all(id),
    ).toEqual([
      { code: 3, note: reason },
      { code: 2, note: "" },
    ]);
    expect(errors).toEqual([]);
  });

  it("sends nothing when the cancel confirmation is called off, and cancels the draft once it is confirmed", async () => {
    const id = draftOrder();
    const { page, order, errors } = await openOrder(id);
    // Collects cancel requests from before the first dialog to the end, so a length of one proves
    // that calling off sent nothing.
    const cancels: Request[] = [];
    page.on("request", (r) => {
      if (isForwardedTo(r, "/sale/sale/order/cancel")) cancels.push(r);
    });

    await order.click("[data-order-cancel]");
    expect(await page.textContent(".emu-dialogbox-content")).toMatch(
      /^Hủy đơn \S+\? Đơn đã hủy không khôi phục được\.$/,
    );
    // Here the left button confirms and the right one calls off, unlike the audit prompt, where
    // the right one is the pass.
    expect(await page.textContent(".emu-dialogbox-left")).toBe(MESSAGES["common.confirm"].vi_VN);
    await page.click(".emu-dialogbox-right");
    await page.waitForSelector(".emu-dialogbox-mask", { state: "detached" });

    await order.click("[data-order-cancel]");
    const posted = forwardedTo(page, "/sale/sale/order/cancel");
    await page.click(".emu-dialogbox-left");
    expect(sentValues(await posted)).toEqual({ id: String(id) });
    // The wait above resolves when the request goes out, not when it is answered, so the status is
    // read only after the page has dropped its cancel button.
    await order.waitForFunction(() => !document.querySelector("[data-order-cancel]"));
    expect(statusOf(id)).toBe("cancelled");
    expect(cancels).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("draws the QR code of the order's share text, which the decoder reads back as that text", async () => {
    const { order, errors } = await openOrder(1);
    const shareText = (await order.getAttribute("[data-order-qr]", "data-share-text")) ?? "";
    // Without the m flag the anchors hold the whole text, and a dot does not match a line break,
    // so there are exactly five lines. Of the two amounts only the debt may carry a minus sign.
    expect(shareText).toMatch(
      /^Đơn bán hàng \S+\nKhách hàng: .+\nNgày bán: .+\nPhải thu: [\d.]+ đ\nCòn nợ: [\d.-]+ đ$/,
    );

    await order.click("[data-order-qr]");
    const canvas = await order.waitForSelector("#qr-popup #qr-container canvas");
    await order.waitForFunction(() => {
      const drawn = document.querySelector("#qr-popup canvas") as HTMLCanvasElement | null;
      return (
        drawn !== null &&
        drawn.width > 0 &&
        drawn.toDataURL() !== document.createElement("canvas").toDataURL()
      );
    });
    const png = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL("image/png"));
    expect(await decodePicture(Buffer.from(png.split(",")[1] as string, "base64"))).toEqual([shareText]);

    await order.click("#qr-popup button");
    await order.waitForSelector("#qr-popup", { state: "detached" });
    expect(errors).toEqual([]);
  });
});
