/*
 * Exercises the popup layer against a real document, one group each for opening, buttons and
 * closing. Each test gets an empty body and its own layer, so indexes start at 1 and no open popup
 * carries over. The helpers look popups and shades up afresh by the index that `open` returned,
 * which makes a null result the sign that a popup is gone. Fake timers stand in for the clock, so
 * a timed close can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPopupLayer, type LayerOptions, type PopupLayer } from "./popup-layer.ts";

let layer: PopupLayer;

/**
 * Shades carry the same index attributes, but their class is the separate word
 * "layui-layer-shade", so this selector leaves them out.
 */
const popups = () => Array.from(document.querySelectorAll<HTMLElement>(".layui-layer"));
const popupOf = (index: number) => document.querySelector<HTMLElement>(`.layui-layer[times="${index}"]`);
const shadeOf = (index: number) =>
  document.querySelector<HTMLElement>(`.layui-layer-shade[times="${index}"]`);
/**
 * An optional chain may hand in undefined; the click then throws and fails the test instead of
 * passing silently.
 */
const click = (element: Element | null | undefined) => (element as HTMLElement).click();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
  layer = createPopupLayer({ doc: document });
});
afterEach(() => vi.useRealTimers());

describe("open", () => {
  it("returns a new index for every popup and marks the popup and its shade with it", () => {
    const first = layer.open({ content: "Một" });
    const second = layer.open({ content: "Hai" });
    expect(second).toBeGreaterThan(first);
    expect(popups().map((popup) => popup.getAttribute("times"))).toEqual([String(first), String(second)]);
    expect(popupOf(second)?.getAttribute("index")).toBe(String(second));
    expect(shadeOf(first)).not.toBeNull();
    // The base is 19000000 and each index adds 2, plus 1 for the popup: index 1 gives 19000003 and
    // index 2 gives 19000005. The second shade takes 19000004 and so covers the first popup.
    expect(Number(popupOf(second)?.style.zIndex)).toBeGreaterThan(Number(popupOf(first)?.style.zIndex));
  });

  it("shows text content and titles as text, never as markup", () => {
    const index = layer.open({ title: "<b>Cảnh báo</b>", content: '<img src="x" onerror="alert(1)">' });
    const popup = popupOf(index) as HTMLElement;
    expect(popup.querySelector(".layui-layer-title")?.textContent).toBe("<b>Cảnh báo</b>");
    expect(popup.querySelector(".layui-layer-content")?.textContent).toBe('<img src="x" onerror="alert(1)">');
    expect(popup.querySelector("img, b")).toBeNull();
  });

  it("lends a page element to the popup, shown, and gives it back hidden where it was on close", () => {
    document.body.innerHTML = '<p id="before"></p><form id="pay" style="display: none">Thu tiền</form>';
    const form = document.getElementById("pay") as HTMLElement;
    const index = layer.open({ type: 1, content: form, title: false });
    // The very same node is moved, not a copy, so whatever is bound to a lent form goes on
    // working.
    expect(popupOf(index)?.querySelector(".layui-layer-content > #pay")).toBe(form);
    expect(form.style.display).toBe("");
    expect(popupOf(index)?.querySelector(".layui-layer-title")).toBeNull();
    layer.close(index);
    // A comment node held the form's place while it was lent. It is swapped back on close, so the
    // form follows the paragraph again.
    expect(document.getElementById("before")?.nextElementSibling).toBe(form);
    expect(form.style.display).toBe("none");
  });

  it("takes a list of elements, as a jQuery set is, in its order", () => {
    const items = [document.createElement("span"), document.createElement("em")];
    // A plain object with a numeric length is enough to count as a list; it needs no array
    // methods.
    const index = layer.open({ content: { length: 2, 0: items[0], 1: items[1] } });
    expect(Array.from(popupOf(index)?.querySelector(".layui-layer-content")?.children ?? [])).toEqual(items);
  });

  it("sizes the popup by its area and shades it as asked", () => {
    const sized = layer.open({ area: ["320px", "240px"], shade: [0.5, "#fff"] });
    // A single string sets the width alone and leaves the height to the content.
    const widthOnly = layer.open({ area: "80%", shade: false });
    expect(popupOf(sized)?.style.width).toBe("320px");
    expect(popupOf(sized)?.style.height).toBe("240px");
    expect(shadeOf(sized)?.style.opacity).toBe("0.5");
    expect(popupOf(widthOnly)?.style.width).toBe("80%");
    expect(shadeOf(widthOnly)).toBeNull();
  });
});

