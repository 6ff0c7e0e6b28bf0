/*
 * Builds the card that lists stock batches, turning each row of the query into a link, a coloured
 * shelf-life badge, and a line with store, end date and quantity. The caller chooses the title,
 * the screen a batch opens and the language.
 */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import type { BatchRow } from "../../queries/stock.ts";
import { html, type SafeHtml } from "../html.ts";
import { shelfLife } from "./labels.ts";
import { badge, card, emptyState, quantity } from "./markup.ts";
import { openLink, type Destination } from "./open-links.ts";
import { shownDate } from "./shown-dates.ts";

/**
 * Checking with satisfies holds each entry to ScreenText, yet keeps the exact keys in the
 * constant's type.
 */
const BATCH_LIST_TEXTS = {
  none: {
    vi_VN: "Không còn lô nào trong kho.",
    en_US: "No batches left in stock.",
    zh_CN: "库存中没有批次。",
    zh_HK: "庫存中沒有批次。",
  },
  useBy: { vi_VN: "HSD", en_US: "use by", zh_CN: "保质期至", zh_HK: "保質期至" },
} satisfies Record<string, ScreenText>;

/** A card of stock batches, each opening its own screen, with its shelf life, store, end date and quantity. */
export function batchListCard(
  title: string,
  batches: readonly BatchRow[],
  batchScreen: Destination,
  language: LanguageCode = "vi_VN",
): SafeHtml {
  // Looked up once, ahead of the loop, so all rows share the same texts.
  const t = textsIn(BATCH_LIST_TEXTS, language);
  // The title stays even with no batches; only the body changes. A batch with 3 days left gets a
  // warning badge, one with 4 a success badge.
  return card(
    title,
    batches.length === 0
      ? emptyState("bi-inbox", t.none)
      : html`<ul class="list-unstyled mb-0">
          ${batches.map(
            (b) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex flex-wrap justify-content-between align-items-center column-gap-2">
                  ${openLink(batchScreen, b.id, b.batch_no)} ${badge(shelfLife(b.days_left, language))}
                </div>
                <div class="d-flex flex-wrap justify-content-between column-gap-2 qvl-muted">
                  <span>${b.store_name} · ${t.useBy} ${shownDate(b.expiry_date)}</span>
                  <span>${quantity(b.quantity, b.unit)}</span>
                </div>
              </li>`,
          )}
        </ul>`,
  );
}
