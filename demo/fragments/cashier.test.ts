import type { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";
import { wholePage } from "./testing/fragment-page.ts";

/**
 * Uses the class names the page's own cover style is written for, so it takes the place of the
 * cover the app lays over the frame.
 */
const COVER = '<div class="loading-container"><div class="loading-spinner"></div></div>';
/**
 * A short real wait that lets the promises behind a tap, the request and then the reading of its
 * JSON, finish before the results are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the quick-order cashier page", () => {
  let demo: TestDemo;
  let markup: string;
  let window: Window | undefined;
  beforeAll(async () => {
    demo = await startDemo();
    const { cookie } = await demo.signIn();
    const res = await demo.get("/cash/cashier/", cookie, "text/html");
    expect(res.status).toBe(200);
    markup = await res.text();
  });
  afterEach(async () => {
    // The first test opens no window, hence the optional call. Clearing the variable afterwards
    // keeps a closed window from being closed again.
    await window?.happyDOM.close();
    window = undefined;
  });
  afterAll(() => demo.close());

  it("is a whole page that brings its own style and needs no file of the app package: the back-end serves its scripts", async () => {
    expect(markup.trimStart().toLowerCase()).toMatch(/^<!doctype html>/);
    expect(markup).toMatch(/<style>[\s\S]*\.qc-tile/);
    expect(markup).not.toMatch(/<link\b/);
    const sources = [...markup.matchAll(/<script[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1] as string);
    // The comparison covers order as well as names: jQuery has to come before the keypad script.
    expect(sources).toEqual(["/assets/script/libs/jquery.min.js", "/assets/script/numeric-keypad.js"]);
    for (const [source, published] of [
      [sources[0], "jQuery"],
      [sources[1], "bindKeyboardCash"],
    ] as const) {
      // No cookie is sent, so this also shows that the scripts are served without signing in.
      const res = await demo.get(source as string, undefined, "*/*");
      expect(res.status, source).toBe(200);
      expect(res.headers.get("content-type"), source).toMatch(/^text\/javascript/);
      // Looking for the name each script publishes proves that the real script came back and not
      // some other text with status 200.
      expect(await res.text(), source).toContain(published);
    }
  });

  it("removes the app's loading cover on its own load and again on check_loading_status", async () => {
    const listeners: Record<string, () => void> = {};
    const api = { addEventListener: (o: { name: string }, f: () => void) => (listeners[o.name] = f) };
    // The cover and the blue background are put in before the page's scripts run, as they would be
    // in the app. The replacement relies on the page writing a bare body tag.
    window = await wholePage(markup.replace("<body>", `<body style="background: #1F74FF">${COVER}`), { api });
    const document = window.document;
    expect(document.querySelector(".loading-container")).toBeNull();
    expect(Object.keys(listeners)).toEqual(["check_loading_status"]);

    // Puts the cover back after loading, so that its removal below can only be the work of the
    // listener.
    document.body.insertAdjacentHTML("beforeend", COVER);
    document.body.style.background = "#1F74FF";
    listeners.check_loading_status?.();
    expect(document.querySelector(".loading-container")).toBeNull();
    // An empty value means the inline colour was taken away, not replaced by another one.
    expect(document.body.style.background).toBe("");
  });

  it("adds tapped goods to the cart and, where the cash keypad could not be loaded, posts them at once with Thu tiền, then empties the cart", async () => {
    const posts: { url: string; body: string }[] = [];
    const fetch = async (url: string, init: { body: string }) => {
      posts.push({ url, body: init.body });
      return { json: async () => ({ state: "ok", msg: "Đã thu 1.080.000 đ – đơn BH20260310005." }) };
    };
    window = await wholePage(markup, { fetch });
    const document = window.document;
    const tiles = [...document.querySelectorAll(".qc-tile")];
    const tap = (element: unknown) => (element as { click(): void }).click();
    tap(tiles[0]);
    tap(tiles[0]);
    tap(tiles[1]);
    const first = tiles[0]?.getAttribute("data-goods-id");
    const second = tiles[1]?.getAttribute("data-goods-id");
    expect(document.querySelectorAll(".qc-line")).toHaveLength(2);
    // The first goods, Tôm sú at 432.000 đ retail, twice; the second, Tôm thẻ at 216.000 đ, once.
    expect(document.getElementById("qc-total")?.textContent).toBe("1.080.000 đ");

    tap(document.getElementById("qc-pay"));
    await settle();
    // Two taps on one tile make one line with quantity 2, so three taps give two entries. The body
    // holds ids and quantities but no prices, with the colons and commas percent-encoded.
    expect(posts).toEqual([
      { url: "/cash/cashier/checkout", body: `items=${encodeURIComponent(`${first}:2,${second}:1`)}` },
    ]);
    expect(document.getElementById("qc-message")?.textContent).toBe(
      "Đã thu 1.080.000 đ – đơn BH20260310005.",
    );
    expect(document.querySelectorAll(".qc-line")).toHaveLength(0);
  });
});
