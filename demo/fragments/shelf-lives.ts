/** Shelf lives: the goods by when their stock in hand ends first, and one goods' shelf life with its batches. */
import { batchPage } from "../queries/stock.ts";
import { shelfLifeOf, shelfLifePage } from "../queries/shelf-lives.ts";
import { vnDaysUntil } from "../store/vn-time.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { STORAGE, nameIn, shelfLife } from "./kit/labels.ts";
import { badge, card, detailList, hero, listRow, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { batchListCard } from "./kit/batch-list.ts";

const SHELF_LIFE_SHOW: Destination = { address: "/inventory/stock/goodsQuality/show.html" };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };
/** Batches listed on one goods' shelf-life screen. */
const BATCHES_SHOWN = 30;

const days = (count: number) => html`<span class="vn_integer">${count}</span> ngày`;

export const [shelfLifeList, shelfLifeRows] = definePagedList({
  key: "shelfLives",
  screenPath: fragmentPathOfPage("/inventory/stock/goodsQuality/index.html"),
  rowsPath: "/inventory/stock/goodsQuality/list",
  emptyText: "Không có hàng hóa nào khớp với điều kiện tìm.",
  searchFields: () => keywordField("Mã hoặc tên hàng"),
  rows: ({ form, store, staff, now }, slice) =>
    shelfLifePage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((goods) =>
      listRow({
        opens: { destination: SHELF_LIFE_SHOW, id: goods.goods_id },
        title: goods.goods_name,
        badge: goods.soonest_expiry ? badge(shelfLife(vnDaysUntil(goods.soonest_expiry, now()))) : "",
        lines: [html`${nameIn(STORAGE, goods.storage)} · giữ được ${days(goods.shelf_life_days)}`],
        footLeft: goods.soonest_expiry ? html`HSD sớm nhất ${shownDate(goods.soonest_expiry)}` : "Hết hàng",
        footRight: quantity(goods.quantity, goods.unit),
      }),
    ),
});

export const shelfLifeShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/goodsQuality/show.html"),
  render: ({ form, store, staff, now }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : shelfLifeOf(store.db, staff.tenant_id, id);
    if (!goods) return notFound("hàng hóa");
    const batches = batchPage(
      store.db,
      staff.tenant_id,
      now(),
      { keyword: "", goodsId: goods.goods_id },
      { limit: BATCHES_SHOWN, offset: 0 },
    );
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code}</div>
        <div class="h5 fw-bold mb-2 text-break">${goods.goods_name}</div>
        <div class="qvl-hero-sub">Giữ được</div>
        <div class="h4 fw-bold mb-0">${days(goods.shelf_life_days)}</div>
      `),
      card(
        "Bảo quản",
        detailList([
          ["Cách bảo quản", nameIn(STORAGE, goods.storage)],
          ["Còn tồn", quantity(goods.quantity, goods.unit)],
          ["Số lô còn tồn", html`<span class="vn_integer">${goods.batches}</span>`],
          ["Hạn sớm nhất", goods.soonest_expiry ? shownDate(goods.soonest_expiry) : ""],
        ]),
      ),
      batchListCard("Các lô theo hạn dùng", batches, BATCH_SHOW),
      OPEN_LINKS_SCRIPT,
    );
  },
});
