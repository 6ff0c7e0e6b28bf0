import type { Notices } from "../../exchange/notices.ts";
import { createRequestPoll } from "../../exchange/request-poll.ts";
import type { AppApi } from "../app-api.ts";
import { createPageStartForPage } from "../common.ts";
import { pageBridge, pageObject, publish } from "../page-globals.ts";
import { pageLookup } from "../page-lookup.ts";

const bridge = pageBridge(window);
const appApi = pageObject<AppApi>(window, "appApi");
const kit = pageObject<Pick<Notices, "loading" | "hideLoading" | "fail">>(window, "beekit");
const pageStart = createPageStartForPage({ win: window, bridge });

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
});
