/*
 * Gives page code a small object whose calls end at the popup manager it was built with. Most
 * members forward directly, while refreshing looks up the manager's record by id, and formatting
 * an offcanvas first resolves a selector through jQuery. It holds no state of its own, so results
 * depend on what the manager has recorded at that moment.
 */
import type {
  PopupFormatterAutoManager,
  PopupInterceptor,
  PopupStatus,
} from "./popup-formatter-auto-manager.ts";
import type { FormatterEnvironment } from "../formatter-environment.ts";

/** The convenience facade `autoFormatPopup` over the popup manager. */
export interface AutoFormatPopup {
  register(container: unknown, instanceId?: string): PopupInterceptor | null;
  getStatus(): PopupStatus;
  cleanup(): void;
  /** False when no popup is recorded under the id. */
  refresh(instanceId: string): boolean;
  /** Null, with an error logged, when the selector finds nothing. */
  formatOffcanvas(offcanvasSelector: string, instanceId?: string): PopupInterceptor | null;
  destroy(): void;
}

export function createAutoFormatPopup(
  manager: PopupFormatterAutoManager,
  env: FormatterEnvironment,
): AutoFormatPopup {
  return {
    register: (container, instanceId) => manager.registerPopupManual(container, instanceId),
    getStatus: () => manager.getStatus(),
    cleanup: () => manager.cleanupAll(),
    refresh(instanceId) {
      const record = manager.popupInstances.get(instanceId);
      if (record === undefined) return false;
      record.instance.refresh();
      return true;
    },
    formatOffcanvas(offcanvasSelector, instanceId) {
      const $ = env.jquery();
      let found: ArrayLike<Element> = [];
      try {
        // Without jQuery the list stays empty, and a selector that makes find throw empties it
        // too, so both cases end in the same logged error and null.
        if ($) found = $(env.win.document).find(offcanvasSelector);
      } catch {
        found = [];
      }
      if (found.length === 0) {
        env.log.error(`autoFormatPopup.formatOffcanvas: nothing matches ${offcanvasSelector}`);
        return null;
      }
      // An empty id counts as missing because of ||. At a clock value of 5000 the id becomes
      // "offcanvas_5000", so two calls within the same tick get the same one.
      return manager.registerPopupManual(found, instanceId || `offcanvas_${env.now()}`);
    },
    destroy: () => manager.destroy(),
  };
}
