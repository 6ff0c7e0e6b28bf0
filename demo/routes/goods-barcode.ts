import type { BackendResult } from "../../src/exchange/contract.ts";
import { choice } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { goodsByBarcode, type ScanSide } from "../queries/goods-by-barcode.ts";
import type { DemoServices } from "../services.ts";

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
      if (barcode === "") return { state: "fail", msg: "Chưa có mã vạch để tìm." };
      const shown =
        barcode.length > MAX_BARCODE_LENGTH ? `${barcode.slice(0, MAX_BARCODE_LENGTH)}…` : barcode;
      const goods =
        barcode.length > MAX_BARCODE_LENGTH
          ? undefined
          : goodsByBarcode(store.db, ctx.staff.tenant_id, barcode, choice(ctx.form, "side", SIDES) ?? "sale");
      if (!goods) return { state: "fail", msg: `Không tìm thấy hàng hóa có mã vạch ${shown}.` };
      return { state: "ok", msg: "", goods };
    },
  };
  return [lookUp];
}
