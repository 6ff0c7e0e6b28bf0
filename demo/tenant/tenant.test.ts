/*
 * Exercises roles, staff, stores and password changes over HTTP against a running demo server, and
 * reads its SQLite database where an answer alone can't show what was stored. Forms go through
 * `saveAs`, which posts, moves the server's clock past the save time and polls for the result, so
 * no test waits in real time. Sign-ins whose refusal is expected go through `signInAnswer`. The
 * role tests share one server and must run in order, while the later groups start their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { savedThroughPoll, startDemo, TEST_PASSWORD, type TestDemo } from "../test-support.ts";
import { PASSWORD_CHANGE_PATH } from "./password-change.ts";
import { AREA_KEYS, type Area } from "../auth/rights.ts";
import { roleAreaField, TENANT_SAVE_PATHS } from "./tenant-save.ts";

/**
 * Longer than eight characters and different from `TEST_PASSWORD`, so a change to it breaks none
 * of the rules tested below.
 */
const NEW_PASSWORD = "Ghẹ xanh Cà Mau 7";

/**
 * A form refused at once comes back as that refusal; an accepted one comes back as the poll's
 * answer. Callers compare both in the same way.
 */
const saveAs = (demo: TestDemo, cookie: string, path: string, form: Record<string, string>) =>
  savedThroughPoll(demo, cookie, path, form);

/**
 * Returns the state instead of throwing on a refusal as `demo.signIn` does, so a test can expect
 * "fail".
 */
const signInAnswer = async (demo: TestDemo, username: string, password: string) =>
  ((await (await demo.post("/login", { username, password })).json()) as { state: string }).state;

// One server and two sessions serve the whole group, and changes carry over: the second test
// leaves `thungan` a storekeeper, and the third starts from there.
describe("what a role may open", () => {
  let demo: TestDemo;
  let owner: string;
  let cashier: string;
  beforeAll(async () => {
    demo = await startDemo();
    owner = (await demo.signIn()).cookie;
    cashier = (await demo.signIn("thungan")).cookie;
  });
  afterAll(() => demo.close());

  it("refuses a cashier the purchases, screen and save alike, saying why, and opens the sales and the account", async () => {
    // The page is asked for as HTML and the save as JSON. Both must be refused, since hiding the
    // page alone would still let the form be posted.
    const refused = await demo.fragment("/inventory/purchase/order/", {}, cashier);
    expect(refused.text).toContain("Vai trò Thu ngân không được mở mục nhập hàng.");
    expect(await (await demo.post("/inventory/purchase/order/save", {}, cashier)).json()).toEqual({
      state: "fail",
      msg: "Vai trò Thu ngân không được mở mục nhập hàng. Hãy nhờ chủ doanh nghiệp cấp quyền.",
    });
    // The path is passed to `expect` as its message, so a failure names the page that was refused.
    for (const path of ["/sale/sale/order/", "/setting/app/account/", "/inventory/", "/dashboard/"])
      expect((await demo.fragment(path, {}, cashier)).text, path).not.toContain("không được mở");
    expect((await demo.fragment("/setting/tenant/admin/", {}, cashier)).text).toContain("không được mở");
  });

  it("follows a role the owner gives, from the next request on, and keeps the owner from changing their own", async () => {
    const cashierId = String(demo.server.store.staffByUsername("thungan")?.id);
    expect(
      await saveAs(demo, owner, TENANT_SAVE_PATHS.role, { id: cashierId, role: "storekeeper" }),
    ).toMatchObject({
      state: "ok",
    });
    // The cashier's cookie dates from before the role change. Passing with it shows that rights
    // follow the current role and not the one held at sign-in.
    expect((await demo.fragment("/inventory/purchase/order/", {}, cashier)).text).not.toContain(
      "không được mở",
    );
    expect((await demo.fragment("/fund/book/receiptOrder/", {}, cashier)).text).toContain(
      "Vai trò Thủ kho không được mở mục thu chi",
    );
    // `demo` is the account `signIn` uses by default, so this id belongs to the very session that
    // sends the form.
    const ownerId = String(demo.server.store.staffByUsername("demo")?.id);
    expect(await saveAs(demo, owner, TENANT_SAVE_PATHS.role, { id: ownerId, role: "seller" })).toEqual({
      state: "fail",
      msg: "Không tự đổi vai trò của chính mình.",
    });
  });

  it("takes each role's areas from the owner's switches, and keeps the saver's own settings", async () => {
    // Builds the form as ticked switches would send it: one field set to "1" per role and area,
    // and nothing for an area left off. The owner and cashier lists below give three fields.
    const ticked = (areas: Record<string, readonly Area[]>) =>
      Object.fromEntries(
        Object.entries(areas).flatMap(([role, list]) => list.map((area) => [roleAreaField(role, area), "1"])),
      );
    // The owner's list leaves out areas such as purchase and stock, and the save is refused
    // because that role has rights it must keep.
    expect(
      await saveAs(
        demo,
        owner,
        TENANT_SAVE_PATHS.roleAreas,
        ticked({ owner: ["sale", "fund"], cashier: ["sale"] }),
      ),
    ).toMatchObject({ state: "fail", msg: expect.stringContaining("phải giữ quyền") });
    // The seller is left out on purpose: with no field sent, its stored areas must end up empty.
    const areas = { owner: AREA_KEYS, cashier: ["sale", "purchase"], storekeeper: ["stock"] } as const;
    // The extra field names an area that doesn't exist. The save still succeeds, and the cashier's
    // row below holds just "sale,purchase".
    expect(
      await saveAs(demo, owner, TENANT_SAVE_PATHS.roleAreas, {
        ...ticked(areas),
        "area.cashier.nothing": "1",
      }),
    ).toMatchObject({ state: "ok" });
    const db = demo.server.store.db;
    expect(db.prepare("SELECT code, areas FROM staff_role ORDER BY rowid").all()).toEqual([
      { code: "owner", areas: AREA_KEYS.join(",") },
      { code: "cashier", areas: "sale,purchase" },
      { code: "storekeeper", areas: "stock" },
      { code: "seller", areas: "" },
    ]);
    const cashierId = String(demo.server.store.staffByUsername("thungan")?.id);
    // Puts `thungan` back from storekeeper to cashier, so the next two requests test the new
    // cashier list: purchase is in it, fund is not.
    await saveAs(demo, owner, TENANT_SAVE_PATHS.role, { id: cashierId, role: "cashier" });
    expect((await demo.fragment("/inventory/purchase/order/", {}, cashier)).text).not.toContain(
      "không được mở",
    );
    expect((await demo.fragment("/fund/book/receiptOrder/", {}, cashier)).text).toContain("không được mở");
  });

  it("adds a staff member whose password is kept as a hash only, and who signs in with it", async () => {
    const form = {
      username: "banhang3",
      realname: "Võ Văn Tâm",
      mobile: "0905 333 444",
      storeId: String(demo.server.store.staffByUsername("demo")?.store_id),
      role: "seller",
      password: "Tôm hùm 2026",
    };
    // This refusal must come first and store nothing, because the next save needs the username
    // `banhang3` to be free.
    expect(await saveAs(demo, owner, TENANT_SAVE_PATHS.staff, { ...form, password: "ngắn" })).toMatchObject({
      state: "fail",
      msg: "Mật khẩu cần ít nhất 8 ký tự.",
    });
    expect(await saveAs(demo, owner, TENANT_SAVE_PATHS.staff, form)).toMatchObject({ state: "ok" });
    // Joins the stored hash to the parameters of the recorded requests, so one search covers both
    // places. In SQL, joining with NULL gives NULL, so a missing account or an empty request table
    // would not yield a string to search.
    const stored = demo.server.store.db
      .prepare(
        "SELECT (SELECT password_hash FROM staff WHERE username = ?) || (SELECT group_concat(params) FROM long_request)",
      )
      .pluck()
      .get("banhang3") as string;
    expect(stored).not.toContain("Tôm hùm");
    expect(await signInAnswer(demo, "banhang3", "Tôm hùm 2026")).toBe("ok");
    // The identical form is sent again, so the username now taken is what gets it refused.
    expect(await saveAs(demo, owner, TENANT_SAVE_PATHS.staff, form)).toMatchObject({
      state: "fail",
      msg: "Tên đăng nhập banhang3 đã có người dùng.",
    });
  });
});

