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

export const PRICE_TAG_PATH = "/goods/goods/info/priceTag";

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

/** The button of the goods' screen that shows their tag. */
export function priceTagButton(goodsId: number): SafeHtml {
  return html`<button type="button" class="btn btn-outline-primary w-100 mt-3" data-price-tag="${goodsId}">
      <i class="bi bi-tag me-1" aria-hidden="true"></i>In tem giá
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
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods) return screen(printTools(true), emptyState("bi-tag", "Không tìm thấy hàng hóa để in tem."));
    const [retail, ...others] = goodsPrices(store.db, goods.id);
    return screen(
      TAG_STYLE,
      printTools(false),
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
