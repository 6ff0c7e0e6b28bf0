/** Price levels: the list with who buys at each, and one level with its goods prices and its customers. */
import { customersAtLevel, priceLevelById, priceLevelPage, pricesAtLevel } from "../queries/price-levels.ts";
import { html, type SafeHtml } from "./html.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment } from "./registry.ts";

/**
 * A destination holds just the address; the record's id is given separately wherever a link or a
 * row is built.
 */
const LEVEL_SHOW: Destination = { address: "/sale/customer/priceLevel/show.html" };
const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html", child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
/** Goods and customers listed on one level's screen. */
const SHOWN = 30;

/**
 * The numbers in braces refer to the order of the arguments given to withCounts, not to their
 * position in the sentence, so a translation may move them. In counts, {0} is the customers and
 * {1} the priced goods.
 */
const LEVEL_TEXTS = {
  counts: {
    vi_VN: "{0} khách hàng · {1} hàng hóa có giá",
    en_US: "{0} customers · {1} goods priced",
    zh_CN: "{0} 位客户 · {1} 种商品有价",
    zh_HK: "{0} 位客戶 · {1} 種商品有價",
  },
  aLevel: { vi_VN: "mức giá", en_US: "price level", zh_CN: "价格等级", zh_HK: "價格等級" },
  level: { vi_VN: "Mức giá", en_US: "Price level", zh_CN: "价格等级", zh_HK: "價格等級" },
  buyers: {
    vi_VN: "{0} khách hàng mua theo mức này",
    en_US: "{0} customers buy at this level",
    zh_CN: "{0} 位客户按此等级购买",
    zh_HK: "{0} 位客戶按此等級購買",
  },
  prices: {
    vi_VN: "Giá bán theo hàng hóa",
    en_US: "Prices by goods",
    zh_CN: "各商品售价",
    zh_HK: "各商品售價",
  },
  noPrices: {
    vi_VN: "Chưa có hàng hóa nào có giá ở mức này.",
    en_US: "No goods are priced at this level yet.",
    zh_CN: "此等级还没有商品定价。",
    zh_HK: "此等級還沒有商品定價。",
  },
  bought: { vi_VN: "giá nhập", en_US: "bought at", zh_CN: "进价", zh_HK: "進價" },
  customers: { vi_VN: "Khách hàng", en_US: "Customers", zh_CN: "客户", zh_HK: "客戶" },
  noCustomers: {
    vi_VN: "Chưa có khách hàng nào ở mức giá này.",
    en_US: "No customers at this price level yet.",
    zh_CN: "此价格等级还没有客户。",
    zh_HK: "此價格等級還沒有客戶。",
  },
} satisfies Record<string, ScreenText>;

/** The text with its "{0}", "{1}"… as counts the client formats. */
function withCounts(text: string, ...counts: number[]): SafeHtml {
  // Splitting on a pattern with a capture group keeps the captured digit in the result. "{0}
  // customers · {1} goods priced" becomes "", "0", " customers · ", "1", " goods priced". The
  // group takes one digit, so {0} to {9} are the placeholders it knows.
  const parts = text.split(/\{(\d)\}/);
  // Text sits at even positions and placeholder digits at odd ones, even when the text begins with
  // a placeholder, because split then puts an empty string first. With counts 12 and 5 the spans
  // hold 12 and 5. A count of 0 is shown as 0, since ?? replaces just a missing one, which leaves
  // its span empty.
  return html`${parts.map((part, i) =>
    i % 2 === 0 ? part : html`<span class="vn_integer">${counts[Number(part)] ?? ""}</span>`,
  )}`;
}

/**
 * One definition yields two fragments, the list's screen and its rows, and the destructuring
 * relies on that order.
 */
export const [priceLevelList, priceLevelRows] = definePagedList({
  key: "priceLevels",
  screenPath: fragmentPathOfPage("/sale/customer/priceLevel/index.html"),
  rowsPath: "/sale/customer/priceLevel/list",
  emptyText: {
    vi_VN: "Chưa có mức giá nào.",
    en_US: "No price levels yet.",
    zh_CN: "还没有价格等级。",
    zh_HK: "還沒有價格等級。",
  },
  // The list has no search, so its place is filled with an empty fragment.
  searchFields: () => html``,
  // The slice goes unchanged to priceLevelPage, the query that also fills the price level choice
  // of the customer form. The customers must be passed before the priced goods to match {0} and
  // {1}.
  rows: ({ store, staff, language }, slice) =>
    priceLevelPage(store.db, staff.tenant_id, slice).map((level) =>
      listRow({
        opens: { destination: LEVEL_SHOW, id: level.id },
        title: level.name,
        lines: [withCounts(textIn(LEVEL_TEXTS.counts, language), level.customers, level.priced_goods)],
      }),
    ),
});

export const priceLevelShow = defineFragment({
  path: fragmentPathOfPage("/sale/customer/priceLevel/show.html"),
  // The level is looked up by tenant first, and its two lists are read afterwards by level id
  // alone. That order matters: the tenant check on the level is what ties those lists to the staff
  // member's tenant, so they must not be read with an id straight from the request.
  render: ({ form, store, staff, language }) => {
    const t = textsIn(LEVEL_TEXTS, language);
    const id = recordId(form);
    const level = id === undefined ? undefined : priceLevelById(store.db, staff.tenant_id, id);
    if (!level) return notFound(t.aLevel, language);
    // SHOWN bounds both lists, while the count in the heading comes from the level itself. A level
    // with 45 customers says 45 above a list of 30.
    const prices = pricesAtLevel(store.db, level.id, SHOWN);
    const customers = customersAtLevel(store.db, level.id, SHOWN);
    // Either card falls back to an empty state when its list has no entries. Customers are
    // numbered from 1 by their place in the list, so the number is not an id.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.level}</div>
        <div class="h5 fw-bold mb-1 text-break">${level.name}</div>
        <div class="qvl-hero-sub">${withCounts(t.buyers, level.customers)}</div>
      `),
      card(
        t.prices,
        prices.length === 0
          ? emptyState("bi-tag", t.noPrices)
          : detailList(
              prices.map((p) => [
                html`${openLink(GOODS_SHOW, p.goods_id, p.goods_name)}<br /><span class="qvl-muted"
                    >${t.bought} ${money(p.purchase_price)}</span
                  >`,
                html`${money(p.price)}/${p.unit}`,
              ]),
            ),
      ),
      card(
        t.customers,
        customers.length === 0
          ? emptyState("bi-people", t.noCustomers)
          : detailList(customers.map((c, i) => [String(i + 1), openLink(CUSTOMER_SHOW, c.id, c.name)])),
      ),
      OPEN_LINKS_SCRIPT,
    );
  },
});
