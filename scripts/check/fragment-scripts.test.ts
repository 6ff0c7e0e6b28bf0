/*
 * Checks which script text is picked out of a fragment's markup and out of a single element's
 * attributes. Markup cases compare the whole returned list, so order and omissions both count,
 * while the handler case passes a hand-built element and parses nothing.
 */
import { describe, expect, it } from "vitest";
import { handlerScripts, inlineScripts } from "./fragment-scripts.ts";

describe("the scripts a fragment carries", () => {
  it.each<[string, string, string[]]>([
    ["an inline script", `<div></div><script>go(1);</script>`, ["go(1);"]],
    [
      "two, in order, one with a type",
      `<script>a()</script><SCRIPT type="text/javascript">b()</SCRIPT >`,
      ["a()", "b()"],
    ],
    ["a script loaded by address", `<script src="../script/money-formatter.js"></script>`, []],
    ["a template", `<script type="text/template"><b>{{x}}</b></script>`, []],
  ])("%s", (_case, markup, expected) => {
    expect(inlineScripts(markup)).toEqual(expected);
  });

  it("takes the code of inline handlers, and nothing else of an element's attributes", () => {
    // "onChange" passes because the name test ignores case; "data-on" fails because it must start
    // with "on".
    const element = {
      tag: "td",
      attributes: {
        class: "vn_money",
        onclick: "formInput.addTableRow(this)",
        onChange: "go()",
        "data-on": "x",
      },
    };
    expect(handlerScripts(element)).toEqual(["formInput.addTableRow(this)", "go()"]);
  });
});
