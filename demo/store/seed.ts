/*
 * Fills an empty demo database with a trader's records in dependency order: organisation, parties
 * and goods first, then stock, accounts, sales, purchases, a return and notices. Each step inserts
 * its rows and hands the new ids on to the steps after it, mostly as arrays whose positions match
 * the seed constants. The steps here share one context with a fixed-seed random generator, so the
 * order of steps and the number of random draws are part of the result: an added draw changes what
 * comes after it. Times that could fall after the seed time are capped to it in many places.
 */
import type { Database } from "better-sqlite3";
import { seedContext, type SeedContext } from "./seed-context.ts";
import { ean13 } from "./ean13.ts";
import { seedBookingsAndCatalogues } from "./seed-bookings.ts";
import { seedFinanceAndSettings } from "./seed-finance.ts";
import {
  BARCODE_PREFIX,
  CUSTOMER_CATEGORIES,
  CUSTOMERS,
  GOODS,
  GOODS_CATEGORIES,
  PRICE_LEVELS,
  SETTLEMENT_ACCOUNTS,
  STAFF,
  STORES,
  SUPPLIERS,
  TENANT,
  UNITS,
  type UnitName,
} from "./seed-data.ts";
import { vnMoney } from "./money-text.ts";
import { addDays, DAY_MS, vnDayStart } from "./vn-time.ts";

export interface SeedOptions {
  /** Seed time: every date of the data set is counted back from it. */
  now: number;
  /** One stored password hash per entry of STAFF, each with its own salt. */
  passwordHashes: readonly string[];
}

/** Weeks of orders counted back from the seed day. */
const ORDER_DAYS = 28;

/** Discount rates of the seeded orders that have one, as fractions. */
const DISCOUNT_RATES = [0.02, 0.03, 0.05] as const;
/** Share of the seeded orders with a discount. */
const DISCOUNTED_SHARE = 0.3;

/** A small fixed-seed generator (mulberry32): the same data set on every machine. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer throughout, which is what makes the sequence
  // identical everywhere.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 2^32; the lines below only scramble a
    // copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
    // to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The division by 2^32 gives a value from 0 up to but excluding 1, so Math.floor(random() * n)
    // is always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to the nearest multiple of step: 27,450 with step 1000 gives 27,000, and 27,500 gives
 * 28,000.
 */
const roundTo = (value: number, step: number): number => Math.round(value / step) * step;

/**
 * Draws once whatever the unit, so switching a goods item to another unit does not shift the
 * random sequence. With scale 1, kilograms run from 1 to 30 in half steps: a draw of 0.5 gives 1 +
 * 14.5 = 15.5. The lower bounds keep a small scale from producing zero.
 */
function quantityFor(unit: UnitName, random: () => number, scale: number): number {
  switch (unit) {
    case "kg":
      return Math.max(0.5, roundTo((1 + random() * 29) * scale, 0.5));
    case "thùng":
      return Math.max(1, Math.round((1 + random() * 4) * scale));
    case "khay":
      return Math.max(1, Math.round((4 + random() * 16) * scale));
    case "bao":
    case "con":
      return Math.max(1, Math.round((1 + random() * 2) * scale));
  }
}
/**
 * Read-only, because the position of an id carries meaning and must not change between steps.
 */
type Ids = readonly number[];
/**
 * Derived from what the seeding steps return, so a field added there reaches the later steps
 * without a second declaration.
 */
type Customers = ReturnType<typeof seedParties>["customers"];
type Suppliers = ReturnType<typeof seedParties>["suppliers"];
type SeededGoods = ReturnType<typeof seedGoods>;
type Batches = ReturnType<typeof seedStock>;

