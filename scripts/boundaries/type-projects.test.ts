/*
 * Proves that the type-check projects reject code of the wrong platform, by running the real tsc
 * on small sources. Each check writes a source and a config extending one of the root's projects
 * into a temporary folder, then turns the compiler's output into a list of errors. The folder is
 * made once before the tests and removed after them.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = new URL("../..", import.meta.url).pathname;
const run = promisify(execFile);
let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "quorvel-type-projects-"));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** The type checker's complaints about one file checked under a project of the tree. */
async function complaints(project: string, source: string): Promise<string[]> {
  // Two checks of the same project run at once in the same folder, so a random suffix keeps their
  // files apart.
  const name = `${project.replace(/\W/g, "-")}-${Math.random().toString(36).slice(2)}`;
  await writeFile(join(work, `${name}.ts`), source);
  // The config lies outside the repository, so it names the type packages by absolute path;
  // include limits the check to the one source.
  await writeFile(
    join(work, `${name}.json`),
    JSON.stringify({
      extends: join(root, project),
      compilerOptions: { typeRoots: [join(root, "node_modules/@types")] },
      include: [`${name}.ts`],
    }),
  );
  // tsc exits non-zero on type errors, which rejects the promise; its messages are then read from
  // the error's stdout.
  try {
    await run(join(root, "node_modules/.bin/tsc"), ["--noEmit", "-p", join(work, `${name}.json`)]);
    return [];
  } catch (error) {
    const output = String((error as { stdout?: string }).stdout ?? error);
    // "error TS2304: Cannot find name 'window'." becomes "TS2304 Cannot find name 'window'."
    return [...output.matchAll(/error (TS\d+): ([^\n]*)/g)].map((m) => `${m[1]} ${m[2]}`);
  }
}

const NODE_CODE =
  'import { readFileSync } from "node:fs";\nexport const home = readFileSync(process.cwd());\n';
const PAGE_CODE = "export const title = document.title;\nexport const wide = window.innerWidth > 600;\n";
const EITHER = "export const total = [1, 2].reduce((a, b) => a + b, 0);\n";

describe("the type-check projects keep each side to its platform", () => {
  it.each([
    ["the client", "tsconfig.client.json", NODE_CODE, /Cannot find (module 'node:fs'|name 'process')/],
    ["the servers", "tsconfig.node.json", PAGE_CODE, /Cannot find name '(document|window)'/],
  ])("%s: code of the other platform is refused, plain code passes", async (_, project, foreign, refusal) => {
    // The plain source is the control: it shows that the refusal comes from the foreign names and
    // not from a broken config.
    const [refused, passed] = await Promise.all([complaints(project, foreign), complaints(project, EITHER)]);
    expect(refused.join("\n")).toMatch(refusal);
    expect(passed).toEqual([]);
  });

  it("the umbrella project, which the tests use, takes both", async () => {
    expect(await complaints("tsconfig.json", NODE_CODE + PAGE_CODE)).toEqual([]);
  });
});
