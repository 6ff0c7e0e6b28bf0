/*
 * Checks the notices in the document: message notices with their links, closing the second-level
 * modal, and the loading overlay. Each test gets an empty body and new notices whose bridge offers
 * only a toast call, and whose link opener just records the address.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { ContainerBridge, ToastOptions } from "../platform/bridge.ts";
import { createNotices, NOTICE_SCHEMA, type Notices } from "./notices.ts";

let toasts: string[];
let opened: string[];
let notices: Notices;

beforeEach(() => {
  document.body.innerHTML = "";
  toasts = [];
  opened = [];
  const bridge = { toast: (options: ToastOptions) => toasts.push(options.msg) } as Partial<ContainerBridge>;
  notices = createNotices({
    win: window,
    bridge: () => bridge as ContainerBridge,
    t: (key) => key,
    openNoticeLink: (link) => opened.push(link),
  });
});

describe("notices", () => {
  test("a message notice shows the back-end's texts as text, keeps one notice per message and opens its link on demand", () => {
    // Parsed as HTML this would create an image element, so finding none shows that the text was
    // inserted as text.
    const markup = '<img src=x onerror="window.hacked=1">';
    notices.msgToast("41", "Thông báo", markup, "/msg/notice/show?id=41", "2026-03-02 08:15");
    // Same message id as the call before, so the newer text and time must take the place of the
    // old: three calls leave two notices.
    notices.msgToast("41", "Thông báo", "Giá cá thu tăng", "/msg/notice/show?id=41", "2026-03-02 08:16");
    notices.msgToast("9999999999", "Đang kiểm kê", markup, "/inventory/stock/warehouse/checkingIndex", "");

    const corner = document.getElementById(NOTICE_SCHEMA.msgToastCornerId);
    const shown = Array.from(corner?.querySelectorAll(".toast") ?? []) as HTMLElement[];
    expect(shown.map((notice) => notice.dataset.messageId)).toEqual(["41", "9999999999"]);
    expect(shown[0]?.textContent).toContain("Giá cá thu tăng");
    expect(shown[0]?.textContent).toContain("2026-03-02 08:16");
    expect(document.querySelector("img")).toBeNull();
    // The match is exact although the body also holds a button, so the button may add no text of
    // its own.
    expect(shown[1]?.querySelector(".toast-body")?.textContent).toBe(markup);

    expect(opened).toEqual([]);
    (shown[1]?.querySelector(".toast-body button") as HTMLElement).click();
    expect(opened).toEqual(["/inventory/stock/warehouse/checkingIndex"]);
    // Opening the link also removes that notice, leaving one of the two.
    expect(corner?.querySelectorAll(".toast")).toHaveLength(1);
  });

  test("modalChildClose hides the open second-level modal and is harmless when there is none", () => {
    const hidden: Element[] = [];
    // Stands in for the UI kit's global; hide records the element it was looked up for, so the
    // test sees which modal was closed.
    Object.assign(window, {
      bootstrap: { Modal: { getInstance: (element: Element) => ({ hide: () => hidden.push(element) }) } },
    });
    expect(() => notices.modalChildClose()).not.toThrow();
    document.body.innerHTML = `<div class="modal show" id="${NOTICE_SCHEMA.childModalId}"></div>`;
    notices.modalChildClose();
    expect(hidden).toEqual([document.getElementById(NOTICE_SCHEMA.childModalId)]);
  });

  test("hideLoading is harmless without an overlay and removes it however often loading ran", () => {
    notices.hideLoading();
    notices.loading();
    notices.loading();
    notices.loading();
    expect(document.querySelectorAll(`#${NOTICE_SCHEMA.loadingOverlayId}`)).toHaveLength(1);
    // A single call has to be enough after three loadings, so loadings are not counted against
    // each other.
    notices.hideLoading();
    expect(document.getElementById(NOTICE_SCHEMA.loadingOverlayId)).toBeNull();
  });
});
