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
import { MONEY_SCREEN_TEXTS } from "./money-texts.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Used as aria-labels only, since the two date inputs carry no visible label. The profit and fund
 * flow searches share them through periodFields.
 */
const PERIOD_TEXTS = {
  from: { vi_VN: "Từ ngày", en_US: "From", zh_CN: "开始日期", zh_HK: "開始日期" },
  to: { vi_VN: "Đến ngày", en_US: "To", zh_CN: "结束日期", zh_HK: "結束日期" },
} satisfies Record<string, ScreenText>;

/**
 * The {period} in profitIn is a placeholder that filledIn replaces, so a translation has to keep
 * it exactly as written. The entries ending in "Of" are lower-case forms for use in the middle of
 * a line, beside an amount, while revenue and net are row labels.
 */
const PROFIT_TEXTS = {
  anyStore: { vi_VN: "Mọi cửa hàng", en_US: "Any store", zh_CN: "所有门店", zh_HK: "所有門店" },
  profitIn: {
    vi_VN: "Lợi nhuận {period}",
    en_US: "Profit {period}",
    zh_CN: "利润 {period}",
    zh_HK: "利潤 {period}",
  },
  summary: { vi_VN: "Tổng hợp", en_US: "Summary", zh_CN: "汇总", zh_HK: "匯總" },
  revenue: { vi_VN: "Doanh thu", en_US: "Revenue", zh_CN: "营业额", zh_HK: "營業額" },
  cost: { vi_VN: "Giá vốn hàng bán", en_US: "Cost of goods sold", zh_CN: "销售成本", zh_HK: "銷售成本" },
  gross: { vi_VN: "Lãi gộp", en_US: "Gross profit", zh_CN: "毛利", zh_HK: "毛利" },
  expenses: { vi_VN: "Chi phí", en_US: "Expenses", zh_CN: "费用", zh_HK: "費用" },
  income: { vi_VN: "Thu nhập khác", en_US: "Other income", zh_CN: "其他收入", zh_HK: "其他收入" },
  net: { vi_VN: "Lợi nhuận", en_US: "Profit", zh_CN: "利润", zh_HK: "利潤" },
  byDay: {
    vi_VN: "Doanh thu và lãi gộp theo ngày",
    en_US: "Revenue and gross profit by day",
    zh_CN: "每日营业额和毛利",
    zh_HK: "每日營業額和毛利",
  },
  chart: {
    vi_VN: "Biểu đồ doanh thu và lãi gộp",
    en_US: "Chart of revenue and gross profit",
    zh_CN: "营业额和毛利图表",
    zh_HK: "營業額和毛利圖表",
  },
  hot: { vi_VN: "Hàng bán chạy", en_US: "Best sellers", zh_CN: "畅销商品", zh_HK: "暢銷商品" },
  noneSold: {
    vi_VN: "Không bán được mặt hàng nào trong kỳ.",
    en_US: "No goods sold in the period.",
    zh_CN: "本期没有售出商品。",
    zh_HK: "本期沒有售出商品。",
  },
  orders: { vi_VN: "đơn", en_US: "orders", zh_CN: "单", zh_HK: "單" },
  revenueOf: { vi_VN: "doanh thu", en_US: "revenue", zh_CN: "营业额", zh_HK: "營業額" },
  profitOf: { vi_VN: "lãi", en_US: "profit", zh_CN: "利润", zh_HK: "利潤" },
  purchases: {
    vi_VN: "Nhập hàng theo nhà cung cấp",
    en_US: "Purchases by supplier",
    zh_CN: "按供应商的采购",
    zh_HK: "按供應商的採購",
  },
  noneBought: {
    vi_VN: "Không nhận lô hàng nào trong kỳ.",
    en_US: "No batches received in the period.",
    zh_CN: "本期没有收到货物。",
    zh_HK: "本期沒有收到貨物。",
  },
  paid: { vi_VN: "đã trả", en_US: "paid", zh_CN: "已付", zh_HK: "已付" },
} satisfies Record<string, ScreenText>;

/**
 * Two different empty cases have their own text: none fills the by-kind card of the summary, and
 * noneInPeriod is the empty text given to the paged list. As in the profit texts, {period} must
 * survive translation.
 */
