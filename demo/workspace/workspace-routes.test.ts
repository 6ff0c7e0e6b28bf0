/*
 * Exercises the workspace through requests to a demo back-end: the host page signed out and signed
 * in, its tab screens, the heartbeat and the asset files. The menu rows drive most of the page
 * tests, so a new row is covered as soon as it is in the table. Time is moved by the demo's own
 * clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { workspaceMenuRows } from "../client-tables.ts";
import { DEFAULT_RECOUNT_MS } from "../inventory/recount.ts";
import { ACCEPT_HTML, startDemo, type TestDemo } from "../test-support.ts";
import { dataTexts, shownText, vietnameseLeft } from "../vietnamese-left.ts";
import { WRITTEN_TAB_PATHS } from "./workspace-tabs.ts";

/**
 * Replaced before each test, so a session or a stock check begun in one does not reach the next.
 */
let demo: TestDemo;
beforeEach(async () => {
  demo = await startDemo();
});
// Returns what close() gives, so a promise from it is awaited before the next test starts.
afterEach(() => demo.close());

const page = async (cookie?: string) => (await demo.get("/workspace/", cookie, ACCEPT_HTML)).text();

describe("the workspace's host page", () => {
  it("asks for a sign-in without a session and shows the workspace with every menu row after one", async () => {
    expect(await page()).toContain('id="qvl-workspace-sign-in"');
    const { cookie } = await demo.signIn();
    const workspace = await page(cookie);
    expect(workspace).not.toContain('id="qvl-workspace-sign-in"');
    for (const [path, record] of workspaceMenuRows())
      expect(workspace).toContain(`<a id="${record.id}" url="${path}">`);
    // Pins the size of the menu, so adding or removing a row means changing this number. The
    // closing quote in the pattern keeps the style rules and "nav-item-menu-active" out of the
    // count.
    expect(workspace.match(/class="nav-item-menu"/g)).toHaveLength(66);
    expect(workspace).toContain('id="tab_body_home" class="tab-content"');
  });

  it("is written in the browser's language: English sign-in, host page, written tabs and outlines", async () => {
    const data = dataTexts(demo.server.store.db);
    // Names and notes in the data may stay Vietnamese, so they are taken out before looking for
    // leftovers.
    const left = (markup: string) => vietnameseLeft(shownText(markup), data);
    const english = "en-US,en;q=0.9";
    const signInPage = await (await demo.get("/workspace/", undefined, ACCEPT_HTML, english)).text();
    expect(signInPage).toContain('<html lang="en">');
    expect(left(signInPage)).toEqual([]);
    const { cookie } = await demo.signIn();
    const host = await (await demo.get("/workspace/", cookie, ACCEPT_HTML, english)).text();
    expect(host).toContain('data-language="en_US"');
    expect(left(host)).toEqual([]);
    const outlines: string[] = [];
    for (const [path] of workspaceMenuRows()) {
      const { text } = await demo.fragment(path, {}, cookie, english);
      // Outlines are recognised by this English sentence in their text.
      if (text.includes("is not in the demo yet")) outlines.push(path);
      // Screens that are neither written tabs nor outlines are skipped. Comparing pairs puts the
      // path in the failure message.
      if (WRITTEN_TAB_PATHS.includes(path) || outlines.includes(path))
        expect([path, left(text)]).toEqual([path, []]);
    }
    // Without this, a reworded outline sentence would leave the list empty and its check would
    // pass unnoticed.
    expect(outlines.length).toBeGreaterThan(0);
  });

  it("answers every path of the menu with a tab screen, and a signed-out answer without a session", async () => {
    const { cookie } = await demo.signIn();
    for (const [path] of workspaceMenuRows()) {
      const shown = await demo.fragment(path, {}, cookie);
      expect([path, shown.status, shown.text.trim().length > 0 && shown.text !== "nologin"]).toEqual([
        path,
        200,
        true,
      ]);
      // The same path without the cookie must answer with the bare word, not a page.
      expect((await demo.fragment(path, {})).text).toBe("nologin");
    }
  });

  it("writes out the sales, stock, customer and fund lists with their amounts typed", async () => {
    const { cookie } = await demo.signIn();
    expect(WRITTEN_TAB_PATHS).toEqual(
      expect.arrayContaining([
        "/sale/sale/order",
        "/inventory/stock/info",
        "/sale/customer/info",
        "/fund/book/receiptOrder",
        "/fund/book/payOrder",
      ]),
    );
    // The "/add" paths are left out, as this checks lists. The pattern wants plain digits: 1250000
    // matches, 1.250.000 does not.
    for (const path of WRITTEN_TAB_PATHS.filter((p) => !p.endsWith("/add"))) {
      const { text } = await demo.fragment(path, {}, cookie);
      expect([path, /class="vn_money">\d+</.test(text)]).toEqual([path, true]);
    }
  });
});

describe("the heartbeat for the workspace", () => {
  it("names the workspace's sign-in page when signed out", async () => {
    const answer = await (await demo.get("/dashboard/heartBeat")).json();
    expect(answer).toMatchObject({ state: "fail", nologin: true, loginUrl: "/workspace/" });
  });

  it("counts a warehouse as locked from the start of its stock check until the count is done", async () => {
    const { cookie } = await demo.signIn();
    const locked = async () =>
      (await (await demo.get("/dashboard/heartBeat", cookie)).json()).warehousePage.totalRow as number;
    expect(await locked()).toBe(0);
    const started = await (await demo.post("/inventory/stock/recount", {}, cookie)).json();
    expect(started.request_id).toEqual(expect.any(String));
    expect(await locked()).toBe(1);
    // One millisecond short of the full time the warehouse is still locked; the next advance lands
    // exactly on DEFAULT_RECOUNT_MS, and the lock must be gone at that moment.
    demo.advance(DEFAULT_RECOUNT_MS - 1);
    expect(await locked()).toBe(1);
    demo.advance(1);
    expect(await locked()).toBe(0);
  });
});

describe("the host page's files", () => {
  // Covers a generated language bundle as well as a stylesheet and a script taken straight from
  // their packages.
  it.each([
    ["/workspace/assets/script/libs/i18n/locale/i18n_vi_VN.properties", "text/plain", "common.close="],
    ["/workspace/assets/css/bootstrap-icons.min.css", "text/css", "bootstrap-icons"],
    ["/workspace/assets/script/libs/jquery.contextMenu.min.js", "text/javascript", "contextMenu"],
  ])("serves %s", async (path, type, content) => {
    const res = await demo.get(path);
    // Compares just the start of the type, because a charset follows it.
    expect([res.status, res.headers.get("content-type")?.startsWith(type)]).toEqual([200, true]);
    expect(await res.text()).toContain(content);
  });

  it("draws the tab's close mark as a picture", async () => {
    const res = await demo.get("/workspace/assets/img/tab-close.png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A PNG file has the letters "PNG" in bytes 1 to 3, after a first byte that is not a letter.
    expect([res.status, [...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")]).toEqual([
      200,
      "PNG",
    ]);
  });
});
