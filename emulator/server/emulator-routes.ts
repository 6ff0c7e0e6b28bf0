import type { IncomingMessage, ServerResponse } from "node:http";

export interface EmulatorRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

/** One path of the emulator's own, with the methods it answers. */
export interface EmulatorRoute {
  methods: readonly string[];
  /** An exact path, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  /** Its body is JSON, which a page of another origin cannot send without a preflight. */
  json?: boolean;
  handle(request: EmulatorRequest): void | Promise<void>;
}

/**
 * The route for a request: the routes of its exact path if it has any, else those of its longest
 * matching prefix. A path that is the emulator's but not for this method is "wrong method";
 * undefined is not the emulator's.
 */
export function findRoute(
  routes: readonly EmulatorRoute[],
  method: string,
  path: string,
): EmulatorRoute | "wrong method" | undefined {
  let matching = routes.filter((route) => !route.prefix && route.path === path);
  if (matching.length === 0) {
    const prefixed = routes.filter((route) => route.prefix && path.startsWith(route.path));
    const longest = Math.max(...prefixed.map((route) => route.path.length));
    matching = prefixed.filter((route) => route.path.length === longest);
  }
  if (matching.length === 0) return undefined;
  return matching.find((route) => route.methods.includes(method.toUpperCase())) ?? "wrong method";
}
