/*
 * Follows a session through time-outs, a sign-out, a back-end that refuses everything and
 * pull-to-refresh. Most tests take the host's time, set a fault that answers chosen paths as
 * signed out, and then judge the requests logged since that time, the open windows and the stored
 * session. The stack and its faults are shared by the tests, so each fault is cleared in a
 * `finally`, even when an expectation fails.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabFrame } from "../scripts/stack/emulator-driver.ts";
import {
  hostLog,
  hostNow,
  recordWindowStacks,
  requestPathsSince,
  sessionRequestsSince,
  signedIn,
  waitForLogEntries,
  storedSession,
  viewFrame,
  waitForWindows,
  windowNames,
  windowStacks,
} from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The windows of a signed-in device, from the bottom up. Screens such as the order list are
 * stacked above them.
 */
const LAYOUT = ["root", "tab-list"];
const ORDER_LIST = "sale_sale_order";

/** Opens the sales order list from the sale tab, as its tile does, and waits for its rows. */
async function openOrderList(page: Page): Promise<Frame> {
  const sale = await tabFrame(page, "tab_frm_sale");
  await sale.evaluate(() =>
    (window as unknown as { appApi: { openMenu(a: string): void } }).appApi.openMenu(
      "/sale/sale/order/index.html",
    ),
  );
  const list = await viewFrame(page, ORDER_LIST);
  // The window exists before its rows do, so the wait goes on until the container has children.
  await list.waitForFunction(() => (document.getElementById("container")?.children.length ?? 0) > 0);
  return list;
}

/**
 * Paths must match exactly, so counting "/loginByToken" leaves out the password sign-in at
 * "/login".
 */
async function count(page: Page, path: string, since: number): Promise<number> {
  return (await requestPathsSince(page, since)).filter((p) => p === path).length;
}

describe("a time-out", () => {
  it("on a deep screen closes every window above the layout and renews the session once, with no sign-in page", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    await openOrderList(page);
    expect(await windowNames(page)).toEqual([...LAYOUT, ORDER_LIST]);
    const before = await storedSession(page);
    // Recording starts with the list already open, so the first stack recorded is the deep one.
    await recordWindowStacks(page);
    // Taken from the host, whose log entries it is compared with, not from the test's own clock.
    const since = await hostNow(page);
    // Only the order paths answer as signed out. The token sign-in and the dashboard still work,
    // so the renewal can succeed.
    stack.demo.faults.set("nologin@/sale/sale/order/");
    try {
      expect(
        await page.evaluate((name) => (window as HostWindow).__quorvelHost!.pullToRefresh(name), ORDER_LIST),
      ).toBe(true);
      await waitForWindows(page, LAYOUT);
      await waitForLogEntries(page, { path: "/dashboard/" }, since);
      // Two stacks mean that the list went away in one step. A detour over the sign-in page would
      // add a stack of ["root"] between them, as the sign-out test below records.
      expect(await windowStacks(page)).toEqual([[...LAYOUT, ORDER_LIST], LAYOUT]);
      expect(await sessionRequestsSince(page, since)).toEqual(["/loginByToken", "/dashboard/"]);
      const after = await storedSession(page);
      expect(after?.token).not.toBe(before?.token);
      expect(after?.refreshTime).not.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      stack.demo.faults.set("");
    }
  });

  it.each([2, 3])(
    "met by %i requests at once renews the session with exactly one token sign-in",
    async (requests) => {
      const { page, errors } = await stack.newDevice();
      const home = await signedIn(page);
      const before = await storedSession(page);
      const since = await hostNow(page);
      stack.demo.faults.set("nologin@/inventory/stock/recount");
      try {
        await home.evaluate((n) => {
          const kit = (
            window as unknown as { beekit: { ajaxPost(p: string, d: object, cb: () => void): void } }
          ).beekit;
          // The calls are made in one synchronous loop, so none of them can wait for the
          // signed-out answer to another.
          for (let i = 0; i < n; i++) kit.ajaxPost("/inventory/stock/recount", {}, () => undefined);
        }, requests);
        // All the answers have to be in before the sign-ins are counted, or a second renewal
        // started by a late one could be missed.
        await waitForLogEntries(page, { path: "/inventory/stock/recount" }, since, requests);
        await waitForLogEntries(page, { path: "/dashboard/" }, since);
        expect(await count(page, "/loginByToken", since)).toBe(1);
        expect((await storedSession(page))?.token).not.toBe(before?.token);
        expect(await windowNames(page)).toEqual(LAYOUT);
        expect(errors).toEqual([]);
      } finally {
        stack.demo.faults.set("");
      }
    },
  );
});

