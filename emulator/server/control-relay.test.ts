/*
 * Runs a demo back-end and an emulator that share one control key, then works the demo's fault and
 * reseed switches through the emulator's paths. Requests carry no key themselves: the emulator
 * adds it when relaying. Results are checked both in the relayed answer and directly in the demo
 * object's state.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoServer, type DemoServer } from "../../demo/server.ts";
import { createEmulatorServer, type EmulatorServer } from "./emulator-server.ts";

let demo: DemoServer;
let emulator: EmulatorServer;
let emulatorUrl: string;

beforeAll(async () => {
  demo = createDemoServer({ controlKey: "relay-key", demoPassword: "pw" });
  const { url: demoUrl } = await demo.listen(0, "127.0.0.1");
  emulator = createEmulatorServer({
    widgetDir: mkdtempSync(join(tmpdir(), "quorvel-relay-test-")),
    serverDomain: demoUrl,
    demoControlKey: "relay-key",
  });
  ({ url: emulatorUrl } = await emulator.listen(0, "127.0.0.1"));
});
afterAll(async () => {
  await emulator.close();
  await demo.close();
});

/**
 * Sends what the emulator's own page would: its own origin and a JSON body, which the relay routes
 * ask for.
 */
const fromPanel = (path: string, body: object) =>
  fetch(`${emulatorUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: emulatorUrl },
    body: JSON.stringify(body),
  });

describe("the panel's switches of the demo back-end", () => {
  it("set faults and seed the data afresh with the key only the emulator holds", async () => {
    const faults = await fromPanel("/__emu/faults", { faults: "latency=5@/sale/" });
    expect(((await faults.json()) as { faults: string }).faults).toBe("latency=5@/sale/");
    expect(demo.faults.toString()).toBe("latency=5@/sale/");

    const renamed = "a customer renamed since the seed";
    // Without a WHERE clause every customer is renamed, so any row that survives the reseed shows
    // up below.
    demo.store.db.prepare("UPDATE customer SET name = ?").run(renamed);
    const reseeded = await fromPanel("/__emu/reseed", {});
    expect(((await reseeded.json()) as { state: string }).state).toBe("ok");
    // pluck gives bare names instead of row objects, so the comparison is between strings.
    const names = demo.store.db.prepare("SELECT name FROM customer").pluck().all();
    // An empty table would also lack the new name, hence this check first.
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain(renamed);
  });

  it("are refused to another page's request", async () => {
    const answer = await fetch(`${emulatorUrl}/__emu/reseed`, {
      method: "POST",
      headers: { "Content-Type": "text/plain", Origin: "http://127.0.0.1:1" },
      body: "{}",
    });
    expect(answer.status).toBe(403);
  });
});
