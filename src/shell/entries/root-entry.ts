import type { AppApi } from "../app-api.ts";
import type { PageStart } from "../page-start.ts";
import { pageBridge, pageObject, publish } from "../../platform/page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../../platform/page-lookup.ts";
import { createRootPage, type RootKit } from "../root-page.ts";

const appApi = pageObject<AppApi>(window, "appApi");
const root = createRootPage({
  win: window,
  bridge: pageBridge(window),
  session: appApi,
  permissions: { reqPermission: (name, callback) => appApi().reqPermission(name, callback) },
  kit: pageObject<RootKit>(window, "beekit"),
  t: pageLookup(window),
  pageStart: () => pageObject<PageStart>(window, "common")().apiready(),
  whenLanguageReady: whenPageLanguageReady(window),
  serverDomain: __SERVER_DOMAIN__,
});

// The container calls apiready by name; the sign-in fragment calls the others by name.
for (const [name, operation] of Object.entries(root)) publish(window, name, operation);
