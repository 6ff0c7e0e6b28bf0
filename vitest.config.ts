import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          // generous for a machine that is busy with other work; a test that hangs still ends
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ["src/**/*.test.ts", "emulator/host/**/*.test.ts", "emulator/page/**/*.test.ts"],
          environment: "happy-dom",
          environmentOptions: {
            happyDOM: {
              settings: {
                enableJavaScriptEvaluation: true,
                suppressInsecureJavaScriptEnvironmentWarning: true,
              },
            },
          },
        },
      },
      {
        test: {
          name: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ["demo/**/*.test.ts", "scripts/**/*.test.ts", "emulator/server/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/**/*.test.ts"],
          environment: "node",
          globalSetup: ["tests/support/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit tests, with fewer workers: each starts Chromium and servers.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
