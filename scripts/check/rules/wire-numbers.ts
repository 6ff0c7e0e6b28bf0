/**
 * Values that travel as numbers in another form than the plain one (digits, a leading "-", "." as the
 * decimal point, no grouping): a shown decimal "12,5", or grouping "1.500.000". "12.345" stays plain,
 * as the plain form of twelve point three four five; "1.500", which no shortest plain text ends so,
 * is grouping.
 */
import { finding, type Finding } from "../finding.ts";

const SHOWN_DECIMAL = /^-?\d{1,3}(?:\.\d{3})*,\d+$/;
const GROUPED = /^-?\d{1,3}(?:(?:\.\d{3}){2,}|\.\d\d0)$/;
/** Fields whose values are identifiers or lists of ids, never numbers. */
const NOT_A_NUMBER_NAME = /phone|mobile|account|card|code|tax|ids|date|time/i;

export type WireNumberProblem = "shown" | "grouped";

export function wireNumberProblem(value: string): WireNumberProblem | undefined {
  if (SHOWN_DECIMAL.test(value)) return "shown";
  if (GROUPED.test(value)) return "grouped";
  return undefined;
}

/** Where the value was seen, for the message: "sent by /sale/list", "in the markup", … */
export function wireNumberFindings(name: string, value: string, where: string): Finding[] {
  if (NOT_A_NUMBER_NAME.test(name)) return [];
  const problem = wireNumberProblem(value);
  if (!problem) return [];
  const what = problem === "shown" ? "in the shown form" : "with grouping";
  return [
    finding(
      "wire-number",
      `"${name}" = "${value}" ${where} is a number ${what}`,
      'write plain numbers: digits, "." as the decimal point, no grouping (1234567.89)',
    ),
  ];
}

/** A number in the English convention ("1,234.56", "1,500,000"), which neither the plain nor the shown form is. */
const ENGLISH_FORM = /(?:^|[^\d.,])-?\d{1,3}(?:(?:,\d{3})+\.\d+|(?:,\d{3}){2,})(?![\d.,])/;

/** A typed element may hold the plain or the shown form; a number written the English way is misread. */
export function typedTextFindings(name: string, text: string): Finding[] {
  const number = ENGLISH_FORM.exec(` ${text}`)?.[0].replace(/^[^\d-]/, "");
  if (number === undefined) return [];
  return [
    finding(
      "wire-number",
      `"${name}" holds "${number}", a number in the English form, which the client misreads`,
      "write it plain (1234.56) or in the shown form (1.234,56)",
    ),
  ];
}
