/**
 * New receipts and payments: the forms, whole or on a party's bill, against one owed order or the
 * whole bill, saved through the poll; the order choice that follows the party chosen.
 */
import type { Database } from "better-sqlite3";
import { VOUCHER_KINDS } from "../finance/voucher-save.ts";
import { billOrders, billPage, type BillRow, type BillSide } from "../queries/bills.ts";
import { settlementAccounts } from "../queries/fund.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, emptyState, screen, titledHero } from "./kit/markup.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { vnDate } from "../store/vn-time.ts";
import { MONEY_SCREEN_TEXTS } from "./money-texts.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The {name}, {amount} and {voucher} placeholders are filled by name, so a translation may reorder
 * them but must keep their spelling.
 */
const VOUCHER_TEXTS = {
  ...MONEY_SCREEN_TEXTS,
  wholeBill: {
    vi_VN: "Cả công nợ (các đơn cũ nhất trước)",
    en_US: "The whole bill (oldest orders first)",
    zh_CN: "全部欠款（最早的订单优先）",
    zh_HK: "全部欠款（最早的訂單優先）",
  },
  left: { vi_VN: "còn", en_US: "owing", zh_CN: "尚欠", zh_HK: "尚欠" },
  owes: {
    vi_VN: "{name} – còn nợ {amount}",
    en_US: "{name} – owes {amount}",
    zh_CN: "{name} – 尚欠 {amount}",
    zh_HK: "{name} – 尚欠 {amount}",
  },
  save: { vi_VN: "Lưu {voucher}", en_US: "Save {voucher}", zh_CN: "保存{voucher}", zh_HK: "儲存{voucher}" },
} satisfies Record<string, ScreenText>;

/** Parties offered in a new voucher's choice: those that owe the most. */
const PARTIES_OFFERED = 200;

/**
 * Taken from the keys of VOUCHER_KINDS, so a kind added there will not compile until
 * VOUCHER_SCREENS has an entry for it.
 */
type VoucherKey = keyof typeof VOUCHER_KINDS;

/**
 * The screen side of a voucher kind: addresses and wording. The save path, the voucher's name and
 * the side of the bills come from VOUCHER_KINDS under the same key.
 */
interface VoucherScreens {
  /**
   * Repeats the entry's own key, because Object.values drops the keys and voucherFragments still
   * has to find the matching kind.
   */
  key: VoucherKey;
  /**
   * Ends in a slash, since add.html and addResult.html are appended directly.
   */
  folder: string;
  heading: ScreenText;
  partyLabel: ScreenText;
  /** What the form says when nobody owes anything. */
  nobodyOwes: ScreenText;
  /**
   * Requested by the form's script when another party is chosen, and answered by the second
   * fragment of voucherFragments.
   */
  ordersPath: string;
}

/**
 * The key inside an entry must equal the name it stands under. The compiler accepts either kind in
 * both places, so a mix-up would give receipt addresses the payment rules without an error.
 */
export const VOUCHER_SCREENS: Readonly<Record<VoucherKey, VoucherScreens>> = {
  receipt: {
    key: "receipt",
    folder: "/fund/book/receiptOrder/",
    heading: { vi_VN: "Phiếu thu mới", en_US: "New receipt", zh_CN: "新收款单", zh_HK: "新收款單" },
    partyLabel: { vi_VN: "Khách hàng", en_US: "Customer", zh_CN: "客户", zh_HK: "客戶" },
    nobodyOwes: {
      vi_VN: "Không còn khách hàng nào có công nợ.",
      en_US: "No customer owes anything.",
      zh_CN: "没有客户欠款。",
      zh_HK: "沒有客戶欠款。",
    },
    ordersPath: "/fund/book/receiptOrder/owedOrders",
  },
  payment: {
    key: "payment",
    folder: "/fund/book/payOrder/",
    heading: { vi_VN: "Phiếu chi mới", en_US: "New payment", zh_CN: "新付款单", zh_HK: "新付款單" },
    partyLabel: { vi_VN: "Nhà cung cấp", en_US: "Supplier", zh_CN: "供应商", zh_HK: "供應商" },
    nobodyOwes: {
      vi_VN: "Không còn nhà cung cấp nào có công nợ.",
      en_US: "No supplier is owed anything.",
      zh_CN: "没有应付给供应商的欠款。",
      zh_HK: "沒有應付給供應商的欠款。",
    },
    ordersPath: "/fund/book/payOrder/owedOrders",
  },
};

/**
 * A fixed element id, used by the label, the select and the script, so a page can hold only one
 * voucher form.
 */
const ORDER_CHOICE_ID = "qvlVoucherOrders";

/**
 * Draws the content of the order choice, both when the form is first built and when the party
 * changes. billOrders is given no tenant, so callers must have made sure that the party belongs to
 * the signed-in tenant.
 */
