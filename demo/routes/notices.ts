import { markNoticesRead } from "../queries/notices.ts";
import { MARK_ALL_READ_PATH } from "../fragments/notices.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";

/** The message centre's "mark all as read". */
export function noticeRoutes({ store, now }: DemoServices): Route[] {
  const markAllRead: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: MARK_ALL_READ_PATH,
    session: true,
    handle(ctx) {
      const marked = markNoticesRead(store.db, ctx.staff, now());
      return {
        state: "ok",
        msg: marked > 0 ? `Đã đánh dấu ${marked} tin nhắn là đã đọc.` : "Không còn tin chưa đọc.",
      };
    },
  };
  return [markAllRead];
}
