/** Markup pieces the screens share: the look of cards, rows and tiles, and how numbers are written. */
import type { LanguageCode } from "../../client-tables.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";
import { QUANTITY_DECIMALS, RATE_DECIMALS, quantityType, roundTo } from "../../orders/order-amounts.ts";
import { html, type HtmlValue, type SafeHtml } from "../html.ts";
import type { Label } from "./labels.ts";
import { openAttributes, type Destination } from "./open-links.ts";

/** The screens' own style; every fragment carries it, as the page may show any one of them first. */
export const SCREEN_STYLE = html.raw(`<style>
  .qvl-screen { padding-bottom: 1rem; }
  .qvl-card { border: 0; border-radius: 0.9rem; box-shadow: 0 0.15rem 0.6rem rgba(20, 40, 80, 0.08); }
  .qvl-card + .qvl-card { margin-top: 0.75rem; }
  .qvl-card .card-header { background: transparent; border-bottom: 1px solid #eef1f6; font-weight: 600; }
  .qvl-hero { color: #fff; border-radius: 1rem; background: linear-gradient(135deg, #1f74ff, #4f9bff); }
  .qvl-hero .qvl-hero-sub { color: rgba(255, 255, 255, 0.8); font-size: 0.85rem; }
  .qvl-row { cursor: pointer; border: 0; border-radius: 0.75rem; box-shadow: 0 0.1rem 0.4rem rgba(20, 40, 80, 0.07); }
  .qvl-row + .qvl-row { margin-top: 0.5rem; }
  .qvl-row:active { background: #eef4ff; }
  .qvl-row .qvl-row-title { font-weight: 600; min-width: 0; }
  .qvl-search { position: sticky; top: 0; z-index: 5; background: #f4f6fa; padding: 0.25rem 0 0.5rem; }
  .qvl-search .form-control, .qvl-search .form-select { font-size: 0.9rem; }
  .qvl-empty { color: #8a94a6; text-align: center; padding: 2.5rem 1rem; }
  .qvl-empty .bi { font-size: 2.2rem; display: block; margin-bottom: 0.5rem; }
  .qvl-detail dt { font-weight: 400; color: #6c757d; white-space: nowrap; }
  .qvl-detail dd { font-weight: 500; text-align: right; margin-bottom: 0; word-break: break-word; }
  .qvl-detail > div { display: flex; justify-content: space-between; gap: 1rem; padding: 0.45rem 0; }
  .qvl-detail > div + div { border-top: 1px dashed #e5e9f0; }
  .qvl-amount { font-weight: 600; color: #1f74ff; white-space: nowrap; }
  .qvl-muted { color: #8a94a6; font-size: 0.82rem; }
</style>`);

export function screen(...content: HtmlValue[]): SafeHtml {
  return html`${SCREEN_STYLE}
    <div class="qvl-screen">${content}</div>`;
}

export function badge(label: Label): SafeHtml {
  return html`<span class="badge rounded-pill text-bg-${label.tone}">${label.text}</span>`;
}

/** An amount in đồng: the client writes the number the Vietnamese way. */
export function money(amount: number): SafeHtml {
  return html`<span class="vn_money">${Math.round(amount)}</span>&nbsp;đ`;
}

/** A quantity with its unit. */
export function quantity(value: number, unit: string): SafeHtml {
  return html`<span class="${quantityType(value)}">${roundTo(value, QUANTITY_DECIMALS)}</span>&nbsp;${unit}`;
}

/** A fraction shown by the client in percent points, to the hundredth of a point that it shows. */
export function percent(fraction: number): SafeHtml {
  return html`<span class="vn_percent">${roundTo(fraction, RATE_DECIMALS)}</span>%`;
}

/** An order's discount: its rate, when it has one, and the amount worked out from it. */
export function discount(rate: number, amount: number): SafeHtml {
  return rate > 0 ? html`${percent(rate)} · ${money(amount)}` : money(amount);
}

export function emptyState(icon: string, text: string): SafeHtml {
  return html`<div class="qvl-empty"><i class="bi ${icon}" aria-hidden="true"></i>${text}</div>`;
}

const NOT_FOUND = {
  vi_VN: "Không tìm thấy {0}.",
  en_US: "No {0} found.",
  zh_CN: "找不到{0}。",
  zh_HK: "找不到{0}。",
} satisfies ScreenText;

/** What a record screen shows for an id that names nothing (or no id at all); `what` in the language. */
export function notFound(what: string, language: LanguageCode = "vi_VN"): SafeHtml {
  return screen(emptyState("bi-search", textIn(NOT_FOUND, language).replace("{0}", what)));
}

export type DetailRow = readonly [label: HtmlValue, value: HtmlValue];

/** Label and value pairs, one to a line; rows whose value is empty are left out. */
export function detailList(rows: readonly DetailRow[]): SafeHtml {
  const shown = rows.filter(([, value]) => value !== "" && value !== null && value !== undefined);
  return html`<dl class="qvl-detail mb-0">
    ${shown.map(
      ([label, value]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;
}

export function card(title: HtmlValue, body: HtmlValue, extraClass = ""): SafeHtml {
  return html`<div class="card qvl-card ${extraClass}">
    ${title ? html`<div class="card-header py-2">${title}</div>` : ""}
    <div class="card-body py-2">${body}</div>
  </div>`;
}

export interface ListRowParts {
  /** The screen a tapped row opens, with the row's id. */
  opens: { destination: Destination; id: number };
  title: HtmlValue;
  badge?: HtmlValue;
  /** Lines under the title, muted. */
  lines?: readonly HtmlValue[];
  /** Bottom line: left text and right amount. */
  footLeft?: HtmlValue;
  footRight?: HtmlValue;
}

/** One row of a paged list, as a tappable card; names and amounts wrap rather than being cut on a phone. */
export function listRow(parts: ListRowParts): SafeHtml {
  const foot =
    parts.footLeft || parts.footRight
      ? html`<div class="d-flex flex-wrap justify-content-between align-items-end column-gap-2 mt-1">
          <span class="qvl-muted">${parts.footLeft}</span><span class="qvl-amount">${parts.footRight}</span>
        </div>`
      : "";
  return html`<div
    class="card qvl-row"
    role="button"
    ${openAttributes(parts.opens.destination, parts.opens.id)}
  >
    <div class="card-body py-2 px-3">
      <div class="d-flex justify-content-between align-items-start gap-2">
        <div class="qvl-row-title text-break">${parts.title}</div>
        ${parts.badge ?? ""}
      </div>
      ${(parts.lines ?? []).map((line) => html`<div class="qvl-muted text-break">${line}</div>`)} ${foot}
    </div>
  </div>`;
}

/** The coloured head of a screen. A card body, so that the number formatters look inside it. */
export function hero(content: HtmlValue): SafeHtml {
  return html`<div class="card qvl-hero border-0 mb-3"><div class="card-body p-3">${content}</div></div>`;
}

/** The head of a form or a person's screen: what it is, over whose name. */
export function titledHero(heading: string, name: string): SafeHtml {
  return hero(html`
    <div class="qvl-hero-sub">${heading}</div>
    <div class="h5 fw-bold mb-0 text-break">${name}</div>
  `);
}