/** The trader, its stores and its staff. */
function seedOrganisation({ insert, now }: SeedContext, passwordHashes: readonly string[]) {
  // The tenant comes first because nearly all the other inserts need its id.
  const tenantId = insert(
    "INSERT INTO tenant (name, tax_code, address, phone, seeded_at) VALUES (?, ?, ?, ?, ?)",
    TENANT.name,
    TENANT.tax_code,
    TENANT.address,
    TENANT.phone,
    now,
  );
  const storeIds = STORES.map((s) =>
    insert(
      "INSERT INTO store (tenant_id, code, name, kind, address, phone) VALUES (?, ?, ?, ?, ?, ?)",
      tenantId,
      s.code,
      s.name,
      s.kind,
      s.address,
      s.phone,
    ),
  );
  // Hashes are matched to staff by position, so passwordHashes must follow the order of STAFF. The
  // store field is likewise a position in STORES.
  const staffIds = STAFF.map((s, i) =>
    insert(
      "INSERT INTO staff (tenant_id, store_id, username, realname, mobile, role, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)",
      tenantId,
      storeIds[s.store],
      s.username,
      s.realname,
      s.mobile,
      s.role,
      passwordHashes[i],
    ),
  );
  return { tenantId, storeIds, staffIds };
}

/** Price levels, customers with their groups, and suppliers. */
function seedParties({ insert, at }: SeedContext, tenantId: number) {
  // The array keeps the order of PRICE_LEVELS, so a customer's level, a position, finds its id
  // here; the stored sort value starts at 1 instead.
  const levelIds = PRICE_LEVELS.map((l, i) =>
    insert("INSERT INTO price_level (tenant_id, name, sort) VALUES (?, ?, ?)", tenantId, l.name, i + 1),
  );
  const customerCategoryIds = CUSTOMER_CATEGORIES.map((name) =>
    insert("INSERT INTO customer_category (tenant_id, name) VALUES (?, ?)", tenantId, name),
  );
  // The source fields are kept next to the new id because seedSales needs the name and the price
  // level. Creation dates start at 28 + 30 = 58 days back and go 9 days further for each customer,
  // so none is younger than its orders.
  const customers = CUSTOMERS.map((c, i) => ({
    ...c,
    id: insert(
      "INSERT INTO customer (tenant_id, code, name, category_id, price_level_id, contact, phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      tenantId,
      `KH${String(i + 1).padStart(3, "0")}`,
      c.name,
      customerCategoryIds[c.category],
      levelIds[c.level],
      c.contact,
      c.phone,
      c.address,
      at(ORDER_DAYS + 30 + i * 9, 8, 17),
    ),
  }));
  // The categories field stays on each entry; seedStock and seedPurchases use it to decide who
  // delivers which goods.
  const suppliers = SUPPLIERS.map((s, i) => ({
    ...s,
    id: insert(
      "INSERT INTO supplier (tenant_id, code, name, contact, phone, address) VALUES (?, ?, ?, ?, ?, ?)",
      tenantId,
      `NCC${String(i + 1).padStart(2, "0")}`,
      s.name,
      s.contact,
      s.phone,
      s.address,
    ),
  }));
  return { levelIds, customers, suppliers };
}

