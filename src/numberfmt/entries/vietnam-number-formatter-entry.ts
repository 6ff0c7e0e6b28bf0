/*
 * Installs the container interceptors' formatter on the current window when loaded.
 */
import { pageEnvironment } from "../formatter-environment.ts";
import { installVietnamNumberFormatter } from "../registry/install-vietnam-number-formatter.ts";

installVietnamNumberFormatter(pageEnvironment(window));
