/*
 * Checks the customer form's reader on its own, then saves and changes customers and suppliers
 * over HTTP against a running demo. A save is posted, the demo's clock is moved on by the save's
 * duration, and the poll then gives the final answer, which is compared with the stored row. The
 * saving cases share one demo and one session cookie, so a record written by one case is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { savedThroughPoll, startDemo, type TestDemo } from "../test-support.ts";
import { readCustomerForm } from "./party-input.ts";
import {
  CUSTOMER_SAVE_PATH,
  CUSTOMER_UPDATE_PATH,
  SUPPLIER_SAVE_PATH,
  SUPPLIER_UPDATE_PATH,
} from "./party-save.ts";

/**
 * A form that passes every check, from which each case departs in one or two fields. The supplier
 * cases send it too, since the supplier's reader does not look at the group and price level.
 */
const CUSTOMER = {
  name: "Quán hải sản Bà Năm",
  contact: "Bà Năm",
  phone: "0912 345 678",
  address: "12 Trần Hưng Đạo, Q.5",
  category_id: "1",
  price_level_id: "2",
};

describe("reading a new customer's form", () => {
  // Each change is laid over a valid form, so the refusal can come from that field alone. The
  // lengths sit one past their limits: 101 for 100 and 201 for 200.
  it.each([
    ["Nhập tên.", { name: "  " }],
    ["Tên tối đa 100 ký tự.", { name: "x".repeat(101) }],
    ["Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.", { phone: "912345678" }],
    ["Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.", { phone: "0912-345-678" }],
    ["Địa chỉ tối đa 200 ký tự.", { address: "x".repeat(201) }],
    ["Chọn nhóm khách hàng.", { category_id: "" }],
    ["Chọn mức giá.", { price_level_id: "abc" }],
  ])("refuses with %s", (refusal, change) => {
    expect(readCustomerForm(new URLSearchParams({ ...CUSTOMER, ...change }))).toEqual({ refusal });
  });

  it("keeps a phone typed in groups as its digits", () => {
    expect(readCustomerForm(new URLSearchParams({ ...CUSTOMER, phone: "0912.345.678" }))).toMatchObject({
      input: { phone: "0912345678", categoryId: 1, priceLevelId: 2 },
    });
  });
});

describe("saving a new customer or supplier", () => {
  let demo: TestDemo;
  let cookie: string;
  const post = async (path: string, form: Record<string, string>) =>
    (await (await demo.post(path, form, cookie)).json()) as Record<string, unknown>;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  // Customers and suppliers are looked up in separate tables, so both rows may use the same phone
  // without refusing each other.
  it.each([
    [CUSTOMER_SAVE_PATH, CUSTOMER, "customer", /^KH\d{3}$/],
    [SUPPLIER_SAVE_PATH, { ...CUSTOMER, name: "Vựa cá Hai Lúa" }, "supplier", /^NCC\d{2}$/],
  ])(
    "%s writes the record once the poll finds it done, under the next code",
    async (path, form, table, code) => {
      const started = await post(path, form);
      expect(started).toMatchObject({ state: "ok", request_id: expect.any(String) });
      // Without this step the poll would come before the save's time and find it still waiting.
      demo.advance(DEFAULT_SAVE_MS);
      const done = await post("/dashboard/checkRequestResult", { request_id: String(started.request_id) });
      expect(done).toMatchObject({ state: "ok", id: expect.any(Number), code: expect.stringMatching(code) });
      const row = demo.server.store.db
        .prepare(`SELECT code, name, phone, address FROM ${table} WHERE id = ?`)
        .get(done.id);
      // The phone was posted as "0912 345 678"; the row must hold the digits alone.
      expect(row).toEqual({ code: done.code, name: form.name, phone: "0912345678", address: form.address });
      // The same phone again is somebody already known.
      expect(await post(path, { ...form, name: "Người khác" })).toMatchObject({
        state: "fail",
        msg: expect.stringContaining("0912345678 đã là của"),
      });
    },
  );

  it("refuses a customer group or price level the tenant does not have", async () => {
    // Both changes bring a phone the cases above have not saved, so that only the missing group or
    // price level can be the reason.
    for (const [change, msg] of [
      [{ category_id: "999", phone: "0900000001" }, "Nhóm khách hàng không còn, hãy chọn lại."],
      [{ price_level_id: "999", phone: "0900000001" }, "Mức giá không còn, hãy chọn lại."],
    ] as const)
      expect(await post(CUSTOMER_SAVE_PATH, { ...CUSTOMER, ...change })).toEqual({ state: "fail", msg });
  });

  it.each([
    [CUSTOMER_UPDATE_PATH, "customer", { category_id: "2", price_level_id: "3" }],
    [SUPPLIER_UPDATE_PATH, "supplier", {}],
  ])("%s changes the record, keeping its own phone and refusing another's", async (path, table, extra) => {
    const db = demo.server.store.db;
    // The first record is the one changed; the second lends a phone that is already taken. Rows
    // with an empty phone are left out, as the form would refuse it.
    const [first, second] = db
      .prepare(`SELECT id, code, phone FROM ${table} WHERE phone <> '' ORDER BY id LIMIT 2`)
      .all() as {
      id: number;
      code: string;
      phone: string;
    }[];
    const form = {
      id: String(first?.id),
      name: "Tên mới",
      contact: "Chú Tư",
      address: "Chợ Bình Điền",
      ...extra,
    };
    const save = (changes: Record<string, string>) =>
      savedThroughPoll(demo, cookie, path, { ...form, ...changes });
    // The first record asks for the second's phone, which the check must still find although it
    // passes over the first.
    expect(await save({ phone: String(second?.phone) })).toEqual({
      state: "fail",
      msg: expect.stringContaining(`Số điện thoại ${second?.phone} đã là của`),
    });
    // An unknown id has to be refused as not found, before its phone is compared with anybody's.
    expect(await save({ id: "99999", phone: String(first?.phone) })).toMatchObject({
      state: "fail",
      msg: expect.stringContaining("Không tìm thấy"),
    });
    // Sending the record's own phone back must not count as a duplicate.
    expect(await save({ phone: String(first?.phone) })).toMatchObject({ state: "ok", id: first?.id });
    // The code is compared with the one read before the change, since an update must leave it as
    // it was.
    expect(
      db.prepare(`SELECT code, name, contact, phone, address FROM ${table} WHERE id = ?`).get(first?.id),
    ).toEqual({
      code: first?.code,
      name: "Tên mới",
      contact: "Chú Tư",
      phone: first?.phone,
      address: "Chợ Bình Điền",
    });
    // Only customers have these two columns; the values are those `extra` sent as text.
    if (table === "customer")
      expect(
        db.prepare("SELECT category_id, price_level_id FROM customer WHERE id = ?").get(first?.id),
      ).toEqual({
        category_id: 2,
        price_level_id: 3,
      });
  });
});
