/**
 * The popup layer `layer`: popups over the page with an optional shade, title, close button and
 * buttons. `open` returns the popup's index; every popup carries the class "layui-layer" and its index
 * in the attribute "times" (and "index"), by which the popup formatter manager finds it.
 *
 * Texts handed in as content or title are shown as text; markup comes in as elements.
 */
import type { PageTimers } from "../platform/timers.ts";

export const LAYER_CLASSES = {
  popup: "layui-layer",
  shade: "layui-layer-shade",
  title: "layui-layer-title",
  content: "layui-layer-content",
  closeButton: "layui-layer-close",
  buttons: "layui-layer-btn",
  /** Followed by the button's place, from 0. */
  buttonPrefix: "layui-layer-btn",
} as const;

/** The attributes that hold a popup's index. */
export const LAYER_INDEX_ATTRIBUTES = ["times", "index"] as const;

export const LAYER_TYPES = ["dialog", "page", "iframe"] as const;

export const LAYER_DEFAULTS = {
  type: 0,
  shadeOpacity: 0.3,
  shadeColour: "#000",
  /** Above the UI kit's modals (1055) and toasts (1090). */
  baseZIndex: 19_000_000,
} as const;

/** What the callbacks receive as the popup: the page's jQuery set of it, or the element. */
export type LayerPopupRef = unknown;

export type LayerButtonCallback = (index: number, popup: LayerPopupRef) => unknown;

export type LayerContent = string | Node | ArrayLike<Node>;

export interface LayerOptions {
  /** 0 dialog, 1 page, 2 iframe (the content is the frame's address). */
  type?: number;
  /** A text, or false for no title bar; a list gives its text first. */
  title?: string | false | readonly [string, ...unknown[]];
  content?: LayerContent;
  /** The width, or the width and the height, as style lengths. */
  area?: string | readonly string[];
  /** Opacity of the shade, or opacity and colour; false or 0 for none. */
  shade?: number | false | readonly [number, string];
  shadeClose?: boolean;
  /** 0 or false hides the close button. */
  closeBtn?: number | boolean;
  btn?: string | readonly string[];
  /** The first button; without it the first button closes the popup. */
  yes?: LayerButtonCallback;
  /** The close button, and the second button when it has no `btn2`; false keeps the popup open. */
  cancel?: LayerButtonCallback;
  /** The further buttons, from the second on; false keeps the popup open. */
  [button: `btn${number}`]: LayerButtonCallback | undefined;
  success?: (popup: LayerPopupRef, index: number) => void;
  /** Called once the popup is gone, however it was closed. */
  end?: () => void;
  /** Closes the popup after this many milliseconds. */
  time?: number;
  skin?: string;
}

export interface PopupLayer {
  open(options?: LayerOptions): number;
  close(index: number | string): void;
  closeAll(): void;
}

export type LayerTimers = Pick<PageTimers, "setTimeout" | "clearTimeout">;

export interface PopupLayerDeps {
  doc: Document;
  timers?: LayerTimers;
  /** How a popup is handed to the callbacks; the element itself by default. */
  wrap?: (popup: HTMLElement) => LayerPopupRef;
}

/** An element of the page lent to a popup, and how to give it back. */
interface LentElement {
  element: HTMLElement | Node;
  placeholder: Comment | undefined;
  display: string | undefined;
}

interface OpenPopup {
  popup: HTMLElement;
  shade: HTMLElement | undefined;
  lent: LentElement[];
  timer: unknown;
  end: (() => void) | undefined;
}

function isNodeList(content: LayerContent): content is ArrayLike<Node> {
  return typeof content === "object" && !(content instanceof Node) && typeof content.length === "number";
}

function knownType(type: unknown): number {
  return typeof type === "number" && Number.isInteger(type) && type >= 0 && type < LAYER_TYPES.length
    ? type
    : LAYER_DEFAULTS.type;
}

