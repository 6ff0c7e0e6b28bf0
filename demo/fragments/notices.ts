/** The message centre: notices with their read marks, and one notice, which reading marks as read. */
import { markNoticesRead, noticeById, noticePage } from "../queries/notices.ts";
import { html } from "./html.ts";
import { choice, recordId } from "./kit/form-values.ts";
import { noticeLevel } from "./kit/labels.ts";
import { badge, card, listRow, notFound, screen } from "./kit/markup.ts";
import type { Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, fieldRow, selectField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/** Answers the "mark all as read" button of the list. */
export const MARK_ALL_READ_PATH = "/msg/notice/readAll";

/**
 * Where a row of the list leads; noticeShow below answers this page's fragment.
 */
const NOTICE_SHOW: Destination = { address: "/msg/notice/show.html", titleKey: "user.msg.center" };

/**
 * The word under `notice` is not shown alone: it is handed to notFound to say what could not be
 * found.
 */
const NOTICE_TEXTS = {
  unread: { vi_VN: "Chưa đọc", en_US: "Unread", zh_CN: "未读", zh_HK: "未讀" },
  read: { vi_VN: "Đã đọc", en_US: "Read", zh_CN: "已读", zh_HK: "已讀" },
  all: { vi_VN: "Tất cả tin nhắn", en_US: "All messages", zh_CN: "全部消息", zh_HK: "全部訊息" },
  unreadOnly: { vi_VN: "Chỉ tin chưa đọc", en_US: "Unread only", zh_CN: "仅未读", zh_HK: "僅未讀" },
  readAll: { vi_VN: "Đọc tất cả", en_US: "Mark all read", zh_CN: "全部已读", zh_HK: "全部已讀" },
  notice: { vi_VN: "tin nhắn", en_US: "message", zh_CN: "消息", zh_HK: "訊息" },
} satisfies Record<string, ScreenText>;

/**
 * The foot of a list row. The tests find these words by the "<" right after them, so the text has
 * to stay directly before its closing tag.
 */
function readMark(read: boolean, language: LanguageCode) {
  const t = textsIn(NOTICE_TEXTS, language);
  return read
    ? html`<span class="qvl-muted"><i class="bi bi-check2-all me-1" aria-hidden="true"></i>${t.read}</span>`
    : html`<span class="text-primary small"
        ><i class="bi bi-circle-fill me-1" aria-hidden="true"></i>${t.unread}</span
      >`;
}

/**
 * definePagedList gives the screen and its rows as a pair, in that order, and both are exported
 * for registration under their own paths.
 */
export const [noticeList, noticeRows] = definePagedList({
  key: "notices",
  screenPath: fragmentPathOfPage("/msg/notice/index.html"),
  rowsPath: "/msg/notice/list",
  emptyText: {
    vi_VN: "Không có tin nhắn nào.",
    en_US: "No messages.",
    zh_CN: "没有消息。",
    zh_HK: "沒有訊息。",
  },
  // The choice and the button take 7 and 5 of the row's twelve columns. The button has type
  // "button" so that a click does not submit the search by itself: the script first posts to
  // MARK_ALL_READ_PATH, and only on state "ok" submits the form, which asks for the rows again
  // with their new marks. Another answer is shown as a message and the list stays. The form's id
  // in the script has to match that of the form around these fields.
  searchFields: ({ language }) => {
    const t = textsIn(NOTICE_TEXTS, language);
    return fieldRow(
      column(selectField("show", t.all, [{ value: "unread", text: t.unreadOnly }]), 7),
      column(
        html`<button id="qvl-notices-read-all" type="button" class="btn btn-outline-primary btn-sm w-100">
            <i class="bi bi-check2-all me-1" aria-hidden="true"></i>${t.readAll}
          </button>
          <script>
            $("#qvl-notices-read-all").on("click", function () {
              beekit.ajaxPost(${html.json(MARK_ALL_READ_PATH)}, {}, function (answer) {
                if (answer && answer.state === "ok") $("#qvl-notices-form").trigger("submit");
                else beekit.msg(answer);
              });
            });
          </script>`,
        5,
      ),
    );
  },
  // Only the exact value "unread" narrows the list; the empty first option or an unknown value
  // shows every notice the query gives this staff member. A null read_at means unread, and it
  // decides both the bold title and the mark at the foot, so the two agree.
  rows: ({ form, store, staff, language }, slice) =>
    noticePage(store.db, staff, { unreadOnly: choice(form, "show", ["unread"]) === "unread" }, slice).map(
      (notice) =>
        listRow({
          opens: { destination: NOTICE_SHOW, id: notice.id },
          title: notice.read_at === null ? html`<strong>${notice.title}</strong>` : notice.title,
          badge: badge(noticeLevel(notice.msg_level, language)),
          lines: [notice.msg_type_name],
          footLeft: shownDateTime(notice.created_at),
          footRight: readMark(notice.read_at !== null, language),
        }),
    ),
});

/**
 * Reading has a side effect here: rendering this fragment is what marks the notice as read.
 */
export const noticeShow = defineFragment({
  path: fragmentPathOfPage("/msg/notice/show.html"),
  render: ({ form, store, staff, now, language }) => {
    const id = recordId(form);
    // The lookup takes the staff member as well as the id, so a notice meant for somebody else
    // ends in the same "not found" answer as an unknown id. A malformed id skips the query.
    const notice = id === undefined ? undefined : noticeById(store.db, staff, id);
    if (!notice) return notFound(textIn(NOTICE_TEXTS.notice, language), language);
    // Runs only after the notice was found for this reader, so a refused id marks nothing. Opening
    // it again does not lower the unread count further.
    markNoticesRead(store.db, staff, now(), notice.id);
    return screen(
      card(
        html`<div class="d-flex justify-content-between align-items-center gap-2">
          <span class="qvl-muted">${notice.msg_type_name}</span
          >${badge(noticeLevel(notice.msg_level, language))}
        </div>`,
        html`<h1 class="h6 fw-bold mt-1">${notice.title}</h1>
          <p class="mb-2" style="white-space: pre-line">${notice.content}</p>
          <div class="qvl-muted">
            <i class="bi bi-clock me-1" aria-hidden="true"></i>${shownDateTime(notice.created_at)}
          </div>`,
      ),
    );
  },
});
