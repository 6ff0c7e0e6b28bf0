import { readFileSync } from "node:fs";
import { buildPackage } from "./build/build-package.ts";
import { loadSettings, SettingsError } from "./settings.ts";

const version = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }
).version;

try {
  const settings = loadSettings();
  const started = Date.now();
  await buildPackage({ outDir: "dist", serverDomain: settings.SERVER_DOMAIN, version, log: console.log });
  console.log(`built for ${settings.SERVER_DOMAIN} in ${Date.now() - started} ms`);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exit(2);
  }
  throw error;
}
