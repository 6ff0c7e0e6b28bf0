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

const AUDIT_LABELS = { [AUDIT_CODES.pass]: "Đã duyệt", [AUDIT_CODES.reject]: "Từ chối duyệt" } as const;

/** What the customer is sent: the order, what it comes to and what is still owed. */
export function orderShareText(order: SaleOrderDetail): string {
  return [
    `Đơn bán hàng ${order.order_no}`,
    `Khách hàng: ${order.customer_name}`,
    `Ngày bán: ${shownDateTime(order.order_date)}`,
    `Phải thu: ${vnMoney(order.total_amount - order.discount_amount)}`,
    `Còn nợ: ${vnMoney(amountDue(order))}`,
  ].join("\n");
}

export function saleOrderReviewCard(db: Database, order: SaleOrderDetail): SafeHtml {
  const audits = auditsOfOrder(db, order.id);
  const draft = order.status === "draft";
  const settings = {
    id: order.id,
    auditPath: SALE_ORDER_REVIEW_PATHS.audit,
    cancelPath: SALE_ORDER_REVIEW_PATHS.cancel,
    showPath: fragmentPathOfPage("/sale/sale/order/show.html"),
    cancelQuestion: `Hủy đơn ${order.order_no}? Đơn đã hủy không khôi phục được.`,
  };
  return card(
    "Xử lý đơn",
    html`<div class="d-flex flex-wrap gap-2">
        ${
          draft
            ? html`<button type="button" class="btn btn-sm btn-primary flex-fill" data-order-audit>
                  <i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>Duyệt đơn
                </button>
                <button type="button" class="btn btn-sm btn-outline-danger flex-fill" data-order-cancel>
                  <i class="bi bi-x-circle me-1" aria-hidden="true"></i>Hủy đơn
                </button>`
            : ""
        }
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary flex-fill"
          data-order-qr
          data-share-text="${orderShareText(order)}"
        >
          <i class="bi bi-qr-code me-1" aria-hidden="true"></i>Mã QR gửi khách
        </button>
      </div>
      ${
        audits.length > 0
          ? html`<ul id="qvl-order-audits" class="list-unstyled small mt-3 mb-0">
              ${audits.map(
                (a) =>
                  html`<li class="py-1 border-top" data-code="${a.code}">
                    <span class="fw-semibold ${a.code === AUDIT_CODES.pass ? "text-success" : "text-danger"}"
                      >${AUDIT_LABELS[a.code]}</span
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
