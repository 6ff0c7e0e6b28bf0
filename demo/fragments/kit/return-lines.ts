/** The goods of a return: the form's rows, each with what of it can still go back, and a saved return's lines. */
import { html, type SafeHtml } from "../html.ts";
import { money, quantity } from "./markup.ts";

export interface ReturnableRow {
  goods_id: number;
  goods_name: string;
  unit: string;
  returnable: number;
}

export function returnLineRows(lines: readonly ReturnableRow[]): SafeHtml {
  return html`${lines.map(
    (line) =>
      html`<div class="qvl-return-line py-2 border-bottom">
        <input type="hidden" name="goods_id" value="${line.goods_id}" />
        <div class="d-flex flex-wrap justify-content-between column-gap-2">
          <span class="fw-semibold text-break">${line.goods_name}</span>
          <span class="qvl-muted">còn trả được ${quantity(line.returnable, line.unit)}</span>
        </div>
        <input
          type="text"
          name="quantity"
          inputmode="decimal"
          class="form-control form-control-sm text-end vn_float_2 mt-1"
          placeholder="Số lượng trả"
          aria-label="Số lượng trả ${line.goods_name}"
        />
      </div>`,
  )}`;
}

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
