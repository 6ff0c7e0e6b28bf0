/*
 * Tests attaching an uploaded picture to a goods, from the upload to the gallery page. One picture
 * is uploaded at the start and its addresses are reused by the tests. The order matters: the
 * refusals expect an empty goods_picture table, so they must run before the test that attaches the
 * picture.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCEPT_HTML, startDemo, type TestDemo } from "../test-support.ts";

describe("attaching an uploaded picture to a goods", () => {
  let demo: TestDemo;
  let cookie: string;
  // The addresses as the upload answered them; the tests send them back unchanged except where a
  // case spoils one.
  let uploaded: { filePath: string; thumbPath: string };
  const attached = () =>
    (demo.server.store.db.prepare("SELECT COUNT(*) AS n FROM goods_picture").get() as { n: number }).n;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
    // Makes a real PNG in memory, so the upload receives bytes that decode as an image and no
    // fixture file is needed.
    const picture = await sharp({ create: { width: 20, height: 10, channels: 3, background: "#0d6efd" } })
      .png()
      .toBuffer();
    const body = new FormData();
    body.append("file", new Blob([new Uint8Array(picture)], { type: "image/png" }), "ca.png");
    // Posted without a cookie: uploading needs no session here, whereas attaching below sends one.
    uploaded = await (await fetch(`${demo.url}/upload/`, { method: "POST", body })).json();
  });
  afterAll(() => demo.close());

  // Each case replaces part of a request that would otherwise succeed, so the refusal can come
  // only from that part. The never-uploaded name has the right form and therefore gets past the
  // pattern; it fails because no such upload is stored.
  it.each([
    ["a goods the tenant does not have", () => ({ id: "99999" }), "Không tìm thấy hàng hóa."],
    ["no picture", () => ({ filePath: "", thumbPath: "" }), "Chưa có ảnh nào được tải lên."],
    [
      "a path out of the upload folder",
      () => ({ filePath: "/upload/files/../../demo.sqlite" }),
      "không phải",
    ],
    [
      "a stored name that was never uploaded",
      () => ({ filePath: `/upload/files/${"0".repeat(32)}.png` }),
      "không phải",
    ],
    [
      "another picture's thumbnail",
      () => ({ thumbPath: `/upload/files/${"0".repeat(32)}_thumb.jpg` }),
      "không phải",
    ],
  ])("refuses %s", async (_case, change, message) => {
    const answer = await (
      await demo.post("/goods/goods/info/addPicture", { id: "1", ...uploaded, ...change() }, cookie)
    ).json();
    expect(answer.state).toBe("fail");
    expect(answer.msg).toContain(message);
    expect(attached()).toBe(0);
  });

  it("attaches a picture once, and the goods shows it from the back-end's address", async () => {
    const attach = () => demo.post("/goods/goods/info/addPicture", { id: "1", ...uploaded }, cookie);
    expect(await (await attach()).json()).toMatchObject({ state: "ok" });
    // The same request a second time must fail, and the count after it shows that no second row
    // was written.
    expect(await (await attach()).json()).toMatchObject({ state: "fail" });
    expect(attached()).toBe(1);
    const res = await fetch(`${demo.url}/goods/goods/info/pictures`, {
      method: "POST",
      headers: { Accept: ACCEPT_HTML, Cookie: cookie },
      body: new URLSearchParams({ id: "1" }),
    });
    const gallery = await res.text();
    // The gallery must give full addresses, with the server's own origin in front of the stored
    // paths.
    expect(gallery).toContain(`data-photo="${demo.url}${uploaded.filePath}"`);
    expect(gallery).toContain(`src="${demo.url}${uploaded.thumbPath}"`);
  });
});
