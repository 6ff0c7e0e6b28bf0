/**
 * The cashier's "Thu tiền": a walk-in sale at the person's store, paid in cash. The goods are taken
 * from the batches whose shelf life ends first, and the sale is refused when the store holds too little.
 */
import type { Database } from "better-sqlite3";
import { lockRefusal } from "../inventory/store-lock.ts";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { vnMoney } from "../store/money-text.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate } from "../store/vn-time.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * Placeholders go by number, not position: in tooLittle {0} is the goods, {1} the quantity left
 * and {2} the unit, which lets English name the goods last.
 */
const CHECKOUT_TEXTS = {
  notSetUp: {
    vi_VN: "Chưa có khách lẻ hoặc quỹ tiền mặt để ghi đơn.",
    en_US: "There is no walk-in customer or cash account to book the sale to.",
    zh_CN: "没有散客或现金账户可记账。",
    zh_HK: "沒有散客或現金帳戶可記賬。",
  },
  notSold: {
    vi_VN: "Có mặt hàng không còn bán.",
    en_US: "Some goods are no longer sold.",
    zh_CN: "有商品已停售。",
    zh_HK: "有商品已停售。",
  },
  tooLittle: {
    vi_VN: "Không đủ hàng: {0} chỉ còn {1} {2}.",
    en_US: "Not enough stock: only {1} {2} of {0} left.",
    zh_CN: "库存不足：{0} 仅剩 {1} {2}。",
    zh_HK: "庫存不足：{0} 僅剩 {1} {2}。",
  },
  taken: {
    vi_VN: "Đã thu {0} – đơn {1}.",
    en_US: "Received {0} – order {1}.",
    zh_CN: "已收 {0} – 订单 {1}。",
    zh_HK: "已收 {0} – 訂單 {1}。",
  },
  badCart: {
    vi_VN: "Giỏ hàng không hợp lệ, vui lòng chọn lại hàng.",
    en_US: "The cart is not valid, please pick the goods again.",
    zh_CN: "购物车无效，请重新选择商品。",
    zh_HK: "購物車無效，請重新選擇商品。",
  },
} satisfies Record<string, ScreenText>;

export const CHECKOUT_PATH = "/cash/cashier/checkout";
/** The customer a counter sale is booked to. */
export const WALK_IN_CUSTOMER = "Khách lẻ";
/**
 * Counted after empty parts are dropped.
 */
const MAX_LINES = 50;
/**
 * Needed beside the pattern, which by itself would let through up to 99999.9.
 */
const MAX_QUANTITY = 10_000;

/**
 * As the parser yields them, quantities are above zero with at most one decimal, and no goods
 * appear twice. checkout relies on this and does not test it again.
 */
export interface CheckoutLine {
  goodsId: number;
  quantity: number;
}

/** "12:1.5,7:2" → lines; nothing when any part is malformed, repeated or out of bounds. */
export function parseCheckoutLines(text: string): CheckoutLine[] | undefined {
  // Stray commas do no harm: "12:1," is one line, while an empty text leaves no parts and is
  // refused.
  const parts = text.split(",").filter((part) => part !== "");
  if (parts.length === 0 || parts.length > MAX_LINES) return undefined;
  const lines: CheckoutLine[] = [];
  for (const part of parts) {
    // One decimal at most, so "12:1.25" fails. checkout counts what is left in tenths and would
    // lose a finer quantity.
    const match = /^(\d{1,9}):(\d{1,5}(?:\.\d)?)$/.exec(part);
    if (!match) return undefined;
    const line = { goodsId: Number(match[1]), quantity: Number(match[2]) };
    if (line.quantity <= 0 || line.quantity > MAX_QUANTITY) return undefined;
    // checkout compares each line with the stock by itself, before anything is taken. Two lines of
    // 6 for the same goods would both pass against 10 held, so repeats are refused here.
    if (lines.some((l) => l.goodsId === line.goodsId)) return undefined;
    lines.push(line);
  }
  return lines;
}

/**
 * One row of the goods query in checkout, with the price that applies to the sale.
 */
interface PricedGoods {
  id: number;
  name: string;
  unit: string;
  price: number;
}

interface Batch {
  id: number;
  quantity: number;
}

/** The next number after the highest of the day, e.g. "BH20260310" + "004". */
function nextNumber(
  db: Database,
  table: "sale_order" | "receipt",
  column: string,
  prefix: string,
  width: number,
) {
  const last = db
    .prepare(`SELECT ${column} AS no FROM ${table} WHERE ${column} LIKE ? ORDER BY ${column} DESC LIMIT 1`)
    .get(`${prefix}%`) as { no: string } | undefined;
  // After BH20260310004 the tail "004" gives 4, so the next is 5, padded to BH20260310005. With no
  // row yet, or a tail that is no number, counting starts at 1.
  const next = (last ? Number(last.no.slice(prefix.length)) || 0 : 0) + 1;
  return prefix + String(next).padStart(width, "0");
}

/**
 * Works in two stages: it plans which batches fill the lines, then writes order, items, stock and
 * receipt. The lines are expected to come from parseCheckoutLines.
 */
