/**
 * How many inputs each fuzzing property tries: enough for every `npm test`, more when a long run
 * asks for it with QUORVEL_FUZZ_RUNS.
 */
export const FUZZ_RUNS =
  Number(process.env.QUORVEL_FUZZ_RUNS) > 0 ? Number(process.env.QUORVEL_FUZZ_RUNS) : 10_000;