const FLOW_TEXTS = {
  flowIn: {
    vi_VN: "Dòng tiền {period}",
    en_US: "Fund flow {period}",
    zh_CN: "资金流 {period}",
    zh_HK: "資金流 {period}",
  },
  moneyIn: { vi_VN: "Tiền vào", en_US: "Money in", zh_CN: "收入", zh_HK: "收入" },
  moneyOut: { vi_VN: "Tiền ra", en_US: "Money out", zh_CN: "支出", zh_HK: "支出" },
  byKind: { vi_VN: "Theo loại", en_US: "By kind", zh_CN: "按类型", zh_HK: "按類型" },
  none: {
    vi_VN: "Không có khoản thu chi nào.",
    en_US: "No money in or out.",
    zh_CN: "没有收支。",
    zh_HK: "沒有收支。",
  },
  byDay: {
    vi_VN: "Tiền vào, tiền ra theo ngày",
    en_US: "Money in and out by day",
    zh_CN: "每日收支",
    zh_HK: "每日收支",
  },
  chart: { vi_VN: "Biểu đồ dòng tiền", en_US: "Fund flow chart", zh_CN: "资金流图表", zh_HK: "資金流圖表" },
  noneInPeriod: {
    vi_VN: "Không có khoản thu chi nào trong kỳ.",
    en_US: "No money in or out in the period.",
    zh_CN: "本期没有收支。",
    zh_HK: "本期沒有收支。",
  },
  anyKind: { vi_VN: "Mọi loại", en_US: "Any kind", zh_CN: "所有类型", zh_HK: "所有類型" },
} satisfies Record<string, ScreenText>;

/**
 * The screen is a page and so goes through fragmentPathOfPage. The report is requested directly by
 * the screen's script, so its path is used as it is, both there and where the report is
 * registered.
 */
const PROFIT_PATHS = {
  screen: fragmentPathOfPage("/fund/stat/profit/index.html"),
  report: "/fund/stat/profit/report",
};
/**
 * Bare ids for the markup; the script's settings put "#" before them to make selectors. Keeping
 * them in one place stops the elements and the script from drifting apart.
 */
const PROFIT_IDS = { form: "qvl-profit-form", report: "qvl-profit-report" };
/**
 * Passed to hotGoods as the number of goods wanted. The report does not cut the list itself, so it
 * draws as many as the query returns.
 */
const HOT_GOODS_SHOWN = 10;

/** The period fields, filled with the period in force so that the trader sees what is shown. */
function periodFields(filter: StatFilter, language: LanguageCode): SafeHtml {
  // A date input accepts its value only as YYYY-MM-DD and shows blank for anything else, so the
  // filter's dates must already be in that form, for example 2024-03-01, and not in the form shown
  // to readers.
  const t = textsIn(PERIOD_TEXTS, language);
  return html`<div class="col-6">
      <input
        type="date"
        name="startDate"
        value="${filter.startDate}"
        class="form-control form-control-sm"
        aria-label="${t.from}"
      />
    </div>
    <div class="col-6">
      <input
        type="date"
        name="endDate"
        value="${filter.endDate}"
        class="form-control form-control-sm"
        aria-label="${t.to}"
      />
    </div>`;
}

/**
 * Draws the search form and an empty report area, and runs none of the profit queries itself. The
 * script then fetches the report into that area, once on opening and again on each change, so the
 * form stays in place while the figures are replaced.
 */
