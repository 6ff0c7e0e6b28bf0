/*
 * Starts an HTTP server for the demo back-end on a SQLite store, with routes, sessions and
 * switchable faults behind one function, createDemoServer. Options fill a single services object,
 * the route builders close over it, and their routes go into one Router. A request is matched
 * first, then passes the faults, the 404 and 405 answers, body parsing, the session and the rights
 * check before its route's handler runs; send turns the handler's value into JSON, HTML or a file
 * stream by the route's kind. Errors thrown on the way meet in one catch, and one log line closes
 * each request.
 */
import { traderLanguage } from "./http/trader-language.ts";
import { randomBytes } from "node:crypto";
import { createReadStream, mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { refusalFor } from "./auth/rights.ts";
import { Sessions } from "./auth/sessions.ts";
import { SignInThrottle, type ThrottlePolicy } from "./auth/throttle.ts";
import { FaultSwitches } from "./faults.ts";
import { FRAGMENTS } from "./fragments/index.ts";
import { refusedScreen } from "./fragments/refused.ts";
import { fragmentRoutes, withOwnScreens, type FragmentDefinition } from "./fragments/registry.ts";
import { errorPage, kindFromAccept, sendFailure, sendHtml, sendJson, sendSignedOut } from "./http/answers.ts";
import { DEFAULT_BODY_LIMITS, parseBody } from "./http/body.ts";
import { sessionIdOf } from "./http/cookies.ts";
import { HttpError } from "./http/errors.ts";
import {
  Router,
  type AnswerByKind,
  type RequestContext,
  type Route,
  type RouteKind,
  type RouteMatch,
  type SignedInContext,
} from "./http/router.ts";
import { bookingSaveRoutes } from "./bookings/booking-save.ts";
import { checkoutRoutes } from "./cash/checkout.ts";
import { DEFAULT_RECOUNT_MS, recountRoutes } from "./inventory/recount.ts";
import { stockCheckRoutes } from "./inventory/stock-check-save.ts";
import { stockTransferRoutes } from "./inventory/stock-transfer-save.ts";
import { DEFAULT_SAVE_MS, saleOrderSaveRoutes } from "./orders/sale-order-save.ts";
import { financeSettingsRoutes } from "./finance/routes.ts";
import { goodsSaveRoutes } from "./goods/goods-save.ts";
import { namedSaveRoutes } from "./named/named-save.ts";
import { purchaseReturnSaveRoutes } from "./returns/purchase-return-save.ts";
import { saleReturnSaveRoutes } from "./returns/sale-return-save.ts";
import { partySaveRoutes } from "./parties/party-save.ts";
import { purchaseOrderSaveRoutes } from "./purchases/purchase-order-save.ts";
import { saleOrderStatusRoutes } from "./orders/sale-order-status.ts";
import { LongRequests } from "./requests/long-requests.ts";
import { aquaticListRoutes } from "./routes/aquatic-list.ts";
import { authRoutes } from "./routes/auth.ts";
import { CONTROL_FAULTS_PATH, CONTROL_RESEED_PATH, controlRoutes } from "./routes/control.ts";
import { dashboardRoutes } from "./routes/dashboard.ts";
import { expenseRoutes } from "./routes/expenses.ts";
import { goodsBarcodeRoutes } from "./routes/goods-barcode.ts";
import { goodsPictureRoutes } from "./routes/goods-pictures.ts";
import { saleOrderReviewRoutes } from "./routes/sale-order-review.ts";
import { noticeRoutes } from "./routes/notices.ts";
import { partySearchRoutes } from "./routes/party-search.ts";
import { DEFAULT_UPLOAD_LIMIT_BYTES, UPLOAD_FILES_PATH, uploadRoutes } from "./routes/upload.ts";
import { widgetAssetRoutes } from "./routes/widget-assets.ts";
import { workspaceRoutes } from "./workspace/workspace-routes.ts";
import type { DemoServices } from "./services.ts";
import { DemoStore, withoutSecrets } from "./store/store.ts";
import { PictureStore } from "./upload/pictures.ts";
import { loadSettings } from "../scripts/settings.ts";
import type { UploadRatePolicy } from "./upload/upload-rate.ts";

export interface DemoServerOptions {
  /** SQLite file, created and seeded when new; ":memory:" for a throw-away store. @default ":memory:" */
  dbPath?: string;
  /** Folder of uploaded pictures. @default a new temporary folder, removed at `close` */
  uploadDir?: string;
  /** @default 30 */
  sessionIdleMinutes?: number;
  /** Faults to start with, e.g. "latency=800,status=500,drop=0.2,nologin". @default "" */
  faults?: string;
  /** Guards "/__control/faults" and "/__control/reseed". @default random per server */
  controlKey?: string;
  /** Password of the seeded staff accounts. @default the DEMO_PASSWORD setting */
  demoPassword?: string;
  /** The clock, in ms since the epoch. @default Date.now */
  now?: () => number;
  /** Waiting, for the latency fault and the sign-in slow-down. @default a timer */
  sleep?: (ms: number) => Promise<void>;
  /** For the drop rate. @default Math.random */
  random?: () => number;
  /** One line per request (method, path, status, time; never cookies, tokens or form values). */
  logger?: (line: string) => void;
  /** @default 5 MB */
  uploadLimitBytes?: number;
  /** What the upload folder may hold in all. @default 500 MB */
  uploadQuotaBytes?: number;
  /** Uploads one address may send without a session in a while. @default 30 in 10 minutes */
  uploadRate?: UploadRatePolicy;
  /** How long the stock recount runs, by `now`. @default 6000 */
  recountMs?: number;
  /** How long saving a sales order takes, by `now`. @default 1500 */
  orderSaveMs?: number;
  /**
   * Handed to SignInThrottle as given; partial, so a caller can set single fields of the policy.
   */
  throttle?: Partial<ThrottlePolicy>;
  /** Seed the data afresh at start, dated from now, even when the file has data. @default false */
  reseed?: boolean;
  /** Screens of the caller's own, answered in place of the demo's at the same path. @default none */
  screens?: readonly FragmentDefinition[];
}

/**
 * The faults, store and sessions here are the very objects the routes use, so a change made
 * through them counts for requests still to come, with no restart.
 */
export interface DemoServer {
  listen(port: number, host?: string): Promise<{ url: string }>;
  close(): Promise<void>;
  readonly faults: FaultSwitches;
  readonly store: DemoStore;
  readonly sessions: Sessions;
  readonly controlKey: string;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function urlOf(address: AddressInfo): string {
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Builds everything but does not open a port; that waits for listen. The store is opened here
 * already, so close is needed even when listen was never called.
 */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const now = options.now ?? Date.now;
  const log = options.logger ?? (() => undefined);
  // First, so that an invalid fault setting is refused before anything is opened.
  const faults = new FaultSwitches(options.faults ?? "", options.random);
  // Set only when the folder is made here, and close deletes just this one; a folder named by the
  // caller outlives the server.
  const ownUploadDir = options.uploadDir ? undefined : mkdtempSync(join(tmpdir(), "quorvel-demo-uploads-"));
  const store = new DemoStore({
    path: options.dbPath ?? ":memory:",
    demoPassword: options.demoPassword ?? loadSettings().DEMO_PASSWORD,
    now,
    log,
  });
  // A store that has just been seeded on opening is left alone, which saves doing the same work
  // twice.
  if (options.reseed && !store.seededAtStart) {
    store.reseed();
    log("demo data seeded afresh for today (DEMO_RESEED)");
  }
  // One clock, now, drives the store, sessions, throttle and long requests together, so a replaced
  // clock moves them all at once. The idle time turns from minutes into ms here: 30 gives
  // 1,800,000. An empty control key counts as none and is replaced by 18 random bytes, 24
  // characters in base64url.
  const services: DemoServices = {
    store,
    sessions: new Sessions({ db: store.db, now, idleMs: (options.sessionIdleMinutes ?? 30) * 60_000 }),
    throttle: new SignInThrottle(now, options.throttle),
    faults,
    requests: new LongRequests(store.db, now),
    pictures: new PictureStore(
      options.uploadDir ?? (ownUploadDir as string),
      UPLOAD_FILES_PATH,
      options.uploadQuotaBytes,
    ),
    controlKey: options.controlKey || randomBytes(18).toString("base64url"),
    now,
    sleep: options.sleep ?? timerSleep,
    log,
  };

  const router = new Router();
  // orderSaveMs reaches further than sales orders: purchases, parties, goods, returns, bookings,
  // stock checks, transfers and finance settings take the same duration. Screens of the caller are
  // merged with FRAGMENTS before routes are made from them.
  const routes: Route[] = [
    ...controlRoutes(services),
    ...authRoutes(services),
    ...dashboardRoutes(services),
    ...recountRoutes(services, options.recountMs ?? DEFAULT_RECOUNT_MS),
    ...uploadRoutes(services, options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES, options.uploadRate),
    ...noticeRoutes(services),
    ...checkoutRoutes(services),
    ...expenseRoutes(services),
    ...goodsBarcodeRoutes(services),
    ...goodsPictureRoutes(services),
    ...saleOrderReviewRoutes(services),
    ...partySearchRoutes(services),
    ...aquaticListRoutes(services),
    ...saleOrderSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...saleOrderStatusRoutes(services),
    ...purchaseOrderSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...partySaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...goodsSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...namedSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...saleReturnSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...purchaseReturnSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...bookingSaveRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...stockCheckRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...stockTransferRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...financeSettingsRoutes(services, options.orderSaveMs ?? DEFAULT_SAVE_MS),
    ...widgetAssetRoutes(),
    ...workspaceRoutes(services),
    ...fragmentRoutes(withOwnScreens(options.screens ?? [], FRAGMENTS), services),
  ];
  for (const route of routes) router.add(route);

  /** Applies the faults in force; a note for the log when one has answered (or dropped) the request. */
  async function injectFault(req: IncomingMessage, res: ServerResponse, path: string, kind: RouteKind) {
    const plan = services.faults.plan(path);
    // Waits before the other faults are looked at, so latency adds to them: 800 ms with status 500
    // gives a 500 page after 800 ms.
    if (plan.latencyMs > 0) await services.sleep(plan.latencyMs);
    // The first of drop, status and nologin that applies ends the request. Destroying the socket
    // leaves the client with a broken connection and no status at all.
    if (plan.drop) {
      req.socket.destroy();
      return "dropped";
    }
    // Goes out as an HTML page for JSON routes too, so a client meets a body it can't parse as
    // JSON.
    if (plan.status !== undefined) {
      sendHtml(res, plan.status, errorPage(plan.status));
      return "status";
    }
    if (plan.nologin) {
      sendSignedOut(res, kind);
      return "nologin";
    }
    return undefined;
  }

  // Expects the answer to have the shape of its kind; nothing is checked at run time beyond a
  // missing file. Headers such as cookies must be set before this call.
  function send(res: ServerResponse, kind: RouteKind, answer: unknown): void {
    if (kind === "json") return sendJson(res, 200, answer);
    if (kind === "fragment" || kind === "page") return sendHtml(res, 200, String(answer));
    const file = answer as AnswerByKind["file"];
    if (!file) return sendFailure(res, kind, 404, "Không tìm thấy tệp.");
    // opened before the answer starts, so a file removed meanwhile is a 404, not a crash
    const stream = createReadStream(file.file);
    // An error before the headers are out can still become a 404. Later the status is gone, so the
    // connection is cut, which lets the client see a broken download instead of taking a short
    // file for a whole one.
    stream.once("error", () => {
      if (!res.headersSent) sendFailure(res, kind, 404, "Không tìm thấy tệp.");
      else res.destroy();
    });
    // Waiting for "open" keeps the 200 from being sent for a file that can't be opened. The
    // browser may keep the file for 86,400 seconds, one day, without asking again, so a changed
    // picture needs a new name.
    stream.once("open", () => {
      res.writeHead(200, { "Content-Type": file.type, "Cache-Control": "private, max-age=86400, immutable" });
      stream.pipe(res);
    });
  }

  /** Answers one request; the text returned is a note for the request log. */
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    match: RouteMatch,
    kind: RouteKind,
  ) {
    const path = url.pathname;
    // The control paths skip the faults; otherwise a drop rate of 1 would also block the request
    // that switches it off. Faults come before the 404 and 405 checks, so unknown paths suffer
    // them too.
    if (path !== CONTROL_FAULTS_PATH && path !== CONTROL_RESEED_PATH) {
      const fault = await injectFault(req, res, path, kind);
      if (fault) return fault;
    }
    if (!match) {
      sendFailure(res, kind, 404, `Không tìm thấy ${path}.`);
      return "";
    }
    // The path exists but not for this method; a 405 has to name the allowed ones in Allow.
    if ("wrongMethod" in match) {
      res.setHeader("Allow", match.wrongMethod.methods.join(", "));
      sendFailure(res, kind, 405, `${path} không nhận ${req.method}.`);
      return "";
    }
    const route = match.route;
    // Later spreads win, so a route's own limits replace the defaults field by field and the
    // others stay.
    const body = await parseBody(req, url, { ...DEFAULT_BODY_LIMITS, ...route.body });
    const sessionId = sessionIdOf(req.headers.cookie);
    const staffId = services.sessions.resume(sessionId);
    // A session whose staff record is not found leaves staff undefined, and the request then
    // counts as signed out.
    const record = staffId === undefined ? undefined : store.staffById(staffId);
    const cookies: string[] = [];
    const ctx: RequestContext = {
      req,
      url,
      path,
      form: body.form,
      files: body.files,
      sessionId,
      staff: record && withoutSecrets(record),
      language: traderLanguage(req.headers["accept-language"]),
      address: req.socket?.remoteAddress ?? "",
      // Collected and set in one go below, since a second setHeader would replace the first
      // cookie. A handler that throws sends none of them.
      setCookie: (cookie) => cookies.push(cookie),
    };
    let answer: unknown;
    // Rights are checked only where a session is required and present. Files are left out: a
    // refusal is JSON or a screen, which send could not read as a file.
    const refusal =
      route.session && ctx.staff && kind !== "file"
        ? refusalFor(store.db, ctx.staff, path, ctx.language)
        : undefined;
    // A refusal takes the handler's place, so nothing is changed, and goes out with status 200;
    // JSON clients tell it by state "fail".
    if (refusal) answer = kind === "json" ? { state: "fail", msg: refusal } : refusedScreen(refusal);
    else if (!route.session) answer = await route.handle(ctx);
    else if (ctx.staff) answer = await route.handle(ctx as SignedInContext);
    else {
      sendSignedOut(res, kind);
      return "signed out";
    }
    if (cookies.length > 0) res.setHeader("Set-Cookie", cookies);
    if (route.crossOrigin) res.setHeader("Access-Control-Allow-Origin", "*");
    send(res, kind, answer);
    return "";
  }

  const server: Server = createServer((req, res) => {
    // Real time even when options.now is replaced, so the log shows how long a request truly took.
    const started = Date.now();
    const url = new URL(req.url ?? "/", "http://demo.invalid");
    const match = router.match(req.method ?? "GET", url.pathname);
    // A 405 takes the kind of the route that owns the path, so a JSON path fails in JSON; only an
    // unknown path falls back on the Accept header.
    const kind = match
      ? ("route" in match ? match.route : match.wrongMethod).kind
      : kindFromAccept(req.headers.accept);
    res.setHeader("X-Content-Type-Options", "nosniff");
    handle(req, res, url, match, kind)
      .catch((error: unknown) => {
        // Nothing can be answered once headers are out or the socket is gone. Returning a note
        // instead of throwing lets the log step below run all the same.
        if (res.headersSent || !req.socket || req.socket.destroyed) return "";
        if (error instanceof HttpError) {
          sendFailure(res, kind, error.status, error.message);
          return "";
        }
        // The stack goes to the log only; the client gets a general message.
        log(`demo error on ${req.method} ${url.pathname}: ${(error as Error).stack ?? String(error)}`);
        sendFailure(res, kind, 500, "Lỗi máy chủ, vui lòng thử lại sau.");
        return "";
      })
      .then((note) => {
        // A dropped request has no real status, as statusCode would still read 200. Other faults
        // follow the code: "GET /a → 500 (status) 3 ms". Only the pathname is logged, so query
        // values stay out.
        const status = note === "dropped" ? "dropped" : String(res.statusCode);
        const extra = note && note !== "dropped" ? ` (${note})` : "";
        log(`${req.method} ${url.pathname} → ${status}${extra} ${Date.now() - started} ms`);
      });
  });

  return {
    faults: services.faults,
    store,
    sessions: services.sessions,
    controlKey: services.controlKey,
    listen(port, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once("error", onError);
        server.listen(port, host, () => {
          // Once listening, a later error must not go to a promise that is already settled. With
          // port 0 the system picks a free port, so the address is read back from the server.
          server.off("error", onError);
          resolve({ url: urlOf(server.address() as AddressInfo) });
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        const finish = () => {
          store.close();
          if (ownUploadDir) rmSync(ownUploadDir, { recursive: true, force: true });
          resolve();
        };
        // Without an open port there is nothing to wait for, but the store and the folder still
        // need releasing.
        if (!server.listening) return finish();
        // New connections stop first, then the open ones are cut; a kept-alive connection could
        // otherwise hold back finish, and with it the closing of the store.
        server.close(() => finish());
        server.closeAllConnections();
      });
    },
  };
}
