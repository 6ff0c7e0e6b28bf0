/**
 * Saving a sales order from the order form. The form's POST answers a request id at once; the order
 * is written when the poll asks after the operation's time has come, after its references and the
 * stock at the person's store have been checked again. A new order is confirmed and takes its goods
 * from the batches whose shelf life ends first; an edited draft keeps its place and takes nothing yet.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { lockRefusal } from "../inventory/store-lock.ts";
import type { Completion } from "../requests/long-requests.ts";
import type { DemoServices } from "../services.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import { nextDocumentNumber } from "./document-numbers.ts";
import { lineAmount, QUANTITY_DECIMALS, roundTo } from "./order-amounts.ts";
import { readSaleOrderForm, type OrderLineInput, type SaleOrderInput } from "./sale-order-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { keptLanguage } from "../http/trader-language.ts";

/**
 * The completion is defined and the request started under this one name, so both calls must go on
 * using it.
 */
export const SALE_ORDER_SAVE = "sale_order_save";
export const SALE_ORDER_SAVE_PATH = "/sale/sale/order/save";
/** How long saving an order takes, by the injected clock: the poll's first query finds it done. */
export const DEFAULT_SAVE_MS = 1500;

/**
 * Placeholders are filled by position, not by order of appearance: in the short text {0} is the
 * goods, {1} the quantity, {2} the unit and {3} the store, and the Chinese wording puts {3} first.
 * A reworded text must keep the numbers with their meaning.
 */
const SAVE_TEXTS = {
  customerGone: {
    vi_VN: "Khách hàng không còn trong danh sách, hãy chọn lại.",
    en_US: "The customer is no longer on the list, pick them again.",
    zh_CN: "该客户已不在列表中，请重新选择。",
    zh_HK: "該客戶已不在列表中，請重新選擇。",
  },
  goodsGone: {
    vi_VN: "Dòng {0}: hàng hóa không còn bán, hãy chọn lại.",
    en_US: "Line {0}: the goods are no longer sold, pick again.",
    zh_CN: "第 {0} 行：商品已停售，请重新选择。",
    zh_HK: "第 {0} 行：商品已停售，請重新選擇。",
  },
  accountGone: {
    vi_VN: "Số tiền thu {0}: tài khoản thu không tồn tại.",
    en_US: "Payment {0}: the receiving account does not exist.",
    zh_CN: "收款 {0}：收款账户不存在。",
    zh_HK: "收款 {0}：收款帳戶不存在。",
  },
  draftGone: {
    vi_VN: "Không tìm thấy đơn bán hàng cần sửa.",
    en_US: "The sales order to change was not found.",
    zh_CN: "找不到要修改的销售单。",
    zh_HK: "找不到要修改的銷售單。",
  },
  notDraft: {
    vi_VN: "Chỉ sửa được đơn nháp; đơn này đã được xác nhận.",
    en_US: "Only drafts can be changed; this order is confirmed.",
    zh_CN: "只能修改草稿；此订单已确认。",
    zh_HK: "只能修改草稿；此訂單已確認。",
  },
  otherReceipt: {
    vi_VN: "Một khoản thu không thuộc đơn này, hãy mở lại đơn.",
    en_US: "A payment does not belong to this order, open the order again.",
    zh_CN: "有一笔收款不属于此订单，请重新打开订单。",
    zh_HK: "有一筆收款不屬於此訂單，請重新打開訂單。",
  },
  short: {
    vi_VN: "Không đủ hàng: {0} chỉ còn {1} {2} tại {3}.",
    en_US: "Not enough stock: only {1} {2} of {0} left at {3}.",
    zh_CN: "库存不足：{3}的{0}仅剩 {1} {2}。",
    zh_HK: "庫存不足：{3}的{0}僅剩 {1} {2}。",
  },
  saved: {
    vi_VN: "Đã lưu đơn {0}.",
    en_US: "Order {0} saved.",
    zh_CN: "订单 {0} 已保存。",
    zh_HK: "訂單 {0} 已儲存。",
  },
  draftSaved: {
    vi_VN: "Đã lưu đơn nháp {0}.",
    en_US: "Draft {0} saved.",
    zh_CN: "草稿 {0} 已保存。",
    zh_HK: "草稿 {0} 已儲存。",
  },
  saving: {
    vi_VN: "Đang lưu đơn hàng, vui lòng chờ…",
    en_US: "Saving the order, please wait…",
    zh_CN: "正在保存订单，请稍候…",
    zh_HK: "正在儲存訂單，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/**
 * What a refusal about stock needs to name the goods: lookUpSaleOrder collects these and
 * stockRefusal reads them.
 */
interface LineGoods {
  id: number;
  name: string;
  unit: string;
}

/**
 * Formats in the Vietnamese manner, so 12.5 reads 12,5. It is used for message text only; sums and
 * stored quantities stay plain numbers.
 */
const shownQuantity = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: QUANTITY_DECIMALS });

