/**
 * Calls in a fragment's scripts of page-wide helpers that do not exist, or with a number of arguments
 * the helper does not take, judged by the declaration file's contract.
 */
import ts from "typescript";
import { finding, type Finding } from "../finding.ts";

/**
 * How many arguments one signature takes, both ends included; a `max` of Infinity means no upper
 * limit.
 */
export interface Arity {
  min: number;
  max: number;
}

export interface PageGlobalShape {
  /** Signatures of the name itself, when it is a function. */
  calls: readonly Arity[];
  /**
   * A name mapped to an empty list exists but its argument count goes unchecked; a name absent
   * from the map is unknown, unless `open` is set.
   */
  members: ReadonlyMap<string, readonly Arity[]>;
  /** Any member name is allowed (an index signature). */
  open: boolean;
}

export type HelperContract = ReadonlyMap<string, PageGlobalShape>;

/**
 * Overloads are alternatives, so one matching range is enough, and an empty list accepts any
 * count.
 */
function fits(arities: readonly Arity[], count: number): boolean {
  return arities.length === 0 || arities.some(({ min, max }) => count >= min && count <= max);
}

/**
 * Ranges of 2 to 2 and 1 to 3 read "2 or 1 to 3".
 */
function expected(arities: readonly Arity[]): string {
  return arities
    .map(({ min, max }) =>
      min === max ? `${min}` : max === Infinity ? `${min} or more` : `${min} to ${max}`,
    )
    .join(" or ");
}

/** Names a script declares itself, which shadow the page-wide ones of the same name. */
function declaredNames(source: ts.SourceFile): Set<string> {
  // One flat set for the whole script, whatever the scope: a parameter `kit` in one function
  // exempts `kit` calls everywhere in it.
  const names = new Set<string>();
  source.forEachChild(function visit(node) {
    if (
      (ts.isVariableDeclaration(node) || ts.isFunctionDeclaration(node) || ts.isParameter(node)) &&
      node.name &&
      ts.isIdentifier(node.name)
    )
      names.add(node.name.text);
    node.forEachChild(visit);
  });
  return names;
}

/** Unwraps `window.beekit` to `beekit`. */
function globalName(node: ts.Expression): string | undefined {
  // `window.kit.get()` and `kit.get()` both come out as owner `kit`; any other expression gives
  // undefined and is not judged.
  if (ts.isIdentifier(node)) return node.text;
  if (
    ts.isPropertyAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === "window"
  )
    return node.name.text;
  return undefined;
}

export function helperCallFindings(script: string, contract: HelperContract): Finding[] {
  // Parsing does not throw on a syntax error, so a broken script still yields a tree to walk.
  const source = ts.createSourceFile("fragment.js", script, ts.ScriptTarget.ES2022, true, ts.ScriptKind.JS);
  const shadowed = declaredNames(source);
  const findings: Finding[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const count = node.arguments.length;
      const callee = node.expression;
      const direct = globalName(callee);
      if (direct !== undefined && !shadowed.has(direct)) {
        const shape = contract.get(direct);
        // A known name without call signatures is left alone when called directly.
        if (shape && shape.calls.length > 0 && !fits(shape.calls, count))
          findings.push(arity(`${direct}`, count, shape.calls));
      } else if (ts.isPropertyAccessExpression(callee)) {
        const owner = globalName(callee.expression);
        // Undefined for shadowed owners and for names outside the contract, which are therefore
        // never reported.
        const shape = owner !== undefined && !shadowed.has(owner) ? contract.get(owner) : undefined;
        const member = callee.name.text;
        if (shape && owner !== undefined) {
          const arities = shape.members.get(member);
          if (arities === undefined) {
            if (!shape.open)
              findings.push(
                finding(
                  "unknown-helper",
                  `${owner}.${member}(…) is called, but ${owner} has no member ${member}`,
                  `see the declaration file for what ${owner} offers`,
                ),
              );
          } else if (!fits(arities, count)) {
            findings.push(arity(`${owner}.${member}`, count, arities));
          }
        }
      }
    }
    // Goes on below a call already judged, which is how calls inside callbacks and arguments are
    // reached.
    node.forEachChild(visit);
  };
  visit(source);
  return findings;
}

function arity(name: string, count: number, arities: readonly Arity[]): Finding {
  return finding(
    "helper-arity",
    `${name} is called with ${count} argument${count === 1 ? "" : "s"}; it takes ${expected(arities)}`,
    `call ${name} as the declaration file gives it`,
  );
}
