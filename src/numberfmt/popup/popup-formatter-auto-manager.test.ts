/*
 * Drives the popup manager on a test page with jQuery events, DOM changes and a clock moved by
 * hand, and checks which popups have a record at each moment. In most tests the interceptor script
 * goes in first, because the manager looks up its facade whenever it takes a popup over. Waits
 * come in pairs such as 299 and 1, so that a delay that is too short fails as surely as one that
 * is too long. Each manager is handed to the page kit for teardown, since its document handlers
 * would otherwise react to the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FormatterEnvironment } from "../formatter-environment.ts";
import {
  $,
  settle,
  testEnvironment,
  testPage,
  textOf,
  track,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { TabInterceptorInstance } from "../interceptor/tab-interceptor-instance.ts";
import { installFormatterScript } from "../registry/registry-test-kit.ts";
import { installPopupFormatterManager } from "./install-popup-formatter-manager.ts";

/**
 * Besides destroying the manager, the teardown deletes both globals, so the next install meets a
 * page that has neither name.
 */
function installPopupScript(env: FormatterEnvironment = testEnvironment()) {
  const installed = installPopupFormatterManager(env)!;
  track({
    destroy() {
      installed.manager.destroy();
      delete testPage.PopupFormatterManager;
      delete testPage.autoFormatPopup;
    },
  });
  return installed;
}

/** A popup-layer library as small as the manager needs: `open` gives an index, the popup carries it in "times". */
function fakeLayerLibrary() {
  // Raised before use, so the first popup gets 1. The same number is returned and written to
  // "times", which is how the manager matches index 1 to the record layer_1.
  let index = 0;
  return {
    open(options: { content: string }) {
      index++;
      $(`<div class="layui-layer" times="${index}">${options.content}</div>`).appendTo(document.body);
      return index;
    },
  };
}

/**
 * The style changes before the event, so handlers meet an element that is already hidden. jQuery
 * runs them within trigger, so a record closed by the event is gone when this returns.
 */
function hideModal(modal: HTMLElement, event = "hidden.bs.modal"): void {
  modal.style.display = "none";
  $(modal).trigger(event);
}

useFormatterTestPage();

beforeEach(() => {
  document.body.innerHTML = `<main id="page"></main>`;
});

// A library left on the page would be there before the next manager starts, and the test of late
// loading needs it absent.
afterEach(() => {
  delete testPage.layer;
});

