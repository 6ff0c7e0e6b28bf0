/*
 * Installs the popup formatter manager on the current window when loaded.
 */
import { pageEnvironment } from "../formatter-environment.ts";
import { installPopupFormatterManager } from "../popup/install-popup-formatter-manager.ts";

installPopupFormatterManager(pageEnvironment(window));
