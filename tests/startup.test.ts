/*
 * Drives an emulated device through Playwright and checks which start-up road the app takes:
 * straight to the tab layout, by a token sign-in, through the sign-in form, or to a failure with a
 * refresh link. One stack serves the whole run, while each test opens its own device on it. Most
 * roads are told apart by the order of logged requests and by the window stack, counted from a
 * time read off the host page's clock just before the road begins. Faults set on the stack's
 * back-end outlast a test, so tests that set one reset it in a finally block. The last group stops
 * the back-end and has to stay last.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import {
  hostLog,
  hostNow,
  sessionRequestsSince,
  signedIn,
  storedSession,
  viewFrame,
  waitForDashboard,
  waitForLogEntries,
  windowNames,
} from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

const VIETNAMESE_TABS = ["Trang chủ", "Phiếu", "Bán", "Nhập", "Tài chính", "Cài đặt"];
const ENGLISH_TABS = ["Home", "QuickOrder", "Sales", "Purchase", "Finance", "Settings"];

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call matters when startStack failed: stack is then still undefined, and closing
  // it would add a second error on top of the real one.
  await stack?.close();
});

/**
 * Reads the whole log with no lower time bound, so it suits tests that look at everything their
 * own device has sent. Tests that need one stretch of the log use sessionRequestsSince.
 */
function requestPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as HostWindow)
      .__quorvelHost!.log.entries.filter((e) => e.kind === "request")
      .map((e) => e.path ?? ""),
  );
}

function tabTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.emu-window[data-window-name="tab-list"] .ui-tab-bar-text')].map(
      (e) => e.textContent ?? "",
    ),
  );
}

/**
 * Ends as soon as one tab item is visible, without looking into any tab's frame. That is a weaker
 * condition than waitForDashboard, which also needs the home tab's content.
 */
async function waitForLayout(page: Page): Promise<void> {
  await page.waitForSelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item', {
    timeout: 15_000,
  });
}

/**
 * Returns once the button is clicked, not once the app is up again, so every caller has to follow
 * it with a wait of its own.
 */
async function restartApp(page: Page): Promise<void> {
  await page.click("#emu-restart");
}

/**
 * Spreads the patch over the parsed record and writes it back, so fields left out of the patch
 * keep their values: { refreshTime: 0 } leaves the token as it was. A record must already be
 * stored, hence the sign-in before each use. The patch travels into the page as an argument and
 * must be serialisable.
 */
async function setStoredSession(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    const host = (window as HostWindow).__quorvelHost!;
    host.prefs.set(
      "qvl_session_key",
      JSON.stringify({ ...JSON.parse(host.prefs.get("qvl_session_key")), ...p }),
    );
  }, patch);
}

/**
 * What the start window does after the layout opens, whatever the road: storage then camera asked
 * for about 3 s after it started, the quick-order overlay, and "check_loading_status" on a tap of the
 * quick-order tab, which takes the overlay away.
 */
async function expectStartUpWork(page: Page, startedAt: number): Promise<void> {
  await waitForLogEntries(page, { kind: "permission" }, startedAt, 2);
  // The log also holds what the same device asked for before this start, so entries are cut off at
  // startedAt. The exact list then fails on a wrong order as well as on a third request.
  const asked = (await hostLog(page)).filter((e) => e.kind === "permission" && e.at >= startedAt);
  expect(asked.map((e) => e.name)).toEqual(["storage", "camera"]);
  // Both times come from the host page's clock, which makes the difference meaningful. The first
  // request may come 3000 ms after the start but not 2999, and the upper bound leaves room for a
  // slow load.
  expect(asked[0]!.at - startedAt).toBeGreaterThanOrEqual(3000);
  expect(asked[0]!.at - startedAt).toBeLessThan(6000);

  // The overlay sits in a tab that has not been tapped yet, so the wait asks for its presence in
  // the document and not for visibility.
  const quickOrder = await viewFrame(page, "tab-list", "tab_frm_quicklyorder");
  await quickOrder.waitForSelector(".loading-container", { state: "attached" });
  // Tab indexes count from zero, so 1 is the second tab, the one titled QuickOrder in English.
  await page.click('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item[data-index="1"]');
  await quickOrder.waitForSelector(".loading-container", { state: "detached" });
  // Checked after the overlay has gone, and by exact count, so a tap that reported twice would
  // fail here.
  expect(
    (await hostLog(page)).filter(
      (e) => e.kind === "event" && e.name === "check_loading_status" && e.at >= startedAt,
    ),
  ).toHaveLength(1);
}

