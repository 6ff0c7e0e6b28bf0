/** What the purchase form opens once the order is saved: the order as received into stock, and where to go next. */
import { html } from "./html.ts";
import { hero, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, type Destination } from "./kit/open-links.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { purchaseOrderCards, PURCHASE_ORDER_SHOW, PURCHASE_TEXTS } from "./purchase-orders.ts";
import { defineFragment } from "./registry.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Just the wording specific to this moment; the name of the purchase for the not-found answer
 * comes from PURCHASE_TEXTS.
 */
const RESULT_TEXTS = {
  received: {
    vi_VN: "Đã lưu và nhập kho",
    en_US: "Saved and received into stock",
    zh_CN: "已保存并入库",
    zh_HK: "已儲存並入庫",
  },
  open: { vi_VN: "Xem phiếu nhập", en_US: "Open the purchase", zh_CN: "查看进货单", zh_HK: "查看進貨單" },
  another: { vi_VN: "Nhập thêm hàng", en_US: "Buy more goods", zh_CN: "继续进货", zh_HK: "繼續進貨" },
} satisfies Record<string, ScreenText>;

/**
 * Opened without an id, since it leads to a blank form.
 */
const NEW_PURCHASE: Destination = { address: "/inventory/purchase/order/add.html" };

/**
 * The path must match the address that the purchase form opens after saving, which passes the
 * order's id along.
 */
export const purchaseOrderResult = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/order/addResult.html"),
  render: (ctx) => {
    const t = textsIn(RESULT_TEXTS, ctx.language);
    // Takes the whole context because it finds the order from the request itself. It gives back
    // the order and its rendered cards together, or nothing when there is no order to show, so the
    // heading and the cards describe the same record.
    const shown = purchaseOrderCards(ctx);
    if (!shown) return notFound(textIn(PURCHASE_TEXTS.purchase, ctx.language), ctx.language);
    const { order, cards } = shown;
    // The heading confirms the saved order with its number, supplier and total. Below the cards,
    // the first link carries the order's id and the second carries none. The script for such links
    // is included once, at the end.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">
          <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.received}
        </div>
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedOrderNo">${order.order_no}</div>
        <div class="qvl-hero-sub">${order.supplier_name}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount)}</div>
      `),
      cards,
      html`<div class="d-grid gap-2 mt-3">
        <a href="#" class="btn btn-primary" ${openAttributes(PURCHASE_ORDER_SHOW, order.id)}>
          <i class="bi bi-eye me-1" aria-hidden="true"></i>${t.open}
        </a>
        <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_PURCHASE)}>
          <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.another}
        </a>
      </div>`,
      OPEN_LINKS_SCRIPT,
    );
  },
});
