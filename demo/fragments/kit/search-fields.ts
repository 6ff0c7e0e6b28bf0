/** The fields of a list's search form. */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import { html, type SafeHtml } from "../html.ts";

/**
 * Both keywordField and dateRangeFields turn this whole table into one language through textsIn.
 * `satisfies` checks that each entry has its Vietnamese and English form while keeping the exact
 * keys, so a misspelt `t.serach` fails to compile.
 */
const SEARCH_TEXTS = {
  search: { vi_VN: "Tìm", en_US: "Search", zh_CN: "搜索", zh_HK: "搜尋" },
  from: { vi_VN: "Từ ngày", en_US: "From", zh_CN: "开始日期", zh_HK: "開始日期" },
  to: { vi_VN: "Đến ngày", en_US: "To", zh_CN: "结束日期", zh_HK: "結束日期" },
} satisfies Record<string, ScreenText>;

/**
 * The placeholder comes from the caller already in the right language; only the button's text is
 * chosen here.
 */
export function keywordField(placeholder: string, value = "", language: LanguageCode = "vi_VN"): SafeHtml {
  const t = textsIn(SEARCH_TEXTS, language);
  return html`<div class="input-group">
    <span class="input-group-text bg-white"><i class="bi bi-search" aria-hidden="true"></i></span>
    <input type="search" name="keyword" class="form-control" placeholder="${placeholder}" value="${value}" />
    <button class="btn btn-primary" type="submit">${t.search}</button>
  </div>`;
}

/**
 * A number is allowed as a value, but the form sends it back as text.
 */
export interface SelectOption {
  value: string | number;
  text: string;
}

/** A choice whose first option, with the empty value, means "any". */
export function selectField(name: string, anyText: string, options: readonly SelectOption[]): SafeHtml {
  // The select has no visible label, so the "any" text also serves as its accessible name. No
  // option is marked as selected, so the browser starts on the first one, the empty value.
  return html`<select name="${name}" class="form-select form-select-sm" aria-label="${anyText}">
    <option value="">${anyText}</option>
    ${options.map((o) => html`<option value="${o.value}">${o.text}</option>`)}
  </select>`;
}

/**
 * Gives two half-width columns without a row around them, so the caller has to place them in one,
 * such as fieldRow. The names startDate and endDate are those statFilter reads.
 */
export function dateRangeFields(language: LanguageCode = "vi_VN"): SafeHtml {
  const t = textsIn(SEARCH_TEXTS, language);
  return html`<div class="col-6">
      <input type="date" name="startDate" class="form-control form-control-sm" aria-label="${t.from}" />
    </div>
    <div class="col-6">
      <input type="date" name="endDate" class="form-control form-control-sm" aria-label="${t.to}" />
    </div>`;
}

/** A row of further fields under the keyword. */
export function fieldRow(...fields: SafeHtml[]): SafeHtml {
  // The fields should be columns already, from column or dateRangeFields, since the row adds none.
  return html`<div class="row g-2 mt-0">${fields}</div>`;
}

/**
 * Widths count in Bootstrap's twelfths: the default 6 puts two fields side by side, and 7 with 5
 * also fills one row.
 */
export function column(field: SafeHtml, width = 6): SafeHtml {
  return html`<div class="col-${width}">${field}</div>`;
}