/**
 * Waits for the link first, because the failure block is drawn some time after the root window
 * exists. Both texts are returned untrimmed, and a caller comparing them needs an exact match.
 */
async function rootFailure(page: Page): Promise<{ message: string; link: string }> {
  const root = await viewFrame(page, "root");
  const link = await root.waitForSelector("#login_container .start-failure a.btn");
  return {
    message: (await root.textContent("#login_container .start-failure-message")) ?? "",
    link: (await link.textContent()) ?? "",
  };
}

describe("the roads at start-up", () => {
  it("a fresh session opens the layout over the start window, which does its start-up work", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    // Read after the first sign-in and before the restart, so the requests of that sign-in stay
    // out of the list checked below.
    const startedAt = await hostNow(page);
    await restartApp(page);
    await waitForDashboard(page);
    expect(await windowNames(page)).toEqual(["root", "tab-list"]);
    await expectStartUpWork(page, startedAt);
    // A fresh record leads to the dashboard directly: neither the sign-in page nor a token request
    // may appear in between.
    expect(await sessionRequestsSince(page, startedAt)).toEqual(["/dashboard/"]);
    // Compared a second time because the start-up work has run since, and it must not leave
    // another window on the stack.
    expect(await windowNames(page)).toEqual(["root", "tab-list"]);
    expect(errors).toEqual([]);
  });

  it("a stale session whose token is accepted opens the layout after one token sign-in, and does the same work", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    // A refresh time of zero makes the record count as stale, while its token stays the one the
    // back-end issued.
    await setStoredSession(page, { refreshTime: 0 });
    const startedAt = await hostNow(page);
    await restartApp(page);
    await waitForDashboard(page);
    await expectStartUpWork(page, startedAt);
    expect(await sessionRequestsSince(page, startedAt)).toEqual(["/loginByToken", "/dashboard/"]);
    expect(await windowNames(page)).toEqual(["root", "tab-list"]);
    expect(errors).toEqual([]);
  });

  it("a first start signs in through the demo's sign-in fragment, which does only what the contract asks, and the start window does its work", async () => {
    const { page, errors } = await stack.newDevice();
    // Read before signing in, unlike in the restart tests, because the expected list covers the
    // whole road from the sign-in page on.
    const startedAt = await hostNow(page);
    await signedIn(page);
    expect(await windowNames(page)).toEqual(["root", "tab-list"]);
    await expectStartUpWork(page, startedAt);
    expect(await sessionRequestsSince(page, startedAt)).toEqual(["/", "/login", "/dashboard/"]);
    expect(errors).toEqual([]);
  });

  it("a sign-in answered with mobile null stores the record as it is and opens the dashboard, not the sign-in again", async () => {
    const { page, errors } = await stack.newDevice();
    await page.route("**/__emu/ajax", async (route) => {
      const sent = route.request().postDataJSON() as { url: string };
      // Requests of the container share one forwarding address, so the target has to be read from
      // the posted body. The suffix test lets "/loginByToken" through, as that path does not end
      // in "/login".
      if (!sent.url.endsWith("/login")) return route.continue();
      // The sign-in really reaches the back-end, so the session it creates is valid for the
      // dashboard request that follows. Just the mobile field of the answer is changed.
      const response = await route.fetch();
      const forwarded = (await response.json()) as { body: string };
      // The forwarded body is JSON text held inside a JSON object, which is why it is parsed a
      // second time here and turned back into a string below.
      const answer = { ...(JSON.parse(forwarded.body) as object), mobile: null };
      await route.fulfill({ response, json: { ...forwarded, body: JSON.stringify(answer) } });
    });
    const startedAt = await hostNow(page);
    await signedIn(page);
    expect(await sessionRequestsSince(page, startedAt)).toEqual(["/", "/login", "/dashboard/"]);
    expect(await storedSession(page)).toMatchObject({ username: DEMO_USERNAME, mobile: null });
    expect(await windowNames(page)).toEqual(["root", "tab-list"]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["the back-end drops the token sign-in", "drop@/loginByToken", false],
    ["the device has no network", "", true],
  ])(
    "with a stale session when %s, the start window shows the failure and a refresh link that tries again",
    async (_label, fault, offline) => {
      const { page, errors } = await stack.newDevice();
      await signedIn(page);
      await setStoredSession(page, { refreshTime: 0 });
      // Set after the sign-in and the change to the record, so that the fault meets the restart
      // and not the preparation.
      stack.demo.faults.set(fault);
      try {
        // The same control switches the network off here and on again further down, so the two
        // clicks must stay paired.
        if (offline) await page.click("#emu-online");
        const startedAt = await hostNow(page);
        await restartApp(page);
        expect(await rootFailure(page)).toEqual({
          message: "Mạng lỗi, vui lòng thử lại sau!",
          link: "Làm mới",
        });
        expect(await windowNames(page)).toEqual(["root"]);
        // One entry shows that the app does not retry by itself before the link is tapped. The
        // attempt is logged in the offline case too.
        expect(await sessionRequestsSince(page, startedAt)).toEqual(["/loginByToken"]);
        stack.demo.faults.set("");
        if (offline) await page.click("#emu-online");
        const root = await viewFrame(page, "root");
        await root.click("#login_container .start-failure a.btn");
        await waitForDashboard(page);
        // The count still runs from the first restart, so the failed attempt leads the list,
        // followed by the successful one and the dashboard.
        expect(await sessionRequestsSince(page, startedAt)).toEqual([
          "/loginByToken",
          "/loginByToken",
          "/dashboard/",
        ]);
        expect(await windowNames(page)).toEqual(["root", "tab-list"]);
        expect(errors).toEqual([]);
      } finally {
        // Runs even when an expectation above throws, because later tests use the same back-end.
        stack.demo.faults.set("");
      }
    },
  );
});

