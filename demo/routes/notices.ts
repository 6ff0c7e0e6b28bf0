import { markNoticesRead } from "../queries/notices.ts";
import { MARK_ALL_READ_PATH } from "../fragments/notices.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const NOTICE_TEXTS = {
  marked: {
    vi_VN: "Đã đánh dấu {n} tin nhắn là đã đọc.",
    en_US: "{n} messages marked as read.",
    zh_CN: "已将 {n} 条消息标为已读。",
    zh_HK: "已將 {n} 條訊息標為已讀。",
  },
  none: {
    vi_VN: "Không còn tin chưa đọc.",
    en_US: "No unread messages left.",
    zh_CN: "没有未读消息。",
    zh_HK: "沒有未讀訊息。",
  },
} satisfies Record<string, ScreenText>;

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
        msg:
          marked > 0
            ? filledIn(NOTICE_TEXTS.marked, ctx.language, { n: marked })
            : textIn(NOTICE_TEXTS.none, ctx.language),
      };
    },
  };
  return [markAllRead];
}
