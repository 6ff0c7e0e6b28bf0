/**
 * The money statistics. Profit: a period's takings, what the goods cost, expenses and other income,
 * by day as a chart, with the goods that sold best and the period's purchases by supplier. Fund flow:
 * money in and out of the accounts over a period, in sum, by day as a chart and movement by movement.
 * Both are filtered by period; profit also by store, fund flow by account and kind.
 */
import { STORE_KIND, nameIn } from "./kit/labels.ts";
import { FLOW_KINDS, dailyFlows, flowPage, flowTotals, type FlowKind } from "../queries/fund-flows.ts";
import { settlementAccounts } from "../queries/fund.ts";
import { dailyProfit, hotGoods, profitSummary, purchasesBySupplier } from "../queries/profit.ts";
import { html, type SafeHtml } from "./html.ts";
import { barChart } from "./kit/bar-chart.ts";
import { choice, recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, money, screen } from "./kit/markup.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, fieldRow, selectField } from "./kit/search-fields.ts";
import { shownDayMonth } from "./kit/shown-dates.ts";
import { shownPeriod, statFilter, type StatFilter } from "./kit/stat-period.ts";
import { FLOW_NAMES, flowRow } from "./fund-accounts.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";

const PROFIT_PATHS = {
  screen: fragmentPathOfPage("/fund/stat/profit/index.html"),
  report: "/fund/stat/profit/report",
};
const PROFIT_IDS = { form: "qvl-profit-form", report: "qvl-profit-report" };
const HOT_GOODS_SHOWN = 10;

/** The period fields, filled with the period in force so that the trader sees what is shown. */
function periodFields(filter: StatFilter): SafeHtml {
  return html`<div class="col-6">
      <input
        type="date"
        name="startDate"
        value="${filter.startDate}"
        class="form-control form-control-sm"
        aria-label="Từ ngày"
      />
    </div>
    <div class="col-6">
      <input
        type="date"
        name="endDate"
        value="${filter.endDate}"
        class="form-control form-control-sm"
        aria-label="Đến ngày"
      />
    </div>`;
}

