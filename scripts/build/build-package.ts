/*
 * Assembles the app package in an emptied widget folder and, unless told not to, zips it.
 * Descriptor, script bundles, style sheets, vendor files, pictures, language bundles and pages are
 * written one group after another, each to a path below the package root. The folder is listed
 * only after the last of them, because that list is both the file count and the content of the
 * zip.
 */
import { build } from "esbuild";
import { createWriteStream } from "node:fs";
import { copyFile, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import yazl from "yazl";
import { LANGUAGE_CODES, bundleFileName, writeBundle } from "../../src/locale/properties-writer.ts";
import { appImages, renderImage } from "./app-images.ts";
import { renderConfigXml } from "./config-xml.ts";
import { packagePages } from "./package-pages.ts";
import { OWN_STYLES, SCRIPT_BUNDLES } from "./script-bundles.ts";
import { PACKAGE_SCRIPT_OPTIONS } from "./script-bundling.ts";
import { VENDOR_FILES } from "./vendor-files.ts";

export interface BuildOptions {
  /** Folder that receives widget/ and the zip. */
  outDir: string;
  /**
   * Compiled into the scripts as a constant, so another server needs another build.
   */
  serverDomain: string;
  version: string;
  /**
   * Left out means yes; only an explicit false skips the zip.
   */
  zip?: boolean;
  log?: (line: string) => void;
}

export interface BuildResult {
  widgetDir: string;
  zipPath?: string;
  /**
   * Counts the files in widget/, not the zip, which lies beside that folder.
   */
  files: number;
}

/**
 * Derived from this module's own location, so sources are found from any working directory. The
 * output folder, by contrast, resolves against the working directory.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const LOCALE_FOLDER = "script/libs/i18n/locale";
export const PACKAGE_ID = "vn.quorvel.client";

/**
 * A recursive mkdir accepts a folder that already exists, so the pictures written in parallel can
 * share image/.
 */
async function writePackageFile(widgetDir: string, path: string, content: string | Buffer): Promise<void> {
  const target = join(widgetDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

function zipFolder(dir: string, files: string[], zipPath: string): Promise<void> {
  return new Promise((resolveZip, reject) => {
    const zip = new yazl.ZipFile();
    // Sorting gives the entries a stable order. Zip entry names use forward slashes, hence the
    // conversion of Windows separators.
    for (const file of files.sort()) zip.addFile(file, relative(dir, file).split("\\").join("/"));
    // pipe returns the file stream, so the promise resolves once the zip file is closed, not when
    // the last entry is queued.
    zip.outputStream.pipe(createWriteStream(zipPath)).on("close", resolveZip).on("error", reject);
    // Tells yazl that no more entries follow; without it the output never ends and the promise
    // stays pending.
    zip.end();
  });
}

/** Builds the installable app package: dist/widget/ and dist/quorvel-widget.zip. */
export async function buildPackage(options: BuildOptions): Promise<BuildResult> {
  const log = options.log ?? (() => undefined);
  const widgetDir = resolve(options.outDir, "widget");
  // Clears what an earlier build left, which would otherwise end up in the zip. With force, a
  // missing folder is no error.
  await rm(widgetDir, { recursive: true, force: true });
  await mkdir(widgetDir, { recursive: true });

  await writePackageFile(
    widgetDir,
    "config.xml",
    renderConfigXml({
      id: PACKAGE_ID,
      version: options.version,
      name: "Quorvel",
      description: "Quorvel: back office for wholesale seafood traders",
    }),
  );

  // esbuild substitutes these values as source text, so strings need their quotes: version 1.2.0
  // has to arrive as "1.2.0" with the quotes included.
  const define = {
    __SERVER_DOMAIN__: JSON.stringify(options.serverDomain),
    __APP_VERSION__: JSON.stringify(options.version),
  };
  await Promise.all(
    SCRIPT_BUNDLES.map(async (bundle) => {
      await build({
        ...PACKAGE_SCRIPT_OPTIONS,
        entryPoints: [resolve(repoRoot, bundle.entry)],
        outfile: join(widgetDir, bundle.out),
        define,
      });
    }),
  );

  for (const style of OWN_STYLES) {
    await mkdir(dirname(join(widgetDir, style.out)), { recursive: true });
    await copyFile(resolve(repoRoot, style.source), join(widgetDir, style.out));
  }

  for (const vendor of VENDOR_FILES) {
    const source = resolve(repoRoot, "node_modules", vendor.from);
    const target = join(widgetDir, vendor.to);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(source, target);
  }

  await Promise.all(
    appImages().map(async (image) =>
      writePackageFile(widgetDir, `image/${image.file}`, await renderImage(image)),
    ),
  );

  for (const language of LANGUAGE_CODES) {
    await writePackageFile(widgetDir, `${LOCALE_FOLDER}/${bundleFileName(language)}`, writeBundle(language));
  }

  for (const page of packagePages()) await writePackageFile(widgetDir, page.file, page.html);

  const files = await listFiles(widgetDir);
  // relative gives an empty string when the build runs inside widget/ itself; the full path is
  // shown then.
  log(`app package: ${files.length} files in ${relative(process.cwd(), widgetDir) || widgetDir}`);
  let zipPath: string | undefined;
  if (options.zip !== false) {
    zipPath = resolve(options.outDir, "quorvel-widget.zip");
    await zipFolder(widgetDir, files, zipPath);
    log(`installable package: ${relative(process.cwd(), zipPath)}`);
  }
  return { widgetDir, zipPath, files: files.length };
}
