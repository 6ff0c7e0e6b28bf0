/*
 * Runs the finance saves against a demo server that is started and signed in to once, then shared
 * by all the tests here. Each test submits forms through the poll and reads the outcome back from
 * the server's own database with the same queries the program uses. Rows saved by one test stay
 * for the next, so amounts are compared with figures read just before the save, not with fixed
 * totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { billOf, billOrders, CUSTOMER_BILLS, SUPPLIER_BILLS } from "../queries/bills.ts";
import { accountBalances, flowTotals } from "../queries/fund-flows.ts";
import { profitSummary } from "../queries/profit.ts";
import { vnDate } from "../store/vn-time.ts";
import { savedThroughPoll, START, startDemo, type TestDemo } from "../test-support.ts";
import { ACCOUNT_SAVE_PATHS } from "./account-save.ts";
import { INCOME_SAVE_PATH } from "./income-save.ts";
import { VOUCHER_KINDS } from "./voucher-save.ts";

let demo: TestDemo;
let cookie: string;
/**
 * A function, because `demo` is assigned in beforeAll; a plain constant would read it while the
 * module loads, when it is still undefined.
 */
const db = () => demo.server.store.db;
const tenantId = () => (db().prepare("SELECT id FROM tenant").get() as { id: number }).id;

/**
 * Answers with the outcome of the save, `state` with `msg` or `id`, so the tests needn't follow
 * the poll themselves.
 */
const save = (path: string, form: Record<string, string>) => savedThroughPoll(demo, cookie, path, form);

beforeAll(async () => {
  demo = await startDemo();
  ({ cookie } = await demo.signIn());
});
afterAll(() => demo.close());

/** A party that owes on at least that many orders, with those orders oldest first. */
function owingParty(side: typeof CUSTOMER_BILLS, orders: number) {
  const table = side.party;
  const ids = db().prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
  for (const id of ids) {
    // Orders of the same date are ranked by id, which gives the test a definite "oldest" even when
    // dates tie.
    const owed = billOrders(db(), side, id)
      .filter((o) => o.owed > 0)
      .sort((a, b) => a.order_date - b.order_date || a.id - b.id);
    if (owed.length >= orders) return { id, owed };
  }
  // Fails with the reason when the demo data has no such party, instead of letting a test run on
  // undefined.
  throw new Error(`no ${table} owes on ${orders} orders`);
}

// The first entry is both the %s of the title and the name of the table queried below, so it can't
// be reworded freely.
describe.each([
  ["receipt", CUSTOMER_BILLS, VOUCHER_KINDS.receipt.savePath],
  ["payment", SUPPLIER_BILLS, VOUCHER_KINDS.payment.savePath],
] as const)("a %s against a bill", (table, side, path) => {
  let accountId: string;
  // Queried in a hook because the describe body runs while tests are being collected, before the
  // server is up.
  beforeEach(() => {
    accountId = String(db().prepare("SELECT id FROM settlement_account ORDER BY id").pluck().get());
  });

  it("settles the whole bill's owed orders oldest first, and the bill owes that much less", async () => {
    const { id, owed } = owingParty(side, 2);
    const [oldest, next] = owed as [(typeof owed)[0], (typeof owed)[0]];
    const before = billOf(db(), side, tenantId(), id)?.owed ?? 0;
    // Enough to clear the oldest order and take 1000 off the next. If they owe 300000 and 500000,
    // paying 301000 leaves 0 and 499000.
    const amount = oldest.owed + 1000;
    const done = await save(path, { partyId: String(id), accountId, amount: String(amount), note: "" });
    expect(done).toMatchObject({ state: "ok", id: expect.any(Number) });
    expect(billOf(db(), side, tenantId(), id)?.owed).toBe(before - amount);
    const after = new Map(billOrders(db(), side, id).map((o) => [o.id, o.owed]));
    expect([after.get(oldest.id), after.get(next.id)]).toEqual([0, next.owed - 1000]);
    // Spread over two orders, the voucher names none of them.
    expect(db().prepare(`SELECT amount FROM ${table} WHERE id = ?`).get(done.id)).toEqual({ amount });
  });

  it("refuses more than is owed, an order of another party, and a shown amount, writing nothing", async () => {
    const { id, owed } = owingParty(side, 1);
    // An existing order of a different party, so the refusal is about whose order it is and not
    // about an unknown id.
    const other = db()
      .prepare(`SELECT id FROM ${side.order} WHERE ${side.party}_id <> ? ORDER BY id LIMIT 1`)
      .pluck()
      .get(id) as number;
    const count = () => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    const before = count();
    // Each change is laid over an otherwise good form. The first pays one đồng more than its order
    // owes; the third writes the amount with separators, as a screen would show it.
    const cases: [Record<string, string>, RegExp][] = [
      [
        { orderId: String(owed[0]?.id), amount: String((owed[0]?.owed ?? 0) + 1) },
        /^Số tiền lớn hơn số còn nợ/,
      ],
      [{ orderId: String(other), amount: "1000" }, /không thuộc công nợ/],
      [{ amount: "1.500.000" }, /viết thường/],
      [{ amount: "0" }, /lớn hơn 0/],
    ];
    for (const [change, refusal] of cases) {
      const answer = await save(path, { partyId: String(id), accountId, note: "", ...change });
      // The second argument labels a failure with the change that caused it, since all the cases
      // share this one test.
      expect(answer, JSON.stringify(change)).toMatchObject({
        state: "fail",
        msg: expect.stringMatching(refusal),
      });
    }
    expect(count()).toBe(before);
  });
});

