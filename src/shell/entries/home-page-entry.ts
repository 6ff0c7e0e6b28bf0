import { pageGlobal } from "../../page-global.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { createHomePage } from "../home-page.ts";

// The home page's document hands its ready entry and page steps over to this object.
const common = pageGlobal(window, "common");
publish(
  window,
  "homePage",
  createHomePage({
    win: window,
    bridge: pageBridge(window),
    app: pageGlobal(window, "appApi"),
    kit: pageGlobal(window, "beekit"),
    pageStart: () => common().apiready(),
    // the heartbeat the fragments call as common.heartBeat
    heartBeat: () => common().heartBeat(),
  }),
);
