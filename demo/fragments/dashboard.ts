/**
 * The home tab: the day's sales and money, the last two weeks' sales as a chart, stock running low,
 * batches at the end of their shelf life, the message centre and the month-end stock recount.
 */
import { endingBatches, lowStock, todaySummary } from "../queries/dashboard.ts";
import { dailySales } from "../queries/sales.ts";
import { EXPIRY_WARNING_DAYS } from "../routes/dashboard.ts";
import { vnDate } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { shelfLife } from "./kit/labels.ts";
import { badge, card, emptyState, money, quantity, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { pageScript } from "./kit/page-scripts.ts";
import { shownDate, shownDayMonth } from "./kit/shown-dates.ts";
import { storeName as storeNameOf } from "../queries/stock.ts";
import { defineFragment } from "./registry.ts";

export const DASHBOARD_PATH = "/dashboard/";
const CHART_DAYS = 14;

const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html" };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html" };

function figure(icon: string, title: string, amount: number, note: string): SafeHtml {
  return html`<div class="col-4">
    <div class="card qvl-card h-100">
      <div class="card-body p-2">
        <div class="qvl-muted"><i class="bi ${icon} me-1" aria-hidden="true"></i>${title}</div>
        <div class="fw-bold small text-nowrap mt-1">${money(amount)}</div>
        <div class="qvl-muted">${note}</div>
      </div>
    </div>
  </div>`;
}

export const dashboardFragment = defineFragment({
  path: DASHBOARD_PATH,
  render: ({ store, staff, now }) => {
    const at = now();
    const db = store.db;
    const today = todaySummary(db, staff.tenant_id, at);
    const sales = dailySales(db, staff.tenant_id, at, CHART_DAYS);
    const low = lowStock(db, staff);
    const ending = endingBatches(db, staff, at, EXPIRY_WARNING_DAYS);
    const unread = store.unreadNotices(staff).totalRow;
    const storeName = storeNameOf(db, staff.tenant_id, staff.store_id);
    const chart = {
      labels: sales.map((day) => shownDayMonth(day.date)),
      amounts: sales.map((day) => day.amount),
    };
    return screen(
      html`<div
        id="offline_tips"
        class="alert alert-warning py-2 small mb-2"
        role="status"
        style="display: none"
      >
        <i class="bi bi-wifi-off me-1" aria-hidden="true"></i>Mất kết nối mạng. Số liệu có thể chưa được cập
        nhật, vui lòng kiểm tra mạng.
      </div>`,
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div>
            <div class="qvl-hero-sub">Xin chào</div>
            <div class="h5 fw-bold mb-0">${staff.realname}</div>
            <div class="qvl-hero-sub">${storeName} · ${shownDate(vnDate(at))}</div>
          </div>
          <a
            id="qvl-notices"
            href="#"
            class="btn btn-light btn-sm position-relative text-nowrap"
            aria-label="Tin nhắn"
          >
            <i class="bi bi-bell" aria-hidden="true"></i> Tin nhắn
            ${
              unread > 0
                ? html`<span
                    class="position-absolute top-0 start-100 translate-middle badge rounded-pill text-bg-danger"
                    >${unread}</span
                  >`
                : ""
            }
          </a>
        </div>
      `),
      html`<div class="row g-2 mb-3">
        ${figure("bi-cart-check", "Doanh số", today.sales.amount, `${today.sales.count} đơn`)}
        ${figure("bi-box-arrow-in-down", "Đã thu", today.receipts.amount, `${today.receipts.count} phiếu`)}
        ${figure("bi-box-arrow-up", "Đã chi", today.payments.amount, `${today.payments.count} phiếu`)}
      </div>`,
      card(
        html`Doanh số ${CHART_DAYS} ngày qua`,
        html`<div style="position: relative; height: 180px">
            <canvas
              id="qvl-sales-chart"
              data-chart="${JSON.stringify(chart)}"
              aria-label="Biểu đồ doanh số"
            ></canvas>
          </div>
          <script>
            ${html.raw(pageScript("dashboard-chart"))};
          </script>`,
      ),
      card(
        html`<i class="bi bi-hourglass-split text-danger me-1" aria-hidden="true"></i>Lô sắp hết hạn dùng
          <span class="badge text-bg-light ms-1">${ending.length}</span>`,
        ending.length === 0
          ? emptyState("bi-check2-circle", "Không có lô nào sắp hết hạn.")
          : html`<ul class="list-unstyled mb-0">
              ${ending.map(
                (b) =>
                  html`<li class="d-flex justify-content-between align-items-center gap-2 py-2 border-bottom">
                    <div class="text-truncate">
                      ${openLink(BATCH_SHOW, b.id, b.goods_name)}
                      <div class="qvl-muted">Lô ${b.batch_no} · ${quantity(b.quantity, b.unit)}</div>
                    </div>
                    ${badge(shelfLife(b.days_left))}
                  </li>`,
              )}
            </ul>`,
      ),
      card(
        html`<i class="bi bi-exclamation-triangle text-warning me-1" aria-hidden="true"></i>Hàng sắp hết
          <span class="badge text-bg-light ms-1">${low.length}</span>`,
        low.length === 0
          ? emptyState("bi-check2-circle", "Không có mặt hàng nào dưới mức tồn tối thiểu.")
          : html`<ul class="list-unstyled mb-0">
              ${low.map(
                (g) =>
                  html`<li class="d-flex justify-content-between gap-2 py-2 border-bottom">
                    <span class="text-truncate">${openLink(STOCK_SHOW, g.goods_id, g.name)}</span>
                    <span class="text-nowrap text-danger fw-semibold">${quantity(g.quantity, g.unit)}</span>
                  </li>`,
              )}
            </ul>`,
      ),
      card(
        "Kiểm kê cuối tháng",
        html`<p class="qvl-muted mb-2">
            Đếm lại toàn bộ lô hàng còn tồn tại ${storeName}. Việc kiểm kê mất vài giây.
          </p>
          <div id="qvl-recount-result" data-warning-days="${EXPIRY_WARNING_DAYS}" style="display: none"></div>
          <button id="qvl-recount" type="button" class="btn btn-primary w-100">
            <i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>Bắt đầu kiểm kê
          </button>`,
      ),
      OPEN_LINKS_SCRIPT,
      html`<script>
        ${html.raw(pageScript("dashboard-recount"))};
      </script>`,
    );
  },
});
