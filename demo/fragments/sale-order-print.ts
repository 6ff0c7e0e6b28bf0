/**
 * The delivery note of one or more sales orders, as it is printed: the trader's head, the customer,
 * the goods, the amounts, and the amount due written out by `common.cashDx`. Shown in the bottom
 * panel (`beekit.popupWin`) with the orders' `ids`, or one order's `id`.
 */
import type { Database } from "better-sqlite3";
import { saleOrderById, saleOrderLines, type SaleOrderDetail } from "../queries/sales.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { idsOf } from "./kit/ids-string.ts";
import { discount, emptyState, money, quantity, screen } from "./kit/markup.ts";
import { PRINT_TOOLS_SCRIPT, printTools } from "./kit/print-tools.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";

export const SALE_ORDER_PRINT_PATH = "/sale/sale/order/print";
const MAX_PRINTED = 20;

const PRINT_STYLE = html.raw(`<style>
  .qvl-note { background: #fff; border-radius: 0.75rem; padding: 0.9rem; font-size: 0.85rem; }
  .qvl-note + .qvl-note { margin-top: 0.9rem; }
  .qvl-note table { width: 100%; border-collapse: collapse; }
  .qvl-note th, .qvl-note td { border-bottom: 1px solid #e5e9f0; padding: 0.25rem 0.2rem; }
  .qvl-note .num { text-align: right; white-space: nowrap; }
  .qvl-note .qvl-sign { display: flex; justify-content: space-around; margin-top: 1.5rem; text-align: center; }
  .qvl-note .qvl-sign div { min-height: 4rem; }
  @media print {
    .qvl-print-tools { display: none !important; }
    .qvl-note { page-break-after: always; border-radius: 0; padding: 0; }
  }
</style>`);

const WORDS_SCRIPT = html.raw(`<script>
  (function () {
    $("[data-cash-words]").each(function () {
      $(this).text(common.cashDx($(this).attr("data-cash-words")));
    });
  })();
</script>`);

function tenantOf(db: Database, tenantId: number) {
  return db.prepare("SELECT name, address, phone, tax_code FROM tenant WHERE id = ?").get(tenantId) as {
    name: string;
    address: string;
    phone: string;
    tax_code: string;
  };
}

function deliveryNote(db: Database, tenant: ReturnType<typeof tenantOf>, order: SaleOrderDetail): SafeHtml {
  const lines = saleOrderLines(db, order.id);
  const due = order.total_amount - order.discount_amount;
  return html`<section class="qvl-note" data-order-id="${order.id}">
    <div class="text-center">
      <div class="fw-bold">${tenant.name}</div>
      <div class="qvl-muted">${tenant.address} · ĐT ${tenant.phone} · MST ${tenant.tax_code}</div>
      <div class="h6 fw-bold mt-2 mb-0">PHIẾU GIAO HÀNG</div>
      <div>Số ${order.order_no} · ${shownDateTime(order.order_date)}</div>
    </div>
    <div class="mt-2">
      <div>Khách hàng: <strong>${order.customer_name}</strong></div>
      ${order.customer_phone ? html`<div>Điện thoại: ${order.customer_phone}</div>` : ""}
      ${order.customer_address ? html`<div>Địa chỉ: ${order.customer_address}</div>` : ""}
      <div>Giao từ: ${order.store_name}</div>
    </div>
    <table class="mt-2">
      <thead>
        <tr>
          <th>#</th>
          <th>Hàng hóa</th>
          <th class="num">SL</th>
          <th class="num">Đơn giá</th>
          <th class="num">Thành tiền</th>
        </tr>
      </thead>
      <tbody>
        ${lines.map(
          (line, i) =>
            html`<tr>
              <td>${i + 1}</td>
              <td>${line.goods_name}</td>
              <td class="num">${quantity(line.quantity, line.unit)}</td>
              <td class="num"><span class="vn_money">${line.unit_price}</span></td>
              <td class="num"><span class="vn_money">${line.amount}</span></td>
            </tr>`,
        )}
      </tbody>
    </table>
    <div class="d-flex justify-content-between mt-2"><span>Tiền hàng</span>${money(order.total_amount)}</div>
    <div class="d-flex justify-content-between">
      <span>Chiết khấu</span>${discount(order.discount_rate, order.discount_amount)}
    </div>
    <div class="d-flex justify-content-between fw-bold"><span>Phải thu</span>${money(due)}</div>
    <div class="d-flex justify-content-between"><span>Đã thu</span>${money(order.paid_amount)}</div>
    <div class="mt-1">Bằng chữ: <span class="fw-semibold" data-cash-words="${due}"></span></div>
    ${order.note ? html`<div class="mt-1">Ghi chú: ${order.note}</div>` : ""}
    <div class="qvl-sign">
      <div>Người nhận hàng<br /><span class="qvl-muted">(ký, ghi rõ họ tên)</span></div>
      <div>Người giao hàng<br /><span class="qvl-muted">${order.staff_name}</span></div>
    </div>
  </section>`;
}

export const saleOrderPrint = defineFragment({
  path: SALE_ORDER_PRINT_PATH,
  render: ({ form, store, staff }) => {
    const one = recordId(form);
    const ids = one === undefined ? idsOf(form.get("ids") ?? "", MAX_PRINTED) : [one];
    const orders = ids.flatMap((id) => saleOrderById(store.db, staff.tenant_id, id) ?? []);
    const tenant = tenantOf(store.db, staff.tenant_id);
    return screen(
      PRINT_STYLE,
      printTools(orders.length === 0),
      orders.length === 0
        ? emptyState("bi-printer", "Không tìm thấy đơn bán hàng để in.")
        : orders.map((order) => deliveryNote(store.db, tenant, order)),
      WORDS_SCRIPT,
      PRINT_TOOLS_SCRIPT,
    );
  },
});
