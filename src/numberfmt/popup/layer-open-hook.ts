export interface LayerOpenHookDelegate {
  /** The popup-layer library's `open` gave this index. */
  layerOpened(index: unknown): void;
}

interface PopupLayerLibrary {
  open?: (this: unknown, ...args: unknown[]) => unknown;
}

const LAYER_NAME = "layer";

/**
 * Wraps the popup-layer library's `open` so that each popup it opens is reported. The library is a
 * script of its own and may come after this one: then it is wrapped when it is assigned to the page.
 */
export class LayerOpenHook {
  private readonly wrappedOpens = new WeakSet<object>();

  constructor(
    private readonly win: Window,
    private readonly delegate: LayerOpenHookDelegate,
  ) {}

  start(): void {
    const page = this.win as unknown as Record<string, unknown>;
    const present = page[LAYER_NAME];
    if (typeof present === "object" && present !== null) {
      this.wrap(present as PopupLayerLibrary);
      return;
    }
    this.wrapOnArrival();
  }

  private wrapOnArrival(): void {
    const descriptor = Object.getOwnPropertyDescriptor(this.win, LAYER_NAME);
    if (descriptor !== undefined && !descriptor.configurable) return;
    try {
      Object.defineProperty(this.win, LAYER_NAME, {
        configurable: true,
        enumerable: true,
        get: () => undefined,
        set: (library: unknown) => {
          Object.defineProperty(this.win, LAYER_NAME, {
            value: library,
            writable: true,
            configurable: true,
            enumerable: true,
          });
          if (typeof library === "object" && library !== null) this.wrap(library as PopupLayerLibrary);
        },
      });
    } catch {
      // a page that will not let us watch for the library still has the dynamic detection
    }
  }

  private wrap(library: PopupLayerLibrary): void {
    const original = library.open;
    if (typeof original !== "function" || this.wrappedOpens.has(original)) return;
    const delegate = this.delegate;
    const open = function (this: unknown, ...args: unknown[]): unknown {
      const index = original.apply(this, args);
      delegate.layerOpened(index);
      return index;
    };
    this.wrappedOpens.add(open);
    library.open = open;
  }
}
