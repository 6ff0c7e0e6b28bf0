/*
 * Exercises `Sessions` against an in-memory store, with the variable `time` as the only clock, so
 * a test lets hours pass by adding to it. Each test gets a new store and a new `Sessions` on that
 * store's database, both reading the same clock. The cases follow a session id from `create` to
 * `resume` and a token from `issueToken` to `signInWithToken`, with steps that land just before a
 * time limit or exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DemoStore } from "../store/store.ts";
import { Sessions } from "./sessions.ts";

const MINUTE = 60_000;

describe("sessions and sign-in tokens", () => {
  let time: number;
  let store: DemoStore;
  let sessions: Sessions;
  let staffId: number;

  beforeEach(() => {
    time = Date.parse("2026-03-10T01:30:00Z");
    store = new DemoStore({ path: ":memory:", demoPassword: "pw", now: () => time });
    sessions = new Sessions({
      db: store.db,
      // Read anew at every call, so a later `time +=` takes effect at once without building the
      // objects again.
      now: () => time,
      idleMs: 30 * MINUTE,
      tokenLifetimeMs: 7 * 24 * 60 * MINUTE,
    });
    staffId = store.staffByUsername("demo")!.id;
  });
  afterEach(() => store.close());

  it("keep a session alive while requests come within the idle time", () => {
    const id = sessions.create(staffId);
    // Five steps of 29 minutes make 145 minutes, well over the 30 allowed, so this passes only
    // because each `resume` moves the last-seen time forward.
    for (let i = 0; i < 5; i += 1) {
      time += 29 * MINUTE;
      expect(sessions.resume(id)).toBe(staffId);
    }
  });

  it("end a session that has seen no request for the idle time, and forget it", () => {
    const id = sessions.create(staffId);
    time += 30 * MINUTE - 1;
    expect(sessions.resume(id)).toBe(staffId);
    time += 30 * MINUTE;
    expect(sessions.resume(id)).toBeUndefined();
    // Turned back, the clock stands 20 minutes after the last request, where a row still stored
    // would count as live; the answer stays empty because the refusing `resume` deleted it.
    time -= 10 * MINUTE;
    expect(sessions.resume(id)).toBeUndefined();
  });

  it("count exactly the idle time as ended", () => {
    const id = sessions.create(staffId);
    time += 30 * MINUTE;
    expect(sessions.resume(id)).toBeUndefined();
  });

  it("know no session by an unknown, empty or other id", () => {
    sessions.create(staffId);
    expect(sessions.resume("")).toBeUndefined();
    expect(sessions.resume("x".repeat(32))).toBeUndefined();
  });

  it("store only digests of session ids and tokens", () => {
    const id = sessions.create(staffId);
    const token = sessions.issueToken(staffId, id);
    // Whole rows are dumped, so a plain secret would show up in whichever column it had been
    // written to.
    const dump = JSON.stringify([
      store.db.prepare("SELECT * FROM session").all(),
      store.db.prepare("SELECT * FROM login_token").all(),
    ]);
    expect(dump).not.toContain(id);
    expect(dump).not.toContain(token);
  });

  it("replace the token at every token sign-in and refuse the old one afterwards", () => {
    const first = sessions.issueToken(staffId, sessions.create(staffId));
    const second = sessions.signInWithToken(first);
    expect(second).toMatchObject({ staffId });
    expect(second!.token).not.toBe(first);
    expect(sessions.resume(second!.sessionId)).toBe(staffId);

    // Trying a used token again does not harm its successor: the delete matches only that token's
    // own digest and expired rows, so the second token still works below.
    expect(sessions.signInWithToken(first)).toBeUndefined();
    const third = sessions.signInWithToken(second!.token);
    expect(third!.token).not.toBe(second!.token);
    expect(sessions.signInWithToken(second!.token)).toBeUndefined();
    expect(sessions.signInWithToken(third!.token)).toBeDefined();
  });

  it("sign in by token after the session itself has timed out", () => {
    const id = sessions.create(staffId);
    const token = sessions.issueToken(staffId, id);
    // Three hours end the session but not the seven-day token; `resume` deletes only the session
    // row and leaves the token in place.
    time += 3 * 60 * MINUTE;
    expect(sessions.resume(id)).toBeUndefined();
    const renewed = sessions.signInWithToken(token);
    expect(renewed && sessions.resume(renewed.sessionId)).toBe(staffId);
  });

  it("refuse a token past its lifetime", () => {
    const token = sessions.issueToken(staffId, sessions.create(staffId));
    // Lands exactly on `expires_at`, which already counts as expired.
    time += 7 * 24 * 60 * MINUTE;
    expect(sessions.signInWithToken(token)).toBeUndefined();
  });

  it("refuse the tokens of a session that has been ended", () => {
    const id = sessions.create(staffId);
    const token = sessions.issueToken(staffId, id);
    sessions.end(id);
    expect(sessions.resume(id)).toBeUndefined();
    expect(sessions.signInWithToken(token)).toBeUndefined();
  });
});
