/// <reference types="jquery" />
import { pageEnvironment, type FormatterEnvironment } from "../formatter-environment.ts";
import type { InterceptorContainer, InterceptorStatus } from "../interceptor/tab-interceptor-instance.ts";
import { firstElementOf } from "../interceptor/typed-elements.ts";
import {
  KIT_EVENTS,
  KIT_MODAL_CLASS,
  KIT_OFFCANVAS_CLASS,
  LAYER_INDEX_ATTRIBUTE,
  LAYER_POPUP_CLASS,
  POPUP_HANDLER_GROUP,
  POPUP_TAKEN_OVER_CLASS,
} from "../schema.ts";
import { DynamicPopupObserver, type DynamicPopupObserverDelegate } from "./dynamic-popup-observer.ts";
import { LayerCloseWatch, type LayerCloseWatchDelegate } from "./layer-close-watch.ts";
import { LayerOpenHook, type LayerOpenHookDelegate } from "./layer-open-hook.ts";
import { PopupCloseObserver } from "./popup-close-observer.ts";
import {
  DETECTION_START_DELAY_MS,
  KIT_POPUP_DELAY_MS,
  LAYER_POPUP_DELAY_MS,
  POPUP_REFRESH_DELAY_MS,
} from "./popup-delays.ts";
import { detectPopupKind, type PopupKind } from "./popup-kinds.ts";

/** What the manager needs of an interceptor. */
export interface PopupInterceptor {
  refresh(): void;
  destroy(): void;
  getStatus(): InterceptorStatus;
}

/** What the manager needs of the page-wide facade `VietnamNumberFormatter`. */
export interface PopupInterceptorFactory {
  createManual(instanceId: string, container: InterceptorContainer): PopupInterceptor;
  destroyForTab(tabId: string): void;
}

/**
 * Exists from a successful createManual until destroyPopupFormatter. Its key in the map is the id
 * the facade was given, so both sides can be cleared by one id.
 */
export interface PopupRecord {
  instance: PopupInterceptor;
  container: JQuery<Element>;
  type: PopupKind;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/**
 * aliveTime is in milliseconds. formatterStatus is null when the interceptor threw while being
 * asked.
 */
export interface PopupStatus {
  total: number;
  popups: Record<string, { type: PopupKind; aliveTime: number; formatterStatus: InterceptorStatus | null }>;
}

type KitPopupKind = "kit_modal" | "kit_offcanvas";

/**
 * Lets one listener routine serve both kinds. The prefix is used only for popups that have no id
 * of their own.
 */
const KIT_POPUPS: Record<
  KitPopupKind,
  { className: string; show: string; hidden: string; idPrefix: string }
> = {
  kit_modal: {
    className: KIT_MODAL_CLASS,
    show: KIT_EVENTS.modalShow,
    hidden: KIT_EVENTS.modalHidden,
    idPrefix: "modal_",
  },
  kit_offcanvas: {
    className: KIT_OFFCANVAS_CLASS,
    show: KIT_EVENTS.offcanvasShow,
    hidden: KIT_EVENTS.offcanvasHidden,
    idPrefix: "offcanvas_",
  },
};

/**
 * Checks just the two methods the manager calls, so another object under the same name counts as
 * not loaded.
 */
function isFactory(value: unknown): value is PopupInterceptorFactory {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as PopupInterceptorFactory).createManual === "function" &&
    typeof (value as PopupInterceptorFactory).destroyForTab === "function"
  );
}

