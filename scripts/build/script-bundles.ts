/*
 * Lists which source module or style sheet ends up at which path in the package. The package build
 * bundles every script entry into its own file and copies the style sheets unchanged. Target paths
 * come from constants shared with the page code, so a path changed there moves the built file too;
 * css/common.css alone is spelled out here. Source paths are plain strings that the type checker
 * cannot verify, so a wrong one shows up only when the build runs.
 */
import {
  FRAGMENT_LOADED_SCRIPTS,
  FRAGMENT_LOADED_STYLES,
  PACKAGE_SCRIPTS,
  PACKAGE_STYLES,
  PAGE_START_SCRIPTS,
  ROOT_PAGE_SCRIPT,
  WORKSPACE_SCRIPT,
} from "../../src/pages/package-files.ts";

/** Each package script: one bundle that publishes its page-wide objects when it runs. */
export interface ScriptBundle {
  /** Path below the package root. */
  out: string;
  /** Entry module, relative to the repository root. */
  entry: string;
}

/**
 * The bundles are built in parallel and independently, so the order of this list does not affect
 * the result. Each is self-contained: a module imported by two entries is copied into both and
 * keeps separate state in each, which leaves page-wide objects as the way for scripts to share
 * anything. Every out path must be unique, or two builds would write the same file.
 */
export const SCRIPT_BUNDLES: ScriptBundle[] = [
  { out: PACKAGE_SCRIPTS.menu, entry: "src/shell/entries/menu-entry.ts" },
  { out: PACKAGE_SCRIPTS.appApi, entry: "src/shell/entries/api-entry.ts" },
  { out: PACKAGE_SCRIPTS.jqueryCookie, entry: "src/shell/entries/jquery-cookie-entry.ts" },
  { out: PACKAGE_SCRIPTS.i18n, entry: "src/shell/entries/i18n-entry.ts" },
  { out: PACKAGE_SCRIPTS.datetime, entry: "src/widgets/entries/datetime-entry.ts" },
  { out: PACKAGE_SCRIPTS.beekit, entry: "src/exchange/entries/beekit-entry.ts" },
  { out: PACKAGE_SCRIPTS.common, entry: "src/shell/entries/common-entry.ts" },
  { out: PACKAGE_SCRIPTS.homePage, entry: "src/shell/entries/home-page-entry.ts" },
  { out: PACKAGE_SCRIPTS.permissionPage, entry: "src/shell/entries/permission-page-entry.ts" },
  { out: PACKAGE_SCRIPTS.formValidator, entry: "src/exchange/entries/form-validator-entry.ts" },
  { out: PACKAGE_SCRIPTS.flyer, entry: "src/exchange/entries/flyer-entry.ts" },
  { out: PACKAGE_SCRIPTS.util, entry: "src/shell/entries/util-entry.ts" },
  { out: PACKAGE_SCRIPTS.qrcode, entry: "src/exchange/entries/qrcode-entry.ts" },
  { out: PACKAGE_SCRIPTS.layer, entry: "src/widgets/entries/popup-layer-entry.ts" },
  { out: ROOT_PAGE_SCRIPT, entry: "src/shell/entries/root-entry.ts" },
  {
    out: PAGE_START_SCRIPTS.numberFormatter,
    entry: "src/numberfmt/entries/vietnam-number-formatter-entry.ts",
  },
  {
    out: PAGE_START_SCRIPTS.popupFormatterManager,
    entry: "src/numberfmt/entries/popup-formatter-manager-entry.ts",
  },
  { out: FRAGMENT_LOADED_SCRIPTS.numericKeypad, entry: "src/widgets/entries/numeric-keypad-entry.ts" },
  {
    out: FRAGMENT_LOADED_SCRIPTS.autocompleteSelector,
    entry: "src/widgets/entries/autocomplete-selector-entry.ts",
  },
  {
    out: FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter,
    entry: "src/numberfmt/entries/vietnam-number-element-formatter-entry.ts",
  },
  // after the element formatter, as fragments load them
  {
    out: FRAGMENT_LOADED_SCRIPTS.numberCalculator,
    entry: "src/numberfmt/entries/vietnam-number-calculator-entry.ts",
  },
  { out: FRAGMENT_LOADED_SCRIPTS.moneyFormatter, entry: "src/numberfmt/entries/money-formatter-entry.ts" },
  { out: WORKSPACE_SCRIPT, entry: "src/workspace/entries/workspace-entry.ts" },
];

/** Style sheets of our own, copied as they are. */
export const OWN_STYLES: Array<{ out: string; source: string }> = [
  { out: "css/common.css", source: "src/pages/common.css" },
  { out: PACKAGE_STYLES.layer, source: "src/widgets/popup-layer.css" },
  { out: FRAGMENT_LOADED_STYLES.numericKeypad, source: "src/widgets/numeric-keypad.css" },
];
