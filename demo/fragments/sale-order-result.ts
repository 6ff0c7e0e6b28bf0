/** What the order form opens once the order is saved: the order as it was written, and where to go next. */
import { saleOrderById, saleOrderLines } from "../queries/sales.ts";
import { html } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { saleOrderStatus } from "./kit/labels.ts";
import { badge, card, detailList, hero, money, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, type Destination } from "./kit/open-links.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { SALE_ORDER_PRINT_PATH } from "./sale-order-print.ts";
import { SALE_ORDER_TRANSFERS } from "./sale-order-transfers.ts";
import { orderPaymentRows, SALE_ORDER_SHOW, SALE_ORDER_TEXTS } from "./sale-orders.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Opened without an id, which gives a blank form.
 */
const NEW_ORDER: Destination = { address: "/sale/sale/order/add.html" };
/**
 * Has to be opened with an order's id; without one the edit screen answers "not found".
 */
const EDIT_ORDER: Destination = { address: "/sale/sale/order/edit.html" };

/**
 * The handler sits on the document, which outlives this screen, so it is taken off before it is
 * put on. Without the `off`, opening the result a second time would leave two handlers and one tap
 * would open the panel twice. The `qvlPrintOrder` namespace keeps the `off` from touching other
 * click handlers. `ids` is sent with a leading comma, so order 12 goes as ",12". JSON.stringify
 * puts the path into the script as a quoted string.
 */
const PRINT_SCRIPT = html.raw(`<script>
  (function () {
    $(document)
      .off("click.qvlPrintOrder")
      .on("click.qvlPrintOrder", "[data-print-order]", function (event) {
        event.preventDefault();
        beekit.popupWin(${JSON.stringify(SALE_ORDER_PRINT_PATH)}, { ids: "," + $(this).attr("data-print-order") });
      });
  })();
</script>`);

/**
 * The heading and the button labels of this screen; the labels for the order's own data come from
 * SALE_ORDER_TEXTS.
 */
const RESULT_TEXTS = {
  saved: {
    vi_VN: "Đã lưu đơn bán hàng",
    en_US: "Sales order saved",
    zh_CN: "销售单已保存",
    zh_HK: "銷售單已儲存",
  },
  view: { vi_VN: "Xem đơn", en_US: "View order", zh_CN: "查看订单", zh_HK: "查看訂單" },
  print: {
    vi_VN: "In phiếu giao hàng",
    en_US: "Print delivery note",
    zh_CN: "打印送货单",
    zh_HK: "列印送貨單",
  },
  edit: { vi_VN: "Sửa đơn nháp", en_US: "Edit draft", zh_CN: "修改草稿", zh_HK: "修改草稿" },
  waiting: { vi_VN: "Đơn chờ giao", en_US: "Awaiting delivery", zh_CN: "待送货订单", zh_HK: "待送貨訂單" },
  another: { vi_VN: "Tạo đơn mới", en_US: "New order", zh_CN: "新建订单", zh_HK: "新建訂單" },
} satisfies Record<string, ScreenText>;

/**
 * Reads the order back from the database by its id, so the screen shows what was stored and not
 * what was typed into the form.
 */
export const saleOrderResult = defineFragment({
  path: fragmentPathOfPage("/sale/sale/order/addResult.html"),
  render: ({ form, store, staff, language }) => {
    // This screen's texts are spread after the shared ones and win where a key is in both.
    const t = { ...textsIn(SALE_ORDER_TEXTS, language), ...textsIn(RESULT_TEXTS, language) };
    // Undefined when the request has no usable id, in which case no query is made for the order.
    const id = recordId(form);
    // Bound to the staff member's tenant, like the lookup for the edit screen.
    const order = id === undefined ? undefined : saleOrderById(store.db, staff.tenant_id, id);
    // Has to come before the lines are read and the order's fields are used; beyond this point the
    // order is known to exist.
    if (!order) return notFound(t.anOrder, language);
    // Its length is the number beside the goods heading, so that counts rows and not quantities:
    // three rows of 10 kg each show 3. The lines are looked up by order id alone, which relies on
    // the tenant check above.
    const lines = saleOrderLines(store.db, order.id);
    // The label for the order's status in the reader's language, for the badge in the head. The
    // raw status is still what decides on the edit button below.
    const status = saleOrderStatus(order.status, language);
    // The large figure is the total less the discount, before payments, the same sum the delivery
    // note gives as due: 500,000 less 25,000 shows 475,000. The edit button appears just for a
    // draft, matching the edit screen, which turns other statuses away. The view button spreads
    // SALE_ORDER_SHOW into a new object to add `child`, so the shared destination is left
    // unchanged for its other users. The two scripts at the end serve the open buttons and the
    // print button.
    return screen(
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div>
            <div class="qvl-hero-sub">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.saved}
            </div>
            <div class="h5 fw-bold mb-1" id="qvlSavedOrderNo">${order.order_no}</div>
          </div>
          ${badge(status)}
        </div>
        <div class="qvl-hero-sub">${order.customer_name}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount - order.discount_amount)}</div>
      `),
      card(
        html`${t.goods} <span class="badge text-bg-light ms-1">${lines.length}</span>`,
        html`<ul class="list-unstyled mb-0" id="qvlSavedLines">
          ${lines.map(
            (line) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex justify-content-between gap-2">
                  <span class="fw-semibold">${line.goods_name}</span>
                  <span class="qvl-amount">${money(line.amount)}</span>
                </div>
                <div class="qvl-muted">${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</div>
              </li>`,
          )}
        </ul>`,
      ),
      card(
        t.payment,
        detailList([
          ...orderPaymentRows(order, language),
          [t.soldOn, shownDateTime(order.order_date)],
          [t.store, order.store_name],
        ]),
      ),
      html`<div class="d-grid gap-2 mt-3">
        <button
          type="button"
          class="btn btn-primary"
          ${openAttributes({ ...SALE_ORDER_SHOW, child: true }, order.id)}
        >
          <i class="bi bi-receipt me-1" aria-hidden="true"></i>${t.view}
        </button>
        <button type="button" class="btn btn-outline-primary" data-print-order="${order.id}">
          <i class="bi bi-printer me-1" aria-hidden="true"></i>${t.print}
        </button>
        ${
          order.status === "draft"
            ? html`<button
                type="button"
                class="btn btn-outline-secondary"
                ${openAttributes(EDIT_ORDER, order.id)}
              >
                <i class="bi bi-pencil-square me-1" aria-hidden="true"></i>${t.edit}
              </button>`
            : ""
        }
        <button type="button" class="btn btn-outline-secondary" ${openAttributes(SALE_ORDER_TRANSFERS)}>
          <i class="bi bi-truck me-1" aria-hidden="true"></i>${t.waiting}
        </button>
        <button type="button" class="btn btn-success" ${openAttributes(NEW_ORDER)}>
          <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.another}
        </button>
      </div>`,
      OPEN_LINKS_SCRIPT,
      PRINT_SCRIPT,
    );
  },
});
