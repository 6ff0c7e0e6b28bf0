/*
 * Installs the number calculator on the current window when loaded.
 */
import { installNumberCalculator } from "../calculator/install-number-calculator.ts";
import { pageEnvironment } from "../formatter-environment.ts";

installNumberCalculator(pageEnvironment(window));
