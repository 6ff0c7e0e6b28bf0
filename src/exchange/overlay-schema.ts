/** Element ids, classes and events of the dialogs and overlays that other parts and fragments may rely on. */
export const OVERLAY_SCHEMA = {
  defaultModalId: "default_modal",
  modalClass: "modal",
  modalBackdropClass: "modal-backdrop",
  /** Marks a backdrop whose stacking index was already set under its modal. */
  modalStackClass: "modal-stack",
  modalShowEvent: "show.bs.modal",
  tooltipSelector: '[data-bs-toggle="tooltip"]',
  qrPopupId: "qr-popup",
  qrContainerId: "qr-container",
} as const;

/** The fixed panels: element id, width, height and the side they slide in from. */
export const PANELS = {
  offcanvas: { id: "default-offcanvas", width: "80%", height: "100%", side: "offcanvas-end" },
  offcanvasMiddle: { id: "middle-offcanvas", width: "60%", height: "100%", side: "offcanvas-end" },
  popupWin: { id: "bottom-offcanvas", width: "100%", height: "80%", side: "offcanvas-bottom" },
} as const;
