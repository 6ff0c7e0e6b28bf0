/*
 * Publishes `permissionPage`, wired to the container, `appApi`, `beekit` and the page's texts.
 */
import { pageGlobal } from "../../page-global.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../../platform/page-lookup.ts";
import { createPermissionPage } from "../permission-page.ts";

// The permission page's document hands its ready entry over to this object.
publish(
  window,
  "permissionPage",
  createPermissionPage({
    win: window,
    bridge: pageBridge(window),
    app: pageGlobal(window, "appApi"),
    kit: pageGlobal(window, "beekit"),
    t: pageLookup(window),
    // `common` is looked up when the page starts, not while this script runs, so it may be
    // published later.
    pageStart: () => pageGlobal(window, "common")().apiready(),
    whenLanguageReady: whenPageLanguageReady(window),
  }),
);
