/** Price levels: the list with who buys at each, and one level with its goods prices and its customers. */
import { customersAtLevel, priceLevelById, priceLevelPage, pricesAtLevel } from "../queries/price-levels.ts";
import { html } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment } from "./registry.ts";

const LEVEL_SHOW: Destination = { address: "/sale/customer/priceLevel/show.html" };
const CUSTOMER_SHOW: Destination = { address: "/sale/customer/info/show.html", child: true };
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html", child: true };
/** Goods and customers listed on one level's screen. */
const SHOWN = 30;

const count = (n: number) => html`<span class="vn_integer">${n}</span>`;

export const [priceLevelList, priceLevelRows] = definePagedList({
  key: "priceLevels",
  screenPath: fragmentPathOfPage("/sale/customer/priceLevel/index.html"),
  rowsPath: "/sale/customer/priceLevel/list",
  emptyText: "Chưa có mức giá nào.",
  searchFields: () => html``,
  rows: ({ store, staff }, slice) =>
    priceLevelPage(store.db, staff.tenant_id, slice).map((level) =>
      listRow({
        opens: { destination: LEVEL_SHOW, id: level.id },
        title: level.name,
        lines: [html`${count(level.customers)} khách hàng · ${count(level.priced_goods)} hàng hóa có giá`],
      }),
    ),
});

export const priceLevelShow = defineFragment({
  path: fragmentPathOfPage("/sale/customer/priceLevel/show.html"),
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const level = id === undefined ? undefined : priceLevelById(store.db, staff.tenant_id, id);
    if (!level) return notFound("mức giá");
    const prices = pricesAtLevel(store.db, level.id, SHOWN);
    const customers = customersAtLevel(store.db, level.id, SHOWN);
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Mức giá</div>
        <div class="h5 fw-bold mb-1 text-break">${level.name}</div>
        <div class="qvl-hero-sub">${count(level.customers)} khách hàng mua theo mức này</div>
      `),
      card(
        "Giá bán theo hàng hóa",
        prices.length === 0
          ? emptyState("bi-tag", "Chưa có hàng hóa nào có giá ở mức này.")
          : detailList(
              prices.map((p) => [
                html`${openLink(GOODS_SHOW, p.goods_id, p.goods_name)}<br /><span class="qvl-muted"
                    >giá nhập ${money(p.purchase_price)}</span
                  >`,
                html`${money(p.price)}/${p.unit}`,
              ]),
            ),
      ),
      card(
        "Khách hàng",
        customers.length === 0
          ? emptyState("bi-people", "Chưa có khách hàng nào ở mức giá này.")
          : detailList(customers.map((c, i) => [String(i + 1), openLink(CUSTOMER_SHOW, c.id, c.name)])),
      ),
      OPEN_LINKS_SCRIPT,
    );
  },
});
