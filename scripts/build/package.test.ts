/*
 * Builds one real package into a temporary folder and checks that nothing it refers to is absent.
 * The tests only read that folder, so they can share it and run in any order. References are
 * pulled out of pages, style sheets and scripts as text, turned into paths below the package root
 * and looked up on disk. The absent ones are compared with an empty list, so that a failure shows
 * their names.
 */
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, posix, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_CATALOGUE } from "../../src/pages/catalogue.ts";
import { buildPackage } from "./build-package.ts";

let outDir: string;
let widgetDir: string;

// Bundling and rendering everything takes time, hence the limit of two minutes. The zip is skipped
// because the tests look only at the folder.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "quorvel-package-"));
  ({ widgetDir } = await buildPackage({
    outDir,
    serverDomain: "https://be.example.vn",
    version: "0.0.0-test",
    zip: false,
  }));
}, 120_000);

afterAll(async () => {
  // outDir is still undefined if creating the temporary folder failed.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Returns paths from the package root, not from the folder searched, with forward slashes on every
 * platform so that they compare with catalogue addresses.
 */
async function packageFiles(folder: string, ending: string): Promise<string[]> {
  const entries = await readdir(join(widgetDir, folder), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => relative(widgetDir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

/** Addresses that leave the package, or name no file, are not checked. */
const isPackageReference = (reference: string) =>
  reference !== "" && !/^(?:[a-z][a-z0-9+.-]*:|#|\/\/)/i.test(reference);

/**
 * Turns "a.css?v=3#top" into "a.css", the name on disk.
 */
const withoutQuery = (reference: string) => reference.replace(/[?#].*$/, "");

/**
 * Takes double-quoted src and href values of the tags that load something; plain anchors are left
 * out. The second part adds url() references in inline styles.
 */
function referencesInHtml(html: string): string[] {
  const attributes = [...html.matchAll(/<(?:script|link|img|iframe)\b[^>]*?\s(?:src|href)="([^"]*)"/gi)];
  return [...attributes.map((match) => match[1]), ...referencesInCss(html)];
}

/**
 * The back-reference demands the same quote on both sides, or none on either.
 */
function referencesInCss(css: string): string[] {
  return [...css.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/gi)].map((match) => match[2]);
}

/** The package files a document refers to, as paths below the package root. */
function resolvedReferences(file: string, references: string[]): string[] {
  // For html/sale/show.html, "../../css/common.css?v=1" becomes css/common.css.
  return references
    .filter(isPackageReference)
    .map((reference) => posix.normalize(posix.join(posix.dirname(file), withoutQuery(reference))));
}

const missing = (files: string[]) => files.filter((file) => !existsSync(join(widgetDir, file)));

describe("the app package", () => {
  it("holds every page of the catalogue under html/, and the root page", async () => {
    const pages = await packageFiles("html", ".html");
    expect(pages.sort()).toEqual(PAGE_CATALOGUE.map((page) => "html" + page.address).sort());
    // The fixed number catches a page lost from the catalogue itself, which the comparison above
    // cannot notice. It changes whenever a page is added or removed.
    expect(pages).toHaveLength(188);
    expect(existsSync(join(widgetDir, "index.html"))).toBe(true);
  });

  it("has every script, style sheet and picture that a page or the root page refers to", async () => {
    const documents = ["index.html", ...(await packageFiles("html", ".html"))];
    const absent: string[] = [];
    for (const document of documents) {
      const html = await readFile(join(widgetDir, document), "utf8");
      const referenced = resolvedReferences(document, referencesInHtml(html));
      // Without this, a pattern that matched nothing would let the test pass.
      expect(referenced.length, document).toBeGreaterThan(0);
      absent.push(...missing(referenced).map((file) => `${document} → ${file}`));
    }
    expect(absent).toEqual([]);
  });

  it("has every file that a style sheet of the package refers to", async () => {
    const absent: string[] = [];
    for (const sheet of await packageFiles("css", ".css")) {
      const css = await readFile(join(widgetDir, sheet), "utf8");
      absent.push(
        ...missing(resolvedReferences(sheet, referencesInCss(css))).map((file) => `${sheet} → ${file}`),
      );
    }
    expect(absent).toEqual([]);
  });

  it("has every package file that our own scripts name by a widget:// address", async () => {
    const named = new Set<string>();
    for (const script of await packageFiles("script", ".js")) {
      // Only files directly in script/ are searched; the libraries lie in folders below it.
      if (dirname(script) !== "script") continue;
      const code = await readFile(join(widgetDir, script), "utf8");
      // Finds addresses written out whole in the bundled code, not those put together at run time.
      for (const match of code.matchAll(/widget:\/\/([\w./-]+\.(?:html|png|jpg|js|css))/g))
        named.add(match[1]);
    }
    // Two known addresses prove that the search still finds something before the result is
    // trusted.
    expect([...named]).toEqual(expect.arrayContaining(["image/close.png", "image/bar_msg_tips.png"]));
    expect(missing([...named])).toEqual([]);
  });
});
