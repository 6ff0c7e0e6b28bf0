/** What the purchase form opens once the order is saved: the order as received into stock, and where to go next. */
import { html } from "./html.ts";
import { hero, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, type Destination } from "./kit/open-links.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { purchaseOrderCards, PURCHASE_ORDER_SHOW } from "./purchase-orders.ts";
import { defineFragment } from "./registry.ts";

const NEW_PURCHASE: Destination = { address: "/inventory/purchase/order/add.html" };

export const purchaseOrderResult = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/order/addResult.html"),
  render: (ctx) => {
    const shown = purchaseOrderCards(ctx);
    if (!shown) return notFound("phiếu nhập hàng");
    const { order, cards } = shown;
    return screen(
      hero(html`
        <div class="qvl-hero-sub">
          <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu và nhập kho
        </div>
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedOrderNo">${order.order_no}</div>
        <div class="qvl-hero-sub">${order.supplier_name}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount)}</div>
      `),
      cards,
      html`<div class="d-grid gap-2 mt-3">
        <a href="#" class="btn btn-primary" ${openAttributes(PURCHASE_ORDER_SHOW, order.id)}>
          <i class="bi bi-eye me-1" aria-hidden="true"></i>Xem phiếu nhập
        </a>
        <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_PURCHASE)}>
          <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>Nhập thêm hàng
        </a>
      </div>`,
      OPEN_LINKS_SCRIPT,
    );
  },
});
