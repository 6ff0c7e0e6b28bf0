/*
 * Runs the request poll on a fake clock against a bridge that records each query instead of
 * sending it. A test starts a poll, advances the clock so that ticks fire, answers recorded
 * queries by index, then reads the callback's results, the toasts and the overlay. Answers come
 * only when a test gives them, which lets it stage late, missing and out-of-order replies.
 * beforeEach renews the recorders and the poll, while the entry for the page's running poll lives
 * in request-poll.ts under the window and outlasts a test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AjaxOptions, BridgeError, ContainerBridge, ToastOptions } from "../platform/bridge.ts";
import type { BackendResult } from "./contract.ts";
import { createNotices, NOTICE_SCHEMA } from "./notices.ts";
import { createRequestPoll, type RequestPollDeps, type RequestPoll } from "./request-poll.ts";

interface SentQuery {
  options: AjaxOptions;
  sentAt: number;
  answer(body?: unknown, failure?: BridgeError): void;
}

let queries: SentQuery[];
let toasts: string[];
let poll: RequestPoll;

/** The poll as a page's script makes it: with the kit's notices on the same page. */
function pagePoll(deps: Omit<RequestPollDeps, "notices">): RequestPoll {
  const notices = createNotices({ ...deps, openNoticeLink: () => undefined });
  return createRequestPoll({ ...deps, notices });
}

function fakeBridge(): ContainerBridge {
  return {
    ajax: (options: AjaxOptions, callback: (body?: unknown, failure?: BridgeError) => void) => {
      // Date.now() reads the fake clock, which starts at 0, so sentAt is the number of
      // milliseconds since the test began.
      queries.push({ options, sentAt: Date.now(), answer: (body, failure) => callback(body, failure) });
    },
    toast: (options: ToastOptions) => toasts.push(options.msg),
  } as Partial<ContainerBridge> as ContainerBridge;
}

const overlayShown = (): boolean => document.getElementById(NOTICE_SCHEMA.loadingOverlayId) !== null;
const query = (index: number): SentQuery => {
  const sent = queries[index];
  if (!sent) throw new Error(`query ${index} was not sent`);
  return sent;
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  document.body.innerHTML = "";
  queries = [];
  toasts = [];
  const bridge = fakeBridge();
  poll = pagePoll({
    win: window,
    bridge: () => bridge,
    serverDomain: "https://backend.test",
    t: (key) => `(${key})`,
    sessionId: () => "s-42",
  });
});

