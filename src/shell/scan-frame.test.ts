/*
 * Starts the scan overlay on its rendered page with a faked frame size and checks where the box
 * lands.
 */
import { describe, expect, it } from "vitest";
import { renderPageDocument } from "../pages/page-template.ts";
import { parseDocument } from "../pages/testing/parse-document.ts";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { createScanFrame } from "./scan-frame.ts";

describe("the scan box overlay", () => {
  // Each offset is half the space left over: (580 - 280) / 2 = 150 and (360 - 280) / 2 = 40.
  it.each([
    { frameWidth: 360, frameHeight: 580, top: "150px", left: "40px" },
    { frameWidth: 414, frameHeight: 736, top: "228px", left: "67px" },
  ])(
    "in a frame of $frameWidth × $frameHeight places the 280 px box at top $top, left $left and shows it",
    ({ frameWidth, frameHeight, top, left }) => {
      const doc = parseDocument(renderPageDocument("/scan_frm.html"));
      const box = doc.getElementById("qrcode-box") as HTMLElement;
      // Without this check, a page that already showed the box would satisfy the final display
      // assertion.
      expect(box.style.display).toBe("none");
      const bridge = createFakeBridge({ frameWidth, frameHeight });

      createScanFrame({ doc, bridge: () => bridge }).apiready();

      expect([box.style.top, box.style.left, box.style.display]).toEqual([top, left, "block"]);
    },
  );
});
