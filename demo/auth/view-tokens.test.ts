/*
 * Checks that a view token is read back only for its own kind, in its exact text and before its
 * expiry. One token made at `NOW` serves every case, either whole or with one of its parts
 * altered.
 */
import { describe, expect, it } from "vitest";
import { readViewToken, VIEW_TOKEN_TTL_MS, viewToken } from "./view-tokens.ts";

const NOW = Date.parse("2026-03-10T01:30:00Z");
const RECORD = { tenantId: 1, id: 42 };
const token = viewToken("saleOrder", RECORD, NOW);

describe("view tokens", () => {
  it("name the record they were made for while they last", () => {
    expect(readViewToken("saleOrder", token, NOW)).toEqual(RECORD);
    expect(readViewToken("saleOrder", token, NOW + VIEW_TOKEN_TTL_MS - 1)).toEqual(RECORD);
  });

  // Split so that a case can change one part and keep the genuine signature beside it.
  const [tenant, id, expires, mac] = token.split(".") as [string, string, string, string];
  // Each case must give `undefined` and not throw. The changed signature differs in its last
  // character only, which is enough because signatures are compared as text, not as decoded bytes.
  it.each([
    ["another kind of record", "goods", token, NOW],
    ["an expired token", "saleOrder", token, NOW + VIEW_TOKEN_TTL_MS],
    ["another id under the same signature", "saleOrder", `${tenant}.43.${expires}.${mac}`, NOW],
    ["another tenant under the same signature", "saleOrder", `2.${id}.${expires}.${mac}`, NOW],
    [
      "a later expiry under the same signature",
      "saleOrder",
      `${tenant}.${id}.${Number(expires) + 1}.${mac}`,
      NOW,
    ],
    [
      "a changed signature",
      "saleOrder",
      `${tenant}.${id}.${expires}.${mac.slice(0, -1)}${mac.endsWith("A") ? "B" : "A"}`,
      NOW,
    ],
    ["the same numbers written with leading zeros", "saleOrder", `0${tenant}.0${id}.${expires}.${mac}`, NOW],
    ["a text of another shape", "saleOrder", "1.42", NOW],
    ["the empty text", "saleOrder", "", NOW],
  ])("refuse %s", (_case, kind, text, now) => {
    expect(readViewToken(kind, text, now)).toBeUndefined();
  });
});
