import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Settings } from "../scripts/settings.ts";
import type { DemoServerOptions } from "./server.ts";

/**
 * The demo back-end's options from the settings, for every command that starts it: the data file's
 * folder is made here, and uploads go beside the data file (to a temporary folder for ":memory:").
 */
export function demoOptionsFromSettings(settings: Settings): DemoServerOptions {
  const inMemory = settings.DEMO_DB_PATH === ":memory:";
  const dbPath = inMemory ? ":memory:" : resolve(settings.DEMO_DB_PATH);
  if (!inMemory) mkdirSync(dirname(dbPath), { recursive: true });
  return {
    dbPath,
    uploadDir: inMemory ? undefined : join(dirname(dbPath), "demo-uploads"),
    sessionIdleMinutes: settings.DEMO_SESSION_IDLE_MINUTES,
    faults: settings.DEMO_FAULTS,
    controlKey: settings.DEMO_CONTROL_KEY,
    demoPassword: settings.DEMO_PASSWORD,
    reseed: settings.DEMO_RESEED,
  };
}
