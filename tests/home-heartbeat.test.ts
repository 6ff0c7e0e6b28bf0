/*
 * Checks how the home tab reacts when the device goes offline and when a heartbeat learns that the
 * session is over. Cases use their own device, but the fault switch belongs to the shared demo, so
 * a case that sets it also clears it in a finally block. Progress is read from inside the page:
 * the host's request log tells what was sent, and its stored preferences tell which token is held.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame, windowNames } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Paths are compared whole, so counting "/dashboard/" does not take in "/dashboard/heartBeat".
 */
function requestsSince(page: Page, path: string, since: number): Promise<number> {
  return page.evaluate(
    ({ p, t }) =>
      (window as HostWindow).__quorvelHost!.log.entries.filter(
        (e) => e.kind === "request" && e.path === p && e.at >= t,
      ).length,
    { p: path, t: since },
  );
}

/**
 * Nothing here triggers the heartbeat, so the long timeout leaves room for it to come round by
 * itself.
 */
async function waitForRequest(page: Page, path: string, since: number): Promise<void> {
  await page.waitForFunction(
    ({ p, t }) =>
      (window as HostWindow).__quorvelHost!.log.entries.some(
        (e) => e.kind === "request" && e.path === p && e.at >= t,
      ),
    { p: path, t: since },
    { timeout: 25_000 },
  );
}

function storedToken(page: Page): Promise<string> {
  // A missing or empty session reads as "", the value the last case expects after sign-out.
  return page.evaluate(
    () => JSON.parse((window as HostWindow).__quorvelHost!.prefs.get("qvl_session_key") || "{}").token ?? "",
  );
}

describe("the home tab", () => {
  it("shows the offline hint while the device is offline", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    const home = await tabFrame(page, "tab_frm_home");
    // "attached" asks only that the element exists, shown or not; the clicks that follow switch
    // the connection off and on again.
    await home.waitForSelector("#offline_tips", { state: "attached" });
    await page.click("#emu-online");
    await home.waitForSelector("#offline_tips", { state: "visible" });
    await page.click("#emu-online");
    await home.waitForSelector("#offline_tips", { state: "hidden" });
  });

  it("renews the session by token and reloads the dashboard when a heartbeat finds it signed out", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    await tabFrame(page, "tab_frm_home");
    const before = await storedToken(page);
    // Taken after sign-in, so the requests made for it do not count.
    const since = await page.evaluate(() => Date.now());
    stack.demo.faults.set("nologin@/dashboard/heartBeat");
    try {
      await waitForRequest(page, "/loginByToken", since);
      // Lifted once renewal is under way; otherwise the next heartbeat would report the new
      // session as signed out too.
      stack.demo.faults.set("");
      await waitForRequest(page, "/dashboard/", since);
      // The request is logged before its result is stored, so the token change is awaited
      // separately.
      await page.waitForFunction(
        (old) => JSON.parse((window as HostWindow).__quorvelHost!.prefs.get("qvl_session_key")).token !== old,
        before,
      );
      expect(await requestsSince(page, "/dashboard/heartBeat", since)).toBeGreaterThan(0);
    } finally {
      stack.demo.faults.set("");
    }
  }, 60_000);

  it("returns to the start window's sign-in, closing the layout, when the token is refused", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    await tabFrame(page, "tab_frm_home");
    await page.evaluate(() => {
      const prefs = (window as HostWindow).__quorvelHost!.prefs;
      // Only the token is replaced: the session still looks present, but renewing it by token has
      // to fail.
      prefs.set(
        "qvl_session_key",
        JSON.stringify({ ...JSON.parse(prefs.get("qvl_session_key")), token: "spent" }),
      );
    });
    stack.demo.faults.set("nologin@/dashboard/heartBeat");
    try {
      await page.waitForSelector('.emu-window[data-window-name="tab-list"]', {
        state: "detached",
        timeout: 25_000,
      });
      const root = await viewFrame(page, "root");
      await root.waitForSelector('input[name="username"]');
      expect(await windowNames(page)).toEqual(["root"]);
      expect(await storedToken(page)).toBe("");
    } finally {
      stack.demo.faults.set("");
    }
  }, 60_000);
});
