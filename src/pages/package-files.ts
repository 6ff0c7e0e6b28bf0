/**
 * The package files that local pages refer to, by role. The build produces exactly these files, and
 * the page template refers to them by these paths, relative to the package root.
 */

export const PACKAGE_SCRIPTS = {
  menu: "script/menu.js",
  appApi: "script/api.js",
  jquery: "script/libs/jquery.min.js",
  jqueryCookie: "script/libs/jquery.cookie.js",
  i18n: "script/libs/i18n/i18n.js",
  bootstrap: "script/libs/bootstrap/bootstrap.bundle.min.js",
  datetime: "script/datetime.js",
  beekit: "script/beekit.js",
  common: "script/common.js",
  formValidator: "script/formValidator.js",
  util: "script/libs/util.js",
  jqueryColor: "script/libs/jquery.color.min.js",
  layer: "script/libs/layer/layer.js",
  chart: "script/libs/chart.umd.min.js",
  flyer: "script/flyer.js",
  qrcode: "script/libs/qrcode.js",
  // the two pages with steps of their own, which no other page need carry
  homePage: "script/home-page.js",
  permissionPage: "script/permission-page.js",
} as const;

/** The number formatter scripts every page's start hook loads, once, after the page's own scripts. */
export const PAGE_START_SCRIPTS = {
  numberFormatter: "script/vietnam-number-formatter.js",
  popupFormatterManager: "script/popup-formatter-manager.js",
} as const;

/** Widgets that the back-end's fragments load themselves; no page document names them. */
export const FRAGMENT_LOADED_SCRIPTS = {
  numericKeypad: "script/numeric-keypad.js",
  autocompleteSelector: "script/autocomplete-selector.js",
  elementNumberFormatter: "script/vietnam-number-element-formatter.js",
  numberCalculator: "script/vietnam-number-calculator.js",
  moneyFormatter: "script/money-formatter.js",
} as const;

export const FRAGMENT_LOADED_STYLES = {
  numericKeypad: "css/numeric-keypad.css",
} as const;

/** The root page's own script; no local page loads it. */
export const ROOT_PAGE_SCRIPT = "script/root.js";

/** The tabbed workspace, which the back-end's own web pages load; no local page does. */
export const WORKSPACE_SCRIPT = "script/workspace.js";

export const PACKAGE_STYLES = {
  bootstrap: "css/libs/bootstrap.min.css",
  bootstrapIcons: "css/libs/bootstrap-icons/bootstrap-icons.min.css",
  common: "css/common.css",
  layer: "css/libs/layer.css",
} as const;

export type PackageScript = keyof typeof PACKAGE_SCRIPTS;
export type PackageStyle = keyof typeof PACKAGE_STYLES;

/** Scripts that no page document names: the client loads them from the package when first needed. */
export const ON_DEMAND_SCRIPTS: readonly PackageScript[] = ["qrcode"];

/** Every file a local page refers to; made when asked, so that scripts naming a file carry no list of them all. */
export function pagePackageFiles(): string[] {
  return [
    ...(Object.keys(PACKAGE_SCRIPTS) as PackageScript[])
      .filter((script) => !ON_DEMAND_SCRIPTS.includes(script))
      .map((script) => PACKAGE_SCRIPTS[script]),
    ...Object.values(PACKAGE_STYLES),
  ];
}
