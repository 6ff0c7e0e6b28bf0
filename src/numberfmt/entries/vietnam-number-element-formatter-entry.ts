/*
 * Installs the element formatter when loaded; a repeated load keeps the first.
 */
import { installElementFormatter } from "../element/install-element-formatter.ts";
import { pageEnvironment } from "../formatter-environment.ts";

installElementFormatter(pageEnvironment(window));