describe("a transfer between two fund accounts", () => {
  it("moves the money from one balance to the other, and never more than the account holds", async () => {
    const [from, to] = accountBalances(db(), tenantId()) as [
      ReturnType<typeof accountBalances>[0],
      ReturnType<typeof accountBalances>[0],
    ];
    const form = { fromAccountId: String(from.id), toAccountId: String(to.id), note: "Nộp tiền" };
    // One đồng above the balance is the smallest amount that has to be refused.
    expect(
      await save(ACCOUNT_SAVE_PATHS.transfer, { ...form, amount: String(from.balance + 1) }),
    ).toMatchObject({
      state: "fail",
    });
    expect(
      await save(ACCOUNT_SAVE_PATHS.transfer, { ...form, toAccountId: String(from.id), amount: "1000" }),
    ).toEqual({
      state: "fail",
      msg: "Tài khoản nhận phải khác tài khoản chuyển.",
    });
    expect(await save(ACCOUNT_SAVE_PATHS.transfer, { ...form, amount: "2500000" })).toMatchObject({
      state: "ok",
    });
    // Neither refused attempt may have left a trace: both balances differ from the first reading
    // by exactly the one accepted transfer.
    const after = accountBalances(db(), tenantId());
    expect(after.find((a) => a.id === from.id)?.balance).toBe(from.balance - 2_500_000);
    expect(after.find((a) => a.id === to.id)?.balance).toBe(to.balance + 2_500_000);
  });
});

describe("other income written for an earlier day", () => {
  it("counts on that day in the fund flow and the profit, not on the day it was entered", async () => {
    const fundTypeId = String(
      db().prepare("SELECT id FROM fund_type WHERE kind = 'income' ORDER BY id").pluck().get(),
    );
    const accountId = String(db().prepare("SELECT id FROM settlement_account ORDER BY id").pluck().get());
    const day = (date: string) => ({ tenantId: tenantId(), startDate: date, endDate: date });
    // The server's today is START, so these dates are fixed: 2026-03-09 is the day before it, and
    // the 2026-03-11 used at the end is the day after.
    const [yesterday, today] = ["2026-03-09", vnDate(START)];
    const before = { flow: flowTotals(db(), day(yesterday)), profit: profitSummary(db(), day(yesterday)) };
    const todayBefore = flowTotals(db(), day(today)).moneyIn;
    const saved = await save(INCOME_SAVE_PATH, {
      fundTypeId,
      accountId,
      amount: "730000",
      receivedOn: yesterday,
    });
    expect(saved).toMatchObject({ state: "ok" });
    expect(flowTotals(db(), day(yesterday)).moneyIn).toBe(before.flow.moneyIn + 730_000);
    expect(profitSummary(db(), day(yesterday)).income).toBe(before.profit.income + 730_000);
    expect(flowTotals(db(), day(today)).moneyIn).toBe(todayBefore);
    expect(
      await save(INCOME_SAVE_PATH, { fundTypeId, accountId, amount: "1000", receivedOn: "2026-03-11" }),
    ).toEqual({
      state: "fail",
      msg: "Ngày không được sau hôm nay.",
    });
  });
});
