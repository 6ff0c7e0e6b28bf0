import { loadedPageGlobal } from "../page-global.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { createPageStart, type PageStart } from "./page-start.ts";
import { scriptElementLoader } from "../platform/script-loader.ts";
import { createStorage } from "./storage.ts";

export interface CommonDeps {
  win: Window;
  bridge: () => ContainerBridge;
}

/** The page start hook of `common`, wired to the page's own bridge, loader and document. */
export function createPageStartForPage(deps: CommonDeps): PageStart {
  return createPageStart({
    storage: createStorage(deps.bridge),
    language: () => loadedPageGlobal(deps.win, "i18n"),
    packageRoot: () => deps.bridge().wgtRootDir,
    loadScript: scriptElementLoader(deps.win.document),
  });
}
