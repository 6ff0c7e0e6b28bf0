import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FUZZ_RUNS, FUZZ_TIMEOUT_MS } from "../../src/testing/fuzz-runs.ts";
import { checkForwardRequest } from "./forward-request-check.ts";

describe("a forwarding request's description, whatever it holds", () => {
  it(
    "is checked without throwing, and is either a request with an http(s) address or a refusal",
    () => {
      // Arbitrary values seldom get past the member-name check, so the second generator builds
      // records with the accepted names; requiredKeys: [] lets any of them be absent.
      const description = fc.oneof(
        fc.anything(),
        fc.record(
          {
            url: fc.oneof(fc.webUrl(), fc.string()),
            method: fc.oneof(fc.constantFrom("GET", "post", "PUT"), fc.string(), fc.integer()),
            values: fc.dictionary(fc.string(), fc.anything()),
            files: fc.dictionary(fc.string(), fc.anything()),
            headers: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.anything())),
            cache: fc.anything(),
          },
          { requiredKeys: [] },
        ),
      );
      fc.assert(
        fc.property(description, (value) => {
          const checked = checkForwardRequest(value);
          if ("refusal" in checked) expect(checked.refusal).not.toBe("");
          else expect(checked.request.url).toMatch(/^https?:\/\//i);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