describe("start-up and sign-in", () => {
  it("a first start shows the sign-in fragment, and signing in opens the six tabs in Vietnamese", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    expect(await tabTitles(page)).toEqual(VIETNAMESE_TABS);
    expect((await requestPaths(page)).filter((p) => p === "/loginByToken")).toEqual([]);
    const session = await storedSession(page);
    expect(session).toMatchObject({ username: DEMO_USERNAME });
    // Object.keys keeps insertion order and toEqual compares position by position, so this pins
    // the order of the stored fields as well as their names.
    expect(Object.keys(session ?? {})).toEqual([
      "username",
      "realname",
      "mobile",
      "sessionId",
      "token",
      "refreshTime",
    ]);
  });

  it("a restart within 25 minutes opens the layout without a token sign-in", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    await restartApp(page);
    await waitForLayout(page);
    expect((await requestPaths(page)).filter((p) => p === "/loginByToken")).toEqual([]);
  });

  it("a stale session signs in by token and stores the replaced token", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    // Kept from before the restart, as the token and session id issued at sign-in are what the new
    // ones are compared with.
    const before = await storedSession(page);
    await setStoredSession(page, { refreshTime: 0 });
    await restartApp(page);
    await page.waitForFunction(() =>
      (window as HostWindow).__quorvelHost!.log.entries.some(
        (e) => e.kind === "request" && e.path === "/loginByToken",
      ),
    );
    await waitForLayout(page);
    // The layout being up does not prove that the new record is written, so the test waits until
    // the stored token differs from the old one.
    await page.waitForFunction(
      (old) => JSON.parse((window as HostWindow).__quorvelHost!.prefs.get("qvl_session_key")).token !== old,
      before?.token,
    );
    const after = await storedSession(page);
    expect(after?.token).not.toBe(before?.token);
    expect(after?.sessionId).not.toBe(before?.sessionId);
    expect(after?.refreshTime).not.toBe(0);
  });

  it("a refused token shows the sign-in fragment and keeps the record", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    // The record is stale as well as wrong: with a fresh refresh time the app would open the
    // layout without presenting the token.
    await setStoredSession(page, { refreshTime: 0, token: "not-a-token" });
    const startedAt = await hostNow(page);
    await restartApp(page);
    const root = await viewFrame(page, "root");
    await root.waitForSelector('input[name="username"]');
    expect((await storedSession(page))?.token).toBe("not-a-token");
    expect(await windowNames(page)).toEqual(["root"]);
    // One refused token request, then the sign-in page. The form seen above therefore comes from
    // the refusal and not from a lost record.
    expect(await sessionRequestsSince(page, startedAt)).toEqual(["/loginByToken", "/"]);
    expect(errors).toEqual([]);
  });

  it("with the back-end answering a server error the sign-in page offers a refresh link that reloads it", async () => {
    const { page } = await stack.newDevice();
    stack.demo.faults.set("status=500@/");
    try {
      const root = await viewFrame(page, "root");
      const link = await root.waitForSelector("#login_container a");
      expect(await link.textContent()).toContain("Làm mới");
      // The toast belongs to the host page, outside the window's frame, so it is read from page
      // while the link is read from root.
      expect(await page.textContent(".emu-toast")).toBe("Lỗi dữ liệu yêu cầu!");
      // Lifted before the tap, otherwise the reload would meet the same server error.
      stack.demo.faults.set("");
      await link.click();
      const reloaded = await viewFrame(page, "root");
      await reloaded.waitForSelector('input[name="username"]');
    } finally {
      stack.demo.faults.set("");
    }
  });

  it("switching _locale to en_US shows English tab titles at the next start", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    await page.selectOption("#emu-locale", "en_US");
    await waitForLayout(page);
    // A tab bar exists in either language, so the wait above cannot tell the new layout from the
    // old one. The first title turning to Home can.
    await page.waitForFunction(
      (first) =>
        document.querySelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-text')?.textContent ===
        first,
      ENGLISH_TABS[0],
    );
    expect(await tabTitles(page)).toEqual(ENGLISH_TABS);
  });
});

