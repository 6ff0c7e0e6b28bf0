/*
 * Drives the real token renewal against an in-memory app that holds one session record. Sign-ins
 * are queued rather than answered, so a test decides when each gets its outcome by calling its
 * reply. Retry waits run on fake timers that the tests advance by hand, while the clock handed to
 * the renewal stays at one fixed instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TokenSignInOutcome } from "./session-store.ts";
import { createTokenRenewal, retryDelay, type RenewalApp } from "./token-renewal.ts";
import type { SessionRecord } from "./user-session.ts";

const NOW = Date.UTC(2026, 2, 14, 2, 30, 0);
/**
 * With refreshTime 0 the record does not count as fresh, so the first renew() really signs in.
 */
const RECORD: SessionRecord = {
  username: "lan",
  mobile: null,
  sessionId: "sid-1",
  token: "tok-1",
  refreshTime: 0,
};
const UNREACHABLE: TokenSignInOutcome = {
  kind: "unreachable",
  noticeText: "Mạng lỗi, vui lòng thử lại sau!",
};

function setup() {
  let stored: SessionRecord | undefined = { ...RECORD };
  const signIns: Array<{ token: string; reply: (outcome: TokenSignInOutcome) => void }> = [];
  const app: RenewalApp = {
    getSession: () => stored,
    setSession: (record) => (stored = record),
    tokenSignIn: (token, reply) => signIns.push({ token, reply }),
    logout: () => {
      stored = undefined;
    },
  };
  const renewed = vi.fn();
  const renewal = createTokenRenewal({
    app: () => app,
    timers: { setTimeout: (handler, ms) => setTimeout(handler, ms) },
    now: () => NOW,
    renewed,
  });
  return { app, signIns, renewed, renewal, stored: () => stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the renewal of a timed-out session", () => {
  it("asks an unreachable back-end again after 2, 4, 8 … s up to a minute, sharing the one renewal meanwhile", () => {
    const { signIns, renewed, renewal, stored } = setup();
    renewal.renew();
    const waits: number[] = [];
    // The first failure waits 2000 * 2^0 = 2000 ms; the sixth would give 64000 and is capped at
    // 60000.
    for (let failures = 1; failures <= 7; failures++) {
      signIns.at(-1)?.reply(UNREACHABLE);
      // Joins the renewal waiting for its retry. A second chain would add sign-ins beyond the
      // eight counted below: the first attempt and seven retries.
      renewal.renew();
      const before = signIns.length;
      let waited = 0;
      while (signIns.length === before) {
        vi.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    expect(waits.map((_w, i) => retryDelay(i + 1))).toEqual(waits);
    expect(signIns.map((s) => s.token)).toEqual(Array(8).fill("tok-1"));

    signIns.at(-1)?.reply({ kind: "accepted", answer: { state: "ok", session_id: "sid-2", token: "tok-2" } });
    // refreshTime is NOW although 182 s of fake time have passed, because now() does not follow
    // the timers.
    expect(stored()).toEqual({ ...RECORD, sessionId: "sid-2", token: "tok-2", refreshTime: NOW });
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it("takes a time-out handed over after the renewal ended as spent, and renews again for the next one", () => {
    const { app, signIns, renewed, renewal, stored } = setup();
    renewal.renew();
    signIns[0]?.reply({ kind: "accepted", answer: { state: "ok", session_id: "sid-2", token: "tok-2" } });
    renewal.renew();
    expect(signIns).toHaveLength(1);
    app.setSession({ ...stored(), refreshTime: 0 });
    renewal.renew();
    // The second sign-in sends the token stored by the first; it stays unanswered, so renewed has
    // run only once.
    expect(signIns.map((s) => s.token)).toEqual(["tok-1", "tok-2"]);
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it("stops asking once the user has signed out in between", () => {
    const { app, signIns, renewal } = setup();
    renewal.renew();
    signIns[0]?.reply(UNREACHABLE);
    app.logout();
    // Goes well past the 2 s retry, which finds no record and ends without signing in.
    vi.advanceTimersByTime(120_000);
    expect(signIns).toHaveLength(1);
  });
});
