/*
 * Serves the demo's control endpoints: one reads or replaces the fault switches, the other seeds
 * the store afresh. Both handlers first compare the request's key header with the configured
 * control key and throw a 403 before touching any state. They work on the faults and store objects
 * handed in by the services, so a change reaches whatever else shares those objects.
 */
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { FaultSpecError } from "../faults.ts";
import { HttpError } from "../http/errors.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const CONTROL_TEXTS = {
  badKey: {
    vi_VN: "Thiếu hoặc sai khoá điều khiển (X-Control-Key).",
    en_US: "The control key (X-Control-Key) is missing or wrong.",
    zh_CN: "缺少控制密钥（X-Control-Key）或密钥错误。",
    zh_HK: "缺少控制密鑰（X-Control-Key）或密鑰錯誤。",
  },
  noFaults: {
    vi_VN: 'Thiếu giá trị "faults".',
    en_US: 'The value "faults" is missing.',
    zh_CN: '缺少 "faults" 值。',
    zh_HK: '缺少 "faults" 值。',
  },
  reseeded: {
    vi_VN: "Dữ liệu mẫu đã được tạo lại cho hôm nay.",
    en_US: "The sample data has been seeded afresh for today.",
    zh_CN: "示例数据已按今天重新生成。",
    zh_HK: "範例數據已按今天重新生成。",
  },
} satisfies Record<string, ScreenText>;

/** The fault switches; never faulted themselves. */
export const CONTROL_FAULTS_PATH = "/__control/faults";
/** Seeds the data afresh, dated from now. */
export const CONTROL_RESEED_PATH = "/__control/reseed";
/**
 * Written in lower case because Node lower-cases the names of incoming headers; a mixed-case name
 * would find nothing in req.headers.
 */
export const CONTROL_KEY_HEADER = "x-control-key";

/**
 * Compares bytes in constant time, so the duration does not tell how much of a key was right. A
 * missing header is read as "".
 */
function keyMatches(req: IncomingMessage, key: string): boolean {
  const given = Buffer.from(String(req.headers[CONTROL_KEY_HEADER] ?? ""));
  const expected = Buffer.from(key);
  // The order matters: timingSafeEqual throws on buffers of different length, so the lengths are
  // compared first. An empty configured key refuses every request; without that test, a request
  // with no header would match it.
  return key !== "" && given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * GET answers the switches in force; POST replaces them with the `faults` value (JSON, urlencoded or
 * multipart), "" switching every fault off. Both need the header X-Control-Key.
 */
export function controlRoutes({ faults, controlKey, log, store }: DemoServices): Route[] {
  // Reads the switches when called, so a POST answers with the rules it has just set.
  const state = () => ({ state: "ok", msg: "", faults: faults.toString(), rules: faults.rules });
  const route: Route<"json"> = {
    kind: "json",
    methods: ["GET", "POST"],
    path: CONTROL_FAULTS_PATH,
    session: false,
    handle(ctx) {
      if (!keyMatches(ctx.req, controlKey)) throw new HttpError(403, CONTROL_TEXTS.badKey);
      if (ctx.req.method === "POST") {
        // Tests for presence, not for content, because an empty value is a valid request that
        // switches the faults off.
        if (!ctx.form.has("faults")) throw new HttpError(400, CONTROL_TEXTS.noFaults);
        try {
          faults.set(ctx.form.get("faults") ?? "");
        } catch (error) {
          // A spec that cannot be read is the caller's mistake and is answered as a 400 with the
          // parser's own message. Other errors pass on unchanged.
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
      if (!keyMatches(ctx.req, controlKey)) throw new HttpError(403, CONTROL_TEXTS.badKey);
      store.reseed();
      log("demo data seeded afresh for today");
      return { state: "ok", msg: textIn(CONTROL_TEXTS.reseeded, ctx.language) };
    },
  };
  return [route, reseed];
}