const profitScreen = defineFragment({
  path: PROFIT_PATHS.screen,
  render: ({ form, store, staff, now, language }) => {
    // Only the two dates are used here, to fill the fields. Since the first load sends the form
    // with these dates in it, the report starts with the period the reader sees.
    const filter = statFilter(form, staff.tenant_id, now());
    // Lists the tenant's stores whatever their kind, in id order so that the choice does not
    // shuffle between visits. The cast is not checked when the program runs, so the selected
    // columns and the type have to be changed together.
    const stores = store.db
      .prepare("SELECT id, name, kind FROM store WHERE tenant_id = ? ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string; kind: string }[];
    // Written into the script as JSON, so the browser uses the same ids and path as the server
    // without repeating them.
    const settings = {
      form: `#${PROFIT_IDS.form}`,
      report: `#${PROFIT_IDS.report}`,
      path: PROFIT_PATHS.report,
    };
    // The submit handler calls preventDefault because pressing Enter would otherwise make the
    // browser send the form and leave the page. The change handler makes a button unnecessary, and
    // the last load() fills the report area, which is empty when the screen arrives.
    return screen(
      html`<form id="${PROFIT_IDS.form}" class="qvl-search" autocomplete="off">
        <div class="row g-2">${periodFields(filter, language)}</div>
        ${fieldRow(
          column(
            selectField(
              "storeId",
              textIn(PROFIT_TEXTS.anyStore, language),
              stores.map((s) => ({
                value: s.id,
                text: `${s.name} (${nameIn(STORE_KIND, s.kind, language).toLowerCase()})`,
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

/**
 * Runs four queries on one filter, so the totals, the chart, the best sellers and the purchases
 * cover the same period. It returns bare markup and not a screen, because the result is placed
 * inside the profit screen's report area.
 */
function profitReport({ form, store, staff, now, language }: FragmentContext): SafeHtml {
  const t = textsIn(PROFIT_TEXTS, language);
  // The profit queries receive no tenant argument of their own. The tenant given to statFilter
  // here is the way it reaches them, so the filter must not be built from the form alone.
  const filter = statFilter(form, staff.tenant_id, now());
  // Gross and net arrive already worked out, and this function does no sums. The hero and the
  // summary card repeat the same two values from this one object, so they cannot disagree.
  const summary = profitSummary(store.db, filter);
  // The labels and both series are mapped from this one array, so position 3 in each belongs to
  // the same day. Filtering or sorting just one of them would put bars under the wrong date.
  const days = dailyProfit(store.db, filter);
  // The printed rank is the array position plus one, so the order the query returns is the
  // ranking. Quantities are rounded to one decimal: 12.34 becomes 123.4, then 123, then 12.3, and
  // 2.96 becomes 3. A loss is drawn in red, while a profit of exactly zero counts as green.
  const hot = hotGoods(store.db, filter, HOT_GOODS_SHOWN);
  // One entry per line of the last card, with what was bought and what has been paid of it. An
  // empty result shows the empty state in place of a blank card.
  const purchases = purchasesBySupplier(store.db, filter);
  return html`${hero(html`
    <div class="qvl-hero-sub">
      ${filledIn(PROFIT_TEXTS.profitIn, language, { period: shownPeriod(filter) })}
    </div>
    <div class="h3 fw-bold mb-1 qvl-profit-net">${money(summary.net)}</div>
    <div class="qvl-hero-sub">${t.gross} ${money(summary.gross)}</div>
  `)}
  ${card(
    t.summary,
    detailList([
      [t.revenue, money(summary.revenue)],
      [t.cost, money(summary.cost)],
      [t.gross, money(summary.gross)],
      [t.expenses, money(summary.expenses)],
      [t.income, money(summary.income)],
      [t.net, money(summary.net)],
    ]),
  )}
  ${card(
    t.byDay,
    barChart(
      "qvl-profit-chart",
      t.chart,
      days.map((d) => shownDayMonth(d.date)),
      [
        { label: t.revenue, colour: "#1f74ff", values: days.map((d) => d.revenue) },
        { label: t.gross, colour: "#16a34a", values: days.map((d) => d.gross) },
      ],
    ),
  )}
  ${card(
    html`<i class="bi bi-fire text-danger me-1" aria-hidden="true"></i>${t.hot}`,
    hot.length === 0
      ? emptyState("bi-basket", t.noneSold)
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
                  ><span class="vn_integer">${g.orders}</span> ${t.orders} · ${t.revenueOf}
                  ${money(g.revenue)}</span
                >
                <span class="${g.profit < 0 ? "text-danger" : "text-success"}"
                  >${t.profitOf} ${money(g.profit)}</span
                >
              </div>
            </div>`,
        )}`,
  )}
  ${card(
    html`<i class="bi bi-truck text-primary me-1" aria-hidden="true"></i>${t.purchases}`,
    purchases.length === 0
      ? emptyState("bi-truck", t.noneBought)
      : html`${purchases.map(
          (p) =>
            html`<div class="py-2 border-bottom">
              <div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="fw-semibold text-break">${p.name}</span
                ><span class="qvl-amount">${money(p.amount)}</span>
              </div>
              <div class="qvl-muted">
                <span class="vn_integer">${p.orders}</span> ${t.orders} · ${t.paid} ${money(p.paid)}
              </div>
            </div>`,
        )}`,
  )}`;
}

/**
 * Answers the path the profit screen's script calls.
 */
const profitReportFragment = defineFragment({ path: PROFIT_PATHS.report, render: profitReport });

/**
 * Gives the same request in two shapes: period for the date fields and the heading, filter for the
 * flow queries. The search fields, the summary and the rows go through here, which keeps the dates
 * shown and the dates queried the same.
 */
function flowFilter(ctx: FragmentContext) {
  // Reuses the period rules of the profit report, but only the two dates are carried into the flow
  // filter. The account and the kind are read separately, and the kind is matched against
  // FLOW_KINDS.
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

/**
 * The block above the first page of movements. Its figures come from queries over the whole filter
 * and not from the rows on the page, so they stay right however many pages the list has.
 */
function flowSummary(ctx: FragmentContext): SafeHtml {
  const { period, filter } = flowFilter(ctx);
  // The in and out totals are shown as they come. The sums by kind may be negative, and the card
  // drops the sign: a kind that adds up to -250000 is listed as 250000, leaving its name to tell
  // the direction.
  const totals = flowTotals(ctx.store.db, filter);
  const days = dailyFlows(ctx.store.db, filter);
  // Starting from FLOW_KINDS keeps the kinds in a fixed order. The test is against undefined, so a
  // kind whose movements add up to 0 is still listed, while one without a sum is left out.
  const kinds = FLOW_KINDS.filter((kind) => totals.byKind[kind] !== undefined);
  const t = textsIn(FLOW_TEXTS, ctx.language);
  return html`<div class="qvl-flow-summary">
    ${hero(html`
      <div class="qvl-hero-sub">
        ${filledIn(FLOW_TEXTS.flowIn, ctx.language, { period: shownPeriod(period) })}
      </div>
      <div class="row g-2 small">
        <div class="col-6">
          <div class="qvl-hero-sub">${t.moneyIn}</div>
          <span class="fw-semibold qvl-flow-in">${money(totals.moneyIn)}</span>
        </div>
        <div class="col-6">
          <div class="qvl-hero-sub">${t.moneyOut}</div>
          <span class="fw-semibold">${money(totals.moneyOut)}</span>
        </div>
      </div>
    `)}
    ${card(
      t.byKind,
      kinds.length === 0
        ? emptyState("bi-cash-stack", t.none)
        : detailList(
            kinds.map((kind): [string, SafeHtml] => [
              textIn(FLOW_NAMES[kind], ctx.language),
              money(Math.abs(totals.byKind[kind] ?? 0)),
            ]),
          ),
    )}
    ${card(
      t.byDay,
      barChart(
        "qvl-flow-chart",
        t.chart,
        days.map((d) => shownDayMonth(d.date)),
        [
          { label: t.moneyIn, colour: "#16a34a", values: days.map((d) => d.moneyIn) },
          { label: t.moneyOut, colour: "#dc3545", values: days.map((d) => d.moneyOut) },
        ],
      ),
    )}
    <div class="mt-3"></div>
  </div>`;
}

/**
 * definePagedList returns its fragments in a fixed order, the screen first and the rows second,
 * and the names here depend on it.
 */
const [flowScreen, flowRows] = definePagedList({
  key: "fundFlows",
  screenPath: fragmentPathOfPage("/fund/stat/fundOrder/index.html"),
  rowsPath: "/fund/stat/fundOrder/list",
  emptyText: FLOW_TEXTS.noneInPeriod,
  // Only the period is needed to draw the fields, because the dates are filled in with what is in
  // force while the account and kind begin at their "any" choice.
  searchFields: (ctx) => {
    const { period } = flowFilter(ctx);
    return html`<div class="row g-2">${periodFields(period, ctx.language)}</div>
      ${fieldRow(
        column(
          selectField(
            "accountId",
            textIn(MONEY_SCREEN_TEXTS.anyAccount, ctx.language),
            settlementAccounts(ctx.store.db, ctx.staff.tenant_id).map((a) => ({ value: a.id, text: a.name })),
          ),
        ),
        column(
          selectField(
            "kind",
            textIn(FLOW_TEXTS.anyKind, ctx.language),
            FLOW_KINDS.map((kind: FlowKind) => ({
              value: kind,
              text: textIn(FLOW_NAMES[kind], ctx.language),
            })),
          ),
        ),
      )}`;
  },
  // Serves one page of movements, each titled with what it was for and the account it touched.
  rows: (ctx, slice) => {
    const rows = flowPage(ctx.store.db, flowFilter(ctx).filter, slice).map((f) =>
      flowRow(f, `${f.what} · ${f.account_name}`, ctx.language),
    );
    // The summary travels as an extra first element of page 1, so a new search renews the figures
    // along with the rows. Later pages leave it out, otherwise it would appear again in the middle
    // of the list and its queries would run once more. On page 1 the array therefore holds one
    // element more than flowPage gave, and is never empty.
    return slice.page === 1 ? [flowSummary(ctx), ...rows] : rows;
  },
});

/**
 * The profit screen needs its report fragment and the flow screen needs its rows fragment, so each
 * pair has to stay together in this list.
 */
export const FUND_STAT_FRAGMENTS: readonly SignedInFragment[] = [
  profitScreen,
  profitReportFragment,
  flowScreen,
  flowRows,
];
