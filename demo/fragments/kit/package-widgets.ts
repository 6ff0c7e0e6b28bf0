/**
 * The app package's widget scripts and style sheet, which a fragment placed in a local page loads
 * itself. The page lives in the package, so the files are named from the package root the container
 * reports (`api.wgtRootDir`); each is added to the page once, however often fragments ask for it.
 */
import { FRAGMENT_LOADED_SCRIPTS, FRAGMENT_LOADED_STYLES } from "../../client-tables.ts";
import { html } from "../html.ts";

export type PackageWidget = keyof typeof FRAGMENT_LOADED_SCRIPTS;

/** What a loaded script publishes, so a page that has it already does not load it again. */
const PUBLISHED_BY: Readonly<Record<PackageWidget, string>> = {
  numericKeypad: "numberInput",
  autocompleteSelector: "initAquaticSelect",
  elementNumberFormatter: "formatVietnamNumber",
  numberCalculator: "VietnamNumberCalculator",
  moneyFormatter: "MoneyFormatter",
};

const LOADER = `(function () {
  if (window.qvlPackageWidgets) return;
  var waiting = {};
  function whenLoaded(script, published, done) {
    if (window[published] !== undefined) return done(true);
    var root = (window.api && api.wgtRootDir) || "";
    var src = root + "/" + script;
    if (waiting[src]) return waiting[src].push(done);
    waiting[src] = [done];
    var element = document.createElement("script");
    element.src = src;
    // run in the order asked for: the calculator needs the element formatter before it
    element.async = false;
    function finish(ok) {
      var callers = waiting[src];
      delete waiting[src];
      callers.forEach(function (caller) { caller(ok); });
    }
    element.onload = function () { finish(true); };
    element.onerror = function () {
      console.error(src + " could not be loaded");
      finish(false);
    };
    document.head.appendChild(element);
  }
  function addStyle(sheet) {
    var root = (window.api && api.wgtRootDir) || "";
    var href = root + "/" + sheet;
    var present = Array.prototype.some.call(document.querySelectorAll("link[rel=stylesheet]"), function (link) {
      return link.getAttribute("href") === href;
    });
    if (present) return;
    var link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.appendChild(link);
  }
  /** Loads the widgets, then calls back once with whether all of them are there. */
  window.qvlPackageWidgets = function (widgets, done) {
    widgets.styles.forEach(addStyle);
    var left = widgets.scripts.length;
    var allLoaded = true;
    if (left === 0) return done(true);
    widgets.scripts.forEach(function (entry) {
      whenLoaded(entry.script, entry.published, function (ok) {
        allLoaded = allLoaded && ok;
        left -= 1;
        if (left === 0) done(allLoaded);
      });
    });
  };
})();`;

/** The page-wide loader `qvlPackageWidgets(widgets, done)`; a fragment places it before its own script. */
export const PACKAGE_WIDGETS_LOADER = html`<script>
  ${html.raw(LOADER)};
</script>`;

/** The argument of `qvlPackageWidgets` for these widgets, with the keypad's style sheet when it is one of them. */
export function packageWidgets(widgets: readonly PackageWidget[]): {
  scripts: { script: string; published: string }[];
  styles: string[];
} {
  return {
    scripts: widgets.map((w) => ({ script: FRAGMENT_LOADED_SCRIPTS[w], published: PUBLISHED_BY[w] })),
    styles: widgets.includes("numericKeypad") ? [FRAGMENT_LOADED_STYLES.numericKeypad] : [],
  };
}
