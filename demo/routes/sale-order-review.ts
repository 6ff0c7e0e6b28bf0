/** The sales order detail's decisions: the audit of a draft, and cancelling it. */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route, SignedInContext } from "../http/router.ts";
import { AUDIT_CODES, auditDraft, cancelDraft, type AuditCode } from "../queries/sale-order-audits.ts";
import { saleOrderById } from "../queries/sales.ts";
import type { DemoServices } from "../services.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const REVIEW_TEXTS = {
  noOrder: {
    vi_VN: "Không tìm thấy đơn bán hàng.",
    en_US: "No sales order found.",
    zh_CN: "找不到销售单。",
    zh_HK: "找不到銷售單。",
  },
  badCode: {
    vi_VN: "Kết quả duyệt không hợp lệ.",
    en_US: "The review result is not valid.",
    zh_CN: "审核结果无效。",
    zh_HK: "審核結果無效。",
  },
  noteLong: {
    vi_VN: "Phản hồi duyệt dài quá {max} ký tự.",
    en_US: "The review note is longer than {max} characters.",
    zh_CN: "审核意见超过 {max} 个字符。",
    zh_HK: "審核意見超過 {max} 個字元。",
  },
  notWaiting: {
    vi_VN: "Đơn {no} không còn chờ duyệt.",
    en_US: "Order {no} is no longer waiting for review.",
    zh_CN: "订单 {no} 已不在待审核状态。",
    zh_HK: "訂單 {no} 已不在待審核狀態。",
  },
  passed: {
    vi_VN: "Đã duyệt đơn {no}.",
    en_US: "Order {no} approved.",
    zh_CN: "已审核通过订单 {no}。",
    zh_HK: "已審核通過訂單 {no}。",
  },
  rejected: {
    vi_VN: "Đã từ chối duyệt đơn {no}.",
    en_US: "Order {no} rejected.",
    zh_CN: "已驳回订单 {no}。",
    zh_HK: "已駁回訂單 {no}。",
  },
  notDraft: {
    vi_VN: "Chỉ hủy được đơn nháp; đơn {no} thì không.",
    en_US: "Only a draft can be cancelled; order {no} is not one.",
    zh_CN: "只能取消草稿订单；订单 {no} 不是草稿。",
    zh_HK: "只能取消草稿訂單；訂單 {no} 不是草稿。",
  },
  cancelled: {
    vi_VN: "Đã hủy đơn {no}.",
    en_US: "Order {no} cancelled.",
    zh_CN: "已取消订单 {no}。",
    zh_HK: "已取消訂單 {no}。",
  },
} satisfies Record<string, ScreenText>;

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
      if (!order) return { state: "fail", msg: textIn(REVIEW_TEXTS.noOrder, ctx.language) };
      const code = auditCode(ctx.form.get("auditStatus"));
      if (code === undefined) return { state: "fail", msg: textIn(REVIEW_TEXTS.badCode, ctx.language) };
      const note = (ctx.form.get("auditDesc") ?? "").trim();
      if (note.length > MAX_AUDIT_NOTE_LENGTH)
        return {
          state: "fail",
          msg: filledIn(REVIEW_TEXTS.noteLong, ctx.language, { max: MAX_AUDIT_NOTE_LENGTH }),
        };
      const no = { no: order.order_no };
      if (!auditDraft(store.db, { orderId: order.id, code, note, staffId: ctx.staff.id, at: now() }))
        return { state: "fail", msg: filledIn(REVIEW_TEXTS.notWaiting, ctx.language, no) };
      return {
        state: "ok",
        msg: filledIn(
          code === AUDIT_CODES.pass ? REVIEW_TEXTS.passed : REVIEW_TEXTS.rejected,
          ctx.language,
          no,
        ),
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
      if (!order) return { state: "fail", msg: textIn(REVIEW_TEXTS.noOrder, ctx.language) };
      const no = { no: order.order_no };
      if (!cancelDraft(store.db, ctx.staff.tenant_id, order.id))
        return { state: "fail", msg: filledIn(REVIEW_TEXTS.notDraft, ctx.language, no) };
      return { state: "ok", msg: filledIn(REVIEW_TEXTS.cancelled, ctx.language, no) };
    },
  };

  return [audit, cancel];
}
