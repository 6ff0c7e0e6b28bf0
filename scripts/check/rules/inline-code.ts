/** Code in markup attributes: the client runs it as given, outside any script the author can check. */
import { finding, type Finding } from "../finding.ts";

/** Browsers skip white space and control characters in an address before reading its scheme. */
const withoutControls = (value: string) =>
  Array.from(value)
    .filter((c) => c.charCodeAt(0) > 32)
    .join("");

const ADDRESS_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "data", "xlink:href"]);

export function inlineCodeFindings(tag: string, attributes: Readonly<Record<string, string>>): Finding[] {
  const findings: Finding[] = [];
  for (const [name, value] of Object.entries(attributes)) {
    const lower = name.toLowerCase();
    if (/^on[a-z]+$/.test(lower)) {
      findings.push(
        finding(
          "inline-handler",
          `<${tag} ${lower}="${value.slice(0, 60)}">`,
          "bind the handler in the fragment's script ($(…).on(…))",
        ),
      );
    } else if (ADDRESS_ATTRIBUTES.has(lower) && /^javascript:/i.test(withoutControls(value))) {
      findings.push(
        finding(
          "javascript-address",
          `<${tag} ${lower}="${value.slice(0, 60)}">`,
          'use href="#" and a handler bound in the fragment\'s script',
        ),
      );
    }
  }
  return findings;
}
