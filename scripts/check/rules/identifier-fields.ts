/**
 * Fields that hold identifiers, not amounts: a typed class makes the client group and round them
 * (a phone number 0903123456 shown as 903.123.456).
 */
import { finding, type Finding } from "../finding.ts";

const IDENTIFIER = /phone|mobile|account|card|code|tax_?id|taxid|tax_?no/i;
/** Names that hold an identifier word and still mean money (card_amount, account_total). */
const MONEY = /amount|total|price|money|fee|cost|balance|sum/i;
const TYPED_CLASS = /(?:^|\s)(?:vn_|Float_)\S*/;
const FIELD_TAGS = new Set(["input", "textarea"]);

export interface FieldAttributes {
  tag: string;
  name?: string;
  id?: string;
  type?: string;
  class?: string;
}

export function identifierFieldFindings(field: FieldAttributes): Finding[] {
  if (!FIELD_TAGS.has(field.tag)) return [];
  const typed = TYPED_CLASS.exec(field.class ?? "");
  if (!typed) return [];
  const otherClasses = (field.class ?? "").replace(TYPED_CLASS, " ");
  const words = [field.name ?? "", field.id ?? "", otherClasses].join(" ");
  const isTel = (field.type ?? "").toLowerCase() === "tel";
  if (!isTel && !IDENTIFIER.test(words)) return [];
  if (MONEY.test(words)) return [];
  const named = field.name || field.id || "(unnamed)";
  return [
    finding(
      "identifier-typed",
      `field "${named}"${isTel ? ' of type "tel"' : ""} holds an identifier but carries the number class "${typed[0].trim()}"`,
      "drop the number class: identifiers keep their digits as typed",
    ),
  ];
}
