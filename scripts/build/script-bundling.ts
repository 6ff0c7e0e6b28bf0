import { build, type BuildOptions, type Plugin } from "esbuild";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));

/**
 * Third-party packages written as CommonJS whose modules do nothing when loaded. Without saying so a
 * bundle keeps them whenever it imports a module of ours that imports them, even when nothing of
 * theirs is used: the properties reader would then sit in every script that needs only a language
 * code, not just in the one that reads the bundles.
 */
export const SIDE_EFFECT_FREE_PACKAGES = ["dot-properties"] as const;

const sideEffectFreePackages: Plugin = {
  name: "side-effect-free-packages",
  setup(plugin) {
    const names = new RegExp(`^(?:${SIDE_EFFECT_FREE_PACKAGES.join("|")})(?:/|$)`);
    plugin.onResolve({ filter: names }, async (args) => {
      if (args.pluginData === "resolving") return undefined;
      const resolved = await plugin.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: "resolving",
      });
      return { ...resolved, sideEffects: false };
    });
  },
};

/** How every package script is bundled: one self-contained script for the web views we support. */
export const PACKAGE_SCRIPT_OPTIONS: BuildOptions = {
  bundle: true,
  plugins: [sideEffectFreePackages],
  format: "iife",
  // The web views that have what our scripts call (Object.hasOwn, replaceAll) read today's syntax too:
  // lowering it would only make every page's scripts larger.
  target: ["chrome93", "safari15.4"],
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