export function checkout(
  db: Database,
  staff: SignedInStaff,
  lines: CheckoutLine[],
  now: number,
  language: LanguageCode = "vi_VN",
): BackendResult {
  const t = textsIn(CHECKOUT_TEXTS, language);
  // better-sqlite3 commits when this function returns and rolls back only when it throws. A
  // returned refusal would therefore keep earlier writes, so every refusal must stay ahead of the
  // first INSERT.
  return db.transaction((): BackendResult => {
    const customer = db
      .prepare("SELECT id FROM customer WHERE tenant_id = ? AND name = ? ORDER BY id LIMIT 1")
      .get(staff.tenant_id, WALK_IN_CUSTOMER) as { id: number } | undefined;
    const cash = db
      .prepare("SELECT id FROM settlement_account WHERE tenant_id = ? AND kind = 'cash' ORDER BY id LIMIT 1")
      .get(staff.tenant_id) as { id: number } | undefined;
    if (!customer || !cash) return { state: "fail", msg: t.notSetUp };
    const locked = lockRefusal(db, staff.store_id, language);
    if (locked) return { state: "fail", msg: locked };

    // Goods may have a price on several levels; the level with the lowest sort wins. The joins are
    // inner, so goods without a price give no row and are answered as no longer sold.
    const goodsOf = db.prepare(
      `SELECT g.id, g.name, u.name AS unit, gp.price FROM goods g JOIN unit u ON u.id = g.unit_id
       JOIN goods_price gp ON gp.goods_id = g.id JOIN price_level pl ON pl.id = gp.price_level_id
       WHERE g.id = ? AND g.tenant_id = ? AND g.active = 1 ORDER BY pl.sort LIMIT 1`,
    );
    // The id settles the order between batches with the same expiry date.
    const batchesOf = db.prepare(
      `SELECT id, quantity FROM stock_batch WHERE goods_id = ? AND store_id = ? AND quantity > 0
       ORDER BY expiry_date, id`,
    );
    // The plan of the sale: one entry per batch drawn on, so a single line can give several. Stock
    // stays untouched until all lines are filled.
    const taken: { goods: PricedGoods; batchId: number; quantity: number }[] = [];
    for (const line of lines) {
      const goods = goodsOf.get(line.goodsId, staff.tenant_id) as PricedGoods | undefined;
      if (!goods) return { state: "fail", msg: t.notSold };
      const batches = batchesOf.all(goods.id, staff.store_id) as Batch[];
      const held = batches.reduce((sum, b) => sum + b.quantity, 0);
      if (held < line.quantity)
        return { state: "fail", msg: filled(t.tooLittle, goods.name, held, goods.unit) };
      let left = line.quantity;
      for (const batch of batches) {
        if (left <= 0) break;
        const quantity = Math.min(left, batch.quantity);
        taken.push({ goods, batchId: batch.id, quantity });
        // Rounding to tenths removes floating-point residue: 0.3 less 0.1 gives
        // 0.19999999999999998, which becomes 0.2. For 2.5 from batches of 1.2 and 5, it takes 1.2,
        // leaves 1.3, takes that from the second and stops at 0.
        left = Math.round((left - quantity) * 10) / 10;
      }
    }

    const day = vnDate(now).replaceAll("-", "");
    const orderNo = nextNumber(db, "sale_order", "order_no", `BH${day}`, 3);
    // Each entry is rounded to a whole amount before adding up, so the order's total equals the
    // sum of its items. 2.5 at 432,000 gives 1,080,000.
    const amounts = taken.map((t) => Math.round(t.quantity * t.goods.price));
    const total = amounts.reduce((sum, a) => sum + a, 0);
    // The total is stored as the paid amount too, and the order is delivered at once, as goods and
    // cash change hands at the counter.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO sale_order (tenant_id, store_id, order_no, customer_id, staff_id, order_date, status,
             total_amount, discount_amount, paid_amount, note) VALUES (?, ?, ?, ?, ?, ?, 'delivered', ?, 0, ?, ?)`,
        )
        .run(
          staff.tenant_id,
          staff.store_id,
          orderNo,
          customer.id,
          staff.id,
          now,
          total,
          total,
          "Bán nhanh tại quầy",
        ).lastInsertRowid,
    );
    const addItem = db.prepare(
      "INSERT INTO sale_order_item (order_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const takeFromBatch = db.prepare("UPDATE stock_batch SET quantity = quantity - ? WHERE id = ?");
    // Here t is a planned entry and hides the texts of the same name. amounts was mapped from
    // taken, so the shared index pairs each entry with its amount.
    taken.forEach((t, i) => {
      addItem.run(orderId, t.goods.id, t.batchId, t.quantity, t.goods.price, amounts[i]);
      takeFromBatch.run(t.quantity, t.batchId);
    });
    // Receipts count separately from orders, with four digits. The row links to the order and
    // carries its full total.
    const receiptNo = nextNumber(db, "receipt", "receipt_no", `PT${day}`, 4);
    db.prepare(
      `INSERT INTO receipt (tenant_id, receipt_no, customer_id, sale_order_id, account_id, staff_id, amount, paid_at, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      staff.tenant_id,
      receiptNo,
      customer.id,
      orderId,
      cash.id,
      staff.id,
      total,
      now,
      "Thu tiền mặt tại quầy",
    );
    return {
      state: "ok",
      msg: filled(t.taken, vnMoney(total), orderNo),
      order_id: orderId,
      order_no: orderNo,
      receipt_no: receiptNo,
      amount: total,
    };
  })();
}

export function checkoutRoutes({ store, now }: DemoServices): Route[] {
  const route: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: CHECKOUT_PATH,
    session: true,
    handle(ctx) {
      // A missing items field is read as an empty cart, which the parser refuses, so it gets the
      // same answer as a malformed one.
      const lines = parseCheckoutLines(ctx.form.get("items") ?? "");
      if (!lines) return { state: "fail", msg: textsIn(CHECKOUT_TEXTS, ctx.language).badCart };
      return checkout(store.db, ctx.staff, lines, now(), ctx.language);
    },
  };
  return [route];
}
