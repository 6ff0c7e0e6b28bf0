/**
 * The files of the workspace's host page, served by the back-end under its own address: the package
 * scripts it needs, built from the client's sources with the page's own site as the back-end, the
 * libraries they run on, the language bundles and the tab's close mark.
 */
import { mkdir, rename, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { LANGUAGE_CODES, bundleFileName, writeBundle } from "../client-tables.ts";
import { bundledScript } from "../../scripts/build/script-bundling.ts";
import type { Route } from "../http/router.ts";
/** Where the host page's files are served; the desktop bridge finds the package root from it. */
export const WORKSPACE_ASSET_ROOT = "/workspace/assets";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const CACHE_DIR = join(repoRoot, "node_modules", ".cache", "quorvel-demo", "workspace");
const require = createRequire(import.meta.url);

const TYPES = {
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  woff2: "font/woff2",
  woff: "font/woff",
  properties: "text/plain; charset=utf-8",
  png: "image/png",
} as const;

/** The host page's scripts, in the order it loads them; the package's own are built from their entries. */
export const WORKSPACE_SCRIPTS = {
  jquery: { path: "/script/libs/jquery.min.js", from: "jquery/dist/jquery.min.js" },
  bootstrap: {
    path: "/script/libs/bootstrap.bundle.min.js",
    from: "bootstrap/dist/js/bootstrap.bundle.min.js",
  },
  contextMenu: {
    path: "/script/libs/jquery.contextMenu.min.js",
    from: "jquery-contextmenu/dist/jquery.contextMenu.min.js",
  },
  bridge: { path: "/script/desktop-bridge.js", entry: "emulator/page/desktop-bridge-entry.ts" },
  i18n: { path: "/script/libs/i18n/i18n.js", entry: "src/shell/entries/i18n-entry.ts" },
  // the session calls of the request kit and the poll go through it; on a desk they find no stored session
  appApi: { path: "/script/api.js", entry: "src/shell/entries/api-entry.ts" },
  beekit: { path: "/script/beekit.js", entry: "src/exchange/entries/beekit-entry.ts" },
  common: { path: "/script/common.js", entry: "src/shell/entries/common-entry.ts" },
  formatter: {
    path: "/script/vietnam-number-formatter.js",
    entry: "src/numberfmt/entries/vietnam-number-formatter-entry.ts",
  },
  popupFormatter: {
    path: "/script/popup-formatter-manager.js",
    entry: "src/numberfmt/entries/popup-formatter-manager-entry.ts",
  },
  workspace: { path: "/script/workspace.js", entry: "src/workspace/entries/workspace-entry.ts" },
} as const;

export const WORKSPACE_STYLES = {
  bootstrap: { path: "/css/bootstrap.min.css", from: "bootstrap/dist/css/bootstrap.min.css" },
  icons: { path: "/css/bootstrap-icons.min.css", from: "bootstrap-icons/font/bootstrap-icons.min.css" },
  contextMenu: {
    path: "/css/jquery.contextMenu.min.css",
    from: "jquery-contextmenu/dist/jquery.contextMenu.min.css",
  },
} as const;

const FONTS = [
  { path: "/css/fonts/bootstrap-icons.woff2", from: "bootstrap-icons/font/fonts/bootstrap-icons.woff2" },
  { path: "/css/fonts/bootstrap-icons.woff", from: "bootstrap-icons/font/fonts/bootstrap-icons.woff" },
];

export const TAB_CLOSE_IMAGE = "/img/tab-close.png";
const LOCALE_FOLDER = "/script/libs/i18n/locale/";

/** The page is served by the back-end itself, so the scripts' back-end is the page's own site. */
const DEFINE = { __SERVER_DOMAIN__: JSON.stringify(""), __APP_VERSION__: JSON.stringify("workspace") };

const made = new Map<string, Promise<string>>();

/** Makes a file once per process; it is replaced whole, so a reader never sees half of it. */
function madeFile(name: string, produce: () => Promise<string | Buffer>): Promise<string> {
  let file = made.get(name);
  if (!file) {
    file = (async () => {
      const content = await produce();
      const target = join(CACHE_DIR, name);
      const partial = `${target}.${process.pid}.tmp`;
      await mkdir(CACHE_DIR, { recursive: true });
      await writeFile(partial, content);
      await rename(partial, target);
      return target;
    })();
    made.set(name, file);
    file.catch(() => made.delete(name));
  }
  return file;
}

/** A light "×" on a round mark, drawn once. */
function tabCloseImage(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="14" fill="#c7d3e6"/>
    <path d="M11 11 L21 21 M21 11 L11 21" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

function fileRoute(path: string, type: string, file: () => string | Promise<string>): Route<"file"> {
  return {
    kind: "file",
    methods: ["GET"],
    path: WORKSPACE_ASSET_ROOT + path,
    session: false,
    handle: async () => ({ file: await file(), type }),
  };
}

export function workspaceAssetRoutes(): Route[] {
  const routes: Route[] = [];
  for (const script of Object.values(WORKSPACE_SCRIPTS)) {
    if ("from" in script) routes.push(fileRoute(script.path, TYPES.js, () => require.resolve(script.from)));
    else
      routes.push(
        fileRoute(script.path, TYPES.js, () =>
          madeFile(script.path.replaceAll("/", "_"), () => bundledScript(script.entry, DEFINE)),
        ),
      );
  }
  for (const style of Object.values(WORKSPACE_STYLES))
    routes.push(fileRoute(style.path, TYPES.css, () => require.resolve(style.from)));
  for (const font of FONTS)
    routes.push(
      fileRoute(font.path, font.path.endsWith("2") ? TYPES.woff2 : TYPES.woff, () =>
        require.resolve(font.from),
      ),
    );
  for (const language of LANGUAGE_CODES) {
    const name = bundleFileName(language);
    routes.push(
      fileRoute(LOCALE_FOLDER + name, TYPES.properties, () =>
        madeFile(name, async () => writeBundle(language)),
      ),
    );
  }
  routes.push(fileRoute(TAB_CLOSE_IMAGE, TYPES.png, () => madeFile("tab-close.png", tabCloseImage)));
  return routes;
}
