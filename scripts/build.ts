/*
 * Runs one package build from the command line: it reads the version and the settings, has the
 * package built, then writes the declarations for fragment authors beside it. That write comes
 * second because writeFile creates no folders, and the build makes sure the output folder exists.
 */
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { buildPackage } from "./build/build-package.ts";
import { PAGE_CONTRACT_FILE, pageContractDeclarations } from "./build/page-contract-declarations.ts";
import { loadSettings, SettingsError } from "./settings.ts";

const version = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }
).version;

// QUORVEL_DIST lets the command's own tests build elsewhere than the working copy's dist/.
const outDir = process.env.QUORVEL_DIST || "dist";

try {
  const settings = loadSettings();
  const started = Date.now();
  await buildPackage({ outDir, serverDomain: settings.SERVER_DOMAIN, version, log: console.log });
  await writeFile(`${outDir}/${PAGE_CONTRACT_FILE}`, pageContractDeclarations());
  console.log(`declarations for fragment authors: ${outDir}/${PAGE_CONTRACT_FILE}`);
  console.log(`built for ${settings.SERVER_DOMAIN} in ${Date.now() - started} ms`);
} catch (error) {
  // A settings error needs no stack trace, so its message and exit code 2 suffice.
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exit(2);
  }
  throw error;
}
