/**
 * Bookings of sales and of purchases, one family of screens for each side: the list (open ones first,
 * the soonest due first), one booking with its goods and the button that turns it into an order, the
 * form for a new one and its saved-result page.
 */
import { BOOKING_PATHS } from "../bookings/booking-save.ts";
import { MAX_DAYS_AHEAD, PARTY_FIELD, type BookingSide } from "../bookings/booking-input.ts";
import { bookingById, bookingLines, bookingPage, goodsToBook, partiesToBook } from "../queries/bookings.ts";
import { addDays, vnDate } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import type { Label } from "./kit/labels.ts";
import { badge, card, detailList, hero, listRow, money, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { goodsLineRow, goodsLinesScript } from "./kit/goods-lines.ts";
import { choiceField, POLLED_FORM_ID, polledForm } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";

const BOOKING_STATUS: Readonly<Record<string, Label>> = {
  open: { text: "Chờ lên đơn", tone: "warning" },
  ordered: { text: "Đã lên đơn", tone: "success" },
  cancelled: { text: "Đã hủy", tone: "danger" },
};

interface SideScreens {
  side: BookingSide;
  key: string;
  folder: string;
  party: { label: string; icon: string; show: Destination };
  order: { show: Destination; what: string; button: string };
}

const SIDES: readonly SideScreens[] = [
  {
    side: "sale",
    key: "saleBookings",
    folder: "/sale/sale/bookOrder/",
    party: {
      label: "Khách hàng",
      icon: "bi-person",
      show: { address: "/sale/customer/info/show.html", child: true },
    },
    order: {
      show: { address: "/sale/sale/order/show.html" },
      what: "đơn bán hàng",
      button: "Chuyển thành đơn bán hàng",
    },
  },
  {
    side: "purchase",
    key: "purchaseBookings",
    folder: "/inventory/purchase/bookOrder/",
    party: {
      label: "Nhà cung cấp",
      icon: "bi-building",
      show: { address: "/inventory/supplier/info/show.html", child: true },
    },
    order: {
      show: { address: "/inventory/purchase/order/show.html" },
      what: "phiếu nhập hàng",
      button: "Nhận hàng và lập phiếu nhập",
    },
  },
];

const FIRST_ROWS = 2;
const statusBadge = (status: string) => badge(BOOKING_STATUS[status] ?? { text: status, tone: "secondary" });

type Goods = ReturnType<typeof goodsToBook>[number];

function lineRow(goods: readonly Goods[]): SafeHtml {
  return goodsLineRow({ line: "qvl-booking-line", goods, quantityType: "vn_float_3", priceLabel: "Đơn giá" });
}

function bookingForm(s: SideScreens, { store, staff, now }: FragmentContext): SafeHtml {
  const today = vnDate(now());
  const goods = goodsToBook(store.db, staff.tenant_id, s.side);
  const parties = partiesToBook(store.db, staff.tenant_id, s.side);
  return screen(
    html.raw(`<style>
      .qvl-booking-line + .qvl-booking-line { border-top: 1px dashed #e5e9f0; margin-top: 0.5rem; padding-top: 0.5rem; }
      .qvl-booking-total { display: flex; flex-wrap: wrap; justify-content: space-between; align-items: center; column-gap: 0.75rem; }
    </style>`),
    hero(html`
      <div class="qvl-hero-sub">Phiếu đặt hàng mới</div>
      <div class="h5 fw-bold mb-0">${staff.realname}</div>
    `),
    polledForm(
      {
        savePath: BOOKING_PATHS[s.side].save,
        savedPage: `${s.folder}addResult.html`,
        button: "Lưu phiếu đặt",
      },
      html`${card(
        html`<i class="bi ${s.party.icon} me-1" aria-hidden="true"></i>${s.party.label}`,
        html`${choiceField(PARTY_FIELD[s.side], s.party.label, [{ id: "", name: "Chọn…" }, ...parties])}
          <div class="mb-2">
            <label class="form-label small mb-1" for="qvlField-due_on">Ngày giao</label>
            <input
              type="date"
              class="form-control"
              id="qvlField-due_on"
              name="due_on"
              min="${today}"
              max="${addDays(today, MAX_DAYS_AHEAD)}"
              value="${addDays(today, 1)}"
            />
          </div>`,
      )}
      ${card(
        html`<i class="bi bi-basket me-1" aria-hidden="true"></i>Hàng đặt`,
        html`<div id="qvlBookingLines">${Array.from({ length: FIRST_ROWS }, () => lineRow(goods))}</div>
          <button type="button" id="qvlBookingAddLine" class="btn btn-sm btn-outline-primary w-100 mt-2">
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>Thêm dòng hàng
          </button>
          <template id="qvlBookingLineTemplate">${lineRow(goods)}</template>
          <div class="qvl-booking-total pt-2">
            <span>Tiền hàng</span>
            <input
              type="text"
              readonly
              tabindex="-1"
              id="qvlBookingTotal"
              class="form-control-plaintext vn_money fw-bold text-primary text-end w-auto"
              aria-label="Tiền hàng"
              value="0"
            />
          </div>
          <textarea
            name="note"
            class="form-control form-control-sm mt-2"
            rows="2"
            maxlength="500"
            placeholder="Ghi chú"
            aria-label="Ghi chú"
          ></textarea>`,
      )}`,
    ),
    goodsLinesScript({
      form: POLLED_FORM_ID,
      line: "qvl-booking-line",
      lines: "qvlBookingLines",
      template: "qvlBookingLineTemplate",
      addButton: "qvlBookingAddLine",
      total: "qvlBookingTotal",
    }),
  );
}

function bookingScreen(s: SideScreens, { form, store, staff }: FragmentContext, saved: boolean): SafeHtml {
  const id = recordId(form);
  const booking = id === undefined ? undefined : bookingById(store.db, staff.tenant_id, s.side, id);
  if (!booking) return notFound("phiếu đặt hàng");
  const lines = bookingLines(store.db, booking.id);
  const ordered =
    booking.order_id !== null && booking.order_no
      ? openLink({ ...s.order.show, child: true }, booking.order_id, booking.order_no)
      : "";
  return screen(
    hero(html`
      ${
        saved
          ? html`<div class="qvl-hero-sub">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã lưu phiếu đặt
            </div>`
          : ""
      }
      <div class="d-flex justify-content-between align-items-start gap-2">
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedBookingNo">${booking.booking_no}</div>
        ${statusBadge(booking.status)}
      </div>
      <div class="qvl-hero-sub">Giao ngày ${shownDate(booking.due_on)} · ${booking.store_name}</div>
      <div class="h3 fw-bold mb-0 text-break">${money(booking.total_amount)}</div>
    `),
    card(
      s.party.label,
      detailList([
        ["Tên", openLink(s.party.show, booking.party_id, booking.party_name)],
        ["Điện thoại", booking.party_phone],
        ["Người đặt", booking.staff_name],
        ["Ngày đặt", shownDateTime(booking.booked_at)],
        ["Ghi chú", booking.note],
        ...(ordered ? ([["Đã lên", ordered]] as const) : []),
      ]),
    ),
    card(
      html`Hàng đặt <span class="badge text-bg-light ms-1">${lines.length}</span>`,
      detailList(
        lines.map((line) => [
          html`${line.goods_name}<br /><span class="qvl-muted"
              >${quantity(line.quantity, line.unit)} × ${money(line.unit_price)}</span
            >`,
          money(line.amount),
        ]),
      ),
    ),
    booking.status === "open"
      ? polledForm(
          {
            savePath: BOOKING_PATHS[s.side].toOrder,
            savedPage: s.order.show.address,
            button: s.order.button,
          },
          html`<input type="hidden" name="id" value="${booking.id}" />`,
        )
      : "",
    saved
      ? html`<div class="d-grid gap-2 mt-3">
          <a href="#" class="btn btn-outline-primary" ${openAttributes({ address: `${s.folder}add.html` })}>
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>Đặt thêm hàng
          </a>
        </div>`
      : "",
    OPEN_LINKS_SCRIPT,
  );
}

function sideFragments(s: SideScreens): SignedInFragment[] {
  const show: Destination = { address: `${s.folder}show.html` };
  const [list, rows] = definePagedList({
    key: s.key,
    screenPath: fragmentPathOfPage(`${s.folder}index.html`),
    rowsPath: `${s.folder}list`,
    emptyText: "Không có phiếu đặt hàng nào khớp với điều kiện tìm.",
    searchFields: () => keywordField(`Số phiếu, tên hoặc SĐT ${s.party.label.toLowerCase()}`),
    rows: ({ form, store, staff }, slice) =>
      bookingPage(store.db, staff.tenant_id, s.side, { keyword: keyword(form) }, slice).map((b) =>
        listRow({
          opens: { destination: show, id: b.id },
          title: b.booking_no,
          badge: statusBadge(b.status),
          lines: [
            html`<i class="bi ${s.party.icon} me-1" aria-hidden="true"></i>${b.party_name}`,
            html`Giao ngày ${shownDate(b.due_on)}`,
          ],
          footLeft: shownDateTime(b.booked_at),
          footRight: money(b.total_amount),
        }),
      ),
  });
  return [
    list,
    rows,
    defineFragment({ path: fragmentPathOfPage(show.address), render: (ctx) => bookingScreen(s, ctx, false) }),
    defineFragment({
      path: fragmentPathOfPage(`${s.folder}addResult.html`),
      render: (ctx) => bookingScreen(s, ctx, true),
    }),
    defineFragment({ path: fragmentPathOfPage(`${s.folder}add.html`), render: (ctx) => bookingForm(s, ctx) }),
  ];
}

export const BOOKING_FRAGMENTS: readonly SignedInFragment[] = SIDES.flatMap(sideFragments);
