/*
 * Turns the disappearance of a popup into a single callback by checking it on an interval. The
 * lookup is passed in and runs afresh on each tick, so no element is held between checks.
 */
import type { FormatterTimers } from "../formatter-environment.ts";
import { isPopupHidden } from "./popup-kinds.ts";
import { LAYER_CLOSE_POLL_MS } from "./popup-delays.ts";

export interface LayerCloseWatchDelegate {
  layerClosed(index: string): void;
}

/** Polls for a popup-layer popup by its index until it is gone or hidden. */
export class LayerCloseWatch {
  private handle: unknown = undefined;

  constructor(
    private readonly index: string,
    private readonly findPopup: (index: string) => Element | null,
    private readonly delegate: LayerCloseWatchDelegate,
    private readonly timers: FormatterTimers,
  ) {}

  get started(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.started) return;
    this.handle = this.timers.setInterval(() => {
      const popup = this.findPopup(this.index);
      if (popup !== null && !isPopupHidden(popup)) return;
      // Stopping comes before the report, so the delegate sees started as false and may start the
      // watch again from its callback.
      this.stop();
      this.delegate.layerClosed(this.index);
    }, LAYER_CLOSE_POLL_MS);
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
