/*
 * Starts real demo servers on the loopback network and checks how they read and refuse requests,
 * what they log, and what survives a restart or an older database file. Tests about persistence
 * hand the same dbPath to several starts and close one server before the file is opened again.
 * Servers made through start and folders made through tempDir are noted in two lists, which
 * afterEach empties, closing the servers first and removing the folders after them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { LOGIN_BY_TOKEN_FIELDS } from "../src/exchange/contract.ts";
import { SCHEMA_VERSION } from "./store/schema.ts";
import { ACCEPT_HTML, ACCEPT_JSON, startDemo, TEST_PASSWORD, type TestDemo } from "./test-support.ts";

/** Takes a file of this layout back to layout 4, before bookings, purchase returns, stock checks and transfers. */
const LAYOUT_5_UNDONE = `DROP TABLE stock_transfer_item; DROP TABLE stock_transfer; DROP TABLE stock_check_line;
  DROP TABLE stock_check; DROP TABLE booking_item; DROP TABLE booking; DROP TABLE purchase_return_item;
  DROP TABLE purchase_return; DROP TABLE goods_attribute_value; DROP TABLE goods_attribute; DROP TABLE goods_spec;
  ALTER TABLE supplier DROP COLUMN category_id; DROP TABLE supplier_category;`;

/** The money and settings tables of layout 6, dropped to make a file of layout 5. */
const LAYOUT_6_UNDONE = `DROP TABLE income; DROP TABLE fund_type; DROP TABLE expense_picture; DROP TABLE fund_transfer;
  DROP TABLE asset; DROP TABLE staff_role; DROP TABLE operation_log; DROP TABLE tenant_setting;`;

/**
 * Posts the full set of token sign-in fields, with each one empty except the token itself.
 */
const tokenForm = (token: string) =>
  Object.fromEntries(LOGIN_BY_TOKEN_FIELDS.map((f) => [f, f === "token" ? token : ""]));

