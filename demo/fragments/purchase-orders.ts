/** Purchase orders: the list, searched and paged, and one order with its lines and the batches it brought in. */
import {
  purchaseOrderById,
  purchaseOrderLines,
  purchaseOrderPage,
  receivedBatches,
} from "../queries/purchases.ts";
import { html, type SafeHtml } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { PURCHASE_ORDER_STATUS, labelIn } from "./kit/labels.ts";
import { badge, card, detailList, hero, listRow, money, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The wording of the purchase screens in four languages. The satisfies clause checks that each
 * entry is a ScreenText while keeping the exact keys, so a mistyped t.something fails to compile.
 * The supplier entry is also reused by purchase-returns.ts, so rewording it changes the return
 * screens too.
 */
export const PURCHASE_TEXTS = {
  keyword: {
    vi_VN: "Số phiếu, tên hoặc SĐT nhà cung cấp",
    en_US: "Number, supplier name or phone",
    zh_CN: "单号、供应商名称或电话",
    zh_HK: "單號、供應商名稱或電話",
  },
  noneFound: {
    vi_VN: "Không có phiếu nhập nào khớp với điều kiện tìm.",
    en_US: "No purchase matches the search.",
    zh_CN: "没有符合条件的进货单。",
    zh_HK: "沒有符合條件的進貨單。",
  },
  purchase: { vi_VN: "phiếu nhập hàng", en_US: "purchase", zh_CN: "进货单", zh_HK: "進貨單" },
  goods: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  payment: { vi_VN: "Thanh toán", en_US: "Payment", zh_CN: "付款", zh_HK: "付款" },
  goodsTotal: { vi_VN: "Tiền hàng", en_US: "Goods total", zh_CN: "货款", zh_HK: "貨款" },
  paid: { vi_VN: "Đã trả", en_US: "Paid", zh_CN: "已付", zh_HK: "已付" },
  owed: { vi_VN: "Còn nợ", en_US: "Owing", zh_CN: "欠款", zh_HK: "欠款" },
  batches: {
    vi_VN: "Lô hàng đã nhập",
    en_US: "Batches received",
    zh_CN: "已入库批次",
    zh_HK: "已入庫批次",
  },
  expiry: { vi_VN: "HSD", en_US: "Use by", zh_CN: "到期", zh_HK: "到期" },
  cost: { vi_VN: "giá vốn", en_US: "cost", zh_CN: "成本", zh_HK: "成本" },
  supplier: { vi_VN: "Nhà cung cấp", en_US: "Supplier", zh_CN: "供应商", zh_HK: "供應商" },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  receivedBy: { vi_VN: "Người nhập", en_US: "Received by", zh_CN: "入库人", zh_HK: "入庫人" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
} satisfies Record<string, ScreenText>;

/**
 * Opened by the rows of the list. The page address is written out again in purchaseOrderShow,
 * which serves it, and in purchase-returns.ts, which links to it with child set, so a new address
 * has to be changed in each place.
 */
export const PURCHASE_ORDER_SHOW: Destination = { address: "/inventory/purchase/order/show.html" };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };

/**
 * Shared by the list rows and the heading of the detail, so one status reads the same in both.
 */
const statusBadge = (status: string, language: LanguageCode) =>
  badge(labelIn(PURCHASE_ORDER_STATUS, status, language));

/**
 * The result is taken apart by position: first the screen, then the rows that fill it. Both have
 * to be exported, since each is a separate thing to serve, at screenPath and rowsPath.
 */
export const [purchaseOrderList, purchaseOrderRows] = definePagedList({
  key: "purchaseOrders",
  screenPath: fragmentPathOfPage("/inventory/purchase/order/index.html"),
  rowsPath: "/inventory/purchase/order/list",
  emptyText: PURCHASE_TEXTS.noneFound,
  // A function rather than ready markup, because the wording depends on the language of each
  // request.
  searchFields: ({ language }) => keywordField(textIn(PURCHASE_TEXTS.keyword, language), "", language),
  // The slice goes into the query, so paging happens there and this code only sees the orders of
  // one page. The keyword is read again from the form for every slice, so a later page stays
  // within the search only if its request carries the keyword too.
  rows: ({ form, store, staff, language }, slice) =>
    purchaseOrderPage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((order) =>
      listRow({
        opens: { destination: PURCHASE_ORDER_SHOW, id: order.id },
        title: order.order_no,
        badge: statusBadge(order.status, language),
        lines: [html`<i class="bi bi-building me-1" aria-hidden="true"></i>${order.supplier_name}`],
        footLeft: shownDateTime(order.order_date),
        footRight: money(order.total_amount),
      }),
    ),
});

/** The order's lines, what it cost and what is owed, and its batches: for its detail and its saved result. */
/** The order the request names by its id, with its cards; undefined when it names none of the person's. */
export function purchaseOrderCards({
  store,
  staff,
  form,
  language,
}: Pick<FragmentContext, "store" | "staff" | "form" | "language">) {
  const t = textsIn(PURCHASE_TEXTS, language);
  // Without a usable id there is nothing to look up, so the function leaves before any query runs.
  // The caller gets the same undefined as for an order that was not found.
  const id = recordId(form);
  if (id === undefined) return undefined;
  // This lookup takes the tenant together with the id, and the lines query below takes only the
  // id. It therefore has to come first, and the lines are read with the id of the order it found.
  const order = purchaseOrderById(store.db, staff.tenant_id, id);
  if (!order) return undefined;
  const lines = purchaseOrderLines(store.db, order.id);
  // Batches are matched by the order's number, while the lines above go by its id.
  const batches = receivedBatches(store.db, order.order_no);
  // Worked out here rather than read from the order. With a total of 500000 and 200000 paid,
  // 300000 is owed and shown in red; paid in full gives 0, which is green, and so does a negative
  // result when more was paid than the total.
  const owed = order.total_amount - order.paid_amount;
  // The goods and payment cards are there for every order found. The badge counts lines, not
  // units: two lines of 10 kg show 2. Each line shows its own stored amount, not the product of
  // the quantity and price printed beside it.
  const cards: SafeHtml[] = [
    card(
      html`${t.goods} <span class="badge text-bg-light ms-1">${lines.length}</span>`,
      detailList(
        lines.map((line) => [
          html`${line.goods_name}<br /><span class="qvl-muted"
              >${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</span
            >`,
          money(line.amount),
        ]),
      ),
    ),
    card(
      t.payment,
      detailList([
        [t.goodsTotal, money(order.total_amount)],
        [t.paid, money(order.paid_amount)],
        [
          t.owed,
          html`<span class="${owed > 0 ? "text-danger" : "text-success"} fw-bold">${money(owed)}</span>`,
        ],
      ]),
    ),
  ];
  // An order without batches gets no third card, so the element qvlReceivedBatches is absent then,
  // and a script or test looking for it must allow for that.
  if (batches.length > 0)
    cards.push(
      card(
        t.batches,
        html`<div id="qvlReceivedBatches">
          ${detailList(
            batches.map((batch) => [
              html`${openLink(BATCH_SHOW, batch.id, batch.batch_no)}<br /><span class="qvl-muted"
                  >${batch.goods_name} · ${t.expiry} ${shownDate(batch.expiry_date)}</span
                >`,
              html`${quantity(batch.quantity, batch.unit)}<br /><span class="qvl-muted"
                  >${t.cost} ${money(batch.cost_price)}</span
                >`,
            ]),
          )}
        </div>`,
      ),
    );
  // The order goes back with its cards so that the caller can build its own heading without a
  // second query.
  return { order, cards };
}

export const purchaseOrderShow = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/order/show.html"),
  render: (ctx) => {
    const t = textsIn(PURCHASE_TEXTS, ctx.language);
    // A missing id and an unknown order both arrive here as undefined and end in the same
    // not-found screen.
    const shown = purchaseOrderCards(ctx);
    if (!shown) return notFound(t.purchase, ctx.language);
    const { order, cards } = shown;
    // The order of the arguments is the order on the screen: heading, supplier, then the cards as
    // one array. The script for the links made by openLink goes in once, after all of them.
    return screen(
      hero(html`
        <div class="d-flex justify-content-between align-items-start gap-2">
          <div class="h5 fw-bold mb-1 text-break">${order.order_no}</div>
          ${statusBadge(order.status, ctx.language)}
        </div>
        <div class="qvl-hero-sub">${shownDateTime(order.order_date)} · ${order.store_name}</div>
        <div class="h3 fw-bold mb-0">${money(order.total_amount)}</div>
      `),
      card(
        t.supplier,
        detailList([
          [t.name, openLink(SUPPLIER_SHOW, order.supplier_id, order.supplier_name)],
          [t.phone, order.supplier_phone],
          [t.receivedBy, order.staff_name],
          [t.note, order.note],
        ]),
      ),
      cards,
      OPEN_LINKS_SCRIPT,
    );
  },
});
