/**
 * `initUiKit` of `common`: the page's tooltips, and modal popups stacked in the order they are shown,
 * each above the visible ones with its backdrop just under it.
 */
import { OVERLAY_SCHEMA } from "./overlay-schema.ts";
import type { UiKit } from "./ui-kit.ts";

export const MODAL_STACKING = {
  baseIndex: 1050,
  step: 10,
  /** The UI kit adds a modal's backdrop while the modal fades in; it is there by then. */
  backdropDelayMs: 500,
} as const;

export interface ModalStackingDeps {
  win: Window;
  uiKit(): UiKit | undefined;
  timers?: { setTimeout(handler: () => void, ms: number): unknown };
}

/** The UI kit keeps a shown modal displayed inline, also while it fades out. */
function isVisibleModal(element: HTMLElement): boolean {
  return element.isConnected && (element.style.display === "block" || element.classList.contains("show"));
}

function stackingIndex(element: HTMLElement, win: Window): number {
  return parseInt(element.style.zIndex || win.getComputedStyle(element).zIndex, 10);
}

/** The index of a modal about to be shown over the visible ones. */
export function nextModalIndex(visibleIndexes: readonly number[]): number {
  let index = MODAL_STACKING.baseIndex + MODAL_STACKING.step * visibleIndexes.length;
  for (const visible of visibleIndexes) {
    if (Number.isFinite(visible) && visible >= index) index = visible + MODAL_STACKING.step;
  }
  return index;
}

export function createInitUiKit(deps: ModalStackingDeps): () => void {
  const { win } = deps;
  const timers = deps.timers ?? win;
  let stacking = false;

  const placeBackdrops = (modalIndex: number): void => {
    const backdrops = Array.from(
      win.document.getElementsByClassName(OVERLAY_SCHEMA.modalBackdropClass),
    ) as HTMLElement[];
    const newest = backdrops.at(-1);
    if (!newest) return;
    const index = String(modalIndex - 1);
    if (newest.classList.contains(OVERLAY_SCHEMA.modalStackClass)) {
      newest.style.zIndex = index;
      return;
    }
    for (const backdrop of backdrops) {
      if (backdrop.classList.contains(OVERLAY_SCHEMA.modalStackClass)) continue;
      backdrop.style.zIndex = index;
      backdrop.classList.add(OVERLAY_SCHEMA.modalStackClass);
    }
  };

  const onModalShow = (event: Event): void => {
    const shown = event.target;
    if (!(shown instanceof HTMLElement) || !shown.classList.contains(OVERLAY_SCHEMA.modalClass)) return;
    const visible = (
      Array.from(win.document.getElementsByClassName(OVERLAY_SCHEMA.modalClass)) as HTMLElement[]
    ).filter((modal) => modal !== shown && isVisibleModal(modal));
    const index = nextModalIndex(visible.map((modal) => stackingIndex(modal, win)));
    shown.style.zIndex = String(index);
    timers.setTimeout(() => placeBackdrops(index), MODAL_STACKING.backdropDelayMs);
  };

  return () => {
    const kit = deps.uiKit();
    if (kit) {
      for (const element of Array.from(win.document.querySelectorAll(OVERLAY_SCHEMA.tooltipSelector)))
        kit.Tooltip.getOrCreateInstance(element);
    }
    // Fragments call this on every load: one listener per page keeps one index per modal.
    if (stacking) return;
    stacking = true;
    win.document.addEventListener(OVERLAY_SCHEMA.modalShowEvent, onModalShow);
  };
}
