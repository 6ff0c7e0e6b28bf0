/**
 * The operations of the list of orders waiting for delivery, on the rows the user selected (the ids
 * string ",12,15"): a confirmed order is marked delivered, a draft is cancelled. Orders of other
 * stores, or in another state, are left as they are.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { idsOf } from "../fragments/kit/ids-string.ts";
import { textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";

export const SALE_ORDER_STATUS_PATH = "/sale/sale/order/transfer";
/**
 * Upper limit handed to idsOf when the selection is read.
 */
const MAX_SELECTED = 100;

/**
 * Each operation accepts a single starting status and leads to a single new one. The keys are the
 * values the form sends, so adding an entry here is enough for the handler to accept it.
 */
const OPERATIONS = {
  deliver: {
    from: "confirmed",
    to: "delivered",
    done: {
      vi_VN: "Đã ghi giao hàng cho {0} đơn.",
      en_US: "{0} orders marked delivered.",
      zh_CN: "已将 {0} 张订单记为已送达。",
      zh_HK: "已將 {0} 張訂單記為已送達。",
    },
  },
  cancel: {
    from: "draft",
    to: "cancelled",
    done: {
      vi_VN: "Đã hủy {0} đơn.",
      en_US: "{0} orders cancelled.",
      zh_CN: "已取消 {0} 张订单。",
      zh_HK: "已取消 {0} 張訂單。",
    },
  },
} as const satisfies Record<string, { from: string; to: string; done: ScreenText }>;

const STATUS_TEXTS = {
  unknown: {
    vi_VN: "Thao tác không hợp lệ.",
    en_US: "Not a valid operation.",
    zh_CN: "操作无效。",
    zh_HK: "操作無效。",
  },
  none: {
    vi_VN: "Chọn ít nhất một đơn.",
    en_US: "Select at least one order.",
    zh_CN: "请至少选择一张订单。",
    zh_HK: "請至少選擇一張訂單。",
  },
  unchanged: {
    vi_VN: "Không có đơn nào được chọn ở trạng thái phù hợp.",
    en_US: "None of the selected orders is in a fitting state.",
    zh_CN: "所选订单都不处于适用状态。",
    zh_HK: "所選訂單都不處於適用狀態。",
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
      const t = textsIn(STATUS_TEXTS, ctx.language);
      const name = ctx.form.get("operation") ?? "";
      // Looks at own keys only. A plain lookup of "constructor" would find the member inherited
      // from Object and pass the check below.
      const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name as StatusOperation] : undefined;
      if (!operation) return { state: "fail", msg: t.unknown };
      const ids = idsOf(ctx.form.get("ids") ?? "", MAX_SELECTED);
      if (ids.length === 0) return { state: "fail", msg: t.none };
      // Tenant, store and starting status are part of the condition, so an order that does not fit
      // is simply not matched and adds 0 to the count.
      const update = store.db.prepare(
        "UPDATE sale_order SET status = ? WHERE id = ? AND tenant_id = ? AND store_id = ? AND status = ?",
      );
      // The updates commit together or not at all. Two confirmed orders, a draft and another
      // store's order give 1 + 1 + 0 + 0 = 2 for a delivery. An id given twice counts once, since
      // the first update has already moved it out of the starting status.
      const changed = store.db.transaction(() =>
        ids.reduce(
          (count, id) =>
            count +
            update.run(operation.to, id, ctx.staff.tenant_id, ctx.staff.store_id, operation.from).changes,
          0,
        ),
      )();
      // A partly fitting selection still succeeds; only when nothing changed is it a failure.
      if (changed === 0) return { state: "fail", msg: t.unchanged };
      return { state: "ok", msg: filledText(operation.done, ctx.language, changed), changed };
    },
  };
  return [change];
}
