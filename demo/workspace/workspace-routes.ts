/** Everything the back-end serves for the tabbed workspace: its host page, its files and its tab screens. */
import { FRAGMENTS } from "../fragments/index.ts";
import { fragmentRoutes } from "../fragments/registry.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { workspaceAssetRoutes } from "./workspace-assets.ts";
import { workspaceHostPage, workspaceNotices } from "./workspace-page.ts";
import { workspaceTabFragments } from "./workspace-tabs.ts";

export { WORKSPACE_PATH, WORKSPACE_SIGN_IN_PATH } from "./workspace-page.ts";

/** The paths the phone's screens answer already. */
function servedPaths(): Set<string> {
  return new Set(
    FRAGMENTS.flatMap((fragment) => (typeof fragment.path === "string" ? [fragment.path] : fragment.path)),
  );
}

export function workspaceRoutes(services: DemoServices): Route[] {
  return [
    ...workspaceAssetRoutes(),
    ...fragmentRoutes(
      [workspaceHostPage, workspaceNotices, ...workspaceTabFragments(servedPaths())],
      services,
    ),
  ];
}
