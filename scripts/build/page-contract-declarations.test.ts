/*
 * Checks the generated declaration file by running the TypeScript compiler over scripts that use
 * it. The setup writes the declarations and the sample scripts into a temporary folder, then
 * creates one program from them and the demo's page scripts. Each test asks that shared program
 * for the messages about one file: none for correct scripts, exactly one for a script with a
 * planted mistake. No script is ever executed.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import { PAGE_SCRIPTS_FOLDER } from "../../demo/fragments/kit/page-scripts.ts";
import { PAGE_CONTRACT_FILE, pageContractDeclarations } from "./page-contract-declarations.ts";

/**
 * Needed to find the installed type packages, since the temporary folder has no node_modules above
 * it to search.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Scripts of a fragment, by name: the first as a fragment author writes them, the others with one mistake each. */
const SCRIPTS = {
  calls: `
    const shown: string = VietnamNumberFormat.format(1234567.89, "vn_decimal");
    const plain: string = VietnamNumberFormatter.unformat(shown, "vn_decimal");
    appApi.openMenu("/sale/sale/order/show.html", { id: 42 });
    beekit.ajaxPost("/sale/order/save", $("#order").parseFormJson(), (result) => beekit.msg(result));
    const query: string = $("#order").serializeWithEmptyChoices();
    $("#customer").selector({ url: "/customer/search" });
    $(".amount").calculate("multiply", 2);
    $("#quantity").mykeyboard();
    const text: string = $.i18n.prop("common.data.request.error");
    const cookie: string | undefined = $.cookie("JSESSIONID");
    common.apiready();
    const valid: boolean = formValidator.checkMobile("0903123456");
    const keypad = new window.Keyboard(document.querySelector<HTMLInputElement>("#cash")!);
    initVietnamNumberSystem({ autoDetect: false, currencyDecimals: 0 });
    const written: string = VietnamNumberFormatter.format(1500000, 0, "currency");
    const interceptor = VietnamNumberFormatter.createManual("popup", document.body);
    $("[data-vietnam]").vietnamNumber({ type: "percent" });
    const total: number = VietnamNumberCalculator.calculateAndFormat("1.500.000 * 2", $("#total")[0], "currency");
    const price: number = $("#price").getNumericValue() + getNumbers(".qty").length;
    const amount: string = MoneyFormatter.parseValue("1.500.000");
    const tab = dashboard.getMenuInfo("/sale/sale/order");
    if (tab) dashboard.addTabs("/sale/sale/order", tab, { status: "1" });
    dashboard.linkTab("/inventory/stock/info", { id: 7 });
    void [plain, query, text, cookie, valid, keypad, datetime, layer, menuBoard, selector.length];
    void [written, interceptor, total, price, amount];
  `,
  unknownMember: "appApi.openWindow();",
  wrongArgument: "VietnamNumberFormat.format({ amount: 1 }, 'vn_money');",
  wrongExtensionArgument: "$('#amount').calculate(2);",
} as const;

/** The demo's own page scripts, and what they declare of the demo's page. */
const DEMO_PAGE_SCRIPTS = readdirSync(PAGE_SCRIPTS_FOLDER)
  .filter((file) => file.endsWith(".ts"))
  .map((file) => join(PAGE_SCRIPTS_FOLDER, file));

/**
 * Set by beforeAll and read by the helpers below, which therefore work only inside tests.
 */
let dir: string;
let program: ts.Program;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "quorvel-contract-"));
  await writeFile(join(dir, PAGE_CONTRACT_FILE), pageContractDeclarations());
  // These scripts have no import or export, so TypeScript treats them as global code. They see the
  // declared names without importing them, and their top-level constants share one scope with any
  // other global file in the program. The files must be on disk before createProgram reads them.
  for (const [name, script] of Object.entries(SCRIPTS)) await writeFile(join(dir, `${name}.ts`), script);
  // the way a fragment author checks a fragment's scripts: the DOM, jQuery's types and this file
  program = ts.createProgram(
    [
      ...[PAGE_CONTRACT_FILE, ...Object.keys(SCRIPTS).map((name) => `${name}.ts`)].map((file) =>
        join(dir, file),
      ),
      ...DEMO_PAGE_SCRIPTS,
    ],
    {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ["lib.es2022.d.ts", "lib.dom.d.ts", "lib.dom.iterable.d.ts"],
      types: ["jquery", "qrcode"],
      typeRoots: [join(repoRoot, "node_modules/@types")],
    },
  );
}, 180_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Messages about the compiler options and global types are included for whichever file is asked
 * about, so a broken setup fails the tests for correct scripts too. A path that is not part of the
 * program gives no source file, and the compiler then reports on the whole program. Flattening
 * joins a nested explanation into one string, so its inner lines can be searched as well.
 */
function diagnosticsOfFile(path: string): string[] {
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(path))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

/**
 * The declaration file's name already carries its ending; a script's name still needs one.
 */
function diagnosticsOf(name: keyof typeof SCRIPTS | typeof PAGE_CONTRACT_FILE): string[] {
  return diagnosticsOfFile(join(dir, name === PAGE_CONTRACT_FILE ? name : `${name}.ts`));
}

describe("the declaration file for fragment authors", () => {
  it("compiles on its own", () => {
    expect(diagnosticsOf(PAGE_CONTRACT_FILE)).toEqual([]);
  });

  it("types what a fragment's script calls: page-wide objects, the jQuery extensions and the web view's own names", () => {
    // The annotated constants in this script check results as well as arguments: "const shown:
    // string" is an error if format returns anything that is not a string.
    expect(diagnosticsOf("calls")).toEqual([]);
  });

  it("types the demo back-end's own page scripts, the one real set of fragment scripts we have", () => {
    // An empty folder would make both sides below an empty object and the test would pass without
    // checking a script.
    expect(DEMO_PAGE_SCRIPTS.length).toBeGreaterThan(0);
    // Keyed by path, so that a failure shows which script has which messages.
    const found = Object.fromEntries(DEMO_PAGE_SCRIPTS.map((path) => [path, diagnosticsOfFile(path)]));
    expect(found).toEqual(Object.fromEntries(DEMO_PAGE_SCRIPTS.map((path) => [path, []])));
    // the checker's first look at each page script happens here, which takes a while on a busy machine
  }, 30_000);

  // Each row holds the test's label, the script to check and a word its message must contain. The
  // const assertion keeps the script names literal, as diagnosticsOf requires.
  it.each([
    ["a member no script publishes", "unknownMember", "openWindow"],
    ["a wrong argument", "wrongArgument", "NumberFormatValue"],
    ["an extension with a wrong argument", "wrongExtensionArgument", "string"],
  ] as const)("refuses %s", (_case, name, mentioned) => {
    const diagnostics = diagnosticsOf(name);
    // Exactly one message shows that the rest of the line is typed correctly, and the word checked
    // next that it was refused for the intended reason. For appApi.openWindow() that word is
    // openWindow.
    expect(diagnostics).toHaveLength(1);
    expect(diagnostics[0]).toContain(mentioned);
  });
});
