/**
 * The sales statistics: the screen with its period, and the report the screen asks for, with the
 * period's takings in sum, by day and by goods. The filter and store panels and the goods and order
 * popups hang off it (sale-stats-panels.ts, sale-stats-modals.ts).
 */
import type { Database } from "better-sqlite3";
import { viewToken } from "../auth/view-tokens.ts";
import { dailyRevenue, goodsRevenue, periodSummary, previousPeriod } from "../queries/sale-stats.ts";
import { addDays } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, emptyState, hero, money, percent, screen } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { filterValues, shownPeriod, statFilter, type StatFilter } from "./kit/stat-period.ts";
import { defineFragment } from "./registry.ts";
import { filled, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Used both to register the fragments and to fill the settings of the scripts that ask for them,
 * so a path changed here moves both ends together. The popups' tests spell the paths out and have
 * to be changed by hand.
 */
export const SALE_STAT_PATHS = {
  screen: fragmentPathOfPage("/sale/stat/sale/index.html"),
  report: "/sale/stat/sale/list",
  filterPanel: "/sale/stat/sale/filter",
  storePanel: "/sale/stat/sale/stores",
  goodsModal: "/sale/stat/sale/goodsModal",
  orderModal: "/sale/stat/sale/orderModal",
} as const;

/** What the view tokens of the statistics popups name. */
export const STAT_VIEW_KINDS = { goods: "saleStatGoods", order: "saleStatOrder" } as const;

/**
 * Ids without the leading "#". Scripts that use one as a selector get it with the "#" added, while
 * the order popup's id is handed to `beekit.modalCreate` bare.
 */
export const SALE_STAT_IDS = {
  form: "qvl-saleStat-form",
  report: "qvl-saleStat-report",
  orderModal: "qvl-saleStat-order",
} as const;

/** The texts of the sales statistics, its panels and popups. */
export const SALE_STAT_TEXTS = {
  filter: { vi_VN: "Lọc", en_US: "Filter", zh_CN: "筛选", zh_HK: "篩選" },
  byStore: { vi_VN: "Theo cửa hàng", en_US: "By store", zh_CN: "按门店", zh_HK: "按門店" },
  day: { vi_VN: "Ngày", en_US: "Day", zh_CN: "日期", zh_HK: "日期" },
  orders: { vi_VN: "Đơn", en_US: "Orders", zh_CN: "订单", zh_HK: "訂單" },
  revenue: { vi_VN: "Doanh thu", en_US: "Takings", zh_CN: "营业额", zh_HK: "營業額" },
  dayBefore: { vi_VN: "So với hôm trước", en_US: "On the day before", zh_CN: "较前一天", zh_HK: "較前一天" },
  noGoods: {
    vi_VN: "Không có mặt hàng nào đạt mức doanh thu đã chọn.",
    en_US: "No goods reach the chosen takings.",
    zh_CN: "没有商品达到所选营业额。",
    zh_HK: "沒有商品達到所選營業額。",
  },
  goods: { vi_VN: "Mặt hàng", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  sold: { vi_VN: "Đã bán", en_US: "Sold", zh_CN: "已售", zh_HK: "已售" },
  share: { vi_VN: "Tỷ trọng", en_US: "Share", zh_CN: "占比", zh_HK: "佔比" },
  goodsTotal: {
    vi_VN: "Cộng {0} mặt hàng",
    en_US: "Total of {0} goods",
    zh_CN: "共 {0} 种商品",
    zh_HK: "共 {0} 種商品",
  },
  revenueOf: { vi_VN: "Doanh thu {0}", en_US: "Takings {0}", zh_CN: "营业额 {0}", zh_HK: "營業額 {0}" },
  onBefore: {
    vi_VN: "So với kỳ trước:",
    en_US: "On the period before:",
    zh_CN: "较上期：",
    zh_HK: "較上期：",
  },
  orderCount: { vi_VN: "Số đơn", en_US: "Orders", zh_CN: "订单数", zh_HK: "訂單數" },
  perOrder: { vi_VN: "Bình quân một đơn", en_US: "Per order", zh_CN: "平均每单", zh_HK: "平均每單" },
  discountShare: {
    vi_VN: "Chiết khấu trên tiền hàng",
    en_US: "Discount on the goods",
    zh_CN: "折扣占货款",
    zh_HK: "折扣佔貨款",
  },
  weighedPerOrder: {
    vi_VN: "Hàng cân bình quân một đơn",
    en_US: "Weighed goods per order",
    zh_CN: "平均每单称重商品",
    zh_HK: "平均每單稱重商品",
  },
  byDay: { vi_VN: "Theo ngày", en_US: "By day", zh_CN: "按日", zh_HK: "按日" },
  byGoods: { vi_VN: "Theo mặt hàng", en_US: "By goods", zh_CN: "按商品", zh_HK: "按商品" },
  from: { vi_VN: "Từ ngày", en_US: "From", zh_CN: "开始日期", zh_HK: "開始日期" },
  to: { vi_VN: "Đến ngày", en_US: "To", zh_CN: "结束日期", zh_HK: "結束日期" },
  noStores: {
    vi_VN: "Chưa có cửa hàng nào.",
    en_US: "No stores yet.",
    zh_CN: "还没有门店。",
    zh_HK: "還沒有門店。",
  },
  ordersOf: { vi_VN: "{0} đơn", en_US: "{0} orders", zh_CN: "{0} 单", zh_HK: "{0} 單" },
  salesOrders: { vi_VN: "đơn hàng", en_US: "orders", zh_CN: "张订单", zh_HK: "張訂單" },
  close: { vi_VN: "Đóng", en_US: "Close", zh_CN: "关闭", zh_HK: "關閉" },
} satisfies Record<string, ScreenText>;

/** Goods listed in the report, the best first. */
const GOODS_SHOWN = 15;

/**
 * A fraction, not a percentage: 250 of 1,000 is 0.25, and `percent` does the showing. A whole of 0
 * gives 0, which keeps NaN out of the page when nothing was sold.
 */
export const share = (part: number, whole: number): number => (whole === 0 ? 0 : part / whole);

/**
 * Renders the frame only: the buttons, a hidden form and an empty place for the report. The hidden
 * form holds the state of the whole screen. The report, the panels and the goods popup are asked
 * for with values read from it, and the filter panel changes the statistics by writing to it.
 */
export const saleStatScreen = defineFragment({
  path: SALE_STAT_PATHS.screen,
  render: ({ form, staff, now, backend, language }) => {
    const t = textsIn(SALE_STAT_TEXTS, language);
    // The form is read into a filter and turned back into field values, so the hidden inputs start
    // from what `statFilter` made of the request and not from the raw request.
    const filter = filterValues(statFilter(form, staff.tenant_id, now()));
    // Just the goods popup gets the back-end's origin in front, because the page asks for it from
    // its own origin. The other paths stay relative and go through the client's calls.
    const settings = {
      form: `#${SALE_STAT_IDS.form}`,
      report: `#${SALE_STAT_IDS.report}`,
      reportPath: SALE_STAT_PATHS.report,
      filterPath: SALE_STAT_PATHS.filterPanel,
      storePath: SALE_STAT_PATHS.storePanel,
      goodsModal: backend + SALE_STAT_PATHS.goodsModal,
    };
    // The handlers sit on the document because the report's rows arrive later and are replaced at
    // each load, so binding to the rows themselves would be lost. As the document outlives the
    // screen, the handlers of an earlier visit are removed first by their namespace. Otherwise one
    // click would open several popups. The goods popup gets the row's token with the period and
    // the store, but not the minimum amount. The `load` at the end brings the first report without
    // a click.
    return screen(
      html`<div class="d-flex gap-2 mb-2">
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-stat-open="filter">
          <i class="bi bi-funnel me-1" aria-hidden="true"></i>${t.filter}
        </button>
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-stat-open="stores">
          <i class="bi bi-shop me-1" aria-hidden="true"></i>${t.byStore}
        </button>
      </div>`,
      html`<form id="${SALE_STAT_IDS.form}" class="d-none">
        ${Object.entries(filter).map(
          ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
        )}
      </form>`,
      html`<div id="${SALE_STAT_IDS.report}" aria-live="polite"></div>`,
      html`<script>
        (function () {
          var s = ${html.json(settings)};
          var form = $(s.form);
          function values() {
            var v = {};
            $.each(form.serializeArray(), function (_, field) {
              v[field.name] = field.value;
            });
            return v;
          }
          function load() {
            beekit.ajaxFill(s.reportPath, values(), s.report);
          }
          // The filter panel writes the form and submits it.
          form.on("submit", function (event) {
            event.preventDefault();
            load();
          });
          $(document)
            .off("click.qvlSaleStat")
            .on("click.qvlSaleStat", "[data-stat-open=filter]", function () {
              beekit.offcanvas(s.filterPath, values());
            })
            .on("click.qvlSaleStat", "[data-stat-open=stores]", function () {
              beekit.popupWin(s.storePath, values());
            })
            .on("click.qvlSaleStat", "[data-stat-goods]", function () {
              var v = values();
              beekit.modal(s.goodsModal, {
                view: $(this).attr("data-stat-goods"),
                startDate: v.startDate,
                endDate: v.endDate,
                storeId: v.storeId,
              });
            });
          common.initUiKit();
          load();
        })();
      </script>`,
    );
  },
});

/**
 * The same keys as the text table, each with the text of one language, so the helpers below take
 * texts already chosen and need no language.
 */
type StatTexts = Record<keyof typeof SALE_STAT_TEXTS, string>;

/**
 * Lists each day of the period with its change from the day before. It relies on `dailyRevenue`
 * giving the days in ascending order with a row for days without orders too, since the extra first
 * row is removed by position and not by date.
 */
function dayTable(filter: StatFilter, db: Database, t: StatTexts): SafeHtml {
  // One day more in front, so that the first day has a day to compare with.
  const days = dailyRevenue(db, { ...filter, startDate: addDays(filter.startDate, -1) });
  // Once the first row is cut off, index `i` in the shortened list is the day before in `days`.
  // Takings of 100, 150 and 120 give two rows, with changes of +50 and -30. The 100 belongs to the
  // day before the period and serves just for comparison.
  const rows = days.slice(1).map((day, i) => ({ ...day, change: day.revenue - (days[i]?.revenue ?? 0) }));
  return html`<div class="table-responsive">
    <table class="table table-sm align-middle mb-0">
      <thead>
        <tr class="qvl-muted">
          <th scope="col" class="fw-normal">${t.day}</th>
          <th scope="col" class="fw-normal text-end">${t.orders}</th>
          <th scope="col" class="fw-normal text-end">${t.revenue}</th>
          <th scope="col" class="fw-normal text-end">${t.dayBefore}</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (day) =>
            html`<tr>
              <td>${shownDate(day.date).slice(0, 5)}</td>
              <td class="vn_integer text-end">${day.orders}</td>
              <td class="vn_money text-end">${day.revenue}</td>
              <td class="vn_money text-end ${day.change < 0 ? "text-danger" : ""}">${day.change}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * Lists the goods that reach the filter's minimum amount, up to GOODS_SHOWN of them. `now` is
 * passed in so that the tokens of all rows are signed for the same moment.
 */
function goodsTable(filter: StatFilter, db: Database, now: number, t: StatTexts): SafeHtml {
  const goods = goodsRevenue(db, filter, filter.minAmount, GOODS_SHOWN);
  // Returns before the table is built, so the total row never stands alone under an empty list.
  if (goods.length === 0) return emptyState("bi-basket", t.noGoods);
  // The sum of the listed goods, not of the period. The shares and the last row build on it, so
  // they add up within the table: goods with 300 and 100 show 75% and 25% even if others, left out
  // by the limit or the minimum, sold as well.
  const total = goods.reduce((sum, g) => sum + g.revenue, 0);
  // Each row carries a token for its goods, signed with the filter's tenant. The screen's click
  // handler reads it from `data-stat-goods` and sends it as `view`, which is all the goods popup
  // has to know the record by. Quantities are rounded to one decimal, so 3.27 shows as 3.3.
  return html`<div class="table-responsive">
    <table class="table table-sm table-hover align-middle mb-0">
      <thead>
        <tr class="qvl-muted">
          <th scope="col" class="fw-normal">${t.goods}</th>
          <th scope="col" class="fw-normal text-end">${t.sold}</th>
          <th scope="col" class="fw-normal text-end">${t.revenue}</th>
          <th scope="col" class="fw-normal text-end">${t.share}</th>
        </tr>
      </thead>
      <tbody>
        ${goods.map(
          (g) =>
            html`<tr
              role="button"
              data-stat-goods="${viewToken(STAT_VIEW_KINDS.goods, { tenantId: filter.tenantId, id: g.goods_id }, now)}"
            >
              <td class="text-break">${g.name}</td>
              <td class="text-end text-nowrap">
                <span class="vn_float_1">${Math.round(g.quantity * 10) / 10}</span> ${g.unit}
              </td>
              <td class="vn_money text-end">${g.revenue}</td>
              <td class="text-end">${percent(share(g.revenue, total))}</td>
            </tr>`,
        )}
        <tr class="vn_money fw-semibold table-light">
          <td>${filled(t.goodsTotal, goods.length)}</td>
          <td></td>
          <td class="text-end">${total}</td>
          <td></td>
        </tr>
      </tbody>
    </table>
  </div>`;
}

/**
 * Answers the screen's `load` with markup that replaces the report as a whole. It is also the
 * place where a signed-in session is turned into tokens for the popups, which work without one.
 */
export const saleStatReport = defineFragment({
  path: SALE_STAT_PATHS.report,
  render: ({ form, store, staff, now, language }) => {
    const t = textsIn(SALE_STAT_TEXTS, language);
    // The tenant comes from the session's staff, so the form can choose the period and the store
    // but not whose sales are shown.
    const filter = statFilter(form, staff.tenant_id, now());
    const summary = periodSummary(store.db, filter);
    // The same summary for the period before, of which only the takings are used, for the
    // comparison in the heading.
    const before = periodSummary(store.db, previousPeriod(filter));
    // An average over the period's orders, with 0 when there are none: 1,200,000 from 8 orders
    // gives 150,000. It serves both the takings and the weighed goods.
    const perOrder = (value: number) => (summary.orders === 0 ? 0 : value / summary.orders);
    // The plus sign is written here for a rise or no change, while a fall brings the minus with
    // the number itself: 900 after 1,000 is -100. The discount is set against the gross amount,
    // not against the takings. Weighed goods are rounded to two decimals, so 10 kg over 3 orders
    // shows as 3.33.
    return html`${hero(html`
      <div class="qvl-hero-sub">${filled(t.revenueOf, shownPeriod(filter))}</div>
      <div class="h3 fw-bold mb-1">${money(summary.revenue)}</div>
      <div class="qvl-hero-sub mb-2">
        ${t.onBefore}
        <span class="fw-semibold"
          >${summary.revenue >= before.revenue ? "+" : ""}${money(summary.revenue - before.revenue)}</span
        >
      </div>
      <div class="row g-2 small">
        <div class="col-6">
          <div class="qvl-hero-sub">${t.orderCount}</div>
          <span class="vn_integer fw-semibold">${summary.orders}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">${t.perOrder}</div>
          <span class="fw-semibold">${money(perOrder(summary.revenue))}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">${t.discountShare}</div>
          <span class="fw-semibold">${percent(share(summary.discount, summary.gross))}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">${t.weighedPerOrder}</div>
          <span class="vn_decimal fw-semibold">${Math.round(perOrder(summary.kilograms) * 100) / 100}</span>
          kg
        </div>
      </div>
    `)}
    ${card(t.byDay, dayTable(filter, store.db, t))} ${card(t.byGoods, goodsTable(filter, store.db, now(), t))}`;
  },
});
