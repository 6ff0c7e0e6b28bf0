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

const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html" };
const STOCK_SHOW: Destination = { address: "/inventory/stock/info/show.html", child: true };

export const [goodsList, goodsRows] = definePagedList({
  key: "goods",
  screenPath: fragmentPathOfPage("/goods/goods/info/index.html"),
  rowsPath: "/goods/goods/info/list",
  emptyText: "Không có hàng hóa nào khớp với điều kiện tìm.",
  searchFields: ({ form, store, staff }) =>
    html`${keywordField("Mã, tên hoặc mã vạch", keyword(form))}
    ${fieldRow(
      column(
        selectField(
          "categoryId",
          "Mọi nhóm hàng",
          goodsCategories(store.db, staff.tenant_id).map((c) => ({ value: c.id, text: c.name })),
        ),
        12,
      ),
    )}`,
  rows: ({ form, store, staff }, slice) =>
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
        footLeft: html`Tồn ${quantity(g.stock, g.unit)}`,
        footRight: html`${money(g.retail_price)}/${g.unit}`,
      }),
    ),
});

export const goodsShow = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/show.html"),
  render: ({ form, store, staff, backend }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods) return notFound("hàng hóa");
    const prices = goodsPrices(store.db, goods.id);
    const byStore = stockByStore(store.db, staff.tenant_id, goods.id);
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code} · ${goods.category_name}</div>
        <div class="h5 fw-bold mb-1">${goods.name}</div>
        <div class="qvl-hero-sub">${goods.spec}</div>
      `),
      card(
        "Thông tin hàng hóa",
        detailList([
          ["Mã vạch", html`<span class="font-monospace">${goods.barcode}</span>`],
          ["Đơn vị tính", goods.unit],
          ["Bảo quản", nameIn(STORAGE, goods.storage)],
          ["Hạn dùng", html`<span class="vn_integer">${goods.shelf_life_days}</span> ngày`],
          ["Giá nhập", money(goods.purchase_price)],
        ]),
      ),
      card(
        "Bảng giá bán",
        detailList(prices.map((p) => [p.level_name, html`${money(p.price)}/${goods.unit}`])),
      ),
      card(
        html`Tồn kho ${openLink(STOCK_SHOW, goods.id, html`<small class="ms-1">Xem các lô</small>`)}`,
        detailList(
          byStore.map((s) => [
            s.store_name,
            html`${quantity(s.quantity, goods.unit)}<br /><span class="qvl-muted"
                ><span class="vn_integer">${s.batches}</span> lô</span
              >`,
          ]),
        ),
      ),
      goodsPicturesCard(store.db, goods.id, backend),
      editButton("/goods/goods/info/edit.html", goods.id, "Sửa hàng hóa"),
      priceTagButton(goods.id),
      OPEN_LINKS_SCRIPT,
    );
  },
});
