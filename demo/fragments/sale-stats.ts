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

export const SALE_STAT_IDS = {
  form: "qvl-saleStat-form",
  report: "qvl-saleStat-report",
  orderModal: "qvl-saleStat-order",
} as const;

/** Goods listed in the report, the best first. */
const GOODS_SHOWN = 15;

export const share = (part: number, whole: number): number => (whole === 0 ? 0 : part / whole);

export const saleStatScreen = defineFragment({
  path: SALE_STAT_PATHS.screen,
  render: ({ form, staff, now, backend }) => {
    const filter = filterValues(statFilter(form, staff.tenant_id, now()));
    const settings = {
      form: `#${SALE_STAT_IDS.form}`,
      report: `#${SALE_STAT_IDS.report}`,
      reportPath: SALE_STAT_PATHS.report,
      filterPath: SALE_STAT_PATHS.filterPanel,
      storePath: SALE_STAT_PATHS.storePanel,
      goodsModal: backend + SALE_STAT_PATHS.goodsModal,
    };
    return screen(
      html`<div class="d-flex gap-2 mb-2">
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-stat-open="filter">
          <i class="bi bi-funnel me-1" aria-hidden="true"></i>Lọc
        </button>
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-stat-open="stores">
          <i class="bi bi-shop me-1" aria-hidden="true"></i>Theo cửa hàng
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

function dayTable(filter: StatFilter, db: Database): SafeHtml {
  // One day more in front, so that the first day has a day to compare with.
  const days = dailyRevenue(db, { ...filter, startDate: addDays(filter.startDate, -1) });
  const rows = days.slice(1).map((day, i) => ({ ...day, change: day.revenue - (days[i]?.revenue ?? 0) }));
  return html`<div class="table-responsive">
    <table class="table table-sm align-middle mb-0">
      <thead>
        <tr class="qvl-muted">
          <th scope="col" class="fw-normal">Ngày</th>
          <th scope="col" class="fw-normal text-end">Đơn</th>
          <th scope="col" class="fw-normal text-end">Doanh thu</th>
          <th scope="col" class="fw-normal text-end">So với hôm trước</th>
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

function goodsTable(filter: StatFilter, db: Database, now: number): SafeHtml {
  const goods = goodsRevenue(db, filter, filter.minAmount, GOODS_SHOWN);
  if (goods.length === 0) return emptyState("bi-basket", "Không có mặt hàng nào đạt mức doanh thu đã chọn.");
  const total = goods.reduce((sum, g) => sum + g.revenue, 0);
  return html`<div class="table-responsive">
    <table class="table table-sm table-hover align-middle mb-0">
      <thead>
        <tr class="qvl-muted">
          <th scope="col" class="fw-normal">Mặt hàng</th>
          <th scope="col" class="fw-normal text-end">Đã bán</th>
          <th scope="col" class="fw-normal text-end">Doanh thu</th>
          <th scope="col" class="fw-normal text-end">Tỷ trọng</th>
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
          <td>Cộng ${goods.length} mặt hàng</td>
          <td></td>
          <td class="text-end">${total}</td>
          <td></td>
        </tr>
      </tbody>
    </table>
  </div>`;
}

export const saleStatReport = defineFragment({
  path: SALE_STAT_PATHS.report,
  render: ({ form, store, staff, now }) => {
    const filter = statFilter(form, staff.tenant_id, now());
    const summary = periodSummary(store.db, filter);
    const before = periodSummary(store.db, previousPeriod(filter));
    const perOrder = (value: number) => (summary.orders === 0 ? 0 : value / summary.orders);
    return html`${hero(html`
      <div class="qvl-hero-sub">Doanh thu ${shownPeriod(filter)}</div>
      <div class="h3 fw-bold mb-1">${money(summary.revenue)}</div>
      <div class="qvl-hero-sub mb-2">
        So với kỳ trước:
        <span class="fw-semibold"
          >${summary.revenue >= before.revenue ? "+" : ""}${money(summary.revenue - before.revenue)}</span
        >
      </div>
      <div class="row g-2 small">
        <div class="col-6">
          <div class="qvl-hero-sub">Số đơn</div>
          <span class="vn_integer fw-semibold">${summary.orders}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">Bình quân một đơn</div>
          <span class="fw-semibold">${money(perOrder(summary.revenue))}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">Chiết khấu trên tiền hàng</div>
          <span class="fw-semibold">${percent(share(summary.discount, summary.gross))}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">Hàng cân bình quân một đơn</div>
          <span class="vn_decimal fw-semibold">${Math.round(perOrder(summary.kilograms) * 100) / 100}</span>
          kg
        </div>
      </div>
    `)}
    ${card("Theo ngày", dayTable(filter, store.db))}
    ${card("Theo mặt hàng", goodsTable(filter, store.db, now()))}`;
  },
});
