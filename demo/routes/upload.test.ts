/*
 * Uploads real pictures, made on the spot with sharp, to a demo server and checks the answer, the
 * files in the upload folder and what is served back. The upload folder is a temporary one handed
 * to the server, so a refusal can be proved by the folder staying empty. The first group gets a
 * new server and folder for each test; the second starts its own, because its rate and quota
 * differ from test to test. The last group calls the sniffing function directly.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sniffPicture } from "../upload/pictures.ts";
import { startDemo, type TestDemo } from "../test-support.ts";

const picture = (format: "png" | "jpeg" | "gif" | "webp", width = 800, height = 500) =>
  sharp({ create: { width, height, channels: 3, background: { r: 31, g: 116, b: 255 } } })
    .toFormat(format)
    .toBuffer();

/** A raw GET, so that "..", "%2e" and backslashes reach the server as they were written. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // The request goes through node:http because fetch would parse the address first and resolve
  // ".." and "%2e%2e" away before sending.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("picture upload", () => {
  let demo: TestDemo;
  let uploadDir: string;

  beforeEach(async () => {
    uploadDir = mkdtempSync(join(tmpdir(), "quorvel-upload-test-"));
    // The limit of 200 KiB is small so that the size test can go over it with a picture of modest
    // dimensions.
    demo = await startDemo({ uploadDir, uploadLimitBytes: 200 * 1024 });
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, so it is not left running without it.
    await demo.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  // The name, the declared type and the field can each be set apart from the bytes, which lets a
  // test lie about one of them. No Content-Type header is given, because fetch has to write it
  // together with the multipart boundary.
  const upload = (bytes: Buffer, name = "photo.png", type = "image/png", field = "file", cookie?: string) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    return fetch(`${demo.url}/upload/`, {
      method: "POST",
      body: form,
      headers: cookie ? { Cookie: cookie } : {},
    });
  };

  it.each(["png", "jpeg", "gif", "webp"] as const)(
    "accepts a %s picture without a session, stores it under a new name and makes a thumbnail",
    async (format) => {
      const bytes = await picture(format);
      // The sent name holds "../", a space, letters outside ASCII and angle brackets. The patterns
      // below allow 32 hex digits and a fixed ending, so nothing of it may survive in the stored
      // name.
      const answer = await (await upload(bytes, `../../tôm sú <1>.${format}`)).json();
      expect(answer).toMatchObject({ state: "ok" });
      expect(answer.filePath).toMatch(/^\/upload\/files\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      expect(answer.thumbPath).toMatch(/^\/upload\/files\/[0-9a-f]{32}_thumb\.jpg$/);
      // Both lists are sorted because the folder's order says nothing about which file is the
      // thumbnail. Equality also rules out leftover temporary files.
      expect(readdirSync(uploadDir).sort()).toEqual(
        [answer.filePath.split("/").pop(), answer.thumbPath.split("/").pop()].sort(),
      );

      const stored = await fetch(demo.url + answer.filePath);
      expect(stored.status).toBe(200);
      // The picture comes back byte for byte, so it must not be encoded anew when stored; just the
      // thumbnail is.
      expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
      const thumb = await fetch(demo.url + answer.thumbPath);
      expect(thumb.headers.get("content-type")).toBe("image/jpeg");
      const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
      // The thumbnail keeps the proportions: 800 by 500 scaled by 0.3 gives 240 by 150. It is a
      // JPEG whatever the format of the upload.
      expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 240, 150]);
    },
  );

  it("gives two uploads of one file two names", async () => {
    const bytes = await picture("png", 40, 40);
    const a = await (await upload(bytes)).json();
    const b = await (await upload(bytes)).json();
    expect(a.filePath).not.toBe(b.filePath);
  });

  it("records the uploader when a session cookie comes with the picture", async () => {
    const { cookie } = await demo.signIn();
    const answer = await (
      await upload(await picture("png", 20, 20), "a.png", "image/png", "file", cookie)
    ).json();
    // The last part of the answered path is the name under which the upload table keeps its row.
    const name = answer.filePath.split("/").pop();
    const row = demo.server.store.db.prepare("SELECT staff_id FROM upload WHERE name = ?").get(name) as {
      staff_id: number;
    };
    expect(row.staff_id).toBe(demo.server.store.staffByUsername("demo")!.id);
  });

  it("refuses a file that is no picture, whatever its name and declared type", async () => {
    const res = await upload(Buffer.from("<?php echo 'hi'; ?>"), "photo.png", "image/png");
    expect(await res.json()).toEqual({ state: "fail", msg: "Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WebP." });
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it("refuses a file that starts like a picture but cannot be decoded", async () => {
    // The eight bytes of the PNG signature are followed by 64 filler bytes. That is enough to be
    // sniffed as PNG, so the refusal has to come from decoding, and the failed save must leave no
    // file.
    const fake = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 7),
    ]);
    expect((await (await upload(fake)).json()).state).toBe("fail");
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it("refuses a picture over the size limit", async () => {
    // Random pixels hardly compress: 400 × 400 × 3 makes 480,000 raw bytes, and the PNG stays over
    // the limit of 204,800. A picture of one colour would shrink far below it.
    const noise = randomBytes(400 * 400 * 3);
    const big = await sharp(noise, { raw: { width: 400, height: 400, channels: 3 } })
      .png()
      .toBuffer();
    // Makes sure that the picture really is over the limit, so that the refusal is for its size.
    expect(big.length).toBeGreaterThan(200 * 1024);
    const answer = await (await upload(big)).json();
    // The limit of 204,800 bytes is about 0.195 MB, shown rounded to one decimal with a comma.
    expect(answer).toEqual({ state: "fail", msg: "Ảnh vượt quá dung lượng cho phép (0,2 MB)." });
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('refuses an upload without the part "file"', async () => {
    // The picture itself is good; it is just posted under the field "picture", which the route
    // does not look for.
    const answer = await (await upload(await picture("png", 10, 10), "a.png", "image/png", "picture")).json();
    expect(answer.state).toBe("fail");
  });

  it("serves stored pictures only: no path leaves the upload folder", async () => {
    // This file lies inside the upload folder, so staying within the folder is not enough for a
    // path to be served: the name must also be that of a stored picture.
    writeFileSync(join(uploadDir, "secret.txt"), "bí mật");
    const answer = await (await upload(await picture("png", 10, 10))).json();
    const name = answer.filePath.split("/").pop() as string;
    // The upper-case name differs from the stored one at least in its ending, so it must be
    // refused even where the file system ignores case. The last path has no name at all.
    for (const path of [
      "/upload/files/secret.txt",
      "/upload/files/../../../etc/passwd",
      "/upload/files/..%2f..%2fetc%2fpasswd",
      "/upload/files/%2e%2e/secret.txt",
      "/upload/files/..\\secret.txt",
      `/upload/files/${name}/../secret.txt`,
      `/upload/files/${name.toUpperCase()}`,
      "/upload/files/",
    ]) {
      const res = await rawGet(demo.url, path);
      expect(res.status, path).toBe(404);
      expect(res.body, path).not.toContain("bí mật");
    }
    // The same raw request does get the stored picture, so the 404s above come from the paths and
    // not from the way they were sent.
    expect((await rawGet(demo.url, `/upload/files/${name}`)).status).toBe(200);
  });
});

describe("uploads without a session", () => {
  const tiny = () => picture("png", 10, 10);
  const send = (url: string, bytes: Buffer) => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "p.png");
    return fetch(`${url}/upload/`, { method: "POST", body: form }).then((r) => r.json());
  };

  it("are limited per address in a while, and a signed-in upload is not", async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), "quorvel-upload-test-"));
    // Two uploads are let in per 60 seconds, so the third in a row is the first to be refused.
    const demo = await startDemo({ uploadDir, uploadRate: { maxUploads: 2, windowMs: 60_000 } });
    try {
      const bytes = await tiny();
      const answers = [await send(demo.url, bytes), await send(demo.url, bytes), await send(demo.url, bytes)];
      expect(answers.map((a) => a.state)).toEqual(["ok", "ok", "fail"]);
      expect(answers[2].msg).toContain("quá nhiều ảnh");
      const { cookie } = await demo.signIn();
      // The session comes from the same address, whose allowance is used up at this point, and the
      // upload still goes through.
      const signedIn = await (await upload(demo.url, bytes, cookie)).json();
      expect(signedIn.state).toBe("ok");
      // Moves the server's clock by one whole window, so that the test need not wait a minute.
      demo.advance(60_000);
      expect((await send(demo.url, bytes)).state).toBe("ok");
    } finally {
      await demo.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  it("stop at the upload folder's quota with a clear refusal, storing nothing more", async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), "quorvel-upload-test-"));
    const bytes = await tiny();
    // what one picture takes with its thumbnail, measured in a folder of its own
    const measureDir = mkdtempSync(join(tmpdir(), "quorvel-upload-test-"));
    const measure = await startDemo({ uploadDir: measureDir });
    await send(measure.url, bytes);
    await measure.close();
    // Adds up the sizes of the two files, the picture and its thumbnail.
    const onePicture = readdirSync(measureDir).reduce(
      (sum, name) => sum + statSync(join(measureDir, name)).size,
      0,
    );
    rmSync(measureDir, { recursive: true, force: true });
    // One and a half times the size of a pair takes one upload but not two. If a pair took 1,000
    // bytes, the quota would be 1,500: after the first upload 500 are left and the second needs
    // 1,000.
    const demo = await startDemo({ uploadDir, uploadQuotaBytes: Math.floor(onePicture * 1.5) });
    try {
      const first = await send(demo.url, bytes);
      const second = await send(demo.url, bytes);
      expect([first.state, second.state]).toEqual(["ok", "fail"]);
      expect(second.msg).toBe("Kho ảnh đã đầy, không nhận thêm ảnh.");
      expect(readdirSync(uploadDir)).toHaveLength(2);
    } finally {
      await demo.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});

/**
 * Used by the group above for signed-in uploads, which works because function declarations are
 * hoisted. Inside the first group the name means that group's own helper instead.
 */
function upload(url: string, bytes: Buffer, cookie: string): Promise<Response> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "p.png");
  return fetch(`${url}/upload/`, { method: "POST", body: form, headers: { Cookie: cookie } });
}

describe("picture sniffing", () => {
  // RIFF is a container that WebP shares with WAVE sound, so the mark after the four size bytes
  // has to be looked at too. Half a PNG signature and an empty buffer must give undefined and not
  // throw.
  it.each([
    ["png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ["jpeg", [0xff, 0xd8, 0xff, 0xe0]],
    ["gif", [...Buffer.from("GIF89a")]],
    ["webp", [...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBP")]],
    [undefined, [...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WAVE")]],
    [undefined, [0x89, 0x50, 0x4e, 0x47]],
    [undefined, []],
  ])("tells %s from the first bytes", (type, bytes) => {
    expect(sniffPicture(Buffer.from(bytes as number[]))).toBe(type);
  });
});
