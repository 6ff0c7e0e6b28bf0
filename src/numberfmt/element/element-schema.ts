/**
 * The settings, number types, class names and attributes by which the back-end's fragments meet
 * the element formatter.
 */

/** The element formatter's settings, one set per page. */
export interface ElementFormatterConfig {
  /** Also treat common class names, field names and plain-number leaf elements as numbers. @default true */
  autoDetect: boolean;
  /** Watch the page for added elements. @default true */
  observeDOM: boolean;
  /** Written before the decimals; read as the decimal point. @default "," */
  decimalSeparator: string;
  /** Written between groups of three integer digits; removed when reading. @default "." */
  thousandSeparator: string;
  /** @default 0 */
  currencyDecimals: number;
  /** @default 2 */
  percentDecimals: number;
  /** @default 0 */
  quantityDecimals: number;
  /** @default 3 */
  weightDecimals: number;
  /** Decimals of the `auto` type. @default 2 */
  defaultDecimals: number;
  /** Handle typing in bound fields. @default true */
  formatOnInput: boolean;
  /** Log each step to the console. @default false */
  debug: boolean;
  /** Keys that the configuration entry passes on and this formatter keeps without using. */
  [unused: string]: unknown;
}

export const DEFAULT_ELEMENT_FORMATTER_CONFIG: Readonly<ElementFormatterConfig> = {
  autoDetect: true,
  observeDOM: true,
  decimalSeparator: ",",
  thousandSeparator: ".",
  currencyDecimals: 0,
  percentDecimals: 2,
  quantityDecimals: 0,
  weightDecimals: 3,
  defaultDecimals: 2,
  formatOnInput: true,
  debug: false,
};

/** The types and the name patterns that select them, in the order they are tried. */
export const ELEMENT_NUMBER_TYPES = [
  {
    type: "currency",
    patterns: ["price", "amount", "money", "total", "sum", "fee", "cost"],
    decimalsKey: "currencyDecimals",
  },
  { type: "percent", patterns: ["discount", "rate", "ratio", "percent"], decimalsKey: "percentDecimals" },
  {
    type: "quantity",
    patterns: ["quantity", "qty", "count", "number", "num"],
    decimalsKey: "quantityDecimals",
  },
  {
    type: "weight",
    patterns: ["weight", "height", "width", "length", "size", "volume"],
    decimalsKey: "weightDecimals",
  },
] as const satisfies ReadonlyArray<{
  type: string;
  patterns: readonly string[];
  decimalsKey: keyof ElementFormatterConfig;
}>;

export type ElementNumberType = (typeof ELEMENT_NUMBER_TYPES)[number]["type"] | "auto";

export const AUTO_TYPE = "auto" satisfies ElementNumberType;

/**
 * Words in a field's name, id or class that make it an identifier made of digits: the name patterns
 * alone never bind or rewrite it (reading a phone number as a number drops its leading zero). A name
 * that also holds a currency pattern (card_amount, account_total) is money.
 */
export const IDENTIFIER_PATTERNS = [
  "phone",
  "mobile",
  "account",
  "card",
  // also barcode and tax_code
  "code",
  "taxid",
  "tax_id",
  "tax-id",
] as const;

/** The element formatter leaves alone any element that carries this attribute, and everything inside it. */
export const SKIP_ATTRIBUTE = "data-vietnam-skip";

export { ELEMENT_FORMATTER_MARKS as MARKS } from "../schema.ts";

export const DISPLAY_OPT_IN_SELECTORS = [
  ".vietnam-number",
  ".vietnam-currency",
  ".vietnam-percent",
  ".vietnam-quantity",
  ".vietnam-weight",
  "[data-vietnam-format]",
] as const;

export const DISPLAY_AUTO_CLASSES = [
  "price",
  "amount",
  "total",
  "sum",
  "money",
  "fee",
  "cost",
  "discount",
  "rate",
  "ratio",
  "percent",
  "quantity",
  "qty",
  "count",
  "number",
  "num",
  "weight",
  "height",
  "width",
  "length",
  "size",
  "volume",
] as const;

export const INPUT_OPT_IN_SELECTORS = [".vietnam-number-input", "[data-vietnam-input]"] as const;

/** Elements that the jQuery extension is applied to at document ready. */
export const EXTENSION_ATTRIBUTE = "data-vietnam";

/** The attributes by which an element asks for formatting itself, whatever its name says. */
export const OPT_IN_ATTRIBUTES = ["data-vietnam-format", "data-vietnam-input", EXTENSION_ATTRIBUTE] as const;

/** The bubbling notification of a changed bound field. */
export const VALUE_UPDATE_EVENT = "vietnamValueUpdate";

export const DIRECTIVE_NAME = "vietnam-number";

/** The money formatter's fields: that formatter keeps them. */
export const MONEY_FIELD_CLASS = "money";

export const ELEMENT_FORMATTER_DELAYS = {
  selectAfterFocus: 10,
  typing: 300,
  passAfterAddedElements: 50,
  passAfterRequest: 100,
  passAfterLoad: 1000,
  validationRestore: 0,
  directiveUpdate: 0,
} as const;
