/**
 * The delivery note of one or more sales orders, as it is printed: the trader's head, the customer,
 * the goods, the amounts, and the amount due written out by `common.cashDx`. Shown in the bottom
 * panel (`beekit.popupWin`) with the orders' `ids`, or one order's `id`.
 */
import type { Database } from "better-sqlite3";
import { saleOrderById, saleOrderLines, type SaleOrderDetail } from "../queries/sales.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { idsOf } from "./kit/ids-string.ts";
import { discount, emptyState, money, quantity, screen } from "./kit/markup.ts";
import { PRINT_TOOLS_SCRIPT, printTools } from "./kit/print-tools.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { SALE_ORDER_TEXTS } from "./sale-orders.ts";

/**
 * Exported because the result screen's print button opens the panel at this path, so the two
 * cannot drift apart.
 */
export const SALE_ORDER_PRINT_PATH = "/sale/sale/order/print";
/**
 * The limit handed to `idsOf` for a request with several orders. Each order costs its own queries
 * for the head and the lines, so this also bounds the work of one request.
 */
const MAX_PRINTED = 20;

/**
 * On screen the notes are stacked cards with a gap between them. On paper the toolbar is hidden,
 * the card look is dropped and each note ends its page, so that two customers' goods do not share
 * a sheet.
 */
const PRINT_STYLE = html.raw(`<style>
  .qvl-note { background: #fff; border-radius: 0.75rem; padding: 0.9rem; font-size: 0.85rem; }
  .qvl-note + .qvl-note { margin-top: 0.9rem; }
  .qvl-note table { width: 100%; border-collapse: collapse; }
  .qvl-note th, .qvl-note td { border-bottom: 1px solid #e5e9f0; padding: 0.25rem 0.2rem; }
  .qvl-note .num { text-align: right; white-space: nowrap; }
  .qvl-note .qvl-sign { display: flex; justify-content: space-around; margin-top: 1.5rem; text-align: center; }
  .qvl-note .qvl-sign div { min-height: 4rem; }
  @media print {
    .qvl-print-tools { display: none !important; }
    .qvl-note { page-break-after: always; border-radius: 0; padding: 0; }
  }
</style>`);

/**
 * Holds what the note needs beyond SALE_ORDER_TEXTS. `nothing` is used alone, when there is no
 * note to draw.
 */
