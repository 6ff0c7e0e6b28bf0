/// <reference types="jquery" />
/**
 * The package script workspace.js: builds `dashboard` on the workspace's host page and publishes it.
 * The host page loads its jQuery, the context-menu plugin, the language bundle, `beekit` and the
 * number formatter before this script, and sets `RESOURCE_DOMAIN`; each is read when it is needed.
 */
import { pageObject, publish } from "../../platform/page-globals.ts";
import { pageLookup } from "../../platform/page-lookup.ts";
import { FORMATTER_FACADE_NAME } from "../../numberfmt/shared-formatter-name.ts";
import { createDashboard, type TabFormatterFacade, type WorkspaceKit } from "../dashboard.ts";

export const DASHBOARD_NAME = "dashboard";

interface WorkspacePage extends Window {
  jQuery?: JQueryStatic;
  RESOURCE_DOMAIN?: string;
}

function startDashboard(page: WorkspacePage): void {
  const $ = page.jQuery;
  if (!$) {
    console.error("the workspace needs the page's jQuery, loaded before it");
    return;
  }
  const facade = page as unknown as Record<string, TabFormatterFacade | undefined>;
  const dashboard = createDashboard({
    win: page,
    $,
    kit: pageObject<WorkspaceKit>(page, "beekit"),
    formatter: () => facade[FORMATTER_FACADE_NAME],
    t: pageLookup(page),
    resourceDomain: () => page.RESOURCE_DOMAIN ?? "",
    timers: page,
  });
  publish(page, DASHBOARD_NAME, dashboard);
}

startDashboard(window as WorkspacePage);
