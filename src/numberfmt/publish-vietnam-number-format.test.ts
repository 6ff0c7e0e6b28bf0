/*
 * Checks when the number rules take their global name: on a free name or one holding undefined,
 * but not over an existing object. Plain objects stand in for the window, so the real global is
 * left alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { publishVietnamNumberFormat } from "./publish-vietnam-number-format.ts";
import { VietnamNumberFormat } from "./vietnam-number-format.ts";

describe("publishVietnamNumberFormat", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("publishes the rules with their members where the name is free", () => {
    const page: Record<string, unknown> = {};
    expect(publishVietnamNumberFormat(page)).toBe(true);
    expect(page.VietnamNumberFormat).toBe(VietnamNumberFormat);
    // Sorted, so only the set of members counts, not their order.
    expect(Object.keys(VietnamNumberFormat).sort()).toEqual([
      "format",
      "getConfig",
      "init",
      "parseDynamicType",
      "types",
      "unformat",
    ]);
  });

  it("leaves an object already published under the name in place", () => {
    const earlier = { format: () => "earlier" };
    const page: Record<string, unknown> = { VietnamNumberFormat: earlier };
    expect(publishVietnamNumberFormat(page)).toBe(false);
    expect(page.VietnamNumberFormat).toBe(earlier);
  });

  it("takes the name when it holds no object", () => {
    // The key exists but holds undefined, so the decision must rest on the value.
    const page: Record<string, unknown> = { VietnamNumberFormat: undefined };
    expect(publishVietnamNumberFormat(page)).toBe(true);
    expect(page.VietnamNumberFormat).toBe(VietnamNumberFormat);
  });

  it("logs instead of throwing when the name cannot be written", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Modules run in strict mode, where writing to a frozen object throws, and that reaches the
    // catch branch.
    const page = Object.freeze({});
    expect(publishVietnamNumberFormat(page)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