/** Goods with their groups, units and a price for each level. */
function seedGoods({ db, insert }: SeedContext, tenantId: number, levelIds: Ids) {
  const goodsCategoryIds = GOODS_CATEGORIES.map((name, i) =>
    insert("INSERT INTO goods_category (tenant_id, name, sort) VALUES (?, ?, ?)", tenantId, name, i + 1),
  );
  // Goods refer to units by name, unlike categories and levels, hence a map instead of a list of
  // ids.
  const unitIds = new Map(
    UNITS.map((name) => [name, insert("INSERT INTO unit (tenant_id, name) VALUES (?, ?)", tenantId, name)]),
  );
  // The result has the same order as GOODS, which lets seedStock use one index for both. Code and
  // barcode are both built from that position, so inserting an item in the middle renumbers those
  // after it.
  const goods = GOODS.map((g, i) => {
    const id = insert(
      "INSERT INTO goods (tenant_id, code, name, category_id, unit_id, spec, barcode, storage, shelf_life_days, purchase_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      tenantId,
      `HH${String(i + 1).padStart(3, "0")}`,
      g.name,
      goodsCategoryIds[g.category],
      unitIds.get(g.unit),
      g.spec,
      ean13(BARCODE_PREFIX + String(i + 1).padStart(5, "0")),
      g.storage,
      g.shelfLifeDays,
      g.price,
    );
    // A price is the base price times the level's markup, rounded to 1000: 187,000 with a markup
    // of 1.08 is 201,960 and becomes 202,000. The list is indexed by level, and seedSales reads it
    // with customer.level.
    const prices = PRICE_LEVELS.map((level, l) => {
      const price = roundTo(g.price * level.markup, 1000);
      db.prepare("INSERT INTO goods_price (goods_id, price_level_id, price) VALUES (?, ?, ?)").run(
        id,
        levelIds[l],
        price,
      );
      return price;
    });
    return { ...g, id, prices };
  });
  return goods;
}

/**
 * Creates two or three batches per goods item and returns them in insertion order. Later steps
 * search that list from the front, so the first batch of an item in a store is the one they find.
 */
function seedStock(
  { insert, random, today, now }: SeedContext,
  goods: SeededGoods,
  suppliers: Suppliers,
  storeIds: Ids,
) {
  // Stock batches: fresh goods turn over in days, frozen and dried goods sit for months. A few batches
  // are set at the end of their shelf life (one already past it) so that the warnings have something to say.
  const nearEnd = new Map<number, number>([
    [0, 0], // tôm sú: expires today
    [10, 1], // mực ống: tomorrow
    [13, 2], // cua gạch: in two days
    [6, 5], // cá thu: in five days
    [21, -1], // khô cá dứa: one day past
  ]);
  const batches: { id: number; goodsIndex: number; storeId: number; batchNo: string }[] = [];
  // Counts across all goods, so batch numbers stay distinct even when two batches share a
  // production day.
  let batchSeq = 0;
  GOODS.forEach((g, gi) => {
    // Live and chilled goods get one batch in each of the first two stores; the others get two in
    // the first store and one in the second.
    const stores = g.storage === "live" || g.storage === "chilled" ? [0, 1] : [0, 0, 1];
    stores.forEach((storeIndex, bi) => {
      let daysOld: number;
      // Only an item's first batch is set this way: a shelf life of 5 days with 2 left makes it 3
      // days old, and -1 makes it one day older than its shelf life. This branch draws no random
      // number, so adding an entry shifts the sequence. For a shelf life of 4, the next branch
      // gives an age of 0 to 2 days.
      if (bi === 0 && nearEnd.has(gi)) daysOld = g.shelfLifeDays - (nearEnd.get(gi) as number);
      else if (g.shelfLifeDays <= 4) daysOld = Math.floor(random() * Math.max(1, g.shelfLifeDays - 1));
      else daysOld = 5 + Math.floor(random() * Math.min(200, g.shelfLifeDays * 0.6));
      const production = addDays(today, -daysOld);
      batchSeq += 1;
      const batchNo = `LO${production.slice(2).replaceAll("-", "")}-${String(batchSeq).padStart(3, "0")}`;
      // Takes the first supplier covering the category; if there is none, the batch is stored with
      // a null supplier.
      const supplier = suppliers.find((s) => (s.categories as readonly number[]).includes(g.category));
      // The first store gets larger quantities, scale 4 against 1.5. Cost varies between 97 and
      // 103 percent of the purchase price, and the goods arrive at six on the production day, or
      // at the seed time if that is earlier.
      const id = insert(
        "INSERT INTO stock_batch (goods_id, store_id, supplier_id, batch_no, production_date, shelf_life_days, expiry_date, quantity, cost_price, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        goods[gi]?.id,
        storeIds[storeIndex],
        supplier?.id ?? null,
        batchNo,
        production,
        g.shelfLifeDays,
        addDays(production, g.shelfLifeDays),
        quantityFor(g.unit, random, storeIndex === 0 ? 4 : 1.5),
        roundTo(g.price * (0.97 + random() * 0.06), 1000),
        Math.min(vnDayStart(production) + 6 * 3_600_000, now),
      );
      batches.push({ id, goodsIndex: gi, storeId: storeIds[storeIndex] as number, batchNo });
    });
  });
  return batches;
}

