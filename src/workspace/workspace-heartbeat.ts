/**
 * One heartbeat of the workspace: the notice badge and the notices, the stock-check lock, and the way
 * back to the sign-in page when the back-end says the session has ended.
 */
import type { Beekit } from "../exchange/beekit.ts";
import type { HeartBeatAnswer } from "../exchange/contract.ts";
import type { Dialogs } from "../exchange/dialogs.ts";
import {
  HEARTBEAT_PATH,
  NOTICE_LINK_PREFIX,
  WAREHOUSE_LOCK_NOTICE,
  WORKSPACE_SCHEMA,
} from "./workspace-schema.ts";

/** What the heartbeat needs of `beekit`. */
export type HeartBeatNoticeKit = Pick<Beekit & Dialogs, "msg" | "msgToast" | "modal" | "redirect">;

export interface WorkspaceHeartBeatDeps {
  $: JQueryStatic;
  kit(): HeartBeatNoticeKit;
  /** The text of a key; the key's own text when it has none. */
  text(key: string): string;
  /** Sends the GET and hands over the parsed answer; a failed request reaches nothing. */
  getJson?(path: string, done: (answer: unknown) => void): void;
}

const NOTICE_LEVEL = { toast: 1, modal: 2 } as const;

/** The DOM library's request to the host page's own site, never cached. */
function jqueryGetJson($: JQueryStatic): NonNullable<WorkspaceHeartBeatDeps["getJson"]> {
  return (path, done) => {
    $.ajax({ url: path, type: "GET", cache: false, dataType: "json" }).done((answer: unknown) =>
      done(answer),
    );
  };
}

export function createWorkspaceHeartBeat(deps: WorkspaceHeartBeatDeps): () => void {
  const { $ } = deps;
  const byId = (id: string) => $(document.getElementById(id) ?? []);
  const getJson = deps.getJson ?? jqueryGetJson($);

  const showNotices = (page: HeartBeatAnswer["noticePage"]): void => {
    const total = Number(page?.totalRow);
    const badge = byId(WORKSPACE_SCHEMA.noticeCountId);
    const link = byId(WORKSPACE_SCHEMA.noticeLinkId);
    if (!page || !(total > 0)) {
      link.hide();
      badge.hide().text("0");
      return;
    }
    badge.text(String(total)).show();
    link.show();
    const list = Array.isArray(page.list) ? page.list : [];
    for (let index = 0; index < total; index += 1) {
      const notice = list[index];
      if (!notice) continue;
      const address = NOTICE_LINK_PREFIX + String(notice.id);
      const level = Number(notice.msg_level);
      if (level === NOTICE_LEVEL.toast)
        deps.kit().msgToast(notice.id, notice.msg_type_name, notice.title, address, notice.created_at);
      else if (level === NOTICE_LEVEL.modal) deps.kit().modal(address);
    }
  };

  const showWarehouseLock = (page: HeartBeatAnswer["warehousePage"]): void => {
    const lock = byId(WORKSPACE_SCHEMA.warehouseLockId);
    if (!page || !(Number(page.totalRow) > 0)) {
      lock.hide();
      return;
    }
    lock.show();
    deps
      .kit()
      .msgToast(
        WAREHOUSE_LOCK_NOTICE.id,
        deps.text(WAREHOUSE_LOCK_NOTICE.typeKey),
        deps.text(WAREHOUSE_LOCK_NOTICE.titleKey),
        WAREHOUSE_LOCK_NOTICE.link,
        "",
      );
  };

  return () => {
    getJson(HEARTBEAT_PATH, (answer) => {
      if (typeof answer !== "object" || answer === null) return;
      // read member by member: an answer of another shape shows nothing
      const result = answer as HeartBeatAnswer;
      if (result.state !== "ok") {
        if (typeof result.loginUrl === "string" && result.loginUrl !== "") {
          deps.kit().msg(result);
          deps.kit().redirect(result.loginUrl);
        }
        return;
      }
      showNotices(result.noticePage);
      showWarehouseLock(result.warehousePage);
    });
  };
}
