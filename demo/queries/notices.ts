/** The message centre: the notices a person may read, with their read marks. */
import type { Database } from "better-sqlite3";
import type { SignedInStaff } from "../store/store.ts";
import type { RowSlice } from "./conditions.ts";

export interface NoticeListRow {
  id: number;
  msg_level: number;
  msg_type_name: string;
  title: string;
  created_at: number;
  read_at: number | null;
}

export interface NoticeDetail extends NoticeListRow {
  content: string;
}

/** Notices for the whole tenant or for the person alone, with the person's read mark (NULL: unread). */
const VISIBLE = `FROM notice n LEFT JOIN notice_read r ON r.notice_id = n.id AND r.staff_id = ?
  WHERE n.tenant_id = ? AND (n.staff_id IS NULL OR n.staff_id = ?)`;
const visibleTo = (staff: SignedInStaff) => [staff.id, staff.tenant_id, staff.id];

/** Unread first, then newest first. */
export function noticePage(
  db: Database,
  staff: SignedInStaff,
  filter: { unreadOnly: boolean },
  slice: RowSlice,
): NoticeListRow[] {
  const unread = filter.unreadOnly ? "AND r.read_at IS NULL" : "";
  return db
    .prepare(
      `SELECT n.id, n.msg_level, n.msg_type_name, n.title, n.created_at, r.read_at ${VISIBLE} ${unread}
       ORDER BY r.read_at IS NOT NULL, n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...visibleTo(staff), slice.limit, slice.offset) as NoticeListRow[];
}

export function noticeById(db: Database, staff: SignedInStaff, id: number): NoticeDetail | undefined {
  return db
    .prepare(
      `SELECT n.id, n.msg_level, n.msg_type_name, n.title, n.content, n.created_at, r.read_at
       ${VISIBLE} AND n.id = ?`,
    )
    .get(...visibleTo(staff), id) as NoticeDetail | undefined;
}

/** Marks one notice, or every notice the person may read, as read by them; a mark once set stays. */
export function markNoticesRead(db: Database, staff: SignedInStaff, now: number, id?: number): number {
  const one = id === undefined ? "" : "AND n.id = ?";
  return db
    .prepare(
      `INSERT OR IGNORE INTO notice_read (notice_id, staff_id, read_at)
       SELECT n.id, ?, ? FROM notice n
       WHERE n.tenant_id = ? AND (n.staff_id IS NULL OR n.staff_id = ?) ${one}`,
    )
    .run(staff.id, now, staff.tenant_id, staff.id, ...(id === undefined ? [] : [id])).changes;
}
