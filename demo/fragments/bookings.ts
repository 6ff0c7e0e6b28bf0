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
import { CANCELLED, labelIn, type LabelTexts } from "./kit/labels.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { filledText } from "./kit/filled-texts.ts";
import { badge, card, detailList, hero, listRow, money, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { goodsLineRow, goodsLinesScript } from "./kit/goods-lines.ts";
import { choiceField, POLLED_FORM_ID, polledForm } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDate, shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "./registry.ts";
import { SALE_ORDER_TEXTS } from "./sale-orders.ts";

/**
 * Keyed by the status stored with a booking. Of the three, "open" alone gets the button that makes
 * an order in bookingScreen, so the label "Awaiting an order" and that button appear together.
 */
const BOOKING_STATUS: Readonly<Record<string, LabelTexts>> = {
  open: {
    text: { vi_VN: "Chờ lên đơn", en_US: "Awaiting an order", zh_CN: "待下单", zh_HK: "待下單" },
    tone: "warning",
  },
  ordered: {
    text: { vi_VN: "Đã lên đơn", en_US: "Ordered", zh_CN: "已下单", zh_HK: "已下單" },
    tone: "success",
  },
  cancelled: CANCELLED,
};

/**
 * The texts with "{0}" are templates: deliveredOn takes a formatted date and keyword takes the
 * side's party label in lower case. The satisfies clause checks every entry as a ScreenText yet
 * keeps the exact keys, so a mistyped t.something fails to compile.
 */
const BOOKING_TEXTS = {
  newBooking: { vi_VN: "Phiếu đặt hàng mới", en_US: "New booking", zh_CN: "新建订货单", zh_HK: "新建訂貨單" },
  save: { vi_VN: "Lưu phiếu đặt", en_US: "Save booking", zh_CN: "保存订货单", zh_HK: "儲存訂貨單" },
  choose: { vi_VN: "Chọn…", en_US: "Choose…", zh_CN: "请选择…", zh_HK: "請選擇…" },
  dueOn: { vi_VN: "Ngày giao", en_US: "Delivery day", zh_CN: "交货日期", zh_HK: "交貨日期" },
  goods: { vi_VN: "Hàng đặt", en_US: "Goods booked", zh_CN: "订购商品", zh_HK: "訂購商品" },
  addLine: { vi_VN: "Thêm dòng hàng", en_US: "Add a line", zh_CN: "添加一行", zh_HK: "新增一行" },
  aBooking: { vi_VN: "phiếu đặt hàng", en_US: "booking", zh_CN: "订货单", zh_HK: "訂貨單" },
  saved: { vi_VN: "Đã lưu phiếu đặt", en_US: "Booking saved", zh_CN: "订货单已保存", zh_HK: "訂貨單已儲存" },
  deliveredOn: { vi_VN: "Giao ngày {0}", en_US: "Delivery on {0}", zh_CN: "{0} 交货", zh_HK: "{0} 交貨" },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  bookedBy: { vi_VN: "Người đặt", en_US: "Booked by", zh_CN: "下单人", zh_HK: "下單人" },
  bookedOn: { vi_VN: "Ngày đặt", en_US: "Booked on", zh_CN: "订货日期", zh_HK: "訂貨日期" },
  ordered: { vi_VN: "Đã lên", en_US: "Ordered as", zh_CN: "已转为", zh_HK: "已轉為" },
  bookMore: { vi_VN: "Đặt thêm hàng", en_US: "Book more goods", zh_CN: "继续订货", zh_HK: "繼續訂貨" },
  keyword: {
    vi_VN: "Số phiếu, tên hoặc SĐT {0}",
    en_US: "Booking no., {0} name or phone",
    zh_CN: "单号、{0}名称或电话",
    zh_HK: "單號、{0}名稱或電話",
  },
} satisfies Record<string, ScreenText>;

/**
 * Holds what differs between sales and purchases. The functions below take it as s and do not
 * branch on the side themselves, so a new difference belongs here as a field.
 */
interface SideScreens {
  /**
   * Passed to the queries, and also the index into BOOKING_PATHS and PARTY_FIELD, so both of those
   * need an entry for each side.
   */
  side: BookingSide;
  /**
   * Given to definePagedList as the key of this side's list; the two sides use different ones.
   */
  key: string;
  /**
   * Must end with a slash, because page names are appended as they are: "/sale/sale/bookOrder/"
   * and "show.html" give "/sale/sale/bookOrder/show.html".
   */
  folder: string;
  /**
   * The label serves as card heading, field label and, in lower case, part of the search hint, so
   * it has to read well in all three places.
   */
  party: { label: ScreenText; icon: string; show: Destination };
  /**
   * The destination has two uses: bookingScreen adds child: true to it for the link to an existing
   * order, and takes its bare address as the page shown after an order is made.
   */
  order: { show: Destination; button: ScreenText };
}

/**
 * Each entry yields five fragments through sideFragments, so the two entries here register ten,
 * with the sales ones first.
 */
const SIDES: readonly SideScreens[] = [
  {
    side: "sale",
    key: "saleBookings",
    folder: "/sale/sale/bookOrder/",
    party: {
      label: { vi_VN: "Khách hàng", en_US: "Customer", zh_CN: "客户", zh_HK: "客戶" },
      icon: "bi-person",
      show: { address: "/sale/customer/info/show.html", child: true },
    },
    order: {
      show: { address: "/sale/sale/order/show.html" },
      button: {
        vi_VN: "Chuyển thành đơn bán hàng",
        en_US: "Turn into a sales order",
        zh_CN: "转为销售单",
        zh_HK: "轉為銷售單",
      },
    },
  },
  {
    side: "purchase",
    key: "purchaseBookings",
    folder: "/inventory/purchase/bookOrder/",
    party: {
      label: { vi_VN: "Nhà cung cấp", en_US: "Supplier", zh_CN: "供应商", zh_HK: "供應商" },
      icon: "bi-building",
      show: { address: "/inventory/supplier/info/show.html", child: true },
    },
    order: {
      show: { address: "/inventory/purchase/order/show.html" },
      button: {
        vi_VN: "Nhận hàng và lập phiếu nhập",
        en_US: "Receive the goods and write the purchase",
        zh_CN: "收货并生成进货单",
        zh_HK: "收貨並生成進貨單",
      },
    },
  },
];

/**
 * Goods lines drawn when the form opens. Further lines come from the template in the form, so this
 * number sets no upper limit.
 */
const FIRST_ROWS = 2;
/**
 * Shared by the list rows and the single booking, so a status has the same wording and tone on
 * both.
 */
const statusBadge = (status: string, language: LanguageCode) =>
  badge(labelIn(BOOKING_STATUS, status, language));

/**
 * Taken from the query's own return type, so a column added to or dropped from goodsToBook reaches
 * lineRow without a second declaration to keep in step.
 */
type Goods = ReturnType<typeof goodsToBook>[number];

/**
 * Draws one goods line. The form uses it both for the first rows and for the template, which keeps
 * an added line identical to those already there.
 */
function lineRow(goods: readonly Goods[], language: LanguageCode): SafeHtml {
  // The line class must stay equal to the one in the form's style rule and in its goodsLinesScript
  // call; a change in one place means a change in all three. The price label comes from the sales
  // order texts on both sides.
  return goodsLineRow({
    line: "qvl-booking-line",
    goods,
    quantityType: "vn_float_3",
    priceLabel: textIn(SALE_ORDER_TEXTS.unitPrice, language),
    language,
  });
}

/**
 * Draws the form for a new booking. It posts to the side's save path, and its saved page is
 * addResult.html, which sideFragments registers under the same folder.
 */
function bookingForm(s: SideScreens, { store, staff, now, language }: FragmentContext): SafeHtml {
  // The booking texts are spread last, so they win where both sets have the same key. Texts
  // missing from BOOKING_TEXTS, such as t.note and t.goodsAmount, come from the sales order set
  // and must stay there.
  const t = { ...textsIn(SALE_ORDER_TEXTS, language), ...textsIn(BOOKING_TEXTS, language) };
  const party = textIn(s.party.label, language);
  // Read once, so that the earliest day, the latest day and the suggested day rest on the same
  // date even if midnight passes while the form is drawn. On 10 March the field starts at 11
  // March, accepts 10 March as its earliest day and ends MAX_DAYS_AHEAD days after the 10th.
  const today = vnDate(now());
  const goods = goodsToBook(store.db, staff.tenant_id, s.side);
  // The form puts an entry with an empty id and the text "Choose…" ahead of these, so the field
  // has an entry even when there are no parties, and no party stands first by accident.
  const parties = partiesToBook(store.db, staff.tenant_id, s.side);
  // The ids and the line class in the markup are repeated in the goodsLinesScript call at the end
  // and have to match it. The spare line sits in a template element, whose content is inert, so
  // its inputs are not form fields until a copy is placed among the lines. The total has no name,
  // which keeps it out of an ordinary form submission: it is for display only.
  return screen(
    html.raw(`<style>
      .qvl-booking-line + .qvl-booking-line { border-top: 1px dashed #e5e9f0; margin-top: 0.5rem; padding-top: 0.5rem; }
      .qvl-booking-total { display: flex; flex-wrap: wrap; justify-content: space-between; align-items: center; column-gap: 0.75rem; }
    </style>`),
    hero(html`
      <div class="qvl-hero-sub">${t.newBooking}</div>
      <div class="h5 fw-bold mb-0">${staff.realname}</div>
    `),
    polledForm(
      {
        savePath: BOOKING_PATHS[s.side].save,
        savedPage: `${s.folder}addResult.html`,
        button: t.save,
        language,
      },
      html`${card(
        html`<i class="bi ${s.party.icon} me-1" aria-hidden="true"></i>${party}`,
        html`${choiceField(PARTY_FIELD[s.side], party, [{ id: "", name: t.choose }, ...parties])}
          <div class="mb-2">
            <label class="form-label small mb-1" for="qvlField-due_on">${t.dueOn}</label>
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
        html`<i class="bi bi-basket me-1" aria-hidden="true"></i>${t.goods}`,
        html`<div id="qvlBookingLines">
            ${Array.from({ length: FIRST_ROWS }, () => lineRow(goods, language))}
          </div>
          <button type="button" id="qvlBookingAddLine" class="btn btn-sm btn-outline-primary w-100 mt-2">
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.addLine}
          </button>
          <template id="qvlBookingLineTemplate">${lineRow(goods, language)}</template>
          <div class="qvl-booking-total pt-2">
            <span>${t.goodsAmount}</span>
            <input
              type="text"
              readonly
              tabindex="-1"
              id="qvlBookingTotal"
              class="form-control-plaintext vn_money fw-bold text-primary text-end w-auto"
              aria-label="${t.goodsAmount}"
              value="0"
            />
          </div>
          <textarea
            name="note"
            class="form-control form-control-sm mt-2"
            rows="2"
            maxlength="500"
            placeholder="${t.note}"
            aria-label="${t.note}"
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

/**
 * Serves two pages: the plain view of a booking and the page shown after saving. With saved set it
 * adds the confirmation in the heading and the button for booking more goods; the rest is the
 * same.
 */
function bookingScreen(
  s: SideScreens,
  { form, store, staff, language }: FragmentContext,
  saved: boolean,
): SafeHtml {
  const t = { ...textsIn(SALE_ORDER_TEXTS, language), ...textsIn(BOOKING_TEXTS, language) };
  const id = recordId(form);
  // A request without a usable id skips the query and ends in the same "not found" answer as an id
  // that matches no booking for this tenant and side.
  const booking = id === undefined ? undefined : bookingById(store.db, staff.tenant_id, s.side, id);
  if (!booking) return notFound(t.aBooking, language);
  // This query takes only the booking id, without tenant or side, so it must stay after the lookup
  // and its guard, which have already tied the booking to both.
  const lines = bookingLines(store.db, booking.id);
  // Empty unless the booking has both an order id and an order number. The detail list tests this
  // value to decide on the "Ordered as" row, so a booking without an order shows no blank row.
  const ordered =
    booking.order_id !== null && booking.order_no
      ? openLink({ ...s.order.show, child: true }, booking.order_id, booking.order_no)
      : "";
  // The count beside the goods heading is the number of lines, not of pieces: one line of 5 kg
  // shows 1. The order form is drawn for an open booking only and carries nothing but the hidden
  // id, so the goods and prices shown here are not sent back with it.
  return screen(
    hero(html`
      ${
        saved
          ? html`<div class="qvl-hero-sub">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.saved}
            </div>`
          : ""
      }
      <div class="d-flex justify-content-between align-items-start gap-2">
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedBookingNo">${booking.booking_no}</div>
        ${statusBadge(booking.status, language)}
      </div>
      <div class="qvl-hero-sub">
        ${filled(t.deliveredOn, shownDate(booking.due_on))} · ${booking.store_name}
      </div>
      <div class="h3 fw-bold mb-0 text-break">${money(booking.total_amount)}</div>
    `),
    card(
      textIn(s.party.label, language),
      detailList([
        [t.name, openLink(s.party.show, booking.party_id, booking.party_name)],
        [t.phone, booking.party_phone],
        [t.bookedBy, booking.staff_name],
        [t.bookedOn, shownDateTime(booking.booked_at)],
        [t.note, booking.note],
        ...(ordered ? ([[t.ordered, ordered]] as const) : []),
      ]),
    ),
    card(
      html`${t.goods} <span class="badge text-bg-light ms-1">${lines.length}</span>`,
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
            button: textIn(s.order.button, language),
            language,
          },
          html`<input type="hidden" name="id" value="${booking.id}" />`,
        )
      : "",
    saved
      ? html`<div class="d-grid gap-2 mt-3">
          <a href="#" class="btn btn-outline-primary" ${openAttributes({ address: `${s.folder}add.html` })}>
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.bookMore}
          </a>
        </div>`
      : "",
    OPEN_LINKS_SCRIPT,
  );
}

/**
 * Builds the five fragments of one side: the list, its rows, one booking, the saved result and the
 * new form. The closures keep s, so one set of renderers serves both sides.
 */
function sideFragments(s: SideScreens): SignedInFragment[] {
  // Used for the links in the list rows and for the path of the fragment they open, so the two
  // cannot drift apart.
  const show: Destination = { address: `${s.folder}show.html` };
  // The result is a pair, the screen first and then the fragment that supplies its rows; both have
  // to be registered for the list to fill. The screen's path is derived from a page address, while
  // the rows' path is given as it is.
  const [list, rows] = definePagedList({
    key: s.key,
    screenPath: fragmentPathOfPage(`${s.folder}index.html`),
    rowsPath: `${s.folder}list`,
    emptyText: {
      vi_VN: "Không có phiếu đặt hàng nào khớp với điều kiện tìm.",
      en_US: "No bookings match the search.",
      zh_CN: "没有符合条件的订货单。",
      zh_HK: "沒有符合條件的訂貨單。",
    },
    // Lower case lets the label sit inside a sentence: "Customer" gives "Booking no., customer
    // name or phone". The Chinese labels have no case and stay unchanged.
    searchFields: ({ language }) =>
      keywordField(
        filledText(BOOKING_TEXTS.keyword, language, textIn(s.party.label, language).toLowerCase()),
        "",
        language,
      ),
    // The slice goes straight to the query, so paging happens there and only the bookings of the
    // asked page are turned into rows. The search text is read from the request again each time.
    rows: ({ form, store, staff, language }, slice) =>
      bookingPage(store.db, staff.tenant_id, s.side, { keyword: keyword(form) }, slice).map((b) =>
        listRow({
          opens: { destination: show, id: b.id },
          title: b.booking_no,
          badge: statusBadge(b.status, language),
          lines: [
            html`<i class="bi ${s.party.icon} me-1" aria-hidden="true"></i>${b.party_name}`,
            filledText(BOOKING_TEXTS.deliveredOn, language, shownDate(b.due_on)),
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
      // This page name must match the savedPage that bookingForm gives its form, otherwise saving
      // would lead to a page nobody has registered.
      render: (ctx) => bookingScreen(s, ctx, true),
    }),
    defineFragment({ path: fragmentPathOfPage(`${s.folder}add.html`), render: (ctx) => bookingForm(s, ctx) }),
  ];
}

/**
 * Built once when the module loads; requests later run only the render functions held inside.
 */
export const BOOKING_FRAGMENTS: readonly SignedInFragment[] = SIDES.flatMap(sideFragments);