const profitScreen = defineFragment({
  path: PROFIT_PATHS.screen,
  render: ({ form, store, staff, now }) => {
    const filter = statFilter(form, staff.tenant_id, now());
    const stores = store.db
      .prepare("SELECT id, name, kind FROM store WHERE tenant_id = ? ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string; kind: string }[];
    const settings = {
      form: `#${PROFIT_IDS.form}`,
      report: `#${PROFIT_IDS.report}`,
      path: PROFIT_PATHS.report,
    };
    return screen(
      html`<form id="${PROFIT_IDS.form}" class="qvl-search" autocomplete="off">
        <div class="row g-2">${periodFields(filter)}</div>
        ${fieldRow(
          column(
            selectField(
              "storeId",
              "Mọi cửa hàng",
              stores.map((s) => ({
                value: s.id,
                text: `${s.name} (${nameIn(STORE_KIND, s.kind).toLowerCase()})`,
              })),
            ),
            12,
          ),
        )}
      </form>`,
      html`<div id="${PROFIT_IDS.report}" aria-live="polite"></div>`,
      html`<script>
        (function () {
          var s = ${html.json(settings)};
          var form = $(s.form);
          function load() {
            beekit.ajaxFill(s.path, form.parseFormJson(), s.report);
          }
          form.on("submit", function (event) {
            event.preventDefault();
            load();
          });
          form.find("input, select").on("change", load);
          load();
        })();
      </script>`,
    );
  },
});

function profitReport({ form, store, staff, now }: FragmentContext): SafeHtml {
  const filter = statFilter(form, staff.tenant_id, now());
  const summary = profitSummary(store.db, filter);
  const days = dailyProfit(store.db, filter);
  const hot = hotGoods(store.db, filter, HOT_GOODS_SHOWN);
  const purchases = purchasesBySupplier(store.db, filter);
  return html`${hero(html`
    <div class="qvl-hero-sub">Lợi nhuận ${shownPeriod(filter)}</div>
    <div class="h3 fw-bold mb-1 qvl-profit-net">${money(summary.net)}</div>
    <div class="qvl-hero-sub">Lãi gộp ${money(summary.gross)}</div>
  `)}
  ${card(
    "Tổng hợp",
    detailList([
      ["Doanh thu", money(summary.revenue)],
      ["Giá vốn hàng bán", money(summary.cost)],
      ["Lãi gộp", money(summary.gross)],
      ["Chi phí", money(summary.expenses)],
      ["Thu nhập khác", money(summary.income)],
      ["Lợi nhuận", money(summary.net)],
    ]),
  )}
  ${card(
    "Doanh thu và lãi gộp theo ngày",
    barChart(
      "qvl-profit-chart",
      "Biểu đồ doanh thu và lãi gộp",
      days.map((d) => shownDayMonth(d.date)),
      [
        { label: "Doanh thu", colour: "#1f74ff", values: days.map((d) => d.revenue) },
        { label: "Lãi gộp", colour: "#16a34a", values: days.map((d) => d.gross) },
      ],
    ),
  )}
  ${card(
    html`<i class="bi bi-fire text-danger me-1" aria-hidden="true"></i>Hàng bán chạy`,
    hot.length === 0
      ? emptyState("bi-basket", "Không bán được mặt hàng nào trong kỳ.")
      : html`${hot.map(
          (g, i) =>
            html`<div class="py-2 border-bottom qvl-hot-goods">
              <div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="fw-semibold text-break">${i + 1}. ${g.name}</span>
                <span class="text-nowrap"
                  ><span class="vn_float_1">${Math.round(g.quantity * 10) / 10}</span> ${g.unit}</span
                >
              </div>
              <div class="d-flex flex-wrap justify-content-between column-gap-2 small">
                <span class="qvl-muted"
                  ><span class="vn_integer">${g.orders}</span> đơn · doanh thu ${money(g.revenue)}</span
                >
                <span class="${g.profit < 0 ? "text-danger" : "text-success"}">lãi ${money(g.profit)}</span>
              </div>
            </div>`,
        )}`,
  )}
  ${card(
    html`<i class="bi bi-truck text-primary me-1" aria-hidden="true"></i>Nhập hàng theo nhà cung cấp`,
    purchases.length === 0
      ? emptyState("bi-truck", "Không nhận lô hàng nào trong kỳ.")
      : html`${purchases.map(
          (p) =>
            html`<div class="py-2 border-bottom">
              <div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="fw-semibold text-break">${p.name}</span
                ><span class="qvl-amount">${money(p.amount)}</span>
              </div>
              <div class="qvl-muted">
                <span class="vn_integer">${p.orders}</span> đơn · đã trả ${money(p.paid)}
              </div>
            </div>`,
        )}`,
  )}`;
}

const profitReportFragment = defineFragment({ path: PROFIT_PATHS.report, render: profitReport });

function flowFilter(ctx: FragmentContext) {
  const period = statFilter(ctx.form, ctx.staff.tenant_id, ctx.now());
  return {
    period,
    filter: {
      tenantId: ctx.staff.tenant_id,
      startDate: period.startDate,
      endDate: period.endDate,
      accountId: recordId(ctx.form, "accountId"),
      kind: choice(ctx.form, "kind", FLOW_KINDS),
    },
  };
}

function flowSummary(ctx: FragmentContext): SafeHtml {
  const { period, filter } = flowFilter(ctx);
  const totals = flowTotals(ctx.store.db, filter);
  const days = dailyFlows(ctx.store.db, filter);
  const kinds = FLOW_KINDS.filter((kind) => totals.byKind[kind] !== undefined);
  return html`<div class="qvl-flow-summary">
    ${hero(html`
      <div class="qvl-hero-sub">Dòng tiền ${shownPeriod(period)}</div>
      <div class="row g-2 small">
        <div class="col-6">
          <div class="qvl-hero-sub">Tiền vào</div>
          <span class="fw-semibold qvl-flow-in">${money(totals.moneyIn)}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">Tiền ra</div>
          <span class="fw-semibold">${money(totals.moneyOut)}</span>
        </div>
      </div>
    `)}
    ${card(
      "Theo loại",
      kinds.length === 0
        ? emptyState("bi-cash-stack", "Không có khoản thu chi nào.")
        : detailList(
            kinds.map((kind): [string, SafeHtml] => [
              FLOW_NAMES[kind],
              money(Math.abs(totals.byKind[kind] ?? 0)),
            ]),
          ),
    )}
    ${card(
      "Tiền vào, tiền ra theo ngày",
      barChart(
        "qvl-flow-chart",
        "Biểu đồ dòng tiền",
        days.map((d) => shownDayMonth(d.date)),
        [
          { label: "Tiền vào", colour: "#16a34a", values: days.map((d) => d.moneyIn) },
          { label: "Tiền ra", colour: "#dc3545", values: days.map((d) => d.moneyOut) },
        ],
      ),
    )}
    <div class="mt-3"></div>
  </div>`;
}

const [flowScreen, flowRows] = definePagedList({
  key: "fundFlows",
  screenPath: fragmentPathOfPage("/fund/stat/fundOrder/index.html"),
  rowsPath: "/fund/stat/fundOrder/list",
  emptyText: "Không có khoản thu chi nào trong kỳ.",
  searchFields: (ctx) => {
    const { period } = flowFilter(ctx);
    return html`<div class="row g-2">${periodFields(period)}</div>
      ${fieldRow(
        column(
          selectField(
            "accountId",
            "Mọi tài khoản",
            settlementAccounts(ctx.store.db, ctx.staff.tenant_id).map((a) => ({ value: a.id, text: a.name })),
          ),
        ),
        column(
          selectField(
            "kind",
            "Mọi loại",
            FLOW_KINDS.map((kind: FlowKind) => ({ value: kind, text: FLOW_NAMES[kind] })),
          ),
        ),
      )}`;
  },
  rows: (ctx, slice) => {
    const rows = flowPage(ctx.store.db, flowFilter(ctx).filter, slice).map((f) =>
      flowRow(f, `${f.what} · ${f.account_name}`),
    );
    return slice.page === 1 ? [flowSummary(ctx), ...rows] : rows;
  },
});

export const FUND_STAT_FRAGMENTS: readonly SignedInFragment[] = [
  profitScreen,
  profitReportFragment,
  flowScreen,
  flowRows,
];
