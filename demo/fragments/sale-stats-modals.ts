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
import { SALE_STAT_IDS, SALE_STAT_PATHS, SALE_STAT_TEXTS, STAT_VIEW_KINDS } from "./sale-stats.ts";
import { SALE_ORDER_TEXTS } from "./sale-orders.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { filledText } from "./kit/filled-texts.ts";

/**
 * `satisfies` checks each entry against ScreenText but keeps the keys, so a mistyped `t.notSold`
 * fails to compile. The `{0}` in `order` takes the order number.
 */
const MODAL_TEXTS = {
  title: { vi_VN: "Thống kê bán hàng", en_US: "Sales statistics", zh_CN: "销售统计", zh_HK: "銷售統計" },
  expired: {
    vi_VN: "Liên kết đã hết hạn, vui lòng mở lại thống kê.",
    en_US: "The link has expired, please open the statistics again.",
    zh_CN: "链接已过期，请重新打开统计。",
    zh_HK: "連結已過期，請重新打開統計。",
  },
  averagePrice: {
    vi_VN: "Giá bán bình quân",
    en_US: "Average price",
    zh_CN: "平均售价",
    zh_HK: "平均售價",
  },
  notSold: {
    vi_VN: "Mặt hàng chưa bán trong kỳ này.",
    en_US: "Not sold in this period.",
    zh_CN: "本期未售出此商品。",
    zh_HK: "本期未售出此商品。",
  },
  latest: { vi_VN: "Đơn gần nhất", en_US: "Latest order", zh_CN: "最近订单", zh_HK: "最近訂單" },
  order: { vi_VN: "Đơn {0}", en_US: "Order {0}", zh_CN: "订单 {0}", zh_HK: "訂單 {0}" },
} satisfies Record<string, ScreenText>;

/** The dialog markup a modal's answer brings; the client places it in place of its placeholder. */
function modalDialog(
  language: LanguageCode,
  title: HtmlValue,
  body: HtmlValue,
  footer: HtmlValue = "",
): SafeHtml {
  // One text serves as the label of the cross in the header and as the caption of the footer's
  // button. A footer passed in comes before that button, so the way to close stays last.
  const close = textIn(SALE_STAT_TEXTS.close, language);
  return html`<div class="modal-dialog modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header py-2">
        <h5 class="modal-title fs-6 fw-semibold">${title}</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="${close}"></button>
      </div>
      <div class="modal-body">${body}</div>
      <div class="modal-footer py-2">
        ${footer}
        <button type="button" class="btn btn-sm btn-secondary" data-bs-dismiss="modal">${close}</button>
      </div>
    </div>
  </div>`;
}

/**
 * The single answer for a token that can't be read and for a record that isn't found, so the
 * reader gets the same dialog either way and no data with it.
 */
const expired = (language: LanguageCode) =>
  modalDialog(
    language,
    textIn(MODAL_TEXTS.title, language),
    emptyState("bi-clock-history", textIn(MODAL_TEXTS.expired, language)),
  );

/**
 * With no session there is no `staff` in the render, so the tenant comes from the token and from
 * nowhere else. `crossOrigin` goes with this: the page's own origin has to be allowed to read the
 * answer.
 */
