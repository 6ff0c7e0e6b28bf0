/*
 * Carries out a page's HTTP request by posting a description of it to the emulator's own server
 * and turning the reply into either a result or an error. The path runs from the online check,
 * through the forwarding call, to one log entry per request, and then to sorting by status code
 * and expected data type. Status 0 stands throughout for a request that got no answer. Network and
 * parsing failures come back as an error in the outcome and not as a rejected promise.
 */
import type { AjaxOptions, BridgeError } from "../../src/platform/bridge.ts";
import { maskCookie, type ActivityLog } from "./activity-log.ts";

/**
 * The server's account of the exchange. Its statusCode is the back-end's, separate from the status
 * of the call to the emulator's server.
 */
interface ForwardResponse {
  statusCode: number;
  body: string;
  contentType: string;
  durationMs: number;
  error?: string;
}

/**
 * One of the two is set. Test error and not result, since a valid JSON answer of null also gives
 * an empty-looking result.
 */
export interface AjaxOutcome {
  result?: unknown;
  error?: BridgeError;
}

/**
 * Header names are case-insensitive, so "Cookie" and "cookie" both match; the name passed in must
 * be lower case.
 */
function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * For error bodies, where text that is not JSON is still worth handing to the page.
 */
function parseMaybeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The container's HTTP: requests go through the emulator's server, which can send "Cookie" headers
 * and multipart files the way native HTTP does, and which forwards only to the configured back-end.
 */
export class ContainerHttp {
  /**
   * The default fetch is bound to the global object because browsers reject a fetch called as a
   * method of another object.
   */
  constructor(
    private readonly log: ActivityLog,
    private readonly isOnline: () => boolean,
    private readonly fetchImpl: typeof fetch = fetch.bind(globalThis),
  ) {}

  async ajax(options: AjaxOptions): Promise<AjaxOutcome> {
    const method = String(options.method ?? "get").toUpperCase();
    let path = options.url;
    try {
      // The log shows path and query without the host, such as /list?page=2. A relative address
      // makes the URL constructor throw and is logged unchanged.
      const url = new URL(options.url);
      path = url.pathname + url.search;
    } catch {
      // keep the address as given
    }
    // Masked before it reaches the log; the forwarded headers keep the full value.
    const cookie = maskCookie(headerValue(options.headers, "cookie"));
    // Offline requests are logged too, with status 0, but nothing is sent.
    if (!this.isOnline()) {
      this.log.add({ kind: "request", at: Date.now(), method, path, status: 0, durationMs: 0, cookie });
      return { error: { statusCode: 0, msg: "no network connection", body: "" } };
    }
    let answer: ForwardResponse;
    try {
      const response = await this.fetchImpl("/__emu/ajax", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          url: options.url,
          method,
          values: options.data?.values,
          files: options.data?.files,
          headers: options.headers,
          cache: options.cache,
        }),
      });
      // A reply that is not JSON throws here and ends in the catch below as status 0.
      const described = (await response.json()) as ForwardResponse | { error?: string };
      // the emulator's server refuses a description it cannot send, and then sends nothing
      answer = response.ok
        ? (described as ForwardResponse)
        : {
            statusCode: 0,
            body: "",
            contentType: "",
            durationMs: 0,
            error: (described as { error?: string }).error,
          };
    } catch (error) {
      answer = { statusCode: 0, body: "", contentType: "", durationMs: 0, error: (error as Error).message };
    }
    this.log.add({
      kind: "request",
      at: Date.now(),
      method,
      path,
      status: answer.statusCode,
      durationMs: answer.durationMs,
      cookie,
    });
    if (answer.statusCode === 0)
      return { error: { statusCode: 0, msg: answer.error ?? "no answer", body: "" } };
    const asJson = options.dataType === "json";
    // A 404 with a JSON body reaches the page as that code, "HTTP 404" and the parsed body if JSON
    // was asked for, otherwise the raw text.
    if (answer.statusCode < 200 || answer.statusCode >= 300) {
      return {
        error: {
          statusCode: answer.statusCode,
          msg: `HTTP ${answer.statusCode}`,
          body: asJson ? parseMaybeJson(answer.body) : answer.body,
        },
      };
    }
    if (!asJson) return { result: answer.body };
    try {
      // An empty body also fails to parse, so a 200 without content is an error when JSON was
      // asked for, and it keeps its status of 200.
      return { result: JSON.parse(answer.body) };
    } catch {
      // An HTML error page or a cut-off body where JSON was asked for is a failure, not a result.
      return { error: { statusCode: answer.statusCode, msg: "the answer is not JSON", body: answer.body } };
    }
  }
}
