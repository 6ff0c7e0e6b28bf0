/** `tsx demo/main.ts`: the demo back-end alone, on HOST:DEMO_PORT. */
import { loadSettingsOrFail } from "../scripts/settings.ts";
import { createDemoServer } from "./server.ts";
import { demoOptionsFromSettings } from "./settings-options.ts";
import { DEMO_USERNAME } from "./store/seed-data.ts";
import { CONTROL_FAULTS_PATH } from "./routes/control.ts";

/**
 * Prints the message to stderr and ends the process with code 1. The return type never tells the
 * compiler that nothing runs after a call, which is why url counts as assigned after the try block
 * in main.
 */
function fail(message: string): never {
  console.error(`demo back-end: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const settings = loadSettingsOrFail(fail);
  const options = demoOptionsFromSettings(settings);
  const server = createDemoServer({ ...options, logger: (line) => console.log(line) });

  let url: string;
  try {
    ({ url } = await server.listen(settings.DEMO_PORT, settings.HOST));
  } catch (error) {
    // Awaited before the checks below, because fail ends the process at once and would cut the
    // closing short.
    await server.close();
    const code = (error as NodeJS.ErrnoException).code;
    const where = `${settings.HOST}:${settings.DEMO_PORT}`;
    if (code === "EADDRINUSE")
      fail(`port ${where} is already in use; stop the program using it or set DEMO_PORT to another port`);
    if (code === "EACCES") fail(`no permission to listen on ${where}; set DEMO_PORT to a port above 1024`);
    if (code === "EADDRNOTAVAIL") fail(`HOST ${settings.HOST} is not an address of this machine`);
    // Reached only for codes not named above, since fail does not return.
    fail(`cannot listen on ${where}: ${(error as Error).message}`);
  }

  console.log(`Quorvel demo back-end at ${url}`);
  console.log(`  data:     ${options.dbPath}`);
  console.log(`  account:  ${DEMO_USERNAME} / ${settings.DEMO_PASSWORD}`);
  console.log(
    // The control key is a secret: it is never printed. Set DEMO_CONTROL_KEY to use the switches from outside.
    `  faults:   ${server.faults.toString() || "none"}; switch them with ${CONTROL_FAULTS_PATH} and the header X-Control-Key set to DEMO_CONTROL_KEY`,
  );

  // Makes a second signal during the closing do nothing, so these handlers close the server once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`demo back-end: ${signal}, stopping`);
    // The exit waits for the closing to finish; code 0 marks a stop that was asked for.
    server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

// Errors not turned into a plain message above end here, printed with their stack where they have
// one.
main().catch((error: unknown) => fail((error as Error).stack ?? String(error)));
