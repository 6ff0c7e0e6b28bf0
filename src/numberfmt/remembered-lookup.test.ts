/*
 * Counts the calls of a spy behind a lookup with a limit of two, since the answers alone cannot
 * tell a remembered result from a fresh one.
 */
import { describe, expect, it, vi } from "vitest";
import { rememberedLookup } from "./remembered-lookup.ts";

describe("a remembered lookup", () => {
  it("looks each text up once, null answers too, and starts over once it holds its limit", () => {
    const look = vi.fn((text: string) => (text.startsWith("vn_") ? text : null));
    const typeOf = rememberedLookup(look, 2);
    expect([typeOf("vn_money"), typeOf("price"), typeOf("vn_money"), typeOf("price")]).toEqual([
      "vn_money",
      null,
      "vn_money",
      null,
    ]);
    expect(look).toHaveBeenCalledTimes(2);
    // a third text empties it: the first two are looked up again
    expect([typeOf("vn_decimal"), typeOf("vn_money")]).toEqual(["vn_decimal", "vn_money"]);
    // Two earlier calls, one for vn_decimal and one for the forgotten vn_money.
    expect(look).toHaveBeenCalledTimes(4);
  });
});
