import { cashDx } from "../exchange/cash-capital-numerals.ts";
import { formatCeilCash, formatRoundCash } from "../exchange/cash-rounding.ts";
import { createAddFundRow } from "../exchange/fund-cards.ts";
import { createInitUiKit } from "../exchange/modal-stacking.ts";
import type { Notices } from "../exchange/notices.ts";
import { pageUiKit } from "../exchange/ui-kit.ts";
import { createRequestPoll } from "../exchange/request-poll.ts";
import { createRowSelection } from "../exchange/row-selection.ts";
import type { AppApi } from "./app-api.ts";
import { createPageStartForPage } from "./common.ts";
import { createHeartBeat, type HeartBeatKit } from "./heartbeat.ts";
import { createFixTabBar } from "./footer-inset.ts";
import { createHomePage, createMsgNotice, type HomeKit } from "./home-page.ts";
import { pageBridge, pageObject } from "../platform/page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../platform/page-lookup.ts";
import { createPermissionPage } from "./permission-page.ts";
import { createUploadFile, type UploadKit } from "./picture-upload.ts";

/**
 * The package script common.js: the page start hook, the poll, the heartbeat and the money and row
 * helpers under `common`, and the objects that the home and permission pages hand their steps to.
 */
export function createCommonScript(win: Window, serverDomain: string) {
  const bridge = pageBridge(win);
  const appApi = pageObject<AppApi>(win, "appApi");
  const kit = pageObject<Pick<Notices, "loading" | "hideLoading" | "fail">>(win, "beekit");
  const pageStart = createPageStartForPage({ win, bridge });
  const homeKit = pageObject<HomeKit & HeartBeatKit>(win, "beekit");
  const heartBeat = createHeartBeat({
    bridge,
    app: appApi,
    kit: homeKit,
    t: pageLookup(win),
    serverDomain: serverDomain,
  });

  const common = {
    ...pageStart,
    ...createRequestPoll({
      win,
      bridge,
      serverDomain: serverDomain,
      t: pageLookup(win),
      sessionId: () => appApi().getSessionId(),
      loginTimeout: () => appApi().loginTimeout(),
      notices: {
        loading: () => kit().loading(),
        hideLoading: () => kit().hideLoading(),
        fail: (text) => kit().fail(text),
      },
    }),
    heartBeat,
    msgNotice: createMsgNotice({ app: appApi, t: pageLookup(win) }),
    uploadFile: createUploadFile({
      win,
      bridge,
      kit: pageObject<UploadKit>(win, "beekit"),
      t: pageLookup(win),
      serverDomain: serverDomain,
    }),
    fixTabBar: createFixTabBar({ win, bridge }),
    initUiKit: createInitUiKit({ win, uiKit: pageUiKit(win) }),
    ...createRowSelection(pageObject<JQueryStatic>(win, "jQuery")),
    addFundRow: createAddFundRow({
      jquery: pageObject<JQueryStatic>(win, "jQuery"),
      parseTapmode: () => (win as Window & { api?: { parseTapmode?(): void } }).api?.parseTapmode?.(),
    }),
    formatRoundCash,
    formatCeilCash,
    cashDx,
  };
  return {
    common,
    homePage: createHomePage({
      win,
      bridge,
      app: appApi,
      kit: homeKit,
      pageStart: () => pageStart.apiready(),
      heartBeat,
    }),
    permissionPage: createPermissionPage({
      win,
      bridge,
      app: appApi,
      kit,
      t: pageLookup(win),
      pageStart: () => pageStart.apiready(),
      whenLanguageReady: whenPageLanguageReady(win),
    }),
  };
}

/** What fragments find under `common`. */
export type CommonScript = ReturnType<typeof createCommonScript>["common"];
