/*
 * Prepares what the emulator's own pages load: two TypeScript entry points bundled in memory with
 * esbuild, a stylesheet, and the location of the barcode reader's WebAssembly file. Texts are
 * keyed by the URL path they are served under, so a lookup by request path is enough. A bundle or
 * stylesheet that fails rejects the whole build, while a barcode reader that cannot be found just
 * leaves its path undefined.
 */
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface EmulatorAsset {
  text: string;
  type: string;
}

export interface EmulatorAssets {
  byPath: Map<string, EmulatorAsset>;
  zxingWasmPath?: string;
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * ES modules have no require of their own; this one is needed for require.resolve.
 */
const require = createRequire(import.meta.url);

/** The emulator's own browser code, bundled once per server start (it is tooling, not the package). */
export async function buildEmulatorAssets(): Promise<EmulatorAssets> {
  const entries = {
    "/__emu/host.js": resolve(here, "../host/main.ts"),
    "/__emu/bridge.js": resolve(here, "../page/bridge.ts"),
  };
  const byPath = new Map<string, EmulatorAsset>();
  await Promise.all(
    Object.entries(entries).map(async ([path, entry]) => {
      const result = await build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: "iife",
        target: "es2020",
        sourcemap: "inline",
        logLevel: "silent",
      });
      byPath.set(path, { text: result.outputFiles[0].text, type: "text/javascript; charset=utf-8" });
    }),
  );
  byPath.set("/__emu/host.css", {
    text: await readFile(resolve(here, "../host/host.css"), "utf8"),
    type: "text/css; charset=utf-8",
  });
  let zxingWasmPath: string | undefined;
  try {
    const candidate = require.resolve("zxing-wasm/reader/zxing_reader.wasm");
    if (existsSync(candidate)) zxingWasmPath = candidate;
  } catch {
    zxingWasmPath = undefined;
  }
  return { byPath, zxingWasmPath };
}
