/**
 * The goods rows of a purchase or booking form, and their script: choosing goods starts its price from the goods' own,
 * the total follows what is typed, and a button adds a row from the form's template. Reads go through
 * the value accessor, which gives the plain numbers behind what is shown.
 */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import { html, type SafeHtml } from "../html.ts";

export interface GoodsLineIds {
  form: string;
  /** The class of one row. */
  line: string;
  lines: string;
  template: string;
  addButton: string;
  total: string;
}

const SCRIPT = `(function (s) {
  var form = $("#" + s.form);
  function recompute() {
    var sum = 0;
    form.find("." + s.line).each(function () {
      var row = $(this);
      sum += (parseFloat(row.find("input[name=quantity]").val()) || 0) * (parseFloat(row.find("input[name=unit_price]").val()) || 0);
    });
    $("#" + s.total).val(Math.round(sum));
  }
  form.on("change", "select[name=goods_id]", function () {
    var price = $(this).closest("." + s.line).find("input[name=unit_price]");
    var chosen = $(this).find("option:selected");
    if (String(price.val()) === "" && chosen.attr("data-price")) price.val(chosen.attr("data-price"));
    recompute();
  });
  form.on("input change", "input[name=quantity], input[name=unit_price]", recompute);
  $("#" + s.addButton).on("click", function () {
    $("#" + s.lines).append($($("#" + s.template).html()));
  });
  recompute();
})`;

export function goodsLinesScript(ids: GoodsLineIds): SafeHtml {
  return html`<script>
    ${html.raw(SCRIPT)}(${html.json(ids)});
  </script>`;
}

export interface GoodsLineRow {
  line: string;
  goods: readonly { id: number; name: string; unit: string; price: number }[];
  /** The number type of the quantity: how many decimals it keeps. */
  quantityType: string;
  priceLabel: string;
  /** Fields under the numbers, such as the day the goods were produced. */
  further?: SafeHtml;
  language?: LanguageCode;
}

const GOODS_LINE_TEXTS = {
  goods: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  choose: { vi_VN: "Chọn hàng hóa…", en_US: "Choose goods…", zh_CN: "选择商品…", zh_HK: "選擇商品…" },
  qty: { vi_VN: "SL", en_US: "Qty", zh_CN: "数量", zh_HK: "數量" },
  quantity: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
} satisfies Record<string, ScreenText>;

export function goodsLineRow(row: GoodsLineRow): SafeHtml {
  const t = textsIn(GOODS_LINE_TEXTS, row.language ?? "vi_VN");
  return html`<div class="${row.line}">
    <select name="goods_id" class="form-select form-select-sm mb-1" aria-label="${t.goods}">
      <option value="">${t.choose}</option>
      ${row.goods.map(
        (g) =>
          html`<option value="${g.id}" data-price="${g.price}" data-unit="${g.unit}">
            ${g.name} (${g.unit})
          </option>`,
      )}
    </select>
    <div class="row g-1">
      <div class="col-5">
        <input
          type="text"
          name="quantity"
          inputmode="decimal"
          class="form-control form-control-sm text-end ${row.quantityType}"
          placeholder="${t.qty}"
          aria-label="${t.quantity}"
        />
      </div>
      <div class="col-7">
        <input
          type="text"
          name="unit_price"
          inputmode="numeric"
          class="form-control form-control-sm text-end vn_money"
          placeholder="${row.priceLabel}"
          aria-label="${row.priceLabel}"
        />
      </div>
      ${row.further ?? ""}
    </div>
  </div>`;
}
