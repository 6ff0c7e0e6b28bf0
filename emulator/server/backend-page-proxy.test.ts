/*
 * Starts a small HTTP back-end that gives the same HTML fragment for every request and puts an
 * emulator server in front of it. Each case fetches one path through the emulator with different
 * request headers and checks whether the bridge script was put into the answer. Both servers are
 * started once and shared by the cases, back-end first, because the emulator needs its port.
 */
import { createServer, type Server } from "node:http";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulatorServer, type EmulatorServer } from "./emulator-server.ts";
import { BRIDGE_SCRIPT_PATH } from "./html-inject.ts";

const MODAL = '<div class="modal-dialog"><div class="modal-content">Chọn hàng</div></div>';

let backend: Server;
let emulator: EmulatorServer;
let emulatorUrl: string;

beforeAll(async () => {
  backend = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(MODAL);
  });
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  const address = backend.address();
  // Listening on port 0 lets the system pick a free port, known only after listening; address() is
  // an object for a TCP socket.
  const port = typeof address === "object" && address ? address.port : 0;
  emulator = createEmulatorServer({
    widgetDir: mkdtempSync(join(tmpdir(), "quorvel-proxy-test-")),
    serverDomain: `http://127.0.0.1:${port}`,
  });
  ({ url: emulatorUrl } = await emulator.listen(0, "127.0.0.1"));
});
afterAll(async () => {
  await emulator.close();
  await new Promise<void>((resolve) => backend.close(() => resolve()));
});

describe("back-end answers that come through the emulator's origin", () => {
  it.each([
    ["a page shown in a frame", { "sec-fetch-dest": "iframe", "sec-fetch-mode": "navigate" }, true],
    ["a page shown in a window", { "sec-fetch-dest": "document" }, true],
    ["a client that names no destination", {}, true],
    [
      "a fragment a page's script asks for",
      { "sec-fetch-dest": "empty", "sec-fetch-mode": "cors", "x-requested-with": "XMLHttpRequest" },
      false,
    ],
    ["a request marked as a page script's only", { "x-requested-with": "XMLHttpRequest" }, false],
  ])("carry the bridge only when they are pages: %s", async (_case, headers, bridged) => {
    // No route of the emulator covers this path, so the request goes on to the back-end.
    const answer = await fetch(`${emulatorUrl}/goods/aquatic/picker`, { headers });
    const text = await answer.text();
    expect(text.includes(BRIDGE_SCRIPT_PATH)).toBe(bridged);
    expect(text).toContain(MODAL);
  });
});
