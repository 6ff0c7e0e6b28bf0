/**
 * The decisions on a sales order's detail: the audit of a draft through the audit prompt, cancelling
 * it after a confirmation, and the QR code of a text that tells the customer about the order.
 */
import type { Database } from "better-sqlite3";
import { AUDIT_CODES, auditsOfOrder } from "../queries/sale-order-audits.ts";
import { amountDue, type SaleOrderDetail } from "../queries/sales.ts";
import { SALE_ORDER_REVIEW_PATHS } from "../routes/sale-order-review.ts";
import { vnMoney } from "../store/money-text.ts";
import { html, type SafeHtml } from "./html.ts";
import { card } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The places in `share` are numbered, and orderShareText fills them by position, so the numbers
 * must mean the same in each language. Its `\n` are real line breaks in the text the QR code
 * carries.
 */
const REVIEW_TEXTS = {
  passed: { vi_VN: "Đã duyệt", en_US: "Approved", zh_CN: "已审核", zh_HK: "已審核" },
  rejected: { vi_VN: "Từ chối duyệt", en_US: "Approval refused", zh_CN: "审核驳回", zh_HK: "審核駁回" },
  share: {
    vi_VN: "Đơn bán hàng {0}\nKhách hàng: {1}\nNgày bán: {2}\nPhải thu: {3}\nCòn nợ: {4}",
    en_US: "Sales order {0}\nCustomer: {1}\nSold on: {2}\nDue: {3}\nStill owed: {4}",
    zh_CN: "销售单 {0}\n客户：{1}\n销售日期：{2}\n应收：{3}\n尚欠：{4}",
    zh_HK: "銷售單 {0}\n客戶：{1}\n銷售日期：{2}\n應收：{3}\n尚欠：{4}",
  },
  cancelQuestion: {
    vi_VN: "Hủy đơn {0}? Đơn đã hủy không khôi phục được.",
    en_US: "Cancel order {0}? A cancelled order cannot be restored.",
    zh_CN: "取消订单 {0}？已取消的订单无法恢复。",
    zh_HK: "取消訂單 {0}？已取消的訂單無法恢復。",
  },
  title: { vi_VN: "Xử lý đơn", en_US: "Order actions", zh_CN: "订单处理", zh_HK: "訂單處理" },
  audit: { vi_VN: "Duyệt đơn", en_US: "Approve", zh_CN: "审核", zh_HK: "審核" },
  cancel: { vi_VN: "Hủy đơn", en_US: "Cancel order", zh_CN: "取消订单", zh_HK: "取消訂單" },
  qr: {
    vi_VN: "Mã QR gửi khách",
    en_US: "QR code for the customer",
    zh_CN: "发给客户的二维码",
    zh_HK: "發給客戶的二維碼",
  },
} satisfies Record<string, ScreenText>;

/** What the customer is sent: the order, what it comes to and what is still owed. */
export function orderShareText(order: SaleOrderDetail, language: LanguageCode = "vi_VN"): string {
  // The order of the arguments is the order of the places {0} to {4}. The last two are easily
  // confused: {3} is the total less the discount, whatever has been paid, while `amountDue` fills
  // {4}, the part still owed. Swapped, they would still compile and would tell the customer the
  // wrong sums. `vnMoney` is used because the result is plain text and not markup.
  return filled(
    textIn(REVIEW_TEXTS.share, language),
    order.order_no,
    order.customer_name,
    shownDateTime(order.order_date),
    vnMoney(order.total_amount - order.discount_amount),
    vnMoney(amountDue(order)),
  );
}

/**
 * Returns the card together with its script, so a detail screen that places it needs to add
 * nothing for the buttons to work. Without a language it is drawn in Vietnamese.
 */
