/** The rows of a return form: each goods of the chosen order with what of it can still go back. */
import { html, type SafeHtml } from "../html.ts";
import { quantity } from "./markup.ts";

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
