/*
 * Finds Chromium before the tests start and provides its path, typed, for test files to inject.
 */
import type { TestProject } from "vitest/node";
import { findChromium } from "../../scripts/stack/find-chromium.ts";

export default function setup(project: TestProject): void {
  project.provide("chromiumPath", findChromium());
}

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}
