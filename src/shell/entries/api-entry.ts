import { pageGlobal } from "../../page-global.ts";
import { createAppApi } from "../app-api.ts";
import type { MenuGlobals } from "../menu-board.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { pageLookup } from "../../platform/page-lookup.ts";
import { createPageUtil, type PageUtil } from "../page-util.ts";
import { UserSession } from "../user-session.ts";

type ApiPage = Window & MenuGlobals & { pageUtil?: PageUtil };
const page = window as ApiPage;
// The page utility library loads after this script; until it does, the same shared store is reached directly.
let ownPageUtil: PageUtil | undefined;

publish(window, "UserSession", UserSession);
publish(
  window,
  "appApi",
  createAppApi({
    bridge: pageBridge(window),
    kit: pageGlobal(window, "beekit"),
    menuEntry: (address) => page.menuBoard?.getMenuInfo(address),
    t: pageLookup(window),
    sharedStore: () => page.pageUtil ?? (ownPageUtil ??= createPageUtil(window)),
  }),
);
