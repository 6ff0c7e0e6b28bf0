/**
 * Saving a booking, and turning one into an order, each through the poll. A booking holds no stock:
 * it says what a customer wants or what is ordered from a supplier, for a day. Turning a sales booking
 * into an order takes its goods from stock as the order form does, after the same checks; turning a
 * purchase booking into an order receives its goods into batches. Either way the booking keeps the
 * order it became and cannot be turned again.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { lineAmount } from "../orders/order-amounts.ts";
import type { SaleOrderInput } from "../orders/sale-order-input.ts";
import { createOrder, lookUpSaleOrder, stockRefusal } from "../orders/sale-order-save.ts";
import type { PurchaseOrderInput } from "../purchases/purchase-order-input.ts";
import { lookUpPurchase, receive } from "../purchases/purchase-order-save.ts";
import { bookingById, bookingLines } from "../queries/bookings.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import { addDays, vnDate } from "../store/vn-time.ts";
import { MAX_DAYS_AHEAD, readBookingForm, type BookingInput, type BookingSide } from "./booking-input.ts";

/**
 * The two routes made for a side listen on these paths, so whatever posts a booking should take
 * its address from here.
 */
export const BOOKING_PATHS: Readonly<Record<BookingSide, { save: string; toOrder: string }>> = {
  sale: { save: "/sale/sale/bookOrder/save", toOrder: "/sale/sale/bookOrder/toOrder" },
  purchase: { save: "/inventory/purchase/bookOrder/save", toOrder: "/inventory/purchase/bookOrder/toOrder" },
};
/**
 * Starts the booking number, followed by the day without dashes: a sales booking made on 10 March
 * 2026 passes the stem DB20260310 to nextRecordCode.
 */
const PREFIX: Readonly<Record<BookingSide, string>> = { sale: "DB", purchase: "DN" };
/**
 * Where the other party of a booking is looked up, and what is said when it is not found. The
 * table name goes straight into SQL text in checkBooking, so it must stay a constant written here
 * and never come from a request.
 */
const PARTY: Readonly<Record<BookingSide, { table: string; gone: ScreenText }>> = {
  sale: {
    table: "customer",
    gone: {
      vi_VN: "Khách hàng không còn trong danh sách, hãy chọn lại.",
      en_US: "The customer is no longer on the list, pick them again.",
      zh_CN: "该客户已不在列表中，请重新选择。",
      zh_HK: "該客戶已不在列表中，請重新選擇。",
    },
  },
  purchase: {
    table: "supplier",
    gone: {
      vi_VN: "Nhà cung cấp không còn trong danh sách, hãy chọn lại.",
      en_US: "The supplier is no longer on the list, pick them again.",
      zh_CN: "该供应商已不在列表中，请重新选择。",
      zh_HK: "該供應商已不在列表中，請重新選擇。",
    },
  },
};