describe("buttons", () => {
  it("the first button calls yes with the index and leaves the closing to it", () => {
    const yes = vi.fn((index: number) => layer.close(index));
    const index = layer.open({ btn: ["Đồng ý", "Hủy"], yes });
    // The popup is looked up before the click, because `yes` closes it and a later lookup by index
    // would give null.
    const popup = popupOf(index);
    click(popup?.querySelector(".layui-layer-btn0"));
    expect(yes).toHaveBeenCalledWith(index, popup);
    expect(popupOf(index)).toBeNull();
  });

  it("a first button without yes closes the popup", () => {
    const index = layer.open({ btn: "OK" });
    click(popupOf(index)?.querySelector(".layui-layer-btn0"));
    expect(popups()).toEqual([]);
  });

  const keepOpen = (): boolean => false;
  // An undefined answer lets the popup close; only a strict false keeps it open.
  const letClose = (): void => undefined;
  it.each<[string, LayerOptions, boolean]>([
    ["cancel", { cancel: letClose }, true],
    ["a cancel that answers false", { cancel: keepOpen }, false],
    ["btn2", { btn2: letClose }, true],
    ["a btn2 that answers false", { btn2: keepOpen, cancel: letClose }, false],
  ])("the second button with %s closes the popup: %s", (_case, callbacks, closes) => {
    // In the last row both callbacks are given: `btn2` wins and its false holds, so `cancel` is
    // not asked.
    const index = layer.open({ btn: ["Lưu", "Hủy"], ...callbacks });
    click(popupOf(index)?.querySelector(".layui-layer-btn1"));
    expect(popupOf(index) === null).toBe(closes);
  });

  it("the close button asks cancel first and can be hidden", () => {
    const cancel = vi.fn(() => false);
    const kept = layer.open({ cancel });
    const bare = layer.open({ closeBtn: 0 });
    click(popupOf(kept)?.querySelector(".layui-layer-close"));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(popupOf(kept)).not.toBeNull();
    expect(popupOf(bare)?.querySelector(".layui-layer-close")).toBeNull();
  });
});

describe("closing", () => {
  it("close removes the popup and its shade and calls end once; an unknown index does nothing", () => {
    const end = vi.fn();
    const index = layer.open({ content: "x", end });
    const other = layer.open({ content: "y" });
    // The index is turned into a number first, so "1" closes popup 1. The second close finds no
    // entry, which keeps `end` at one call.
    layer.close(String(index));
    layer.close(index);
    layer.close(999);
    expect(end).toHaveBeenCalledTimes(1);
    expect(popupOf(index)).toBeNull();
    expect(shadeOf(index)).toBeNull();
    expect(popupOf(other)).not.toBeNull();
  });

  it("closeAll closes every popup and calls each end", () => {
    const ends = [vi.fn(), vi.fn()];
    ends.forEach((end) => layer.open({ end }));
    layer.closeAll();
    // An empty body proves that the shades went too, as both popups had the default one.
    expect(document.body.children).toHaveLength(0);
    ends.forEach((end) => expect(end).toHaveBeenCalledTimes(1));
  });

  it("a popup with a time closes itself after it, and a shade with shadeClose closes on a tap", () => {
    const timed = layer.open({ time: 2000 });
    const tapped = layer.open({ shadeClose: true });
    // The popup must survive 1999 ms and close on the 2000th; the other popup has no time and
    // stays for the tap.
    vi.advanceTimersByTime(1999);
    expect(popupOf(timed)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(popupOf(timed)).toBeNull();
    click(shadeOf(tapped));
    expect(popupOf(tapped)).toBeNull();
  });

  it("success receives the popup once it is on the page", () => {
    // The check sits inside the callback because `success` runs before `open` returns; a failure
    // there is thrown out of `open`.
    const success = vi.fn((popup: unknown) => expect(document.body.contains(popup as Node)).toBe(true));
    const index = layer.open({ success });
    expect(success).toHaveBeenCalledWith(popupOf(index), index);
  });
});