/** Looks up what the order names; a text says what does not hold. */
export function lookUpSaleOrder(
  db: Database,
  staff: SignedInStaff,
  input: SaleOrderInput,
  language: LanguageCode = "vi_VN",
): { goods: Map<number, LineGoods> } | { refusal: string } {
  const t = textsIn(SAVE_TEXTS, language);
  // Every lookup here is bound to the person's tenant, so an id that belongs to another tenant is
  // answered just like one that does not exist.
  const customer = db
    .prepare("SELECT id FROM customer WHERE id = ? AND tenant_id = ?")
    .get(input.customerId, staff.tenant_id);
  if (!customer) return { refusal: t.customerGone };
  // Goods must still be active, and the join brings the unit's name along for the stock message.
  const goodsOf = db.prepare(
    `SELECT g.id, g.name, u.name AS unit FROM goods g JOIN unit u ON u.id = g.unit_id
     WHERE g.id = ? AND g.tenant_id = ? AND g.active = 1`,
  );
  // Keyed by goods id, so two lines with the same goods share one entry.
  const goods = new Map<number, LineGoods>();
  for (const [i, line] of input.lines.entries()) {
    const found = goodsOf.get(line.goodsId, staff.tenant_id) as LineGoods | undefined;
    if (!found) return { refusal: filled(t.goodsGone, i + 1) };
    goods.set(found.id, found);
  }
  const account = db.prepare("SELECT id FROM settlement_account WHERE id = ? AND tenant_id = ?");
  for (const [i, payment] of input.payments.entries()) {
    if (!account.get(payment.accountId, staff.tenant_id)) return { refusal: filled(t.accountGone, i + 1) };
  }
  // A new order has no id yet and skips these checks, which concern the stored draft and its
  // receipts.
  if (input.orderId !== undefined) {
    const order = db
      .prepare("SELECT status FROM sale_order WHERE id = ? AND tenant_id = ?")
      .get(input.orderId, staff.tenant_id) as { status: string } | undefined;
    if (!order) return { refusal: t.draftGone };
    if (order.status !== "draft") return { refusal: t.notDraft };
    // writeReceipts later updates a receipt by its id alone, so it is here that a receipt of
    // another order has to be turned away.
    const receiptOf = db.prepare("SELECT 1 FROM receipt WHERE id = ? AND sale_order_id = ?");
    for (const payment of input.payments) {
      if (payment.receiptId !== undefined && !receiptOf.get(payment.receiptId, input.orderId))
        return { refusal: t.otherReceipt };
    }
  }
  return { goods };
}

interface Batch {
  id: number;
  quantity: number;
}

/**
 * Lists the batches that still hold something, earliest expiry first and by id where the expiry is
 * the same. The check in stockRefusal and the split in portionsOf both read from here, so they
 * count the same batches; portionsOf relies on the order.
 */
