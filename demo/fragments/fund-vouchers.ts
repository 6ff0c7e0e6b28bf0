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
import { defineFragment, type SignedInFragment } from "./registry.ts";

/** Parties offered in a new voucher's choice: those that owe the most. */
const PARTIES_OFFERED = 200;

type VoucherKey = keyof typeof VOUCHER_KINDS;

interface VoucherScreens {
  key: VoucherKey;
  folder: string;
  heading: string;
  partyLabel: string;
  ordersPath: string;
}

export const VOUCHER_SCREENS: Readonly<Record<VoucherKey, VoucherScreens>> = {
  receipt: {
    key: "receipt",
    folder: "/fund/book/receiptOrder/",
    heading: "Phiếu thu mới",
    partyLabel: "Khách hàng",
    ordersPath: "/fund/book/receiptOrder/owedOrders",
  },
  payment: {
    key: "payment",
    folder: "/fund/book/payOrder/",
    heading: "Phiếu chi mới",
    partyLabel: "Nhà cung cấp",
    ordersPath: "/fund/book/payOrder/owedOrders",
  },
};

const ORDER_CHOICE_ID = "qvlVoucherOrders";

function orderOptions(db: Database, side: BillSide, partyId: number | undefined, chosen?: number): SafeHtml {
  const orders = partyId === undefined ? [] : billOrders(db, side, partyId).filter((o) => o.owed > 0);
  return html`<option value="">Cả công nợ (các đơn cũ nhất trước)</option>
    ${orders.map(
      (o) =>
        html`<option value="${o.id}" ${o.id === chosen ? "selected" : ""}>
          ${o.order_no} · ${shownDate(vnDate(o.order_date))} · còn
          ${new Intl.NumberFormat("vi-VN").format(o.owed)} đ
        </option>`,
    )}`;
}

/** The form of a new voucher; on a bill its party is fixed. */
export function voucherForm(
  db: Database,
  tenantId: number,
  key: VoucherKey,
  party?: BillRow,
  orderId?: number,
): SafeHtml {
  const kind = VOUCHER_KINDS[key];
  const screens = VOUCHER_SCREENS[key];
  const parties = party
    ? [party]
    : billPage(db, kind.side, tenantId, { keyword: "", owing: true }, { limit: PARTIES_OFFERED, offset: 0 });
  if (parties.length === 0) return emptyState("bi-check2-circle", `Không còn ${kind.party} nào có công nợ.`);
  const chosen = party ?? parties[0];
  const partyField = party
    ? html`<input type="hidden" name="partyId" value="${party.id}" />`
    : choiceField(
        "partyId",
        screens.partyLabel,
        parties.map((p) => ({
          id: p.id,
          name: `${p.name} – còn nợ ${new Intl.NumberFormat("vi-VN").format(p.owed)} đ`,
        })),
      );
  const settings = { choice: `#${ORDER_CHOICE_ID}`, path: screens.ordersPath };
  return html`${polledForm(
      {
        savePath: kind.savePath,
        savedPage: `${screens.folder}addResult.html`,
        button: `Lưu ${kind.voucher.toLowerCase()}`,
      },
      html`${partyField}
        <div class="mb-2">
          <label class="form-label small mb-1" for="${ORDER_CHOICE_ID}">Theo đơn</label>
          <select class="form-select" id="${ORDER_CHOICE_ID}" name="orderId">
            ${orderOptions(db, kind.side, chosen?.id, orderId)}
          </select>
        </div>
        ${choiceField("accountId", "Tài khoản", settlementAccounts(db, tenantId))}
        ${textField("amount", "Số tiền (đ)", html`inputmode="numeric" autocomplete="off" required`, "vn_money")}
        ${textField("note", "Ghi chú", html`maxlength="200"`)}`,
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

function voucherFragments(screens: VoucherScreens): SignedInFragment[] {
  const kind = VOUCHER_KINDS[screens.key];
  return [
    defineFragment({
      path: fragmentPathOfPage(`${screens.folder}add.html`),
      render: ({ store, staff }) =>
        screen(
          titledHero(screens.heading, staff.realname),
          card(kind.voucher, voucherForm(store.db, staff.tenant_id, screens.key)),
        ),
    }),
    defineFragment({
      path: screens.ordersPath,
      render: ({ form, store, staff }) => {
        const partyId = recordId(form, "partyId");
        const known =
          partyId !== undefined &&
          store.db
            .prepare(`SELECT 1 FROM ${kind.side.party} WHERE id = ? AND tenant_id = ?`)
            .get(partyId, staff.tenant_id);
        return orderOptions(store.db, kind.side, known ? partyId : undefined);
      },
    }),
  ];
}

export const FUND_VOUCHER_FRAGMENTS: readonly SignedInFragment[] =
  Object.values(VOUCHER_SCREENS).flatMap(voucherFragments);
