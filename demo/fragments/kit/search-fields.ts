/** The fields of a list's search form. */
import { html, type SafeHtml } from "../html.ts";

export function keywordField(placeholder: string, value = ""): SafeHtml {
  return html`<div class="input-group">
    <span class="input-group-text bg-white"><i class="bi bi-search" aria-hidden="true"></i></span>
    <input type="search" name="keyword" class="form-control" placeholder="${placeholder}" value="${value}" />
    <button class="btn btn-primary" type="submit">Tìm</button>
  </div>`;
}

export interface SelectOption {
  value: string | number;
  text: string;
}

/** A choice whose first option, with the empty value, means "any". */
export function selectField(name: string, anyText: string, options: readonly SelectOption[]): SafeHtml {
  return html`<select name="${name}" class="form-select form-select-sm" aria-label="${anyText}">
    <option value="">${anyText}</option>
    ${options.map((o) => html`<option value="${o.value}">${o.text}</option>`)}
  </select>`;
}

export function dateRangeFields(): SafeHtml {
  return html`<div class="col-6">
      <input type="date" name="startDate" class="form-control form-control-sm" aria-label="Từ ngày" />
    </div>
    <div class="col-6">
      <input type="date" name="endDate" class="form-control form-control-sm" aria-label="Đến ngày" />
    </div>`;
}

/** A row of further fields under the keyword. */
export function fieldRow(...fields: SafeHtml[]): SafeHtml {
  return html`<div class="row g-2 mt-0">${fields}</div>`;
}

export function column(field: SafeHtml, width = 6): SafeHtml {
  return html`<div class="col-${width}">${field}</div>`;
}
