/*
 * Checks the stacking of modals and their backdrops, the tooltips, and the delay between the two
 * stacking steps, using hand-made elements in place of the real UI kit. One listener is installed
 * on the document for the whole suite, while the body is emptied and the clock faked before each
 * test. Helpers build modals and backdrops and replay the opening sequence; the tests then advance
 * the clock and read the inline indexes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createInitUiKit } from "./modal-stacking.ts";
import { createFakeUiKit, type FakeUiKit } from "./testing/fake-ui-kit.ts";

let uiKit: FakeUiKit;

/** A modal as the UI kit leaves it: shown (displayed, at its index) or closed. */
function modal(id: string, state: { shownAt?: number } = {}): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  element.className = "modal fade";
  if (state.shownAt !== undefined) {
    element.classList.add("show");
    element.style.display = "block";
    element.style.zIndex = String(state.shownAt);
  } else {
    element.style.display = "none";
  }
  document.body.append(element);
  return element;
}

/** What the UI kit does when a modal opens: announces it, then adds its backdrop while it fades in. */
function show(element: HTMLElement): HTMLElement {
  // The event must bubble, since the listener is on the document. It runs before the backdrop
  // exists, so the modal gets its index at once and the backdrop only when the timer fires.
  element.dispatchEvent(new Event("show.bs.modal", { bubbles: true }));
  const backdrop = document.createElement("div");
  backdrop.className = "modal-backdrop fade show";
  document.body.append(backdrop);
  element.classList.add("show");
  element.style.display = "block";
  return backdrop;
}

/** A backdrop left by a modal shown earlier, already stacked under it. */
function stackedBackdrop(index: number): HTMLElement {
  const backdrop = document.createElement("div");
  // The stack mark makes the placing step pass over this backdrop, so it keeps its index.
  backdrop.className = "modal-backdrop fade show modal-stack";
  backdrop.style.zIndex = String(index);
  document.body.append(backdrop);
  return backdrop;
}

// One page, one stacking listener, as on a page whose fragments call initUiKit.
beforeAll(() => {
  // Done once, because emptying the body does not remove a document listener and a repeat per test
  // would pile them up.
  uiKit = createFakeUiKit();
  createInitUiKit({
    win: window,
    uiKit: () => uiKit,
    timers: { setTimeout: (handler, ms) => setTimeout(handler, ms) },
  })();
});
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("modal stacking", () => {
  it("gives the first modal 1050 and, 500 ms later, its backdrop 1049 with the stack mark", () => {
    const backdrop = show(modal("default_modal"));
    expect(document.getElementById("default_modal")?.style.zIndex).toBe("1050");
    // One millisecond short of the delay nothing may have changed; the next one completes the 500.
    vi.advanceTimersByTime(499);
    expect(backdrop.classList.contains("modal-stack")).toBe(false);
    vi.advanceTimersByTime(1);
    expect([backdrop.style.zIndex, backdrop.classList.contains("modal-stack")]).toEqual(["1049", true]);
  });

  it("shows a second modal over a first one visible at 1050 at 1060, its backdrop at 1059 above the first one's", () => {
    const first = modal("default_modal", { shownAt: 1050 });
    const firstBackdrop = stackedBackdrop(1049);
    const second = modal("child_modal");
    const backdrop = show(second);
    vi.advanceTimersByTime(500);
    expect([first.style.zIndex, second.style.zIndex]).toEqual(["1050", "1060"]);
    // The new backdrop gets 1060 - 1 = 1059, between the two modals, so it covers the first.
    expect([firstBackdrop.style.zIndex, backdrop.style.zIndex]).toEqual(["1049", "1059"]);
  });

  // Two visible modals start the index at 1050 + 2 * 10 = 1070, in either order. A single one at
  // 1060 starts it at 1060, which is taken, so it moves to 1060 + 10 = 1070.
  it.each([
    { name: "opened 1050 then 1060", visible: [1050, 1060], expected: "1070" },
    { name: "opened 1060 then 1050 in the page", visible: [1060, 1050], expected: "1070" },
    { name: "only the one at 1060 still open", visible: [1060], expected: "1070" },
  ])("with the modals $name visible, the next one gets $expected", ({ visible, expected }) => {
    visible.forEach((index, n) => modal(`open_${n}`, { shownAt: index }));
    // A closed modal must not count, or the index would come out 10 higher.
    modal("closed_modal");
    const next = modal("next_modal");
    const backdrop = show(next);
    vi.advanceTimersByTime(500);
    expect(next.style.zIndex).toBe(expected);
    expect(backdrop.style.zIndex).toBe(String(Number(expected) - 1));
  });

  it("turns every tooltip element present into a UI kit tooltip", () => {
    document.body.innerHTML =
      '<span id="a" data-bs-toggle="tooltip" title="Tồn kho"></span><span id="b" data-bs-toggle="popover"></span>';
    const kit = createFakeUiKit();
    createInitUiKit({ win: window, uiKit: () => kit })();
    // The popover element has the same attribute with another value and must be left out.
    expect(kit.tooltips.map((element) => element.id)).toEqual(["a"]);
  });
});
