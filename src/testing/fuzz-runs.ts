/**
 * How many inputs each fuzzing property tries: enough for every `npm test`, more when a long run
 * asks for it with QUORVEL_FUZZ_RUNS.
 */
export const FUZZ_RUNS =
  Number(process.env.QUORVEL_FUZZ_RUNS) > 0 ? Number(process.env.QUORVEL_FUZZ_RUNS) : 10_000;

/** Time a fuzzing test may take: its inputs, not the default of a single test, decide it. */
export const FUZZ_TIMEOUT_MS = Math.max(30_000, FUZZ_RUNS * 2);
