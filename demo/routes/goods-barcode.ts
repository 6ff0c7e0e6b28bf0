import type { BackendResult } from "../../src/exchange/contract.ts";
import { choice } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { goodsByBarcode, type ScanSide } from "../queries/goods-by-barcode.ts";
import type { DemoServices } from "../services.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const BARCODE_TEXTS = {
  none: {
    vi_VN: "Chưa có mã vạch để tìm.",
    en_US: "There is no barcode to look up.",
    zh_CN: "没有可查找的条码。",
    zh_HK: "沒有可查找的條碼。",
  },
  notFound: {
    vi_VN: "Không tìm thấy hàng hóa có mã vạch {code}.",
    en_US: "No goods with the barcode {code}.",
    zh_CN: "找不到条码为 {code} 的商品。",
    zh_HK: "找不到條碼為 {code} 的商品。",
  },
} satisfies Record<string, ScreenText>;

export const GOODS_BARCODE_PATH = "/goods/goods/info/barcode";
const SIDES: readonly ScanSide[] = ["sale", "purchase"];
/** Longer than any code a goods carries; a longer scan is named cut in the answer. */
const MAX_BARCODE_LENGTH = 64;

/** The scan pages' look-up: the goods with the scanned barcode, or a message that names the code. */
export function goodsBarcodeRoutes({ store }: DemoServices): Route[] {
  const lookUp: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: GOODS_BARCODE_PATH,
    session: true,
    handle(ctx): BackendResult {
      const barcode = (ctx.form.get("barcode") ?? "").trim();
      if (barcode === "") return { state: "fail", msg: textIn(BARCODE_TEXTS.none, ctx.language) };
      const shown =
        barcode.length > MAX_BARCODE_LENGTH ? `${barcode.slice(0, MAX_BARCODE_LENGTH)}…` : barcode;
      const goods =
        barcode.length > MAX_BARCODE_LENGTH
          ? undefined
          : goodsByBarcode(store.db, ctx.staff.tenant_id, barcode, choice(ctx.form, "side", SIDES) ?? "sale");
      if (!goods)
        return { state: "fail", msg: filledIn(BARCODE_TEXTS.notFound, ctx.language, { code: shown }) };
      return { state: "ok", msg: "", goods };
    },
  };
  return [lookUp];
}
