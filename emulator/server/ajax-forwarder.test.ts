/*
 * Drives the forwarder against a real HTTP server on the loopback address, started once and shared
 * by the tests. The server records each request in a list before answering, and the tests read the
 * last entry to see what went over the wire, so they must run one after another. The later cases
 * leave that server alone: they check path resolution and file sending on temporary folders, and
 * the bridge script's place in HTML.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forwardRequest } from "./ajax-forwarder.ts";
import { CookieJar } from "./cookie-jar.ts";
import { DeviceFiles } from "./device-files.ts";
import { injectBridge } from "./html-inject.ts";
import { resolveStaticFile, sendFile } from "./static-files.ts";

interface Seen {
  method: string;
  url: string;
  cookie: string;
  contentType: string;
  body: string;
}

let server: Server;
let origin: string;
/**
 * Never cleared between tests, so a test compares lengths or looks at the last entry, not at fixed
 * positions.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer(async (req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Latin-1 maps each byte to one character, so a binary multipart body is kept without loss and
    // a test can turn it back into bytes.
    seen.push({
      method: req.method ?? "",
      url: req.url ?? "",
      cookie: String(req.headers.cookie ?? ""),
      contentType: String(req.headers["content-type"] ?? ""),
      body: Buffer.concat(chunks).toString("latin1"),
    });
    // Only adds the header; the request then falls through to the plain 200 answer below.
    if (req.url === "/login") res.setHeader("Set-Cookie", "JSESSIONID=abc123; Path=/; HttpOnly");
    if (req.url === "/moved") {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      res.writeHead(302, { Location: `http://localhost:${port}/landing` });
      return res.end();
    }
    if (req.url === "/away") {
      res.writeHead(302, { Location: "http://127.0.0.1:9/elsewhere" });
      return res.end();
    }
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end("ok");
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The defaults are evaluated on each call, so cookies and device files carry over between requests
 * only when a test passes in its own jar or files.
 */
const options = (jar = new CookieJar(), files = new DeviceFiles()) => ({
  allowedOrigins: [origin],
  jar,
  files,
});

describe("the container's HTTP forwarder", () => {
  it("refuses an address outside the allowed origins without sending anything", async () => {
    const before = seen.length;
    const answer = await forwardRequest({ url: "http://127.0.0.1:9/x", method: "get" }, options());
    expect(answer.statusCode).toBe(0);
    // A failed connection would also give status 0, so the message is what shows that the origin
    // check turned the request down.
    expect(answer.error).toMatch(/forwards only to/);
    expect(seen.length).toBe(before);
  });

  it("does not follow a redirect to another origin", async () => {
    const answer = await forwardRequest({ url: `${origin}/away`, method: "get" }, options());
    expect(answer.statusCode).toBe(0);
    expect(answer.error).toMatch(/redirect/);
  });

  it("follows a redirect to another allowed origin as a browser does: a POST becomes a GET, and the cookie stays home", async () => {
    const other = origin.replace("127.0.0.1", "localhost");
    const answer = await forwardRequest(
      { url: `${origin}/moved`, method: "post", values: { a: "1" }, headers: { Cookie: "JSESSIONID=given" } },
      { ...options(), allowedOrigins: [origin, other] },
    );
    expect(answer.statusCode).toBe(200);
    // The 302 after a POST drops the method and the body, and the given cookie is removed before
    // the next hop. The jar is then asked for the localhost origin, while the given cookie was
    // stored under 127.0.0.1.
    expect(seen.at(-1)).toMatchObject({ method: "GET", url: "/landing", cookie: "", body: "" });
  });

  it("sends form values urlencoded and the given Cookie header as it is", async () => {
    await forwardRequest(
      {
        url: `${origin}/save`,
        method: "post",
        values: { name: "Tôm sú", qty: 12, tags: ["a", "b"] },
        headers: { Cookie: "JSESSIONID=given" },
      },
      options(),
    );
    const last = seen.at(-1) as Seen;
    expect(last.contentType).toMatch(/x-www-form-urlencoded/);
    // An array becomes one field per item, tags=a&tags=b, not a single JSON text.
    expect(new URLSearchParams(last.body).getAll("tags")).toEqual(["a", "b"]);
    expect(new URLSearchParams(Buffer.from(last.body, "latin1").toString("utf8")).get("name")).toBe("Tôm sú");
    expect(last.cookie).toBe("JSESSIONID=given");
  });

  // Both requests share one jar: the first answer's Set-Cookie fills it, and the second request,
  // which has no Cookie header, takes its value from there. Only the name and value go back,
  // without Path or HttpOnly.
  it("keeps the cookies a back-end sets and sends them when the caller gives none", async () => {
    const jar = new CookieJar();
    await forwardRequest({ url: `${origin}/login`, method: "post" }, options(jar));
    await forwardRequest({ url: `${origin}/page`, method: "get" }, options(jar));
    expect(seen.at(-1)?.cookie).toBe("JSESSIONID=abc123");
  });

  it("sends a device file as a multipart part and refuses an unknown one", async () => {
    const files = new DeviceFiles();
    const address = files.add({
      bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      type: "image/png",
      name: "p.png",
    });
    await forwardRequest(
      { url: `${origin}/upload/`, method: "post", files: { file: address } },
      options(undefined, files),
    );
    // The forwarder sets no content type itself; fetch derives it from the FormData body, together
    // with the boundary that separates the parts.
    expect(seen.at(-1)?.contentType).toMatch(/multipart\/form-data/);
    expect(seen.at(-1)?.body).toContain('name="file"; filename="p.png"');
    // The lookup fails while the form is being built, so the call returns before anything is
    // fetched.
    const missing = await forwardRequest(
      { url: `${origin}/upload/`, method: "post", files: { file: "/__emu/fs/none.png" } },
      options(undefined, files),
    );
    expect(missing.error).toMatch(/no such file/);
  });
});

