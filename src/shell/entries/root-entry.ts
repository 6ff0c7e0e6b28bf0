/*
 * Builds the root page's operations and publishes each as a window global of its own, under its
 * property name.
 */
import { pageGlobal } from "../../page-global.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../../platform/page-lookup.ts";
import { createRootPage } from "../root-page.ts";

/**
 * This is a getter: `reqPermission` below calls it on every request, so `appApi` is resolved then.
 */
const appApi = pageGlobal(window, "appApi");
const root = createRootPage({
  win: window,
  bridge: pageBridge(window),
  session: appApi,
  permissions: { reqPermission: (name, callback) => appApi().reqPermission(name, callback) },
  kit: pageGlobal(window, "beekit"),
  t: pageLookup(window),
  // `common` is looked up only when the page starts.
  pageStart: () => pageGlobal(window, "common")().apiready(),
  whenLanguageReady: whenPageLanguageReady(window),
  serverDomain: __SERVER_DOMAIN__,
});

// The container calls apiready by name; the sign-in fragment calls the others by name.
for (const [name, operation] of Object.entries(root)) publish(window, name, operation);
