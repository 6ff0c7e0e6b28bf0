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
import type { LanguageCode } from "../client-tables.ts";
import { GOODS_SEARCH, GOODS_TEXTS } from "./goods.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The first three texts are taken from the goods screens, so a change of wording there shows here
 * too. `satisfies` checks that each entry is a ScreenText while keeping the key names for textsIn.
 */
const SHELF_LIFE_TEXTS = {
  days: GOODS_TEXTS.days,
  goods: GOODS_TEXTS.goods,
  storage: GOODS_TEXTS.storage,
  keyword: {
    vi_VN: "Mã hoặc tên hàng",
    en_US: "Goods code or name",
    zh_CN: "商品编码或名称",
    zh_HK: "商品編碼或名稱",
  },
  keeps: { vi_VN: "giữ được", en_US: "keeps", zh_CN: "可保存", zh_HK: "可保存" },
  soonest: { vi_VN: "HSD sớm nhất", en_US: "Soonest use-by", zh_CN: "最早到期", zh_HK: "最早到期" },
  outOfStock: { vi_VN: "Hết hàng", en_US: "Out of stock", zh_CN: "缺货", zh_HK: "缺貨" },
  keepsFor: { vi_VN: "Giữ được", en_US: "Keeps for", zh_CN: "可保存", zh_HK: "可保存" },
  storageWay: { vi_VN: "Cách bảo quản", en_US: "Stored", zh_CN: "储存方式", zh_HK: "儲存方式" },
  inStock: { vi_VN: "Còn tồn", en_US: "In stock", zh_CN: "库存", zh_HK: "庫存" },
  batchesInStock: {
    vi_VN: "Số lô còn tồn",
    en_US: "Batches in stock",
    zh_CN: "有库存的批次",
    zh_HK: "有庫存的批次",
  },
  soonestEnd: { vi_VN: "Hạn sớm nhất", en_US: "Soonest end", zh_CN: "最早到期日", zh_HK: "最早到期日" },
  byShelfLife: {
    vi_VN: "Các lô theo hạn dùng",
    en_US: "Batches by use-by date",
    zh_CN: "按到期日排列的批次",
    zh_HK: "按到期日排列的批次",
  },
} satisfies Record<string, ScreenText>;

const SHELF_LIFE_SHOW: Destination = { address: "/inventory/stock/goodsQuality/show.html" };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };
/** Batches listed on one goods' shelf-life screen. */
const BATCHES_SHOWN = 30;

/**
 * Only the number goes inside the span and the unit word stays outside, because the text of a
 * `vn_` element must be a plain number.
 */
const days = (count: number, language: LanguageCode) =>
  html`<span class="vn_integer">${count}</span> ${textIn(SHELF_LIFE_TEXTS.days, language)}`;

/**
 * One definition yields two fragments: the screen with its search field, and the rows under the
 * "/list" path, fetched page by page. `rows` receives the slice to answer and passes it straight
 * to the query, so it must not cut the result again.
 */
export const [shelfLifeList, shelfLifeRows] = definePagedList({
  key: "shelfLives",
  screenPath: fragmentPathOfPage("/inventory/stock/goodsQuality/index.html"),
  rowsPath: "/inventory/stock/goodsQuality/list",
  emptyText: GOODS_SEARCH.noneFound,
  searchFields: ({ language }) => keywordField(textIn(SHELF_LIFE_TEXTS.keyword, language), "", language),
  rows: ({ form, store, staff, now, language }, slice) => {
    const t = textsIn(SHELF_LIFE_TEXTS, language);
    // The tenant comes from the signed-in staff and not from the form, so a request cannot choose
    // whose goods it lists. Goods without a soonest expiry get no badge and the out-of-stock text
    // at the left of the foot; the others get a badge worked out from the days between now and
    // that date.
    return shelfLifePage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((goods) =>
      listRow({
        opens: { destination: SHELF_LIFE_SHOW, id: goods.goods_id },
        title: goods.goods_name,
        badge: goods.soonest_expiry
          ? badge(shelfLife(vnDaysUntil(goods.soonest_expiry, now()), language))
          : "",
        lines: [
          html`${nameIn(STORAGE, goods.storage, language)} · ${t.keeps}
          ${days(goods.shelf_life_days, language)}`,
        ],
        footLeft: goods.soonest_expiry ? html`${t.soonest} ${shownDate(goods.soonest_expiry)}` : t.outOfStock,
        footRight: quantity(goods.quantity, goods.unit),
      }),
    );
  },
});

/**
 * Looks up one goods by the form's id, then its batches, and builds the screen from both. The
 * batch query runs only once the goods is known to exist for this tenant.
 */
export const shelfLifeShow = defineFragment({
  path: fragmentPathOfPage("/inventory/stock/goodsQuality/show.html"),
  render: ({ form, store, staff, now, language }) => {
    const t = textsIn(SHELF_LIFE_TEXTS, language);
    const id = recordId(form);
    // Without a usable id the query is skipped, and `goods` is undefined just as for an id that is
    // not found, so both cases end in the same notice on the next line.
    const goods = id === undefined ? undefined : shelfLifeOf(store.db, staff.tenant_id, id);
    if (!goods) return notFound(t.goods, language);
    // Takes only the first page of batches, at most 30. The "batches in stock" figure below comes
    // from the goods record and not from the length of this page, so it can be higher than the
    // number of rows listed. The filter uses the id of the goods that was found, not the raw form
    // value.
    const batches = batchPage(
      store.db,
      staff.tenant_id,
      now(),
      { keyword: "", goodsId: goods.goods_id },
      { limit: BATCHES_SHOWN, offset: 0 },
    );
    // The hero and detail card show the goods record, and the batch card shows the page read
    // above. A missing soonest expiry gives an empty detail, so shownDate is not called without a
    // date. The batch rows lead to BATCH_SHOW, and the script for open links is sent along with
    // them.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${goods.code}</div>
        <div class="h5 fw-bold mb-2 text-break">${goods.goods_name}</div>
        <div class="qvl-hero-sub">${t.keepsFor}</div>
        <div class="h4 fw-bold mb-0">${days(goods.shelf_life_days, language)}</div>
      `),
      card(
        t.storage,
        detailList([
          [t.storageWay, nameIn(STORAGE, goods.storage, language)],
          [t.inStock, quantity(goods.quantity, goods.unit)],
          [t.batchesInStock, html`<span class="vn_integer">${goods.batches}</span>`],
          [t.soonestEnd, goods.soonest_expiry ? shownDate(goods.soonest_expiry) : ""],
        ]),
      ),
      batchListCard(t.byShelfLife, batches, BATCH_SHOW, language),
      OPEN_LINKS_SCRIPT,
    );
  },
});
