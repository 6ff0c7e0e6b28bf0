/*
 * Builds the object that page fragments use as `common`, by joining the results of several
 * factories around one window. The factories receive functions that look up the bridge, `appApi`
 * and the UI kit, not the objects themselves, so building needs none of them on the page yet. Some
 * results are spread straight into the object, where a later member of the same name would replace
 * an earlier one; the others sit under a name of their own.
 */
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
import { createMsgNotice } from "./message-centre.ts";
import { pageBridge } from "../platform/page-globals.ts";
import { pageLookup } from "../platform/page-lookup.ts";
import { createUploadFile } from "./picture-upload.ts";
import type { PageStart } from "./page-start.ts";

/** What fragments find under `common`. */
export interface CommonScript
  extends PageStart, ReturnType<typeof createRequestPoll>, ReturnType<typeof createRowSelection> {
  /**
   * These types follow the factories' return types, so a changed signature there reaches callers
   * of `common` without an edit here.
   */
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
 * helpers under `common`.
 */
export function createCommonScript(win: Window, serverDomain: string): CommonScript {
  // A page without a bridge makes the returned function throw when it is called, not while this
  // object is built.
  const bridge = pageBridge(win);
  const appApi = pageGlobal(win, "appApi");
  const kit = pageGlobal(win, "beekit");
  return {
    ...createPageStartForPage({ win, bridge }),
    ...createRequestPoll({
      win,
      bridge,
      serverDomain: serverDomain,
      t: pageLookup(win),
      // Asked again on each call, so the poll is not tied to the session id held at page load.
      sessionId: () => appApi().getSessionId(),
      loginTimeout: () => appApi().loginTimeout(),
      notices: {
        loading: () => kit().loading(),
        hideLoading: () => kit().hideLoading(),
        fail: (text) => kit().fail(text),
      },
    }),
    heartBeat: createHeartBeat({ bridge, app: appApi, kit, t: pageLookup(win), serverDomain }),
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
      // Without a bridge, or without this method on it, the call does nothing, whereas `bridge()`
      // would throw.
      parseTapmode: () => loadedPageGlobal(win, "api")?.parseTapmode?.(),
    }),
    formatRoundCash,
    formatCeilCash,
    cashDx,
  };
}
