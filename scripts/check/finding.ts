/** What the checker reports about one screen of a back-end, and how bad it is. */

export type Severity = "error" | "warning";

export const SEVERITIES: readonly Severity[] = ["error", "warning"];

/** The rules, each named once: reports and the fixture back-end's planted faults refer to them. */
export const RULES = {
  "screen-failed": "error",
  "typed-class-split": "error",
  "typed-class-near-miss": "error",
  "typed-class-suffix": "error",
  "identifier-typed": "error",
  "paging-without-page-number": "error",
  "paging-never-ends": "error",
  "wire-number": "error",
  "unknown-helper": "error",
  "helper-arity": "error",
  "script-error": "error",
  "console-error": "error",
  "sign-in-marker-space": "error",
  "json-not-json": "error",
  "inline-handler": "warning",
  "javascript-address": "warning",
  "slow-screen": "warning",
} as const satisfies Record<string, Severity>;

export type RuleId = keyof typeof RULES;

export interface Finding {
  rule: RuleId;
  severity: Severity;
  /** What was found, quoting the markup, value or call. */
  message: string;
  /** One line on how to fix it. */
  hint: string;
}

export function finding(rule: RuleId, message: string, hint: string): Finding {
  return { rule, severity: RULES[rule], message, hint };
}

/** Whether a finding counts against a chosen severity: an error always does, a warning only for "warning". */
export function reaches(severity: Severity, threshold: Severity): boolean {
  return threshold === "warning" || severity === "error";
}
