/**
 * The sales statistics by store: for a period, what each store took, from how many orders, what came
 * back, and its best goods. The screen carries the period's form and asks for the report itself, again
 * whenever a date changes.
 */
import { goodsRevenue, periodSummary, storeRevenue } from "../queries/sale-stats.ts";
import { returnsByStore } from "../queries/store-sales.ts";
import { html } from "./html.ts";
import { card, emptyState, hero, money, percent, quantity, screen } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { filterValues, shownPeriod, statFilter } from "./kit/stat-period.ts";
import { defineFragment } from "./registry.ts";
import { SALE_STAT_TEXTS, share } from "./sale-stats.ts";
import { ordersOf } from "./sale-stats-panels.ts";
import { filled, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The report fragment registers under this path and the screen's script asks for the same one, so
 * the constant is what keeps the form and its report connected.
 */
const REPORT_PATH = "/sale/stat/storeSale/list";
/**
 * Kept without a leading #: the markup needs the bare id, and the settings for the script add the
 * # that makes it a jQuery selector.
 */
const FORM_ID = "qvl-storeSale-form";
const REPORT_ID = "qvl-storeSale-report";
/**
 * The report spreads these over SALE_STAT_TEXTS, so a key used in both would take its wording from
 * here.
 */
const STORE_TEXTS = {
  ofTakings: { vi_VN: "doanh thu", en_US: "of takings", zh_CN: "营业额", zh_HK: "營業額" },
  returned: { vi_VN: "Trả lại", en_US: "Returned", zh_CN: "退货", zh_HK: "退貨" },
  noSales: {
    vi_VN: "Chưa bán hàng trong kỳ này.",
    en_US: "No sales in this period.",
    zh_CN: "本期尚无销售。",
    zh_HK: "本期尚無銷售。",
  },
} satisfies Record<string, ScreenText>;

/** Best goods shown under each store. */
const GOODS_PER_STORE = 3;

export const storeSaleStatScreen = defineFragment({
  path: fragmentPathOfPage("/sale/stat/storeSale/index.html"),
  render: ({ form, staff, now, language }) => {
    const t = textsIn(SALE_STAT_TEXTS, language);
    // The inputs are filled through the same statFilter that the report applies to the posted
    // dates, so the form and the first report start from one reading of the period.
    const filter = filterValues(statFilter(form, staff.tenant_id, now()));
    const settings = { form: `#${FORM_ID}`, report: `#${REPORT_ID}`, reportPath: REPORT_PATH };
    // The script stands last because it acts at once: its closing load() reads the form and fills
    // the report div, so both have to exist. Submitting is prevented and turned into another
    // load(), since a normal submit would leave the page.
    return screen(
      html`<form id="${FORM_ID}" class="qvl-search" autocomplete="off">
        <div class="row g-2">
          <div class="col-6">
            <input
              type="date"
              name="startDate"
              class="form-control form-control-sm"
              aria-label="${t.from}"
              value="${filter.startDate}"
            />
          </div>
          <div class="col-6">
            <input
              type="date"
              name="endDate"
              class="form-control form-control-sm"
              aria-label="${t.to}"
              value="${filter.endDate}"
            />
          </div>
        </div>
      </form>`,
      html`<div id="${REPORT_ID}" aria-live="polite"></div>`,
      html`<script>
        (function () {
          var s = ${html.json(settings)};
          var form = $(s.form);
          function load() {
            var values = {};
            $.each(form.serializeArray(), function (_, field) {
              values[field.name] = field.value;
            });
            beekit.ajaxFill(s.reportPath, values, s.report);
          }
          form.on("submit", function (event) {
            event.preventDefault();
            load();
          });
          form.find("input").on("change", load);
          load();
        })();
      </script>`,
    );
  },
});

/**
 * Keeps nothing from the screen's render. Each request works out the period again from the posted
 * dates and hands the one filter to all the queries, so the total, the stores and the returns
 * cover the same days.
 */
export const storeSaleStatReport = defineFragment({
  path: REPORT_PATH,
  render: ({ form, store, staff, now, language }) => {
    const t = { ...textsIn(SALE_STAT_TEXTS, language), ...textsIn(STORE_TEXTS, language) };
    const filter = statFilter(form, staff.tenant_id, now());
    // Its revenue is used twice: as the large figure at the top and as the whole for each store's
    // part. A store with 300 in a period of 1,200 is passed as share(300, 1200).
    const summary = periodSummary(store.db, filter);
    const stores = storeRevenue(store.db, filter);
    // Looked up by store id further down. A store without an entry counts as 0 returned, so its
    // card still shows an amount.
    const returned = returnsByStore(store.db, filter);
    // The best goods take one more query per store, so ten stores mean ten calls of goodsRevenue.
    // Each call gets a copy of the filter with storeId added, which leaves the shared filter
    // covering all stores.
    return html`${hero(html`
      <div class="qvl-hero-sub">${filled(t.revenueOf, shownPeriod(filter))}</div>
      <div class="h3 fw-bold mb-0 text-break">${money(summary.revenue)}</div>
      <div class="qvl-hero-sub"><span class="vn_integer">${summary.orders}</span> ${t.salesOrders}</div>
    `)}
    ${
      stores.length === 0
        ? emptyState("bi-shop", t.noStores)
        : stores.map((s) => {
            const best = goodsRevenue(store.db, { ...filter, storeId: s.store_id }, 0, GOODS_PER_STORE);
            return card(
              html`<div class="d-flex flex-wrap justify-content-between column-gap-2">
                <span class="qvl-row-title text-break">${s.name}</span>
                <span class="qvl-amount">${money(s.revenue)}</span>
              </div>`,
              html`<div class="d-flex flex-wrap justify-content-between column-gap-2 qvl-muted">
                  <span>${ordersOf(t.ordersOf, s.orders)}</span>
                  <span>${percent(share(s.revenue, summary.revenue))} ${t.ofTakings}</span>
                  <span>${t.returned} ${money(returned.get(s.store_id) ?? 0)}</span>
                </div>
                ${
                  best.length === 0
                    ? html`<div class="qvl-muted mt-2">${t.noSales}</div>`
                    : html`<ul class="list-unstyled mb-0 mt-2">
                        ${best.map(
                          (g) =>
                            html`<li class="d-flex flex-wrap justify-content-between column-gap-2 py-1">
                              <span class="text-break">${g.name} · ${quantity(g.quantity, g.unit)}</span>
                              <span class="qvl-amount">${money(g.revenue)}</span>
                            </li>`,
                        )}
                      </ul>`
                }`,
            );
          })
    }`;
  },
});
