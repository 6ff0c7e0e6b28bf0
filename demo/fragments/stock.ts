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
import { filledText } from "./kit/filled-texts.ts";
import { stockCheckLead } from "./stock-check.ts";
import { stockTransferCard } from "./stock-transfer.ts";
import { GOODS_SEARCH, GOODS_TEXTS } from "./goods.ts";
import { PURCHASE_TEXTS } from "./purchase-orders.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The first five entries are borrowed from the goods and purchase tables, so a change of wording
 * there shows up here too. batchNo contains a {0} and has to go through filledText; the others are
 * read through textsIn or textIn.
 */
const STOCK_TEXTS = {
  goods: GOODS_TEXTS.goods,
  spec: GOODS_TEXTS.spec,
  days: GOODS_TEXTS.days,
  shelfLife: GOODS_TEXTS.shelfLife,
  supplier: PURCHASE_TEXTS.supplier,
  anyStore: {
    vi_VN: "Mọi kho / cửa hàng",
    en_US: "All warehouses / shops",
    zh_CN: "全部仓库 / 门店",
    zh_HK: "全部倉庫 / 門店",
  },
  batches: { vi_VN: "lô", en_US: "batches", zh_CN: "批", zh_HK: "批" },
  value: { vi_VN: "Giá trị", en_US: "Value", zh_CN: "价值", zh_HK: "價值" },
  totalStock: { vi_VN: "Tổng tồn", en_US: "Total in stock", zh_CN: "总库存", zh_HK: "總庫存" },
  byStore: { vi_VN: "Phân bố theo kho", en_US: "By store", zh_CN: "按仓库分布", zh_HK: "按倉庫分佈" },
  batchesInStock: {
    vi_VN: "Các lô còn tồn",
    en_US: "Batches in stock",
    zh_CN: "有库存的批次",
    zh_HK: "有庫存的批次",
  },
  batchKeyword: {
    vi_VN: "Số lô, mã hoặc tên hàng",
    en_US: "Batch number, goods code or name",
    zh_CN: "批号、商品编码或名称",
    zh_HK: "批號、商品編碼或名稱",
  },
  noBatches: {
    vi_VN: "Không có lô hàng nào khớp với điều kiện tìm.",
    en_US: "No batch matches the search.",
    zh_CN: "没有符合条件的批次。",
    zh_HK: "沒有符合條件的批次。",
  },
  endingSoon: { vi_VN: "Sắp hết hạn", en_US: "Ending soon", zh_CN: "即将到期", zh_HK: "即將到期" },
  batchNo: { vi_VN: "Lô {0}", en_US: "Batch {0}", zh_CN: "批次 {0}", zh_HK: "批次 {0}" },
  produced: { vi_VN: "NSX", en_US: "Made", zh_CN: "生产", zh_HK: "生產" },
  expiry: { vi_VN: "HSD", en_US: "Use by", zh_CN: "到期", zh_HK: "到期" },
  aBatch: { vi_VN: "lô hàng", en_US: "batch", zh_CN: "批次", zh_HK: "批次" },
  inStock: { vi_VN: "Còn tồn", en_US: "In stock", zh_CN: "库存", zh_HK: "庫存" },
  used: { vi_VN: "Thời hạn đã dùng", en_US: "Shelf life used", zh_CN: "已用保质期", zh_HK: "已用保質期" },
  productionDate: { vi_VN: "Ngày sản xuất", en_US: "Production date", zh_CN: "生产日期", zh_HK: "生產日期" },
  useBy: { vi_VN: "Hạn sử dụng", en_US: "Use by", zh_CN: "到期日", zh_HK: "到期日" },
  term: { vi_VN: "Thời hạn", en_US: "Keeps for", zh_CN: "保质期限", zh_HK: "保質期限" },
  details: { vi_VN: "Thông tin lô", en_US: "Batch details", zh_CN: "批次信息", zh_HK: "批次資料" },
  goodsLabel: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  store: { vi_VN: "Kho / cửa hàng", en_US: "Warehouse / shop", zh_CN: "仓库 / 门店", zh_HK: "倉庫 / 門店" },
  received: { vi_VN: "Ngày nhập kho", en_US: "Received", zh_CN: "入库日期", zh_HK: "入庫日期" },
  cost: { vi_VN: "Giá vốn", en_US: "Cost", zh_CN: "成本价", zh_HK: "成本價" },
  stockValue: { vi_VN: "Giá trị tồn", en_US: "Stock value", zh_CN: "库存价值", zh_HK: "庫存價值" },
} satisfies Record<string, ScreenText>;

const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html" };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html" };
/**
 * Links on the show screens carry `child: true`, as here and in GOODS_SHOW and SUPPLIER_SHOW,
 * while the rows of the two lists use destinations without it. The spread keeps the address equal
 * to BATCH_SHOW, so only the flag differs.
 */
