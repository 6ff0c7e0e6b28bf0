/** The sales order detail's decisions: the audit of a draft, and cancelling it. */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route, SignedInContext } from "../http/router.ts";
import { AUDIT_CODES, auditDraft, cancelDraft, type AuditCode } from "../queries/sale-order-audits.ts";
import { saleOrderById } from "../queries/sales.ts";
import type { DemoServices } from "../services.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const SALE_ORDER_REVIEW_PATHS = {
  audit: "/sale/sale/order/audit",
  cancel: "/sale/sale/order/cancel",
} as const;

/**
 * Counted after trimming, so 200 characters with spaces around them still fit and 201 do not.
 */
const MAX_AUDIT_NOTE_LENGTH = 200;

/**
 * The {0} stands for the order number, except in longNote, where it is the allowed length. With
 * satisfies the entries are checked as screen texts while their own key names stay in the type.
 */
const REVIEW_TEXTS = {
  notFound: {
    vi_VN: "Không tìm thấy đơn bán hàng.",
    en_US: "The sales order was not found.",
    zh_CN: "找不到该销售单。",
    zh_HK: "找不到該銷售單。",
  },
  badCode: {
    vi_VN: "Kết quả duyệt không hợp lệ.",
    en_US: "Not a valid approval decision.",
    zh_CN: "审核结果无效。",
    zh_HK: "審核結果無效。",
  },
  longNote: {
    vi_VN: "Phản hồi duyệt dài quá {0} ký tự.",
    en_US: "The approval note is longer than {0} characters.",
    zh_CN: "审核意见超过 {0} 个字符。",
    zh_HK: "審核意見超過 {0} 個字元。",
  },
  notWaiting: {
    vi_VN: "Đơn {0} không còn chờ duyệt.",
    en_US: "Order {0} no longer awaits approval.",
    zh_CN: "订单 {0} 已不在待审核状态。",
    zh_HK: "訂單 {0} 已不在待審核狀態。",
  },
  passed: {
    vi_VN: "Đã duyệt đơn {0}.",
    en_US: "Order {0} approved.",
    zh_CN: "订单 {0} 已审核。",
    zh_HK: "訂單 {0} 已審核。",
  },
  rejected: {
    vi_VN: "Đã từ chối duyệt đơn {0}.",
    en_US: "Approval of order {0} refused.",
    zh_CN: "订单 {0} 审核已驳回。",
    zh_HK: "訂單 {0} 審核已駁回。",
  },
  notDraft: {
    vi_VN: "Chỉ hủy được đơn nháp; đơn {0} thì không.",
    en_US: "Only drafts can be cancelled; order {0} is not one.",
    zh_CN: "只能取消草稿；订单 {0} 不是草稿。",
    zh_HK: "只能取消草稿；訂單 {0} 不是草稿。",
  },
  cancelled: {
    vi_VN: "Đã hủy đơn {0}.",
    en_US: "Order {0} cancelled.",
    zh_CN: "订单 {0} 已取消。",
    zh_HK: "訂單 {0} 已取消。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Lets just the two audit codes through. A missing or blank field turns into 0 and a word into
 * NaN, and both end as undefined; " 2 " is trimmed and read as 2, the code the tests use for a
 * pass.
 */
function auditCode(text: string | null): AuditCode | undefined {
  const code = Number((text ?? "").trim());
  return code === AUDIT_CODES.pass || code === AUDIT_CODES.reject ? code : undefined;
}

export function saleOrderReviewRoutes({ store, now }: DemoServices): Route[] {
  /** The order whose id the form posts, when it is one of the signed-in person's tenant. */
  const postedOrder = (ctx: SignedInContext) => {
    // An id that recordId turns down and an id with no order in this tenant both lead to the same
    // not-found answer.
    const id = recordId(ctx.form);
    return id === undefined ? undefined : saleOrderById(store.db, ctx.staff.tenant_id, id);
  };

  const audit: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_REVIEW_PATHS.audit,
    session: true,
    // The order, the code and the note are checked in that sequence, and nothing is written until
    // auditDraft runs, so an early return leaves the order and its audits as they were.
    handle(ctx): BackendResult {
      const t = textsIn(REVIEW_TEXTS, ctx.language);
      const order = postedOrder(ctx);
      if (!order) return { state: "fail", msg: t.notFound };
      const code = auditCode(ctx.form.get("auditStatus"));
      if (code === undefined) return { state: "fail", msg: t.badCode };
      const note = (ctx.form.get("auditDesc") ?? "").trim();
      if (note.length > MAX_AUDIT_NOTE_LENGTH)
        return { state: "fail", msg: filled(t.longNote, MAX_AUDIT_NOTE_LENGTH) };
      // Whether the order still waits is decided by auditDraft, not by the order read above, which
      // gives just the id and the number. A rejected order stays a draft and can be audited again;
      // a passed one is confirmed, and a further audit ends here.
      if (!auditDraft(store.db, { orderId: order.id, code, note, staffId: ctx.staff.id, at: now() }))
        return { state: "fail", msg: filled(t.notWaiting, order.order_no) };
      // The state "ok" means that the decision was recorded, for a rejection as much as for a
      // pass; the message alone tells which it was.
      return {
        state: "ok",
        msg: filled(code === AUDIT_CODES.pass ? t.passed : t.rejected, order.order_no),
      };
    },
  };

  const cancel: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_REVIEW_PATHS.cancel,
    session: true,
    handle(ctx): BackendResult {
      const t = textsIn(REVIEW_TEXTS, ctx.language);
      const order = postedOrder(ctx);
      if (!order) return { state: "fail", msg: t.notFound };
      // As with the audit, the query itself decides whether the order is a draft. It gets the
      // tenant along with the id, and a falsy result is answered as "not a draft".
      if (!cancelDraft(store.db, ctx.staff.tenant_id, order.id))
        return { state: "fail", msg: filled(t.notDraft, order.order_no) };
      return { state: "ok", msg: filled(t.cancelled, order.order_no) };
    },
  };

  return [audit, cancel];
}
