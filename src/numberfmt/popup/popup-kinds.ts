/*
 * Sorts a popup element by its classes and tells whether it can currently be seen, reading the
 * page afresh at each call.
 */
import { KIT_MODAL_CLASS, KIT_OFFCANVAS_CLASS, LAYER_POPUP_CLASS } from "../schema.ts";

export type PopupKind = "kit_modal" | "kit_offcanvas" | "layer_modal" | "manual" | "unknown_popup";

/**
 * The first match wins, so an element with both the modal and the layer class is a kit_modal.
 */
export function detectPopupKind(popup: Element): PopupKind {
  if (popup.classList.contains(KIT_MODAL_CLASS)) return "kit_modal";
  if (popup.classList.contains(KIT_OFFCANVAS_CLASS)) return "kit_offcanvas";
  if (popup.classList.contains(LAYER_POPUP_CLASS)) return "layer_modal";
  return "unknown_popup";
}

/** Gone from the page, or not shown: by its own style, its `hidden` attribute, or an ancestor's. */
export function isPopupHidden(popup: Element): boolean {
  if (!popup.isConnected) return true;
  const view = popup.ownerDocument.defaultView;
  for (let element: Element | null = popup; element !== null; element = element.parentElement) {
    if ((element as HTMLElement).hidden) return true;
    const style = view?.getComputedStyle(element);
    if (style?.display === "none") return true;
    // Visibility is inherited, so the popup's own computed value already reflects its ancestors,
    // while display needs the walk upwards.
    if (element === popup && style?.visibility === "hidden") return true;
  }
  return false;
}
