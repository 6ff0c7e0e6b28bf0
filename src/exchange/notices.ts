/**
 * The kit's notices and overlays: the loading overlay, the container's toasts, the corner notice of
 * the workspace and the closing of the second-level modal.
 */
import { loadedPageGlobal } from "../page-global.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import type { BackendResult } from "./contract.ts";

/** Element ids that the kit owns on a page; other parts may look them up. */
export const NOTICE_SCHEMA = {
  /** The one loading overlay of a page. */
  loadingOverlayId: "beekit-loading",
  /** The corner that holds the message notices of `msgToast`. */
  msgToastCornerId: "beekit-msg-toasts",
  /** The second-level modal popup, shown over the page's default modal; `modalChildClose` hides it. */
  childModalId: "child_modal",
} as const;

/** How long the container keeps each kind of toast, in milliseconds. */
const TOAST_DURATION = { fail: 3000, msg: 3000, tips: 2000 } as const;

/** The part of the page's UI kit that closing a modal needs. */
export interface NoticeDeps {
  win: Window;
  bridge(): ContainerBridge;
  t(key: string, ...args: unknown[]): string;
  /** Opens the link path of a message notice when the user asks for it. */
  openNoticeLink(link: string): void;
}

export type NoticeText = string | number | null | undefined;

export interface Notices {
  loading(): void;
  hideLoading(): void;
  fail(text: NoticeText): void;
  msg(result: Partial<BackendResult> | null | undefined): void;
  tips(text: NoticeText): void;
  msgToast(id: NoticeText, typeName: NoticeText, title: NoticeText, link: NoticeText, time: NoticeText): void;
  modalChildClose(): void;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export function createNotices(deps: NoticeDeps): Notices {
  const doc = (): Document => deps.win.document;

  // Toasts are drawn by the container, so a notice shown just before the windows close stays readable.
  const toast = (text: string, duration: number, location: "middle" | "bottom"): void => {
    if (text === "") return;
    deps.bridge().toast({ msg: text, duration, location });
  };

  // Loading overlay

  const loading = (): void => {
    const page = doc();
    if (page.getElementById(NOTICE_SCHEMA.loadingOverlayId) || !page.body) return;
    const overlay = element(
      page,
      "div",
      "position-fixed top-0 start-0 w-100 h-100 d-flex align-items-center justify-content-center bg-dark bg-opacity-25",
    );
    overlay.id = NOTICE_SCHEMA.loadingOverlayId;
    // above the UI kit's modals (1055) and toasts (1090): nothing can be tapped while a request runs
    overlay.style.zIndex = "2000";
    const spinner = element(page, "div", "spinner-border text-light");
    spinner.setAttribute("role", "status");
    spinner.append(element(page, "span", "visually-hidden", deps.t("common.loading")));
    overlay.append(spinner);
    page.body.append(overlay);
  };

  const hideLoading = (): void => {
    const page = doc();
    for (let overlay = page.getElementById(NOTICE_SCHEMA.loadingOverlayId); overlay;) {
      overlay.remove();
      overlay = page.getElementById(NOTICE_SCHEMA.loadingOverlayId);
    }
  };

  // Corner notice of one message

  const msgToastCorner = (page: Document): HTMLElement => {
    const existing = page.getElementById(NOTICE_SCHEMA.msgToastCornerId);
    if (existing) return existing;
    const corner = element(page, "div", "toast-container position-fixed bottom-0 end-0 p-3");
    corner.id = NOTICE_SCHEMA.msgToastCornerId;
    page.body.append(corner);
    return corner;
  };

  const msgToast: Notices["msgToast"] = (id, typeName, title, link, time) => {
    const page = doc();
    if (!page.body) return;
    const messageId = textOf(id);
    const linkPath = textOf(link);
    const corner = msgToastCorner(page);
    // The heartbeat repeats its notices: one corner notice per message, the newest text in place.
    for (const shown of Array.from(corner.children)) {
      if (shown instanceof HTMLElement && shown.dataset.messageId === messageId) shown.remove();
    }

    const notice = element(page, "div", "toast show");
    notice.dataset.messageId = messageId;
    notice.setAttribute("role", "alert");
    notice.setAttribute("aria-live", "assertive");
    notice.setAttribute("aria-atomic", "true");

    const header = element(page, "div", "toast-header");
    header.append(
      element(page, "i", "bi bi-bell-fill text-primary me-2"),
      element(page, "strong", "me-auto", textOf(typeName)),
      element(page, "small", "text-body-secondary", textOf(time)),
    );
    const close = element(page, "button", "btn-close ms-2");
    close.type = "button";
    close.setAttribute("aria-label", deps.t("common.close"));
    close.addEventListener("click", () => notice.remove());
    header.append(close);

    const body = element(page, "div", "toast-body");
    const open = element(page, "button", "btn btn-link p-0 text-start text-decoration-none", textOf(title));
    open.type = "button";
    open.addEventListener("click", () => {
      notice.remove();
      if (linkPath !== "") deps.openNoticeLink(linkPath);
    });
    body.append(open);

    notice.append(header, body);
    corner.append(notice);
  };

  const modalChildClose = (): void => {
    const modal = doc().getElementById(NOTICE_SCHEMA.childModalId);
    if (!modal) return;
    loadedPageGlobal(deps.win, "bootstrap")?.Modal?.getInstance(modal)?.hide();
  };

  return {
    loading,
    hideLoading,
    fail: (text) => toast(textOf(text), TOAST_DURATION.fail, "middle"),
    msg: (result) => toast(textOf(result?.msg), TOAST_DURATION.msg, "middle"),
    tips: (text) => toast(textOf(text), TOAST_DURATION.tips, "bottom"),
    msgToast,
    modalChildClose,
  };
}
