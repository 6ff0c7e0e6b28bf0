/*
 * Starts the checker's command line as a real child process and looks at how it refuses bad
 * arguments. One helper spawns a fresh process per case, gathers its stderr and resolves with the
 * exit status; the table supplies the arguments and the message expected.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = new URL("../..", import.meta.url).pathname;
const tsx = join(root, "node_modules", ".bin", "tsx");

/** Runs the checker's command line with no terminal and no password setting; gives its status and stderr. */
function check(args: string[]): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // The working directory is the repository root, so the relative script path resolves. Standard
    // input is a pipe, not a terminal, so askHidden rejects at once instead of waiting for someone
    // to type.
    const child = spawn(tsx, ["scripts/check/main.ts", ...args], {
      cwd: root,
      env: { ...process.env, CHECK_PASSWORD: "" },
      stdio: ["pipe", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdin.end();
    child.on("exit", (status) => resolve({ status, stderr }));
  });
}

describe("the checker's command line", () => {
  it.each<[string, string[], RegExp]>([
    [
      "a password on the command line",
      ["--server", "http://127.0.0.1:9", "--user", "a", "--password", "x"],
      /Unknown option '--password'/,
    ],
    ["neither a back-end nor the demo", [], /give --server URL or --demo/],
    [
      "both a back-end and the demo",
      ["--demo", "--server", "http://127.0.0.1:9"],
      /give --server URL or --demo/,
    ],
    [
      "a back-end address with a path",
      ["--server", "http://127.0.0.1:9/api", "--user", "a"],
      /--server must be a scheme and host/,
    ],
    ["no account", ["--server", "http://127.0.0.1:9"], /--user NAME/],
    ["an unknown severity", ["--demo", "--fail-on", "info"], /--fail-on takes error or warning/],
    [
      "no password setting and no terminal to ask at",
      ["--server", "http://127.0.0.1:9", "--user", "a"],
      /set CHECK_PASSWORD/,
    ],
  ])(
    "refuses %s, exiting with 2 before it checks anything",
    async (_case, args, message) => {
      const { status, stderr } = await check(args);
      // The text is compared before the status, so a failing case shows what the child printed and
      // not just a wrong number.
      expect(stderr).toMatch(message);
      expect(status).toBe(2);
    },
    20_000,
  );
});