const PRINT_TEXTS = {
  phone: { vi_VN: "ĐT", en_US: "Tel.", zh_CN: "电话", zh_HK: "電話" },
  taxCode: { vi_VN: "MST", en_US: "Tax code", zh_CN: "税号", zh_HK: "稅號" },
  title: { vi_VN: "PHIẾU GIAO HÀNG", en_US: "DELIVERY NOTE", zh_CN: "送货单", zh_HK: "送貨單" },
  number: { vi_VN: "Số", en_US: "No.", zh_CN: "编号", zh_HK: "編號" },
  from: { vi_VN: "Giao từ", en_US: "Delivered from", zh_CN: "发货地", zh_HK: "發貨地" },
  inWords: { vi_VN: "Bằng chữ", en_US: "In words", zh_CN: "大写", zh_HK: "大寫" },
  receiver: { vi_VN: "Người nhận hàng", en_US: "Received by", zh_CN: "收货人", zh_HK: "收貨人" },
  signHere: {
    vi_VN: "(ký, ghi rõ họ tên)",
    en_US: "(signature and full name)",
    zh_CN: "（签名并写明姓名）",
    zh_HK: "（簽名並寫明姓名）",
  },
  deliverer: { vi_VN: "Người giao hàng", en_US: "Delivered by", zh_CN: "送货人", zh_HK: "送貨人" },
  nothing: {
    vi_VN: "Không tìm thấy đơn bán hàng để in.",
    en_US: "No sales order found to print.",
    zh_CN: "找不到要打印的销售单。",
    zh_HK: "找不到要列印的銷售單。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Fills each note's "in words" line in the browser, because `common.cashDx` exists there and not
 * on the server. It reads the plain number from the attribute, where no thousands separators can
 * get in the way, and writes the result with `text`, so it is not parsed as markup. It has to come
 * after the notes in the page; with no notes it matches nothing and does nothing.
 */
const WORDS_SCRIPT = html.raw(`<script>
  (function () {
    $("[data-cash-words]").each(function () {
      $(this).text(common.cashDx($(this).attr("data-cash-words")));
    });
  })();
</script>`);

/**
 * The trader's details for the head of the note. The row is expected to exist: `get` returns
 * undefined when none matches, and the cast does not show that, so pass the id of a tenant known
 * to be there, such as the signed-in staff member's.
 */
function tenantOf(db: Database, tenantId: number) {
  return db.prepare("SELECT name, address, phone, tax_code FROM tenant WHERE id = ?").get(tenantId) as {
    name: string;
    address: string;
    phone: string;
    tax_code: string;
  };
}

/**
 * Draws one note. The tenant is passed in and not read here, since the notes of one request share
 * it.
 */
function deliveryNote(
  db: Database,
  tenant: ReturnType<typeof tenantOf>,
  order: SaleOrderDetail,
  language: LanguageCode,
): SafeHtml {
  // The note's own texts are spread last, so they win over a key of the same name in the shared
  // table.
  const t = { ...textsIn(SALE_ORDER_TEXTS, language), ...textsIn(PRINT_TEXTS, language) };
  const lines = saleOrderLines(db, order.id);
  // What the order comes to before payments: with goods of 500,000 and a discount of 25,000 it is
  // 475,000, however much has been paid. The paid amount has its own line below. The figure and
  // the words are both made from this one value, so they agree.
  const due = order.total_amount - order.discount_amount;
  // The phone, address and note lines are left out when they are empty, so no bare label is
  // printed. Unit prices and line amounts stand as plain numbers inside `vn_money` spans, while
  // the totals go through `money` and `discount`. The words span starts empty and waits for
  // WORDS_SCRIPT.
  return html`<section class="qvl-note" data-order-id="${order.id}">
    <div class="text-center">
      <div class="fw-bold">${tenant.name}</div>
      <div class="qvl-muted">
        ${tenant.address} · ${t.phone} ${tenant.phone} · ${t.taxCode} ${tenant.tax_code}
      </div>
      <div class="h6 fw-bold mt-2 mb-0">${t.title}</div>
      <div>${t.number} ${order.order_no} · ${shownDateTime(order.order_date)}</div>
    </div>
    <div class="mt-2">
      <div>${t.customer}: <strong>${order.customer_name}</strong></div>
      ${order.customer_phone ? html`<div>${t.phone}: ${order.customer_phone}</div>` : ""}
      ${order.customer_address ? html`<div>${t.address}: ${order.customer_address}</div>` : ""}
      <div>${t.from}: ${order.store_name}</div>
    </div>
    <table class="mt-2">
      <thead>
        <tr>
          <th>#</th>
          <th>${t.goods}</th>
          <th class="num">${t.qty}</th>
          <th class="num">${t.unitPrice}</th>
          <th class="num">${t.amount}</th>
        </tr>
      </thead>
      <tbody>
        ${lines.map(
          (line, i) =>
            html`<tr>
              <td>${i + 1}</td>
              <td>${line.goods_name}</td>
              <td class="num">${quantity(line.quantity, line.unit)}</td>
              <td class="num"><span class="vn_money">${line.unit_price}</span></td>
              <td class="num"><span class="vn_money">${line.amount}</span></td>
            </tr>`,
        )}
      </tbody>
    </table>
    <div class="d-flex justify-content-between mt-2">
      <span>${t.goodsAmount}</span>${money(order.total_amount)}
    </div>
    <div class="d-flex justify-content-between">
      <span>${t.discount}</span>${discount(order.discount_rate, order.discount_amount)}
    </div>
    <div class="d-flex justify-content-between fw-bold"><span>${t.due}</span>${money(due)}</div>
    <div class="d-flex justify-content-between"><span>${t.received}</span>${money(order.paid_amount)}</div>
    <div class="mt-1">${t.inWords}: <span class="fw-semibold" data-cash-words="${due}"></span></div>
    ${order.note ? html`<div class="mt-1">${t.note}: ${order.note}</div>` : ""}
    <div class="qvl-sign">
      <div>${t.receiver}<br /><span class="qvl-muted">${t.signHere}</span></div>
      <div>${t.deliverer}<br /><span class="qvl-muted">${order.staff_name}</span></div>
    </div>
  </section>`;
}

/**
 * Answers for a single order and for a selection, with one note for each order found.
 */
export const saleOrderPrint = defineFragment({
  path: SALE_ORDER_PRINT_PATH,
  render: ({ form, store, staff, language }) => {
    // A single `id` takes precedence: with id 7 and ids ",12,15" in the same request, just order 7
    // is printed.
    const one = recordId(form);
    // A missing `ids` is read as an empty string, so a request with neither field goes on to the
    // empty state and does not fail on null.
    const ids = one === undefined ? idsOf(form.get("ids") ?? "", MAX_PRINTED) : [one];
    // `?? []` makes flatMap drop an id that finds no order for this tenant. If 4, 9 and 5 are
    // asked for and 9 is not found, the notes for 4 and 5 are drawn, in that order, and nothing is
    // said about 9.
    const orders = ids.flatMap((id) => saleOrderById(store.db, staff.tenant_id, id) ?? []);
    // Read once, outside the loop over the orders.
    const tenant = tenantOf(store.db, staff.tenant_id);
    // The print tools are told when there is nothing to print, by the same test that picks the
    // empty state; keep the two alike. The words script follows the notes because it fills spans
    // inside them.
    return screen(
      PRINT_STYLE,
      printTools(orders.length === 0, language),
      orders.length === 0
        ? emptyState("bi-printer", textIn(PRINT_TEXTS.nothing, language))
        : orders.map((order) => deliveryNote(store.db, tenant, order, language)),
      WORDS_SCRIPT,
      PRINT_TOOLS_SCRIPT,
    );
  },
});
