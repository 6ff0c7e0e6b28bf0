/*
 * Installs the money formatter on the current window when loaded.
 */
import { pageEnvironment } from "../formatter-environment.ts";
import { installMoneyFormatter } from "../money/install-money-formatter.ts";

installMoneyFormatter(pageEnvironment(window));