describe("a sign-out", () => {
  it("from a deep screen leaves no window of that session, and the next staff member's sign-in opens a layout of their own", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    const list = await openOrderList(page);
    await recordWindowStacks(page);
    const since = await hostNow(page);
    // Called from inside the order list, so the window that asks for the sign-out is itself among
    // those that must close.
    await list.evaluate(() => (window as unknown as { appApi: { logout(): void } }).appApi.logout());
    const root = await viewFrame(page, "root");
    await root.waitForSelector('input[name="username"]');
    expect(await windowNames(page)).toEqual(["root"]);
    expect(await storedSession(page)).toBeUndefined();

    await signedIn(page, "thungan");
    // Deep screen, then the sign-in page alone, then a new layout: the order list of the first
    // session does not come back for the second user.
    expect(await windowStacks(page)).toEqual([[...LAYOUT, ORDER_LIST], ["root"], LAYOUT]);
    // There is no "/loginByToken" here. The stored session was gone after the sign-out, so the
    // password was the way in.
    expect(await sessionRequestsSince(page, since)).toEqual(["/", "/login", "/dashboard/"]);
    expect(await storedSession(page)).toMatchObject({ username: "thungan" });
    expect(errors).toEqual([]);
  });
});

describe("a back-end that answers every request signed out", () => {
  it("ends the chain at the first token sign-in: the sign-in page, and a password sign-in once it recovers", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    const since = await hostNow(page);
    // Without a path the fault covers every request, the token sign-in included, so a renewal
    // cannot succeed.
    stack.demo.faults.set("nologin");
    try {
      // The idle device's next heartbeat meets the signed-out answer.
      const root = await viewFrame(page, "root");
      // The test sends nothing itself and waits for the device's own heartbeat, hence the long
      // time-out.
      await root.waitForSelector("#login_container .start-failure a.btn", { timeout: 25_000 });
      expect(await windowNames(page)).toEqual(["root"]);
      expect(await storedSession(page)).toBeUndefined();
      // Tried again while the fault lasts: still no token sign-in, as there is no token left.
      await root.click("#login_container .start-failure a.btn");
      const reloaded = await viewFrame(page, "root");
      await reloaded.waitForSelector("#login_container .start-failure a.btn");
      // Counted from before the fault: the one attempt came from the heartbeat, and trying again
      // added none.
      expect(await count(page, "/loginByToken", since)).toBe(1);

      // Cleared in the middle of the test so that the back-end recovers. The `finally` covers a
      // failure before this point.
      stack.demo.faults.set("");
      await reloaded.click("#login_container .start-failure a.btn");
      // The frame is looked up anew, because trying again loads the root's page once more.
      await (await viewFrame(page, "root")).waitForSelector('input[name="username"]');
      await signedIn(page);
      expect(await count(page, "/loginByToken", since)).toBe(1);
      expect(await windowNames(page)).toEqual(LAYOUT);
      expect(errors).toEqual([]);
    } finally {
      stack.demo.faults.set("");
    }
  });
});

describe("pull-to-refresh", () => {
  // The result tells whether the host took the pull; the reload it starts may still be running.
  function pull(page: Page, frame: string): Promise<boolean> {
    return page.evaluate((name) => (window as HostWindow).__quorvelHost!.pullToRefresh(name), frame);
  }
  // A frame that is not found counts as not refreshing.
  function refreshing(page: Page, frame: string): Promise<boolean> {
    return page.evaluate(
      (name) => (window as HostWindow).__quorvelHost!.container.frameByName(name)?.refreshing === true,
      frame,
    );
  }

  it("ends under a signed-out answer, and the next pull on that view is taken and ends too", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    await page.click('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item[data-index="2"]');
    await tabFrame(page, "tab_frm_sale");
    const since = await hostNow(page);
    stack.demo.faults.set("nologin@/sale/");
    try {
      expect(await pull(page, "tab_frm_sale")).toBe(true);
      await waitForLogEntries(page, { path: "/sale/" }, since);
      // The refresh ends some time after the answer is logged, so the state is polled instead of
      // read once.
      await expect.poll(() => refreshing(page, "tab_frm_sale")).toBe(false);
      // The fault stays on until the dashboard has loaded, so the next pull starts with the
      // session already renewed.
      await waitForLogEntries(page, { path: "/dashboard/" }, since);
    } finally {
      stack.demo.faults.set("");
    }
    // A new mark, so the "/sale/" found below must come from the second pull and not the first.
    const again = await hostNow(page);
    // Being taken shows that the first refresh really ended and does not block the view.
    expect(await pull(page, "tab_frm_sale")).toBe(true);
    await expect.poll(() => refreshing(page, "tab_frm_sale")).toBe(false);
    expect(await requestPathsSince(page, again)).toContain("/sale/");
    // Counted from the first mark, so it spans both pulls: one renewal was enough, and the second
    // pull needed none.
    expect((await hostLog(page)).filter((e) => e.path === "/loginByToken" && e.at >= since)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
