/**
 * Customer and supplier bills: who owes (or is owed) how much, and one party's bill with its orders,
 * what each was billed, paid and still owes, and the form that records a receipt or payment on it.
 */
import {
  billOf,
  billOrders,
  billPage,
  CUSTOMER_BILLS,
  SUPPLIER_BILLS,
  type BillSide,
} from "../queries/bills.ts";
import { vnDate } from "../store/vn-time.ts";
import { voucherForm } from "./fund-vouchers.ts";
import { html } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";

interface BillScreens {
  key: string;
  side: BillSide;
  folder: string;
  voucher: "receipt" | "payment";
  party: string;
  owedLabel: string;
  orderShow: Destination;
  partyShow: Destination;
}

const SCREENS: readonly BillScreens[] = [
  {
    key: "customerBills",
    side: CUSTOMER_BILLS,
    folder: "/fund/book/customerBill/",
    voucher: "receipt",
    party: "khách hàng",
    owedLabel: "Khách còn nợ",
    orderShow: { address: "/sale/sale/order/show.html", child: true },
    partyShow: { address: "/sale/customer/info/show.html", child: true },
  },
  {
    key: "supplierBills",
    side: SUPPLIER_BILLS,
    folder: "/fund/book/supplierBill/",
    voucher: "payment",
    party: "nhà cung cấp",
    owedLabel: "Còn phải trả",
    orderShow: { address: "/inventory/purchase/order/show.html", child: true },
    partyShow: { address: "/inventory/supplier/info/show.html", child: true },
  },
];

function billFragments(screens: BillScreens): SignedInFragment[] {
  const show: Destination = { address: `${screens.folder}show.html` };
  const [list, rows] = definePagedList({
    key: screens.key,
    screenPath: fragmentPathOfPage(`${screens.folder}index.html`),
    rowsPath: `${screens.folder}list`,
    emptyText: `Không có ${screens.party} nào có công nợ khớp với điều kiện tìm.`,
    searchFields: () =>
      html`${keywordField(`Mã, tên hoặc số điện thoại ${screens.party}`)}
        <div class="form-check form-switch mt-2">
          <input
            class="form-check-input"
            type="checkbox"
            role="switch"
            id="qvl-${screens.key}-owing"
            name="owing"
            value="1"
            checked
          />
          <label class="form-check-label small" for="qvl-${screens.key}-owing"
            >Chỉ hiện ${screens.party} còn nợ</label
          >
        </div>`,
    rows: ({ form, store, staff }, slice) =>
      billPage(
        store.db,
        screens.side,
        staff.tenant_id,
        { keyword: keyword(form), owing: form.get("owing") === "1" },
        slice,
      ).map((bill) =>
        listRow({
          opens: { destination: show, id: bill.id },
          title: bill.name,
          badge: html`<span class="badge text-bg-light">${bill.code}</span>`,
          lines: [html`<span class="vn_integer">${bill.orders}</span> đơn · đã trả ${money(bill.paid)}`],
          footLeft: screens.owedLabel,
          footRight: html`<span class="${bill.owed > 0 ? "text-danger" : "text-success"}"
            >${money(bill.owed)}</span
          >`,
        }),
      ),
  });
  const detail = defineFragment({
    path: fragmentPathOfPage(`${screens.folder}show.html`),
    render: ({ form, store, staff }) => {
      const id = recordId(form);
      const bill = id === undefined ? undefined : billOf(store.db, screens.side, staff.tenant_id, id);
      if (!bill) return notFound(`công nợ của ${screens.party} này`);
      const orders = billOrders(store.db, screens.side, bill.id);
      return screen(
        hero(html`
          <div class="qvl-hero-sub">Công nợ ${screens.party}</div>
          <div class="h5 fw-bold mb-2">${bill.name}</div>
          <div class="qvl-hero-sub">${screens.owedLabel}</div>
          <div class="h3 fw-bold mb-0 qvl-bill-owed">${money(bill.owed)}</div>
        `),
        card(
          "Tổng hợp",
          detailList([
            ["Mã", openLink(screens.partyShow, bill.id, bill.code)],
            ["Số đơn", html`<span class="vn_integer">${bill.orders}</span>`],
            ["Phải trả theo đơn", money(bill.billed)],
            ["Đã trả", html`<span class="qvl-bill-paid">${money(bill.paid)}</span>`],
            ["Còn nợ", money(bill.owed)],
          ]),
        ),
        card(
          "Các đơn",
          orders.length === 0
            ? emptyState("bi-receipt", "Chưa có đơn nào.")
            : html`${orders.map(
                (o) =>
                  html`<div class="py-2 border-bottom qvl-bill-order" data-order-no="${o.order_no}">
                    <div class="d-flex flex-wrap justify-content-between column-gap-2">
                      ${openLink(screens.orderShow, o.id, html`<span class="fw-semibold">${o.order_no}</span>`)}
                      <span class="qvl-muted">${shownDate(vnDate(o.order_date))}</span>
                    </div>
                    <div class="d-flex flex-wrap justify-content-between column-gap-2 small">
                      <span>Phải trả ${money(o.billed)}</span><span>Đã trả ${money(o.paid)}</span>
                      <span class="${o.owed > 0 ? "text-danger fw-semibold" : "text-success"}"
                        >Còn ${money(o.owed)}</span
                      >
                    </div>
                  </div>`,
              )}`,
        ),
        card(
          screens.voucher === "receipt" ? "Thu tiền" : "Trả tiền",
          bill.owed > 0
            ? voucherForm(store.db, staff.tenant_id, screens.voucher, bill)
            : emptyState("bi-check2-circle", "Đã trả hết, không còn nợ."),
        ),
        OPEN_LINKS_SCRIPT,
      );
    },
  });
  return [list, rows, detail];
}

export const BILL_FRAGMENTS: readonly SignedInFragment[] = SCREENS.flatMap(billFragments);
