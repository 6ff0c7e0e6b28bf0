/** The panels of the sales statistics: the filter at the side and the takings by store at the bottom. */
import { dailyRevenue, periodSummary, storeRevenue } from "../queries/sale-stats.ts";
import { stores } from "../queries/stock.ts";
import { html } from "./html.ts";
import { emptyState, money, percent } from "./kit/markup.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { shownPeriod, statFilter } from "./kit/stat-period.ts";
import { defineFragment } from "./registry.ts";
import { SALE_STAT_IDS, SALE_STAT_PATHS, share } from "./sale-stats.ts";

const FILTER_FORM_ID = "qvl-saleStat-filter";

export const saleStatFilterPanel = defineFragment({
  path: SALE_STAT_PATHS.filterPanel,
  render: ({ form, store, staff, now }) => {
    const filter = statFilter(form, staff.tenant_id, now());
    const summary = periodSummary(store.db, filter);
    const settings = { panel: `#${FILTER_FORM_ID}`, screenForm: `#${SALE_STAT_IDS.form}` };
    return html`<div class="offcanvas-header border-bottom">
        <h5 class="offcanvas-title">Lọc thống kê</h5>
        <button type="button" class="btn-close" data-bs-dismiss="offcanvas" aria-label="Đóng"></button>
      </div>
      <div class="offcanvas-body">
        <div class="card border-0 bg-light mb-3">
          <div class="card-body py-2">
            <div class="qvl-muted">Đang xem ${shownPeriod(filter)}</div>
            <div class="fw-semibold">${money(summary.revenue)}</div>
            <div class="qvl-muted"><span class="vn_integer">${summary.orders}</span> đơn hàng</div>
          </div>
        </div>
        <form id="${FILTER_FORM_ID}" autocomplete="off">
          <div class="row g-2">
            <div class="col-6">
              <label class="form-label small mb-1" for="qvl-stat-start">Từ ngày</label>
              <input
                id="qvl-stat-start"
                type="date"
                name="startDate"
                class="form-control form-control-sm"
                value="${filter.startDate}"
              />
            </div>
            <div class="col-6">
              <label class="form-label small mb-1" for="qvl-stat-end">Đến ngày</label>
              <input
                id="qvl-stat-end"
                type="date"
                name="endDate"
                class="form-control form-control-sm"
                value="${filter.endDate}"
              />
            </div>
            <div class="col-12">
              <label class="form-label small mb-1" for="qvl-stat-store">Cửa hàng / kho</label>
              <select id="qvl-stat-store" name="storeId" class="form-select form-select-sm">
                <option value="">Mọi cửa hàng / kho</option>
                ${stores(store.db, staff.tenant_id).map(
                  (s) =>
                    html`<option value="${s.id}" ${s.id === filter.storeId ? html.raw("selected") : ""}>
                      ${s.name}
                    </option>`,
                )}
              </select>
            </div>
            <div class="col-12">
              <label class="form-label small mb-1" for="qvl-stat-min">Doanh thu mặt hàng từ (đ)</label>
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
              Đặt lại
            </button>
            <button type="submit" class="btn btn-primary flex-fill">Áp dụng</button>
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

export const saleStatStorePanel = defineFragment({
  path: SALE_STAT_PATHS.storePanel,
  render: ({ form, store, staff, now }) => {
    const filter = statFilter(form, staff.tenant_id, now());
    const byStore = storeRevenue(store.db, filter);
    const total = byStore.reduce((sum, s) => sum + s.revenue, 0);
    const best = dailyRevenue(store.db, filter).reduce(
      (top, day) => (day.revenue > top.revenue ? day : top),
      { date: "", orders: 0, revenue: 0 },
    );
    return html`<div class="offcanvas-header border-bottom">
        <h5 class="offcanvas-title">Theo cửa hàng · ${shownPeriod(filter)}</h5>
        <button type="button" class="btn-close" aria-label="Đóng" data-stat-close></button>
      </div>
      <div class="offcanvas-body">
        ${
          byStore.length === 0
            ? emptyState("bi-shop", "Chưa có cửa hàng nào.")
            : html`<ul class="list-group list-group-flush">
                ${byStore.map(
                  (s) =>
                    html`<li class="list-group-item px-0">
                      <div class="d-flex justify-content-between gap-2">
                        <span class="fw-semibold">${s.name}</span>
                        <span class="qvl-amount">${money(s.revenue)}</span>
                      </div>
                      <div class="d-flex justify-content-between qvl-muted">
                        <span><span class="vn_integer">${s.orders}</span> đơn</span>
                        <span>${percent(share(s.revenue, total))}</span>
                      </div>
                    </li>`,
                )}
              </ul>`
        }
        ${
          best.date
            ? html`<p class="qvl-muted mt-3 mb-0">
                Ngày bán tốt nhất: ${shownDate(best.date)} với ${money(best.revenue)} (<span
                  class="vn_integer"
                  >${best.orders}</span
                >
                đơn).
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