export const saleStatGoodsModal = defineFragment({
  path: SALE_STAT_PATHS.goodsModal,
  session: false,
  crossOrigin: true,
  render: ({ form, store, now, backend, language }) => {
    // The two text tables share no key. A key added to both would take its text from MODAL_TEXTS,
    // which is spread last.
    const t = { ...textsIn(SALE_STAT_TEXTS, language), ...textsIn(MODAL_TEXTS, language) };
    // A form without `view` is read as an empty token and ends in the expired dialog. The kind is
    // part of the check: an order's token is refused here even when it is otherwise valid.
    const viewed = readViewToken(STAT_VIEW_KINDS.goods, form.get("view") ?? "", now());
    // Looks the goods up within the token's tenant, and skips the query when the token gave
    // nothing.
    const goods = viewed && goodsById(store.db, viewed.tenantId, viewed.id);
    if (!viewed || !goods) return expired(language);
    // The period and the store come from the form, as the screen's click handler sends them, while
    // the tenant is the token's. So a changed form can move the period but not reach another
    // tenant.
    const filter = statFilter(form, viewed.tenantId, now());
    const days = goodsDays(store.db, filter, goods.id);
    // Uses the same filter as the days above, so the order offered belongs to the period on show.
    // It is undefined when there is none.
    const orderId = latestOrderWithGoods(store.db, filter, goods.id);
    // Kept unrounded, because the average price below divides by it.
    const sold = days.reduce((sum, d) => sum + d.quantity, 0);
    const revenue = days.reduce((sum, d) => sum + d.revenue, 0);
    // Passed to the script in the footer. The address carries the back-end's origin because the
    // popup sits in a page of another one. The order's token is signed here, as the order popup
    // has no session to fall back on. An empty `view` means there is no order to open.
    const settings = {
      address: backend + SALE_STAT_PATHS.orderModal,
      id: SALE_STAT_IDS.orderModal,
      view:
        orderId === undefined
          ? ""
          : viewToken(STAT_VIEW_KINDS.order, { tenantId: viewed.tenantId, id: orderId }, now()),
    };
    // The sold quantity is rounded to one decimal for showing only. With 246,000 from 2.46 kg the
    // list shows 2.5, but the average is 246,000 / 2.46 = 100,000, not 98,400. Nothing sold gives
    // an average of 0 instead of a division by zero, and the table makes way for the empty state.
    const body = html`<div class="qvl-muted mb-2">${goods.code} · ${shownPeriod(filter)}</div>
      ${detailList([
        [t.sold, quantity(Math.round(sold * 10) / 10, goods.unit)],
        [t.revenue, money(revenue)],
        [t.averagePrice, html`${money(sold === 0 ? 0 : revenue / sold)}/${goods.unit}`],
      ])}
      ${
        days.length === 0
          ? emptyState("bi-inbox", t.notSold)
          : html`<table class="table table-sm align-middle mt-2 mb-0">
              <thead>
                <tr class="qvl-muted">
                  <th scope="col" class="fw-normal">${t.day}</th>
                  <th scope="col" class="fw-normal text-end">${t.sold}</th>
                  <th scope="col" class="fw-normal text-end">${t.revenue}</th>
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
    // Without an order's token neither the button nor the script is sent. The script binds
    // straight to the button, so it has to follow it in the markup. It sends only `view`, since
    // the order popup reads nothing else from the form.
    const footer = settings.view
      ? html`<button type="button" class="btn btn-sm btn-primary" data-stat-latest-order>${t.latest}</button>
          <script>
            (function () {
              var s = ${html.json(settings)};
              $("[data-stat-latest-order]").on("click", function () {
                beekit.modalCreate(s.address, { view: s.view }, s.id);
              });
            })();
          </script>`
      : "";
    return modalDialog(language, goods.name, body, footer);
  },
});

/**
 * Reached from the goods popup with a token of its own kind. The period plays no part here: the
 * token alone picks the order.
 */
export const saleStatOrderModal = defineFragment({
  path: SALE_STAT_PATHS.orderModal,
  session: false,
  crossOrigin: true,
  render: ({ form, store, now, language }) => {
    const viewed = readViewToken(STAT_VIEW_KINDS.order, form.get("view") ?? "", now());
    const order = viewed && saleOrderById(store.db, viewed.tenantId, viewed.id);
    // This check has to come before the lines are read: `saleOrderLines` takes just the order's
    // id, so it is the lookup above that ties the order to the token's tenant.
    if (!viewed || !order) return expired(language);
    const lines = saleOrderLines(store.db, order.id);
    const t = textsIn(SALE_ORDER_TEXTS, language);
    // The amount due is worked out here as the total less the discount: 500,000 with 50,000 off
    // leaves 450,000. The lines show their stored amounts and are not summed again.
    return modalDialog(
      language,
      filledText(MODAL_TEXTS.order, language, order.order_no),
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
          [t.goodsAmount, money(order.total_amount)],
          [t.discount, discount(order.discount_rate, order.discount_amount)],
          [t.due, money(order.total_amount - order.discount_amount)],
        ])}`,
    );
  },
});
