/*
 * Gathers the session ids and tokens a device holds, before and after a renewal by token, and
 * searches the places where they might be left in readable form. Collecting starts early: the
 * servers' lines from the start of the stack, the console's from before the sign-in. The search
 * comes last, when all these places have been filled.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { hostNow, storedSession, waitForLogEntries } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

const logLines: string[] = [];
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ log: (line) => logLines.push(line) });
});
afterAll(async () => {
  await stack?.close();
});

async function packageTexts(dir: string): Promise<string[]> {
  const texts: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // latin1 turns each byte into one character, so binary files can be read as well and plain
    // ASCII text inside them is still found.
    if (entry.isFile()) texts.push(await readFile(join(entry.parentPath, entry.name), "latin1"));
  }
  return texts;
}

describe("the session's secrets", () => {
  it("are in clear in none of browser storage, the console, the emulator's log, the servers' logs or the package", async () => {
    const { page, context } = await stack.newDevice();
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    await signIn(page);
    await tabFrame(page, "tab_frm_home");
    const secrets = new Set<string>();
    const keep = async () => {
      const record = await storedSession(page);
      for (const name of ["sessionId", "token"]) {
        // An empty value would be found in every text and fail each check, so it is left out.
        const value = record?.[name];
        if (typeof value === "string" && value !== "") secrets.add(value);
      }
    };
    await keep();

    // a signed-out heartbeat makes the home tab sign in again by token, which replaces both
    const since = await hostNow(page);
    stack.demo.faults.set("nologin@/dashboard/heartBeat");
    try {
      await waitForLogEntries(page, { kind: "request", path: "/loginByToken" }, since);
    } finally {
      stack.demo.faults.set("");
    }
    // The renewal is over only when the dashboard has loaded again; read sooner, the record could
    // still hold the old values.
    await waitForLogEntries(page, { kind: "request", path: "/dashboard/" }, since);
    await keep();
    // Two names read twice give at most four values. Three or more means that the renewal replaced
    // at least one of them.
    expect(secrets.size).toBeGreaterThanOrEqual(3);
    // the places looked in hold something: a check of empty texts would pass whatever leaked
    expect(logLines.length).toBeGreaterThan(0);

    const places: Array<[string, string]> = [
      ["browser storage", JSON.stringify(await context.storageState({ indexedDB: true }))],
      ["the console", consoleLines.join("\n")],
      [
        "the emulator's log",
        await page.evaluate(() => JSON.stringify((window as HostWindow).__quorvelHost!.log.entries)),
      ],
      ["the servers' logs", logLines.join("\n")],
      ["the package", (await packageTexts(stack.widgetDir)).join("\n")],
    ];
    for (const [place, text] of places) {
      // Comparing a boolean keeps both the searched text and the secret out of the failure
      // message.
      for (const secret of secrets) expect(text.includes(secret), `${place} holds a secret`).toBe(false);
    }
  });
});
