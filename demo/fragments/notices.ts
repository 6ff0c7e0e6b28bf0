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

/** Answers the "mark all as read" button of the list. */
export const MARK_ALL_READ_PATH = "/msg/notice/readAll";

const NOTICE_SHOW: Destination = { address: "/msg/notice/show.html", titleKey: "user.msg.center" };

const READ_MARK = {
  unread: html`<span class="text-primary small"
    ><i class="bi bi-circle-fill me-1" aria-hidden="true"></i>Chưa đọc</span
  >`,
  read: html`<span class="qvl-muted"><i class="bi bi-check2-all me-1" aria-hidden="true"></i>Đã đọc</span>`,
};

export const [noticeList, noticeRows] = definePagedList({
  key: "notices",
  screenPath: fragmentPathOfPage("/msg/notice/index.html"),
  rowsPath: "/msg/notice/list",
  emptyText: "Không có tin nhắn nào.",
  searchFields: () =>
    fieldRow(
      column(selectField("show", "Tất cả tin nhắn", [{ value: "unread", text: "Chỉ tin chưa đọc" }]), 7),
      column(
        html`<button id="qvl-notices-read-all" type="button" class="btn btn-outline-primary btn-sm w-100">
            <i class="bi bi-check2-all me-1" aria-hidden="true"></i>Đọc tất cả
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
    ),
  rows: ({ form, store, staff }, slice) =>
    noticePage(store.db, staff, { unreadOnly: choice(form, "show", ["unread"]) === "unread" }, slice).map(
      (notice) =>
        listRow({
          opens: { destination: NOTICE_SHOW, id: notice.id },
          title: notice.read_at === null ? html`<strong>${notice.title}</strong>` : notice.title,
          badge: badge(noticeLevel(notice.msg_level)),
          lines: [notice.msg_type_name],
          footLeft: shownDateTime(notice.created_at),
          footRight: notice.read_at === null ? READ_MARK.unread : READ_MARK.read,
        }),
    ),
});

export const noticeShow = defineFragment({
  path: fragmentPathOfPage("/msg/notice/show.html"),
  render: ({ form, store, staff, now }) => {
    const id = recordId(form);
    const notice = id === undefined ? undefined : noticeById(store.db, staff, id);
    if (!notice) return notFound("tin nhắn");
    markNoticesRead(store.db, staff, now(), notice.id);
    return screen(
      card(
        html`<div class="d-flex justify-content-between align-items-center gap-2">
          <span class="qvl-muted">${notice.msg_type_name}</span>${badge(noticeLevel(notice.msg_level))}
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
