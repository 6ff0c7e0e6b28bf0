/** The options of the autocomplete selector, as fragments give them, and the records it lists. */

/** A record as the back-end sends it; other members pass through to `afterConfirmSelect`. */
export interface SelectorRecord {
  id?: string | number;
  name?: string;
  real_name?: string;
  mobile?: string;
  code?: string;
  optionalName?: string;
  [member: string]: unknown;
}

export interface NoResultOption {
  /** Called, after the panel is hidden, when the link under the no-result text is clicked. */
  click?: () => void;
  /** The link's text. */
  text: string;
}

export interface SelectorOptions {
  /** Selector of the element that receives the confirmed record's id. @default "#selectorCode" */
  code: string;
  /** Address that the keyword is posted to. @default "" */
  url: string;
  /** Accepted, no effect. @default "简码/汉字" */
  text: string;
  /** Clear the field when its text is not a confirmed record. @default true */
  autoClear: boolean;
  /** "name": one column; "code": name and code. @default "name" */
  list_type: "name" | "code";
  /** Called with the confirmed record, or the empty text when confirming cleared the field. */
  afterConfirmSelect?: (record: SelectorRecord | "") => void;
  /** Fixed extra request parameters. @default {} */
  url_params: Record<string, unknown>;
  /** Request parameters read from elements: parameter name to element selector. @default {} */
  object_params: Record<string, string>;
  /** Open the list when the field gains the focus. @default false */
  focus_show: boolean;
  /** Width of the list instead of the field's. @default none */
  width?: number | string;
  /** Width of the name column to the code column. @default 1 */
  lrRate: number;
  /** Show the record's `optionalName` in the field and keep its name in the hidden input. @default false */
  optionalName: boolean;
  /** @default { text: "" } */
  noResult: NoResultOption;
  /** Confirm at once when the answer holds exactly one record. @default false */
  oneConfirm: boolean;
  /** Post again even when the keyword has not changed. @default false */
  queryEveryTime: boolean;
  /** A record put in front of every non-empty answer. @default none */
  first?: SelectorRecord;
}

export const SELECTOR_DEFAULTS: Readonly<SelectorOptions> = {
  code: "#selectorCode",
  url: "",
  text: "简码/汉字",
  autoClear: true,
  list_type: "name",
  url_params: {},
  object_params: {},
  focus_show: false,
  lrRate: 1,
  optionalName: false,
  noResult: { text: "" },
  oneConfirm: false,
  queryEveryTime: false,
};

export function selectorOptionsOf(given: Partial<SelectorOptions> | undefined): SelectorOptions {
  const options: SelectorOptions = { ...SELECTOR_DEFAULTS, ...given };
  options.noResult = { ...SELECTOR_DEFAULTS.noResult, ...given?.noResult };
  return options;
}

function present(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

/** `name`, or `real_name` when there is no `name`. */
export function recordName(record: SelectorRecord): string {
  if (present(record.name)) return String(record.name);
  return present(record.real_name) ? String(record.real_name) : "";
}

/** The code column: `mobile` with its middle masked when it has 11 characters, else `code`. */
export function recordCode(record: SelectorRecord): string {
  if (present(record.mobile)) {
    const mobile = String(record.mobile);
    return mobile.length === 11 ? `${mobile.slice(0, 3)}***${mobile.slice(-2)}` : mobile;
  }
  return present(record.code) ? String(record.code) : "";
}

/** Every record as id, "|", name, ";": what the clearing rule checks a field's text against. */
export function recordListTextOf(records: readonly SelectorRecord[]): string {
  return records.map((record) => `${record.id ?? ""}|${recordName(record)};`).join("");
}

/** Whether the list holds exactly the entry for this id and name, not one that merely ends like it. */
export function recordListHolds(listText: string, id: string, name: string): boolean {
  return (";" + listText).includes(`;${id}|${name};`);
}
