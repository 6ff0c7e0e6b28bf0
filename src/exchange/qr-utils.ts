/**
 * `QRUtils`: a popup that shows the QR code of a text. The drawing component is a package script of
 * its own, loaded from the app's package the first time a code is drawn.
 */
import type { QRCodeRenderersOptions } from "qrcode";
import { OVERLAY_SCHEMA } from "./overlay-schema.ts";

/**
 * The alert text is shown as it stands, while the heading is a key that goes through `t`.
 */
export const QR_POPUP = {
  emptyAlert: "URL Empty!",
  headingKey: "common.scanqrtosendsms",
  closeText: "×",
  sizePx: 200,
} as const;

/** The part of the drawing component that the popup uses, page-wide as `QRCode`. */
export interface QRCodeDrawing {
  /**
   * The callback gets null or undefined when the code was drawn and an Error when it was not.
   */
  toCanvas(
    canvas: HTMLCanvasElement,
    text: string,
    options: QRCodeRenderersOptions,
    callback: (error: Error | null | undefined) => void,
  ): void;
}

export interface QRUtils {
  /**
   * Null, undefined and "" count as empty and bring up the alert; other values are turned into
   * text, so 0 gives a code for "0".
   */
  showQRCode(text: unknown): void;
}

export interface QRUtilsDeps {
  win: Window;
  t(key: string): string;
  /** Address of the drawing component's script in the app's package. */
  drawingScript(): string;
  /** Adds one script to the page; calls back once it has run or failed. */
  loadScript(address: string, done: (error?: string) => void): void;
}

/**
 * Optional because the property may appear only after the drawing script has run, so it is read
 * anew for each code.
 */
type QRPage = Window & { QRCode?: QRCodeDrawing };

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  // Inline styles keep the popup's layout independent of the page's style sheets; the names are
  // the camel-case properties of the style object.
  Object.assign(element.style, style);
  return element;
}

export function createQRUtils(deps: QRUtilsDeps): QRUtils {
  const page = deps.win as QRPage;

  // Builds the popup without attaching it; the caller puts it on the page. The ids are fixed, so
  // an earlier popup has to be removed first.
  const popup = (doc: Document): HTMLElement => {
    // The index of 9999 puts the popup above the loading overlay of the notices, which uses 2000.
    const overlay = styled(doc, "div", {
      position: "fixed",
      inset: "0",
      zIndex: "9999",
      background: "rgba(0,0,0,0.5)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    });
    overlay.id = OVERLAY_SCHEMA.qrPopupId;
    const box = styled(doc, "div", {
      position: "relative",
      background: "#fff",
      borderRadius: "12px",
      padding: "36px 24px 24px",
      textAlign: "center",
    });
    const close = styled(doc, "button", {
      position: "absolute",
      top: "6px",
      right: "10px",
      border: "0",
      background: "transparent",
      fontSize: "24px",
      lineHeight: "1",
    });
    // A button submits by default if it ends up inside a form, which this type prevents.
    close.type = "button";
    close.textContent = QR_POPUP.closeText;
    close.addEventListener("click", () => overlay.remove());
    const heading = styled(doc, "h5", { margin: "0 0 16px" });
    // Set as text, so markup in a translation is displayed and not parsed.
    heading.textContent = deps.t(QR_POPUP.headingKey);
    const container = styled(doc, "div", { display: "flex", justifyContent: "center" });
    container.id = OVERLAY_SCHEMA.qrContainerId;
    box.append(close, heading, container);
    overlay.append(box);
    return overlay;
  };

  const draw = (container: HTMLElement, text: string): void => {
    // Checked here as well as by the caller, since a script can load without an error and still
    // not define the component.
    const drawing = page.QRCode;
    if (!drawing) {
      console.error("the QR code drawing component is not on this page");
      return;
    }
    // Emptying the container first keeps it at one canvas however often it is drawn into.
    container.replaceChildren();
    const canvas = container.ownerDocument.createElement("canvas");
    container.append(canvas);
    // A drawing error is only logged; the popup stays open with its canvas until the user closes
    // it.
    drawing.toCanvas(canvas, text, { width: QR_POPUP.sizePx }, (error) => {
      if (error) console.error("the QR code could not be drawn", error);
    });
  };

  return {
    showQRCode(text) {
      const content = text === undefined || text === null ? "" : String(text);
      if (content === "") {
        deps.win.alert(QR_POPUP.emptyAlert);
        return;
      }
      const doc = deps.win.document;
      // Removing the old popup keeps the ids unique and leaves only the newest code on the page.
      doc.getElementById(OVERLAY_SCHEMA.qrPopupId)?.remove();
      const overlay = popup(doc);
      doc.body.append(overlay);
      // Searched within the new overlay, so the container found is the one belonging to this call.
      const container = overlay.querySelector<HTMLElement>(`#${OVERLAY_SCHEMA.qrContainerId}`);
      if (!container) return;
      if (page.QRCode) {
        draw(container, content);
        return;
      }
      // The popup is already visible with its heading while the script loads. The container is
      // kept by this callback, so if the popup is closed meanwhile, the code is drawn into a
      // detached element and nothing reappears. After a failed load the container stays empty.
      deps.loadScript(deps.drawingScript(), (error) => {
        if (error) console.error(error);
        else draw(container, content);
      });
    },
  };
}
