/** Helpers for the demo back-end's tests: a server on a free port with its own clock. */
import { ACCEPT_HTML, ACCEPT_JSON } from "../src/exchange/contract.ts";
import { DEFAULT_SAVE_MS } from "./orders/sale-order-save.ts";
import { createDemoServer, type DemoServer, type DemoServerOptions } from "./server.ts";

export const TEST_PASSWORD = "Sóng biển 2024";
export const START = Date.parse("2026-03-10T01:30:00Z");

export interface TestDemo {
  server: DemoServer;
  url: string;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** Every wait the server asked for (latency, sign-in slow-down), in order. */
  sleeps: number[];
  /** `language`: what the client's Accept-Language header names (none: the demo's default). */
  post(path: string, form?: Record<string, string>, cookie?: string, language?: string): Promise<Response>;
  get(path: string, cookie?: string, accept?: string, language?: string): Promise<Response>;
  /** Posts as a local page asks for its fragment, and answers the status and the text. */
  fragment(
    path: string,
    form?: Record<string, string>,
    cookie?: string,
    language?: string,
  ): Promise<{ status: number; text: string }>;
  /** Signs in as `username` and answers the session cookie ("JSESSIONID=…") and the JSON answer. */
  signIn(username?: string): Promise<{ cookie: string; answer: Record<string, string> }>;
  close(): Promise<void>;
}

export async function startDemo(options: DemoServerOptions = {}): Promise<TestDemo> {
  let time = START;
  const sleeps: number[] = [];
  const server = createDemoServer({
    demoPassword: TEST_PASSWORD,
    now: () => time,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    ...options,
  });
  const { url } = await server.listen(0, "127.0.0.1");
  const headersOf = (accept: string, cookie?: string, language?: string) => ({
    Accept: accept,
    ...(cookie ? { Cookie: cookie } : {}),
    ...(language ? { "Accept-Language": language } : {}),
  });
  const post = (path: string, form: Record<string, string> = {}, cookie?: string, language?: string) =>
    fetch(url + path, {
      method: "POST",
      headers: headersOf(ACCEPT_JSON, cookie, language),
      body: new URLSearchParams(form),
    });
  const get = (path: string, cookie?: string, accept = ACCEPT_JSON, language?: string) =>
    fetch(url + path, { headers: headersOf(accept, cookie, language) });
  return {
    server,
    url,
    sleeps,
    advance: (ms) => {
      time += ms;
    },
    post,
    get,
    async fragment(path, form = {}, cookie, language) {
      const res = await fetch(url + path, {
        method: "POST",
        headers: headersOf(ACCEPT_HTML, cookie, language),
        body: new URLSearchParams(form),
      });
      return { status: res.status, text: await res.text() };
    },
    async signIn(username = "demo") {
      const res = await post("/login", { username, password: TEST_PASSWORD });
      const answer = (await res.json()) as Record<string, string>;
      if (answer.state !== "ok") throw new Error(`sign-in refused: ${answer.msg}`);
      return { cookie: `JSESSIONID=${answer.session_id}`, answer };
    },
    close: () => server.close(),
  };
}

/**
 * A form posted to a polled save, then the poll once the save's time has come: the answer that
 * refused the form, or the poll's.
 */
export async function savedThroughPoll(
  demo: TestDemo,
  cookie: string,
  path: string,
  form: Record<string, string>,
  /** What the save's request names as the trader's language; the poll's names none. */
  language?: string,
): Promise<Record<string, unknown>> {
  const post = async (to: string, values: Record<string, string>, named?: string) =>
    (await (await demo.post(to, values, cookie, named)).json()) as Record<string, unknown>;
  const started = await post(path, form, language);
  if (started.state !== "ok") return started;
  demo.advance(DEFAULT_SAVE_MS);
  return post("/dashboard/checkRequestResult", { request_id: String(started.request_id) });
}

export { ACCEPT_HTML, ACCEPT_JSON };
