import type { ContainerEvent, PageParam } from "../../src/platform/bridge.ts";
import type { AppWindow } from "./app-window.ts";

export type ViewKind = "main" | "frame" | "tab";

export interface ViewRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

let nextViewId = 1;

/** One page of the app: a window's main page, a frame, or a tab frame, shown in an iframe. */
export class PageView {
  readonly id = `view-${nextViewId++}`;
  readonly iframe: HTMLIFrameElement;
  /** Listeners registered by the document now shown; a reload of the page starts afresh. */
  readonly listeners = new Map<string, Array<(event: ContainerEvent) => void>>();
  refreshCallback: (() => void) | undefined;
  refreshing = false;
  closed = false;

  constructor(
    readonly window: AppWindow,
    readonly kind: ViewKind,
    /** Frame name; the empty text for a window's main page. */
    readonly name: string,
    public address: string,
    public pageParam: PageParam,
    public rect: ViewRect,
  ) {
    this.iframe = document.createElement("iframe");
    this.iframe.className = `emu-view emu-view-${kind}`;
    this.iframe.dataset.viewId = this.id;
    if (name) this.iframe.dataset.frameName = name;
    this.iframe.setAttribute("allow", "camera; microphone; autoplay");
    this.place(rect);
  }

  place(rect: ViewRect): void {
    this.rect = rect;
    Object.assign(this.iframe.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
    });
  }

  load(src: string): void {
    this.iframe.src = src;
  }

  /** Called when a new document attaches: what the old one registered goes with it. */
  resetForNewDocument(): void {
    this.listeners.clear();
    this.refreshCallback = undefined;
    this.refreshing = false;
  }

  get contentWindow(): (Window & typeof globalThis) | null {
    return this.iframe.contentWindow as (Window & typeof globalThis) | null;
  }

  addListener(name: string, listener: (event: ContainerEvent) => void): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
  }

  hasListener(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Delivers an event in the page's own task, so a fault in one page's handler stays in that page. */
  deliver(name: string, event: ContainerEvent): boolean {
    const list = this.listeners.get(name);
    if (this.closed || !list || list.length === 0) return false;
    for (const listener of [...list]) listener(event);
    return true;
  }

  remove(): void {
    this.closed = true;
    // A pull under way ends with its window.
    this.refreshing = false;
    this.listeners.clear();
    this.iframe.remove();
  }
}
