/*
 * Looks up one goods by a scanned barcode, within the tenant of the signed-in staff. The handler
 * trims the scan, refuses an empty one, and queries the database only for a code of acceptable
 * length. Whether the code is too long or simply not found, the caller gets the same kind of
 * message naming it.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { choice } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { goodsByBarcode, type ScanSide } from "../queries/goods-by-barcode.ts";
import type { DemoServices } from "../services.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const GOODS_BARCODE_PATH = "/goods/goods/info/barcode";
/**
 * The only values the form's "side" may take. Another value, or none, falls back to "sale" in the
 * look-up.
 */
const SIDES: readonly ScanSide[] = ["sale", "purchase"];
/** Longer than any code a goods carries; a longer scan is named cut in the answer. */
const MAX_BARCODE_LENGTH = 64;

const BARCODE_TEXTS = {
  empty: {
    vi_VN: "Chưa có mã vạch để tìm.",
    en_US: "No barcode to look up.",
    zh_CN: "没有要查找的条码。",
    zh_HK: "沒有要查找的條碼。",
  },
  unknown: {
    vi_VN: "Không tìm thấy hàng hóa có mã vạch {0}.",
    en_US: "No goods carry the barcode {0}.",
    zh_CN: "找不到条码为 {0} 的商品。",
    zh_HK: "找不到條碼為 {0} 的商品。",
  },
} satisfies Record<string, ScreenText>;

/** The scan pages' look-up: the goods with the scanned barcode, or a message that names the code. */
export function goodsBarcodeRoutes({ store }: DemoServices): Route[] {
  const lookUp: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: GOODS_BARCODE_PATH,
    session: true,
    handle(ctx): BackendResult {
      const t = textsIn(BARCODE_TEXTS, ctx.language);
      const barcode = (ctx.form.get("barcode") ?? "").trim();
      if (barcode === "") return { state: "fail", msg: t.empty };
      // Affects only the message: a scan of 70 characters is shown as its first 64 and an
      // ellipsis, while one of exactly 64 is shown whole.
      const shown =
        barcode.length > MAX_BARCODE_LENGTH ? `${barcode.slice(0, MAX_BARCODE_LENGTH)}…` : barcode;
      // An over-long scan skips the query and counts as not found. It must not be looked up in its
      // cut form, which could match a different goods.
      const goods =
        barcode.length > MAX_BARCODE_LENGTH
          ? undefined
          : goodsByBarcode(store.db, ctx.staff.tenant_id, barcode, choice(ctx.form, "side", SIDES) ?? "sale");
      if (!goods) return { state: "fail", msg: filled(t.unknown, shown) };
      return { state: "ok", msg: "", goods };
    },
  };
  return [lookUp];
}
