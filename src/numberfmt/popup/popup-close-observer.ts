/*
 * Uses two mutation observers on one popup to notice its closing, one on its style attribute and
 * one on its parent's child list. Both report through the same delegate method, so a popup that is
 * hidden and later removed can be reported twice unless stop is called in between.
 */
import { isPopupHidden } from "./popup-kinds.ts";

export interface PopupCloseObserverDelegate {
  popupClosed(popup: Element): void;
}

/**
 * Tells when a popup is hidden through its style, or taken out of its parent. The two watches are
 * independent: each stops itself when it reports.
 */
export class PopupCloseObserver {
  private styleObserver: MutationObserver | null = null;
  private removalObserver: MutationObserver | null = null;

  constructor(
    private readonly popup: Element,
    private readonly delegate: PopupCloseObserverDelegate,
    private readonly Observer: typeof MutationObserver,
  ) {}

  get started(): boolean {
    return this.styleObserver !== null || this.removalObserver !== null;
  }

  start(): void {
    // One remaining watch still counts as started, so re-arming the other takes a stop first.
    if (this.started) return;
    const styleObserver = new this.Observer(() => {
      if (!isPopupHidden(this.popup)) return;
      styleObserver.disconnect();
      this.styleObserver = null;
      this.delegate.popupClosed(this.popup);
    });
    styleObserver.observe(this.popup, { attributes: true, attributeFilter: ["style"] });
    this.styleObserver = styleObserver;

    const parent = this.popup.parentNode;
    // A popup without a parent gets only the style watch.
    if (parent === null) return;
    const removalObserver = new this.Observer((records) => {
      const removed = records.some((record) => Array.from(record.removedNodes).includes(this.popup));
      if (!removed) return;
      removalObserver.disconnect();
      this.removalObserver = null;
      this.delegate.popupClosed(this.popup);
    });
    // Only the parent's direct children are watched; removing an ancestor along with the popup
    // inside it gives no report.
    removalObserver.observe(parent, { childList: true });
    this.removalObserver = removalObserver;
  }

  stop(): void {
    this.styleObserver?.disconnect();
    this.styleObserver = null;
    this.removalObserver?.disconnect();
    this.removalObserver = null;
  }
}
