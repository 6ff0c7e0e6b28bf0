/*
 * Runs `fixTabBar` once on a small document with a fake container and a footer whose measured
 * height follows its padding.
 */
import { describe, expect, it } from "vitest";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { createFixTabBar } from "./footer-inset.ts";

describe("fixTabBar", () => {
  it("pads the footer by the bottom inset and gives the div above it a margin of the padded footer's height", () => {
    document.body.innerHTML =
      '<div id="list"></div><div id="content"></div><span id="badge"></span><footer id="bar"></footer>';
    const footer = document.getElementById("bar") as HTMLElement;
    // laid out 50 px high plus whatever bottom padding it has
    footer.getBoundingClientRect = () =>
      new DOMRect(0, 0, 360, 50 + (parseFloat(footer.style.paddingBottom) || 0));
    const bridge = createFakeBridge({ safeArea: { top: 44, bottom: 34, left: 0, right: 0 } });

    createFixTabBar({ win: window, bridge: () => bridge })();

    expect(footer.style.paddingBottom).toBe("34px");
    // The 50 px footer plus the 34 px inset makes 84; measuring before the padding is set would
    // give 50.
    expect((document.getElementById("content") as HTMLElement).style.marginBottom).toBe("84px");
    // The search skips the span and stops at the nearest div, so this one stays untouched.
    expect((document.getElementById("list") as HTMLElement).style.marginBottom).toBe("");
  });
});
