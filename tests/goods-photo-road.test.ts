/*
 * Attaches pictures to a goods through the emulated phone and checks the outcome in the page, on
 * the demo server and in its database. Both cases share one stack but take their own device, so
 * fields and collected errors do not carry over. A picked file is uploaded first, which fills
 * filePath and thumbPath; attaching is a separate step that turns the pending path into a
 * goods_picture row.
 */
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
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

/**
 * Takes the lowest id from the database instead of a fixed one; the cast relies on the table
 * having at least one row.
 */
const firstGoods = () =>
  stack.demo.store.db.prepare("SELECT id, name FROM goods ORDER BY id LIMIT 1").get() as {
    id: number;
    name: string;
  };

async function openGoods(page: Page, id: number): Promise<Frame> {
  const home = await tabFrame(page, "tab_frm_home");
  // The callback runs inside the frame, where this module's variables do not exist, so the id has
  // to be handed over as an argument.
  await home.evaluate(
    (goodsId) =>
      (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
        "/goods/goods/info/show.html",
        { id: goodsId },
      ),
    id,
  );
  const goods = await viewFrame(page, "goods_goods_info_show");
  await goods.waitForSelector("[data-picture-source=album]");
  return goods;
}

/** Picks a file in the container's picture dialog, as the user would from the album. */
async function pickPicture(
  page: Page,
  goods: Frame,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await goods.click("[data-picture-source=album]");
  // The file input belongs to the outer page, not to the goods frame whose button opened the
  // dialog.
  await page.setInputFiles(".emu-picture-file", file);
}

const fieldValue = (goods: Frame, id: string) => goods.locator(`#${id}`).inputValue();

describe("the pictures of a goods", () => {
  it("uploads a picture picked from a file into filePath and thumbPath, attaches it and shows it in the viewer", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    const { id } = firstGoods();
    const goods = await openGoods(page, id);
    // The width of 64 is what later identifies this picture in the viewer.
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#1F74FF" } })
      .png()
      .toBuffer();

    await pickPicture(page, goods, { name: "tom.png", mimeType: "image/png", buffer: picture });
    await goods.waitForFunction(
      () => (document.getElementById("thumbPath") as HTMLInputElement).value !== "",
    );
    const filePath = await fieldValue(goods, "filePath");
    // The stored name is 32 hex digits, not "tom.png"; the thumbnail must reuse the same stem with
    // "_thumb.jpg". On a mismatch the assertion prints the path.
    const stem = /^\/upload\/files\/([0-9a-f]{32})\.png$/.exec(filePath)?.[1];
    expect(stem, filePath).toBeDefined();
    expect(await fieldValue(goods, "thumbPath")).toBe(`/upload/files/${stem}_thumb.jpg`);
    const stored = await fetch(stack.demoUrl + filePath);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);

    await goods.click("[data-picture-attach]");
    const shown = await goods.waitForSelector(`[data-photo="${stack.demoUrl}${filePath}"]`);
    expect(
      stack.demo.store.db
        .prepare("SELECT goods_id FROM goods_picture WHERE upload_name = ?")
        .get(`${stem}.png`),
    ).toEqual({ goods_id: id });
    expect(await fieldValue(goods, "filePath")).toBe("");

    await shown.click();
    // naturalWidth stays 0 until the image has loaded, so 64 shows that it really arrived.
    await page.waitForFunction(
      () => (document.querySelector(".emu-photo") as HTMLImageElement | null)?.naturalWidth === 64,
    );
    await page.click(".emu-photo");
    await page.waitForSelector(".emu-photo-browser", { state: "detached" });
    expect(errors).toEqual([]);
  });

  it("shows the message of a refused upload and leaves the fields as they were", async () => {
    const { page, errors } = await stack.newDevice();
    await signIn(page);
    const goods = await openGoods(page, firstGoods().id);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#ffffff" } })
      .png()
      .toBuffer();
    // A successful upload comes first: with empty fields, a refusal that cleared them would look
    // the same as one that left them alone.
    await pickPicture(page, goods, { name: "earlier.png", mimeType: "image/png", buffer: picture });
    await goods.waitForFunction(
      () => (document.getElementById("thumbPath") as HTMLInputElement).value !== "",
    );
    const earlier = [await fieldValue(goods, "filePath"), await fieldValue(goods, "thumbPath")];

    // The wait is set up before the pick so the answer cannot slip by. Back-end calls share one
    // emulator address, so the real path is looked for in the posted data.
    const refused = page.waitForResponse(
      (r) => r.url().endsWith("/__emu/ajax") && String(r.request().postData()).includes("/upload/"),
    );
    await pickPicture(page, goods, {
      name: "not-a-picture.png",
      mimeType: "image/png",
      buffer: Buffer.from("<svg onload=alert(1)>"),
    });
    // The answer is parsed twice: the emulator's envelope is JSON, and its body is a string
    // holding the back-end's own JSON.
    const answer = (await (await refused).json()) as { body: string };
    expect(JSON.parse(answer.body)).toMatchObject({ state: "fail" });
    const toast = await page.waitForSelector(".emu-toast");
    expect(await toast.textContent()).toBe("Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WebP.");
    expect([await fieldValue(goods, "filePath"), await fieldValue(goods, "thumbPath")]).toEqual(earlier);
    expect(await goods.$("#beekit-loading")).toBeNull();
    expect(errors).toEqual([]);
  });
});
