import { cashDx } from "../../exchange/cash-capital-numerals.ts";
import { formatCeilCash, formatRoundCash } from "../../exchange/cash-rounding.ts";
import { createAddFundRow } from "../../exchange/fund-cards.ts";
import { createInitUiKit } from "../../exchange/modal-stacking.ts";
import type { Notices } from "../../exchange/notices.ts";
import { pageUiKit } from "../../exchange/ui-kit.ts";
import { createRequestPoll } from "../../exchange/request-poll.ts";
import { createRowSelection } from "../../exchange/row-selection.ts";
import type { AppApi } from "../app-api.ts";
import { createPageStartForPage } from "../common.ts";
import { createHeartBeat, type HeartBeatKit } from "../heartbeat.ts";
import { createFixTabBar } from "../footer-inset.ts";
import { createHomePage, createMsgNotice, type HomeKit } from "../home-page.ts";
import { pageBridge, pageObject, publish } from "../page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../page-lookup.ts";
import { createPermissionPage } from "../permission-page.ts";
import { createUploadFile, type UploadKit } from "../picture-upload.ts";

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
  uploadFile: createUploadFile({
    win: window,
    bridge,
    kit: pageObject<UploadKit>(window, "beekit"),
    t: pageLookup(window),
    serverDomain: __SERVER_DOMAIN__,
  }),
  fixTabBar: createFixTabBar({ win: window, bridge }),
  initUiKit: createInitUiKit({ win: window, uiKit: pageUiKit(window) }),
  ...createRowSelection(pageObject<JQueryStatic>(window, "jQuery")),
  addFundRow: createAddFundRow({
    jquery: pageObject<JQueryStatic>(window, "jQuery"),
    parseTapmode: () => (window as Window & { api?: { parseTapmode?(): void } }).api?.parseTapmode?.(),
  }),
  formatRoundCash,
  formatCeilCash,
  cashDx,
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

// The permission page's document hands its ready entry over to this object.
publish(
  window,
  "permissionPage",
  createPermissionPage({
    win: window,
    bridge,
    app: appApi,
    kit,
    t: pageLookup(window),
    pageStart: () => pageStart.apiready(),
    whenLanguageReady: whenPageLanguageReady(window),
  }),
);
