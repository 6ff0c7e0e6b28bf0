import { build, type BuildOptions } from "esbuild";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));

/** How every package script is bundled: one self-contained script for the web views we support. */
export const PACKAGE_SCRIPT_OPTIONS: BuildOptions = {
  bundle: true,
  format: "iife",
  target: "es2019",
  minify: true,
  legalComments: "none",
  logLevel: "silent",
};

/** A package script built in memory, for benchmarks and for back-end pages that serve it themselves. */
export async function bundledScript(entry: string, define?: Record<string, string>): Promise<string> {
  const result = await build({
    ...PACKAGE_SCRIPT_OPTIONS,
    entryPoints: [resolve(repoRoot, entry)],
    write: false,
    define,
  });
  const output = result.outputFiles?.[0];
  if (!output) throw new Error(`no bundle for ${entry}`);
  return output.text;
}
