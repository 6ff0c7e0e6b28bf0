/*
 * Drives the save path of every entry in NAMED_KINDS over HTTP and reads the entry's table
 * directly to see what was stored. The runs share one signed-in demo and its clock, and all use
 * the same name, so a name written for one kind must not count as known for another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SAVE_MS } from "../orders/sale-order-save.ts";
import { startDemo, type TestDemo } from "../test-support.ts";
import { NAMED_KINDS } from "./named-save.ts";

describe("saving a new goods group, unit, customer group or price level", () => {
  let demo: TestDemo;
  let cookie: string;
  const post = async (path: string, form: Record<string, string>) =>
    (await (await demo.post(path, form, cookie)).json()) as Record<string, unknown>;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it.each(Object.values(NAMED_KINDS))(
    "$table: writes a new name once the poll finds it done, and refuses an empty or a known one",
    async ({ table, savePath, what }) => {
      // The extra spaces are deliberate: readName trims the ends and shrinks each inner run to one
      // space before the name is stored.
      const started = await post(savePath, { name: "  Hàng   đông lạnh " });
      // The record is written by the poll, and only once this time has passed.
      demo.advance(DEFAULT_SAVE_MS);
      const done = await post("/dashboard/checkRequestResult", { request_id: String(started.request_id) });
      expect(done).toMatchObject({ state: "ok", id: expect.any(Number) });
      expect(demo.server.store.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(done.id)).toEqual({
        name: "Hàng đông lạnh",
      });
      expect(await post(savePath, { name: "Hàng đông lạnh" })).toEqual({
        state: "fail",
        msg: `Đã có ${what.vi_VN} Hàng đông lạnh.`,
      });
      expect(await post(savePath, { name: " " })).toEqual({ state: "fail", msg: `Nhập tên ${what.vi_VN}.` });
    },
  );
});
