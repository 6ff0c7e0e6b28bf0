/** The bill card of a customer's or supplier's screen. */
import type { BillEntry } from "../../queries/party-bills.ts";
import { html, type SafeHtml } from "../html.ts";
import { card, emptyState, money } from "./markup.ts";
import { openLink, type Destination } from "./open-links.ts";
import { shownDateTime } from "./shown-dates.ts";

export function partyBillCard(
  entries: readonly BillEntry[],
  opens: Readonly<Record<BillEntry["kind"], Destination>>,
): SafeHtml {
  return card(
    html`<i class="bi bi-journal-text me-1" aria-hidden="true"></i>Sổ công nợ`,
    entries.length === 0
      ? emptyState("bi-journal", "Chưa có phát sinh công nợ.")
      : html`<ul class="list-unstyled mb-0" id="qvlPartyBill">
          ${entries.map(
            (entry) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex flex-wrap justify-content-between column-gap-2">
                  <span class="text-break">${openLink(opens[entry.kind], entry.doc_id, entry.doc_no)}</span>
                  <span class="qvl-amount">Còn nợ ${money(entry.balance)}</span>
                </div>
                <div class="d-flex flex-wrap justify-content-between column-gap-2 qvl-muted">
                  <span>${shownDateTime(entry.at)}</span>
                  <span
                    >${entry.charge > 0 ? html`+${money(entry.charge)}` : ""}
                    ${entry.credit > 0 ? html`−${money(entry.credit)}` : ""}</span
                  >
                </div>
              </li>`,
          )}
        </ul>`,
  );
}
