import type { Notices } from "../../exchange/notices.ts";
import { createRequestPoll } from "../../exchange/request-poll.ts";
import type { AppApi } from "../app-api.ts";
import { createPageStartForPage } from "../common.ts";
import { createHeartBeat, type HeartBeatKit } from "../heartbeat.ts";
import { createHomePage, createMsgNotice, type HomeKit } from "../home-page.ts";
import { pageBridge, pageObject, publish } from "../page-globals.ts";
import { pageLookup } from "../page-lookup.ts";

const bridge = pageBridge(window);
const appApi = pageObject<AppApi>(window, "appApi");
const kit = pageObject<Pick<Notices, "loading" | "hideLoading" | "fail">>(window, "beekit");
const pageStart = createPageStartForPage({ win: window, bridge });
const homeKit = pageObject<HomeKit & HeartBeatKit>(window, "beekit");
const heartBeat = createHeartBeat({
  bridge,
  app: appApi,
  kit: homeKit,
  t: pageLookup(window),
  serverDomain: __SERVER_DOMAIN__,
});

publish(window, "common", {
  ...pageStart,
  ...createRequestPoll({
    win: window,
    bridge,
    serverDomain: __SERVER_DOMAIN__,
    t: pageLookup(window),
    sessionId: () => appApi().getSessionId(),
    loginTimeout: () => appApi().loginTimeout(),
    notices: {
      loading: () => kit().loading(),
      hideLoading: () => kit().hideLoading(),
      fail: (text) => kit().fail(text),
    },
  }),
  heartBeat,
  msgNotice: createMsgNotice({ app: appApi, t: pageLookup(window) }),
});

// The home page's document hands its ready entry and page steps over to this object.
publish(
  window,
  "homePage",
  createHomePage({
    win: window,
    bridge,
    app: appApi,
    kit: homeKit,
    pageStart: () => pageStart.apiready(),
    heartBeat,
  }),
);
