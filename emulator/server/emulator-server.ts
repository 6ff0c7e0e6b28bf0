/*
 * Builds the HTTP server that stands between the emulated device's pages and a back-end. Each
 * request is matched to a route, checked by the request guard, and then answered by the route's
 * handler or, when no route covers its path, passed to the back-end. One cookie jar serves both
 * forwarded requests and proxied pages, so the two share a session. Pictures, once stored, can be
 * shown by address or used by a forwarded request, and proxied requests are reported to a feed
 * that pages can listen to. All this state belongs to one server object and is held in memory.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { forwardRequest, originOf } from "./ajax-forwarder.ts";
import { findRoute, type EmulatorRoute } from "./emulator-routes.ts";
import { checkForwardRequest } from "./forward-request-check.ts";
import { PAGE_REQUESTS_PATH } from "../page-request-wire.ts";
import { PageRequestFeed } from "./page-request-feed.ts";
import { refusalOf } from "./request-guard.ts";
import { CookieJar } from "./cookie-jar.ts";
import { DeviceFiles, DEVICE_FILES_PATH } from "./device-files.ts";
import { injectBridge, isDocumentRequest } from "./html-inject.ts";
import { mimeTypeOf, resolveStaticFile, sendFile } from "./static-files.ts";
import { buildEmulatorAssets, type EmulatorAssets } from "./emulator-assets.ts";

export interface EmulatorServerOptions {
  /** The app package folder (config.xml, index.html, html/, script/ …). */
  widgetDir: string;
  /** Back-end base address; the only origin forwarded to besides `allowOrigins`. */
  serverDomain: string;
  allowOrigins?: string[];
  /** Key of the demo back-end's fault switches, for the developer panel. */
  demoControlKey?: string;
  /** Language of a fresh device. */
  locale?: string;
  appVersion?: string;
  /** Where the server's own errors go. */
  log?: (line: string) => void;
}

export interface EmulatorServer {
  listen(port: number, host: string): Promise<{ url: string }>;
  close(): Promise<void>;
  /**
   * The live jar that forwarding and proxying use, not a snapshot.
   */
  readonly jar: CookieJar;
}

const here = dirname(fileURLToPath(import.meta.url));
const HOST_PAGE = resolve(here, "../host/index.html");
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/**
 * Collects a request body and throws as soon as the running total passes the limit, so at most the
 * limit is kept in memory. A body of exactly the limit is accepted. Callers choose the status for
 * that error; where none catches it, the server's general 500 applies.
 */
async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error("request body too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
  res.end(text);
}

/**
 * Creates the server without opening a port; that waits for listen. A serverDomain that yields no
 * origin throws here, so a wrong setting shows at start rather than at the first request.
 */
