/**
 * The page-wide helpers a fragment may call, read from the declaration file for fragment authors:
 * for each page-wide name its members and how many arguments each takes.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import type { Arity, HelperContract, PageGlobalShape } from "./rules/helper-calls.ts";

/**
 * Two folders above this module; both the declaration file's name and the type packages are
 * resolved from here.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const GLOBALS_INTERFACE = "QuorvelPageGlobals";

/**
 * The minimum is the position of the last required parameter, since a call has to reach it. For
 * (a, b?) the result is 1 to 2; for (a, ...rest) it is 1 to Infinity. A parameter without a
 * declaration of its own raises only the maximum.
 */
function arityOf(signature: ts.Signature): Arity {
  let min = 0;
  let max = 0;
  for (const parameter of signature.getParameters()) {
    const declaration = parameter.valueDeclaration;
    if (declaration && ts.isParameter(declaration)) {
      if (declaration.dotDotDotToken) return { min, max: Infinity };
      if (!declaration.questionToken && !declaration.initializer) min = max + 1;
    }
    max++;
  }
  return { min, max };
}

/**
 * Lets callers treat a union and a single type alike. For a function or undefined, the undefined
 * part has no call signatures, so only the function's arities remain.
 */
function constituents(type: ts.Type): readonly ts.Type[] {
  return type.isUnion() ? type.types : [type];
}

function callArities(type: ts.Type): Arity[] {
  return constituents(type).flatMap((part) => part.getCallSignatures().map(arityOf));
}

/**
 * Members of all union parts are merged, and each overload adds its own arity. A member that
 * cannot be called keeps an empty list, so its name is still known. The shape is open when a part
 * is any or unknown or has a string index, because names beyond the listed ones may then exist.
 */
function shapeOf(checker: ts.TypeChecker, type: ts.Type, at: ts.Node): PageGlobalShape {
  const members = new Map<string, Arity[]>();
  let open = false;
  for (const part of constituents(type)) {
    if (part.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown) || part.getStringIndexType()) open = true;
    for (const property of checker.getPropertiesOfType(part)) {
      const arities = callArities(checker.getTypeOfSymbolAtLocation(property, at));
      members.set(property.getName(), [...(members.get(property.getName()) ?? []), ...arities]);
    }
  }
  return { calls: callArities(type), members, open };
}

/** The contract of the declaration file's text. */
export function helperContractOf(declarations: string): HelperContract {
  // This file need not exist on disk: the two host overrides below answer for this exact name and
  // pass all other names on.
  const fileName = join(repoRoot, "quorvel-page.d.ts");
  const options: ts.CompilerOptions = {
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    lib: ["lib.es2022.d.ts", "lib.dom.d.ts"],
    types: ["jquery", "qrcode"],
    typeRoots: [join(repoRoot, "node_modules/@types")],
    skipLibCheck: true,
  };
  const host = ts.createCompilerHost(options);
  // The original is bound before it is replaced; otherwise the override would call itself without
  // end.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name === fileName
      ? ts.createSourceFile(name, declarations, language)
      : getSourceFile(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === fileName || fileExists(name);
  const program = ts.createProgram([fileName], options, host);
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(fileName);
  let globals: ts.InterfaceDeclaration | undefined;
  // Descends into nested nodes, so the interface is also found inside a global or module block.
  source?.forEachChild(function visit(node) {
    if (ts.isInterfaceDeclaration(node) && node.name.text === GLOBALS_INTERFACE) globals = node;
    else node.forEachChild(visit);
  });
  if (!globals) throw new Error(`the declaration file has no ${GLOBALS_INTERFACE}`);
  const contract = new Map<string, PageGlobalShape>();
  const globalsType = checker.getTypeAtLocation(globals.name);
  for (const property of checker.getPropertiesOfType(globalsType)) {
    contract.set(
      property.getName(),
      shapeOf(checker, checker.getTypeOfSymbolAtLocation(property, globals), globals),
    );
  }
  return contract;
}
