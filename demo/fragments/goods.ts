/** Goods: the catalogue by category, and one goods with its prices and where it is in stock. */
import { goodsById, goodsCategories, goodsPage, goodsPrices } from "../queries/goods.ts";
import { stockByStore } from "../queries/stock.ts";
import { editButton } from "./kit/edit-button.ts";
import { priceTagButton } from "./price-tags.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { STORAGE, nameIn } from "./kit/labels.ts";
import { card, detailList, listRow, money, notFound, quantity, screen, hero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { column, fieldRow, keywordField, selectField } from "./kit/search-fields.ts";
import { goodsPicturesCard } from "./goods-pictures.ts";
import { defineFragment } from "./registry.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/** Texts the goods lists share: the stock and shelf-life lists search goods the same way. */
export const GOODS_SEARCH = {
  keyword: {
    vi_VN: "Mã, tên hoặc mã vạch",
    en_US: "Code, name or barcode",
    zh_CN: "编码、名称或条码",
    zh_HK: "編碼、名稱或條碼",
  },
  noneFound: {
    vi_VN: "Không có hàng hóa nào khớp với điều kiện tìm.",
    en_US: "No goods match the search.",
    zh_CN: "没有符合条件的商品。",
    zh_HK: "沒有符合條件的商品。",
  },
} satisfies Record<string, ScreenText>;

/** The goods' own texts, which their form and result show too. */
export const GOODS_TEXTS = {
  anyCategory: {
    vi_VN: "Mọi nhóm hàng",
    en_US: "All goods groups",
    zh_CN: "全部商品分类",
    zh_HK: "全部商品分類",
  },
  inStock: { vi_VN: "Tồn", en_US: "In stock", zh_CN: "库存", zh_HK: "庫存" },
  goods: { vi_VN: "hàng hóa", en_US: "goods", zh_CN: "商品", zh_HK: "商品" },
  details: { vi_VN: "Thông tin hàng hóa", en_US: "Goods details", zh_CN: "商品信息", zh_HK: "商品資料" },
  barcode: { vi_VN: "Mã vạch", en_US: "Barcode", zh_CN: "条码", zh_HK: "條碼" },
  spec: { vi_VN: "Quy cách", en_US: "Pack size", zh_CN: "规格", zh_HK: "規格" },
  unit: { vi_VN: "Đơn vị tính", en_US: "Unit", zh_CN: "单位", zh_HK: "單位" },
  storage: { vi_VN: "Bảo quản", en_US: "Storage", zh_CN: "储存方式", zh_HK: "儲存方式" },
  shelfLife: { vi_VN: "Hạn dùng", en_US: "Shelf life", zh_CN: "保质期", zh_HK: "保質期" },
  days: { vi_VN: "ngày", en_US: "days", zh_CN: "天", zh_HK: "天" },
  purchasePrice: { vi_VN: "Giá nhập", en_US: "Purchase price", zh_CN: "进价", zh_HK: "進價" },
  prices: { vi_VN: "Bảng giá bán", en_US: "Selling prices", zh_CN: "售价表", zh_HK: "售價表" },
  stock: { vi_VN: "Tồn kho", en_US: "Stock", zh_CN: "库存", zh_HK: "庫存" },
  seeBatches: { vi_VN: "Xem các lô", en_US: "See the batches", zh_CN: "查看批次", zh_HK: "查看批次" },
  batches: { vi_VN: "lô", en_US: "batches", zh_CN: "批", zh_HK: "批" },
  edit: { vi_VN: "Sửa hàng hóa", en_US: "Edit goods", zh_CN: "编辑商品", zh_HK: "編輯商品" },
} satisfies Record<string, ScreenText>;

/**
 * Rows of the goods list open this address with the goods id; it is the page whose fragment
 * goodsShow answers, so the two addresses must stay equal.
 */
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html" };
const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html", child: true };

/**
 * Searching and paging are left to definePagedList; this definition gives it the search fields and
 * a way to turn one slice into rows. A search without matches shows the text shared with the other
 * goods lists.
 */
export const [goodsList, goodsRows] = definePagedList({
  key: "goods",
  screenPath: fragmentPathOfPage("/goods/goods/info/index.html"),
  rowsPath: "/goods/goods/info/list",
  emptyText: GOODS_SEARCH.noneFound,
  // The keyword field is filled from the request's form, so a search carried into the screen stays
  // visible. The select's name "categoryId" is the same key the rows read below; renaming one
  // without the other would silently drop the category filter. Its options are the tenant's own
  // categories.
  searchFields: ({ form, store, staff, language }) =>
    html`${keywordField(textIn(GOODS_SEARCH.keyword, language), keyword(form), language)}
    ${fieldRow(
      column(
        selectField(
          "categoryId",
          textIn(GOODS_TEXTS.anyCategory, language),
          goodsCategories(store.db, staff.tenant_id).map((c) => ({ value: c.id, text: c.name })),
        ),
        12,
      ),
    )}`,
  // Keyword and category go to the query together with the slice, so filtering happens before
  // paging and a page isn't left short by rows removed afterwards. With no category chosen,
  // recordId supplies the filter value as it reads the form, and the query decides what that
  // means.
  rows: ({ form, store, staff, language }, slice) =>
    goodsPage(
      store.db,
      staff.tenant_id,
      { keyword: keyword(form), categoryId: recordId(form, "categoryId") },
      slice,
    ).map((g) =>
      listRow({
        opens: { destination: GOODS_SHOW, id: g.id },
        title: g.name,
        badge: html`<span class="badge text-bg-light">${g.category_name}</span>`,
        lines: [html`${g.code} · ${g.spec}`],
        footLeft: html`${textIn(GOODS_TEXTS.inStock, language)} ${quantity(g.stock, g.unit)}`,
        footRight: html`${money(g.retail_price)}/${g.unit}`,
      }),
    ),
});

/**
 * Builds the whole detail page of one goods from three reads: the goods, its price per level and
 * its stock per store. The pictures card does its own read with the same goods id.
 */
export const goodsShow = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/show.html"),
  render: ({ form, store, staff, backend, language }) => {
    // Resolves all the labels for the language once, as this page uses most of them; the list
    // above picks single texts with textIn instead.
    const t = textsIn(GOODS_TEXTS, language);
    const id = recordId(form);
    // This lookup carries the tenant check for the page. The price query and the pictures card
    // below receive only goods.id, so they must stay behind it and use the id of the found row.
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    // Returning here also narrows the type, so everything after it can read goods without testing
    // for undefined.
    if (!goods) return notFound(t.goods, language);
    const prices = goodsPrices(store.db, goods.id);
    // One entry per store, with its quantity and number of batches. The quantity is shown in the
    // goods' own unit, since the entry is not asked for one.
    const byStore = stockByStore(store.db, staff.tenant_id, goods.id);
    // The arguments appear on the page in this order. Prices are per unit, so each is followed by
    // a slash and the goods' unit. A shelf life of 180 shows in English as "180 days", with the
    // number in its own span and the word after it. The names and codes pass through html as plain
    // text, so a "<" in a goods name shows as a character. OPEN_LINKS_SCRIPT has to be part of the
    // page because the stock heading holds an openLink.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code} · ${goods.category_name}</div>
        <div class="h5 fw-bold mb-1">${goods.name}</div>
        <div class="qvl-hero-sub">${goods.spec}</div>
      `),
      card(
        t.details,
        detailList([
          [t.barcode, html`<span class="font-monospace">${goods.barcode}</span>`],
          [t.unit, goods.unit],
          [t.storage, nameIn(STORAGE, goods.storage, language)],
          [t.shelfLife, html`<span class="vn_integer">${goods.shelf_life_days}</span> ${t.days}`],
          [t.purchasePrice, money(goods.purchase_price)],
        ]),
      ),
      card(t.prices, detailList(prices.map((p) => [p.level_name, html`${money(p.price)}/${goods.unit}`]))),
      card(
        html`${t.stock} ${openLink(STOCK_SHOW, goods.id, html`<small class="ms-1">${t.seeBatches}</small>`)}`,
        detailList(
          byStore.map((s) => [
            s.store_name,
            html`${quantity(s.quantity, goods.unit)}<br /><span class="qvl-muted"
                ><span class="vn_integer">${s.batches}</span> ${t.batches}</span
              >`,
          ]),
        ),
      ),
      goodsPicturesCard(store.db, goods.id, backend, language),
      editButton("/goods/goods/info/edit.html", goods.id, t.edit),
      priceTagButton(goods.id, language),
      OPEN_LINKS_SCRIPT,
    );
  },
});
