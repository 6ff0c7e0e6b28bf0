/// <reference types="jquery" />
/**
 * `focusColor`: the fading highlight of a list row that has just been added or changed.
 */

export const FOCUS_FADE = {
  highlight: "#f7f894",
  settle: "#ffffff",
  stepMs: 2000,
} as const;

export interface FocusColorDeps {
  win: Window;
  $: JQueryStatic;
}

export type FocusColor = (id: string | null | undefined) => void;

export function createFocusColor(deps: FocusColorDeps): FocusColor {
  // The element's own inline background from before the highlight that is still running on it, so
  // that a second highlight restores that colour and not a half-faded one.
  const backgroundBeforeHighlight = new WeakMap<HTMLElement, string>();

  return (id) => {
    if (typeof id !== "string" || id.trim() === "") return;
    const target = deps.win.document.getElementById(id);
    if (!target) return;
    const $ = deps.$;
    const row = $(target);

    const remembered = backgroundBeforeHighlight.get(target) ?? target.style.backgroundColor;
    row.stop(true, true);
    backgroundBeforeHighlight.set(target, remembered);

    const restore = (): void => {
      target.style.backgroundColor = remembered;
      backgroundBeforeHighlight.delete(target);
    };

    // The colour-animation plugin adds an animation step for the background colour.
    if (typeof $.fx.step.backgroundColor === "function") {
      row
        .animate({ backgroundColor: FOCUS_FADE.highlight }, FOCUS_FADE.stepMs)
        .animate({ backgroundColor: FOCUS_FADE.settle }, FOCUS_FADE.stepMs, restore);
      return;
    }
    // Without it the colours change in steps on the same queue, so `stop` still ends them.
    row
      .queue((next) => {
        target.style.backgroundColor = FOCUS_FADE.highlight;
        next();
      })
      .delay(FOCUS_FADE.stepMs)
      .queue((next) => {
        target.style.backgroundColor = FOCUS_FADE.settle;
        next();
      })
      .delay(FOCUS_FADE.stepMs)
      .queue((next) => {
        restore();
        next();
      });
  };
}