export function createPopupLayer(deps: PopupLayerDeps): PopupLayer {
  const { doc } = deps;
  const timers: LayerTimers = deps.timers ?? (doc.defaultView as LayerTimers | null) ?? globalThis;
  const wrap = deps.wrap ?? ((popup: HTMLElement) => popup);
  const openPopups = new Map<number, OpenPopup>();
  let lastIndex = 0;

  const indexedElement = (className: string, index: number): HTMLElement => {
    const created = doc.createElement("div");
    created.className = className;
    for (const name of LAYER_INDEX_ATTRIBUTES) created.setAttribute(name, String(index));
    return created;
  };

  const lend = (node: Node): LentElement => {
    const placeholder = node.parentNode ? doc.createComment("layer content") : undefined;
    if (placeholder) node.parentNode?.replaceChild(placeholder, node);
    let display: string | undefined;
    if (node instanceof HTMLElement) {
      display = node.style.display;
      // Page content kept hidden until it is shown in a popup.
      if (display === "none") node.style.display = "";
    }
    return { element: node, placeholder, display };
  };

  const giveBack = ({ element: lentElement, placeholder, display }: LentElement) => {
    if (lentElement instanceof HTMLElement && display !== undefined) lentElement.style.display = display;
    if (placeholder?.parentNode) placeholder.parentNode.replaceChild(lentElement, placeholder);
    else lentElement.parentNode?.removeChild(lentElement);
  };

  const fillContent = (box: HTMLElement, type: number, content: LayerContent | undefined): LentElement[] => {
    if (content === undefined || content === null) return [];
    if (type === 2) {
      const frame = doc.createElement("iframe");
      frame.setAttribute("frameborder", "0");
      if (typeof content === "string") frame.src = content;
      box.appendChild(frame);
      return [];
    }
    if (typeof content !== "object") {
      box.textContent = String(content);
      return [];
    }
    const nodes = isNodeList(content) ? Array.from(content) : [content];
    return nodes.map((node) => {
      const lent = lend(node);
      box.appendChild(node);
      return lent;
    });
  };

  const titleText = (title: LayerOptions["title"]): string | undefined => {
    const text = Array.isArray(title) ? title[0] : title;
    return typeof text === "string" && text !== "" ? text : undefined;
  };

  const applyArea = (popup: HTMLElement, area: LayerOptions["area"]) => {
    const [width, height] = typeof area === "string" ? [area] : (area ?? []);
    if (width && width !== "auto") popup.style.width = width;
    if (height && height !== "auto") popup.style.height = height;
  };

  const shadeFor = (index: number, options: LayerOptions): HTMLElement | undefined => {
    const shade = options.shade ?? LAYER_DEFAULTS.shadeOpacity;
    if (shade === false || shade === 0) return undefined;
    const [opacity, colour] = Array.isArray(shade) ? shade : [shade, LAYER_DEFAULTS.shadeColour];
    const cover = indexedElement(LAYER_CLASSES.shade, index);
    cover.style.zIndex = String(LAYER_DEFAULTS.baseZIndex + index * 2);
    cover.style.backgroundColor = colour ?? LAYER_DEFAULTS.shadeColour;
    cover.style.opacity = String(opacity);
    if (options.shadeClose) cover.addEventListener("click", () => layer.close(index));
    return cover;
  };

  /** Runs a button's callback; only an answer of false keeps the popup open. */
  const answerButton = (index: number, popup: HTMLElement, callback: LayerButtonCallback | undefined) => {
    if (callback && callback(index, wrap(popup)) === false) return;
    layer.close(index);
  };

  const buttonBar = (index: number, popup: HTMLElement, options: LayerOptions): HTMLElement | undefined => {
    const labels = typeof options.btn === "string" ? [options.btn] : (options.btn ?? []);
    if (labels.length === 0) return undefined;
    const bar = doc.createElement("div");
    bar.className = LAYER_CLASSES.buttons;
    labels.forEach((label, place) => {
      const button = doc.createElement("a");
      button.className = LAYER_CLASSES.buttonPrefix + place;
      button.setAttribute("role", "button");
      button.textContent = String(label);
      button.addEventListener("click", () => {
        if (place === 0) {
          // With its own answer the first button leaves the closing to the caller.
          if (options.yes) options.yes(index, wrap(popup));
          else layer.close(index);
          return;
        }
        const callback = options[`btn${place + 1}`] ?? (place === 1 ? options.cancel : undefined);
        answerButton(index, popup, callback);
      });
      bar.appendChild(button);
    });
    return bar;
  };

  const layer: PopupLayer = {
    open(options = {}) {
      const index = ++lastIndex;
      const type = knownType(options.type);
      const popup = indexedElement(
        `${LAYER_CLASSES.popup} ${LAYER_CLASSES.popup}-${LAYER_TYPES[type]}`,
        index,
      );
      popup.id = `layui-layer${index}`;
      if (options.skin) popup.classList.add(...options.skin.split(/\s+/).filter(Boolean));
      popup.setAttribute("type", LAYER_TYPES[type]);
      popup.style.zIndex = String(LAYER_DEFAULTS.baseZIndex + index * 2 + 1);
      applyArea(popup, options.area);

      const title = titleText(options.title);
      if (title !== undefined) {
        const bar = doc.createElement("div");
        bar.className = LAYER_CLASSES.title;
        bar.textContent = title;
        popup.appendChild(bar);
      }
      const content = doc.createElement("div");
      content.className = LAYER_CLASSES.content;
      const lent = fillContent(content, type, options.content);
      popup.appendChild(content);
      if (options.closeBtn !== 0 && options.closeBtn !== false) {
        const close = doc.createElement("a");
        close.className = LAYER_CLASSES.closeButton;
        close.setAttribute("role", "button");
        close.setAttribute("aria-label", "close");
        close.textContent = "×";
        close.addEventListener("click", () => answerButton(index, popup, options.cancel));
        popup.appendChild(close);
      }
      const buttons = buttonBar(index, popup, options);
      if (buttons) popup.appendChild(buttons);

      const shade = shadeFor(index, options);
      if (shade) doc.body.appendChild(shade);
      doc.body.appendChild(popup);
      const timer =
        typeof options.time === "number" && options.time > 0
          ? timers.setTimeout(() => layer.close(index), options.time)
          : undefined;
      openPopups.set(index, { popup, shade, lent, timer, end: options.end });
      options.success?.(wrap(popup), index);
      return index;
    },
    close(index) {
      const key = Number(index);
      const open = openPopups.get(key);
      if (!open) return;
      openPopups.delete(key);
      if (open.timer !== undefined) timers.clearTimeout(open.timer);
      open.lent.forEach(giveBack);
      open.popup.remove();
      open.shade?.remove();
      open.end?.();
    },
    closeAll() {
      for (const index of [...openPopups.keys()]) layer.close(index);
    },
  };
  return layer;
}
