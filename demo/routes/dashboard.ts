import type { CheckRequestResultAnswer, HeartBeatAnswer } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";

/** Days ahead within which a batch's shelf life counts as ending, for the warehouse warning. */
export const EXPIRY_WARNING_DAYS = 3;

export function dashboardRoutes({ store, requests }: DemoServices): Route[] {
  const heartBeat: Route<"json"> = {
    kind: "json",
    methods: ["GET"],
    path: "/dashboard/heartBeat",
    session: true,
    handle(ctx): HeartBeatAnswer {
      const staff = ctx.staff;
      return {
        state: "ok",
        msg: "",
        noticePage: store.unreadNotices(staff),
        warehousePage: { totalRow: store.expiringBatchCount(staff, EXPIRY_WARNING_DAYS) },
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
      if (!requestId) return { state: "fail", msg: "Thiếu mã yêu cầu." };
      return requests.check(requestId, ctx.staff);
    },
  };

  return [heartBeat, checkRequestResult];
}