describe("the demo server", () => {
  const running: TestDemo[] = [];
  const dirs: string[] = [];
  const start = async (...args: Parameters<typeof startDemo>) => {
    const demo = await startDemo(...args);
    running.push(demo);
    return demo;
  };
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-demo-test-"));
    dirs.push(dir);
    return dir;
  };
  afterEach(async () => {
    // With splice(0) the list is emptied as it is read, so the next test does not close these
    // servers again. Several tests close a server themselves, which means close is called twice on
    // it and has to bear that.
    await Promise.all(running.splice(0).map((d) => d.close()));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("answers an unknown path in the form the caller asked for", async () => {
    const demo = await start();
    const json = await demo.get("/no/such/thing", undefined, ACCEPT_JSON);
    expect(json.status).toBe(404);
    expect(await json.json()).toEqual({ state: "fail", msg: "Không tìm thấy /no/such/thing." });
    const fragment = await demo.get("/no/such/thing/", undefined, ACCEPT_HTML);
    expect(fragment.status).toBe(404);
    expect(await fragment.text()).toContain("<h1>404 Không tìm thấy trang</h1>");
  });

  it("answers a method a route does not take with 405 and the methods it does", async () => {
    const demo = await start();
    // The helper sends a GET, while this address takes POST alone.
    const res = await demo.get("/login");
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("POST");
    expect((await res.json()).state).toBe("fail");
  });

  it("takes a POST's form values from its body alone, never from its query string", async () => {
    const demo = await start();
    const signIn = (query: string, body: Record<string, string>) =>
      fetch(`${demo.url}/login${query}`, { method: "POST", body: new URLSearchParams(body) }).then(
        (res) => res.json() as Promise<{ state: string }>,
      );
    // Shows that the password is good when it comes in the body, so the failure on the next line
    // is due to its being in the query string.
    expect((await signIn("", { username: "demo", password: TEST_PASSWORD })).state).toBe("ok");
    expect((await signIn(`?password=${TEST_PASSWORD}`, { username: "demo" })).state).toBe("fail");
  });

  it("answers a JSON body nested too deep to read with a 400, and goes on serving", async () => {
    const demo = await start();
    // The 200,000 brackets each way make about 400 KB, well under the 1 MiB that the size test
    // goes over. The 400 therefore answers the nesting and not the length.
    const deep = `{"a":${"[".repeat(200_000)}${"]".repeat(200_000)}}`;
    const res = await fetch(`${demo.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: deep,
    });
    expect(res.status).toBe(400);
    // An empty sign-in form is answered with 200, which shows that the server outlived the request
    // before it.
    expect((await fetch(`${demo.url}/login`, { method: "POST", body: new URLSearchParams({}) })).status).toBe(
      200,
    );
  });

  it("holds the text of all multipart fields together to the text limit", async () => {
    const demo = await start();
    const form = new FormData();
    // Three fields of 400 KiB make 1,200 KiB. Each would pass alone, so the 413 proves that the
    // limit is held over their sum.
    for (let part = 0; part < 3; part++) form.append(`note${part}`, "a".repeat(400 * 1024));
    const res = await fetch(`${demo.url}/login`, { method: "POST", body: form });
    expect(res.status).toBe(413);
  });

  it("passes over multipart parts without a name, text or file, and goes on serving", async () => {
    const demo = await start();
    // The body is written by hand because FormData gives each part a name and could not produce
    // the nameless ones.
    const boundary = "qvl-boundary";
    const part = (disposition: string, body: string) =>
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n${body}\r\n`;
    // One nameless part is plain text and one has a filename, since a parser may treat text and
    // files differently. The named part after them shows that reading goes on.
    const body =
      part("form-data", "no name") +
      part('form-data; filename="a.png"', "no name either") +
      part('form-data; name="username"', "demo") +
      `--${boundary}--\r\n`;
    const res = await fetch(`${demo.url}/login`, {
      method: "POST",
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // The request is well formed enough to be handled: the sign-in fails for want of a password,
    // and a failed sign-in is still a 200.
    expect(res.status).toBe(200);
    expect((await res.json()).state).toBe("fail");
    expect((await fetch(`${demo.url}/login`, { method: "POST", body: new URLSearchParams({}) })).status).toBe(
      200,
    );
  });

  it("takes multipart form values like urlencoded ones", async () => {
    const demo = await start();
    const form = new FormData();
    form.append("username", "demo");
    form.append("password", TEST_PASSWORD);
    expect((await (await fetch(`${demo.url}/login`, { method: "POST", body: form })).json()).state).toBe(
      "ok",
    );
  });

  it("refuses a body over the text limit", async () => {
    const demo = await start();
    const res = await fetch(`${demo.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "username=" + "a".repeat(1024 * 1024 + 10),
    });
    // The form is ten bytes and a field name longer than 1 MiB.
    expect(res.status).toBe(413);
    expect((await res.json()).state).toBe("fail");
  });

  it("logs one line per request, without cookies, tokens, passwords or query strings", async () => {
    const lines: string[] = [];
    const demo = await start({ logger: (line) => lines.push(line) });
    const { cookie, answer } = await demo.signIn();
    // Puts the token into the query string on purpose and the session id into the cookie, so that
    // both have had a chance to reach the log.
    await demo.get(`/dashboard/heartBeat?token=${answer.token}`, cookie);
    await demo.post("/loginByToken", tokenForm(answer.token!));
    const log = lines.join("\n");
    // The three requests are the sign-in, the heartbeat and the sign-in by token. Lines without
    // the arrow, such as start-up messages, would not be counted.
    expect(lines.filter((l) => l.includes(" → "))).toHaveLength(3);
    expect(log).toMatch(/POST \/login → 200 \d+ ms/);
    for (const secret of [answer.session_id!, answer.token!, TEST_PASSWORD])
      expect(log).not.toContain(secret);
  });

  it("keeps its data, sessions and tokens in the file across restarts, seeding only once", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    const first = await start({ dbPath });
    const { cookie, answer } = await first.signIn();
    // Counted before the restart: a second seeding would show up as a different number of orders.
    const orders = first.server.store.db.prepare("SELECT COUNT(*) AS n FROM sale_order").get();
    await first.close();

    const second = await start({ dbPath });
    expect(second.server.store.db.prepare("SELECT COUNT(*) AS n FROM sale_order").get()).toEqual(orders);
    // The cookie and the token were both given out by the first server, so the second can know
    // them only from the file.
    expect((await (await second.get("/dashboard/heartBeat", cookie)).json()).state).toBe("ok");
    expect((await (await second.post("/loginByToken", tokenForm(answer.token!))).json()).state).toBe("ok");
  });

  it("seeds afresh for today when asked at start or through the control key, signing every device out", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    // The date of the newest order tells when the data was seeded, as the seeding dates its orders
    // relative to the current day.
    const latestOrder = (demo: TestDemo) =>
      (demo.server.store.db.prepare("SELECT MAX(order_date) AS at FROM sale_order").get() as { at: number })
        .at;
    const first = await start({ dbPath });
    const seededAt = latestOrder(first);
    // The clock moves on before the sign-in, so the session is about as old as the later servers'
    // time. Its refusal after the reseeding then cannot be put down to age.
    first.advance(40 * 86_400_000);
    const { cookie } = await first.signIn();
    await first.close();

    // The same later clock without reseed: time passing alone must not replace the data.
    const kept = await start({ dbPath, now: () => seededAt + 40 * 86_400_000 });
    expect(latestOrder(kept)).toBe(seededAt);
    await kept.close();

    const reseeded = await start({
      dbPath,
      reseed: true,
      controlKey: "key",
      now: () => seededAt + 40 * 86_400_000,
    });
    // Asks for 39 days and not the full 40, which leaves a day's room between the newest order and
    // the clock.
    expect(latestOrder(reseeded)).toBeGreaterThan(seededAt + 39 * 86_400_000);
    expect((await (await reseeded.get("/dashboard/heartBeat", cookie)).json()).state).not.toBe("ok");

    const { cookie: fresh } = await reseeded.signIn();
    // Without the key the call is refused, and the heartbeat after it shows that the session was
    // left alone. The call with the key then signs the same session out.
    const refused = await fetch(`${reseeded.url}/__control/reseed`, { method: "POST" });
    expect(refused.status).toBe(403);
    expect((await (await reseeded.get("/dashboard/heartBeat", fresh)).json()).state).toBe("ok");
    const done = await fetch(`${reseeded.url}/__control/reseed`, {
      method: "POST",
      headers: { "X-Control-Key": "key" },
    });
    expect(((await done.json()) as { state: string }).state).toBe("ok");
    expect((await (await reseeded.get("/dashboard/heartBeat", fresh)).json()).state).not.toBe("ok");
    expect(
      (await (await reseeded.post("/login", { username: "demo", password: TEST_PASSWORD })).json()).state,
    ).toBe("ok");
  });

  it("takes a changed demo password at the next start", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    await (await start({ dbPath })).close();
    // The file was seeded with the former password. The new one is tried on one account and the
    // former on another, so the change has to reach more than a single staff row.
    const demo = await start({ dbPath, demoPassword: "mật khẩu mới" });
    expect(
      (await (await demo.post("/login", { username: "thukho", password: "mật khẩu mới" })).json()).state,
    ).toBe("ok");
    expect(
      (await (await demo.post("/login", { username: "demo", password: TEST_PASSWORD })).json()).state,
    ).toBe("fail");
  });

  it("seeds a file of another layout afresh", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    const old = new Database(dbPath);
    // The number 99 marks a layout that the server cannot bring forward, and the leftover table
    // makes it visible whether the file was really cleared.
    old.exec("CREATE TABLE leftover (x INTEGER); PRAGMA user_version = 99;");
    old.close();
    const demo = await start({ dbPath });
    const tables = demo.server.store.db
      .prepare("SELECT name FROM sqlite_master WHERE name = 'leftover'")
      .all();
    expect(tables).toEqual([]);
    expect((await demo.signIn()).answer.state).toBe("ok");
  });

  it("brings a file of the layout before discount rates and returns forward, keeping its orders and their amounts", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    await (await start({ dbPath })).close();
    const old = new Database(dbPath);
    // Takes a current file back step by step, newest tables first: to layout 5, to 4, and then to
    // 2 by dropping the returns and the discount rate. The version has to be set by hand, since
    // dropping tables does not change it.
    old.exec(
      `${LAYOUT_6_UNDONE} ${LAYOUT_5_UNDONE} DROP TABLE sale_return_item; DROP TABLE sale_return;
       ALTER TABLE sale_order DROP COLUMN discount_rate; PRAGMA user_version = 2;`,
    );
    // Gives order 1 known amounts whose rate is exact: 45,000 / 1,600,000 = 0.028125.
    old.prepare("UPDATE sale_order SET total_amount = 1600000, discount_amount = 45000 WHERE id = 1").run();
    // Read after the update, so the comparison below includes the amounts just set for order 1.
    const before = old.prepare("SELECT id, discount_amount FROM sale_order ORDER BY id").all();
    old.close();
    const demo = await start({ dbPath });
    const db = demo.server.store.db;
    expect(db.prepare("SELECT id, discount_amount FROM sale_order ORDER BY id").all()).toEqual(before);
    expect(db.prepare("SELECT discount_rate FROM sale_order WHERE id = 1").get()).toEqual({
      discount_rate: 45000 / 1600000,
    });
    // The rate worked out for an order must lead back to its stored discount: 1,600,000 × 0.028125
    // is 45,000 again. The query counts orders where it does not.
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM sale_order WHERE discount_amount <> ROUND(total_amount * discount_rate)",
        )
        .get(),
    ).toEqual({ n: 0 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM sale_return").get()).toEqual({ n: 0 });
    // Every staff member's role is there, with what it may open.
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM staff WHERE role NOT IN (SELECT code FROM staff_role)").get(),
    ).toEqual({ n: 0 });
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
  });

  it("brings a file of the layout before bookings forward, its suppliers keeping their purchases and no group", async () => {
    const dbPath = join(tempDir(), "demo.sqlite");
    await (await start({ dbPath })).close();
    const old = new Database(dbPath);
    // Two steps back are enough here: the file keeps its returns and discount rates and is marked
    // as layout 4.
    old.exec(`${LAYOUT_6_UNDONE} ${LAYOUT_5_UNDONE} PRAGMA user_version = 4;`);
    const suppliers = old.prepare("SELECT id, name FROM supplier ORDER BY id").all();
    old.close();
    const demo = await start({ dbPath });
    const db = demo.server.store.db;
    expect(db.prepare("SELECT id, name FROM supplier ORDER BY id").all()).toEqual(suppliers);
    // The column is dropped and added again on the way, so the suppliers come back without a
    // group.
    expect(db.prepare("SELECT COUNT(*) AS n FROM supplier WHERE category_id IS NOT NULL").get()).toEqual({
      n: 0,
    });
    // The tables have to exist, or the query would throw, and they have to be empty, since
    // bringing a file forward must not mix seeded rows into kept data. The table's name is passed
    // along to appear in a failure.
    for (const table of [
      "booking",
      "purchase_return",
      "stock_check",
      "stock_transfer",
      "goods_spec",
      "goods_attribute",
    ])
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 });
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect((await demo.signIn()).answer.state).toBe("ok");
  });

  it("stops listening and lets go of its files at close", async () => {
    // Started without the noting helper, as closing it is the very thing under test.
    const demo = await startDemo();
    await demo.close();
    // A refused connection makes fetch reject with a TypeError; an HTTP error status would have
    // resolved instead.
    await expect(fetch(`${demo.url}/`)).rejects.toThrow(TypeError);
    expect(demo.server.store.db.open).toBe(false);
  });

  it("refuses to listen on a busy port with the system's error", async () => {
    const demo = await start();
    // The running demo holds this port, which makes it certain to be busy.
    const port = Number(new URL(demo.url).port);
    const other = await import("./server.ts").then((m) => m.createDemoServer({ demoPassword: "x" }));
    await expect(other.listen(port, "127.0.0.1")).rejects.toMatchObject({ code: "EADDRINUSE" });
    // This server was not noted in the list, so it is closed here. It never came to listen, and
    // close must still settle.
    await other.close();
  });
});
