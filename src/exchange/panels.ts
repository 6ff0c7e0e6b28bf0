/// <reference types="jquery" />
/**
 * The side and bottom panels of `beekit`: UI kit off-canvas panels filled with a back-end fragment,
 * whose scripts run when it is placed.
 */
import type { BridgeError, ContainerBridge } from "../platform/bridge.ts";
import type { Notices } from "./notices.ts";
import { PANELS } from "./overlay-schema.ts";
import {
  fragmentRequestOptions,
  MESSAGE_KEYS,
  transportFailureKey,
  type FormValues,
  type WireDeps,
} from "./request-kit.ts";
import type { UiKit, UiKitOverlay } from "./ui-kit.ts";

export interface Panels {
  offcanvasCreate(
    path: string,
    data: FormValues | null | undefined,
    id: string,
    width: string,
    height: string,
    side: string,
  ): UiKitOverlay | undefined;
  offcanvas(path: string, data?: FormValues | null): UiKitOverlay | undefined;
  offcanvasMiddle(path: string, data?: FormValues | null): UiKitOverlay | undefined;
  popupWin(path: string, data?: FormValues | null): UiKitOverlay | undefined;
  offcanvasClose(): void;
  offcanvasMiddleClose(): void;
  popupWinClose(): void;
}

export interface PanelsDeps extends WireDeps {
  win: Window;
  bridge(): ContainerBridge;
  $: JQueryStatic;
  t(key: string): string;
  uiKit(): UiKit | undefined;
  notices: Pick<Notices, "loading" | "hideLoading" | "fail">;
}

/** The fragment text, or the notice key of a request that failed. */
function panelAnswer(
  answer: unknown,
  failure: BridgeError | undefined,
): { text: string } | { failureKey: string } {
  if (failure) return { failureKey: transportFailureKey(failure) };
  if (typeof answer === "string") return { text: answer };
  if (answer === undefined || answer === null) return { text: "" };
  return { failureKey: MESSAGE_KEYS.dataRequestError };
}

export function createPanels(deps: PanelsDeps): Panels {
  const doc = () => deps.win.document;

  const panelElement = (id: string, side: string, width: string, height: string): HTMLElement => {
    const existing = doc().getElementById(id);
    if (existing) return existing;
    const panel = doc().createElement("div");
    panel.id = id;
    panel.classList.add("offcanvas", ...String(side).split(/\s+/).filter(Boolean));
    panel.tabIndex = -1;
    panel.dataset.bsBackdrop = "static";
    panel.style.width = width;
    panel.style.height = height;
    doc().body.append(panel);
    return panel;
  };

  const offcanvasCreate: Panels["offcanvasCreate"] = (path, data, id, width, height, side) => {
    const kit = deps.uiKit();
    if (!kit) return undefined;
    const element = panelElement(id, side, width, height);
    const panel = kit.Offcanvas.getOrCreateInstance(element);
    deps.notices.loading();
    // The sign-in texts are placed like any fragment: a panel has no road back to sign-in of its own.
    deps.bridge().ajax(fragmentRequestOptions(deps, path, data), (answer, failure) => {
      deps.notices.hideLoading();
      const outcome = panelAnswer(answer, failure);
      if ("failureKey" in outcome) {
        deps.notices.fail(deps.t(outcome.failureKey));
        panel.hide();
        return;
      }
      deps.$(element).html(outcome.text);
      panel.show();
    });
    return panel;
  };

  /** The opener of one fixed panel and its closer, which hides the panel the opener last created. */
  const fixedPanel = (fixed: (typeof PANELS)[keyof typeof PANELS]) => {
    let last: UiKitOverlay | undefined;
    return {
      open(path: string, data?: FormValues | null) {
        last = offcanvasCreate(path, data, fixed.id, fixed.width, fixed.height, fixed.side);
        return last;
      },
      close() {
        last?.hide();
      },
    };
  };

  const side = fixedPanel(PANELS.offcanvas);
  const middle = fixedPanel(PANELS.offcanvasMiddle);
  const bottom = fixedPanel(PANELS.popupWin);

  return {
    offcanvasCreate,
    offcanvas: side.open,
    offcanvasMiddle: middle.open,
    popupWin: bottom.open,
    offcanvasClose: side.close,
    offcanvasMiddleClose: middle.close,
    popupWinClose: bottom.close,
  };
}
