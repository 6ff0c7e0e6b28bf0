/*
 * Holds the exit status and the terminal table to a report of one screen built from a list of rule
 * ids. Findings are made by the same function the checker uses, so their severities come from
 * there and not from the test. The table cases then show how those severities meet the chosen
 * threshold.
 */
import { describe, expect, it } from "vitest";
import { finding, type RuleId, type Severity } from "./finding.ts";
import { exitStatus, terminalTable } from "./report-output.ts";
import type { CheckReport } from "./run-check.ts";

const reportWith = (...rules: RuleId[]): CheckReport => ({
  serverDomain: "http://127.0.0.1:8890",
  startedAt: "2026-12-25T02:00:00.000Z",
  elapsedMs: 1500,
  screens: [
    {
      address: "/sale/sale/order/add.html",
      fragmentPath: "/sale/sale/order/add",
      family: "passThrough",
      openedWith: { id: 7 },
      findings: rules.map((rule) => finding(rule, `${rule} here`, "fix it")),
    },
  ],
});

describe("the checker's report", () => {
  it.each<[RuleId[], Severity, number]>([
    [[], "error", 0],
    [[], "warning", 0],
    [["inline-handler"], "error", 0],
    [["inline-handler"], "warning", 1],
    [["wire-number"], "error", 1],
    [["wire-number", "slow-screen"], "warning", 1],
  ])("with findings %j and --fail-on %s exits with %i", (rules, failOn, status) => {
    expect(exitStatus(reportWith(...rules), failOn)).toBe(status);
  });

  it("lists each finding with its screen, address, severity and hint, then the counts", () => {
    const lines = terminalTable(reportWith("wire-number", "slow-screen")).split("\n");
    expect(lines[0]).toMatch(/^screen\s+address\s+finding\s+severity\s+hint$/);
    expect(lines[2]).toMatch(
      /^\/sale\/sale\/order\/add\.html\s+\/sale\/sale\/order\/add\s+wire-number: wire-number here\s+error\s+fix it$/,
    );
    expect(lines[3]).toMatch(/slow-screen: slow-screen here\s+warning/);
    // The table ends with a newline, which leaves an empty last piece after the split; the summary
    // is therefore second from the end. 1500 ms is shown as 1.5 s.
    expect(lines.at(-2)).toBe("1 screens of http://127.0.0.1:8890 in 1.5 s: 1 errors, 1 warnings");
  });
});
