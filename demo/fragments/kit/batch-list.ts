import type { BatchRow } from "../../queries/stock.ts";
import { html, type SafeHtml } from "../html.ts";
import { shelfLife } from "./labels.ts";
import { badge, card, emptyState, quantity } from "./markup.ts";
import { openLink, type Destination } from "./open-links.ts";
import { shownDate } from "./shown-dates.ts";

/** A card of stock batches, each opening its own screen, with its shelf life, store, end date and quantity. */
export function batchListCard(
  title: string,
  batches: readonly BatchRow[],
  batchScreen: Destination,
): SafeHtml {
  return card(
    title,
    batches.length === 0
      ? emptyState("bi-inbox", "Không còn lô nào trong kho.")
      : html`<ul class="list-unstyled mb-0">
          ${batches.map(
            (b) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex flex-wrap justify-content-between align-items-center column-gap-2">
                  ${openLink(batchScreen, b.id, b.batch_no)} ${badge(shelfLife(b.days_left))}
                </div>
                <div class="d-flex flex-wrap justify-content-between column-gap-2 qvl-muted">
                  <span>${b.store_name} · HSD ${shownDate(b.expiry_date)}</span>
                  <span>${quantity(b.quantity, b.unit)}</span>
                </div>
              </li>`,
          )}
        </ul>`,
  );
}
