/** `fixTabBar` of `common`: keeps a page footer clear of the bottom safe-area inset. */
import type { ContainerBridge } from "../platform/bridge.ts";

export interface FooterInsetDeps {
  win: Window;
  bridge: () => ContainerBridge;
}

function precedingDiv(element: Element): HTMLElement | undefined {
  for (let sibling = element.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
    if (sibling instanceof HTMLElement && sibling.tagName === "DIV") return sibling;
  }
  return undefined;
}

export function createFixTabBar(deps: FooterInsetDeps): () => void {
  return () => {
    const footer = deps.win.document.querySelector("footer");
    if (!footer) return;
    footer.style.paddingBottom = `${deps.bridge().safeArea?.bottom ?? 0}px`;
    // Measured after the padding is set, so the content above clears the whole footer.
    const above = precedingDiv(footer);
    if (above) above.style.marginBottom = `${footer.getBoundingClientRect().height}px`;
  };
}
