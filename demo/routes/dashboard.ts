/*
 * Answers the client's polling: the heartbeat reports unread notices and the number of locked
 * warehouses, and the second endpoint reports how an earlier request turned out. The heartbeat
 * handles the signed-out case itself, while the request check demands a session and so can use the
 * staff directly. Neither handler keeps state of its own; the figures come from the store and the
 * outcome from the requests service.
 */
import type { CheckRequestResultAnswer, HeartBeatAnswer } from "../../src/exchange/contract.ts";
import { signedOutMessage } from "../http/answers.ts";
import type { Route } from "../http/router.ts";
import { lockedWarehouseCount } from "../inventory/recount.ts";
import type { DemoServices } from "../services.ts";
import { WORKSPACE_SIGN_IN_PATH } from "../workspace/workspace-routes.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const NO_REQUEST_ID = {
  vi_VN: "Thiếu mã yêu cầu.",
  en_US: "The request id is missing.",
  zh_CN: "缺少请求编号。",
  zh_HK: "缺少請求編號。",
} satisfies ScreenText;

/** Days ahead within which a batch's shelf life counts as ending, for the warehouse warning. */
export const EXPIRY_WARNING_DAYS = 3;

export function dashboardRoutes({ store, requests, now }: DemoServices): Route[] {
  const heartBeat: Route<"json"> = {
    kind: "json",
    methods: ["GET"],
    path: "/dashboard/heartBeat",
    // signed out, it also names the workspace's sign-in page, which the phone does not read
    session: false,
    handle(ctx): HeartBeatAnswer {
      const staff = ctx.staff;
      // The route does not demand a session, so staff may be absent here. This test must come
      // before the queries below, which need the staff and its tenant.
      if (!staff)
        return {
          state: "fail",
          msg: signedOutMessage(ctx.language),
          nologin: true,
          loginUrl: WORKSPACE_SIGN_IN_PATH,
        };
      // The count is limited to the staff's tenant and taken as of now, so it can change between
      // two heartbeats.
      return {
        state: "ok",
        msg: "",
        noticePage: store.unreadNotices(staff),
        warehousePage: { totalRow: lockedWarehouseCount(store.db, staff.tenant_id, now()) },
      };
    },
  };

  const checkRequestResult: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/dashboard/checkRequestResult",
    session: true,
    handle(ctx): CheckRequestResultAnswer {
      const requestId = (ctx.form.get("request_id") ?? "").trim();
      // An id that is absent or only spaces is refused here and never reaches the requests
      // service.
      if (!requestId) return { state: "fail", msg: textIn(NO_REQUEST_ID, ctx.language) };
      return requests.check(requestId, ctx.staff, ctx.language);
    },
  };

  return [heartBeat, checkRequestResult];
}
