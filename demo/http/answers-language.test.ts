/** The back-end's JSON answers reach the trader in the language the request names; the wire words stay. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { startDemo, TEST_PASSWORD, type TestDemo } from "../test-support.ts";

/**
 * Reads the body, which a response gives up once, so each response goes through here a single
 * time. The HTTP status is not looked at, and the cast checks nothing: the expectations do.
 */
const answer = async (response: Response) => (await response.json()) as Record<string, unknown>;

// The tests share one demo server and its three sessions, so what a test saves is still there for
// the steps after it.
describe("the answers' messages in the trader's language", () => {
  let demo: TestDemo;
  let owner: string;
  let cashier: string;
  let storekeeper: string;
  beforeAll(async () => {
    // The server has to be up first, since the three sign-ins go through it.
    demo = await startDemo();
    owner = (await demo.signIn()).cookie;
    cashier = (await demo.signIn("thungan")).cookie;
    storekeeper = (await demo.signIn("thukho")).cookie;
  });
  afterAll(() => demo.close());

  /** Posts a save and, when it was taken, polls for its result, both in `language`. */
  async function saved(path: string, form: Record<string, string>, language: string) {
    const started = await answer(await demo.post(path, form, owner, language));
    // A refused save has no result to poll for, so callers find `started` alone.
    if (started.state !== "ok") return { started };
    // Moves the demo's own clock past the save's duration, so the poll below finds it finished
    // without a real wait.
    demo.advance(DEFAULT_SAVE_MS);
    const result = await answer(
      await demo.post(
        "/dashboard/checkRequestResult",
        { request_id: String(started.request_id) },
        owner,
        language,
      ),
    );
    return { started, result };
  }

  // Each row holds the language tag, the full message of the cashier's refused save and a piece of
  // the storekeeper's refused screen. The role names stay Vietnamese in all three languages.
  it.each([
    [
      "en-US",
      "The role Thu ngân may not open purchasing. Ask the company's owner for the right.",
      "The role Thủ kho may not open receipts and payments, debts, money statistics.",
    ],
    [
      "zh-CN",
      "角色Thu ngân无权打开采购。请联系企业负责人授权。",
      "角色Thủ kho无权打开收支、欠款、资金统计。",
    ],
    [
      "vi-VN",
      "Vai trò Thu ngân không được mở mục nhập hàng. Hãy nhờ chủ doanh nghiệp cấp quyền.",
      "Vai trò Thủ kho không được mở mục thu chi, công nợ, thống kê tiền.",
    ],
  ])(
    "refuses a role's save and screen in %s, naming the role and the area",
    async (language, save, screen) => {
      // The form is empty, yet the answer speaks of the role: the right is checked before any
      // value.
      expect(await answer(await demo.post("/inventory/purchase/order/save", {}, cashier, language))).toEqual({
        state: "fail",
        msg: save,
      });
      // This answer is markup rather than JSON, so the sentence is looked for inside it.
      expect((await demo.fragment("/fund/book/receiptOrder/", {}, storekeeper, language)).text).toContain(
        screen,
      );
    },
  );

  it("refuses a form's values in English and leaves them Vietnamese for a request that names no language", async () => {
    // The amount is already in plain form, which leaves the empty partyId as what the message is
    // about.
    const form = { partyId: "", amount: "1500000" };
    expect((await saved("/fund/book/receiptOrder/save", form, "en-US")).started).toEqual({
      state: "fail",
      msg: "Choose the customer.",
    });
    // Posted without a language argument, which `saved` would require; the same form now gets the
    // Vietnamese text.
    expect(await answer(await demo.post("/fund/book/receiptOrder/save", form, owner))).toEqual({
      state: "fail",
      msg: "Chọn khách hàng.",
    });
    // With the customer and account filled in, the check gets as far as the amount. Its grouping
    // dots are refused, not stripped, and the message quotes the text as it arrived.
    const amount = { ...form, partyId: "1", accountId: "1", amount: "1.500.000" };
    expect((await saved("/fund/book/receiptOrder/save", amount, "en-US")).started).toEqual({
      state: "fail",
      msg: 'The amount must be whole đồng written plain, for example 1500000 (got "1.500.000").',
    });
  });

  it("writes a polled save's waiting text in the language of its start, its result in that of the poll", async () => {
    const form = { kind: "expense", name: "Sửa thuyền" };
    // Posts directly instead of through `saved`, because the same request_id is polled twice
    // below, in different languages.
    const started = await answer(await demo.post("/fund/account/fundType/save", form, owner, "en-US"));
    expect(started).toMatchObject({ state: "ok", msg: "Saving the item, please wait…" });
    demo.advance(DEFAULT_SAVE_MS);
    const poll = (language?: string) =>
      demo.post("/dashboard/checkRequestResult", { request_id: String(started.request_id) }, owner, language);
    expect(await answer(await poll("en-US"))).toMatchObject({ state: "ok", msg: "Item Sửa thuyền added." });
    // once written, the result stays as it was first answered
    expect(await answer(await poll())).toMatchObject({ msg: "Item Sửa thuyền added." });
    // Relies on the save above having added the name. The duplicate is refused at the start,
    // before there is anything to poll.
    expect((await saved("/fund/account/fundType/save", form, "en-US")).started).toEqual({
      state: "fail",
      msg: "There is already an item Sửa thuyền.",
    });
  });

  it("refuses a wrong old password in English", async () => {
    // The two new passwords agree, so the old one is what gets refused.
    const form = { oldPassword: "không phải", newPassword: "Cua gạch 2026", repeatPassword: "Cua gạch 2026" };
    expect(await answer(await demo.post("/account/editPwd/save", form, owner, "en-US"))).toEqual({
      state: "fail",
      msg: "The current password is wrong.",
    });
  });

  // The last two receiptOrder rows go to one path without a session, yet the oversized body is
  // told its size, not the ended session: the body is read before the session is checked. Its note
  // alone is one byte over the 1 MiB text limit.
  it.each([
    [
      "a sign-in with a wrong password",
      "/login",
      { username: "demo", password: `${TEST_PASSWORD}x` },
      {
        state: "fail",
        msg: "Wrong username or password.",
      },
    ],
    [
      "a save without a session",
      "/fund/book/receiptOrder/save",
      {},
      {
        state: "fail",
        msg: "Your session has ended, please sign in again.",
        nologin: true,
      },
    ],
    ["a path without a route", "/fund/nowhere", {}, { state: "fail", msg: "/fund/nowhere was not found." }],
    [
      "a body over the size limit",
      "/fund/book/receiptOrder/save",
      { note: "x".repeat(1024 * 1024 + 1) },
      { state: "fail", msg: "What was sent is too large." },
    ],
  ])("answers %s in English, its wire words as they are", async (_what, path, form, expected) => {
    // The undefined cookie sends each row without a session. toEqual also fails on extra keys, so
    // nologin may appear in the signed-out answer and in no other.
    expect(await answer(await demo.post(path, form, undefined, "en-US"))).toEqual(expected);
  });
});