describe("editing a store or a staff member", () => {
  it("changes what the form holds, keeps the store's code, and refuses a record that is not there", async () => {
    const demo = await startDemo();
    try {
      const { cookie } = await demo.signIn();
      const db = demo.server.store.db;
      const shop = db.prepare("SELECT id, code FROM store ORDER BY id DESC").get() as {
        id: number;
        code: string;
      };
      // The phone has spaces here but is expected without them in the database: "0290 381 2345"
      // becomes "02903812345".
      const storeForm = {
        kind: "shop",
        name: "Cửa hàng Cà Mau mới",
        address: "12 Phan Ngọc Hiển",
        phone: "0290 381 2345",
      };
      // Sends a code of "XX" along with the form; the row read back must still have the code it
      // had before.
      expect(
        await saveAs(demo, cookie, TENANT_SAVE_PATHS.storeUpdate, {
          ...storeForm,
          id: String(shop.id),
          code: "XX",
        }),
      ).toMatchObject({ state: "ok", id: shop.id });
      expect(db.prepare("SELECT code, name, phone FROM store WHERE id = ?").get(shop.id)).toEqual({
        code: shop.code,
        name: "Cửa hàng Cà Mau mới",
        phone: "02903812345",
      });
      const cashier = demo.server.store.staffByUsername("thungan");
      const staffForm = { realname: "Trần Thị Lan Anh", mobile: "0918 234 567", storeId: String(shop.id) };
      expect(
        await saveAs(demo, cookie, TENANT_SAVE_PATHS.staffUpdate, { ...staffForm, id: String(cashier?.id) }),
      ).toMatchObject({ state: "ok" });
      expect(demo.server.store.staffByUsername("thungan")).toMatchObject({
        realname: "Trần Thị Lan Anh",
        store_id: shop.id,
      });
      // Both forms were accepted above with real ids, so the unknown id 999 is the one thing that
      // can make them fail.
      for (const [path, form] of [
        [TENANT_SAVE_PATHS.storeUpdate, storeForm],
        [TENANT_SAVE_PATHS.staffUpdate, staffForm],
      ] as const)
        expect(await saveAs(demo, cookie, path, { ...form, id: "999" })).toMatchObject({ state: "fail" });
    } finally {
      await demo.close();
    }
  });
});

