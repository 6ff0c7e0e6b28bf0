/*
 * Runs the desktop bridge over a replaced fetch, so no request leaves the test. The cases about
 * what is sent and how answers come back share a helper that builds a page with one prepared
 * answer, makes a single ajax call and returns the sent request with both callback arguments. The
 * callback runs from a timer after the fetch promise settles, so results have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AjaxOptions, BridgeError } from "../../src/platform/bridge.ts";
import { createDesktopBridge } from "./desktop-bridge.ts";

type Answer = Response | Error;

/** A desk page whose requests the test answers; what each request was sent with is kept. */
function deskPage(answer: Answer) {
  const sent: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is given, so a request that ends in an Error still leaves its
    // entry.
    sent.push({ url, init });
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Everything but fetch, such as the document and the timers, is inherited from the test window;
  // the own fetch property shadows the global one without changing it.
  const win = Object.assign(Object.create(window) as Window, { fetch });
  return { bridge: createDesktopBridge(win, "https://backend.test/workspace/assets"), sent };
}

/** Sends one request and waits for its answer, which comes as a task of its own. */
async function request(answer: Answer, options: Partial<AjaxOptions> = {}) {
  const { bridge, sent } = deskPage(answer);
  const done = vi.fn<(answer: unknown, failure?: BridgeError) => void>();
  bridge.ajax({ url: "/sale/sale/order", ...options }, done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  return { sent, answer: done.mock.calls[0]?.[0], failure: done.mock.calls[0]?.[1] };
}

// The toast test goes back to real timers on its last line, which a failed expectation would skip,
// so the next test resets them itself.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("the desktop stand-in for the container's HTTP", () => {
  it("sends form values by POST on the page's own session, never a cookie header of its own", async () => {
    const { sent, answer } = await request(new Response("<p>rows</p>"), {
      method: "post",
      data: { values: { pageNumber: 2, keyword: "tôm", empty: null } },
      headers: { Accept: "text/html", Cookie: "JSESSIONID=abc" },
      dataType: "text",
    });
    expect(answer).toBe("<p>rows</p>");
    const [{ url, init }] = sent as [{ url: string; init: RequestInit }];
    expect([url, init.method, init.credentials, init.cache, init.headers]).toEqual([
      "/sale/sale/order",
      "POST",
      "same-origin",
      "no-store",
      { Accept: "text/html" },
    ]);
    // The null value is left out rather than sent as text, and "ô" travels as its two UTF-8 bytes,
    // C3 B4.
    expect(String(init.body)).toBe("pageNumber=2&keyword=t%C3%B4m");
  });

  it.each([
    ["a JSON answer", new Response('{"state":"ok"}'), { state: "ok" }, undefined],
    ["an answer that is not JSON", new Response("<html>"), undefined, { statusCode: 200 }],
    ["an error status", new Response("oops", { status: 500 }), undefined, { statusCode: 500, body: "oops" }],
    ["no answer at all", new Error("connection reset"), undefined, { statusCode: 0 }],
  ])("hands over %s as the container does", async (_case, response, expected, failure) => {
    const outcome = await request(response, { dataType: "json" });
    expect(outcome.answer).toEqual(expected);
    if (failure === undefined) expect(outcome.failure).toBeUndefined();
    else expect(outcome.failure).toMatchObject(failure);
  });

  it("runs the page's callback as a task of its own, so an error there is the page's, not a failed request", async () => {
    const tasks: Array<() => void> = [];
    const win = Object.assign(Object.create(window) as Window, {
      fetch: async () => new Response("{}"),
      // Holds each task instead of running it, so the test decides when the page's callback runs
      // and can catch what it throws.
      setTimeout: (task: () => void) => tasks.push(task),
    });
    const calls: unknown[][] = [];
    createDesktopBridge(win, "").ajax({ url: "/x", dataType: "json" }, (...args) => {
      calls.push(args);
      throw new Error("page fault");
    });
    await vi.waitFor(() => expect(tasks).toHaveLength(1));
    expect(() => tasks[0]?.()).toThrow("page fault");
    // Gives a rejection handler time to run: had the page's error reached the request's catch, a
    // second task with statusCode 0 would be queued and the length would be 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([tasks.length, calls]).toEqual([1, [[{}]]]);
  });

  it("gives the package root it was made with and draws toasts in the page", () => {
    vi.useFakeTimers();
    const { bridge } = deskPage(new Response(""));
    expect(bridge.wgtRootDir).toBe("https://backend.test/workspace/assets");
    bridge.toast({ msg: "<b>Đã lưu</b>", duration: 2000, location: "bottom" });
    const toast = document.querySelector(".qvl-desktop-toast");
    expect(toast?.textContent).toBe("<b>Đã lưu</b>");
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".qvl-desktop-toast")).toBeNull();
    vi.useRealTimers();
  });
});
