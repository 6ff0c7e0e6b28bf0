/// <reference types="jquery" />
/**
 * The package script workspace.js: builds `dashboard` on the workspace's host page and publishes it.
 * The host page loads its jQuery, the context-menu plugin, the language bundle, `beekit` and the
 * number formatter before this script, and sets `RESOURCE_DOMAIN`; each is read when it is needed.
 */
import { loadedPageGlobal, pageGlobal } from "../../page-global.ts";
import { publish } from "../../platform/page-globals.ts";
import { pageLookup } from "../../platform/page-lookup.ts";
import { createDashboard } from "../dashboard.ts";

export const DASHBOARD_NAME = "dashboard";

function startDashboard(page: Window): void {
  const $ = loadedPageGlobal(page, "jQuery");
  if (!$) {
    console.error("the workspace needs the page's jQuery, loaded before it");
    return;
  }
  const dashboard = createDashboard({
    win: page,
    $,
    kit: pageGlobal(page, "beekit"),
    formatter: () => loadedPageGlobal(page, "VietnamNumberFormatter"),
    t: pageLookup(page),
    resourceDomain: () => loadedPageGlobal(page, "RESOURCE_DOMAIN") ?? "",
    timers: page,
  });
  publish(page, DASHBOARD_NAME, dashboard);
}

startDashboard(window);
