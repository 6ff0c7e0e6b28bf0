/*
 * Runs the wire-answer and paging rules on small hand-built inputs and compares only the rule ids
 * they report, so the wording of a message can change without breaking a case. The first suite
 * sends answers through a shared builder and times against a threshold; the second covers a list's
 * form and the page past its end. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { RuleId } from "../finding.ts";
import { answerFindings, slowScreenFindings, type WireAnswer } from "./answers.ts";
import { pagingEndFindings, pagingFormFindings } from "./paging.ts";

/**
 * The rule looks at how the Accept header starts, so leading with `application/json` is what gets
 * the body parsed.
 */
const JSON_ACCEPT = "application/json, text/javascript, */*; q=0.01";
const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml, */*; q=0.9";

/**
 * A 2xx status is the default because the rule returns nothing for other statuses, before it looks
 * at the body.
 */
const answer = (accept: string, body: string, statusCode = 200): WireAnswer => ({
  path: "/p",
  accept,
  statusCode,
  body,
  durationMs: 5,
});

describe("the back-end's answers on the wire", () => {
  it.each<[string, WireAnswer, RuleId[]]>([
    ["a JSON answer", answer(JSON_ACCEPT, '{"state":"ok","msg":""}'), []],
    ["an HTML page where JSON was asked for", answer(JSON_ACCEPT, "<html>roles</html>"), ["json-not-json"]],
    ["an empty answer where JSON was asked for", answer(JSON_ACCEPT, ""), ["json-not-json"]],
    ["an error status, which is a failure anyway", answer(JSON_ACCEPT, "<h1>500</h1>", 500), []],
    ["the exact sign-in marker", answer(HTML_ACCEPT, "nologin"), []],
    ["the marker with a line break after it", answer(HTML_ACCEPT, "nologin\n"), ["sign-in-marker-space"]],
    [
      "the other marker with a space before it",
      answer(HTML_ACCEPT, " nopermission"),
      ["sign-in-marker-space"],
    ],
    ["the word inside markup", answer(HTML_ACCEPT, "<div>nologin</div>"), []],
  ])("%s", (_case, given, expected) => {
    expect(answerFindings(given).map((found) => found.rule)).toEqual(expected);
  });

  // The limit itself passes: 2000 ms against 2000 gives nothing, and 2001 is reported.
  it.each<[number, number, RuleId[]]>([
    [1999, 2000, []],
    [2000, 2000, []],
    [2001, 2000, ["slow-screen"]],
  ])("an answer in %i ms against a threshold of %i ms", (durationMs, threshold, expected) => {
    expect(slowScreenFindings("/p", durationMs, threshold).map((found) => found.rule)).toEqual(expected);
  });
});

describe("paged lists", () => {
  it.each<[string, boolean, RuleId[]]>([
    ["#search", true, []],
    ["#search", false, ["paging-without-page-number"]],
    [" ", false, ["paging-without-page-number"]],
  ])('a paging form "%s" with pageNumber %s', (form, hasPageNumber, expected) => {
    expect(pagingFormFindings({ path: "/l", form, hasPageNumber }).map((found) => found.rule)).toEqual(
      expected,
    );
  });

  it.each<[string, RuleId[]]>([
    ["", []],
    [" \n\t", []],
    ["<li>Tôm hùm</li>", ["paging-never-ends"]],
  ])("a page past the last answered %j", (text, expected) => {
    // The page number only ends up in the message; the text alone decides the result.
    expect(pagingEndFindings("/l", 100000, text).map((found) => found.rule)).toEqual(expected);
  });
});
