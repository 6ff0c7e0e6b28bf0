/*
 * Checks script snippets against a small contract built from declaration text, so the reading of
 * declarations and the judging of calls are tested together. The table compares rule ids, covering
 * argument counts, missing members, unions, intersections, shadowed names and nested calls. The
 * last test pins the full wording of one message.
 */
import { describe, expect, it } from "vitest";
import type { RuleId } from "../finding.ts";
import { helperContractOf } from "../page-helper-contract.ts";
import { helperCallFindings } from "./helper-calls.ts";

// A declaration file of the shape the build writes, small enough to read at a glance.
const contract = helperContractOf(`
interface Kit {
  post(path: string, data: object, callback?: (answer: unknown) => void): void;
  log(...items: unknown[]): void;
}
interface Dialogs {
  alert(text: string): void;
}
interface Facade { format(value: number, type: string): string }
interface ElementFormatter { format(value: number, decimals?: number, type?: string): string; destroy(): void }
export interface QuorvelPageGlobals {
  kit: Kit & Dialogs;
  start(): void;
  registry: Record<string, () => void>;
  formatter: Facade | ElementFormatter;
}
`);

describe("calls of page-wide helpers, judged by the declaration file", () => {
  // `formatter.format` has two signatures, one taking exactly 2 arguments and one taking 1 to 3. A
  // call passes when either fits, so 1 argument is accepted and 0 is not.
  it.each<[string, string, RuleId[]]>([
    ["a call as declared", `kit.post("/a", {}, function () {});`, []],
    ["an optional argument left out", `kit.post("/a", {});`, []],
    ["too few arguments", `kit.post("/a");`, ["helper-arity"]],
    ["too many arguments", `kit.post("/a", {}, f, 4);`, ["helper-arity"]],
    ["a rest parameter", `kit.log(); kit.log(1, 2, 3);`, []],
    ["a member of the other half of an intersection", `kit.alert("x");`, []],
    ["a member that does not exist", `kit.get("/a");`, ["unknown-helper"]],
    ["the same through window", `window.kit.get("/a");`, ["unknown-helper"]],
    ["a page-level function with an argument too many", `start(1);`, ["helper-arity"]],
    ["an index signature takes any member", `registry.anything();`, []],
    [
      "either member of a union",
      `formatter.format(1, "vn_money"); formatter.format(1); formatter.destroy();`,
      [],
    ],
    ["none of the union's signatures", `formatter.format();`, ["helper-arity"]],
    ["a local name that shadows the helper", `function f(kit) { kit.get(); }`, []],
    ["a name the contract does not hold", `other.thing(1, 2);`, []],
    ["a call nested in a callback", `$(function () { kit.post(); });`, ["helper-arity"]],
  ])("%s", (_case, script, expected) => {
    // The snippets are parsed and never run, so undeclared names such as `f` and `$` do no harm.
    expect(helperCallFindings(script, contract).map((found) => found.rule)).toEqual(expected);
  });

  it("says what the helper takes", () => {
    // `post` has two required parameters and one optional, hence "2 to 3"; the single argument
    // also pins the singular "argument". With no finding at all, `?.` yields undefined and the
    // assertion fails.
    expect(helperCallFindings(`kit.post("/a")`, contract)[0]?.message).toBe(
      "kit.post is called with 1 argument; it takes 2 to 3",
    );
  });
});
