/// <reference types="jquery" />
/**
 * The modal popups of `beekit`: a UI kit modal filled with the answer of an address, which brings its
 * own dialog markup and scripts. The address is requested as given, by the DOM library's request call.
 */
import type { Notices } from "./notices.ts";
import { OVERLAY_SCHEMA } from "./overlay-schema.ts";
import { MESSAGE_KEYS, type FormValues } from "./request-kit.ts";
import type { UiKit, UiKitOverlay } from "./ui-kit.ts";

/** The text the modal shows until its answer arrives. */
export const MODAL_PLACEHOLDER_TEXT = "Loading...";

export interface ModalPopups {
  modalCreate(address: string, data: FormValues | null | undefined, id: string): UiKitOverlay | undefined;
  modal(address: string, data?: FormValues | null): UiKitOverlay | undefined;
  modalClose(): void;
}

export interface ModalPopupsDeps {
  win: Window;
  $: JQueryStatic;
  t(key: string): string;
  uiKit(): UiKit | undefined;
  notices: Pick<Notices, "fail">;
}

export function createModalPopups(deps: ModalPopupsDeps): ModalPopups {
  const doc = () => deps.win.document;

  const modalElement = (id: string): HTMLElement => {
    const existing = doc().getElementById(id);
    if (existing) return existing;
    const modal = doc().createElement("div");
    modal.id = id;
    modal.className = "modal fade";
    modal.tabIndex = -1;
    modal.dataset.bsBackdrop = "static";
    modal.dataset.bsKeyboard = "false";
    modal.setAttribute("aria-hidden", "true");
    const dialog = doc().createElement("div");
    dialog.className = "modal-dialog modal-dialog-scrollable modal-dialog-centered";
    const content = doc().createElement("div");
    content.className = "modal-content";
    const body = doc().createElement("div");
    body.className = "modal-body";
    body.textContent = MODAL_PLACEHOLDER_TEXT;
    content.append(body);
    dialog.append(content);
    modal.append(dialog);
    doc().body.append(modal);
    return modal;
  };

  let defaultModal: UiKitOverlay | undefined;

  const modalCreate: ModalPopups["modalCreate"] = (address, data, id) => {
    const kit = deps.uiKit();
    if (!kit) return undefined;
    const element = modalElement(id);
    const modal = kit.Modal.getOrCreateInstance(element);
    const withData = data !== undefined && data !== null;
    deps.$.ajax({
      url: address,
      type: withData ? "POST" : "GET",
      data: withData ? data : undefined,
      cache: false,
      dataType: "html",
    })
      .done((answer: string) => {
        // The answer replaces the placeholder dialog too: it brings its own dialog markup.
        deps.$(element).html(answer);
        modal.show();
      })
      .fail(() => {
        deps.notices.fail(deps.t(MESSAGE_KEYS.dataRequestError));
        modal.hide();
      });
    return modal;
  };

  return {
    modalCreate,
    modal(address, data) {
      defaultModal = modalCreate(address, data, OVERLAY_SCHEMA.defaultModalId);
      return defaultModal;
    },
    modalClose() {
      defaultModal?.hide();
    },
  };
}
