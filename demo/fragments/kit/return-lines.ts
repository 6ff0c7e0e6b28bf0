/** The goods of a return: the form's rows, each with what of it can still go back, and a saved return's lines. */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import { html, type SafeHtml } from "../html.ts";
import { money, quantity } from "./markup.ts";

/**
 * One line of goods that may be returned; `returnable` is counted in `unit`, as the two are
 * printed together.
 */
export interface ReturnableRow {
  goods_id: number;
  goods_name: string;
  unit: string;
  returnable: number;
}

const RETURN_LINE_TEXTS = {
  returnable: { vi_VN: "còn trả được", en_US: "can still go back:", zh_CN: "可退", zh_HK: "可退" },
  quantity: { vi_VN: "Số lượng trả", en_US: "Quantity returned", zh_CN: "退货数量", zh_HK: "退貨數量" },
} satisfies Record<string, ScreenText>;

/**
 * Each row gives the form one `goods_id` and one `quantity` under repeated names, so the nth
 * quantity belongs to the nth goods. Keep both fields in every row, as dropping one would shift
 * the pairs after it. The quantity starts empty, with the returnable amount shown beside the name
 * and not filled in.
 */
export function returnLineRows(lines: readonly ReturnableRow[], language: LanguageCode = "vi_VN"): SafeHtml {
  const t = textsIn(RETURN_LINE_TEXTS, language);
  return html`${lines.map(
    (line) =>
      html`<div class="qvl-return-line py-2 border-bottom">
        <input type="hidden" name="goods_id" value="${line.goods_id}" />
        <div class="d-flex flex-wrap justify-content-between column-gap-2">
          <span class="fw-semibold text-break">${line.goods_name}</span>
          <span class="qvl-muted">${t.returnable} ${quantity(line.returnable, line.unit)}</span>
        </div>
        <input
          type="text"
          name="quantity"
          inputmode="decimal"
          class="form-control form-control-sm text-end vn_float_2 mt-1"
          placeholder="${t.quantity}"
          aria-label="${t.quantity} ${line.goods_name}"
        />
      </div>`,
  )}`;
}

/**
 * The least a saved line must carry; callers may pass wider rows, and `whereTo` then sees their
 * further fields too.
 */
export interface ReturnedRow {
  goods_name: string;
  unit: string;
  quantity: number;
  unit_price: number;
  amount: number;
}

/** A saved return's lines, each with where its goods went (a batch, as `whereTo` writes it). */
export function returnedLines<Line extends ReturnedRow>(
  lines: readonly Line[],
  whereTo: (line: Line) => SafeHtml | string,
): SafeHtml {
  // The amount is printed as saved, not multiplied here from the quantity and unit price on the
  // line below it. No lines give an empty list, without an empty state.
  return html`<ul class="list-unstyled mb-0" id="qvlReturnedLines">
    ${lines.map(
      (line) =>
        html`<li class="py-2 border-bottom">
          <div class="d-flex flex-wrap justify-content-between column-gap-2">
            <span class="fw-semibold text-break">${line.goods_name}</span>
            <span class="qvl-amount">${money(line.amount)}</span>
          </div>
          <div class="d-flex flex-wrap justify-content-between column-gap-2 qvl-muted">
            <span>${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</span>
            <span>${whereTo(line)}</span>
          </div>
        </li>`,
    )}
  </ul>`;
}
