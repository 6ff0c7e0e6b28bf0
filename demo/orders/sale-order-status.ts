/**
 * The operations of the list of orders waiting for delivery, on the rows the user selected (the ids
 * string ",12,15"): a confirmed order is marked delivered, a draft is cancelled. Orders of other
 * stores, or in another state, are left as they are.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { idsOf } from "../fragments/kit/ids-string.ts";

export const SALE_ORDER_STATUS_PATH = "/sale/sale/order/transfer";
const MAX_SELECTED = 100;

const OPERATIONS = {
  deliver: { from: "confirmed", to: "delivered", done: "Đã ghi giao hàng cho" },
  cancel: { from: "draft", to: "cancelled", done: "Đã hủy" },
} as const;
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
      if (!operation) return { state: "fail", msg: "Thao tác không hợp lệ." };
      const ids = idsOf(ctx.form.get("ids") ?? "", MAX_SELECTED);
      if (ids.length === 0) return { state: "fail", msg: "Chọn ít nhất một đơn." };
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
      if (changed === 0) return { state: "fail", msg: "Không có đơn nào được chọn ở trạng thái phù hợp." };
      return { state: "ok", msg: `${operation.done} ${changed} đơn.`, changed };
    },
  };
  return [change];
}