function batchesAtStore(db: Database, goodsId: number, storeId: number): Batch[] {
  return db
    .prepare(
      `SELECT id, quantity FROM stock_batch WHERE goods_id = ? AND store_id = ? AND quantity > 0
       ORDER BY expiry_date, id`,
    )
    .all(goodsId, storeId) as Batch[];
}

/**
 * Gives the text of the first obstacle, or undefined when the stock suffices. A lock on the store
 * comes before any count. The goods map must hold the goods of every line, as the one from
 * lookUpSaleOrder does, because the message reads name and unit from it without a check.
 */
export function stockRefusal(
  db: Database,
  staff: SignedInStaff,
  lines: OrderLineInput[],
  goods: Map<number, LineGoods>,
  language: LanguageCode = "vi_VN",
) {
  const locked = lockRefusal(db, staff.store_id, language);
  if (locked) return locked;
  for (const line of lines) {
    const held = batchesAtStore(db, line.goodsId, staff.store_id).reduce((sum, b) => sum + b.quantity, 0);
    // The small allowance absorbs binary rounding in the sum: batches of 0.7 and 0.1 add up to
    // 0.7999999999999999 and must still cover a line of 0.8.
    if (held + 1e-9 >= line.quantity) continue;
    const store = db.prepare("SELECT name FROM store WHERE id = ?").get(staff.store_id) as { name: string };
    const g = goods.get(line.goodsId) as LineGoods;
    return filledText(SAVE_TEXTS.short, language, g.name, shownQuantity.format(held), g.unit, store.name);
  }
  return undefined;
}

/**
 * The part of one order line that comes out of a single batch; createOrder writes one item row for
 * each.
 */
interface Portion {
  batchId: number;
  quantity: number;
  amount: number;
}

/**
 * Portions of a line taken from the batches whose shelf life ends first. Their amounts add up to the
 * line's, the last taking what rounding left, so the order comes to what the form showed.
 */
function portionsOf(db: Database, line: OrderLineInput, storeId: number): Portion[] {
  const portions: Portion[] = [];
  let left = line.quantity;
  let amountLeft = lineAmount(line);
  // With 10 wanted and batches of 4 and 8, the first pass takes 4 and leaves 6, the second takes 6
  // and leaves 0, and any later batch is not touched.
  for (const batch of batchesAtStore(db, line.goodsId, storeId)) {
    if (left <= 0) break;
    const quantity = Math.min(left, batch.quantity);
    // Rounded at each step so that a binary tail does not keep the rest above zero. Such a tail
    // would hide which portion is the last and could draw a sliver from a further batch.
    left = roundTo(left - quantity, QUANTITY_DECIMALS);
    // The portion that brings the rest to zero gets whatever money remains instead of its own
    // product. If the line comes to 100 and the first portion to 33, the last is written as 67.
    const amount = left > 0 ? lineAmount({ quantity, unitPrice: line.unitPrice }) : amountLeft;
    portions.push({ batchId: batch.id, quantity, amount });
    amountLeft -= amount;
  }
  return portions;
}

/**
 * Brings the order's receipts in line with the form: stored ones the form no longer names are
 * deleted, named ones are updated, and payments without a receipt id become new receipts. The
 * order row must exist already, since new receipts refer to it. For an order just created there is
 * nothing stored to delete.
 */
