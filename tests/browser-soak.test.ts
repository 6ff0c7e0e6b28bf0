import { describe, expect, inject, it } from "vitest";
import { runBrowserSoak, soakProblems } from "../scripts/soak/browser-soak.ts";

// One seed in the test run, so that it fails only when the code has changed; `npm run soak` tries new
// ones. QUORVEL_SOAK_SEED replays a run that failed.
const seed = Number(process.env.QUORVEL_SOAK_SEED) || 20_261_225;
const ACTIONS = 50;

describe("the app under the demo's faults", () => {
  it(`keeps its screens usable through ${ACTIONS} random user actions and comes back when the faults end (seed ${seed})`, async () => {
    const report = await runBrowserSoak({
      chromiumPath: inject("chromiumPath"),
      seed,
      actions: ACTIONS,
      // a tenth of the latency: the short run checks the same roads in less time
      latencyScale: 0.1,
      // QUORVEL_SOAK_PROGRESS=1 shows each action as it ends
      progress: process.env.QUORVEL_SOAK_PROGRESS ? (line) => console.log(line) : undefined,
    });
    expect(soakProblems(report), `replay with QUORVEL_SOAK_SEED=${seed}`).toEqual([]);
    expect(report.actions).toBe(ACTIONS);
    // the faults were felt: failures were shown to the trader
    expect(report.notices).toBeGreaterThan(0);
  }, 300_000);
});