const BATCH_SHOW_DEEPER: Destination = { ...BATCH_SHOW, child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
/** Batches listed on one goods' stock screen. */
const BATCHES_SHOWN = 30;

/**
 * Shared by both lists. The name "storeId" has to match what their `rows` functions read with
 * recordId, and the option values are store ids of the person's tenant. The anyStore text labels
 * the choice that names no particular store.
 */
function storeField({ store, staff, language }: FragmentContext): SafeHtml {
  return selectField(
    "storeId",
    textIn(STOCK_TEXTS.anyStore, language),
    stores(store.db, staff.tenant_id).map((s) => ({ value: s.id, text: s.name })),
  );
}

/**
 * One definition yields two fragments: the screen with its search fields, and the rows fetched
 * from rowsPath. The order of the destructured names matters, since the screen comes first. The
 * lead adds the stock check card to this list; the batch list has none.
 */
export const [stockList, stockRows] = definePagedList({
  key: "stock",
  screenPath: fragmentPathOfPage("/inventory/stock/info/index.html"),
  rowsPath: "/inventory/stock/info/list",
  emptyText: GOODS_SEARCH.noneFound,
  lead: stockCheckLead,
  searchFields: (ctx) =>
    html`${keywordField(textIn(GOODS_SEARCH.keyword, ctx.language), "", ctx.language)}
    ${fieldRow(column(storeField(ctx), 12))}`,
  // Runs for one slice at a time and passes that slice to the query, so paging happens there and
  // not on the mapped rows. Each row stands for one goods, not one batch, which is why it opens by
  // goods_id and shows a batch count. The badge is worked out from the goods' first expiry date
  // and today's date; goods without such a date get an empty badge, since there are no days to
  // count.
  rows: ({ form, store, staff, now, language }, slice) =>
    stockPage(
      store.db,
      staff.tenant_id,
      { keyword: keyword(form), storeId: recordId(form, "storeId") },
      slice,
    ).map((s) =>
      listRow({
        opens: { destination: STOCK_SHOW, id: s.goods_id },
        title: s.name,
        badge: s.first_expiry ? badge(shelfLife(vnDaysUntil(s.first_expiry, now()), language)) : "",
        lines: [
          html`${s.code} ·
            <span class="vn_integer">${s.batches}</span> ${textIn(STOCK_TEXTS.batches, language)}`,
        ],
        footLeft: html`${textIn(STOCK_TEXTS.value, language)} ${money(s.value)}`,
        footRight: quantity(s.quantity, s.unit),
      }),
    ),
});

export const stockShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/info/show.html"),
  render: ({ form, store, staff, now, language }) => {
    const t = textsIn(STOCK_TEXTS, language);
    const id = recordId(form);
    // The lookup by tenant comes first and everything after it uses goods.id from the row found,
    // so the store split and the batches are queried only for goods this tenant has.
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods) return notFound(t.goods, language);
    const byStore = stockByStore(store.db, staff.tenant_id, goods.id);
    // Reuses the batch list's query with an empty keyword and the goods id as the filter. The
    // fixed slice starts at 0 and this card has no paging, so goods with 45 matching batches show
    // 30 of them here.
    const batches = batchPage(
      store.db,
      staff.tenant_id,
      now(),
      { keyword: "", goodsId: goods.id },
      { limit: BATCHES_SHOWN, offset: 0 },
    );
    // The total in the hero comes from the goods record, while the split per store comes from
    // stockByStore. They are two separate queries, so a change to what counts as stock has to
    // reach both, or the parts will no longer add up to the total.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code} · ${goods.spec}</div>
        <div class="h5 fw-bold mb-2">
          ${openLink(GOODS_SHOW, goods.id, html`<span class="text-white">${goods.name}</span>`)}
        </div>
        <div class="qvl-hero-sub">${t.totalStock}</div>
        <div class="h4 fw-bold mb-0">${quantity(goods.stock, goods.unit)}</div>
      `),
      card(
        t.byStore,
        detailList(
          byStore.map((s) => [
            s.store_name,
            html`${quantity(s.quantity, goods.unit)} ·
              <span class="vn_integer">${s.batches}</span> ${t.batches}`,
          ]),
        ),
      ),
      batchListCard(t.batchesInStock, batches, BATCH_SHOW_DEEPER, language),
      OPEN_LINKS_SCRIPT,
    );
  },
});

/**
 * Follows the same pattern as the stock list, but each row is one batch and opens by the batch's
 * own id. STOCK_TEXTS.noBatches is handed over in all its languages, because no request, and so no
 * language, exists yet when the list is defined.
 */
export const [batchList, batchRows] = definePagedList({
  key: "batches",
  screenPath: fragmentPathOfPage("/inventory/stock/goodsBatch/index.html"),
  rowsPath: "/inventory/stock/goodsBatch/list",
  emptyText: STOCK_TEXTS.noBatches,
  // The widths 7 and 5 fill the twelve columns of a Bootstrap row, so the store choice and the
  // switch share a line. The label's `for` has to equal the checkbox id, or tapping the text would
  // no longer flip the switch.
  searchFields: (ctx) =>
    html`${keywordField(textIn(STOCK_TEXTS.batchKeyword, ctx.language), "", ctx.language)}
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
          <label class="form-check-label small" for="qvl-batches-ending"
            >${textIn(STOCK_TEXTS.endingSoon, ctx.language)}</label
          >
        </div>`,
        5,
      ),
    )}`,
  // A browser sends nothing for an unticked checkbox, so form.get("ending") equals "1" only when
  // the switch is on; that string has to stay the same as the input's value attribute. When on,
  // the filter takes EXPIRY_WARNING_DAYS, the constant shared with the dashboard route, so both
  // work from one number of days. When off, undefined is passed.
  rows: ({ form, store, staff, now, language }, slice) =>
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
        badge: badge(shelfLife(b.days_left, language)),
        lines: [html`${filledText(STOCK_TEXTS.batchNo, language, b.batch_no)} · ${b.store_name}`],
        footLeft: html`${textIn(STOCK_TEXTS.produced, language)} ${shownDate(b.production_date)} ·
        ${textIn(STOCK_TEXTS.expiry, language)} ${shownDate(b.expiry_date)}`,
        footRight: quantity(b.quantity, b.unit),
      }),
    ),
});

