/**
 * The inline script of a local page: its ready entry `apiready` and, where the family has one, the
 * page-level step `initPage`. Written as plain ES5 so that every web view of the container runs it.
 */
import type { CataloguePage } from "./catalogue.ts";
import {
  FAMILY_BEHAVIOUR,
  type FragmentFamilyBehaviour,
  type OwnBehaviour,
  type SentData,
} from "./families.ts";

/**
 * Settings that come from the page's document and not from its family's behaviour.
 */
export interface PageScriptOptions {
  /** The element the fragment is placed in. */
  readonly containerId: string;
  /**
   * When left out, the script contains no status bar code.
   */
  readonly iosLightStatusBar?: boolean;
}

/** A JavaScript literal that is safe inside a script element. */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * Names go into the script unquoted, so one that does not fit the pattern throws while the page is
 * rendered.
 */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a script identifier: ${name}`);
  return name;
}

/** The data expression, read from `pageParam`; a member the opener did not give is not sent. */
const DATA_EXPRESSION: Readonly<Record<Exclude<SentData, "empty">, string>> = {
  id: "pageParam.id == null ? {} : { id: pageParam.id }",
  value: "pageParam.value == null ? {} : { value: pageParam.value }",
  pageParam: "pageParam",
};

function fragmentPageScript(
  path: string,
  behaviour: FragmentFamilyBehaviour,
  options: PageScriptOptions,
): string {
  // `data` is source text, either a variable name or `{}`, and is inserted as it stands; path and
  // selector are values and become literals.
  const fill = (data: string, completion: boolean): string =>
    `beekit.ajaxFill(${scriptLiteral(path)}, ${data}, ${scriptLiteral("#" + options.containerId)}` +
    (completion ? ", function () {\n    api.refreshHeaderLoadDone();\n  });" : ");");
  const dataExpression = behaviour.sends === "empty" ? undefined : DATA_EXPRESSION[behaviour.sends];
  const takesData = dataExpression !== undefined;
  // The opening, the pull-down and the login event share this call, so a reload repeats the first
  // request. It needs `initPage`, so a family without that step must leave both reload flags off,
  // as `account` does.
  const initCall = takesData ? "initPage(data);" : "initPage();";
  const lines: string[] = [];

  // Declared at the top level to be page-wide; it gets its value inside `apiready`.
  if (behaviour.keepsScanner) lines.push("var FNScanner;", "");
  if (behaviour.hasInitPage) {
    lines.push(
      takesData ? "function initPage(data) {" : "function initPage() {",
      "  " + fill(takesData ? "data" : "{}", true),
      "}",
      "",
    );
  }
  lines.push("function apiready() {", "  common.apiready();");
  if (options.iosLightStatusBar) {
    lines.push('  if (api.systemType === "ios") {', '    api.setStatusBarStyle({ style: "light" });', "  }");
  }
  // The empty object stands in for absent parameters, so reading `id` cannot throw. An id of 0 is
  // still sent, since `== null` matches null and undefined alone.
  if (takesData) lines.push("  var pageParam = api.pageParam || {};", `  var data = ${dataExpression};`);
  // Has to stay ahead of the first fill, whose fragment may use the scanner.
  if (behaviour.keepsScanner) lines.push('  FNScanner = api.require("FNScanner");');
  lines.push(behaviour.hasInitPage ? "  " + initCall : "  " + fill("{}", false));
  if (behaviour.pullToRefresh) {
    lines.push("  beekit.refreshListener(function () {", "    " + initCall, "  });");
  }
  if (behaviour.navigationListeners) lines.push("  appApi.navBtnListener();", "  appApi.backWinListener();");
  if (behaviour.reloadOnLoginEvent) {
    lines.push('  api.addEventListener({ name: "login_event" }, function () {', "    " + initCall, "  });");
  }
  lines.push("}");
  return lines.join("\n");
}

/**
 * For `initPage` of the home page this writes a function returning
 * `homePage.initPage.apply(homePage, arguments)`, which keeps both `this` and the arguments.
 */
function ownBehaviourPageScript(behaviour: OwnBehaviour): string {
  const entry = identifier(behaviour.entry);
  return behaviour.delegates
    .map(identifier)
    .map((name) => `function ${name}() {\n  return ${entry}.${name}.apply(${entry}, arguments);\n}`)
    .join("\n\n");
}

export function renderPageScript(page: CataloguePage, options: PageScriptOptions): string {
  const behaviour = FAMILY_BEHAVIOUR[page.family];
  // Decided before the path check, because pages with behaviour of their own may have no fragment
  // path.
  if (behaviour.kind === "own") return ownBehaviourPageScript(behaviour);
  if (page.fragmentPath === undefined) throw new Error(`${page.address} has no fragment path`);
  return fragmentPageScript(page.fragmentPath, behaviour, options);
}