function writeReceipts(
  db: Database,
  staff: SignedInStaff,
  input: SaleOrderInput,
  orderId: number,
  at: number,
) {
  const day = vnDate(at).replaceAll("-", "");
  const update = db.prepare("UPDATE receipt SET account_id = ?, amount = ?, paid_at = ? WHERE id = ?");
  const insert = db.prepare(
    `INSERT INTO receipt (tenant_id, receipt_no, customer_id, sale_order_id, account_id, staff_id, amount, paid_at, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids of the receipts to keep. When no payment carries one, the list is empty and all stored
  // receipts of the order go.
  const kept = input.payments.flatMap((p) => (p.receiptId === undefined ? [] : [p.receiptId]));
  const existing = db.prepare("SELECT id FROM receipt WHERE sale_order_id = ?").all(orderId) as {
    id: number;
  }[];
  const remove = db.prepare("DELETE FROM receipt WHERE id = ?");
  for (const { id } of existing) if (!kept.includes(id)) remove.run(id);
  for (const payment of input.payments) {
    if (payment.receiptId !== undefined) {
      // A kept receipt retains its number, but its time of payment moves to the time of this save,
      // even if account and amount are the same.
      update.run(payment.accountId, payment.amount, at, payment.receiptId);
      continue;
    }
    const receiptNo = nextDocumentNumber(db, "receipt", `PT${day}`, 4);
    insert.run(
      staff.tenant_id,
      receiptNo,
      input.customerId,
      orderId,
      payment.accountId,
      staff.id,
      payment.amount,
      at,
      "Thu tiền đơn hàng",
    );
  }
}

/**
 * Shared by both ways of saving; the batch is filled in for a confirmed order and null for a
 * draft.
 */
const addItemSql =
  "INSERT INTO sale_order_item (order_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)";

/**
 * Writes a confirmed order with its items, stock changes and receipts. It checks nothing itself
 * and opens no transaction: the caller must have passed lookUpSaleOrder and stockRefusal, and must
 * wrap the call so that a failure halfway leaves no order without its stock movement.
 */
export function createOrder(
  db: Database,
  staff: SignedInStaff,
  input: SaleOrderInput,
  at: number,
  language: LanguageCode = "vi_VN",
): BackendResult {
  const day = vnDate(at).replaceAll("-", "");
  const orderNo = nextDocumentNumber(db, "sale_order", `BH${day}`, 3);
  // One line can turn into several items. A line of 10 served by batches of 4 and 8 becomes two
  // rows, of 4 and 6, each keeping the line's unit price.
  const items = input.lines.flatMap((line) =>
    portionsOf(db, line, staff.store_id).map((portion) => ({ line, portion })),
  );
  // Summed from whole lines, not portions; both agree because the portions of a line add up to its
  // amount. The discount is not subtracted here but stored in its own columns.
  const total = input.lines.reduce((sum, line) => sum + lineAmount(line), 0);
  const paid = input.payments.reduce((sum, p) => sum + p.amount, 0);
  // better-sqlite3 types the row id as number or bigint, hence the conversion before it is used as
  // a key and sent in the answer.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO sale_order (tenant_id, store_id, order_no, customer_id, staff_id, order_date, status,
           total_amount, discount_rate, discount_amount, paid_amount, note)
         VALUES (?, ?, ?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        staff.store_id,
        orderNo,
        input.customerId,
        staff.id,
        at,
        total,
        input.discountRate,
        input.discount,
        paid,
        input.note,
      ).lastInsertRowid,
  );
  const addItem = db.prepare(addItemSql);
  // Stock stays in grams: a difference of two weights in binary would leave a tail (15.5 - 12.345).
  const take = db.prepare(
    `UPDATE stock_batch SET quantity = ROUND(quantity - ?, ${QUANTITY_DECIMALS}) WHERE id = ?`,
  );
  // Each item is written together with the deduction from the very batch it names, so the two
  // quantities match.
  for (const { line, portion } of items) {
    addItem.run(orderId, line.goodsId, portion.batchId, portion.quantity, line.unitPrice, portion.amount);
    take.run(portion.quantity, portion.batchId);
  }
  writeReceipts(db, staff, input, orderId, at);
  const msg = filledText(SAVE_TEXTS.saved, language, orderNo);
  return { state: "ok", msg, order_id: orderId, order_no: orderNo };
}

/**
 * Rewrites a draft in place. Number, order date, store and staff member stay as first stored, and
 * no batch is touched, so a draft holds back no goods.
 */
function updateDraft(
  db: Database,
  staff: SignedInStaff,
  input: SaleOrderInput & { orderId: number },
  at: number,
  language: LanguageCode,
) {
  const total = input.lines.reduce((sum, line) => sum + lineAmount(line), 0);
  const paid = input.payments.reduce((sum, p) => sum + p.amount, 0);
  // The status condition repeats what lookUpSaleOrder has established. The statements below carry
  // no such condition, so that check must come first.
  db.prepare(
    `UPDATE sale_order SET customer_id = ?, total_amount = ?, discount_rate = ?, discount_amount = ?,
       paid_amount = ?, note = ?
     WHERE id = ? AND tenant_id = ? AND status = 'draft'`,
  ).run(
    input.customerId,
    total,
    input.discountRate,
    input.discount,
    paid,
    input.note,
    input.orderId,
    staff.tenant_id,
  );
  // Items are replaced as a whole rather than compared, which also covers lines that were removed
  // or reordered. Their row ids change with every save.
  db.prepare("DELETE FROM sale_order_item WHERE order_id = ?").run(input.orderId);
  const addItem = db.prepare(addItemSql);
  for (const line of input.lines)
    addItem.run(input.orderId, line.goodsId, null, line.quantity, line.unitPrice, lineAmount(line));
  writeReceipts(db, staff, input, input.orderId, at);
  // The form input is not the source of the number; it is read back from the row for the message
  // and the answer.
  const { order_no: orderNo } = db
    .prepare("SELECT order_no FROM sale_order WHERE id = ?")
    .get(input.orderId) as {
    order_no: string;
  };
  const msg = filledText(SAVE_TEXTS.draftSaved, language, orderNo);
  return { state: "ok", msg, order_id: input.orderId, order_no: orderNo };
}

/** Runs when the poll finds the operation's time has come, inside the poll's transaction. */
function saveWhenDue(db: Database, now: () => number): Completion {
  // Time passes between the POST and this call: goods may be withdrawn, stock sold or the draft
  // confirmed meanwhile. Both checks therefore run again right before writing, and a refusal
  // returns before anything is written.
  return (params, staff) => {
    const input = params.input as SaleOrderInput;
    // The language travels with the request, so the result is worded in the one in use when the
    // form was sent.
    const language = keptLanguage(params.language);
    const found = lookUpSaleOrder(db, staff, input, language);
    if ("refusal" in found) return { state: "fail", msg: found.refusal };
    // Drafts go through the stock check as well, although saving one takes nothing from the
    // batches.
    const short = stockRefusal(db, staff, input.lines, found.goods, language);
    if (short) return { state: "fail", msg: short };
    // Pulled out so that the comparison with undefined narrows its type; updateDraft demands an
    // input whose order id is present.
    const { orderId } = input;
    return orderId === undefined
      ? createOrder(db, staff, input, now(), language)
      : updateDraft(db, staff, { ...input, orderId }, now(), language);
  };
}

/**
 * Building the routes also registers the completion, which ties the operation's name to the code
 * that writes the order before the handler can start a request.
 */
export function saleOrderSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  const { requests, store, now } = services;
  requests.define(SALE_ORDER_SAVE, saveWhenDue(store.db, now));
  const save: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SALE_ORDER_SAVE_PATH,
    session: true,
    // Faults in the form and missing references are answered at once, without starting a request.
    // A stock shortage or a locked store is not looked at here and only shows in the poll's
    // result.
    handle(ctx): BackendResult {
      const { language } = ctx;
      const read = readSaleOrderForm(ctx.form, language);
      if ("refusal" in read) return { state: "fail", msg: read.refusal };
      const found = lookUpSaleOrder(store.db, ctx.staff, read.input, language);
      if ("refusal" in found) return { state: "fail", msg: found.refusal };
      // All that the completion will know of this form; anything it needs later has to be put in
      // here.
      const params = { input: read.input, language };
      const requestId = requests.start(SALE_ORDER_SAVE, ctx.staff, params, durationMs);
      return { state: "ok", msg: textIn(SAVE_TEXTS.saving, language), request_id: requestId };
    },
  };
  return [save];
}
