import type { CookieJar } from "./cookie-jar.ts";
import type { DeviceFiles } from "./device-files.ts";

/** What the emulator's page asks its server to send, as the container's native HTTP would. */
export interface ForwardRequest {
  url: string;
  method?: string;
  values?: Record<string, unknown>;
  /** Field name to a device file address handed out by the picture taker. */
  files?: Record<string, string>;
  headers?: Record<string, string>;
  cache?: boolean;
}

export interface ForwardResponse {
  /** 0 when no answer came: refused, dropped, timed out, or not an allowed origin. */
  statusCode: number;
  body: string;
  contentType: string;
  durationMs: number;
  error?: string;
}

export interface ForwarderOptions {
  allowedOrigins: string[];
  jar: CookieJar;
  files: DeviceFiles;
  timeoutMs?: number;
  now?: () => number;
  fetchImpl?: typeof fetch;
}

/** Headers that belong to the connection, not to the caller. */
const CONNECTION_HEADERS = new Set([
  "host",
  "content-length",
  "connection",
  "transfer-encoding",
  "keep-alive",
  "upgrade",
]);
const MAX_REDIRECTS = 5;

export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

function formText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function appendValues(target: URLSearchParams | FormData, values: Record<string, unknown> | undefined): void {
  for (const [name, value] of Object.entries(values ?? {})) {
    if (Array.isArray(value)) for (const item of value) target.append(name, formText(item));
    else target.append(name, formText(value));
  }
}

/**
 * Sends one container request to an allowed back-end. Never an open proxy: every address, and every
 * redirect target, must be on an allowed origin.
 */
export async function forwardRequest(
  request: ForwardRequest,
  options: ForwarderOptions,
): Promise<ForwardResponse> {
  const now = options.now ?? Date.now;
  const started = now();
  const fail = (error: string, statusCode = 0): ForwardResponse => ({
    statusCode,
    body: "",
    contentType: "",
    durationMs: now() - started,
    error,
  });

  const origin = originOf(request.url);
  if (!origin) return fail(`not an http(s) address: ${request.url}`);
  if (!options.allowedOrigins.includes(origin)) {
    return fail(
      `the emulator forwards only to ${options.allowedOrigins.join(", ")}; ${origin} is not allowed`,
    );
  }

  let method = (request.method ?? "get").toUpperCase();
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (!CONNECTION_HEADERS.has(name.toLowerCase())) headers.set(name, value);
  }
  if (request.cache === false) {
    headers.set("Cache-Control", "no-cache");
    headers.set("Pragma", "no-cache");
  }
  const sentCookie = headers.get("cookie");
  if (sentCookie !== null) options.jar.storeSentCookieHeader(origin, sentCookie);
  else {
    const stored = options.jar.headerFor(origin);
    if (stored) headers.set("Cookie", stored);
  }

  let url = request.url;
  let body: RequestInit["body"];
  if (method === "GET" || method === "HEAD") {
    if (request.values && Object.keys(request.values).length > 0) {
      const query = new URLSearchParams();
      appendValues(query, request.values);
      url += (url.includes("?") ? "&" : "?") + query.toString();
    }
  } else if (request.files && Object.keys(request.files).length > 0) {
    const form = new FormData();
    appendValues(form, request.values);
    for (const [field, address] of Object.entries(request.files)) {
      const file = options.files.get(address);
      if (!file) return fail(`no such file on the device: ${address}`);
      form.append(field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    }
    body = form;
  } else {
    const form = new URLSearchParams();
    appendValues(form, request.values);
    body = form;
  }

  const fetchImpl = options.fetchImpl ?? fetch;
  try {
    for (let hop = 0; ; hop++) {
      const answer = await fetchImpl(url, {
        method,
        headers,
        body,
        redirect: "manual",
        signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
      });
      const hopOrigin = originOf(url) ?? origin;
      options.jar.storeSetCookies(hopOrigin, answer.headers.getSetCookie());
      const location = answer.headers.get("location");
      if (answer.status >= 300 && answer.status < 400 && location && hop < MAX_REDIRECTS) {
        const next = new URL(location, url).toString();
        const nextOrigin = originOf(next);
        if (!nextOrigin || !options.allowedOrigins.includes(nextOrigin)) {
          return fail(`redirect to a origin that is not allowed: ${nextOrigin ?? next}`);
        }
        url = next;
        // as a browser does: 303 asks for a GET, and 301 or 302 after a POST turn it into one
        if (answer.status === 303 ? method !== "HEAD" : answer.status <= 302 && method === "POST") {
          method = "GET";
          body = undefined;
          headers.delete("content-type");
        }
        // the cookies of the next origin are the jar's alone: a Cookie header given for one origin
        // never travels to another
        headers.delete("cookie");
        const jarCookie = options.jar.headerFor(nextOrigin);
        if (jarCookie) headers.set("Cookie", jarCookie);
        continue;
      }
      return {
        statusCode: answer.status,
        body: await answer.text(),
        contentType: answer.headers.get("content-type") ?? "",
        durationMs: now() - started,
      };
    }
  } catch (error) {
    return fail((error as Error).message || "no answer");
  }
}
