/**
 * `npm start`: starts the demo back-end (unless SERVER_DOMAIN names another back-end) and the
 * container emulator on localhost, builds the app package for this run, and prints where to open it.
 * The ports are taken before anything is built, and each run builds into a folder of its own, so a
 * second start on a busy port or an `npm run build` never changes what a running emulator serves.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDemoServer, type DemoServer } from "../demo/server.ts";
import { demoOptionsFromSettings } from "../demo/settings-options.ts";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { WORKSPACE_PATH } from "../demo/workspace/workspace-routes.ts";
import { createEmulatorServer } from "../emulator/server/emulator-server.ts";
import { buildPackage } from "./build/build-package.ts";
import { loadSettings, SettingsError, type Settings } from "./settings.ts";

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const version = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }
).version;

/**
 * The `never` return type lets the compiler treat variables assigned in a `try` as set after a
 * `catch` that ends here. The process exits at once, so callers must finish their cleanup before
 * calling.
 */
function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/**
 * Turns the common listen errors into advice that names the setting to change; any other error
 * keeps its own message.
 */
function listenError(error: unknown, setting: string, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") return `${host}:${port} is busy: stop what uses it or choose another ${setting}`;
  if (code === "EACCES") return `no permission to listen on ${host}:${port}: choose a ${setting} above 1024`;
  if (code === "EADDRNOTAVAIL") return `HOST ${host} is not an address of this machine`;
  return (error as Error).message;
}

/** The demo back-end is the embedded default: started when SERVER_DOMAIN is its own address. */
function demoIsTheBackend(settings: Settings): boolean {
  const host = settings.HOST.includes(":") ? `[${settings.HOST}]` : settings.HOST;
  // Compared as exact text, so another scheme or host spelling counts as another back-end and no
  // demo is started.
  const own = new Set([`http://${host}:${settings.DEMO_PORT}`, `http://localhost:${settings.DEMO_PORT}`]);
  return own.has(settings.SERVER_DOMAIN);
}

async function startDemo(settings: Settings, controlKey: string): Promise<DemoServer> {
  const demo = createDemoServer({
    ...demoOptionsFromSettings(settings),
    controlKey,
    logger: (line) => console.log(`[demo] ${line}`),
  });
  try {
    await demo.listen(settings.DEMO_PORT, settings.HOST);
  } catch (error) {
    // Closed and awaited first, because the call below ends the process.
    await demo.close();
    fail(listenError(error, "DEMO_PORT", settings.HOST, settings.DEMO_PORT));
  }
  return demo;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  // One key for both sides: the demo and the emulator must be given the same value. Without a
  // setting it is random and lasts for this run only.
  const controlKey = settings.DEMO_CONTROL_KEY || randomBytes(18).toString("base64url");
  // Undefined from here on means that another back-end is in use: the emulator then gets no
  // control key, the demo lines are not printed and there is no demo to close.
  const demo = demoIsTheBackend(settings) ? await startDemo(settings, controlKey) : undefined;

  const runDir = await mkdtemp(join(tmpdir(), "quorvel-run-"));
  // Nothing is there yet when the emulator is given this path. The build below writes into
  // `runDir`, so this name must match the folder the build makes for the package.
  const widgetDir = join(runDir, "widget");
  const emulator = createEmulatorServer({
    widgetDir,
    serverDomain: settings.SERVER_DOMAIN,
    allowOrigins: settings.EMULATOR_ALLOW_ORIGINS,
    demoControlKey: demo ? controlKey : undefined,
    locale: settings.EMULATOR_LOCALE,
    appVersion: version,
    log: (line) => console.error(`[emulator] ${line}`),
  });
  const removeRunDir = () => rm(runDir, { recursive: true, force: true });
  let url: string;
  try {
    // Listening comes before the build, so a busy port ends the run before any time is spent on
    // building.
    ({ url } = await emulator.listen(settings.EMULATOR_PORT, settings.HOST));
  } catch (error) {
    // By now the demo may be running and the folder exists, so both are cleared away before the
    // exit.
    await Promise.all([demo?.close(), removeRunDir()]);
    fail(listenError(error, "EMULATOR_PORT", settings.HOST, settings.EMULATOR_PORT));
  }

  const started = Date.now();
  // A failed build rejects `main`, and the handler on the last line reports it and exits with 1.
  await buildPackage({ outDir: runDir, serverDomain: settings.SERVER_DOMAIN, version, zip: false });
  console.log(`app package built for ${settings.SERVER_DOMAIN} in ${Date.now() - started} ms`);

  console.log("");
  console.log(`  Quorvel emulator:  ${url}/`);
  console.log(`  back-end:          ${settings.SERVER_DOMAIN}${demo ? " (demo)" : ""}`);
  if (demo) console.log(`  workspace:         ${settings.SERVER_DOMAIN}${WORKSPACE_PATH} (desktop browser)`);
  if (demo) console.log(`  demo account:      ${DEMO_USERNAME} / ${settings.DEMO_PASSWORD}`);
  // The tests wait for the words "Ctrl-C" as the sign that the servers listen and the package is
  // built.
  console.log("  Ctrl-C stops both.");
  console.log("");

  // A repeated Ctrl-C, or a SIGTERM after a SIGINT, must not start a second shutdown while the
  // first is closing the servers.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log("stopping…");
    // The folder goes only after both servers have closed, since the emulator serves from it; the
    // exit with 0 comes last.
    void Promise.all([emulator.close(), demo?.close()])
      .then(removeRunDir)
      .then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Expected failures have already exited with a short message; what arrives here is unexpected, so
// the stack is printed when there is one.
main().catch((error: unknown) => fail((error as Error).stack ?? String(error)));
