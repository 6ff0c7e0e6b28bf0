/** The panels of the sales statistics: the filter at the side and the takings by store at the bottom. */
import { dailyRevenue, periodSummary, storeRevenue } from "../queries/sale-stats.ts";
import { stores } from "../queries/stock.ts";
import { html, type SafeHtml } from "./html.ts";
import { emptyState, money, percent } from "./kit/markup.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { shownPeriod, statFilter } from "./kit/stat-period.ts";
import { defineFragment } from "./registry.ts";
import { SALE_STAT_IDS, SALE_STAT_PATHS, SALE_STAT_TEXTS, share } from "./sale-stats.ts";
import { filled, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Merged with SALE_STAT_TEXTS in both panels. In `bestDay` the placeholders have to stay in the
 * order {1}, then {2}, in each language, because the function that fills it cuts the text at {1}
 * and looks for {2} only behind it.
 */
const PANEL_TEXTS = {
  title: { vi_VN: "Lọc thống kê", en_US: "Filter the statistics", zh_CN: "筛选统计", zh_HK: "篩選統計" },
  viewing: { vi_VN: "Đang xem {0}", en_US: "Showing {0}", zh_CN: "正在查看 {0}", zh_HK: "正在查看 {0}" },
  store: { vi_VN: "Cửa hàng / kho", en_US: "Store / warehouse", zh_CN: "门店 / 仓库", zh_HK: "門店 / 倉庫" },
  anyStore: {
    vi_VN: "Mọi cửa hàng / kho",
    en_US: "Every store / warehouse",
    zh_CN: "全部门店 / 仓库",
    zh_HK: "全部門店 / 倉庫",
  },
  minAmount: {
    vi_VN: "Doanh thu mặt hàng từ (đ)",
    en_US: "Goods taking at least (đ)",
    zh_CN: "商品营业额不低于 (đ)",
    zh_HK: "商品營業額不低於 (đ)",
  },
  reset: { vi_VN: "Đặt lại", en_US: "Reset", zh_CN: "重置", zh_HK: "重設" },
  apply: { vi_VN: "Áp dụng", en_US: "Apply", zh_CN: "应用", zh_HK: "套用" },
  byStoreOf: {
    vi_VN: "Theo cửa hàng · {0}",
    en_US: "By store · {0}",
    zh_CN: "按门店 · {0}",
    zh_HK: "按門店 · {0}",
  },
  bestDay: {
    vi_VN: "Ngày bán tốt nhất: {0} với {1} ({2} đơn).",
    en_US: "Best day: {0} with {1} ({2} orders).",
    zh_CN: "最佳销售日：{0}，{1}（{2} 单）。",
    zh_HK: "最佳銷售日：{0}，{1}（{2} 單）。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Used both as the form's id and, with a "#" in front, as the selector its script works from.
 */
const FILTER_FORM_ID = "qvl-saleStat-filter";

/** A count of orders in its text ("{0}"), the number left to the client's formatter. */
export function ordersOf(text: string, orders: number): SafeHtml {
  // Cuts the text around the placeholder so that the number can sit in its own element: "{0}
  // orders" gives an empty start and " orders" as the end. A text without the placeholder gets the
  // number at its end, and whatever follows a second placeholder is dropped.
  const [before = "", after = ""] = text.split("{0}");
  return html`${before}<span class="vn_integer">${orders}</span>${after}`;
}

/**
 * Fills a text with three placeholders where the last two become markup, which plain text filling
 * can't insert.
 */
function bestDay(text: string, day: string, revenue: SafeHtml, orders: number): SafeHtml {
  // The day goes in first as plain text, then the text is cut at {1}. "Best day: {0} with {1} ({2}
  // orders)." for 05/03 gives "Best day: 05/03 with " and " ({2} orders).".
  const [head = "", tail = ""] = filled(text, day).split("{1}");
  // The tail's {2} is renamed to {0} so that `ordersOf` can fill it: " ({2} orders)." becomes "
  // ({0} orders)." and, for 12 orders, " (12 orders)." with the number in its own element.
  return html`${head}${revenue}${ordersOf(tail.replace("{2}", "{0}"), orders)}`;
}

/**
 * Opened by the screen with the values of its hidden form, so the fields start from the filter in
 * force. The panel doesn't load the report itself. It writes the values back to that hidden form
 * and submits it, and the screen's own submit handler does the loading.
 */
export const saleStatFilterPanel = defineFragment({
  path: SALE_STAT_PATHS.filterPanel,
  render: ({ form, store, staff, now, language }) => {
    const t = { ...textsIn(SALE_STAT_TEXTS, language), ...textsIn(PANEL_TEXTS, language) };
    // The tenant is taken from the signed-in staff, not from the form, and the same filter feeds
    // the summary, the title line and the starting values of the fields.
    const filter = statFilter(form, staff.tenant_id, now());
    const summary = periodSummary(store.db, filter);
    // Selectors for the two forms in play: the one in this panel and the screen's hidden one. The
    // second id is shared with the screen through SALE_STAT_IDS, so the panel works only in a page
    // that holds that screen.
    const settings = { panel: `#${FILTER_FORM_ID}`, screenForm: `#${SALE_STAT_IDS.form}` };
    // `apply` writes each value into the hidden input of the same name. A name without such an
    // input is dropped silently, so a new field here also needs an entry in what the screen
    // renders from `filterValues`. The values must be in place before the submit is triggered, as
    // the handler reads the form at that moment. Reset sends empty dates and an empty store and
    // leaves it to `statFilter` what those mean. Preventing the form's own submit keeps the
    // browser from leaving the page.
    return html`<div class="offcanvas-header border-bottom">
        <h5 class="offcanvas-title">${t.title}</h5>
        <button type="button" class="btn-close" data-bs-dismiss="offcanvas" aria-label="${t.close}"></button>
      </div>
      <div class="offcanvas-body">
        <div class="card border-0 bg-light mb-3">
          <div class="card-body py-2">
            <div class="qvl-muted">${filled(t.viewing, shownPeriod(filter))}</div>
            <div class="fw-semibold">${money(summary.revenue)}</div>
            <div class="qvl-muted"><span class="vn_integer">${summary.orders}</span> ${t.salesOrders}</div>
          </div>
        </div>
        <form id="${FILTER_FORM_ID}" autocomplete="off">
          <div class="row g-2">
            <div class="col-6">
              <label class="form-label small mb-1" for="qvl-stat-start">${t.from}</label>
              <input
                id="qvl-stat-start"
                type="date"
                name="startDate"
                class="form-control form-control-sm"
                value="${filter.startDate}"
              />
            </div>
            <div class="col-6">
              <label class="form-label small mb-1" for="qvl-stat-end">${t.to}</label>
              <input
                id="qvl-stat-end"
                type="date"
                name="endDate"
                class="form-control form-control-sm"
                value="${filter.endDate}"
              />
            </div>
            <div class="col-12">
              <label class="form-label small mb-1" for="qvl-stat-store">${t.store}</label>
              <select id="qvl-stat-store" name="storeId" class="form-select form-select-sm">
                <option value="">${t.anyStore}</option>
                ${stores(store.db, staff.tenant_id).map(
                  (s) =>
                    html`<option value="${s.id}" ${s.id === filter.storeId ? html.raw("selected") : ""}>
                      ${s.name}
                    </option>`,
                )}
              </select>
            </div>
            <div class="col-12">
              <label class="form-label small mb-1" for="qvl-stat-min">${t.minAmount}</label>
              <input
                id="qvl-stat-min"
                type="text"
                inputmode="numeric"
                name="minAmount"
                class="form-control form-control-sm vn_money"
                value="${filter.minAmount}"
              />
            </div>
          </div>
          <div class="d-flex gap-2 mt-3">
            <button type="button" class="btn btn-outline-secondary flex-fill" data-stat-filter="reset">
              ${t.reset}
            </button>
            <button type="submit" class="btn btn-primary flex-fill">${t.apply}</button>
          </div>
        </form>
      </div>
      <script>
        (function () {
          var s = ${html.json(settings)};
          var panel = $(s.panel);
          function apply(values) {
            var target = $(s.screenForm);
            $.each(values, function (name, value) {
              target.find("input[name=" + name + "]").val(value);
            });
            beekit.offcanvasClose();
            target.trigger("submit");
          }
          panel.on("submit", function (event) {
            event.preventDefault();
            apply({
              startDate: panel.find("[name=startDate]").val(),
              endDate: panel.find("[name=endDate]").val(),
              storeId: panel.find("[name=storeId]").val(),
              // Read through the field, which gives the plain number the back-end expects.
              minAmount: panel.find("[name=minAmount]").val() || "0",
            });
          });
          panel.find("[data-stat-filter=reset]").on("click", function () {
            apply({ startDate: "", endDate: "", storeId: "", minAmount: "0" });
          });
        })();
      </script>`;
  },
});

/**
 * Shows the same period and filter as the report, since the screen opens it with the values of its
 * hidden form.
 */
export const saleStatStorePanel = defineFragment({
  path: SALE_STAT_PATHS.storePanel,
  render: ({ form, store, staff, now, language }) => {
    const t = { ...textsIn(SALE_STAT_TEXTS, language), ...textsIn(PANEL_TEXTS, language) };
    const filter = statFilter(form, staff.tenant_id, now());
    const byStore = storeRevenue(store.db, filter);
    // The base for each store's share: 300,000 of 1,200,000 gives 0.25. When no store took
    // anything the total is 0 and `share` answers 0 for each of them.
    const total = byStore.reduce((sum, s) => sum + s.revenue, 0);
    // Starts from an entry with no date and takes a day only if it beats the best so far. Of the
    // takings 0, 300 and 300 the second day wins, because an equal one later doesn't replace it. A
    // period without takings keeps the empty date, which is what leaves out the best-day line
    // below.
    const best = dailyRevenue(store.db, filter).reduce(
      (top, day) => (day.revenue > top.revenue ? day : top),
      { date: "", orders: 0, revenue: 0 },
    );
    // The screen opens this panel with `beekit.popupWin`, so the cross calls `popupWinClose`
    // instead of carrying the dismiss attribute that the filter panel's has. Its handler is bound
    // directly, so the script has to come after the button. The list is replaced by the empty
    // state when there are no stores, while the best-day line depends on the date alone.
    return html`<div class="offcanvas-header border-bottom">
        <h5 class="offcanvas-title">${filled(t.byStoreOf, shownPeriod(filter))}</h5>
        <button type="button" class="btn-close" aria-label="${t.close}" data-stat-close></button>
      </div>
      <div class="offcanvas-body">
        ${
          byStore.length === 0
            ? emptyState("bi-shop", t.noStores)
            : html`<ul class="list-group list-group-flush">
                ${byStore.map(
                  (s) =>
                    html`<li class="list-group-item px-0">
                      <div class="d-flex justify-content-between gap-2">
                        <span class="fw-semibold">${s.name}</span>
                        <span class="qvl-amount">${money(s.revenue)}</span>
                      </div>
                      <div class="d-flex justify-content-between qvl-muted">
                        <span>${ordersOf(t.ordersOf, s.orders)}</span>
                        <span>${percent(share(s.revenue, total))}</span>
                      </div>
                    </li>`,
                )}
              </ul>`
        }
        ${
          best.date
            ? html`<p class="qvl-muted mt-3 mb-0">
                ${bestDay(t.bestDay, shownDate(best.date), money(best.revenue), best.orders)}
              </p>`
            : ""
        }
      </div>
      <script>
        $("[data-stat-close]").on("click", function () {
          beekit.popupWinClose();
        });
      </script>`;
  },
});
