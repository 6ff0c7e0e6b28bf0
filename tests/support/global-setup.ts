import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { TestProject } from "vitest/node";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser tests drive a real Chromium: the configured one, or the first on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH ${configured} is not executable`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("No Chromium found: run the tests with npm test, which installs it, or set CHROMIUM_PATH");
}

export default function setup(project: TestProject): void {
  project.provide("chromiumPath", findChromium());
}

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}
