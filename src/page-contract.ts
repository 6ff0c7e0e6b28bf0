/// <reference types="jquery" />
/**
 * The page-wide names that the package scripts publish and that fragments call, with what they find
 * under each. The build turns this into the declaration file for back-end fragment authors; a test
 * holds it to what the scripts really publish.
 */
import type { create, toCanvas, toDataURL, toString } from "qrcode";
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

/** The same names as data, for the build and for the test that compares them with a loaded page. */
export const PAGE_GLOBAL_NAMES = [
  "apiready",
  "loginByAction",
  "initLoginPage",
  "initIndexPage",
  "adjustTabTextSize",
  "calculateOptimalFontSize",
  "setupTabListeners",
  "appApi",
  "UserSession",
  "tabMenuList",
  "menuBoard",
  "i18n",
  "datetime",
  "beekit",
  "formInput",
  "QRUtils",
  "common",
  "homePage",
  "permissionPage",
  "formValidator",
  "flyer",
  "pageUtil",
  "scanFrame",
  "QRCode",
  "layer",
  "VietnamNumberFormatterGlobal",
  "VietnamNumberFormat",
  "VietnamNumberFormatterManager",
  "VietnamNumberFormatter",
  "PopupFormatterManager",
  "autoFormatPopup",
  "Keyboard",
  "numberInput",
  "selector",
  "initAquaticSelect",
  "renderList",
  "formatVietnamNumber",
  "parseVietnamNumber",
  "getVietnamNumericValue",
  "resetVietnamFormatting",
  "VietnamNumberConfig",
  "initVietnamNumberSystem",
  "VietnamNumberCalculator",
  "normalizeNumber",
  "getElementNumber",
  "setFormattedNumber",
  "getNumbers",
  "MoneyFormatter",
  "dashboard",
] as const satisfies readonly PageGlobalName[];
