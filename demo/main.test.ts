/*
 * Starts the demo back-end as a real child process and judges it by its exit code, its printed
 * output and one login over HTTP. runMain spawns the command and gathers what it prints, and the
 * tests wait for the exit or for a printed text before they look at the output. Running children
 * sit in one shared set, so the clean-up after each test can kill what a failed test left behind.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

interface Run {
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  exit: Promise<number | null>;
  stdout: () => string;
  stderr: () => string;
  /** Resolves with the first stdout text matching `pattern`. */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
  kill(signal: NodeJS.Signals): void;
}

const children = new Set<ReturnType<typeof spawn>>();

/**
 * The given env is spread last, so a test's setting wins over the defaults here and over the
 * environment of the test run.
 */
function runMain(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ["--import", "tsx", "demo/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      DEMO_DB_PATH: ":memory:",
      DEMO_FAULTS: "",
      DEMO_CONTROL_KEY: "",
      ...env,
    },
  });
  children.add(child);
  child.on("exit", () => children.delete(child));
  let out = "";
  let err = "";
  const waiting: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString();
    // Loops over a copy, since the splice below would otherwise make the loop skip the next
    // waiter.
    for (const w of [...waiting]) {
      const m = out.match(w.pattern);
      if (m) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });
  child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
  return {
    exit: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
    stdout: () => out,
    stderr: () => err,
    waitFor: (pattern) =>
      new Promise((resolve) => {
        // Text printed before the call counts too; a waiter is tried only when more output
        // arrives.
        const already = out.match(pattern);
        if (already) resolve(already);
        else waiting.push({ pattern, resolve });
      }),
    kill: (signal) => child.kill(signal),
  };
}

describe("the demo back-end's command", () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    for (const child of children) child.kill("SIGKILL");
    await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
    blocker = undefined;
  });

  it("says clearly that its port is busy, without a stack trace", async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(0, "127.0.0.1", resolve));
    // Listening on port 0 let the system pick a free port, so the one now taken has to be read
    // back.
    const port = (blocker.address() as { port: number }).port;
    const run = runMain({ DEMO_PORT: String(port) });
    expect(await run.exit).toBe(1);
    expect(run.stderr()).toContain(`port 127.0.0.1:${port} is already in use`);
    expect(run.stderr()).toContain("DEMO_PORT");
    expect(run.stderr()).not.toMatch(/\n\s+at /);
  }, 20_000);

  it("says which setting is wrong", async () => {
    const run = runMain({ DEMO_PORT: "ninety" });
    expect(await run.exit).toBe(1);
    expect(run.stderr()).toContain("DEMO_PORT must be a port number");
    expect(run.stderr()).not.toMatch(/\n\s+at /);
  }, 20_000);

  it("prints its address and the demo account, answers, and stops cleanly on SIGTERM", async () => {
    const run = runMain({ DEMO_PORT: "0", DEMO_PASSWORD: "mật-khẩu-thử" });
    const [, url] = await run.waitFor(/demo back-end at (http:\/\/\S+)/);
    // main prints the faults line last, so the account line is already in stdout once this
    // matches.
    await run.waitFor(/faults:/);
    expect(run.stdout()).toContain("account:  demo / mật-khẩu-thử");
    const answer = await (
      await fetch(`${url}/login`, {
        method: "POST",
        body: new URLSearchParams({ username: "demo", password: "mật-khẩu-thử" }),
      })
    ).json();
    expect(answer.state).toBe("ok");
    // The answered login shows that main has got past its printing and set its signal handlers;
    // without them the exit would give null, not 0.
    run.kill("SIGTERM");
    expect(await run.exit).toBe(0);
  }, 20_000);
});
