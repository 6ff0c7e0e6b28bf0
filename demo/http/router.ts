import type { IncomingMessage } from "node:http";
import type { LanguageCode } from "../client-tables.ts";
import type { SignedInStaff } from "../store/store.ts";
import type { SafeHtml } from "../fragments/html.ts";
import type { BodyLimits, UploadedFile } from "./body.ts";

/**
 * What a route answers, which also decides its signed-out and error answers:
 * "json" a back-end result; "fragment" an HTML fragment, or "nologin"; "page" a whole HTML page;
 * "file" a stored file.
 */
export type RouteKind = "json" | "fragment" | "page" | "file";
export type Method = "GET" | "POST";

export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  path: string;
  /** Form values: the body's, then the query string's. */
  form: URLSearchParams;
  files: UploadedFile[];
  /** The session id of a live session, or "". */
  sessionId: string;
  /** The signed-in person; always there on a route that needs a session. */
  staff: SignedInStaff | undefined;
  /** The trader's language, which the client names with every request: what the answer's texts are written in. */
  language: LanguageCode;
  /** The peer address, as the connection gives it (forwarding headers are not trusted). */
  address: string;
  /** Adds a Set-Cookie header to the answer. */
  setCookie(cookie: string): void;
}

export interface FileAnswer {
  file: string;
  type: string;
}

export interface AnswerByKind {
  json: object;
  fragment: SafeHtml | string;
  page: SafeHtml | string;
  file: FileAnswer | undefined;
}

/** The context of a route that needs a session: the server has found the signed-in person. */
export type SignedInContext = RequestContext & { staff: SignedInStaff };

interface RouteBase<K extends RouteKind> {
  kind: K;
  methods: readonly Method[];
  /** An exact path, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  /** Limits of the body; the server's defaults when not given. */
  body?: Partial<BodyLimits>;
  /** Readable by pages of any origin, without credentials: only for answers that need no session. */
  crossOrigin?: boolean;
}

/** Without a live session the route answers signed out, in the form of its kind. */
export interface SignedInRoute<K extends RouteKind = RouteKind> extends RouteBase<K> {
  session: true;
  handle(ctx: SignedInContext): AnswerByKind[K] | Promise<AnswerByKind[K]>;
}

/** Sign-in, uploads and stored files: answered with or without a session. */
export interface OpenRoute<K extends RouteKind = RouteKind> extends RouteBase<K> {
  session: false;
  handle(ctx: RequestContext): AnswerByKind[K] | Promise<AnswerByKind[K]>;
}

export type Route<K extends RouteKind = RouteKind> = SignedInRoute<K> | OpenRoute<K>;

export type RouteMatch = { route: Route } | { wrongMethod: Route } | undefined;

/** Routes by path; a path answers only the methods its route declares. */
export class Router {
  readonly #exact = new Map<string, Route>();
  readonly #prefixed: Route[] = [];

  add<K extends RouteKind>(route: Route<K>): this {
    if (route.prefix) {
      this.#prefixed.push(route as unknown as Route);
      this.#prefixed.sort((a, b) => b.path.length - a.path.length);
    } else {
      if (this.#exact.has(route.path)) throw new Error(`two routes for ${route.path}`);
      this.#exact.set(route.path, route as unknown as Route);
    }
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const route = this.#exact.get(path) ?? this.#prefixed.find((r) => path.startsWith(r.path));
    if (!route) return undefined;
    return (route.methods as readonly string[]).includes(method) ? { route } : { wrongMethod: route };
  }
}