export function createEmulatorServer(options: EmulatorServerOptions): EmulatorServer {
  const jar = new CookieJar();
  const feed = new PageRequestFeed();
  const files = new DeviceFiles();
  const backendOrigin = originOf(options.serverDomain);
  if (!backendOrigin) throw new Error(`SERVER_DOMAIN is not an http(s) address: ${options.serverDomain}`);
  const allowedOrigins = [backendOrigin, ...(options.allowOrigins ?? [])];
  const log = options.log ?? (() => undefined);
  let assets: Promise<EmulatorAssets> | undefined;
  // Keeps the promise, not the result, so requests that arrive while the first build is running
  // wait for that build instead of starting another.
  const assetsOnce = () => (assets ??= buildEmulatorAssets());

  // Serves a file of the app package. HTML is read as text so that the bridge can be injected;
  // everything else is sent from disk as it is.
  async function serveWidget(res: ServerResponse, path: string): Promise<void> {
    const file = await resolveStaticFile(options.widgetDir, path);
    if (!file) return sendText(res, 404, `no file ${path} in the app package`);
    const type = mimeTypeOf(file);
    if (type.startsWith("text/html")) {
      // The file can vanish or be unreadable after it was resolved; that is answered like a
      // missing one.
      const text = await readFile(file, "utf8").catch(() => undefined);
      if (text === undefined) return sendText(res, 404, `no file ${path} in the app package`);
      return sendText(res, 200, injectBridge(text), type);
    }
    sendFile(res, file, type);
  }

  async function serveHostPage(res: ServerResponse): Promise<void> {
    sendText(res, 200, await readFile(HOST_PAGE, "utf8"), "text/html; charset=utf-8");
  }

  // Tells the page whether fault switches exist as a plain true or false; the control key itself
  // is not sent.
  function serveConfig(res: ServerResponse): void {
    sendJson(res, 200, {
      serverDomain: options.serverDomain,
      locale: options.locale ?? "vi_VN",
      appVersion: options.appVersion ?? "0.0.0",
      faultSwitches: Boolean(options.demoControlKey),
    });
  }

  async function serveScannerWasm(res: ServerResponse): Promise<void> {
    const built = await assetsOnce();
    if (!built.zxingWasmPath) return sendText(res, 404, "the barcode reader is not installed");
    sendFile(res, built.zxingWasmPath, "application/wasm");
  }

  async function serveAsset(res: ServerResponse, path: string): Promise<void> {
    const asset = (await assetsOnce()).byPath.get(path);
    if (asset) return sendText(res, 200, asset.text, asset.type);
    sendText(res, 404, `no emulator resource ${path}`);
  }

  // Carries out a request that a page describes in JSON and answers with the forwarder's result.
  // The description is checked before anything is sent, and the forwarder gets the allowed
  // origins, the jar and the stored pictures. A body over the size limit ends in the same 400 as
  // malformed JSON, since reading and parsing share one try.
  async function forwardForDevice(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let description: unknown;
    try {
      description = JSON.parse((await readBody(req)).toString("utf8"));
    } catch {
      return sendJson(res, 400, { error: "the request description is not JSON" });
    }
    const checked = checkForwardRequest(description);
    if ("refusal" in checked) return sendJson(res, 400, { error: checked.refusal });
    sendJson(res, 200, await forwardRequest(checked.request, { allowedOrigins, jar, files }));
  }

  // Stores an uploaded picture and answers with the address it can be fetched from. The type must
  // match exactly, so "image/png; x=1" gets a 415, and this is settled before the body is read.
  async function takePicture(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const type = String(req.headers["content-type"] ?? "");
    if (!/^image\/(png|jpeg|gif|webp)$/.test(type)) return sendJson(res, 415, { error: "pictures only" });
    const bytes = await readBody(req, MAX_PICTURE_BYTES).catch(() => undefined);
    if (!bytes) return sendJson(res, 413, { error: "picture too large" });
    // Characters other than ASCII letters, digits, "_", "." and "-" become "_": "my photo(1).png"
    // is kept as "my_photo_1_.png". The cut to 80 characters can take the extension off a long
    // name.
    const name = String(req.headers["x-file-name"] ?? "picture")
      .replace(/[^\w.-]/g, "_")
      .slice(0, 80);
    sendJson(res, 200, { path: files.add({ bytes, type, name }) });
  }

  function serveDeviceFile(res: ServerResponse, path: string): void {
    // Undefined also for a picture that was dropped to make room for newer ones, so an address
    // handed out earlier can turn into a 404.
    const file = files.get(path);
    if (!file) return sendText(res, 404, "no such file on the device");
    res.writeHead(200, { "Content-Type": file.type, "Cache-Control": "no-store" });
    res.end(file.bytes);
  }

  function resetDevice(res: ServerResponse): void {
    jar.clear();
    sendJson(res, 200, { ok: true });
  }

  /** The demo back-end's switches, reached with the control key that only this server holds. */
  async function relayControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!options.demoControlKey)
      return sendJson(res, 404, { error: "no control switches for this back-end" });
    // Only a POST has its body read; fetch throws when a GET is given one. This stands outside the
    // try, so an oversized body is not reported as a silent back-end.
    const body = req.method === "POST" ? await readBody(req) : undefined;
    try {
      // The path comes from the route table, not from the caller, so the key goes only to the
      // control paths named there.
      const answer = await fetch(`${backendOrigin}${path}`, {
        method: req.method,
        headers: { "X-Control-Key": options.demoControlKey, "Content-Type": "application/json" },
        body: body ? new Uint8Array(body) : undefined,
      });
      sendText(
        res,
        answer.status,
        await answer.text(),
        answer.headers.get("content-type") ?? "application/json",
      );
    } catch (error) {
      sendJson(res, 502, { error: `the back-end did not answer: ${(error as Error).message}` });
    }
  }

  /** Back-end pages that the container shows directly come through this origin so the bridge reaches them. */
  async function proxyBackendPage(
    req: IncomingMessage,
    res: ServerResponse,
    pathAndQuery: string,
  ): Promise<void> {
    const headers: Record<string, string> = {};
    // Only these request headers are passed on. The browser's own Cookie header is left out on
    // purpose of the list, because the session comes from the jar.
    for (const name of ["accept", "accept-language", "content-type", "user-agent"]) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    // The same jar that forwarded requests fill, so a page shown directly is logged in as the app
    // is.
    const cookie = jar.headerFor(backendOrigin as string);
    if (cookie) headers.cookie = cookie;
    const hasBody = req.method !== "GET" && req.method !== "HEAD";
    const started = Date.now();
    // Reports one request to the feed, without its query: "/sale/order?id=5" is told as
    // "/sale/order". The duration runs until the back-end's headers arrive, since this is called
    // before the body is read.
    const told = (status: number) =>
      feed.tell({
        at: started,
        method: req.method ?? "GET",
        path: pathAndQuery.split("?")[0] ?? pathAndQuery,
        status,
        durationMs: Date.now() - started,
      });
    try {
      // Redirects are not followed here: the browser gets them and asks again, so cookies set on
      // the redirect itself are stored first and the page ends up with the right address.
      const answer = await fetch(`${backendOrigin}${pathAndQuery}`, {
        method: req.method,
        headers,
        body: hasBody ? new Uint8Array(await readBody(req)) : undefined,
        redirect: "manual",
      });
      jar.storeSetCookies(backendOrigin as string, answer.headers.getSetCookie());
      told(answer.status);
      const type = answer.headers.get("content-type") ?? "application/octet-stream";
      // Other back-end headers are dropped. fetch has already decompressed the body, so a copied
      // Content-Encoding or Content-Length would no longer fit it. Set-Cookie stays in the jar and
      // does not reach the browser.
      const out: Record<string, string> = { "Content-Type": type, "Cache-Control": "no-store" };
      const location = answer.headers.get("location");
      if (location) {
        const target = new URL(location, `${backendOrigin}${pathAndQuery}`);
        // A redirect within the back-end becomes a path, which keeps the browser on the emulator's
        // origin: from "/sale/order/", "list?x=1" turns into "/sale/order/list?x=1". Another
        // origin keeps its full address.
        out.Location = target.origin === backendOrigin ? target.pathname + target.search : target.toString();
      }
      // A script that asks for an HTML fragment must get it unchanged, so being HTML is not enough
      // for the bridge.
      if (type.includes("text/html") && isDocumentRequest(req.headers)) {
        res.writeHead(answer.status, out);
        res.end(injectBridge(await answer.text()));
      } else {
        res.writeHead(answer.status, out);
        // Passed on as bytes, since decoding to text would damage images and other binary content.
        res.end(Buffer.from(await answer.arrayBuffer()));
      }
    } catch (error) {
      // Status 0 stands for a request that got no usable answer.
      told(0);
      sendText(res, 502, `the back-end at ${backendOrigin} did not answer: ${(error as Error).message}`);
    }
  }

  // The order of entries does not decide between paths: an exact path beats a prefix and a longer
  // prefix beats a shorter one. So device files are not taken by the general "/__emu/" entry, and
  // a GET to "/__emu/ajax" is a wrong method rather than a missing asset.
  const routes: EmulatorRoute[] = [
    {
      methods: ["GET"],
      path: "/",
      handle: ({ res }) => {
        res.writeHead(302, { Location: "/__emu/" });
        res.end();
      },
    },
    {
      methods: ["GET"],
      path: "/favicon.ico",
      handle: ({ res }) => {
        res.writeHead(204);
        res.end();
      },
    },
    { methods: ["GET"], path: "/__emu/", handle: ({ res }) => serveHostPage(res) },
    { methods: ["GET"], path: "/__emu/index.html", handle: ({ res }) => serveHostPage(res) },
    { methods: ["GET"], path: "/__emu/config.json", handle: ({ res }) => serveConfig(res) },
    { methods: ["GET"], path: "/__emu/zxing_reader.wasm", handle: ({ res }) => serveScannerWasm(res) },
    {
      methods: ["POST"],
      path: "/__emu/ajax",
      json: true,
      handle: ({ req, res }) => forwardForDevice(req, res),
    },
    { methods: ["POST"], path: "/__emu/fs", handle: ({ req, res }) => takePicture(req, res) },
    {
      methods: ["GET", "POST"],
      path: "/__emu/faults",
      json: true,
      handle: ({ req, res }) => relayControl(req, res, "/__control/faults"),
    },
    {
      methods: ["POST"],
      path: "/__emu/reseed",
      json: true,
      handle: ({ req, res }) => relayControl(req, res, "/__control/reseed"),
    },
    { methods: ["POST"], path: "/__emu/reset-device", json: true, handle: ({ res }) => resetDevice(res) },
    { methods: ["GET"], path: PAGE_REQUESTS_PATH, handle: ({ res }) => feed.listen(res) },
    {
      methods: ["GET"],
      path: DEVICE_FILES_PATH,
      prefix: true,
      handle: ({ res, url }) => serveDeviceFile(res, url.pathname),
    },
    {
      methods: ["GET"],
      path: "/__emu/",
      prefix: true,
      handle: ({ res, url }) => serveAsset(res, url.pathname),
    },
    {
      methods: ["GET", "HEAD"],
      path: "/widget/",
      prefix: true,
      // Keeps the leading slash: "/widget/html/a.html" is looked up as "/html/a.html".
      handle: ({ res, url }) => serveWidget(res, url.pathname.slice("/widget".length)),
    },
  ];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only path and query, so a base is needed to parse it; its host name is not
    // used.
    const url = new URL(req.url ?? "/", "http://emulator");
    const match = findRoute(routes, req.method ?? "GET", url.pathname);
    // Read for each request because with port 0 the real port is known only once the server
    // listens.
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const json = typeof match === "object" && match.json === true;
    // The route is looked up first because the guard must know whether a JSON body is required.
    // The refusal still comes before the 405 and before the proxy, so a refused request reaches
    // neither a handler nor the back-end.
    const refusal = refusalOf(req.method ?? "GET", req.headers, port, json);
    if (refusal !== undefined) return sendText(res, 403, refusal);
    if (match === "wrong method")
      return sendText(res, 405, `${req.method} is not answered at ${url.pathname}`);
    // every other path is the back-end's, for the pages the container shows directly
    if (match === undefined) return proxyBackendPage(req, res, url.pathname + url.search);
    await match.handle({ req, res, url });
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: Error) => {
      log(`emulator error on ${req.method} ${req.url}: ${error.stack ?? error.message}`);
      // Once headers are out the status can no longer change, so the connection is cut instead and
      // the client sees a broken answer, not a complete one.
      if (!res.headersSent) sendText(res, 500, "the emulator could not answer this request");
      else res.destroy();
    });
  });

  return {
    jar,
    listen(port, host) {
      return new Promise((resolveListen, reject) => {
        // A failure to bind arrives as an event, not as an exception, and has to be turned into a
        // rejection here.
        server.once("error", (error: NodeJS.ErrnoException) => {
          reject(
            error.code === "EADDRINUSE"
              ? new Error(`EMULATOR_PORT ${port} on ${host} is busy: stop what uses it or set another port`)
              : error,
          );
        });
        server.listen(port, host, () => {
          const address = server.address();
          const actual = typeof address === "object" && address ? address.port : port;
          const shownHost = host.includes(":") ? `[${host}]` : host;
          resolveListen({ url: `http://${shownHost}:${actual}` });
        });
      });
    },
    close() {
      return new Promise((resolveClose) => {
        feed.close();
        // close waits for connections still open, and a page listening to the feed would hold one
        // indefinitely, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolveClose());
      });
    },
  };
}
