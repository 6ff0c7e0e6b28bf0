/*
 * Checks the modal popups against a fake UI kit and a replaced request call. Each request is
 * recorded with an unanswered deferred, so a test can look at the modal while it waits and then
 * resolve or reject the request itself. Deferred callbacks run at once, which is why the effects
 * can be asserted on the next line. The fake overlays record the show and hide calls made on them.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createModalPopups, type ModalPopups } from "./modal-popup.ts";
import { asFake, createFakeUiKit, type FakeUiKit } from "./testing/fake-ui-kit.ts";

/**
 * The flag is set by a script inside an answer, which shows that the script ran.
 */
type ModalPage = Window & { detailReady?: number };
const page = window as ModalPage;

let uiKit: FakeUiKit;
let failures: string[];
let popups: ModalPopups;
let requests: Array<{ settings: JQuery.AjaxSettings; answer: JQuery.Deferred<string> }>;

const modalElement = () => document.getElementById("default_modal") as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = "";
  // The window outlives each test, so a flag left over would let the script check pass without any
  // script running.
  delete page.detailReady;
  failures = [];
  requests = [];
  vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    const answer = $.Deferred<string>();
    requests.push({ settings, answer });
    return answer.promise();
  }) as unknown as typeof $.ajax);
  uiKit = createFakeUiKit();
  popups = createModalPopups({
    win: window,
    $,
    // The brackets tell a translated text from a bare key in the failure notice.
    t: (key) => `(${key})`,
    uiKit: () => uiKit,
    notices: { fail: (text) => failures.push(String(text)) },
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the modal popup", () => {
  it("adds the default modal with a static backdrop and a loading placeholder as text, and returns its object at once", () => {
    const modal = popups.modal("/sale/sale/order/show?id=7");
    const element = modalElement();
    // No request has been answered yet, so the object is returned without waiting.
    expect(modal).toBe(uiKit.overlays[0]);
    expect([element.className, element.dataset.bsBackdrop, element.dataset.bsKeyboard]).toEqual([
      "modal fade",
      "static",
      "false",
    ]);
    expect(element.querySelector(".modal-dialog")?.className).toBe(
      "modal-dialog modal-dialog-scrollable modal-dialog-centered",
    );
    expect(element.querySelector(".modal-body")?.innerHTML).toBe("Loading...");
  });

  it.each([
    { data: undefined, type: "GET" },
    { data: { id: "7" }, type: "POST" },
  ])(
    "requests the address exactly as given by $type, caching off, the answer read as HTML",
    ({ data, type }) => {
      popups.modalCreate("https://shop.example/sale/order/show", data, "detail_modal");
      // toEqual treats an undefined property like a missing one, so the GET case holds with data
      // undefined.
      expect(requests.map((r) => r.settings)).toEqual([
        { url: "https://shop.example/sale/order/show", type, data, cache: false, dataType: "html" },
      ]);
      expect(requests[0]?.settings.headers).toBeUndefined();
    },
  );

  it("replaces the whole modal content with the answer, runs its scripts, then shows it", () => {
    const modal = popups.modal("/sale/sale/order/show", { id: "7" });
    requests[0]?.answer.resolve(
      '<div class="modal-dialog"><div class="modal-content">Đơn 7</div></div><script>window.detailReady = 1;</script>',
    );
    // The placeholder brought a dialog too; two would mean that the answer was added beside it or
    // nested in it.
    expect(modalElement().querySelectorAll(".modal-dialog")).toHaveLength(1);
    expect(modalElement().querySelector(".modal-content")?.textContent).toBe("Đơn 7");
    // Scripts inserted through plain innerHTML do not run; the DOM library's html call executes
    // them.
    expect(page.detailReady).toBe(1);
    expect(asFake(modal)?.calls).toEqual(["show"]);
  });

  it("a failed request shows the request notice and hides the modal", () => {
    const modal = popups.modal("/sale/sale/order/show");
    requests[0]?.answer.reject();
    expect(failures).toEqual(["(common.data.request.error)"]);
    // No show appears in the list, so a failed request never opens the placeholder.
    expect(asFake(modal)?.calls).toEqual(["hide"]);
  });

  it("modalClose does nothing before modal was called, and hides the default modal after", () => {
    popups.modalClose();
    expect(uiKit.overlays).toEqual([]);
    const modal = popups.modal("/sale/sale/order/show");
    // Opened directly through modalCreate, this modal is not remembered as the default one, so
    // modalClose must leave its call list empty.
    popups.modalCreate("/goods/goods/show", undefined, "child_modal");
    popups.modalClose();
    expect(uiKit.overlays.map((o) => [o.element.id, o.calls])).toEqual([
      ["default_modal", ["hide"]],
      ["child_modal", []],
    ]);
    expect(modal).toBe(uiKit.overlays[0]);
  });
});
