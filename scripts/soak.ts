/**
 * `npm run soak`: the full browser soak (500 seeded actions with the demo's faults and their real
 * latency), then long use measured (one simulated hour, 1,000 windows and popups). Prints the figures;
 * fails when the soak found a fault or the pages held more at the end than at the start.
 * QUORVEL_SOAK_SEED replays a run; QUORVEL_SOAK_ACTIONS changes its length.
 */
import { findChromium } from "./stack/find-chromium.ts";
import { runBrowserSoak, soakFigures, soakProblems } from "./soak/browser-soak.ts";
import { longUseFigures, longUseProblems, measureLongUse } from "./soak/long-use.ts";
import { newSeed } from "./soak/seeded-random.ts";

const chromiumPath = findChromium();
const seed = Number(process.env.QUORVEL_SOAK_SEED) || newSeed();
const actions = Number(process.env.QUORVEL_SOAK_ACTIONS) || 500;

console.log(`\nBrowser soak: ${actions} actions, seed ${seed}, faults on…`);
const soak = await runBrowserSoak({
  chromiumPath,
  seed,
  actions,
  progress: process.env.QUORVEL_SOAK_PROGRESS ? (line) => console.log(line) : undefined,
});
console.log(soakFigures(soak));
const problems = soakProblems(soak);
for (const problem of problems) console.log(`  FAULT ${problem}`);
if (problems.length > 0) console.log(`replay with QUORVEL_SOAK_SEED=${seed}`);

console.log("\nLong use: one simulated hour, then 1,000 windows and popups…");
const long = await measureLongUse({ chromiumPath });
console.log(longUseFigures(long));
const held = longUseProblems(long);
for (const problem of held) console.log(`  GREW ${problem}`);

process.exit(problems.length + held.length === 0 ? 0 : 1);
