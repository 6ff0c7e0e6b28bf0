import { loadedPageGlobal, pageGlobal } from "../page-global.ts";
import { cashDx } from "../exchange/cash-capital-numerals.ts";
import { formatCeilCash, formatRoundCash } from "../exchange/cash-rounding.ts";
import { createAddFundRow } from "../exchange/fund-cards.ts";
import { createInitUiKit } from "../exchange/modal-stacking.ts";
import { pageUiKit } from "../exchange/ui-kit.ts";
import { createRequestPoll } from "../exchange/request-poll.ts";
import { createRowSelection } from "../exchange/row-selection.ts";
import { createPageStartForPage } from "./common.ts";
import { createHeartBeat } from "./heartbeat.ts";
import { createFixTabBar } from "./footer-inset.ts";
import { createHomePage, createMsgNotice, type HomePage } from "./home-page.ts";
import { pageBridge } from "../platform/page-globals.ts";
import { pageLookup, whenPageLanguageReady } from "../platform/page-lookup.ts";
import { createPermissionPage, type PermissionPage } from "./permission-page.ts";
import { createUploadFile } from "./picture-upload.ts";
import type { PageStart } from "./page-start.ts";

/** What fragments find under `common`. */
export interface CommonScript
  extends PageStart, ReturnType<typeof createRequestPoll>, ReturnType<typeof createRowSelection> {
  heartBeat: ReturnType<typeof createHeartBeat>;
  msgNotice: ReturnType<typeof createMsgNotice>;
  uploadFile: ReturnType<typeof createUploadFile>;
  fixTabBar: ReturnType<typeof createFixTabBar>;
  initUiKit: ReturnType<typeof createInitUiKit>;
  addFundRow: ReturnType<typeof createAddFundRow>;
  formatRoundCash: typeof formatRoundCash;
  formatCeilCash: typeof formatCeilCash;
  cashDx: typeof cashDx;
}

/**
 * The package script common.js: the page start hook, the poll, the heartbeat and the money and row
 * helpers under `common`, and the objects that the home and permission pages hand their steps to.
 */
export function createCommonScript(
  win: Window,
  serverDomain: string,
): { common: CommonScript; homePage: HomePage; permissionPage: PermissionPage } {
  const bridge = pageBridge(win);
  const appApi = pageGlobal(win, "appApi");
  const kit = pageGlobal(win, "beekit");
  const pageStart = createPageStartForPage({ win, bridge });
  const homeKit = pageGlobal(win, "beekit");
  const heartBeat = createHeartBeat({
    bridge,
    app: appApi,
    kit: homeKit,
    t: pageLookup(win),
    serverDomain: serverDomain,
  });

  const common: CommonScript = {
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
      kit: pageGlobal(win, "beekit"),
      t: pageLookup(win),
      serverDomain: serverDomain,
    }),
    fixTabBar: createFixTabBar({ win, bridge }),
    initUiKit: createInitUiKit({ win, uiKit: pageUiKit(win) }),
    ...createRowSelection(pageGlobal(win, "jQuery")),
    addFundRow: createAddFundRow({
      jquery: pageGlobal(win, "jQuery"),
      parseTapmode: () => loadedPageGlobal(win, "api")?.parseTapmode?.(),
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