export const batchShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/goodsBatch/show.html"),
  // Keeps the whole context in `ctx` as well as unpacking it, because stockTransferCard at the end
  // of the screen takes the context itself.
  render: (ctx) => {
    const { form, store, staff, now, language } = ctx;
    const t = textsIn(STOCK_TEXTS, language);
    const id = recordId(form);
    const batch = id === undefined ? undefined : batchById(store.db, staff.tenant_id, now(), id);
    if (!batch) return notFound(t.aBatch, language);
    // Days already used are worked out backwards from the days left: a shelf life of 30 days with
    // 12 left gives 18 used. A batch 3 days past its date has -3 left and so gives 33.
    const used = batch.shelf_life_days - batch.days_left;
    // Turns the used days into a whole percentage for the progress bar: 18 of 30 gives 60. The
    // limits keep it within the 0 to 100 that the bar declares: 33 of 30 would be 110 and becomes
    // 100, and a batch with more days left than its shelf life would go below zero and becomes 0.
    // Dividing by at least 1 keeps a shelf life of 0 from producing NaN or Infinity, which would
    // make the width invalid.
    const percentUsed = Math.min(
      100,
      Math.max(0, Math.round((used / Math.max(1, batch.shelf_life_days)) * 100)),
    );
    // Worked out once and used twice, for the hero's badge and for the bar's colour through
    // `life.tone`, so the two cannot disagree about the batch's state.
    const life = shelfLife(batch.days_left, language);
    // A batch without a supplier gets an empty value in place of a link, since there is no id to
    // open. The stock value is the remaining quantity times the cost per unit, so 12.5 units at
    // 80,000 come to 1,000,000, and it falls as the batch is sold or moved. The transfer card may
    // be empty markup, when the batch has run out or no other store exists, so it is placed
    // without a condition.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${filledText(STOCK_TEXTS.batchNo, language, batch.batch_no)}</div>
        <div class="h5 fw-bold mb-2">${batch.goods_name}</div>
        <div class="d-flex justify-content-between align-items-end">
          <div>
            <div class="qvl-hero-sub">${t.inStock}</div>
            <div class="h4 fw-bold mb-0">${quantity(batch.quantity, batch.unit)}</div>
          </div>
          ${badge(life)}
        </div>
      `),
      card(
        t.shelfLife,
        html`<div
            class="progress mb-2"
            role="progressbar"
            aria-label="${t.used}"
            aria-valuenow="${percentUsed}"
            aria-valuemin="0"
            aria-valuemax="100"
          >
            <div class="progress-bar bg-${life.tone}" style="width: ${percentUsed}%"></div>
          </div>
          ${detailList([
            [t.productionDate, shownDate(batch.production_date)],
            [t.useBy, shownDate(batch.expiry_date)],
            [t.term, html`<span class="vn_integer">${batch.shelf_life_days}</span> ${t.days}`],
          ])}`,
      ),
      card(
        t.details,
        detailList([
          [t.goodsLabel, openLink(GOODS_SHOW, batch.goods_id, batch.goods_name)],
          [t.spec, batch.spec],
          [t.store, batch.store_name],
          [
            t.supplier,
            batch.supplier_id === null
              ? ""
              : openLink(SUPPLIER_SHOW, batch.supplier_id, batch.supplier_name ?? ""),
          ],
          [t.received, shownDateTime(batch.received_at)],
          [t.cost, html`${money(batch.cost_price)}/${batch.unit}`],
          [t.stockValue, money(batch.quantity * batch.cost_price)],
        ]),
      ),
      stockTransferCard(ctx, batch),
      OPEN_LINKS_SCRIPT,
    );
  },
});
