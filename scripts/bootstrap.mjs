#!/usr/bin/env node
// The one entry of `npm start`, `npm test`, `npm run build` and `npm run bench`. Plain JavaScript on
// purpose: on a fresh clone nothing is installed yet, so this file sets up what the TypeScript tooling
// needs (node packages, and Chromium for tests and benchmarks) before handing over to it.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync, accessSync, constants } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const bin = (name) => join(root, "node_modules", ".bin", name);
const command = process.argv[2];

/**
 * Gives the child's exit status. A program that could not be started throws, and one ended by a
 * signal has a null status, which becomes 1 so that it counts as a failure. The options are spread
 * last, so a caller can replace the working directory or the environment.
 */
function run(program, args, options = {}) {
  const result = spawnSync(program, args, { stdio: "inherit", cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Ends the whole process with the child's own status on failure, so code after a call may rely on
 * that step having succeeded.
 */
function must(program, args, what, options) {
  const status = run(program, args, options);
  if (status !== 0) {
    console.error(`\n${what} failed (exit ${status}).`);
    process.exit(status);
  }
}

function ensureNodePackages() {
  const installed = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  // npm writes node_modules/.package-lock.json when it installs, so its time stands for the last
  // install. A package-lock.json newer by 500 ms still counts as installed; one newer by 1500 ms
  // triggers npm ci.
  const stale =
    !existsSync(installed) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
  if (!stale) return;
  console.log("Installing node packages (npm ci)…");
  must("npm", ["ci", "--no-audit", "--no-fund"], "Installing the node packages");
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A missing file, broken JSON, a value that is not a string and an empty string all give
 * undefined, so the caller sees one kind of "not set".
 */
function settingsFileValue(name) {
  const file = join(root, "quorvel.settings.json");
  if (!existsSync(file)) return undefined;
  try {
    const value = JSON.parse(readFileSync(file, "utf8"))[name];
    return typeof value === "string" && value !== "" ? value : undefined;
  } catch {
    return undefined;
  }
}

function chromiumFound() {
  try {
    // With || an empty CHROMIUM_PATH also falls through to the settings file.
    return findChromium(process.env.CHROMIUM_PATH || settingsFileValue("CHROMIUM_PATH"));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
}

function ensureChromium() {
  const found = chromiumFound();
  if (found) return found;
  // process.getuid does not exist on Windows, where the optional call gives undefined and the
  // apt-get branch is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && executable("/usr/bin/apt-get")) {
    console.log("Chromium was not found: installing Debian's chromium package…");
    must("apt-get", ["update", "-qq"], "apt-get update");
    must("apt-get", ["install", "-y", "-qq", "chromium"], "Installing chromium", {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    // Searched again, because the caller needs the path of the executable and not only a
    // successful install.
    const installed = chromiumFound();
    if (installed) return installed;
  }
  console.error(
    "Chromium is needed for the browser tests and benchmarks. Install it (on Debian: apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(2);
}

/** The client and the servers each against the platform they run on; then everything, tests included. */
const TYPE_PROJECTS = [
  ["tsconfig.client.json", "the client and the emulator's pages (browser only)"],
  ["tsconfig.node.json", "the demo, the emulator's server and the tooling (Node only)"],
  ["tsconfig.json", "the tests, the benchmarks and the drivers"],
];

/**
 * The environment is passed explicitly, as bench needs CHROMIUM_PATH added to it; start and build
 * take the current one.
 */
const tsx = (script, args = [], env = process.env) => run(bin("tsx"), [script, ...args], { env });

// Has to come before the switch: tsx, tsc, eslint, prettier and vitest are all run from
// node_modules/.bin.
ensureNodePackages();
switch (command) {
  case "start":
    // slice(3) drops the node path, this script's path and the command, leaving the arguments
    // meant for the script.
    process.exit(tsx("scripts/start.ts", process.argv.slice(3)));
    break;
  case "build":
    process.exit(tsx("scripts/build.ts", process.argv.slice(3)));
    break;
  case "bench": {
    // ensureChromium either returns a path or exits, so CHROMIUM_PATH is set whenever the child
    // runs.
    const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
    process.exit(tsx("bench/run.ts", process.argv.slice(3), env));
    break;
  }
  case "test": {
    const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
    // The steps go from type checks to lint, format and tests, and the first failure ends the run,
    // so the tests start only on a tree that passed the others.
    for (const [project, what] of TYPE_PROJECTS) {
      console.log(`Type checking ${what}…`);
      must(bin("tsc"), ["--noEmit", "-p", project], `Type checking ${what}`);
    }
    console.log("Linting…");
    must(bin("eslint"), ["."], "Lint");
    console.log("Checking the format…");
    must(bin("prettier"), ["--check", "--log-level", "warn", "."], "Format check (run npm run format)");
    console.log("Running the unit tests, then the browser tests…");
    must(bin("vitest"), ["run", ...process.argv.slice(3)], "Tests", { env });
    break;
  }
  default:
    console.error("usage: node scripts/bootstrap.mjs start|test|build|bench");
    process.exit(2);
}
