import { createRequestPoll } from "../../exchange/request-poll.ts";
import { createPageStartForPage } from "../common.ts";
import { pageBridge, publish } from "../page-globals.ts";
import { pageLookup } from "../page-lookup.ts";

const bridge = pageBridge(window);
const pageStart = createPageStartForPage({ win: window, bridge });

publish(window, "common", {
  ...pageStart,
  ...createRequestPoll({
    win: window,
    bridge,
    $: window.jQuery,
    serverDomain: __SERVER_DOMAIN__,
    t: pageLookup(window),
  }),
});
