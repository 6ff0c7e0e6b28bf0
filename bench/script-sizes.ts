/**
 * The gzip size of the scripts every type of local page loads, ours apart from the third-party code:
 * a page's own scripts are the package bundles it names plus the number formatter scripts its start
 * hook loads; third-party is the vendored libraries it names and the third-party modules inside our
 * bundles (a bundle's size without them is ours, the rest theirs).
 */
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { PAGES_BY_FAMILY } from "../src/pages/catalogue.ts";
import { PACKAGE_SCRIPTS } from "../src/pages/package-files.ts";
import { FORMATTER_SCRIPTS } from "../src/shell/page-start.ts";
import { SCRIPT_BUNDLES } from "../scripts/build/script-bundles.ts";
import { PACKAGE_SCRIPT_OPTIONS, SIDE_EFFECT_FREE_PACKAGES } from "../scripts/build/script-bundling.ts";

export interface PageTypeScripts {
  pageType: string;
  /** The page the figures were taken from. */
  example: string;
  own: number;
  thirdParty: number;
}

const gzipped = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

/** A bundle built without the packages it imports: what of it is ours. */
async function ownPartOf(entry: string): Promise<number> {
  const result = await build({
    ...PACKAGE_SCRIPT_OPTIONS,
    entryPoints: [resolve(entry)],
    write: false,
    plugins: [
      {
        name: "packages-left-out",
        setup(plugin) {
          // as in the shipped bundle, an import of a package that nothing uses leaves nothing behind
          plugin.onResolve({ filter: /^[^./]/ }, (args) => ({
            path: args.path,
            external: true,
            sideEffects: !SIDE_EFFECT_FREE_PACKAGES.some((name) => args.path.split("/")[0] === name),
          }));
        },
      },
    ],
  });
  return gzipped(result.outputFiles![0]!.contents);
}

/** The package scripts a built page names, in order, below the package root. */
async function scriptsOfPage(widgetDir: string, address: string): Promise<string[]> {
  const html = await readFile(join(widgetDir, "html", address), "utf8");
  const depth = address.split("/").length - 1;
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    src!.replace(new RegExp(`^(\\.\\./){${depth}}`), ""),
  );
}

export async function scriptSizesByPageType(widgetDir: string): Promise<PageTypeScripts[]> {
  const bundleEntry = new Map(SCRIPT_BUNDLES.map((bundle) => [bundle.out, bundle.entry]));
  const ownParts = new Map<string, number>();
  const sizes: PageTypeScripts[] = [];
  for (const [pageType, addresses] of Object.entries(PAGES_BY_FAMILY)) {
    const example = addresses[0];
    if (example === undefined) continue;
    const named = await scriptsOfPage(widgetDir, example);
    // the start hook is common's: a page that loads it loads the formatter scripts too
    const scripts = named.includes(PACKAGE_SCRIPTS.common) ? [...named, ...FORMATTER_SCRIPTS] : named;
    let own = 0;
    let thirdParty = 0;
    for (const script of scripts) {
      const shipped = gzipped(await readFile(join(widgetDir, script)));
      const entry = bundleEntry.get(script);
      if (entry === undefined) {
        thirdParty += shipped;
        continue;
      }
      if (!ownParts.has(entry)) ownParts.set(entry, await ownPartOf(entry));
      const ours = Math.min(ownParts.get(entry)!, shipped);
      own += ours;
      thirdParty += shipped - ours;
    }
    sizes.push({ pageType, example, own, thirdParty });
  }
  return sizes;
}