afterEach(() => {
  // Some tests end with a poll still ticking; its interval is dropped here. Its entry under the
  // window stays, and the next processRequestResult clears that old timer before it sets its own.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("processRequestResult", () => {
  test.each([
    { name: "an empty request_id", result: { state: "ok", msg: "Đã lưu", request_id: "" } },
    { name: "no request_id", result: { state: "fail", msg: "Sai giá" } },
  ])("a result with $name is handed back at once without any query", ({ result }) => {
    const received: BackendResult[] = [];
    poll.processRequestResult(result, (answer) => received.push(answer));
    expect(received).toEqual([result]);
    // The last possible tick is at 63 s, so 70 s would expose a poll that had been started anyway.
    vi.advanceTimersByTime(70_000);
    expect(queries).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  test("each query is a JSON POST to checkRequestResult with the request id and the session cookie", () => {
    poll.processRequestResult({ state: "ok", request_id: "r-9" }, () => undefined);
    vi.advanceTimersByTime(3000);
    expect(query(0).options).toEqual({
      url: "https://backend.test/dashboard/checkRequestResult",
      method: "POST",
      data: { values: { request_id: "r-9" } },
      cache: false,
      dataType: "json",
      headers: { Cookie: "JSESSIONID=s-42", Accept: "application/json, text/javascript, */*; q=0.01" },
    });
  });

  test("a poll that only hears waiting sends 21 queries 3 s apart and times out at 63 s", () => {
    const received: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "r-1" }, (answer) => received.push(answer));
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(queries).toHaveLength(0);

    vi.advanceTimersByTime(1);
    query(0).answer({ state: "ok", msg: "waiting" });
    // This goes from 3 s to 60 s, the 20th tick. The counter is 1 + 3 × 19 = 58 there, and 60 / 58
    // is still above 1, so the poll goes on.
    vi.advanceTimersByTime(60_000 - 3000);
    expect(queries).toHaveLength(20);
    expect(toasts).toEqual([]);
    expect(overlayShown()).toBe(true);

    // On the 21st tick the counter is 61, and 60 / 61 is below 1. The query goes out before that
    // check, so this tick both asks once more and times out.
    vi.advanceTimersByTime(3000);
    expect(queries).toHaveLength(21);
    expect(queries.map((sent) => sent.sentAt)).toEqual(
      Array.from({ length: 21 }, (_, tick) => 3000 * (tick + 1)),
    );
    expect(toasts).toEqual(["(common.biz.error)"]);
    expect(overlayShown()).toBe(false);

    vi.advanceTimersByTime(30_000);
    expect(queries).toHaveLength(21);
    expect(received).toEqual([]);
  });

  test("a final answer, even a signed-out one, ends the poll and reaches the callback", () => {
    const received: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "r-1" }, (answer) => received.push(answer));
    vi.advanceTimersByTime(6000);
    query(0).answer({ state: "ok", msg: "waiting" });
    // The poll looks at neither state nor nologin: a valid result whose msg is not the waiting
    // text is final.
    query(1).answer({ state: "fail", msg: "Phiên đã hết hạn", nologin: true });
    expect(received).toEqual([{ state: "fail", msg: "Phiên đã hết hạn", nologin: true }]);
    expect(overlayShown()).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(queries).toHaveLength(2);
  });

  test("a failing query shows its notice and the poll goes on with the overlay up", () => {
    const received: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "r-1" }, (answer) => received.push(answer));
    vi.advanceTimersByTime(3000);
    query(0).answer(undefined, { statusCode: 0 });
    vi.advanceTimersByTime(3000);
    // The failure argument decides first, so even status 200 counts as a failed query here. The
    // handler returns before it would stop the timer, which keeps the ticks coming.
    query(1).answer(undefined, { statusCode: 200, body: "<html>Gateway</html>" });
    expect(toasts).toEqual(["(common.net.error)", "(common.data.request.error)"]);
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(3000);
    query(2).answer({ state: "ok", msg: "Đã kiểm kê xong" });
    expect(received).toEqual([{ state: "ok", msg: "Đã kiểm kê xong" }]);
  });

  test("an answer that arrives after the time-out is still handed to the callback", () => {
    const received: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "r-1" }, (answer) => received.push(answer));
    vi.advanceTimersByTime(63_000);
    expect(toasts).toEqual(["(common.biz.error)"]);
    // Index 20 is the query sent on the time-out tick. The time-out stops the timer without
    // marking the poll as answered, so this answer still passes.
    query(20).answer({ state: "ok", msg: "Xong" });
    expect(received).toEqual([{ state: "ok", msg: "Xong" }]);
  });

  test("answers to an old poll's queries reach only the old callback and leave the new poll running", () => {
    const first: BackendResult[] = [];
    const second: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "old" }, (answer) => first.push(answer));
    vi.advanceTimersByTime(3000);
    // Starting again clears the old timer, so from here only the new poll ticks, at 6 s and 9 s.
    // The old query is already out and keeps its own callback.
    poll.processRequestResult({ state: "ok", request_id: "new" }, (answer) => second.push(answer));
    query(0).answer({ state: "ok", msg: "old done" });
    expect(first).toEqual([{ state: "ok", msg: "old done" }]);
    expect(second).toEqual([]);

    vi.advanceTimersByTime(6000);
    const sentIds = queries.map((sent) => sent.options.data?.values?.request_id);
    expect(sentIds).toEqual(["old", "new", "new"]);
    query(2).answer({ state: "ok", msg: "new done" });
    expect(second).toEqual([{ state: "ok", msg: "new done" }]);
    expect(first).toHaveLength(1);
  });

  test("a poll made by another script of the same page stops the running one", () => {
    const otherScriptsPoll = pagePoll({
      win: window,
      bridge: fakeBridge,
      serverDomain: "https://backend.test",
      t: (key) => key,
      sessionId: () => "s-42",
    });
    poll.processRequestResult({ state: "ok", request_id: "a" }, () => undefined);
    // Both poll objects use the same window as key, so this start clears the first one's timer
    // before its tick at 3 s.
    otherScriptsPoll.processRequestResult({ state: "ok", request_id: "b" }, () => undefined);
    vi.advanceTimersByTime(3000);
    expect(queries.map((sent) => sent.options.data?.values?.request_id)).toEqual(["b"]);
  });

  test("when two queries in flight both answer with a result, the callback gets only the first", () => {
    const received: BackendResult[] = [];
    poll.processRequestResult({ state: "ok", request_id: "r-1" }, (answer) => received.push(answer));
    vi.advanceTimersByTime(6000);
    query(1).answer({ state: "ok", msg: "Xong" });
    // Stopping the timer cannot recall query 0, sent at 3 s; the answered flag set by query 1 is
    // what drops this second result.
    query(0).answer({ state: "ok", msg: "Xong" });
    expect(received).toHaveLength(1);
  });
});
