/*
 * Tests the expense voucher's save, preview and print addresses over HTTP against a started demo
 * server. The tests share one server, one database and one sign-in cookie, so vouchers booked by
 * one test stay for the next. Checks on the database therefore look up the new row by its id or
 * compare counts taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCEPT_HTML, startDemo, type TestDemo } from "../test-support.ts";

/**
 * A voucher that save accepts; the tests spread it and override single fields. Its amount is 12.5
 * × 1,250,000 = 15,625,000, and with 8% VAT 16,875,000.
 */
const VOUCHER = {
  accountId: "1",
  category: "Đá lạnh",
  quantity: "12.5",
  unitPrice: "1250000",
  vatRate: "0.08",
  paidOn: "2026-03-09",
  note: "",
};

describe("the expense voucher's requests", () => {
  let demo: TestDemo;
  let cookie: string;
  // Counts the rows in the database itself, so a refusal is proved by what was stored and not only
  // by the answer.
  const count = () =>
    (demo.server.store.db.prepare("SELECT COUNT(*) AS n FROM expense").get() as { n: number }).n;
  // The server must be up before the sign-in, which yields the cookie the later posts send.
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("books a voucher from plain numbers, with the amount worked out by the back-end", async () => {
    // Sends a false amount of "1" along; the answer must still hold the worked-out 16,875,000,
    // which shows that the form's amount is ignored.
    const answer = await (
      await demo.post("/fund/flow/expenses/save", { ...VOUCHER, amount: "1" }, cookie)
    ).json();
    // Numbered after the seeded vouchers.
    expect(answer).toMatchObject({ state: "ok", expenseNo: "CP260309-0006", amount: 16_875_000 });
    // Reads the row back to check that the texts were stored as numbers and that the rate stayed a
    // fraction.
    expect(
      demo.server.store.db
        .prepare("SELECT quantity, unit_price, vat_rate, amount, paid_on FROM expense WHERE id = ?")
        .get(answer.id),
    ).toEqual({
      quantity: 12.5,
      unit_price: 1_250_000,
      vat_rate: 0.08,
      amount: 16_875_000,
      paid_on: "2026-03-09",
    });
  });

  // Each case spoils one field of the valid voucher. The rate "8" is plainly written but above the
  // maximum of 1, and the quantity "0" reads as a number and is refused only by save's own check.
  it.each([
    [
      "a quantity in the shown form",
      { quantity: "12,50" },
      'Số lượng phải là số viết thường, ví dụ 12.5 (đã nhận "12,50").',
    ],
    ["a unit price grouped by dots", { unitPrice: "1.250.000" }, "Đơn giá"],
    ["a tax rate in percent points", { vatRate: "8" }, "Thuế GTGT"],
    ["a negative quantity", { quantity: "-1" }, "Số lượng"],
    ["no quantity", { quantity: "0" }, "Số lượng phải lớn hơn 0."],
    ["an account of nobody", { accountId: "999" }, "Chọn tài khoản chi."],
    ["a category of its own", { category: "Ăn trưa" }, "Chọn khoản chi."],
  ])("refuses %s and books nothing", async (_case, change, message) => {
    const before = count();
    const answer = await (
      await demo.post("/fund/flow/expenses/save", { ...VOUCHER, ...change }, cookie)
    ).json();
    expect(answer.state).toBe("fail");
    expect(answer.msg).toContain(message);
    expect(count()).toBe(before);
  });

  it("previews with the values as they arrived", async () => {
    const ok = await (await demo.post("/fund/flow/expenses/preview", VOUCHER, cookie)).json();
    expect(ok).toEqual({
      state: "ok",
      msg: "",
      received: { quantity: "12.5", unitPrice: "1250000", vatRate: "0.08" },
      amount: 16_875_000,
    });
    const shown = await (
      await demo.post("/fund/flow/expenses/preview", { ...VOUCHER, quantity: "12,50" }, cookie)
    ).json();
    // The refused text comes back untouched, comma included, so the form can show what was
    // received.
    expect(shown).toMatchObject({ state: "fail", received: { quantity: "12,50" } });
  });

  it("prints what the form sent as text, without a session", async () => {
    // The markup is used both as a value and as a field name, because the page prints both and
    // must escape both.
    const markup = `<img src=x onerror="alert(1)">`;
    // No cookie is sent, so a 200 shows that the print address works signed out.
    const res = await fetch(`${demo.url}/fund/flow/expenses/print`, {
      method: "POST",
      headers: { Accept: ACCEPT_HTML },
      body: new URLSearchParams({ ...VOUCHER, note: markup, [markup]: "1" }),
    });
    const page = await res.text();
    expect(res.status).toBe(200);
    expect(page).not.toContain("<img");
    expect(page).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(page).toMatch(/<th>quantity<\/th>\s*<td>12\.5<\/td>/);
  });
});
