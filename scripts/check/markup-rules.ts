/** The rules that read a fragment's markup and what its forms submit. */
import type { Finding } from "./finding.ts";
import type { ElementFact, FormFact } from "./screen-facts.ts";
import { identifierFieldFindings } from "./rules/identifier-fields.ts";
import { inlineCodeFindings } from "./rules/inline-code.ts";
import { typedClassFindings } from "./rules/typed-classes.ts";
import { typedTextFindings, wireNumberFindings } from "./rules/wire-numbers.ts";

const TYPED = /(?:^|\s)(?:vn_|Float_)/;

export function elementFindings({ tag, attributes, text }: ElementFact): Finding[] {
  const findings = [
    ...typedClassFindings(attributes.class ?? ""),
    ...identifierFieldFindings({ tag, ...attributes }),
    ...inlineCodeFindings(tag, attributes),
  ];
  const name = attributes.name ?? attributes.id ?? tag;
  const original = attributes["data-original-value"];
  if (original !== undefined) findings.push(...wireNumberFindings(name, original, "in data-original-value"));
  // A typed field may be written in the shown form; an untyped one goes out as written.
  const typed = TYPED.test(attributes.class ?? "");
  if (tag === "input" && attributes.value !== undefined)
    findings.push(
      ...(typed
        ? typedTextFindings(name, attributes.value)
        : wireNumberFindings(name, attributes.value, "in the markup")),
    );
  if (typed && text) findings.push(...typedTextFindings(name, text));
  return findings;
}

export function formFindings(form: FormFact): Finding[] {
  return form.fields.flatMap(([name, value]) =>
    wireNumberFindings(name, value, `submitted by ${form.label}`),
  );
}

/** Values a request of the screen sent. */
export function sentValueFindings(path: string, values: Readonly<Record<string, unknown>>): Finding[] {
  return Object.entries(values).flatMap(([name, value]) =>
    typeof value === "string" || typeof value === "number"
      ? wireNumberFindings(name, String(value), `sent to ${path}`)
      : [],
  );
}
