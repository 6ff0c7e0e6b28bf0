/** The sales order detail's decisions: the audit of a draft, and cancelling it. */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route, SignedInContext } from "../http/router.ts";
import { AUDIT_CODES, auditDraft, cancelDraft, type AuditCode } from "../queries/sale-order-audits.ts";
import { saleOrderById } from "../queries/sales.ts";
import type { DemoServices } from "../services.ts";

export const SALE_ORDER_REVIEW_PATHS = {
  audit: "/sale/sale/order/audit",
  cancel: "/sale/sale/order/cancel",
} as const;

const MAX_AUDIT_NOTE_LENGTH = 200;

function auditCode(text: string | null): AuditCode | undefined {
  const code = Number((text ?? "").trim());
  return code === AUDIT_CODES.pass || code === AUDIT_CODES.reject ? code : undefined;
}

export function saleOrderReviewRoutes({ store, now }: DemoServices): Route[] {
  /** The order whose id the form posts, when it is one of the signed-in person's tenant. */
  const postedOrder = (ctx: SignedInContext) => {
    const id = recordId(ctx.form);
    return id === undefined ? undefined : saleOrderById(store.db, ctx.staff.tenant_id, id);
  };

  const audit: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_REVIEW_PATHS.audit,
    session: true,
    handle(ctx): BackendResult {
      const order = postedOrder(ctx);
      if (!order) return { state: "fail", msg: "Không tìm thấy đơn bán hàng." };
      const code = auditCode(ctx.form.get("auditStatus"));
      if (code === undefined) return { state: "fail", msg: "Kết quả duyệt không hợp lệ." };
      const note = (ctx.form.get("auditDesc") ?? "").trim();
      if (note.length > MAX_AUDIT_NOTE_LENGTH)
        return { state: "fail", msg: `Phản hồi duyệt dài quá ${MAX_AUDIT_NOTE_LENGTH} ký tự.` };
      if (!auditDraft(store.db, { orderId: order.id, code, note, staffId: ctx.staff.id, at: now() }))
        return { state: "fail", msg: `Đơn ${order.order_no} không còn chờ duyệt.` };
      return {
        state: "ok",
        msg:
          code === AUDIT_CODES.pass
            ? `Đã duyệt đơn ${order.order_no}.`
            : `Đã từ chối duyệt đơn ${order.order_no}.`,
      };
    },
  };

  const cancel: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_REVIEW_PATHS.cancel,
    session: true,
    handle(ctx): BackendResult {
      const order = postedOrder(ctx);
      if (!order) return { state: "fail", msg: "Không tìm thấy đơn bán hàng." };
      if (!cancelDraft(store.db, ctx.staff.tenant_id, order.id))
        return { state: "fail", msg: `Chỉ hủy được đơn nháp; đơn ${order.order_no} thì không.` };
      return { state: "ok", msg: `Đã hủy đơn ${order.order_no}.` };
    },
  };

  return [audit, cancel];
}
