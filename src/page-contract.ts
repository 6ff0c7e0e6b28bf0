/// <reference types="jquery" />
/**
 * The page-wide names that the package scripts publish and that fragments call, with what they find
 * under each. The build turns this into the declaration file for back-end fragment authors; a test
 * holds it to what the scripts really publish.
 */
import type { create, toCanvas, toDataURL, toString } from "qrcode";
import {
  FRAGMENT_LOADED_SCRIPTS,
  PACKAGE_SCRIPTS,
  PAGE_START_SCRIPTS,
  ROOT_PAGE_SCRIPT,
  WORKSPACE_SCRIPT,
} from "./pages/package-files.ts";
import type { Dialogs } from "./exchange/dialogs.ts";
import type { Beekit } from "./exchange/beekit.ts";
import type { Flyer } from "./exchange/flyer.ts";
import type { ParseFormJsonExtension } from "./exchange/form-json.ts";
import type { SerializeWithEmptyChoicesExtension } from "./exchange/serialize-with-empty-choices.ts";
import type { CalculateExtension } from "./numberfmt/interceptor/element-set-calculate.ts";
import type { SelectorExtensions } from "./widgets/autocomplete-selector-install.ts";
import type { FormInput } from "./exchange/form-input.ts";
import type { FormValidator } from "./exchange/form-validator.ts";
import type { QRUtils } from "./exchange/qr-utils.ts";
import type { VietnamNumberFormatterGlobal } from "./numberfmt/registry/formatter-global-record.ts";
import type { TabInterceptorManager } from "./numberfmt/registry/tab-interceptor-manager.ts";
import type { SharedVietnamNumberFormatter } from "./numberfmt/shared-formatter-name.ts";
import type { ElementFormatterHelpers } from "./numberfmt/element/install-element-formatter.ts";
import type { VietnamNumberExtension } from "./numberfmt/element/vietnam-number-extension.ts";
import type {
  CalculatorExtensions,
  CalculatorHelpers,
  VietnamNumberCalculator,
} from "./numberfmt/calculator/vietnam-number-calculator.ts";
import type { MoneyFormatter } from "./numberfmt/money/money-formatter.ts";
import type { AutoFormatPopup } from "./numberfmt/popup/auto-format-popup.ts";
import type { PopupFormatterAutoManager } from "./numberfmt/popup/popup-formatter-auto-manager.ts";
import type { VietnamNumberFormatRules } from "./numberfmt/vietnam-number-format.ts";
import type { AppApi } from "./shell/app-api.ts";
import type { CommonScript } from "./shell/common-script.ts";
import type { JqueryCookie } from "./shell/entries/jquery-cookie-entry.ts";
import type { HomePage } from "./shell/home-page.ts";
import type { LanguageLoader } from "./shell/language-loader.ts";
import type { MenuBoard } from "./shell/menu-board.ts";
import type { MenuEntry } from "./shell/menu-table.ts";
import type { PageUtil } from "./shell/page-util.ts";
import type { PermissionPage } from "./shell/permission-page.ts";
import type { RootPage } from "./shell/root-page.ts";
import type { ScanFrame } from "./shell/scan-frame.ts";
import type { UserSession } from "./shell/user-session.ts";
import type { GoodsPicker } from "./widgets/autocomplete-selector-goods-picker.ts";
import type { SelectorInstance } from "./widgets/autocomplete-selector.ts";
import type { Datetime } from "./widgets/datetime.ts";
import type { NumberInput } from "./widgets/numeric-keypad-number-input.ts";
import type { Keyboard, MykeyboardExtension } from "./widgets/numeric-keypad.ts";
import type { PopupLayer } from "./widgets/popup-layer.ts";
import type { Dashboard } from "./workspace/dashboard.ts";

/** Each page-wide name, with what a page that loaded its script finds under it. */
export interface QuorvelPageGlobals
  extends RootPage, GoodsPicker, ElementFormatterHelpers, CalculatorHelpers {
  appApi: AppApi;
  UserSession: typeof UserSession;
  tabMenuList: Readonly<Record<string, MenuEntry>>;
  menuBoard: MenuBoard;
  i18n: LanguageLoader;
  datetime: Datetime;
  beekit: Beekit & Dialogs;
  formInput: FormInput;
  QRUtils: QRUtils;
  common: CommonScript;
  homePage: HomePage;
  permissionPage: PermissionPage;
  formValidator: FormValidator;
  flyer: Flyer;
  pageUtil: PageUtil;
  scanFrame: ScanFrame;
  QRCode: {
    create: typeof create;
    toCanvas: typeof toCanvas;
    toDataURL: typeof toDataURL;
    toString: typeof toString;
  };
  layer: PopupLayer;
  VietnamNumberFormatterGlobal: VietnamNumberFormatterGlobal;
  VietnamNumberFormat: VietnamNumberFormatRules;
  VietnamNumberFormatterManager: TabInterceptorManager;
  /**
   * The container interceptors' facade on every client page; once a fragment has loaded
   * vietnam-number-element-formatter.js, also the element formatter.
   */
  VietnamNumberFormatter: SharedVietnamNumberFormatter;
  PopupFormatterManager: PopupFormatterAutoManager;
  autoFormatPopup: AutoFormatPopup;
  Keyboard: typeof Keyboard;
  numberInput: NumberInput;
  selector: SelectorInstance[];
  VietnamNumberCalculator: VietnamNumberCalculator;
  MoneyFormatter: MoneyFormatter;
  /** The tabbed workspace of the back-end's own web pages; no page of the app loads it. */
  dashboard: Dashboard;
}