/**
 * The order of the ids matters: sales choose among the first three by position, and supplier
 * payments use the second.
 */
function seedAccounts({ insert }: SeedContext, tenantId: number): number[] {
  return SETTLEMENT_ACCOUNTS.map((a) =>
    insert(
      "INSERT INTO settlement_account (tenant_id, name, kind, account_no, opening_balance) VALUES (?, ?, ?, ?, ?)",
      tenantId,
      a.name,
      a.kind,
      a.account_no,
      a.opening_balance,
    ),
  );
}

/**
 * Writes orders with their lines and receipts day by day, oldest first, and returns the delivered
 * orders that still have money owing, for the debt notice.
 */
function seedSales(
  { db, random, pick, at, today, now }: SeedContext,
  seeded: { tenantId: number; storeIds: Ids; staffIds: Ids; accountIds: Ids },
  customers: Customers,
  goods: SeededGoods,
  batches: Batches,
) {
  const { tenantId, storeIds, staffIds, accountIds } = seeded;
  // About 60 percent of receipts go to the first account, 35 to the second and 5 to the third.
  const pickAccount = (): number => {
    const r = random();
    return accountIds[r < 0.6 ? 0 : r < 0.95 ? 1 : 2] as number;
  };

  // Sales: a few orders a day, early in the morning as the markets go.
  const insertSale = db.prepare(
    "INSERT INTO sale_order (tenant_id, store_id, order_no, customer_id, staff_id, order_date, status, total_amount, discount_rate, discount_amount, paid_amount, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertSaleItem = db.prepare(
    "INSERT INTO sale_order_item (order_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertReceipt = db.prepare(
    "INSERT INTO receipt (tenant_id, receipt_no, customer_id, sale_order_id, account_id, staff_id, amount, paid_at, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Runs on through the whole period, whereas the number in an order restarts each day.
  let receiptSeq = 0;
  const unpaidOrders: { no: string; customer: string; due: number }[] = [];
  for (let daysAgo = ORDER_DAYS - 1; daysAgo >= 0; daysAgo -= 1) {
    // Two to four orders a day.
    const count = 2 + Math.floor(random() * 3);
    const day = addDays(today, -daysAgo).replaceAll("-", "");
    // Times are drawn first and then sorted, so that order numbers rise with the time of day.
    const times = Array.from({ length: count }, () => at(daysAgo, 4.5, 17)).sort((a, b) => a - b);
    for (const [i, orderDate] of times.entries()) {
      const n = i + 1;
      // Because the times are sorted, all the remaining ones of the day are also too late, so the
      // loop can stop here. This keeps the seed day free of future orders.
      if (orderDate >= now) break;
      const customer = pick(customers);
      const storeIndex = random() < 0.75 ? 0 : 1;
      // The first two staff members share the first store; the third handles the second store.
      const staffId =
        storeIndex === 0 ? (staffIds[random() < 0.5 ? 0 : 1] as number) : (staffIds[2] as number);
      // Keyed by goods, so an item drawn twice replaces its quantity and does not become a second
      // line. The loop runs until 1 to 4 different items are found, which needs at least four
      // goods to be sure to end.
      const lines = new Map<number, number>();
      const lineCount = 1 + Math.floor(random() * 4);
      while (lines.size < lineCount) {
        const gi = Math.floor(random() * goods.length);
        lines.set(gi, quantityFor(goods[gi]?.unit ?? "kg", random, customer.level === 2 ? 2 : 1));
      }
      const items = [...lines].map(([gi, quantity]) => {
        const g = goods[gi] as (typeof goods)[number];
        const unitPrice = g.prices[customer.level] as number;
        // Finds the item's first batch in the selling store; without one, the line is stored with
        // a null batch.
        const batch = batches.find((b) => b.goodsIndex === gi && b.storeId === storeIds[storeIndex]);
        return {
          g,
          quantity,
          unitPrice,
          amount: Math.round(quantity * unitPrice),
          batchId: batch?.id ?? null,
        };
      });
      // Adds up the already rounded line amounts, so the order total equals the sum of its stored
      // lines exactly.
      const total = items.reduce((sum, item) => sum + item.amount, 0);
      // One draw decides whether there is a discount and which rate it is.
      const roll = random();
      // Dividing by the share stretches a roll below 0.3 over the whole range: 0.12 / 0.3 = 0.4,
      // times 3 rates is 1.2, so index 1 and a rate of 3 percent.
      const discountRate =
        roll < DISCOUNTED_SHARE
          ? (DISCOUNT_RATES[Math.floor((roll / DISCOUNTED_SHARE) * DISCOUNT_RATES.length)] ?? 0)
          : 0;
      // Rounded to a whole amount: 3 percent of 1,234,500 is 37,035.
      const discount = Math.round(total * discountRate);
      const due = total - discount;
      let status: "draft" | "confirmed" | "delivered" | "cancelled";
      // Status depends on age: orders of the seed day are still open, those of the two days before
      // are delivered or confirmed, and older ones are delivered except for about 5 percent
      // cancelled.
      if (daysAgo === 0) status = random() < 0.5 ? "draft" : "confirmed";
      else if (daysAgo <= 2) status = random() < 0.6 ? "delivered" : "confirmed";
      else status = random() < 0.05 ? "cancelled" : "delivered";
      const r = random();
      // Drafts and cancelled orders take no money. Of the others, about 60 percent are paid in
      // full, 25 percent in part and 15 percent not at all. A part payment on 1,000,000 with a
      // second draw of 0.5 is 0.3 + 0.2 = half, so 500,000.
      const paid =
        status === "cancelled" || status === "draft"
          ? 0
          : r < 0.6
            ? due
            : r < 0.85
              ? roundTo(due * (0.3 + random() * 0.4), 100_000)
              : 0;
      const orderNo = `BH${day}${String(n).padStart(3, "0")}`;
      // The driver may return the row id as a bigint, so it is converted before the lines and the
      // receipt refer to it.
      const orderId = Number(
        insertSale.run(
          tenantId,
          storeIds[storeIndex],
          orderNo,
          customer.id,
          staffId,
          orderDate,
          status,
          total,
          discountRate,
          discount,
          paid,
          discount > 0 ? "Chiết khấu khách quen" : "",
        ).lastInsertRowid,
      );
      for (const item of items) {
        insertSaleItem.run(orderId, item.g.id, item.batchId, item.quantity, item.unitPrice, item.amount);
      }
      // The receipt carries exactly the amount stored as paid on the order, which keeps the two in
      // agreement. It is dated 0 to 7 whole hours after the order, capped at the seed time.
      if (paid > 0) {
        receiptSeq += 1;
        insertReceipt.run(
          tenantId,
          `PT${day}${String(receiptSeq).padStart(4, "0")}`,
          customer.id,
          orderId,
          pickAccount(),
          staffId,
          paid,
          Math.min(orderDate + Math.floor(random() * 8) * 3_600_000, now),
          paid === due ? "Thu đủ tiền đơn hàng" : "Khách trả trước một phần",
        );
      }
      // Confirmed orders are left out even if unpaid, since only delivered goods count as debt
      // here.
      if (status === "delivered" && paid < due)
        unpaidOrders.push({ no: orderNo, customer: customer.name, due: due - paid });
    }
  }
  return unpaidOrders;
}

/**
 * Uses the same pattern as the sales, but returns only the latest received order, for the delivery
 * notice.
 */
function seedPurchases(
  { db, random, pick, at, today, now }: SeedContext,
  seeded: { tenantId: number; storeIds: Ids; staffIds: Ids; accountIds: Ids },
  suppliers: Suppliers,
  goods: SeededGoods,
) {
  const { tenantId, storeIds, staffIds, accountIds } = seeded;
  // Purchases: deliveries from the suppliers every two or three days, paid in full or in part.
  const insertPurchase = db.prepare(
    "INSERT INTO purchase_order (tenant_id, store_id, order_no, supplier_id, staff_id, order_date, status, total_amount, paid_amount, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertPurchaseItem = db.prepare(
    "INSERT INTO purchase_order_item (order_id, goods_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)",
  );
  const insertPayment = db.prepare(
    "INSERT INTO payment (tenant_id, payment_no, supplier_id, purchase_order_id, account_id, staff_id, amount, paid_at, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  let purchaseSeq = 0;
  let lastPurchase: { no: string; supplier: string; at: number } | undefined;
  // Steps back 2 or 3 days at a time, so the seed day itself may be passed over; only an order
  // landing on it becomes a draft.
  for (let daysAgo = ORDER_DAYS - 1; daysAgo >= 0; daysAgo -= 2 + Math.floor(random() * 2)) {
    const supplier = pick(suppliers);
    const choices = goods.filter((g) => (supplier.categories as readonly number[]).includes(g.category));
    // Each candidate gets its own draw before the list is cut to four, so the number of draws
    // depends on how many goods the supplier covers.
    const chosen = choices.filter(() => random() < 0.7).slice(0, 4);
    // If the draws reject everything, the first candidate is taken, so an order has a line
    // whenever the supplier's categories contain goods.
    const items = (chosen.length > 0 ? chosen : choices.slice(0, 1)).map((g) => {
      const quantity = quantityFor(g.unit, random, 5);
      return { g, quantity, unitPrice: g.price, amount: Math.round(quantity * g.price) };
    });
    purchaseSeq += 1;
    const orderDate = at(daysAgo, 3, 7);
    const total = items.reduce((sum, item) => sum + item.amount, 0);
    const status = daysAgo === 0 ? "draft" : "received";
    // About 70 percent are paid in full, the rest half, rounded to 100,000: a total of 4,250,000
    // gives 2,125,000 and is stored as 2,100,000.
    const paid = status === "draft" ? 0 : random() < 0.7 ? total : roundTo(total * 0.5, 100_000);
    const orderNo = `NH${addDays(today, -daysAgo).replaceAll("-", "")}${String(purchaseSeq).padStart(3, "0")}`;
    const orderId = Number(
      insertPurchase.run(
        tenantId,
        storeIds[0],
        orderNo,
        supplier.id,
        staffIds[0],
        orderDate,
        status,
        total,
        paid,
        status === "draft" ? "Chờ hàng về kho" : "",
      ).lastInsertRowid,
    );
    for (const item of items)
      insertPurchaseItem.run(orderId, item.g.id, item.quantity, item.unitPrice, item.amount);
    // The payment number reuses the digits of its order, so NH20260309012 is paid by
    // PC20260309012.
    if (paid > 0) {
      insertPayment.run(
        tenantId,
        `PC${orderNo.slice(2)}`,
        supplier.id,
        orderId,
        accountIds[1],
        staffIds[0],
        paid,
        Math.min(orderDate + 5 * 3_600_000, now),
        paid === total ? "Chuyển khoản thanh toán đủ" : "Trả trước 50%, còn nợ lại",
      );
    }
    // The loop goes from old to new, so the value left at the end is the most recent delivery; a
    // draft does not replace it.
    if (status === "received") lastPurchase = { no: orderNo, supplier: supplier.name, at: orderDate };
  }
  return lastPurchase;
}

/**
 * Reads the earliest confirmed order line that has a batch, so it must run after seedSales.
 */
function seedSaleReturn({ db, insert }: SeedContext, tenantId: number): void {
  // A restaurant sent back part of its first order of the period: the sales returns have one to show.
  const firstSold = db
    .prepare(
      `SELECT o.id, o.order_no, o.customer_id, o.store_id, o.staff_id, o.order_date, i.goods_id, i.batch_id,
         i.quantity, i.unit_price FROM sale_order o JOIN sale_order_item i ON i.order_id = o.id
       WHERE o.status = 'confirmed' AND i.batch_id IS NOT NULL ORDER BY o.order_date, i.id LIMIT 1`,
    )
    .get() as
    | {
        id: number;
        order_no: string;
        customer_id: number;
        store_id: number;
        staff_id: number;
        order_date: number;
        goods_id: number;
        batch_id: number;
        quantity: number;
        unit_price: number;
      }
    | undefined;
  // Which orders are confirmed depends on the random draws; with none, no return is written.
  if (firstSold) {
    // Half the quantity, rounded to two decimals: 7.5 becomes 375 / 100 = 3.75.
    const back = Math.round(firstSold.quantity * 50) / 100;
    const returnId = insert(
      "INSERT INTO sale_return (tenant_id, store_id, return_no, sale_order_id, customer_id, staff_id, returned_at, total_amount, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      tenantId,
      firstSold.store_id,
      `TH${firstSold.order_no.slice(2)}`,
      firstSold.id,
      firstSold.customer_id,
      firstSold.staff_id,
      firstSold.order_date + 3 * 3_600_000,
      Math.round(back * firstSold.unit_price),
      "Hàng không đạt độ tươi",
    );
    // The return has this single line, so its amount uses the same formula as the total of the
    // header above.
    insert(
      "INSERT INTO sale_return_item (return_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
      returnId,
      firstSold.goods_id,
      firstSold.batch_id,
      back,
      firstSold.unit_price,
      Math.round(back * firstSold.unit_price),
    );
    // Puts the returned goods back into the batch they were sold from; the query above has already
    // ruled out lines without one.
    db.prepare("UPDATE stock_batch SET quantity = quantity + ? WHERE id = ?").run(back, firstSold.batch_id);
  }
}

/**
 * Comes after sales, stock and purchases because the titles quote a real batch, debt and delivery
 * from them.
 */
function seedNotices(
  { db, insert, at, now }: SeedContext,
  seeded: { tenantId: number; staffIds: Ids },
  batches: Batches,
  unpaidOrders: ReturnType<typeof seedSales>,
  lastPurchase: ReturnType<typeof seedPurchases>,
): void {
  const { tenantId, staffIds } = seeded;
  // The message centre: unread warnings for everyone, and two notices the owner has already read.
  const batchOf = (goodsIndex: number) =>
    batches.find((b) => b.goodsIndex === goodsIndex) as (typeof batches)[number];
  // Keeps the earlier order when two debts are equal, and yields undefined for an empty list,
  // which selects the fallback title below.
  const biggestDebt = unpaidOrders.reduce<(typeof unpaidOrders)[number] | undefined>(
    (max, o) => (!max || o.due > max.due ? o : max),
    undefined,
  );
  // The field readBy is a position in staffIds; leaving it out keeps the notice unread. The data
  // set test expects exactly four unread ones.
  const notices: {
    level: number;
    type: string;
    title: string;
    content: string;
    at: number;
    readBy?: number;
  }[] = [
    {
      level: 3,
      type: "Cảnh báo hạn dùng",
      title: `Lô ${batchOf(0).batchNo} – ${GOODS[0]?.name} hết hạn hôm nay`,
      content: "Ưu tiên xuất bán trong buổi sáng hoặc chuyển sang cấp đông.",
      at: at(0, 0, 1),
    },
    {
      level: 2,
      type: "Cảnh báo hạn dùng",
      title: `Lô ${batchOf(21).batchNo} – ${GOODS[21]?.name} đã quá hạn 1 ngày`,
      content: "Kiểm tra chất lượng và lập phiếu xuất hủy nếu cần.",
      at: at(0, 0, 1),
    },
    {
      level: 2,
      type: "Công nợ",
      title: biggestDebt
        ? `${biggestDebt.customer} còn nợ ${vnMoney(biggestDebt.due)} (đơn ${biggestDebt.no})`
        : "Không có công nợ quá hạn",
      content: "Nhắc khách thanh toán khi giao đơn tiếp theo.",
      at: at(1, 16, 18),
    },
    {
      level: 1,
      type: "Đơn hàng",
      title: "Có đơn bán hôm nay đang chờ xác nhận",
      content: "Mở danh sách đơn bán để xác nhận và xuất kho.",
      at: at(0, 4, 5),
    },
    {
      level: 1,
      type: "Hệ thống",
      title: "Bảng giá sỉ tháng này đã được cập nhật",
      content: "Giá sỉ và giá đại lý của nhóm Tôm và Cua – ghẹ đã điều chỉnh theo giá vựa.",
      at: at(6, 9, 10),
      readBy: 0,
    },
    {
      level: 1,
      type: "Nhập hàng",
      title: lastPurchase
        ? `${lastPurchase.supplier} đã giao hàng theo phiếu ${lastPurchase.no}`
        : "Chưa có phiếu nhập",
      content: "Hàng đã nhập kho lạnh Bình Điền.",
      at: lastPurchase?.at ?? at(2, 5, 6),
      readBy: 0,
    },
  ];
  // A null staff_id addresses the notice to everyone, while reading it is recorded per person in
  // notice_read.
  for (const n of notices) {
    const id = insert(
      "INSERT INTO notice (tenant_id, staff_id, msg_level, msg_type_name, title, content, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)",
      tenantId,
      n.level,
      n.type,
      n.title,
      n.content,
      n.at,
    );
    // Compared with undefined because the position 0 is a valid reader and would fail a plain
    // truth test.
    if (n.readBy !== undefined) {
      db.prepare("INSERT INTO notice_read (notice_id, staff_id, read_at) VALUES (?, ?, ?)").run(
        id,
        staffIds[n.readBy],
        Math.min(n.at + DAY_MS / 4, now),
      );
    }
  }
}

/** The whole data set, every date counted back from the seed time, the same on every machine. */
export function seedDemoData(db: Database, options: SeedOptions): void {
  // The constant seed fixes the whole random sequence; another value would give a different but
  // equally repeatable data set.
  const ctx = seedContext(db, options.now, generator(20_240_601));
  const { tenantId, storeIds, staffIds } = seedOrganisation(ctx, options.passwordHashes);
  const { levelIds, customers, suppliers } = seedParties(ctx, tenantId);
  const goods = seedGoods(ctx, tenantId, levelIds);
  const batches = seedStock(ctx, goods, suppliers, storeIds);
  const accountIds = seedAccounts(ctx, tenantId);
  // Built only once the accounts exist, since both sales and purchases record which account the
  // money went through.
  const seeded = { tenantId, storeIds, staffIds, accountIds };
  const unpaidOrders = seedSales(ctx, seeded, customers, goods, batches);
  const lastPurchase = seedPurchases(ctx, seeded, suppliers, goods);
  seedSaleReturn(ctx, tenantId);
  seedNotices(ctx, seeded, batches, unpaidOrders, lastPurchase);
  seedBookingsAndCatalogues(db, { tenantId, now: options.now });
  // Receives no ids and looks them up in the tables, so it depends on the organisation and account
  // steps having run.
  seedFinanceAndSettings(db, options.now);
}