describe("a password change", () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("of the demo account checks the old password, ends the other sessions only, and outlives a restart with the same setting", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-password-"));
    dirs.push(dir);
    // The database is a file so that it outlives `demo.close()` and the later servers can open the
    // same data.
    const dbPath = join(dir, "demo.sqlite");
    let demo = await startDemo({ dbPath });
    const here = (await demo.signIn("demo")).cookie;
    // A second session of the same account, which the change made from `here` must end.
    const elsewhere = (await demo.signIn("demo")).cookie;
    const change = { oldPassword: TEST_PASSWORD, newPassword: NEW_PASSWORD, repeatPassword: NEW_PASSWORD };
    // Each entry overrides part of a valid change to break one rule. The short password is set in
    // both fields, so that the mismatch rule doesn't answer in its place.
    const refusals: [Record<string, string>, string][] = [
      [{ oldPassword: "sai mật khẩu" }, "Mật khẩu hiện tại không đúng."],
      [{ newPassword: "ngắn", repeatPassword: "ngắn" }, "Mật khẩu mới cần ít nhất 8 ký tự."],
      [{ repeatPassword: "khác hẳn mật khẩu" }, "Hai lần nhập mật khẩu mới không khớp."],
      [
        { newPassword: TEST_PASSWORD, repeatPassword: TEST_PASSWORD },
        "Mật khẩu mới phải khác mật khẩu hiện tại.",
      ],
    ];
    for (const [wrong, msg] of refusals)
      expect(await saveAs(demo, here, PASSWORD_CHANGE_PATH, { ...change, ...wrong })).toEqual({
        state: "fail",
        msg,
      });
    // The refused attempts must leave the other session signed in; this also gives the "nologin"
    // check below its starting point.
    expect((await demo.fragment("/setting/app/account/", {}, elsewhere)).text).toContain("demo");

    expect(await saveAs(demo, here, PASSWORD_CHANGE_PATH, change)).toMatchObject({ state: "ok" });
    expect((await demo.fragment("/setting/app/account/", {}, elsewhere)).text).toBe("nologin");
    expect((await demo.fragment("/setting/app/account/", {}, here)).text).toContain("demo");
    expect(await signInAnswer(demo, "demo", TEST_PASSWORD)).toBe("fail");
    expect(await signInAnswer(demo, "demo", NEW_PASSWORD)).toBe("ok");
    const kept = demo.server.store.db
      .prepare("SELECT group_concat(params) FROM long_request")
      .pluck()
      .get() as string;
    expect(kept).not.toContain(NEW_PASSWORD);
    await demo.close();

    // Starts with the same `demoPassword` as before, yet the changed password must work: a restart
    // with an unchanged setting doesn't undo the change.
    demo = await startDemo({ dbPath });
    expect(await signInAnswer(demo, "demo", NEW_PASSWORD)).toBe("ok");
    await demo.close();
    // A new setting is given to the seeded accounts again.
    demo = await startDemo({ dbPath, demoPassword: "Cài đặt mới 2027" });
    expect(await signInAnswer(demo, "demo", "Cài đặt mới 2027")).toBe("ok");
    await demo.close();
  });
});

describe("guessing the old password", () => {
  it("counts as wrong sign-ins: slowed, then refused, whatever password comes", async () => {
    const demo = await startDemo();
    try {
      const { cookie } = await demo.signIn("thukho");
      // The new password is valid and repeated correctly, so the old password alone decides the
      // answer.
      const guess = (oldPassword: string) =>
        saveAs(demo, cookie, PASSWORD_CHANGE_PATH, {
          oldPassword,
          newPassword: NEW_PASSWORD,
          repeatPassword: NEW_PASSWORD,
        });
      const answers: unknown[] = [];
      for (let i = 0; i < 8; i += 1) answers.push((await guess(`đoán ${i}`)).msg);
      // Eight answers collapse to one set entry only if all are the same, so the refusal for too
      // many attempts hasn't come yet.
      expect(new Set(answers)).toEqual(new Set(["Mật khẩu hiện tại không đúng."]));
      // The test server records its waits in `sleeps` instead of pausing, so the slow-down can be
      // seen without taking time.
      expect(demo.sleeps.length).toBeGreaterThan(0);
      // The ninth attempt has the right password and is still refused, which shows the limit is
      // applied whatever is typed.
      expect(await guess(TEST_PASSWORD)).toEqual({
        state: "fail",
        msg: "Nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau.",
      });
      // The ordinary sign-in refuses the right password as well, so wrong guesses in the change
      // form count there too.
      expect(await signInAnswer(demo, "thukho", TEST_PASSWORD)).toBe("fail");
    } finally {
      await demo.close();
    }
  });
});
