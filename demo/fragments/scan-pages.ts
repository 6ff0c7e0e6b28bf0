/**
 * The scan pages of the six kinds of order: the camera in the page, under the client's scan box, and
 * a footer with the last goods and the count. A scanned barcode is looked up and the goods joins the
 * page's list with the fly-in; "Xong" hands the list to the order screen by an app event and closes.
 */
import type { ScanSide } from "../queries/goods-by-barcode.ts";
import { GOODS_BARCODE_PATH } from "../routes/goods-barcode.ts";
import { html } from "./html.ts";
import { SCREEN_STYLE } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import { filled, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/** The app event that carries the scanned goods to the screen that opened the scan page. */
export const SCAN_GOODS_EVENT = "scan_goods_event";

/**
 * What differs between the scan pages. The markup and the script are the same for all of them and
 * come from `scanPage`, so a new kind of order needs just another entry in SCAN_KINDS.
 */
interface ScanKind {
  /** The page address of the scan page. */
  address: string;
  /** Names the order kind in the event. */
  orderType: string;
  /**
   * Sent along with each barcode, so the lookup knows whether the goods are being sold or
   * purchased. The returns and bookings use the side of their order.
   */
  side: ScanSide;
  /** What the goods are scanned for, under the camera. */
  purpose: ScreenText;
}

/**
 * Each entry becomes a page of its own. `address` is written as the page's address, because
 * `scanPage` derives the fragment path from it. `orderType` is sent back with the scanned goods,
 * as all the pages share one event name and a listener needs it to tell them apart.
 */
export const SCAN_KINDS: readonly ScanKind[] = [
  {
    address: "/sale/sale/order/scan.html",
    orderType: "saleOrder",
    side: "sale",
    purpose: { vi_VN: "đơn bán hàng", en_US: "a sales order", zh_CN: "销售单", zh_HK: "銷售單" },
  },
  {
    address: "/sale/sale/bookOrder/scan.html",
    orderType: "saleBookOrder",
    side: "sale",
    purpose: { vi_VN: "đơn đặt hàng", en_US: "a booking", zh_CN: "订货单", zh_HK: "訂貨單" },
  },
  {
    address: "/sale/sale/rejectOrder/scan.html",
    orderType: "saleRejectOrder",
    side: "sale",
    purpose: {
      vi_VN: "phiếu khách trả hàng",
      en_US: "a customer return",
      zh_CN: "客户退货单",
      zh_HK: "客戶退貨單",
    },
  },
  {
    address: "/inventory/purchase/order/scan.html",
    orderType: "purchaseOrder",
    side: "purchase",
    purpose: { vi_VN: "đơn mua hàng", en_US: "a purchase", zh_CN: "采购单", zh_HK: "採購單" },
  },
  {
    address: "/inventory/purchase/bookOrder/scan.html",
    orderType: "purchaseBookOrder",
    side: "purchase",
    purpose: { vi_VN: "đơn đặt mua", en_US: "a purchase booking", zh_CN: "采购订货单", zh_HK: "採購訂貨單" },
  },
  {
    address: "/inventory/purchase/rejectOrder/scan.html",
    orderType: "purchaseRejectOrder",
    side: "purchase",
    purpose: {
      vi_VN: "phiếu trả hàng nhà cung cấp",
      en_US: "a return to the supplier",
      zh_CN: "退供应商单",
      zh_HK: "退供應商單",
    },
  },
];

/**
 * The {0} in `aim` takes a kind's `purpose`, which is why the purposes are phrases that fit into
 * the middle of a sentence and carry no full stop.
 */
const SCAN_TEXTS = {
  aim: {
    vi_VN: "Đưa mã vạch vào khung để quét hàng cho {0}",
    en_US: "Hold the barcode in the frame to scan goods for {0}",
    zh_CN: "将条码对准扫描框，为{0}扫描商品",
    zh_HK: "將條碼對準掃描框，為{0}掃描商品",
  },
  nothing: {
    vi_VN: "Chưa quét mặt hàng nào",
    en_US: "No goods scanned yet",
    zh_CN: "尚未扫描商品",
    zh_HK: "尚未掃描商品",
  },
  total: { vi_VN: "Tổng tiền:", en_US: "Total:", zh_CN: "合计：", zh_HK: "合計：" },
  done: { vi_VN: "Xong", en_US: "Done", zh_CN: "完成", zh_HK: "完成" },
} satisfies Record<string, ScreenText>;

/**
 * Bare ids for the markup. The script gets the same ones with a "#" in front, so markup and script
 * can't drift apart when an id changes.
 */
export const SCAN_IDS = {
  source: "qvl-scan-source",
  list: "qvl-scan-list",
  last: "qvl-scan-last",
  count: "qvl-scan-count",
  total: "qvl-scan-total",
  done: "qvl-scan-done",
} as const;

/**
 * Raw, so that the CSS reaches the page unescaped. The footer is fixed to the bottom and lies
 * above the list while it scrolls. The `min-width: 0` on the summary lets it shrink inside the
 * flex row. Without it a long goods name would push the count and the button aside instead of
 * being cut off.
 */
const SCAN_STYLE = html.raw(`<style>
  .qvl-scan-area { min-height: 70vh; display: flex; align-items: center; justify-content: center; color: #ddd; }
  .qvl-scan-footer { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; z-index: 20;
    border-top: 1px solid #e5e9f0; padding: 0.5rem 0.75rem; display: flex; align-items: center; gap: 0.5rem; }
  .qvl-scan-footer .qvl-scan-summary { flex: 1 1 auto; min-width: 0; }
</style>`);

/**
 * Runs once for each kind when the module loads. What depends on the kind is settled then, and
 * what depends on the language waits for the render.
 */
function scanPage(kind: ScanKind): SignedInFragment {
  // Goes into the page's script as JSON. The ids become selectors under the same keys, for example
  // `last: "#qvl-scan-last"`.
  const settings = {
    ids: Object.fromEntries(Object.entries(SCAN_IDS).map(([key, id]) => [key, `#${id}`])),
    lookUpPath: GOODS_BARCODE_PATH,
    side: kind.side,
    orderType: kind.orderType,
    event: SCAN_GOODS_EVENT,
  };
  return defineFragment({
    path: fragmentPathOfPage(kind.address),
    // Reads nothing but the language. The scanned goods live in the page's script: the list starts
    // empty at each load and is handed on only by the "Xong" button.
    render: ({ language }) => {
      // Chosen on the server, so the script holds no texts of its own. What it writes into the
      // page comes from the lookup's answers.
      const t = textsIn(SCAN_TEXTS, language);
      // `items` holds one entry per goods id. A repeated scan raises its quantity and swaps its
      // row in place, while new goods go on top. Scanning goods of 20,000 twice and others of
      // 5,000 once gives a count of 3 and a total of 45,000. The total's element is replaced under
      // the same id, so that the client formats it anew and the next scan still finds it. An
      // answer without goods shows its message and leaves the list alone. "Xong" sends the event
      // before it closes the scanner, with ids, codes and quantities but no prices.
      return html`${SCREEN_STYLE}${SCAN_STYLE}
        <div class="qvl-scan">
          <div class="qvl-scan-area text-center">
            <div>
              <div id="${SCAN_IDS.source}" class="mx-auto mb-2" style="width: 10px; height: 10px"></div>
              <i class="bi bi-upc-scan fs-1" aria-hidden="true"></i>
              <div class="small">${filled(t.aim, textIn(kind.purpose, language))}</div>
            </div>
          </div>
          <ul id="${SCAN_IDS.list}" class="list-group list-group-flush"></ul>
        </div>
        <footer class="qvl-scan-footer">
          <div class="qvl-scan-summary">
            <div id="${SCAN_IDS.last}" class="text-truncate fw-semibold small">${t.nothing}</div>
            <div class="qvl-muted">
              ${t.total} <span id="${SCAN_IDS.total}" class="vn_money">0</span>&nbsp;đ
            </div>
          </div>
          <span id="${SCAN_IDS.count}" class="badge rounded-pill text-bg-primary fs-6">0</span>
          <button id="${SCAN_IDS.done}" type="button" class="btn btn-primary">${t.done}</button>
        </footer>
        <script>
          (function () {
            var s = ${html.json(settings)};
            var items = [];
            function itemOf(id) {
              for (var i = 0; i < items.length; i += 1) if (items[i].goods.id === id) return items[i];
              return null;
            }
            // A row is made anew at every change, so the client formats its numbers as it arrives.
            function row(item) {
              var g = item.goods;
              return $("<li class='list-group-item d-flex justify-content-between gap-2'>")
                .attr("data-goods-id", g.id)
                .append(
                  $("<div class='min-w-0'>").append(
                    $("<div class='fw-semibold text-truncate'>").text(g.name),
                    $("<div class='qvl-muted'>").text(g.code + " · " + g.spec),
                  ),
                  $("<div class='text-end text-nowrap'>").append(
                    $("<div class='qvl-muted'>").append(
                      $("<span class='vn_integer'>").text(item.quantity),
                      " " + g.unit + " × ",
                      $("<span class='vn_money'>").text(g.price),
                    ),
                    $("<div class='qvl-amount'>").append(
                      $("<span class='vn_money'>").text(item.quantity * g.price),
                      " đ",
                    ),
                  ),
                );
            }
            function showTotals(last) {
              var count = 0;
              var total = 0;
              $.each(items, function (_, item) {
                count += item.quantity;
                total += item.quantity * item.goods.price;
              });
              $(s.ids.last).text(last.name);
              $(s.ids.count).text(count);
              $(s.ids.total).replaceWith(
                $("<span class='vn_money'>").attr("id", s.ids.total.slice(1)).text(total),
              );
            }
            function add(goods) {
              var item = itemOf(goods.id);
              if (item) {
                item.quantity += 1;
                $(s.ids.list)
                  .find("[data-goods-id=" + goods.id + "]")
                  .replaceWith(row(item));
              } else {
                item = { goods: goods, quantity: 1 };
                items.push(item);
                $(s.ids.list).prepend(row(item));
              }
              showTotals(goods);
              beekit.flyer(s.ids.source, s.ids.count);
            }
            function lookUp(code) {
              beekit.ajaxPost(s.lookUpPath, { barcode: code, side: s.side }, function (answer) {
                if (answer.state === "ok" && answer.goods) add(answer.goods);
                else beekit.msg(answer);
              });
            }
            $(s.ids.done).on("click", function () {
              beekit.sendEvent(s.event, {
                orderType: s.orderType,
                items: $.map(items, function (item) {
                  return { goodsId: item.goods.id, code: item.goods.code, quantity: item.quantity };
                }),
              });
              appApi.closeScanner();
            });
            common.fixTabBar();
            appApi.scannerView(lookUp);
          })();
        </script>`;
    },
  });
}

/**
 * One fragment for each entry of SCAN_KINDS, in the same order, ready to be registered. As they
 * are built when the module loads, the constants that `scanPage` uses have to be defined above
 * this line.
 */
export const SCAN_PAGE_FRAGMENTS: readonly SignedInFragment[] = SCAN_KINDS.map(scanPage);