function orderOptions(
  db: Database,
  side: BillSide,
  partyId: number | undefined,
  language: LanguageCode,
  chosen?: number,
): SafeHtml {
  // Without a party there is no query and only the whole-bill option remains, whose empty value
  // means no particular order. Settled orders are dropped: with 0 and 1500000 owed, one order is
  // offered, reading 1.500.000 đ. If the chosen order is no longer owed, nothing is marked and the
  // browser falls back to the whole bill.
  const orders = partyId === undefined ? [] : billOrders(db, side, partyId).filter((o) => o.owed > 0);
  return html`<option value="">${textIn(VOUCHER_TEXTS.wholeBill, language)}</option>
    ${orders.map(
      (o) =>
        html`<option value="${o.id}" ${o.id === chosen ? "selected" : ""}>
          ${o.order_no} · ${shownDate(vnDate(o.order_date))} · ${textIn(VOUCHER_TEXTS.left, language)}
          ${new Intl.NumberFormat("vi-VN").format(o.owed)} đ
        </option>`,
    )}`;
}

/** The form of a new voucher; on a bill its party is fixed. */
export function voucherForm(
  db: Database,
  tenantId: number,
  key: VoucherKey,
  language: LanguageCode,
  party?: BillRow,
  orderId?: number,
): SafeHtml {
  const t = textsIn(VOUCHER_TEXTS, language);
  const kind = VOUCHER_KINDS[key];
  const screens = VOUCHER_SCREENS[key];
  // A party given by the caller is the only one, and no query runs. Otherwise the tenant's owing
  // parties are fetched without a keyword, up to PARTIES_OFFERED.
  const parties = party
    ? [party]
    : billPage(db, kind.side, tenantId, { keyword: "", owing: true }, { limit: PARTIES_OFFERED, offset: 0 });
  // Can only happen without a fixed party, as a fixed one makes a list of one.
  if (parties.length === 0) return emptyState("bi-check2-circle", textIn(screens.nobodyOwes, language));
  // The order choice is first drawn for this party. An orderId has an effect only if it is one of
  // this party's owed orders.
  const chosen = party ?? parties[0];
  const partyField = party
    ? html`<input type="hidden" name="partyId" value="${party.id}" />`
    : choiceField(
        "partyId",
        textIn(screens.partyLabel, language),
        parties.map((p) => ({
          id: p.id,
          name: filledIn(VOUCHER_TEXTS.owes, language, {
            name: p.name,
            amount: `${new Intl.NumberFormat("vi-VN").format(p.owed)} đ`,
          }),
        })),
      );
  // The script replaces the options when the party select changes. With a fixed party the field is
  // a hidden input, which the selector select[name=partyId] does not match, so the orders stay as
  // drawn.
  const settings = { choice: `#${ORDER_CHOICE_ID}`, path: screens.ordersPath };
  return html`${polledForm(
      {
        savePath: kind.savePath,
        savedPage: `${screens.folder}addResult.html`,
        button: filledIn(VOUCHER_TEXTS.save, language, {
          voucher: textIn(kind.voucher, language).toLowerCase(),
        }),
        language,
      },
      html`${partyField}
        <div class="mb-2">
          <label class="form-label small mb-1" for="${ORDER_CHOICE_ID}">${t.againstOrder}</label>
          <select class="form-select" id="${ORDER_CHOICE_ID}" name="orderId">
            ${orderOptions(db, kind.side, chosen?.id, language, orderId)}
          </select>
        </div>
        ${choiceField("accountId", t.account, settlementAccounts(db, tenantId))}
        ${textField("amount", t.amountField, html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
        ${textField("note", t.note, html`maxlength="200"`)}`,
    )}
    <script>
      (function () {
        var s = ${html.json(settings)};
        $("select[name=partyId]").on("change", function () {
          beekit.ajaxFill(s.path, { partyId: $(this).val() }, s.choice);
        });
      })();
    </script>`;
}

/**
 * Gives a voucher kind its form page and the path that refills the order choice.
 */
function voucherFragments(screens: VoucherScreens): SignedInFragment[] {
  const kind = VOUCHER_KINDS[screens.key];
  return [
    defineFragment({
      path: fragmentPathOfPage(`${screens.folder}add.html`),
      render: ({ store, staff, language }) =>
        screen(
          titledHero(textIn(screens.heading, language), staff.realname),
          card(textIn(kind.voucher, language), voucherForm(store.db, staff.tenant_id, screens.key, language)),
        ),
    }),
    defineFragment({
      path: screens.ordersPath,
      // The party id comes from the request, so it is looked up under the staff member's tenant
      // before any order is read. The table name is put into the SQL text because a name cannot be
      // a bound parameter; it comes from VOUCHER_KINDS and not from the form, while both ids are
      // bound.
      render: ({ form, store, staff, language }) => {
        const partyId = recordId(form, "partyId");
        const known =
          partyId !== undefined &&
          store.db
            .prepare(`SELECT 1 FROM ${kind.side.party} WHERE id = ? AND tenant_id = ?`)
            .get(partyId, staff.tenant_id);
        // A party that is absent or belongs to another tenant is treated as no party: the answer
        // is the whole-bill option alone, without an error.
        return orderOptions(store.db, kind.side, known ? partyId : undefined, language);
      },
    }),
  ];
}

/**
 * Object.values gives the receipt screens and then the payment screens, and flatMap joins their
 * fragments into one list.
 */
export const FUND_VOUCHER_FRAGMENTS: readonly SignedInFragment[] =
  Object.values(VOUCHER_SCREENS).flatMap(voucherFragments);
