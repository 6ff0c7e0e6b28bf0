/**
 * The operations of the list of orders waiting for delivery, on the rows the user selected (the ids
 * string ",12,15"): a confirmed order is marked delivered, a draft is cancelled. Orders of other
 * stores, or in another state, are left as they are.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { idsOf } from "../fragments/kit/ids-string.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const SALE_ORDER_STATUS_PATH = "/sale/sale/order/transfer";
const MAX_SELECTED = 100;

const OPERATIONS = {
  deliver: {
    from: "confirmed",
    to: "delivered",
    done: {
      vi_VN: "Đã ghi giao hàng cho {n} đơn.",
      en_US: "{n} orders marked delivered.",
      zh_CN: "已将 {n} 张订单记为已发货。",
      zh_HK: "已將 {n} 張訂單記為已發貨。",
    },
  },
  cancel: {
    from: "draft",
    to: "cancelled",
    done: {
      vi_VN: "Đã hủy {n} đơn.",
      en_US: "{n} orders cancelled.",
      zh_CN: "已取消 {n} 张订单。",
      zh_HK: "已取消 {n} 張訂單。",
    },
  },
} as const satisfies Record<string, { from: string; to: string; done: ScreenText }>;

const STATUS_TEXTS = {
  badOperation: {
    vi_VN: "Thao tác không hợp lệ.",
    en_US: "The operation is not valid.",
    zh_CN: "操作无效。",
    zh_HK: "操作無效。",
  },
  noneChosen: {
    vi_VN: "Chọn ít nhất một đơn.",
    en_US: "Choose at least one order.",
    zh_CN: "请至少选择一张订单。",
    zh_HK: "請至少選擇一張訂單。",
  },
  noneChanged: {
    vi_VN: "Không có đơn nào được chọn ở trạng thái phù hợp.",
    en_US: "None of the chosen orders is in a state for this.",
    zh_CN: "所选订单中没有处于相应状态的。",
    zh_HK: "所選訂單中沒有處於相應狀態的。",
  },
} satisfies Record<string, ScreenText>;
export type StatusOperation = keyof typeof OPERATIONS;

export function saleOrderStatusRoutes({ store }: DemoServices): Route[] {
  const change: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_STATUS_PATH,
    session: true,
    handle(ctx): BackendResult {
      const name = ctx.form.get("operation") ?? "";
      const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name as StatusOperation] : undefined;
      if (!operation) return { state: "fail", msg: textIn(STATUS_TEXTS.badOperation, ctx.language) };
      const ids = idsOf(ctx.form.get("ids") ?? "", MAX_SELECTED);
      if (ids.length === 0) return { state: "fail", msg: textIn(STATUS_TEXTS.noneChosen, ctx.language) };
      const update = store.db.prepare(
        "UPDATE sale_order SET status = ? WHERE id = ? AND tenant_id = ? AND store_id = ? AND status = ?",
      );
      const changed = store.db.transaction(() =>
        ids.reduce(
          (count, id) =>
            count +
            update.run(operation.to, id, ctx.staff.tenant_id, ctx.staff.store_id, operation.from).changes,
          0,
        ),
      )();
      if (changed === 0) return { state: "fail", msg: textIn(STATUS_TEXTS.noneChanged, ctx.language) };
      return { state: "ok", msg: filledIn(operation.done, ctx.language, { n: changed }), changed };
    },
  };
  return [change];
}