describe("requests from a fragment", () => {
  it("a long-running operation is polled until its result reaches the fragment", async () => {
    const { page } = await stack.newDevice();
    await signIn(page);
    const home = await tabFrame(page, "tab_frm_home");
    // The evaluate call settles when the promise does, and that happens in the callback of
    // processRequestResult, so the polling runs inside the fragment while the test waits.
    const result = await home.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) => {
          const w = window as unknown as {
            beekit: { ajaxPost(p: string, d: object, cb: (r: Record<string, unknown>) => void): void };
            common: { processRequestResult(r: object, cb: (r: Record<string, unknown>) => void): void };
          };
          w.beekit.ajaxPost("/inventory/stock/recount", {}, (answer) =>
            w.common.processRequestResult(answer, resolve),
          );
        }),
    );
    expect(result.state).toBe("ok");
    expect(result.msg).not.toBe("waiting");
    const polls = (await requestPaths(page)).filter((p) => p === "/dashboard/checkRequestResult");
    // At least two polls are needed: a result that was ready at the first poll would not show that
    // polling goes on.
    expect(polls.length).toBeGreaterThan(1);
  });
});

describe("the back-end down", () => {
  it("shows the network error and the refresh link", async () => {
    const { page } = await stack.newDevice();
    // Stops the back-end that every test here shares, so a test placed after this one would find
    // it gone.
    await stack.stopDemo();
    const root = await viewFrame(page, "root");
    const link = await root.waitForSelector("#login_container a");
    expect(await link.textContent()).toContain("Làm mới");
    expect(await page.textContent(".emu-toast")).toBe("Mạng lỗi, vui lòng thử lại sau!");
  });
});
