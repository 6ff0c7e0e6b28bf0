/*
 * Tests the gate in front of the emulator's forwarding in two parts. The first calls the
 * description check directly with good and bad descriptions. The second sends real requests to a
 * running emulator whose back-end counts what reaches it, so a refusal is proved by both its
 * status and an unchanged count. The count runs on across the tests of that part, which therefore
 * depend on their order.
 */
import { createServer, request, type Server } from "node:http";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulatorServer, type EmulatorServer } from "./emulator-server.ts";
import { checkForwardRequest } from "./forward-request-check.ts";

/**
 * Only used as text in descriptions; nothing is sent to it in these tests.
 */
const BACKEND = "http://127.0.0.1:8890";

describe("a forwarding request's description", () => {
  // The whole description has to come back equal, including the list, the nested object and the
  // null among its values, so a check that dropped or converted a member would fail here.
  it("is taken with its members as the page gave them", () => {
    const description = {
      url: `${BACKEND}/sale/sale/order/`,
      method: "post",
      values: { pageNumber: 2, keyword: "tôm", ids: [12, 15], filter: { store: 1 }, none: null },
      files: { file: "/__emu/fs/1/picture.png" },
      headers: { Cookie: "JSESSIONID=abc", Accept: "application/json" },
      cache: false,
    };
    expect(checkForwardRequest(description)).toEqual({ request: description });
  });

  // Each row breaks one rule and names a piece of the expected message, so a description refused
  // for a different reason fails the test. Members the check does not know are refused too, not
  // ignored.
  it.each([
    ["not an object", [], "must be a JSON object"],
    ["no address", { method: "GET" }, "url must be"],
    ["a relative address", { url: "/sale/" }, "url must be"],
    ["another scheme", { url: "file:///etc/passwd" }, "url must be"],
    ["an unknown method", { url: BACKEND, method: "CONNECT" }, "method must be"],
    ["a method that is not text", { url: BACKEND, method: 1 }, "method must be"],
    [
      "a header that breaks the header block",
      { url: BACKEND, headers: { Cookie: "a\r\nX-Evil: 1" } },
      "one line",
    ],
    ["a header name that is no token", { url: BACKEND, headers: { "Bad Name": "1" } }, "not a header name"],
    ["a header value that is not text", { url: BACKEND, headers: { Accept: 1 } }, "one line"],
    ["values that are a list", { url: BACKEND, values: ["a"] }, "values must be an object"],
    ["a list of lists as a value", { url: BACKEND, values: { ids: [[1]] } }, "is not a form value"],
    ["a file that is no address", { url: BACKEND, files: { file: 7 } }, "device file address"],
    ["a cache flag that is text", { url: BACKEND, cache: "no" }, "cache must be"],
    ["an unknown member", { url: BACKEND, proxy: "elsewhere" }, "unknown member"],
  ])("is refused when it has %s", (_case, description, refusal) => {
    const checked = checkForwardRequest(description);
    // For an accepted description the left side is false, which toContain cannot search, so the
    // test fails then as well.
    expect("refusal" in checked && checked.refusal).toContain(refusal);
  });
});

describe("the emulator's own paths", () => {
  let backend: Server;
  let emulator: EmulatorServer;
  let emulatorUrl: string;
  // Counts every request that gets through to the back-end and is not reset between tests.
  let backendRequests = 0;

  beforeAll(async () => {
    backend = createServer((_req, res) => {
      backendRequests++;
      res.end("ok");
    });
    await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
    const address = backend.address();
    const port = typeof address === "object" && address ? address.port : 0;
    emulator = createEmulatorServer({
      widgetDir: mkdtempSync(join(tmpdir(), "quorvel-routes-test-")),
      serverDomain: `http://127.0.0.1:${port}`,
    });
    ({ url: emulatorUrl } = await emulator.listen(0, "127.0.0.1"));
  });
  afterAll(async () => {
    await emulator.close();
    await new Promise<void>((resolve) => backend.close(() => resolve()));
  });

  it("refuse a malformed forwarding request with a 400 that says why, and send nothing", async () => {
    // One body fails at parsing and the other parses but has a relative address, so both ways to a
    // 400 are covered.
    for (const body of ["{not json", JSON.stringify({ url: "/relative" })]) {
      const answer = await fetch(`${emulatorUrl}/__emu/ajax`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
      });
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { error: string }).error).not.toBe("");
    }
    expect(backendRequests).toBe(0);
  });

  it("answer their own page only: another page's origin, a rebound host name and a form body are refused", async () => {
    const description = JSON.stringify({ url: `${emulatorUrl}/x` });
    // The description is the same valid one each time, so only the headers can cause a refusal.
    const posted = (headers: Record<string, string>) =>
      fetch(`${emulatorUrl}/__emu/ajax`, { method: "POST", headers, body: description });
    // Same host but another port is already another origin.
    const foreign = await posted({ "Content-Type": "application/json", Origin: "http://127.0.0.1:5173" });
    expect(foreign.status).toBe(403);
    expect(await foreign.text()).toContain("only its own page");
    // No Origin is sent here; the content type alone leads to the refusal, as the route is marked
    // as JSON.
    expect((await posted({ "Content-Type": "text/plain" })).status).toBe(403);
    // node:http is used because it sends the Host header exactly as given. The connection still
    // goes to the emulator's real address; only the name in the header is foreign. The path is one
    // the proxy would otherwise pass on, so the count below would show a request let through.
    const rebound = await new Promise<number>((resolve) => {
      const target = new URL(`${emulatorUrl}/sale/customer/`);
      request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: { Host: `rebind.attacker.example:${target.port}` },
        },
        (answer) => {
          // Discards the body so that the response can finish and free its socket.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      ).end();
    });
    expect(rebound).toBe(403);
    expect(backendRequests).toBe(0);
  });

  it("answer only the methods they take, and leave every other path to the back-end", async () => {
    // These GETs hit exact paths that take only POST. They carry no JSON content type, yet get a
    // 405 and not a 403, because the JSON rule applies only when a route matched with its method.
    expect((await fetch(`${emulatorUrl}/__emu/ajax`)).status).toBe(405);
    expect((await fetch(`${emulatorUrl}/__emu/reset-device`)).status).toBe(405);
    expect((await fetch(`${emulatorUrl}/__emu/config.json`)).status).toBe(200);
    // An unknown name under "/__emu/" is still the emulator's to answer and is not passed on.
    expect((await fetch(`${emulatorUrl}/__emu/no-such-asset.js`)).status).toBe(404);
    expect(await (await fetch(`${emulatorUrl}/goods/aquatic/listJson`)).text()).toBe("ok");
    // Exactly one in the whole suite so far: the listJson request just above. The refused and
    // emulator-answered ones added nothing.
    expect(backendRequests).toBe(1);
  });
});
