import { inject } from "vitest";
import {
  startStack as startStackWith,
  type DeviceOptions,
  type Stack,
  type StackOptions,
} from "../../scripts/stack/start-stack.ts";

export type { DeviceOptions, Stack };

/** The stack of one browser test file, on the Chromium the test run found. */
export function startStack(options: Omit<StackOptions, "chromiumPath"> = {}): Promise<Stack> {
  return startStackWith({ ...options, chromiumPath: inject("chromiumPath") });
}
