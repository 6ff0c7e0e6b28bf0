import { originOf, type ForwardRequest } from "./ajax-forwarder.ts";

export type ForwardRequestCheck = { request: ForwardRequest } | { refusal: string };

const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);
const MEMBERS = new Set(["url", "method", "values", "files", "headers", "cache"]);
/** An HTTP header name: a token. */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A header value may not break the header block. */
const HEADER_VALUE_BREAK = /[\r\n\0]/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFormScalar(value: unknown): boolean {
  return value === null || ["string", "number", "boolean"].includes(typeof value);
}

/** A form value: a scalar, a list of scalars, or an object that goes out as its JSON text. */
function isFormValue(value: unknown): boolean {
  if (isFormScalar(value)) return true;
  if (Array.isArray(value)) return value.every(isFormScalar);
  return isRecord(value);
}

type Checked<T> = { value: T } | { refusal: string };

/** A record whose entries all pass `check`, which gives the entry or a refusal. */
function recordOf<T>(
  name: string,
  value: unknown,
  check: (key: string, entry: unknown) => Checked<T>,
): Checked<Record<string, T> | undefined> {
  if (value === undefined) return { value: undefined };
  if (!isRecord(value)) return { refusal: `${name} must be an object` };
  const checked: Record<string, T> = {};
  for (const [key, entry] of Object.entries(value)) {
    const result = check(key, entry);
    if ("refusal" in result) return result;
    checked[key] = result.value;
  }
  return { value: checked };
}

const formValue = (key: string, entry: unknown): Checked<unknown> =>
  isFormValue(entry) ? { value: entry } : { refusal: `the value ${JSON.stringify(key)} is not a form value` };

const deviceFile = (key: string, entry: unknown): Checked<string> =>
  typeof entry === "string"
    ? { value: entry }
    : { refusal: `the file ${JSON.stringify(key)} must be a device file address` };

function header(key: string, entry: unknown): Checked<string> {
  if (!HEADER_NAME.test(key)) return { refusal: `${JSON.stringify(key)} is not a header name` };
  if (typeof entry !== "string" || HEADER_VALUE_BREAK.test(entry))
    return { refusal: `the header ${key} must be text on one line` };
  return { value: entry };
}

/**
 * What the emulator's page asks its server to send, checked member by member before anything is
 * sent: the server speaks for the device, so a malformed description is refused, never guessed at.
 */
export function checkForwardRequest(value: unknown): ForwardRequestCheck {
  if (!isRecord(value)) return { refusal: "the request description must be a JSON object" };
  const unknown = Object.keys(value).find((key) => !MEMBERS.has(key));
  if (unknown !== undefined) return { refusal: `unknown member ${JSON.stringify(unknown)}` };
  const { url, method, cache } = value;
  if (typeof url !== "string" || originOf(url) === undefined)
    return { refusal: "url must be an absolute http or https address" };
  if (method !== undefined && (typeof method !== "string" || !METHODS.has(method.toUpperCase())))
    return { refusal: `method must be one of ${[...METHODS].join(", ")}` };
  if (cache !== undefined && typeof cache !== "boolean") return { refusal: "cache must be true or false" };
  const values = recordOf("values", value.values, formValue);
  if ("refusal" in values) return values;
  const files = recordOf("files", value.files, deviceFile);
  if ("refusal" in files) return files;
  const headers = recordOf("headers", value.headers, header);
  if ("refusal" in headers) return headers;
  return {
    request: { url, method, cache, values: values.value, files: files.value, headers: headers.value },
  };
}
