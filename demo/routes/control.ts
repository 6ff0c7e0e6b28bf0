import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { FaultSpecError } from "../faults.ts";
import { HttpError } from "../http/errors.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";

/** The fault switches; never faulted themselves. */
export const CONTROL_FAULTS_PATH = "/__control/faults";
/** Seeds the data afresh, dated from now. */
export const CONTROL_RESEED_PATH = "/__control/reseed";
export const CONTROL_KEY_HEADER = "x-control-key";

function keyMatches(req: IncomingMessage, key: string): boolean {
  const given = Buffer.from(String(req.headers[CONTROL_KEY_HEADER] ?? ""));
  const expected = Buffer.from(key);
  return key !== "" && given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * GET answers the switches in force; POST replaces them with the `faults` value (JSON, urlencoded or
 * multipart), "" switching every fault off. Both need the header X-Control-Key.
 */
export function controlRoutes({ faults, controlKey, log, store }: DemoServices): Route[] {
  const state = () => ({ state: "ok", msg: "", faults: faults.toString(), rules: faults.rules });
  const route: Route<"json"> = {
    kind: "json",
    methods: ["GET", "POST"],
    path: CONTROL_FAULTS_PATH,
    session: false,
    handle(ctx) {
      if (!keyMatches(ctx.req, controlKey))
        throw new HttpError(403, "Thiếu hoặc sai khoá điều khiển (X-Control-Key).");
      if (ctx.req.method === "POST") {
        if (!ctx.form.has("faults")) throw new HttpError(400, 'Thiếu giá trị "faults".');
        try {
          faults.set(ctx.form.get("faults") ?? "");
        } catch (error) {
          if (error instanceof FaultSpecError) throw new HttpError(400, error.message);
          throw error;
        }
        log(`faults: ${faults.toString() || "none"}`);
      }
      return state();
    },
  };
  const reseed: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: CONTROL_RESEED_PATH,
    session: false,
    handle(ctx) {
      if (!keyMatches(ctx.req, controlKey))
        throw new HttpError(403, "Thiếu hoặc sai khoá điều khiển (X-Control-Key).");
      store.reseed();
      log("demo data seeded afresh for today");
      return { state: "ok", msg: "Dữ liệu mẫu đã được tạo lại cho hôm nay." };
    },
  };
  return [route, reseed];
}
