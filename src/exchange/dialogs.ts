/// <reference types="jquery" />
/**
 * The members of `beekit` that put something over the page: the audit prompt and confirmations, panels,
 * modal popups, the photo viewer, the fly-in and spoken text.
 */
import { loadedPageGlobal } from "../page-global.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { createConfirmDialogs, type ConfirmDialogs } from "./confirm-dialogs.ts";
import { createModalPopups, type ModalPopups } from "./modal-popup.ts";
import type { Notices } from "./notices.ts";
import { createPanels, type Panels } from "./panels.ts";
import { createPhotos } from "./photo-viewer.ts";
import type { RequestKit } from "./request-kit.ts";
import { createPlayVolume, type PlayVolume } from "./spoken-text.ts";
import { pageUiKit, type UiKit } from "./ui-kit.ts";

export interface Dialogs extends ConfirmDialogs, Panels, ModalPopups {
  photos(address: string): void;
  flyer(source: string, target: string, shakeTarget?: string): void;
  playVolume: PlayVolume;
}

export const DIALOG_MEMBERS = [
  "auditPrompt",
  "confirm",
  "confirmByUrl",
  "offcanvasCreate",
  "offcanvas",
  "offcanvasMiddle",
  "popupWin",
  "offcanvasClose",
  "offcanvasMiddleClose",
  "popupWinClose",
  "modalCreate",
  "modal",
  "modalClose",
  "photos",
  "flyer",
  "playVolume",
] as const satisfies readonly (keyof Dialogs)[];

export interface DialogsDeps {
  win: Window;
  bridge(): ContainerBridge;
  $: JQueryStatic;
  serverDomain: string;
  t(key: string): string;
  sessionId(): string;
  notices: Pick<Notices, "loading" | "hideLoading" | "fail">;
  ajaxPost: RequestKit["ajaxPost"];
  /** The page's UI kit by default. */
  uiKit?: () => UiKit | undefined;
}

export function createDialogs(deps: DialogsDeps): Dialogs {
  const uiKit = deps.uiKit ?? pageUiKit(deps.win);
  return {
    ...createConfirmDialogs({ bridge: deps.bridge, t: deps.t, ajaxPost: deps.ajaxPost }),
    ...createPanels({ ...deps, uiKit }),
    ...createModalPopups({ win: deps.win, $: deps.$, t: deps.t, uiKit, notices: deps.notices }),
    photos: createPhotos(deps.bridge),
    flyer(source, target, shakeTarget) {
      // The fly-in is a package script of its own: found when called, not when the kit starts.
      const flyer = loadedPageGlobal(deps.win, "flyer");
      if (flyer) flyer.fly(source, target, shakeTarget);
      else console.warn("flyer is not loaded on this page");
    },
    playVolume: createPlayVolume(deps.win),
  };
}
