/** The scan box overlay (`scanFrame`): a transparent page over the embedded scanner, the box centred. */
import type { ContainerBridge } from "../platform/bridge.ts";

export const SCAN_BOX = { id: "qrcode-box", sizePx: 280 } as const;

export interface ScanFrameDeps {
  doc: Document;
  bridge: () => ContainerBridge;
}

export interface ScanFrame {
  apiready(): void;
}

/** The box's top left corner in a frame of the given size. */
export function scanBoxPosition(frameWidth: number, frameHeight: number): { top: number; left: number } {
  return { top: (frameHeight - SCAN_BOX.sizePx) / 2, left: (frameWidth - SCAN_BOX.sizePx) / 2 };
}

export function createScanFrame(deps: ScanFrameDeps): ScanFrame {
  return {
    apiready() {
      const box = deps.doc.getElementById(SCAN_BOX.id);
      if (!box) return;
      const { top, left } = scanBoxPosition(deps.bridge().frameWidth, deps.bridge().frameHeight);
      box.style.top = `${top}px`;
      box.style.left = `${left}px`;
      box.style.display = "block";
    },
  };
}