/** What the package scripts add to jQuery itself: `$.cookie`, `$.removeCookie`, `$.i18n`. */
export interface QuorvelJQueryStatic extends JqueryCookie {
  i18n: LanguageLoader;
}

/** The element-set extensions: `$(form).parseFormJson()`, `$(field).selector({...})` and the rest. */
export interface QuorvelJQueryExtensions<TElement = HTMLElement>
  extends
    ParseFormJsonExtension<TElement>,
    SerializeWithEmptyChoicesExtension<TElement>,
    SelectorExtensions<TElement>,
    MykeyboardExtension<TElement>,
    CalculateExtension<TElement>,
    VietnamNumberExtension<TElement>,
    CalculatorExtensions<TElement> {}

export type PageGlobalName = keyof QuorvelPageGlobals;

/**
 * What a page holds under a name when a script publishing it is loaded again, or a second script
 * publishes it: "keep" the first one's, "replace" it with the newer, "merge" both under the name.
 */
export type ClashPolicy = "keep" | "replace" | "merge";

export interface Publication {
  /** The package script that publishes the name, by its path below the package root. */
  script: string;
  clash: ClashPolicy;
}

const keep = (script: string): Publication => ({ script, clash: "keep" });

/** Each page-wide name, the script that publishes it and its clash policy: for the build and the tests. */
export const PAGE_PUBLICATIONS: { readonly [Name in PageGlobalName]: Publication } = {
  apiready: keep(ROOT_PAGE_SCRIPT),
  loginByAction: keep(ROOT_PAGE_SCRIPT),
  initLoginPage: keep(ROOT_PAGE_SCRIPT),
  initIndexPage: keep(ROOT_PAGE_SCRIPT),
  adjustTabTextSize: keep(ROOT_PAGE_SCRIPT),
  calculateOptimalFontSize: keep(ROOT_PAGE_SCRIPT),
  setupTabListeners: keep(ROOT_PAGE_SCRIPT),
  appApi: keep(PACKAGE_SCRIPTS.appApi),
  UserSession: keep(PACKAGE_SCRIPTS.appApi),
  tabMenuList: keep(PACKAGE_SCRIPTS.menu),
  menuBoard: keep(PACKAGE_SCRIPTS.menu),
  i18n: keep(PACKAGE_SCRIPTS.i18n),
  // a kit without state: a second load's is as good
  datetime: { script: PACKAGE_SCRIPTS.datetime, clash: "replace" },
  beekit: keep(PACKAGE_SCRIPTS.beekit),
  formInput: keep(PACKAGE_SCRIPTS.beekit),
  QRUtils: keep(PACKAGE_SCRIPTS.beekit),
  common: keep(PACKAGE_SCRIPTS.common),
  homePage: keep(PACKAGE_SCRIPTS.homePage),
  permissionPage: keep(PACKAGE_SCRIPTS.permissionPage),
  formValidator: keep(PACKAGE_SCRIPTS.formValidator),
  flyer: keep(PACKAGE_SCRIPTS.flyer),
  pageUtil: keep(PACKAGE_SCRIPTS.util),
  scanFrame: keep(PACKAGE_SCRIPTS.util),
  QRCode: keep(PACKAGE_SCRIPTS.qrcode),
  layer: keep(PACKAGE_SCRIPTS.layer),
  VietnamNumberFormatterGlobal: keep(PAGE_START_SCRIPTS.numberFormatter),
  VietnamNumberFormat: keep(PAGE_START_SCRIPTS.numberFormatter),
  VietnamNumberFormatterManager: { script: PAGE_START_SCRIPTS.numberFormatter, clash: "replace" },
  VietnamNumberFormatter: { script: PAGE_START_SCRIPTS.numberFormatter, clash: "merge" },
  PopupFormatterManager: keep(PAGE_START_SCRIPTS.popupFormatterManager),
  autoFormatPopup: keep(PAGE_START_SCRIPTS.popupFormatterManager),
  Keyboard: keep(FRAGMENT_LOADED_SCRIPTS.numericKeypad),
  numberInput: keep(FRAGMENT_LOADED_SCRIPTS.numericKeypad),
  selector: keep(FRAGMENT_LOADED_SCRIPTS.autocompleteSelector),
  initAquaticSelect: keep(FRAGMENT_LOADED_SCRIPTS.autocompleteSelector),
  renderList: keep(FRAGMENT_LOADED_SCRIPTS.autocompleteSelector),
  formatVietnamNumber: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  parseVietnamNumber: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  getVietnamNumericValue: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  resetVietnamFormatting: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  VietnamNumberConfig: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  initVietnamNumberSystem: keep(FRAGMENT_LOADED_SCRIPTS.elementNumberFormatter),
  VietnamNumberCalculator: keep(FRAGMENT_LOADED_SCRIPTS.numberCalculator),
  normalizeNumber: keep(FRAGMENT_LOADED_SCRIPTS.numberCalculator),
  getElementNumber: keep(FRAGMENT_LOADED_SCRIPTS.numberCalculator),
  setFormattedNumber: keep(FRAGMENT_LOADED_SCRIPTS.numberCalculator),
  getNumbers: keep(FRAGMENT_LOADED_SCRIPTS.numberCalculator),
  MoneyFormatter: keep(FRAGMENT_LOADED_SCRIPTS.moneyFormatter),
  dashboard: keep(WORKSPACE_SCRIPT),
};

/** The names alone, in the table's order. */
export const PAGE_GLOBAL_NAMES = Object.keys(PAGE_PUBLICATIONS) as PageGlobalName[];
