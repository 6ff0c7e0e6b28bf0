import type { FormatterEnvironment } from "../formatter-environment.ts";
import { createAutoFormatPopup, type AutoFormatPopup } from "./auto-format-popup.ts";
import { PopupFormatterAutoManager } from "./popup-formatter-auto-manager.ts";

export const POPUP_MANAGER_NAME = "PopupFormatterManager";
export const AUTO_FORMAT_POPUP_NAME = "autoFormatPopup";

/**
 * Creates the page's one popup manager and its convenience facade. A manager already on the page
 * stays: a second one would take every popup over twice.
 */
export function installPopupFormatterManager(
  env: FormatterEnvironment,
): { manager: PopupFormatterAutoManager; autoFormatPopup: AutoFormatPopup } | null {
  const page = env.win as unknown as Record<string, unknown>;
  if (page[POPUP_MANAGER_NAME] instanceof Object) {
    env.log.warn(`${POPUP_MANAGER_NAME} already exists on this page; the existing manager stays.`);
    return null;
  }
  const manager = new PopupFormatterAutoManager(env);
  const autoFormatPopup = createAutoFormatPopup(manager, env);
  page[POPUP_MANAGER_NAME] = manager;
  page[AUTO_FORMAT_POPUP_NAME] = autoFormatPopup;
  return { manager, autoFormatPopup };
}
