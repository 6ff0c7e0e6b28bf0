/**
 * Stock: by goods with its soonest end of shelf life, one goods across the stores with its batches,
 * the batches themselves by end of shelf life, and one batch.
 */
import { EXPIRY_WARNING_DAYS } from "../routes/dashboard.ts";
import { batchById, batchPage, stockByStore, stockPage, stores } from "../queries/stock.ts";
import { goodsById } from "../queries/goods.ts";
import { vnDaysUntil } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { shelfLife } from "./kit/labels.ts";
import { badge, card, detailList, listRow, money, notFound, quantity, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, fieldRow, keywordField, selectField } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { batchListCard } from "./kit/batch-list.ts";
import { stockCheckLead } from "./stock-check.ts";
import { stockTransferCard } from "./stock-transfer.ts";

const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html" };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html" };
const BATCH_SHOW_DEEPER: Destination = { ...BATCH_SHOW, child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
/** Batches listed on one goods' stock screen. */
const BATCHES_SHOWN = 30;

function storeField({ store, staff }: FragmentContext): SafeHtml {
  return selectField(
    "storeId",
    "Mọi kho / cửa hàng",
    stores(store.db, staff.tenant_id).map((s) => ({ value: s.id, text: s.name })),
  );
}

export const [stockList, stockRows] = definePagedList({
  key: "stock",
  screenPath: fragmentPathOfPage("/inventory/stock/info/index.html"),
  rowsPath: "/inventory/stock/info/list",
  emptyText: "Không có hàng hóa nào khớp với điều kiện tìm.",
  lead: stockCheckLead,
  searchFields: (ctx) =>
    html`${keywordField("Mã, tên hoặc mã vạch")} ${fieldRow(column(storeField(ctx), 12))}`,
  rows: ({ form, store, staff, now }, slice) =>
    stockPage(
      store.db,
      staff.tenant_id,
      { keyword: keyword(form), storeId: recordId(form, "storeId") },
      slice,
    ).map((s) =>
      listRow({
        opens: { destination: STOCK_SHOW, id: s.goods_id },
        title: s.name,
        badge: s.first_expiry ? badge(shelfLife(vnDaysUntil(s.first_expiry, now()))) : "",
        lines: [html`${s.code} · <span class="vn_integer">${s.batches}</span> lô`],
        footLeft: html`Giá trị ${money(s.value)}`,
        footRight: quantity(s.quantity, s.unit),
      }),
    ),
});

export const stockShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/info/show.html"),
  render: ({ form, store, staff, now }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods) return notFound("hàng hóa");
    const byStore = stockByStore(store.db, staff.tenant_id, goods.id);
    const batches = batchPage(
      store.db,
      staff.tenant_id,
      now(),
      { keyword: "", goodsId: goods.id },
      { limit: BATCHES_SHOWN, offset: 0 },
    );
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code} · ${goods.spec}</div>
        <div class="h5 fw-bold mb-2">
          ${openLink(GOODS_SHOW, goods.id, html`<span class="text-white">${goods.name}</span>`)}
        </div>
        <div class="qvl-hero-sub">Tổng tồn</div>
        <div class="h4 fw-bold mb-0">${quantity(goods.stock, goods.unit)}</div>
      `),
      card(
        "Phân bố theo kho",
        detailList(
          byStore.map((s) => [
            s.store_name,
            html`${quantity(s.quantity, goods.unit)} · <span class="vn_integer">${s.batches}</span> lô`,
          ]),
        ),
      ),
      batchListCard("Các lô còn tồn", batches, BATCH_SHOW_DEEPER),
      OPEN_LINKS_SCRIPT,
    );
  },
});

export const [batchList, batchRows] = definePagedList({
  key: "batches",
  screenPath: fragmentPathOfPage("/inventory/stock/goodsBatch/index.html"),
  rowsPath: "/inventory/stock/goodsBatch/list",
  emptyText: "Không có lô hàng nào khớp với điều kiện tìm.",
  searchFields: (ctx) =>
    html`${keywordField("Số lô, mã hoặc tên hàng")}
    ${fieldRow(
      column(storeField(ctx), 7),
      column(
        html`<div class="form-check form-switch mt-1">
          <input
            class="form-check-input"
            type="checkbox"
            role="switch"
            id="qvl-batches-ending"
            name="ending"
            value="1"
          />
          <label class="form-check-label small" for="qvl-batches-ending">Sắp hết hạn</label>
        </div>`,
        5,
      ),
    )}`,
  rows: ({ form, store, staff, now }, slice) =>
    batchPage(
      store.db,
      staff.tenant_id,
      now(),
      {
        keyword: keyword(form),
        storeId: recordId(form, "storeId"),
        endingWithinDays: form.get("ending") === "1" ? EXPIRY_WARNING_DAYS : undefined,
      },
      slice,
    ).map((b) =>
      listRow({
        opens: { destination: BATCH_SHOW, id: b.id },
        title: b.goods_name,
        badge: badge(shelfLife(b.days_left)),
        lines: [html`Lô ${b.batch_no} · ${b.store_name}`],
        footLeft: html`NSX ${shownDate(b.production_date)} · HSD ${shownDate(b.expiry_date)}`,
        footRight: quantity(b.quantity, b.unit),
      }),
    ),
});

export const batchShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/goodsBatch/show.html"),
  render: (ctx) => {
    const { form, store, staff, now } = ctx;
    const id = recordId(form);
    const batch = id === undefined ? undefined : batchById(store.db, staff.tenant_id, now(), id);
    if (!batch) return notFound("lô hàng");
    const used = batch.shelf_life_days - batch.days_left;
    const percentUsed = Math.min(
      100,
      Math.max(0, Math.round((used / Math.max(1, batch.shelf_life_days)) * 100)),
    );
    const life = shelfLife(batch.days_left);
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Lô ${batch.batch_no}</div>
        <div class="h5 fw-bold mb-2">${batch.goods_name}</div>
        <div class="d-flex justify-content-between align-items-end">
          <div>
            <div class="qvl-hero-sub">Còn tồn</div>
            <div class="h4 fw-bold mb-0">${quantity(batch.quantity, batch.unit)}</div>
          </div>
          ${badge(life)}
        </div>
      `),
      card(
        "Hạn dùng",
        html`<div
            class="progress mb-2"
            role="progressbar"
            aria-label="Thời hạn đã dùng"
            aria-valuenow="${percentUsed}"
            aria-valuemin="0"
            aria-valuemax="100"
          >
            <div class="progress-bar bg-${life.tone}" style="width: ${percentUsed}%"></div>
          </div>
          ${detailList([
            ["Ngày sản xuất", shownDate(batch.production_date)],
            ["Hạn sử dụng", shownDate(batch.expiry_date)],
            ["Thời hạn", html`<span class="vn_integer">${batch.shelf_life_days}</span> ngày`],
          ])}`,
      ),
      card(
        "Thông tin lô",
        detailList([
          ["Hàng hóa", openLink(GOODS_SHOW, batch.goods_id, batch.goods_name)],
          ["Quy cách", batch.spec],
          ["Kho / cửa hàng", batch.store_name],
          [
            "Nhà cung cấp",
            batch.supplier_id === null
              ? ""
              : openLink(SUPPLIER_SHOW, batch.supplier_id, batch.supplier_name ?? ""),
          ],
          ["Ngày nhập kho", shownDateTime(batch.received_at)],
          ["Giá vốn", html`${money(batch.cost_price)}/${batch.unit}`],
          ["Giá trị tồn", money(batch.quantity * batch.cost_price)],
        ]),
      ),
      stockTransferCard(ctx, batch),
      OPEN_LINKS_SCRIPT,
    );
  },
});
