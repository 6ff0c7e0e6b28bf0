/**
 * The price tag of goods, as it is printed for the shelf: the goods, their pack size, the price a
 * walk-in customer pays by the unit, the wholesale prices under it, and the barcode's digits. Shown in
 * the bottom panel (`beekit.popupWin`) from the goods' screen.
 */
import { goodsById, goodsPrices } from "../queries/goods.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { emptyState, money, screen } from "./kit/markup.ts";
import { PRINT_TOOLS_SCRIPT, printTools } from "./kit/print-tools.ts";
import { defineFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Shared by the button's script and the fragment below, so the address opened and the address
 * served cannot drift apart.
 */
export const PRICE_TAG_PATH = "/goods/goods/info/priceTag";

/**
 * Travels with the tag because the panel shows it as a fragment of its own. When printing, the
 * tools are hidden and the rounded corners dropped, leaving just the tag on paper.
 */
const TAG_STYLE = html.raw(`<style>
  .qvl-tag { background: #fff; border: 2px solid #1d2430; border-radius: 0.5rem; padding: 0.75rem; }
  .qvl-tag .qvl-tag-name { font-size: 1.1rem; font-weight: 700; line-height: 1.25; }
  .qvl-tag .qvl-tag-price { font-size: 1.8rem; font-weight: 800; color: #d6336c; line-height: 1.1; }
  .qvl-tag .qvl-tag-levels { display: flex; flex-wrap: wrap; column-gap: 1rem; font-size: 0.85rem; }
  .qvl-tag .qvl-tag-code { font-family: monospace; letter-spacing: 0.15em; text-align: center; }
  @media print {
    .qvl-print-tools { display: none !important; }
    .qvl-tag { border-radius: 0; }
  }
</style>`);

const TAG_TEXTS = {
  print: { vi_VN: "In tem giá", en_US: "Print price tag", zh_CN: "打印价签", zh_HK: "列印價簽" },
  notFound: {
    vi_VN: "Không tìm thấy hàng hóa để in tem.",
    en_US: "No goods found to print a tag for.",
    zh_CN: "找不到要打印价签的商品。",
    zh_HK: "找不到要列印價簽的商品。",
  },
} satisfies Record<string, ScreenText>;

/** The button of the goods' screen that shows their tag. */
export function priceTagButton(goodsId: number, language: LanguageCode = "vi_VN"): SafeHtml {
  // The click handler is bound to the document under its own namespace and removed before being
  // added. If this fragment is rendered again in the same page, one handler remains and a tap
  // opens one panel rather than two. The goods id is read from the tapped button, so the same
  // handler serves whichever tag button is present. The path goes through html.json to become a
  // quoted string in the script.
  return html`<button type="button" class="btn btn-outline-primary w-100 mt-3" data-price-tag="${goodsId}">
      <i class="bi bi-tag me-1" aria-hidden="true"></i>${textIn(TAG_TEXTS.print, language)}
    </button>
    <script>
      (function () {
        var path = ${html.json(PRICE_TAG_PATH)};
        $(document)
          .off("click.qvlPriceTag")
          .on("click.qvlPriceTag", "[data-price-tag]", function () {
            beekit.popupWin(path, { id: $(this).attr("data-price-tag") });
          });
      })();
    </script>`;
}

export const priceTag = defineFragment({
  path: PRICE_TAG_PATH,
  // Without a usable id, or when the tenant has no such goods, the panel still gets its print
  // tools and an empty state in place of the tag. The two cases differ in the flag given to
  // printTools: true here, false with a tag.
  render: ({ form, store, staff, language }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods)
      return screen(printTools(true, language), emptyState("bi-tag", textIn(TAG_TEXTS.notFound, language)));
    // The first price is taken as the walk-in price and the rest as wholesale, so this rests on
    // the order in which goodsPrices returns them. Prices of 12000, 11000 and 10000 print 12000
    // large and the other two beneath. With no prices at all, retail is undefined, the large price
    // reads 0 and the row beneath is empty.
    const [retail, ...others] = goodsPrices(store.db, goods.id);
    return screen(
      TAG_STYLE,
      printTools(false, language),
      html`<section class="qvl-tag" data-goods-id="${goods.id}">
        <div class="qvl-tag-name text-break">${goods.name}</div>
        <div class="qvl-muted text-break">${goods.spec}</div>
        <div class="qvl-tag-price text-break my-2">${money(retail?.price ?? 0)}/${goods.unit}</div>
        <div class="qvl-tag-levels">
          ${others.map((level) => html`<span>${level.level_name}: ${money(level.price)}</span>`)}
        </div>
        <div class="qvl-tag-code mt-2">${goods.barcode}</div>
        <div class="qvl-muted text-center">${goods.code}</div>
      </section>`,
      PRINT_TOOLS_SCRIPT,
    );
  },
});