export function saleOrderReviewCard(
  db: Database,
  order: SaleOrderDetail,
  language: LanguageCode = "vi_VN",
): SafeHtml {
  const t = textsIn(REVIEW_TEXTS, language);
  // Keyed by the audit codes themselves, so the label of an entry is found directly from its
  // stored code. A further code would need an entry here, and the colour test in the list treats
  // whatever is not a pass as a refusal.
  const auditLabels = { [AUDIT_CODES.pass]: t.passed, [AUDIT_CODES.reject]: t.rejected } as const;
  // Read whatever the order's status is, so the earlier decisions stay visible once the order is
  // no longer a draft.
  const audits = auditsOfOrder(db, order.id);
  // Decides on the approve and cancel buttons together. The QR button does not depend on it.
  const draft = order.status === "draft";
  // Handed to the inline script as JSON. The question is filled with the order number here, so the
  // script shows it as it is. `showPath` is the detail's own fragment, which the script loads
  // again after a decision.
  const settings = {
    id: order.id,
    auditPath: SALE_ORDER_REVIEW_PATHS.audit,
    cancelPath: SALE_ORDER_REVIEW_PATHS.cancel,
    showPath: fragmentPathOfPage("/sale/sale/order/show.html"),
    cancelQuestion: filled(t.cancelQuestion, order.order_no),
  };
  // The script finds the enclosing screen through the QR button, because that is the one button
  // present at each status; for an order that is not a draft, the other two bindings match
  // nothing. Handlers are bound to the buttons themselves, so when a reload replaces the detail
  // they go with the old buttons and do not pile up. `reload` shows the server's message in either
  // case but refills the screen just when the state is "ok", so a refused action leaves what is on
  // screen in place. An empty audit list is left out altogether.
  return card(
    t.title,
    html`<div class="d-flex flex-wrap gap-2">
        ${
          draft
            ? html`<button type="button" class="btn btn-sm btn-primary flex-fill" data-order-audit>
                  <i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>${t.audit}
                </button>
                <button type="button" class="btn btn-sm btn-outline-danger flex-fill" data-order-cancel>
                  <i class="bi bi-x-circle me-1" aria-hidden="true"></i>${t.cancel}
                </button>`
            : ""
        }
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary flex-fill"
          data-order-qr
          data-share-text="${orderShareText(order, language)}"
        >
          <i class="bi bi-qr-code me-1" aria-hidden="true"></i>${t.qr}
        </button>
      </div>
      ${
        audits.length > 0
          ? html`<ul id="qvl-order-audits" class="list-unstyled small mt-3 mb-0">
              ${audits.map(
                (a) =>
                  html`<li class="py-1 border-top" data-code="${a.code}">
                    <span class="fw-semibold ${a.code === AUDIT_CODES.pass ? "text-success" : "text-danger"}"
                      >${auditLabels[a.code]}</span
                    >
                    <span class="qvl-muted">· ${shownDateTime(a.created_at)} · ${a.staff_name}</span>
                    ${a.note ? html`<div data-audit-note>${a.note}</div>` : ""}
                  </li>`,
              )}
            </ul>`
          : ""
      }
      <script>
        (function () {
          var s = ${html.json(settings)};
          var screen = $("[data-order-qr]").closest(".qvl-screen");
          // The detail is placed again, so that its status, amounts and audits all read afresh.
          function reload(answer) {
            beekit.msg(answer);
            if (answer.state === "ok") beekit.ajaxFill(s.showPath, { id: s.id }, screen.parent());
          }
          $("[data-order-audit]").on("click", function () {
            beekit.auditPrompt(function (code, text) {
              beekit.ajaxPost(s.auditPath, { id: s.id, auditStatus: code, auditDesc: text }, reload);
            });
          });
          $("[data-order-cancel]").on("click", function () {
            beekit.confirmByUrl(s.cancelPath, { id: s.id }, s.cancelQuestion, reload);
          });
          $("[data-order-qr]").on("click", function () {
            QRUtils.showQRCode($(this).attr("data-share-text"));
          });
        })();
      </script>`,
  );
}
