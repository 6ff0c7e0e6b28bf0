/** Goods prices: every goods with what it costs to buy and its price at each level, searched and paged. */
import { goodsPage } from "../queries/goods.ts";
import { priceLevelPage } from "../queries/price-levels.ts";
import { html } from "./html.ts";
import { keyword } from "./kit/form-values.ts";
import { listRow, money } from "./kit/markup.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import type { Destination } from "./kit/open-links.ts";
import { textIn, type ScreenText } from "./kit/screen-texts.ts";
import { GOODS_SEARCH } from "./goods.ts";

const NO_PRICE = {
  vi_VN: "chưa có giá",
  en_US: "no price yet",
  zh_CN: "尚无价格",
  zh_HK: "尚無價格",
} satisfies ScreenText;

const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
/** Price levels shown on a row; a tenant has a handful. */
const LEVELS_SHOWN = 10;

/**
 * The list and its rows come back as a pair in this order, and both need registering: the first
 * answers the screen path, the second the rows path.
 */
export const [goodsPriceList, goodsPriceRows] = definePagedList({
  key: "goodsPrices",
  screenPath: fragmentPathOfPage("/goods/goods/price/index.html"),
  rowsPath: "/goods/goods/price/list",
  emptyText: GOODS_SEARCH.noneFound,
  searchFields: ({ language }) => keywordField(textIn(GOODS_SEARCH.keyword, language), "", language),
  rows: ({ form, store, staff, language }, slice) => {
    // Read once per slice, so the rows of a slice show the same levels in the same order. A tenant
    // with 12 levels would see the first 10.
    const levels = priceLevelPage(store.db, staff.tenant_id, { limit: LEVELS_SHOWN, offset: 0 });
    // Prepared once and run again for each pair of goods and level: 20 goods with 4 levels make 80
    // lookups.
    const priceAt = store.db.prepare(
      "SELECT price FROM goods_price WHERE goods_id = ? AND price_level_id = ?",
    );
    return goodsPage(store.db, staff.tenant_id, { keyword: keyword(form) }, slice).map((goods) =>
      listRow({
        opens: { destination: GOODS_SHOW, id: goods.id },
        title: goods.name,
        lines: levels.map((level) => {
          // The lookup gives undefined when the goods has no price at this level. The test below
          // is on the row and not on the number, so a stored price of 0 still shows as a price.
          const found = priceAt.get(goods.id, level.id) as { price: number } | undefined;
          return html`${level.name}:
          ${found ? html`${money(found.price)}/${goods.unit}` : textIn(NO_PRICE, language)}`;
        }),
        footLeft: goods.code,
      }),
    );
  },
});
