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
import { filled, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { millionsIn } from "./kit/bar-chart.ts";

/**
 * The dashboard test asks for this path as a literal, so a change here has to be made there too.
 */
export const DASHBOARD_PATH = "/dashboard/";
/**
 * Used for both the query and the card's heading, so the two cannot disagree. The dashboard test
 * expects fourteen labels.
 */
const CHART_DAYS = 14;

/**
 * A {0} is replaced through filled when the screen is drawn, so "{0} đơn" with 7 becomes "7 đơn".
 * A text with the mark must therefore go through filled, or the braces would reach the screen. The
 * recountFailed and recountEnding texts are not drawn directly: they travel in data attributes of
 * the recount's result box. The dashboard test looks for the Vietnamese word for batch followed by
 * the batch number.
 */
const DASHBOARD_TEXTS = {
  offline: {
    vi_VN: "Mất kết nối mạng. Số liệu có thể chưa được cập nhật, vui lòng kiểm tra mạng.",
    en_US: "No network connection. The figures may be out of date, please check the network.",
    zh_CN: "网络已断开。数据可能未更新，请检查网络。",
    zh_HK: "網絡已斷開。數據可能未更新，請檢查網絡。",
  },
  hello: { vi_VN: "Xin chào", en_US: "Hello", zh_CN: "您好", zh_HK: "您好" },
  messages: { vi_VN: "Tin nhắn", en_US: "Messages", zh_CN: "消息", zh_HK: "訊息" },
  sales: { vi_VN: "Doanh số", en_US: "Sales", zh_CN: "销售额", zh_HK: "銷售額" },
  orders: { vi_VN: "{0} đơn", en_US: "{0} orders", zh_CN: "{0} 单", zh_HK: "{0} 單" },
  received: { vi_VN: "Đã thu", en_US: "Received", zh_CN: "已收", zh_HK: "已收" },
  paid: { vi_VN: "Đã chi", en_US: "Paid out", zh_CN: "已付", zh_HK: "已付" },
  vouchers: { vi_VN: "{0} phiếu", en_US: "{0} vouchers", zh_CN: "{0} 张", zh_HK: "{0} 張" },
  salesOfDays: {
    vi_VN: "Doanh số {0} ngày qua",
    en_US: "Sales of the last {0} days",
    zh_CN: "近 {0} 天销售额",
    zh_HK: "近 {0} 天銷售額",
  },
  chart: { vi_VN: "Biểu đồ doanh số", en_US: "Sales chart", zh_CN: "销售额图表", zh_HK: "銷售額圖表" },
  ending: {
    vi_VN: "Lô sắp hết hạn dùng",
    en_US: "Batches near their use-by date",
    zh_CN: "即将过期的批次",
    zh_HK: "即將過期的批次",
  },
  noneEnding: {
    vi_VN: "Không có lô nào sắp hết hạn.",
    en_US: "No batch is near its use-by date.",
    zh_CN: "没有即将过期的批次。",
    zh_HK: "沒有即將過期的批次。",
  },
  batch: { vi_VN: "Lô", en_US: "Batch", zh_CN: "批次", zh_HK: "批次" },
  low: { vi_VN: "Hàng sắp hết", en_US: "Running low", zh_CN: "库存不足", zh_HK: "庫存不足" },
  noneLow: {
    vi_VN: "Không có mặt hàng nào dưới mức tồn tối thiểu.",
    en_US: "No goods below their minimum stock.",
    zh_CN: "没有低于最低库存的商品。",
    zh_HK: "沒有低於最低庫存的商品。",
  },
  recount: {
    vi_VN: "Kiểm kê cuối tháng",
    en_US: "Month-end stock count",
    zh_CN: "月末盘点",
    zh_HK: "月末盤點",
  },
  recountLead: {
    vi_VN: "Đếm lại toàn bộ lô hàng còn tồn tại {0}. Việc kiểm kê mất vài giây.",
    en_US: "Counts again every batch in stock at {0}. The count takes a few seconds.",
    zh_CN: "重新清点{0}的全部在库批次。盘点需要几秒钟。",
    zh_HK: "重新清點{0}的全部在庫批次。盤點需要幾秒鐘。",
  },
  recountStart: { vi_VN: "Bắt đầu kiểm kê", en_US: "Start the count", zh_CN: "开始盘点", zh_HK: "開始盤點" },
  recountFailed: {
    vi_VN: "Kiểm kê không thành công, vui lòng thử lại.",
    en_US: "The count did not succeed, please try again.",
    zh_CN: "盘点失败，请重试。",
    zh_HK: "盤點失敗，請重試。",
  },
  recountEnding: {
    vi_VN: "Lô sắp hoặc đã hết hạn:",
    en_US: "Batches at or past their use-by date:",
    zh_CN: "即将或已经过期的批次：",
    zh_HK: "即將或已經過期的批次：",
  },
} satisfies Record<string, ScreenText>;

/**
 * Opened with a goods id, taken from goods_id in the low-stock rows, unlike the batch page below.
 */
const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html" };
/**
 * Opened with the id of a single batch. Goods ids and batch ids are separate numbers, so swapping
 * the two destinations would open an unrelated record.
 */
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html" };

/**
 * Draws one tile a third of the row wide: col-4 out of Bootstrap's twelve columns, so three tiles
 * fill the row and a fourth would wrap. The note arrives finished, with its count already filled
 * in. The sum is kept on one line, since breaking a long amount in a narrow tile would make it
 * hard to read.
 */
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
  // Gathers all the figures first and then lays them out, so the markup below runs no queries of
  // its own. The scopes differ: the day's summary and the chart are asked for by tenant, while low
  // stock and ending batches get the whole staff record, from which the person's store is known.
  // The dashboard test holds the ending batches to that store.
  render: ({ store, staff, now, language }) => {
    const t = textsIn(DASHBOARD_TEXTS, language);
    // Read once and passed on to the summary, the chart, the shelf-life query and the date in the
    // hero. With separate readings, a request running across midnight could show one day's date
    // above another day's sales.
    const at = now();
    const db = store.db;
    const today = todaySummary(db, staff.tenant_id, at);
    // One entry for each day, oldest first and today last, as the dashboard test checks through
    // the labels.
    const sales = dailySales(db, staff.tenant_id, at, CHART_DAYS);
    const low = lowStock(db, staff);
    // The same limit is also written into the recount's result box as data-warning-days, so this
    // card and the list drawn after a count go by one number.
    const ending = endingBatches(db, staff, at, EXPIRY_WARNING_DAYS);
    // Only the count is used. The red badge is drawn when it is above zero, so nobody sees a badge
    // reading 0.
    const unread = store.unreadNotices(staff).totalRow;
    // Shown in the hero and again in the recount's lead text, which tells the person which store
    // will be counted.
    const storeName = storeNameOf(db, staff.tenant_id, staff.store_id);
    // Becomes the data-chart attribute as JSON. Labels and amounts come from the same array, so
    // position i is the same day in both, and filtering or sorting just one of them would put sums
    // under the wrong dates. The html template escapes the quotes as entities, which the browser
    // undoes when the attribute is read.
    const chart = {
      labels: sales.map((day) => shownDayMonth(day.date)),
      amounts: sales.map((day) => day.amount),
      label: t.sales,
      millions: millionsIn(language),
    };
    // The offline hint is hidden by an inline style because Bootstrap's d-none class is marked
    // important and would win over a script that merely sets display. An inline script finds only
    // elements already in the page, so the chart script follows its canvas and the recount script
    // comes after its button and result box. Page scripts go in through html.raw since escaping
    // would spoil their quotes and comparison signs; data values are placed without it. An empty
    // batch or stock list shows a short message in place of an empty ul.
    return screen(
      html`<div
        id="offline_tips"
        class="alert alert-warning py-2 small mb-2"
        role="status"
        style="display: none"
      >
        <i class="bi bi-wifi-off me-1" aria-hidden="true"></i>${t.offline}
      </div>`,
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div>
            <div class="qvl-hero-sub">${t.hello}</div>
            <div class="h5 fw-bold mb-0">${staff.realname}</div>
            <div class="qvl-hero-sub">${storeName} · ${shownDate(vnDate(at))}</div>
          </div>
          <a
            id="qvl-notices"
            href="#"
            class="btn btn-light btn-sm position-relative text-nowrap"
            aria-label="${t.messages}"
          >
            <i class="bi bi-bell" aria-hidden="true"></i> ${t.messages}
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
        ${figure("bi-cart-check", t.sales, today.sales.amount, filled(t.orders, today.sales.count))}
        ${figure("bi-box-arrow-in-down", t.received, today.receipts.amount, filled(t.vouchers, today.receipts.count))}
        ${figure("bi-box-arrow-up", t.paid, today.payments.amount, filled(t.vouchers, today.payments.count))}
      </div>`,
      card(
        filled(t.salesOfDays, CHART_DAYS),
        html`<div style="position: relative; height: 180px">
            <canvas
              id="qvl-sales-chart"
              data-chart="${JSON.stringify(chart)}"
              aria-label="${t.chart}"
            ></canvas>
          </div>
          <script>
            ${html.raw(pageScript("dashboard-chart"))};
          </script>`,
      ),
      card(
        html`<i class="bi bi-hourglass-split text-danger me-1" aria-hidden="true"></i>${t.ending}
          <span class="badge text-bg-light ms-1">${ending.length}</span>`,
        ending.length === 0
          ? emptyState("bi-check2-circle", t.noneEnding)
          : html`<ul class="list-unstyled mb-0">
              ${ending.map(
                (b) =>
                  html`<li class="d-flex justify-content-between align-items-center gap-2 py-2 border-bottom">
                    <div class="text-truncate">
                      ${openLink(BATCH_SHOW, b.id, b.goods_name)}
                      <div class="qvl-muted">${t.batch} ${b.batch_no} · ${quantity(b.quantity, b.unit)}</div>
                    </div>
                    ${badge(shelfLife(b.days_left, language))}
                  </li>`,
              )}
            </ul>`,
      ),
      card(
        html`<i class="bi bi-exclamation-triangle text-warning me-1" aria-hidden="true"></i>${t.low}
          <span class="badge text-bg-light ms-1">${low.length}</span>`,
        low.length === 0
          ? emptyState("bi-check2-circle", t.noneLow)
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
        t.recount,
        html`<p class="qvl-muted mb-2">${filled(t.recountLead, storeName)}</p>
          <div
            id="qvl-recount-result"
            data-warning-days="${EXPIRY_WARNING_DAYS}"
            data-failed="${t.recountFailed}"
            data-ending="${t.recountEnding}"
            style="display: none"
          ></div>
          <button id="qvl-recount" type="button" class="btn btn-primary w-100">
            <i class="bi bi-clipboard-check me-1" aria-hidden="true"></i>${t.recountStart}
          </button>`,
      ),
      OPEN_LINKS_SCRIPT,
      html`<script>
        ${html.raw(pageScript("dashboard-recount"))};
      </script>`,
    );
  },
});