describe("serving the package", () => {
  it("never resolves a path outside the package folder", async () => {
    const root = mkdtempSync(join(tmpdir(), "quorvel-widget-"));
    mkdirSync(join(root, "html"));
    writeFileSync(join(root, "html", "a.html"), "<p>a</p>");
    expect(await resolveStaticFile(root, "/html/a.html")).toBe(join(root, "html", "a.html"));
    // The second path decodes to /html/../../etc/passwd, which climbs one level above the root.
    // The third hides a null byte before its extension, and the last ends in an incomplete escape
    // that decodeURIComponent throws on; it too must give undefined, not a rejection.
    for (const bad of [
      "/../etc/passwd",
      "/html/%2e%2e/%2e%2e/etc/passwd",
      "/html/a.html%00.png",
      "/%E0%A4%A",
    ]) {
      expect(await resolveStaticFile(root, bad)).toBeUndefined();
    }
    const outside = mkdtempSync(join(tmpdir(), "quorvel-outside-"));
    writeFileSync(join(outside, "secret.txt"), "secret");
    // Both links lie inside the root by name, one to a file and one to a folder, so comparing path
    // text alone would accept them; the targets have to be resolved first.
    symlinkSync(join(outside, "secret.txt"), join(root, "html", "link.txt"));
    symlinkSync(outside, join(root, "elsewhere"));
    expect(await resolveStaticFile(root, "/html/link.txt")).toBeUndefined();
    expect(await resolveStaticFile(root, "/elsewhere/secret.txt")).toBeUndefined();
  });

  it("answers a file that is gone by the time it is read with a 404, and goes on serving", async () => {
    const root = mkdtempSync(join(tmpdir(), "quorvel-widget-"));
    writeFileSync(join(root, "here.js"), "ok");
    // Calls sendFile without resolving the path first, so a missing file gets as far as the
    // reading step, as one deleted in between would.
    const files = createServer((req, res) => sendFile(res, join(root, req.url ?? ""), "text/javascript"));
    await new Promise<void>((resolve) => files.listen(0, "127.0.0.1", resolve));
    const address = files.address();
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    expect((await fetch(`${base}/gone.js`)).status).toBe(404);
    // Asked of the same server after the 404, which shows that the failed read did not bring it
    // down.
    expect(await (await fetch(`${base}/here.js`)).text()).toBe("ok");
    await new Promise<void>((resolve) => files.close(() => resolve()));
  });

  // Three shapes of page: with a head, the script becomes its first child; with html but no head,
  // a head is made for it; a bare fragment gets it in front.
  it.each([
    [
      "<!DOCTYPE html><html><head><title>t</title></head><body></body></html>",
      /<head><script src="\/__emu\/bridge.js"><\/script><title>/,
    ],
    ["<html><body>x</body></html>", /<html><head><script src="\/__emu\/bridge.js"><\/script><\/head><body>/],
    ["<p>fragment</p>", /^<script src="\/__emu\/bridge.js"><\/script><p>/],
  ])("puts the bridge before every other script of %s", (html, expected) => {
    expect(injectBridge(html)).toMatch(expected);
  });
});
