/*
 * Runs the start script as a child process and checks it from outside: by its output, its exit
 * code and what it serves over HTTP. A test reserves ports, then either releases them for the
 * child or keeps one held so that the child finds it busy. It passes them through the environment
 * and waits for a text in the output or for the exit. Standard output and standard error are
 * gathered into one string, so no check depends on which stream a line came from.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The folder above this one; it is also the working directory of the child processes, so their
 * relative script paths resolve from there.
 */
const root = new URL("..", import.meta.url).pathname;
const tsx = join(root, "node_modules", ".bin", "tsx");

/**
 * The listener is handed back still open. The port stays taken until the caller closes it, so two
 * calls in a row cannot give the same port.
 */
function freePort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve({ port: typeof address === "object" && address ? address.port : 0, server });
    });
  });
}

interface Run {
  output: () => string;
  /** Resolves when the output holds the text; never a fixed wait. */
  waitFor: (text: string) => Promise<void>;
  /**
   * Null when a signal ended the process without an exit code of its own, so expecting 0 after a
   * stop also proves that the script handled the signal.
   */
  exited: Promise<number | null>;
  stop: () => void;
}

function start(env: Record<string, string>): Run {
  let output = "";
  const waiting: Array<{ text: string; resolve: () => void }> = [];
  const received = (chunk: Buffer) => {
    output += chunk.toString();
    // Taking the whole list out first lets unmet waits be pushed back without being visited again
    // in this round. The search covers all the output so far, so a text split over two chunks is
    // still found.
    for (const wait of waiting.splice(0)) {
      if (output.includes(wait.text)) wait.resolve();
      else waiting.push(wait);
    }
  };
  const child = spawn(tsx, ["scripts/start.ts"], {
    cwd: root,
    env: {
      ...process.env,
      DEMO_DB_PATH: ":memory:",
      ...env,
    },
  });
  child.stdout.on("data", received);
  child.stderr.on("data", received);
  return {
    output: () => output,
    waitFor: (text) =>
      new Promise((resolve) => {
        // A text that has already arrived must resolve here, since no further chunk may come to
        // trigger the check.
        if (output.includes(text)) resolve();
        else waiting.push({ text, resolve });
      }),
    exited: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
    stop: () => child.kill("SIGINT"),
  };
}

const held: Server[] = [];
afterEach(() => {
  for (const server of held.splice(0)) server.close();
});

describe("npm start", () => {
  it("starts the demo back-end and the emulator, prints where, and stops on Ctrl-C", async () => {
    const demo = await freePort();
    const emulator = await freePort();
    // Released only after both are known, so that the two ports differ and the child can bind
    // them.
    demo.server.close();
    emulator.server.close();
    const run = start({ DEMO_PORT: String(demo.port), EMULATOR_PORT: String(emulator.port) });
    const url = `http://127.0.0.1:${emulator.port}/`;
    // This text is printed after the package is built, so the requests below find the finished
    // files.
    await run.waitFor("Ctrl-C");
    expect(run.output()).toContain(`Quorvel emulator:  ${url}`);
    expect(run.output()).toMatch(/demo account: +demo \//);
    expect(run.output()).toContain(`workspace:         http://127.0.0.1:${demo.port}/workspace/`);
    expect((await fetch(`http://127.0.0.1:${demo.port}/workspace/`)).status).toBe(200);
    const shell = await fetch(`${url}__emu/`);
    expect(await shell.text()).toContain("Quorvel emulator");
    const root = await fetch(`${url}widget/index.html`);
    expect(await root.text()).toContain('<script src="/__emu/bridge.js"></script>');
    run.stop();
    expect(await run.exited).toBe(0);
  }, 60_000);

  it("names the setting to change when a port is busy", async () => {
    const busy = await freePort();
    // Stays open through the run to keep the port busy; the hook closes it even when an
    // expectation fails.
    held.push(busy.server);
    const run = start({ DEMO_PORT: String(busy.port) });
    expect(await run.exited).toBe(1);
    // The dot matches no line break, so the address and the setting's name must stand in the same
    // line.
    expect(run.output()).toMatch(new RegExp(`127\\.0\\.0\\.1:${busy.port} is busy.*DEMO_PORT`));
  }, 60_000);

  it("keeps what a running emulator serves when a second start finds its port busy and a build names another back-end", async () => {
    const demo = await freePort();
    const emulator = await freePort();
    demo.server.close();
    emulator.server.close();
    const ports = { DEMO_PORT: String(demo.port), EMULATOR_PORT: String(emulator.port) };
    const first = start(ports);
    await first.waitFor("Ctrl-C");
    const served = () =>
      fetch(`http://127.0.0.1:${emulator.port}/widget/script/beekit.js`).then((r) => r.text());
    const before = await served();
    expect(before).toContain(`127.0.0.1:${demo.port}`);

    const other = "https://api.example.vn";
    // With SERVER_DOMAIN naming another back-end this run starts no demo, so the busy port it
    // meets is the emulator's.
    const second = start({ ...ports, DEMO_PORT: String(demo.port + 1), SERVER_DOMAIN: other });
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(/is busy/);
    const build = spawn(tsx, ["scripts/build.ts"], {
      cwd: root,
      env: {
        ...process.env,
        SERVER_DOMAIN: other,
        QUORVEL_DIST: mkdtempSync(join(tmpdir(), "quorvel-build-")),
      },
    });
    expect(await new Promise((resolve) => build.on("exit", resolve))).toBe(0);

    // Still the first run's script, with its own demo address in it, after both the failed start
    // and the separate build.
    expect(await served()).toBe(before);
    first.stop();
    expect(await first.exited).toBe(0);
  }, 90_000);

  it("refuses a SERVER_DOMAIN with a trailing slash before doing anything", async () => {
    const run = start({ SERVER_DOMAIN: "https://api.example.vn/" });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain("SERVER_DOMAIN");
  }, 60_000);
});