describe("UI kit modals", () => {
  it("a modal with the id editModal is taken over when inserted, replaced 300 ms after show, and destroyed on hide", async () => {
    const { manager: registry } = installFormatterScript();
    const { manager } = installPopupScript();
    // Dynamic detection starts only after a delay. Without this wait the insertion below would not
    // be noticed.
    await settle(100);
    $("#page").append(`<div class="modal" id="editModal"><span class="vn_money">1500000</span></div>`);
    // Lets the mutation callbacks run while the clock stays where it is.
    await settle(0);
    const inserted = manager.popupInstances.get("editModal")!.instance;
    expect(textOf("#editModal span")).toBe("1.500.000");
    $("#editModal").trigger("show.bs.modal");
    await settle(299);
    expect(manager.popupInstances.get("editModal")!.instance).toBe(inserted);
    await settle(1);
    const shown = manager.popupInstances.get("editModal")!;
    // Both take-overs use the id editModal, so the second destroys the first record before it
    // makes its own. That is why the inserted interceptor ends uninitialized.
    expect(shown.instance).not.toBe(inserted);
    expect(shown.type).toBe("kit_modal");
    expect(registry.getTabInstance("editModal")).toBe(shown.instance);
    expect((inserted as TabInterceptorInstance).initialized).toBe(false);
    hideModal(document.getElementById("editModal")!);
    await settle(0);
    expect(manager.popupInstances.size).toBe(0);
    expect(registry.getTabInstance("editModal")).toBeUndefined();
  });

  it("a modal without an id is found by its element when it is hidden", async () => {
    $("#page").append(`<div class="modal"><span class="vn_decimal">2.5</span></div>`);
    const { manager: registry } = installFormatterScript();
    const { manager } = installPopupScript();
    await settle(100);
    const modal = document.querySelector<HTMLElement>(".modal")!;
    $(modal).trigger("show.bs.modal");
    await settle(300);
    const [id] = [...manager.popupInstances.keys()];
    // The id is stamped when the show event arrives, not at the take-over. The clock has moved 300
    // ms since then, hence the subtraction.
    expect(id).toBe(`modal_${Date.now() - 300}`);
    expect(manager.findPopupId(modal)).toBe(id);
    hideModal(modal);
    expect(manager.popupInstances.size).toBe(0);
    expect(registry.getTabInstance(id!)).toBeUndefined();
  });

  it("a modal hidden before its take-over is due gets no interceptor afterwards", async () => {
    $("#page").append(`<div class="modal"><span class="vn_money">1</span></div>`);
    installFormatterScript();
    const { manager } = installPopupScript();
    const modal = document.querySelector<HTMLElement>(".modal")!;
    $(modal).trigger("show.bs.modal");
    await settle(100);
    // Hidden at 100 of the 300 ms, which cancels the waiting timer. The long wait after it passes
    // the moment when the timer would have fired.
    hideModal(modal);
    await settle(1000);
    expect(manager.popupInstances.size).toBe(0);
  });

  it("an off-canvas panel is taken over 300 ms after show and destroyed when hidden", async () => {
    $("#page").append(`<div class="offcanvas" id="filters"><span class="vn_money">2500</span></div>`);
    installFormatterScript();
    const { manager } = installPopupScript();
    $("#filters").trigger("show.bs.offcanvas");
    await settle(300);
    expect(manager.popupInstances.get("filters")!.type).toBe("kit_offcanvas");
    expect(textOf("#filters span")).toBe("2.500");
    $("#filters").trigger("hidden.bs.offcanvas");
    expect(manager.popupInstances.size).toBe(0);
  });

  it("a popup shown before the interceptor script has loaded gets no interceptor, and a warning", async () => {
    $("#page").append(`<div class="modal" id="editModal"></div>`);
    const env = testEnvironment();
    // The interceptor script is left out here, so the facade lookup at 300 ms finds nothing.
    const { manager } = installPopupScript(env);
    $("#editModal").trigger("show.bs.modal");
    await settle(300);
    expect(manager.popupInstances.size).toBe(0);
    expect(env.log.warn).toHaveBeenCalledWith(expect.stringContaining("editModal"));
  });

  it("refreshes each popup interceptor 500 ms after creating it", async () => {
    installFormatterScript();
    const { autoFormatPopup } = installPopupScript();
    $("#page").append(`<div id="sheet"><span class="vn_money">1</span></div>`);
    const interceptor = autoFormatPopup.register("#sheet", "sheet")!;
    // The spy can be set after registering because the timer looks up refresh on the interceptor
    // only when it fires.
    const refresh = vi.spyOn(interceptor, "refresh");
    await settle(499);
    expect(refresh).not.toHaveBeenCalled();
    await settle(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("popup-layer popups", () => {
  it("are taken over 500 ms after opening and destroyed once the close watch finds them gone", async () => {
    // The library is on the page before the manager here. The next test sets it afterwards, so
    // both orders of loading are covered.
    testPage.layer = fakeLayerLibrary();
    installFormatterScript();
    const { manager } = installPopupScript();
    const layer = testPage.layer as ReturnType<typeof fakeLayerLibrary>;
    expect(layer.open({ content: `<span class="vn_money">1500</span>` })).toBe(1);
    await settle(500);
    expect(manager.popupInstances.get("layer_1")!.type).toBe("layer_modal");
    $(".layui-layer").remove();
    // The close watch looks at intervals, so the record outlives the removed popup until the look
    // at 500 ms.
    await settle(499);
    expect(manager.popupInstances.has("layer_1")).toBe(true);
    await settle(1);
    expect(manager.popupInstances.has("layer_1")).toBe(false);
  });

  it("are taken over through the open operation when the library loads after the manager", async () => {
    installFormatterScript();
    const { manager } = installPopupScript();
    testPage.layer = fakeLayerLibrary();
    const layer = testPage.layer as ReturnType<typeof fakeLayerLibrary>;
    const index = layer.open({ content: `<span class="vn_money">1500</span>` });
    await settle(500);
    expect(manager.popupInstances.get(`layer_${index}`)!.type).toBe("layer_modal");
    expect(textOf(".layui-layer span")).toBe("1.500");
  });
});

describe("dynamic detection", () => {
  it("takes over dialog-like elements once each, and destroys them when hidden by style or removed", async () => {
    installFormatterScript();
    const { manager } = installPopupScript();
    await settle(100);
    // The first element has several marks of a dialog and must still give one record. The second
    // sits inside a section, so the search has to reach below the inserted node.
    $("#page").append(
      `<div id="sheet" class="popup dialog" role="dialog"><span class="vn_money">1</span></div><section><div id="note" class="dialog"></div></section>`,
    );
    await settle(0);
    expect([...manager.popupInstances.entries()].map(([id, record]) => [id, record.type])).toEqual([
      ["sheet", "unknown_popup"],
      ["note", "unknown_popup"],
    ]);
    expect(document.getElementById("sheet")!.classList).toContain("vn-formatter-initialized");
    document.getElementById("sheet")!.style.display = "none";
    $("#note").remove();
    await settle(0);
    expect(manager.popupInstances.size).toBe(0);
    // Showing the element again is no insertion, so it stays without a record.
    document.getElementById("sheet")!.style.display = "block";
    await settle(0);
    expect(manager.popupInstances.size).toBe(0);
  });

  it("reports each record's kind, age and interceptor status", async () => {
    installFormatterScript();
    const { manager } = installPopupScript();
    await settle(100);
    $("#page").append(`<div id="sheet" class="popup"><span class="vn_money">1</span></div>`);
    // The record is made before the clock moves, so its age is exactly 250, and the refresh at 500
    // ms has not run yet.
    await settle(250);
    expect(manager.getStatus()).toEqual({
      total: 1,
      popups: {
        sheet: {
          type: "unknown_popup",
          aliveTime: 250,
          formatterStatus: { initialized: true, inputs: 0, elements: 1, formatting: 0 },
        },
      },
    });
  });
});

describe("autoFormatPopup", () => {
  it("refresh of an unknown id gives false, of a registered one true", () => {
    installFormatterScript();
    const { autoFormatPopup } = installPopupScript();
    $("#page").append(`<div id="sheet"><span class="vn_money">1</span></div>`);
    autoFormatPopup.register("#sheet", "sheet");
    expect(autoFormatPopup.refresh("nowhere")).toBe(false);
    expect(autoFormatPopup.refresh("sheet")).toBe(true);
  });

  it("formatOffcanvas with a selector that finds nothing logs an error naming it and gives null", () => {
    installFormatterScript();
    const env = testEnvironment();
    const { autoFormatPopup, manager } = installPopupScript(env);
    expect(autoFormatPopup.formatOffcanvas("#missing")).toBeNull();
    expect(env.log.error).toHaveBeenCalledWith(expect.stringContaining("#missing"));
    expect(manager.popupInstances.size).toBe(0);
  });

  it("formatOffcanvas registers what it finds under an offcanvas_ id", () => {
    installFormatterScript();
    const { autoFormatPopup, manager } = installPopupScript();
    $("#page").append(`<div id="filters"><span class="vn_money">2500</span></div>`);
    expect(autoFormatPopup.formatOffcanvas("#filters")).not.toBeNull();
    // The clock stands still within the test, so the id can be predicted. It is the first with its
    // prefix at this time and carries no counter.
    expect([...manager.popupInstances.keys()]).toEqual([`offcanvas_${Date.now()}`]);
    expect(textOf("#filters span")).toBe("2.500");
  });
});

describe("destroy", () => {
  it("cleans every record and takes off only the manager's own document handlers", async () => {
    installFormatterScript();
    const { manager, autoFormatPopup } = installPopupScript();
    const pageHandler = vi.fn();
    // Same event and selector as the manager's handler but without its namespace, so removal by
    // namespace must leave this one.
    $(document).on("show.bs.modal", ".modal", pageHandler);
    $("#page").append(`<div class="modal" id="editModal"></div><div id="sheet"></div>`);
    autoFormatPopup.register("#sheet", "sheet");
    autoFormatPopup.destroy();
    expect(manager.initialized).toBe(false);
    expect(manager.popupInstances.size).toBe(0);
    $("#editModal").trigger("show.bs.modal");
    // Longer than the 300 ms take-over wait, so a surviving show handler would have made a record
    // by now.
    await settle(1000);
    expect(pageHandler).toHaveBeenCalledTimes(1);
    expect(manager.popupInstances.size).toBe(0);
    // Handlers on the document survive the reset of the body, so this one is taken off by hand.
    $(document).off("show.bs.modal", ".modal", pageHandler);
  });
});
