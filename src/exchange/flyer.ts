/// <reference types="jquery" />
/**
 * The fly-in after an item is added (`flyer`): a red dot flies from the source to the target, which
 * then shakes. Animations of one element queue one after the other, so quick additions fly in turn.
 */

export const FLYER_SETTINGS = {
  pointClass: "flyer-point",
  flightMs: 1500,
  shakeStepMs: 100,
  /** The horizontal offsets of the shake, in pixels; the last move returns to 0. */
  shakeOffsetsPx: [5, -5, 5, -5, 5, 0],
} as const;

const POINT_STYLE = {
  position: "fixed",
  zIndex: 9999,
  width: "10px",
  height: "10px",
  borderRadius: "50%",
  backgroundColor: "red",
  display: "none",
} as const;

export interface Flyer {
  fly(source: string, target: string, shakeTarget?: string): void;
  shake(element: string | Element): void;
}

export interface FlyerDeps {
  $: JQueryStatic;
  win: Window;
}

export function createFlyer(deps: FlyerDeps): Flyer {
  const { $, win } = deps;

  const point = (): JQuery => {
    const existing = $(`.${FLYER_SETTINGS.pointClass}`, win.document).first();
    if (existing.length > 0) return existing;
    return $("<div>", win.document)
      .addClass(FLYER_SETTINGS.pointClass)
      .css(POINT_STYLE)
      .appendTo(win.document.body);
  };

  /** Position in the visible area: page offset minus scroll. */
  const visiblePosition = (element: JQuery) => {
    const offset = element.offset() ?? { left: 0, top: 0 };
    return { left: offset.left - $(win).scrollLeft()!, top: offset.top - $(win).scrollTop()! };
  };

  const flyer: Flyer = {
    fly(source, target, shakeTarget) {
      const from = $(source).first();
      const to = $(target).first();
      if (from.length === 0 || to.length === 0) return;
      const start = visiblePosition(from);
      const end = visiblePosition(to);
      const dot = point();
      dot
        .queue((next) => {
          dot.css({ left: `${start.left}px`, top: `${start.top}px` }).show();
          next();
        })
        .animate({ left: end.left, top: end.top }, FLYER_SETTINGS.flightMs, () => {
          dot.hide();
          flyer.shake(shakeTarget || target);
        });
    },
    shake(element) {
      const shaken = $(element as string).first();
      if (shaken.length === 0) return;
      shaken.css("position", "relative");
      for (const left of FLYER_SETTINGS.shakeOffsetsPx) shaken.animate({ left }, FLYER_SETTINGS.shakeStepMs);
    },
  };
  return flyer;
}
