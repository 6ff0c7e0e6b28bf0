/** The bill card of a customer's or supplier's screen. */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import type { BillEntry } from "../../queries/party-bills.ts";
import { html, type SafeHtml } from "../html.ts";
import { card, emptyState, money } from "./markup.ts";
import { openLink, type Destination } from "./open-links.ts";
import { shownDateTime } from "./shown-dates.ts";

/**
 * `satisfies` checks that every entry is a full screen text and still keeps the exact keys for the
 * type checker.
 */
const PARTY_BILL_TEXTS = {
  title: { vi_VN: "Sổ công nợ", en_US: "Bill book", zh_CN: "往来账", zh_HK: "往來賬" },
  none: {
    vi_VN: "Chưa có phát sinh công nợ.",
    en_US: "Nothing charged or paid yet.",
    zh_CN: "尚无往来记录。",
    zh_HK: "尚無往來記錄。",
  },
  owing: { vi_VN: "Còn nợ", en_US: "Owing", zh_CN: "欠款", zh_HK: "欠款" },
} satisfies Record<string, ScreenText>;

/**
 * Lists the entries in the order the caller gives them. The kind of an entry picks its destination
 * from `opens`, whose type demands one for every kind, so a new kind of bill entry does not
 * compile until each caller says where it opens. The balance is printed as it comes and is not
 * worked out here from charge and credit.
 */
export function partyBillCard(
  entries: readonly BillEntry[],
  opens: Readonly<Record<BillEntry["kind"], Destination>>,
  language: LanguageCode = "vi_VN",
): SafeHtml {
  const t = textsIn(PARTY_BILL_TEXTS, language);
  // With no entries the list element, and so its id, is absent. An amount appears only when above
  // zero: a charge of 500 with a credit of 0 shows just the plus amount.
  return card(
    html`<i class="bi bi-journal-text me-1" aria-hidden="true"></i>${t.title}`,
    entries.length === 0
      ? emptyState("bi-journal", t.none)
      : html`<ul class="list-unstyled mb-0" id="qvlPartyBill">
          ${entries.map(
            (entry) =>
              html`<li class="py-2 border-bottom">
                <div class="d-flex flex-wrap justify-content-between column-gap-2">
                  <span class="text-break">${openLink(opens[entry.kind], entry.doc_id, entry.doc_no)}</span>
                  <span class="qvl-amount">${t.owing} ${money(entry.balance)}</span>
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
