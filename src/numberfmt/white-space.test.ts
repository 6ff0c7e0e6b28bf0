/*
 * Checks isWhiteSpaceCode against the engine's own trim, one UTF-16 code unit at a time.
 */
import { describe, expect, it } from "vitest";
import { isWhiteSpaceCode } from "./white-space.ts";

describe("isWhiteSpaceCode", () => {
  it("agrees with what trimming drops for every character of the basic plane", () => {
    // Collects the hexadecimal codes, so a failure lists every mismatch at once.
    const disagreements: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const trimmed = String.fromCharCode(code).trim() === "";
      if (isWhiteSpaceCode(code) !== trimmed) disagreements.push(code.toString(16));
    }
    expect(disagreements).toEqual([]);
  });
});
