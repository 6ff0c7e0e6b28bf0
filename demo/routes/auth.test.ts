/*
 * Drives password sign-in, token sign-in, the heartbeat and sign-out through real HTTP answers.
 * Each test gets a fresh demo with a 30 minute idle limit, because failed attempts, sessions and
 * the clock would otherwise carry over. Time moves only through demo.advance, and the delays put
 * on failed attempts are read from demo.sleeps. Cookies and tokens from one answer are fed into
 * the next request to see which of them still work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOGIN_BY_TOKEN_FIELDS } from "../../src/exchange/contract.ts";
import { startDemo, TEST_PASSWORD, type TestDemo } from "../test-support.ts";

const MINUTE = 60_000;
/**
 * Builds the full set of token sign-in fields from the contract. Only the token matters to these
 * tests; the others get filler such as "test-" plus the field's name.
 */
const device = (token: string) =>
  Object.fromEntries(LOGIN_BY_TOKEN_FIELDS.map((name) => [name, name === "token" ? token : `test-${name}`]));

describe("sign-in, token sign-in and sign-out over HTTP", () => {
  let demo: TestDemo;
  beforeEach(async () => {
    demo = await startDemo({ sessionIdleMinutes: 30 });
  });
  afterEach(() => demo.close());

  it("signs in with the password: the person, a session id and a token, and the session cookie", async () => {
    const res = await demo.post("/login", { username: "demo", password: TEST_PASSWORD });
    const answer = await res.json();
    expect(answer).toMatchObject({
      state: "ok",
      username: "demo",
      realname: "Nguyễn Văn Minh",
      mobile: "0903123456",
    });
    expect(answer.session_id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The cookie must carry the same session id as the body, so a client can use either.
    const [cookie] = res.headers.getSetCookie();
    expect(cookie).toBe(`JSESSIONID=${answer.session_id}; Path=/; HttpOnly; SameSite=Lax`);
  });

  // The three cases must get the same words and no cookie, so the answer does not tell whether an
  // account exists. The quoted input must be treated as plain text, not as SQL.
  it("refuses a wrong password, an unknown account and a smuggled quote alike, in Vietnamese", async () => {
    for (const form of [
      { username: "demo", password: "sai mật khẩu" },
      { username: "nobody", password: TEST_PASSWORD },
      { username: "demo' OR '1'='1", password: "' OR '1'='1" },
    ]) {
      const res = await demo.post("/login", form);
      expect(res.headers.getSetCookie()).toEqual([]);
      expect(await res.json()).toEqual({ state: "fail", msg: "Tên đăng nhập hoặc mật khẩu không đúng." });
    }
  });

  it("takes its password from the setting, not from the code", async () => {
    // The password is set when a demo starts, so this needs a second one. It is closed in the
    // finally block because afterEach closes only the shared demo.
    const other = await startDemo({ demoPassword: "mật khẩu khác" });
    try {
      expect(
        (await (await other.post("/login", { username: "demo", password: TEST_PASSWORD })).json()).state,
      ).toBe("fail");
      expect(
        (await (await other.post("/login", { username: "demo", password: "mật khẩu khác" })).json()).state,
      ).toBe("ok");
    } finally {
      await other.close();
    }
  });

  it("slows repeated failures down and then refuses the account for a while, even with the right password", async () => {
    for (let i = 0; i < 8; i += 1) await demo.post("/login", { username: "demo", password: `wrong ${i}` });
    // Eight failures leave five waits, each twice the one before, from 500 up to 8000.
    expect(demo.sleeps).toEqual([500, 1000, 2000, 4000, 8000]);
    // The right password is used on purpose: while the account is blocked, even that gets the lock
    // message.
    const locked = await (await demo.post("/login", { username: "demo", password: TEST_PASSWORD })).json();
    expect(locked).toEqual({
      state: "fail",
      msg: "Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 15 phút.",
    });
    expect(demo.sleeps.at(-1)).toBe(8000);

    // Exactly 15 minutes is enough, so the block has ended at the boundary itself, as its message
    // promises.
    demo.advance(15 * MINUTE);
    expect(
      (await (await demo.post("/login", { username: "demo", password: TEST_PASSWORD })).json()).state,
    ).toBe("ok");
  });

  it("checks no more passwords of a burst of parallel attempts than of the same attempts made in turn", async () => {
    // The requests are sent together, so a limit that counted failures only after each check had
    // finished would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        demo.post("/login", { username: "demo", password: `wrong ${i}` }).then((r) => r.json()),
      ),
    );
    // Only an attempt whose password was really compared gets this message, so counting it counts
    // the checks. The limit of 8 is the number of failures the test above makes in turn.
    const checked = answers.filter((answer) => answer.msg === "Tên đăng nhập hoặc mật khẩu không đúng.");
    // Without this lower bound, refusing the whole burst unchecked would also pass.
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(8);
    expect(answers.every((answer) => answer.state === "fail")).toBe(true);
  });

  it("answers the heartbeat with the unread notices while the session lives", async () => {
    const { cookie } = await demo.signIn();
    const answer = await (await demo.get("/dashboard/heartBeat", cookie)).json();
    expect(answer.state).toBe("ok");
    // The total equals the length of the list, so the four unread notices arrive on one page.
    expect(answer.noticePage.totalRow).toBe(4);
    expect(answer.noticePage.list).toHaveLength(4);
    expect(answer.noticePage.list[0]).toEqual({
      id: expect.any(Number),
      msg_level: expect.any(Number),
      msg_type_name: expect.any(String),
      title: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // no stock check is under way, so no warehouse is locked
    expect(answer.warehousePage.totalRow).toBe(0);
  });

  it("keeps the session alive with each heartbeat and ends it after the idle time", async () => {
    const { cookie } = await demo.signIn();
    // Three gaps of 29 minutes make 87 in all, well past the 30 minute limit. The session survives
    // only if each heartbeat starts the idle time again.
    for (let i = 0; i < 3; i += 1) {
      demo.advance(29 * MINUTE);
      expect((await (await demo.get("/dashboard/heartBeat", cookie)).json()).state).toBe("ok");
    }
    // A gap of exactly 30 minutes already ends the session. The answer then carries nologin and
    // the page to sign in on.
    demo.advance(30 * MINUTE);
    const answer = await (await demo.get("/dashboard/heartBeat", cookie)).json();
    expect(answer).toEqual({
      state: "fail",
      msg: expect.stringContaining("đăng nhập"),
      nologin: true,
      loginUrl: "/workspace/",
    });
  });

  it("answers the heartbeat signed out without a cookie, with an empty one and with a made-up one", async () => {
    // The made-up id has the 32 characters and the alphabet of a real one, so it must be refused
    // because no such session exists, not for its shape.
    for (const cookie of [undefined, "JSESSIONID=", "JSESSIONID=abcdefghijklmnopqrstuvwxyz012345"]) {
      const answer = await (await demo.get("/dashboard/heartBeat", cookie)).json();
      expect(answer).toMatchObject({ state: "fail", nologin: true });
    }
  });

  it("replaces the token at every token sign-in and refuses the old one afterwards", async () => {
    const { answer: first } = await demo.signIn();
    // Longer than the idle limit, so the token has to work after its session has run out.
    demo.advance(45 * MINUTE);
    const res = await demo.post("/loginByToken", device(first.token!));
    const second = await res.json();
    expect(second).toMatchObject({ state: "ok", username: "demo" });
    expect(second.token).not.toBe(first.token);
    expect(second.session_id).not.toBe(first.session_id);
    expect(res.headers.getSetCookie()[0]).toBe(
      `JSESSIONID=${second.session_id}; Path=/; HttpOnly; SameSite=Lax`,
    );
    expect(
      (await (await demo.get("/dashboard/heartBeat", `JSESSIONID=${second.session_id}`)).json()).state,
    ).toBe("ok");
    const replaced = await (await demo.get("/dashboard/heartBeat", `JSESSIONID=${first.session_id}`)).json();
    expect(replaced).toHaveProperty("nologin");

    // A used token fails as an ordinary refusal, without the nologin flag that an ended session
    // gets. The line after it shows that trying the old token leaves the new one valid.
    const again = await (await demo.post("/loginByToken", device(first.token!))).json();
    expect(again).toEqual({ state: "fail", msg: expect.any(String) });
    expect(again).not.toHaveProperty("nologin");
    expect((await (await demo.post("/loginByToken", device(second.token))).json()).state).toBe("ok");
  });

  it("refuses a token sign-in without a token", async () => {
    expect((await (await demo.post("/loginByToken", device(""))).json()).state).toBe("fail");
  });

  it("signs out: the session ends, its token is refused and the cookie is cleared", async () => {
    const { cookie, answer } = await demo.signIn();
    const res = await demo.post("/logout", {}, cookie);
    expect((await res.json()).state).toBe("ok");
    // Max-Age=0 makes the browser drop the cookie at once.
    expect(res.headers.getSetCookie()[0]).toContain("Max-Age=0");
    // The old cookie is sent again by hand, which proves that the session ended on the server and
    // not just in the browser. The token from the same sign-in must be dead too, or it could open
    // a new session after signing out.
    expect((await (await demo.get("/dashboard/heartBeat", cookie)).json()).nologin).toBe(true);
    expect((await (await demo.post("/loginByToken", device(answer.token!))).json()).state).toBe("fail");
  });
});
