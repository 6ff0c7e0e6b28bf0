/*
 * Marks the signed-in staff's unread notices as read and answers how many there were. The marking
 * happens first, because its count decides which of the two messages is sent.
 */
import { markNoticesRead } from "../queries/notices.ts";
import { MARK_ALL_READ_PATH } from "../fragments/notices.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const READ_ALL_TEXTS = {
  marked: {
    vi_VN: "Đã đánh dấu {0} tin nhắn là đã đọc.",
    en_US: "{0} messages marked as read.",
    zh_CN: "已将 {0} 条消息标为已读。",
    zh_HK: "已將 {0} 條訊息標為已讀。",
  },
  none: {
    vi_VN: "Không còn tin chưa đọc.",
    en_US: "No unread messages left.",
    zh_CN: "没有未读消息了。",
    zh_HK: "沒有未讀訊息了。",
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
      const t = textsIn(READ_ALL_TEXTS, ctx.language);
      // Having nothing to mark is not a failure: a count of 3 gives "3 messages marked as read.",
      // a count of 0 the other text, both with state "ok".
      return { state: "ok", msg: marked > 0 ? filled(t.marked, marked) : t.none };
    },
  };
  return [markAllRead];
}