const BOOKING_SAVE_TEXTS = {
  goodsGone: {
    vi_VN: "Dòng {0}: hàng hóa không còn kinh doanh, hãy chọn lại.",
    en_US: "Line {0}: the goods are no longer traded, pick again.",
    zh_CN: "第 {0} 行：商品已不再经营，请重新选择。",
    zh_HK: "第 {0} 行：商品已不再經營，請重新選擇。",
  },
  saved: {
    vi_VN: "Đã lưu phiếu đặt {0}.",
    en_US: "Booking {0} saved.",
    zh_CN: "订货单 {0} 已保存。",
    zh_HK: "訂貨單 {0} 已儲存。",
  },
  notFound: {
    vi_VN: "Không tìm thấy phiếu đặt hàng này.",
    en_US: "This booking was not found.",
    zh_CN: "找不到此订货单。",
    zh_HK: "找不到此訂貨單。",
  },
  ordered: {
    vi_VN: "Phiếu đặt {0} đã được chuyển thành đơn {1}.",
    en_US: "Booking {0} has already become order {1}.",
    zh_CN: "订货单 {0} 已转为订单 {1}。",
    zh_HK: "訂貨單 {0} 已轉為訂單 {1}。",
  },
  cancelled: {
    vi_VN: "Phiếu đặt {0} đã hủy.",
    en_US: "Booking {0} is cancelled.",
    zh_CN: "订货单 {0} 已取消。",
    zh_HK: "訂貨單 {0} 已取消。",
  },
  fromBooking: {
    vi_VN: "Từ phiếu đặt {0}.",
    en_US: "From booking {0}.",
    zh_CN: "来自订货单 {0}。",
    zh_HK: "來自訂貨單 {0}。",
  },
  saving: {
    vi_VN: "Đang lưu phiếu đặt hàng, vui lòng chờ…",
    en_US: "Saving the booking, please wait…",
    zh_CN: "正在保存订货单，请稍候…",
    zh_HK: "正在儲存訂貨單，請稍候…",
  },
  converting: {
    vi_VN: "Đang tạo đơn từ phiếu đặt, vui lòng chờ…",
    en_US: "Making the order from the booking, please wait…",
    zh_CN: "正在根据订货单生成订单，请稍候…",
    zh_HK: "正在根據訂貨單生成訂單，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/**
 * Answers true when the booking may be written, otherwise the text of the first obstacle: the
 * party comes first, then the goods in line order. Quantities are not compared with stock here;
 * that happens in checkConversion, when a sales booking is turned into an order.
 */
function checkBooking(
  db: Database,
  staff: SignedInStaff,
  input: BookingInput,
  language: LanguageCode,
): true | string {
  // A table name cannot be bound as a SQL parameter, so it is put in from PARTY while the ids are
  // bound. The tenant condition makes a party of another tenant count as gone.
  const { table, gone } = PARTY[input.side];
  if (
    !db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(input.partyId, staff.tenant_id)
  )
    return textIn(gone, language);
  // Prepared once and run for every line. Goods that are inactive or belong to another tenant give
  // no row, just like an unknown id.
  const goods = db.prepare("SELECT 1 FROM goods WHERE id = ? AND tenant_id = ? AND active = 1");
  for (const [i, line] of input.lines.entries())
    if (!goods.get(line.goodsId, staff.tenant_id))
      return filledText(BOOKING_SAVE_TEXTS.goodsGone, language, i + 1);
  return true;
}

/**
 * Writes the booking first and its lines after it, since the lines need the new row's id. The
 * unnamed argument is checkBooking's answer, which is plain true and carries nothing to use.
 */
function writeBooking(
  db: Database,
  staff: SignedInStaff,
  input: BookingInput,
  _: true,
  at: number,
  language: LanguageCode,
): BackendResult {
  // The day in the number is the Vietnamese calendar day of the same moment that is stored as
  // booked_at.
  const bookingNo = nextRecordCode(
    db,
    "booking",
    `${PREFIX[input.side]}${vnDate(at).replaceAll("-", "")}`,
    3,
  );
  // Decides which of customer_id and supplier_id is filled; the other is stored as null, so a
  // booking has one party, matching its side.
  const sale = input.side === "sale";
  // better-sqlite3 types the new row id as number or bigint, hence the conversion before it is
  // used as a key and sent in the answer. The total is summed with the same lineAmount that fills
  // the lines below, so the two agree.
  const id = Number(
    db
      .prepare(
        `INSERT INTO booking (tenant_id, store_id, side, booking_no, customer_id, supplier_id, staff_id, booked_at,
           due_on, status, total_amount, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
      )
      .run(
        staff.tenant_id,
        staff.store_id,
        input.side,
        bookingNo,
        sale ? input.partyId : null,
        sale ? null : input.partyId,
        staff.id,
        at,
        input.dueOn,
        input.lines.reduce((sum, line) => sum + lineAmount(line), 0),
        input.note,
      ).lastInsertRowid,
  );
  const addItem = db.prepare(
    "INSERT INTO booking_item (booking_id, goods_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)",
  );
  for (const line of input.lines)
    addItem.run(id, line.goodsId, line.quantity, line.unitPrice, lineAmount(line));
  const msg = filledText(BOOKING_SAVE_TEXTS.saved, language, bookingNo);
  return { state: "ok", msg, id, booking_no: bookingNo };
}

/** The open booking the request names, with the order it would become; a text says why it cannot. */
function orderOfBooking(
  db: Database,
  staff: SignedInStaff,
  side: BookingSide,
  bookingId: number,
  today: string,
  language: LanguageCode,
): { bookingNo: string; sale?: SaleOrderInput; purchase?: PurchaseOrderInput } | string {
  // A text returned from here on is a refusal; checkConversion tells it from an order by its type.
  const t = textsIn(BOOKING_SAVE_TEXTS, language);
  const booking = bookingById(db, staff.tenant_id, side, bookingId);
  if (!booking) return t.notFound;
  // Tested ahead of the general case so that the answer can name the order the booking became. A
  // missing order number leaves its place in the text empty.
  if (booking.status === "ordered") return filled(t.ordered, booking.booking_no, booking.order_no ?? "");
  // Any status other than open or ordered ends here and is reported as cancelled.
  if (booking.status !== "open") return filled(t.cancelled, booking.booking_no);
  const lines = bookingLines(db, booking.id);
  // This note is stored with the order, so it is Vietnamese whatever language the request uses.
  // The answer on screen gets its translated counterpart from fromBooking.
  const note = `Từ phiếu đặt ${booking.booking_no}`;
  // A booking records no discount and no payment, so the sales order starts with a zero discount
  // and an empty payment list.
  if (side === "sale")
    return {
      bookingNo: booking.booking_no,
      sale: {
        customerId: booking.party_id,
        lines: lines.map((l) => ({ goodsId: l.goods_id, quantity: l.quantity, unitPrice: l.unit_price })),
        discountRate: 0,
        discount: 0,
        payments: [],
        note,
      },
    };
  // Booking lines hold no production date, so the day of the conversion is given to each of them.
  // Nothing is entered as paid.
  return {
    bookingNo: booking.booking_no,
    purchase: {
      supplierId: booking.party_id,
      lines: lines.map((l) => ({
        goodsId: l.goods_id,
        quantity: l.quantity,
        unitPrice: l.unit_price,
        productionDate: today,
      })),
      paid: 0,
      note,
    },
  };
}

/**
 * What the check hands to the write step: an order already looked up, wrapped so that the route
 * need not know which side it is.
 */
interface Conversion {
  /**
   * Kept for the answer's closing sentence, as the write step receives just the booking's id.
   */
  bookingNo: string;
  /**
   * Creates the order when called, at the time given then; building the object writes nothing.
   */
  write(at: number): BackendResult;
}

/** Every check the order's own save makes, run on the booking's order; the write that follows them. */
function checkConversion(
  db: Database,
  staff: SignedInStaff,
  side: BookingSide,
  bookingId: number,
  today: string,
  language: LanguageCode,
) {
  const order = orderOfBooking(db, staff, side, bookingId, today, language);
  if (typeof order === "string") return order;
  // orderOfBooking fills either sale or purchase, so the presence of sale tells the two sides
  // apart.
  if (order.sale) {
    // A local constant keeps its narrowed type inside the write closure, where order.sale could
    // again be undefined.
    const input = order.sale;
    const found = lookUpSaleOrder(db, staff, input, language);
    if ("refusal" in found) return found.refusal;
    // Runs after the lookup because it needs the goods found there.
    const short = stockRefusal(db, staff, input.lines, found.goods, language);
    if (short) return short;
    return {
      bookingNo: order.bookingNo,
      write: (at: number) => createOrder(db, staff, input, at, language),
    };
  }
  // The cast holds because orderOfBooking returns a purchase whenever it returns no sale.
  const input = order.purchase as PurchaseOrderInput;
  // A text is a refusal; anything else is passed on to receive. Stock is not compared, since a
  // purchase brings goods in.
  const shelfLives = lookUpPurchase(db, staff, input);
  if (typeof shelfLives === "string") return shelfLives;
  return { bookingNo: order.bookingNo, write: (at: number) => receive(db, staff, input, shelfLives, at) };
}

/**
 * Builds four routes, a save and a conversion for each side, all with the same duration handed to
 * polledSaveRoute.
 */
export function bookingSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  const { now } = services;
  return (["sale", "purchase"] as const).flatMap((side) => [
    polledSaveRoute(
      services,
      {
        kind: `${side}_booking_save`,
        path: BOOKING_PATHS[side].save,
        waiting: BOOKING_SAVE_TEXTS.saving,
        // Both days are counted in Vietnam's calendar from the request's time: its own day, and
        // the day MAX_DAYS_AHEAD later.
        read: (form, at, language) =>
          readBookingForm(form, side, vnDate(at), addDays(vnDate(at), MAX_DAYS_AHEAD), language),
        check: checkBooking,
        write: writeBooking,
      },
      durationMs,
    ),
    polledSaveRoute<number, Conversion>(
      services,
      {
        kind: `${side}_booking_to_order`,
        path: BOOKING_PATHS[side].toOrder,
        waiting: BOOKING_SAVE_TEXTS.converting,
        // Only the booking's id is taken from the form. Goods, quantities and prices come from the
        // stored booking, so nothing else posted can alter the order.
        read: (form, _at, language) => {
          const id = recordId(form);
          return id === undefined
            ? { refusal: textIn(BOOKING_SAVE_TEXTS.notFound, language) }
            : { input: id };
        },
        // This callback takes no time from its arguments, so the day is read from the services'
        // clock.
        check: (db, staff, id, language) => checkConversion(db, staff, side, id, vnDate(now()), language),
        // The order is written first and the booking marked afterwards, because the mark needs the
        // order's id. A result other than ok returns early and leaves the booking open.
        write: (db, _staff, id, conversion, at, language) => {
          const result = conversion.write(at);
          if (result.state !== "ok") return result;
          // From here on orderOfBooking refuses this booking, which is what prevents a second
          // order from it.
          db.prepare("UPDATE booking SET status = 'ordered', order_id = ? WHERE id = ?").run(
            result.order_id,
            id,
          );
          // The spread stands first so that id and msg replace the result's own: id becomes the
          // order's, and the message gains a sentence naming the booking.
          return {
            ...result,
            id: result.order_id,
            msg: `${result.msg} ${filledText(BOOKING_SAVE_TEXTS.fromBooking, language, conversion.bookingNo)}`,
          };
        },
      },
      durationMs,
    ),
  ]);
}