/** Gives every popup its own container interceptor while it is shown, through the facade. */
export class PopupFormatterAutoManager
  implements DynamicPopupObserverDelegate, LayerOpenHookDelegate, LayerCloseWatchDelegate
{
  initialized = false;
  readonly popupInstances = new Map<string, PopupRecord>();
  dynamicObserver: DynamicPopupObserver | null = null;
  readonly #env: FormatterEnvironment;
  readonly #layerOpenHook: LayerOpenHook;
  #layerHookStarted = false;
  /**
   * One waiting take-over per element. The key is the element because a popup without an id gets a
   * newly made id at each show.
   */
  readonly #pendingShows = new Map<Element, unknown>();
  readonly #closeObservers = new Set<PopupCloseObserver>();
  /**
   * Keyed by the bare layer index, while popupInstances uses the same index with "layer_" before
   * it.
   */
  readonly #layerWatches = new Map<string, LayerCloseWatch>();
  #detectionStart: unknown = undefined;
  readonly #lastIdByPrefix = new Map<string, { time: number; count: number }>();

  /**
   * Starts work at once. The open hook has to exist before init, which starts it.
   */
  constructor(env: FormatterEnvironment = pageEnvironment(window)) {
    this.#env = env;
    this.#layerOpenHook = new LayerOpenHook(env.win, this);
    this.init();
  }

  /** The facade of the interceptor script, read when needed: the two scripts load side by side. */
  get #factory(): PopupInterceptorFactory | undefined {
    const facade = (this.#env.win as unknown as { VietnamNumberFormatter?: unknown }).VietnamNumberFormatter;
    return isFactory(facade) ? facade : undefined;
  }

  /**
   * Kit events and the layer hook are connected immediately, and only the watch for inserted
   * popups waits. The flag makes a repeated call do nothing until destroy clears it.
   */
  init(): void {
    if (this.initialized) return;
    this.initKitModals();
    this.initKitOffcanvas();
    this.initLayerModals();
    this.#detectionStart = this.#env.timers.setTimeout(() => {
      this.#detectionStart = undefined;
      this.initDynamicPopupDetection();
    }, DETECTION_START_DELAY_MS);
    this.initialized = true;
  }

  // UI kit popups

  initKitModals(): void {
    this.#listenToKitPopups("kit_modal");
  }

  initKitOffcanvas(): void {
    this.#listenToKitPopups("kit_offcanvas");
  }

  #listenToKitPopups(kind: KitPopupKind): void {
    const $ = this.#env.jquery();
    // Without jQuery only this kind's listeners are skipped. init carries on, so the error is
    // logged once for each of the two kinds.
    if (!$) {
      this.#env.log.error("PopupFormatterManager needs jQuery, which this page has not loaded.");
      return;
    }
    const { className, show, hidden, idPrefix } = KIT_POPUPS[kind];
    const selector = `.${className}`;
    // Delegated from the document, so popups added later are covered too. The namespace lets
    // destroy take off these handlers alone.
    $(this.#env.win.document)
      .on(`${show}.${POPUP_HANDLER_GROUP}`, selector, (event) => {
        const popup = event.currentTarget as Element;
        // Settled at show time and kept for the take-over: a popup without an id shown at 1000
        // becomes modal_1000, although its record is made at 1300.
        const id = popup.id || this.#newPopupId(idPrefix);
        // A second show restarts the wait. Otherwise set would overwrite the earlier handle and
        // that timer could no longer be cancelled.
        this.#cancelPendingShow(popup);
        this.#pendingShows.set(
          popup,
          this.#env.timers.setTimeout(() => {
            this.#pendingShows.delete(popup);
            this.initPopupFormatter($(popup), id, kind);
          }, KIT_POPUP_DELAY_MS),
        );
      })
      .on(`${hidden}.${POPUP_HANDLER_GROUP}`, selector, (event) => {
        const popup = event.currentTarget as Element;
        // a popup hidden before its take-over is due gets no interceptor afterwards
        this.#cancelPendingShow(popup);
        // A made-up id is not written to the element, so the record is found by comparing
        // elements. A popup that was never taken over gives undefined and nothing happens.
        const id = popup.id || this.findPopupId(popup);
        if (id) this.destroyPopupFormatter(id);
      });
  }

  #cancelPendingShow(popup: Element): void {
    const pending = this.#pendingShows.get(popup);
    if (pending === undefined) return;
    this.#env.timers.clearTimeout(pending);
    this.#pendingShows.delete(popup);
  }

  // Popup-layer popups

  initLayerModals(): void {
    // destroy does not reset this flag, so the hook is started at most once in the manager's life,
    // even if init runs again.
    if (this.#layerHookStarted) return;
    this.#layerHookStarted = true;
    this.#layerOpenHook.start();
  }

  // Layer open hook delegate

  layerOpened(index: unknown): void {
    // Attributes are text and the comparison is strict, so index 3 is turned into "3", which also
    // gives the id layer_3.
    const key = String(index);
    this.#env.timers.setTimeout(() => {
      // Looked up after the delay, not at opening. A layer already closed by then gives null and
      // gets neither interceptor nor watch.
      const popup = this.#findLayerPopup(key);
      if (popup === null) return;
      const id = `layer_${key}`;
      if (this.initPopupFormatter(this.#wrap(popup), id, "layer_modal") !== null) this.watchLayerClose(key);
    }, LAYER_POPUP_DELAY_MS);
  }

  #findLayerPopup(index: string): Element | null {
    for (const popup of this.#env.win.document.getElementsByClassName(LAYER_POPUP_CLASS)) {
      if (popup.getAttribute(LAYER_INDEX_ATTRIBUTE) === index) return popup;
    }
    return null;
  }

  watchLayerClose(index: string): void {
    // If an index is used again, the old watch must stop first, or it could report the new popup
    // as closed.
    this.#layerWatches.get(index)?.stop();
    // The watch receives a lookup rather than an element, so each look reads the page as it is
    // then.
    const watch = new LayerCloseWatch(index, (key) => this.#findLayerPopup(key), this, this.#env.timers);
    this.#layerWatches.set(index, watch);
    watch.start();
  }

  // Layer close watch delegate

  layerClosed(index: string): void {
    this.#layerWatches.delete(index);
    this.destroyPopupFormatter(`layer_${index}`);
  }

  // Dynamic detection

  initDynamicPopupDetection(): void {
    // Stopping the earlier observer keeps a repeated call from leaving two at work, which would
    // report each insertion twice.
    this.dynamicObserver?.stop();
    this.dynamicObserver = new DynamicPopupObserver(this.#env, this);
    this.dynamicObserver.start();
  }

  // Dynamic popup observer delegate

  popupInserted(popup: Element): void {
    this.handleDynamicPopup(popup);
  }

  handleDynamicPopup(popup: Element): void {
    // marked first, so that an element matching several selectors is taken over once
    popup.classList.add(POPUP_TAKEN_OVER_CLASS);
    const id = popup.id || this.#newPopupId("dynamic_popup_");
    this.initPopupFormatter(this.#wrap(popup), id, this.detectPopupType(popup));
    this.setupCloseDetection(popup, id);
  }

  /**
   * Called even when no interceptor could be made. The later close then names an unknown id, which
   * destroyPopupFormatter ignores.
   */
  setupCloseDetection(popup: Element, id: string): void {
    const Observer = this.#env.win.MutationObserver;
    if (typeof Observer !== "function") return;
    const observer = new PopupCloseObserver(
      popup,
      { popupClosed: () => this.destroyPopupFormatter(id) },
      Observer,
    );
    this.#closeObservers.add(observer);
    observer.start();
  }

  // Records

  initPopupFormatter(
    container: JQuery<Element>,
    instanceId: string,
    popupType: PopupKind,
  ): PopupInterceptor | null {
    const factory = this.#factory;
    if (factory === undefined) {
      this.#env.log.warn(
        `PopupFormatterManager: VietnamNumberFormatter is not loaded yet; ${instanceId} is not formatted.`,
      );
      return null;
    }
    // Has to come before createManual: destroyForTab works by id, so clearing the old record
    // afterwards would hit the new interceptor.
    if (this.popupInstances.has(instanceId)) this.destroyPopupFormatter(instanceId);
    try {
      // The record is stored only once this returns. If it throws, the error is logged, the caller
      // gets null and no half-made entry remains.
      const instance = factory.createManual(instanceId, container);
      this.popupInstances.set(instanceId, {
        instance,
        container,
        type: popupType,
        createdAt: this.#env.now(),
      });
      this.#env.timers.setTimeout(() => instance.refresh(), POPUP_REFRESH_DELAY_MS);
      return instance;
    } catch (error) {
      this.#env.log.error(`PopupFormatterManager: no interceptor for ${instanceId}`, error);
      return null;
    }
  }

  destroyPopupFormatter(instanceId: string): void {
    // One popup can be reported closed twice, for instance by its hidden event and by its style
    // change. The second report finds no record and ends here.
    const record = this.popupInstances.get(instanceId);
    if (record === undefined) return;
    try {
      record.instance.destroy();
      this.#factory?.destroyForTab(instanceId);
    } catch (error) {
      this.#env.log.error(`PopupFormatterManager: ${instanceId} was not destroyed cleanly`, error);
    }
    // Outside the try, so the record goes even when the interceptor or the facade throws, and the
    // id can be used again.
    this.popupInstances.delete(instanceId);
  }

  /**
   * An empty id counts as missing and gets a made-up one. Without jQuery the error from #wrap
   * reaches the caller, as it is raised outside the try in initPopupFormatter.
   */
  registerPopupManual(container: unknown, instanceId?: string): PopupInterceptor | null {
    return this.initPopupFormatter(
      this.#wrap(container),
      instanceId || this.#newPopupId("manual_"),
      "manual",
    );
  }

  findPopupId(popup: unknown): string | undefined {
    const element = firstElementOf(popup);
    if (element === null) return undefined;
    // Compares the first element of each container, so the popup may be given as an element or in
    // a jQuery object.
    for (const [id, record] of this.popupInstances) {
      if (firstElementOf(record.container) === element) return id;
    }
    return undefined;
  }

  detectPopupType(popup: unknown): PopupKind {
    const element = firstElementOf(popup);
    return element === null ? "unknown_popup" : detectPopupKind(element);
  }

  getStatus(): PopupStatus {
    const now = this.#env.now();
    const popups: PopupStatus["popups"] = {};
    for (const [id, record] of this.popupInstances) {
      let formatterStatus: InterceptorStatus | null = null;
      // One interceptor that fails to answer costs only its own status, and the report still lists
      // the others.
      try {
        formatterStatus = record.instance.getStatus();
      } catch {
        formatterStatus = null;
      }
      popups[id] = { type: record.type, aliveTime: now - record.createdAt, formatterStatus };
    }
    return { total: this.popupInstances.size, popups };
  }

  cleanupAll(): void {
    // The ids are copied first, because each call deletes from the map being emptied.
    for (const id of [...this.popupInstances.keys()]) this.destroyPopupFormatter(id);
  }

  /**
   * Listeners, waiting shows, observers and watches stop before the records are cleaned, so none
   * of them acts on a record while it is being removed.
   */
  destroy(): void {
    if (this.#detectionStart !== undefined) this.#env.timers.clearTimeout(this.#detectionStart);
    this.#detectionStart = undefined;
    this.dynamicObserver?.stop();
    this.dynamicObserver = null;
    // only the manager's own document handlers: page code's handlers of these events stay
    this.#env.jquery()?.(this.#env.win.document).off(`.${POPUP_HANDLER_GROUP}`);
    for (const pending of this.#pendingShows.values()) this.#env.timers.clearTimeout(pending);
    this.#pendingShows.clear();
    for (const observer of this.#closeObservers) observer.stop();
    this.#closeObservers.clear();
    for (const watch of this.#layerWatches.values()) watch.stop();
    this.#layerWatches.clear();
    this.cleanupAll();
    this.initialized = false;
  }

  /** A selector text is looked up, never parsed as markup. */
  #wrap(container: unknown): JQuery<Element> {
    const $ = this.#env.jquery();
    if (!$) throw new Error("jQuery is not loaded on this page");
    if (typeof container === "string") return $(this.#env.win.document).find(container) as JQuery<Element>;
    return $(container as Element) as JQuery<Element>;
  }

  /** The prefix and the time; two popups in the same millisecond must not share an id. */
  #newPopupId(prefix: string): string {
    const time = this.#env.now();
    const last = this.#lastIdByPrefix.get(prefix);
    // The counter belongs to one prefix and one time: two "manual_" ids made at 5000 are
    // manual_5000 and manual_5000_2, and at 5001 the count starts over.
    const count = last !== undefined && last.time === time ? last.count + 1 : 1;
    this.#lastIdByPrefix.set(prefix, { time, count });
    return count === 1 ? `${prefix}${time}` : `${prefix}${time}_${count}`;
  }
}
