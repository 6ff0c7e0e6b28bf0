import type { UiKit, UiKitComponentType, UiKitOverlay } from "../ui-kit.ts";

/** A UI kit overlay that only remembers what it was asked to do. */
export interface FakeOverlay extends UiKitOverlay {
  element: Element;
  calls: Array<"show" | "hide">;
}

export interface FakeUiKit extends UiKit {
  overlays: FakeOverlay[];
  tooltips: Element[];
}

/** The UI kit's modal, off-canvas and tooltip types in a few lines: one object per element, as the kit keeps them. */
export function createFakeUiKit(): FakeUiKit {
  const overlays: FakeOverlay[] = [];
  const tooltips: Element[] = [];
  const overlayType = (): UiKitComponentType<UiKitOverlay> => {
    const byElement = new WeakMap<Element, FakeOverlay>();
    return {
      getInstance: (element) => byElement.get(element) ?? null,
      getOrCreateInstance(element) {
        const existing = byElement.get(element);
        if (existing) return existing;
        const overlay: FakeOverlay = {
          element,
          calls: [],
          show: () => overlay.calls.push("show"),
          hide: () => overlay.calls.push("hide"),
        };
        byElement.set(element, overlay);
        overlays.push(overlay);
        return overlay;
      },
    };
  };
  return {
    overlays,
    tooltips,
    Modal: overlayType(),
    Offcanvas: overlayType(),
    Tooltip: {
      getInstance: () => null,
      getOrCreateInstance: (element) => tooltips.push(element),
    },
  };
}

/** The fake behind an overlay object that the code under test handed back. */
export function asFake(overlay: UiKitOverlay | undefined): FakeOverlay | undefined {
  return overlay as FakeOverlay | undefined;
}
