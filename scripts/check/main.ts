/**
 * `npm run check -- --server URL [--user NAME]`, or `--demo`: checks every screen of a back-end
 * against what the client honours. The password comes from the CHECK_PASSWORD setting or a prompt,
 * never from the command line, where it would stay in the shell's history and the process list.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { DEMO_USERNAME } from "../../demo/store/seed-data.ts";
import { loadSettingsOrFail, validateServerDomain } from "../settings.ts";
import { findChromium } from "../stack/find-chromium.ts";
import { SEVERITIES, type Severity } from "./finding.ts";
import { askHidden } from "./hidden-prompt.ts";
import { exitStatus, terminalTable, writeReports } from "./report-output.ts";

const USAGE = `usage: npm run check -- (--server URL [--user NAME] | --demo)
  [--fail-on error|warning] [--slow-ms 2000] [--workers 4] [--only /path/prefix …] [--out .quorvel/check]`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let lastLogged = -1;

/** One line rewritten in place on a terminal; in a CI log, a line at every twentieth screen. */
function progress(done: number, total: number, address: string): void {
  const text = address ? `[${done}/${total}] ${address}` : `[${done}/${total}] done`;
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${text}${address ? "" : "\n"}`);
  else if ((done % 20 === 0 && done !== lastLogged) || !address) {
    lastLogged = done;
    process.stderr.write(`${text}\n`);
  }
}

async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs({
      options: {
        server: { type: "string" },
        user: { type: "string" },
        demo: { type: "boolean", default: false },
        "fail-on": { type: "string", default: "error" },
        "slow-ms": { type: "string", default: "2000" },
        workers: { type: "string", default: "4" },
        only: { type: "string", multiple: true },
        out: { type: "string", default: ".quorvel/check" },
        help: { type: "boolean", default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  if (args.help) {
    console.log(USAGE);
    return 0;
  }
  if (Boolean(args.server) === args.demo) fail(`give --server URL or --demo\n${USAGE}`);
  const failOn = args["fail-on"] as Severity;
  if (!SEVERITIES.includes(failOn)) fail(`--fail-on takes error or warning\n${USAGE}`);
  const slowMs = Number(args["slow-ms"]);
  const workers = Number(args.workers);
  if (!(slowMs > 0)) fail("--slow-ms takes a number of milliseconds above 0");
  if (!Number.isInteger(workers) || workers < 1) fail("--workers takes a whole number from 1");

  const settings = loadSettingsOrFail(fail);
  // The back-end's account is settled first, and what checks it loaded only then, so that a wrong
  // command line is refused at once.
  let account: { serverDomain: string; username: string; password: string } | undefined;
  if (!args.demo) {
    let serverDomain: string;
    try {
      serverDomain = validateServerDomain(args.server!, "--server");
    } catch (error) {
      fail((error as Error).message);
    }
    const username = args.user ?? fail("give the account to sign in with: --user NAME");
    const password =
      settings.CHECK_PASSWORD || (await askHidden(`Password of ${username} at ${serverDomain}: `));
    account = { serverDomain, username, password };
  }
  const [{ runCheck }, { startThrowawayDemo }] = await Promise.all([
    import("./run-check.ts"),
    import("../stack/throwaway-demo.ts"),
  ]);
  const work = await mkdtemp(join(tmpdir(), "quorvel-check-demo-"));
  const demo = account ? undefined : await startThrowawayDemo(work);
  try {
    const { serverDomain, username, password } = account ?? {
      serverDomain: demo!.url,
      username: args.user ?? DEMO_USERNAME,
      password: settings.DEMO_PASSWORD,
    };
    const only = args.only ?? [];
    const report = await runCheck({
      serverDomain,
      username,
      password,
      chromiumPath: settings.CHROMIUM_PATH || findChromium(),
      slowMs,
      workers,
      include: only.length ? (page) => only.some((prefix) => page.address.startsWith(prefix)) : undefined,
      onProgress: progress,
    });
    process.stdout.write(terminalTable(report, process.stdout.columns || 200));
    await writeReports(report, args.out);
    console.log(`report: ${join(args.out, "report.html")}, ${join(args.out, "report.json")}`);
    return exitStatus(report, failOn);
  } finally {
    await demo?.demo.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => fail(`the check stopped: ${(error as Error).message}`),
);
