/**
 * The popups of the sales statistics: one goods day by day, and from there the latest order with it,
 * shown over the first. The page asks for them from its own origin without the session, so each names
 * its record by a view token that the report signed.
 */
import { readViewToken, viewToken } from "../auth/view-tokens.ts";
import { goodsById } from "../queries/goods.ts";
import { goodsDays, latestOrderWithGoods } from "../queries/sale-stats.ts";
import { saleOrderById, saleOrderLines } from "../queries/sales.ts";
import { html, type HtmlValue, type SafeHtml } from "./html.ts";
import { detailList, discount, emptyState, money, quantity } from "./kit/markup.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { shownPeriod, statFilter } from "./kit/stat-period.ts";
import { defineFragment } from "./registry.ts";
import { SALE_STAT_IDS, SALE_STAT_PATHS, STAT_VIEW_KINDS } from "./sale-stats.ts";

/** The dialog markup a modal's answer brings; the client places it in place of its placeholder. */
function modalDialog(title: HtmlValue, body: HtmlValue, footer: HtmlValue = ""): SafeHtml {
  return html`<div class="modal-dialog modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header py-2">
        <h5 class="modal-title fs-6 fw-semibold">${title}</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Đóng"></button>
      </div>
      <div class="modal-body">${body}</div>
      <div class="modal-footer py-2">
        ${footer}
        <button type="button" class="btn btn-sm btn-secondary" data-bs-dismiss="modal">Đóng</button>
      </div>
    </div>
  </div>`;
}

const expired = () =>
  modalDialog(
    "Thống kê bán hàng",
    emptyState("bi-clock-history", "Liên kết đã hết hạn, vui lòng mở lại thống kê."),
  );

export const saleStatGoodsModal = defineFragment({
  path: SALE_STAT_PATHS.goodsModal,
  session: false,
  crossOrigin: true,
  render: ({ form, store, now, backend }) => {
    const viewed = readViewToken(STAT_VIEW_KINDS.goods, form.get("view") ?? "", now());
    const goods = viewed && goodsById(store.db, viewed.tenantId, viewed.id);
    if (!viewed || !goods) return expired();
    const filter = statFilter(form, viewed.tenantId, now());
    const days = goodsDays(store.db, filter, goods.id);
    const orderId = latestOrderWithGoods(store.db, filter, goods.id);
    const sold = days.reduce((sum, d) => sum + d.quantity, 0);
    const revenue = days.reduce((sum, d) => sum + d.revenue, 0);
    const settings = {
      address: backend + SALE_STAT_PATHS.orderModal,
      id: SALE_STAT_IDS.orderModal,
      view:
        orderId === undefined
          ? ""
          : viewToken(STAT_VIEW_KINDS.order, { tenantId: viewed.tenantId, id: orderId }, now()),
    };
    const body = html`<div class="qvl-muted mb-2">${goods.code} · ${shownPeriod(filter)}</div>
      ${detailList([
        ["Đã bán", quantity(Math.round(sold * 10) / 10, goods.unit)],
        ["Doanh thu", money(revenue)],
        ["Giá bán bình quân", html`${money(sold === 0 ? 0 : revenue / sold)}/${goods.unit}`],
      ])}
      ${
        days.length === 0
          ? emptyState("bi-inbox", "Mặt hàng chưa bán trong kỳ này.")
          : html`<table class="table table-sm align-middle mt-2 mb-0">
              <thead>
                <tr class="qvl-muted">
                  <th scope="col" class="fw-normal">Ngày</th>
                  <th scope="col" class="fw-normal text-end">Đã bán</th>
                  <th scope="col" class="fw-normal text-end">Doanh thu</th>
                </tr>
              </thead>
              <tbody>
                ${days.map(
                  (d) =>
                    html`<tr>
                      <td>${shownDate(d.date).slice(0, 5)}</td>
                      <td class="vn_float_1 text-end">${Math.round(d.quantity * 10) / 10}</td>
                      <td class="vn_money text-end">${d.revenue}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
      }`;
    const footer = settings.view
      ? html`<button type="button" class="btn btn-sm btn-primary" data-stat-latest-order>Đơn gần nhất</button>
          <script>
            (function () {
              var s = ${html.json(settings)};
              $("[data-stat-latest-order]").on("click", function () {
                beekit.modalCreate(s.address, { view: s.view }, s.id);
              });
            })();
          </script>`
      : "";
    return modalDialog(goods.name, body, footer);
  },
});

export const saleStatOrderModal = defineFragment({
  path: SALE_STAT_PATHS.orderModal,
  session: false,
  crossOrigin: true,
  render: ({ form, store, now }) => {
    const viewed = readViewToken(STAT_VIEW_KINDS.order, form.get("view") ?? "", now());
    const order = viewed && saleOrderById(store.db, viewed.tenantId, viewed.id);
    if (!viewed || !order) return expired();
    const lines = saleOrderLines(store.db, order.id);
    return modalDialog(
      html`Đơn ${order.order_no}`,
      html`<div class="qvl-muted mb-2">${order.customer_name} · ${shownDateTime(order.order_date)}</div>
        <ul class="list-unstyled mb-2">
          ${lines.map(
            (line) =>
              html`<li class="py-1 border-bottom">
                <div class="d-flex justify-content-between gap-2">
                  <span>${line.goods_name}</span><span class="qvl-amount">${money(line.amount)}</span>
                </div>
                <div class="qvl-muted">${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</div>
              </li>`,
          )}
        </ul>
        ${detailList([
          ["Tiền hàng", money(order.total_amount)],
          ["Chiết khấu", discount(order.discount_rate, order.discount_amount)],
          ["Phải thu", money(order.total_amount - order.discount_amount)],
        ])}`,
    );
  },
});
