/**
 * The app package's numeric keypad script, and the jQuery it runs on, served by the back-end for its
 * own whole pages. The quick-order tab shows the cashier straight from the back-end, and such a page
 * cannot reach the package's files (the container does not lend a web page its package), so the
 * back-end keeps its own copy of the published script, built from the same source as the package's.
 */
import { mkdir, rename, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FRAGMENT_LOADED_SCRIPTS } from "../client-tables.ts";
import { SCRIPT_BUNDLES } from "../../scripts/build/script-bundles.ts";
import { bundledScript } from "../../scripts/build/script-bundling.ts";
import type { Route } from "../http/router.ts";

export const BACKEND_WIDGET_SCRIPTS = {
  jquery: "/assets/script/libs/jquery.min.js",
  numericKeypad: "/assets/script/numeric-keypad.js",
} as const;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const JAVASCRIPT = "text/javascript; charset=utf-8";
const CACHE_DIR = join(repoRoot, "node_modules", ".cache", "quorvel-demo");

let keypadBuild: Promise<string> | undefined;

/** Builds the keypad script once per process; the file is replaced whole, so a reader never sees half of it. */
function builtKeypadScript(): Promise<string> {
  keypadBuild ??= (async () => {
    const bundle = SCRIPT_BUNDLES.find((b) => b.out === FRAGMENT_LOADED_SCRIPTS.numericKeypad);
    if (!bundle) throw new Error(`no bundle for ${FRAGMENT_LOADED_SCRIPTS.numericKeypad}`);
    const built = await bundledScript(bundle.entry);
    const file = join(CACHE_DIR, "numeric-keypad.js");
    const partial = `${file}.${process.pid}.tmp`;
    await mkdir(CACHE_DIR, { recursive: true });
    await writeFile(partial, built);
    await rename(partial, file);
    return file;
  })();
  keypadBuild.catch(() => {
    keypadBuild = undefined;
  });
  return keypadBuild;
}

export function widgetAssetRoutes(): Route[] {
  const jquery: Route<"file"> = {
    kind: "file",
    methods: ["GET"],
    path: BACKEND_WIDGET_SCRIPTS.jquery,
    session: false,
    handle: () => ({
      file: createRequire(import.meta.url).resolve("jquery/dist/jquery.min.js"),
      type: JAVASCRIPT,
    }),
  };
  const keypad: Route<"file"> = {
    kind: "file",
    methods: ["GET"],
    path: BACKEND_WIDGET_SCRIPTS.numericKeypad,
    session: false,
    handle: async () => ({ file: await builtKeypadScript(), type: JAVASCRIPT }),
  };
  return [jquery, keypad];
}
