/**
 * The seeded records of layout 5: supplier groups, goods specs and attributes, the bookings the most
 * recent orders came from, a few bookings of sales and purchases still to be turned into orders, and
 * one purchase return. Drawn from what the
 * rest of the seed wrote, with no random draws of their own, so the older data stays as it was.
 */
import type { Database } from "better-sqlite3";
import { addDays, DAY_MS, vnDate } from "./vn-time.ts";

/**
 * Order matters here: SUPPLIER_CATEGORY_OF stores positions in this list, so add new names at the
 * end, or the seeded suppliers move to another group.
 */
export const SUPPLIER_CATEGORIES = ["Vựa tôm cua", "Ghe và cảng cá", "Hàng khô – đông lạnh"] as const;
/** The supplier group of each seeded supplier, by its index in SUPPLIERS. */
const SUPPLIER_CATEGORY_OF = [0, 0, 1, 1, 0, 2] as const;

/**
 * seedCatalogues uses these by position: the first name takes a value from ORIGINS, the second
 * takes raised or wild-caught. A third name would get an attribute row but no values.
 */
export const GOODS_ATTRIBUTES = ["Xuất xứ", "Nguồn gốc"] as const;
const ORIGINS = ["Cà Mau", "Phan Thiết", "Nha Trang", "Bến Tre", "Cần Giờ"] as const;

/** Recent orders of each side that came from a booking made the day before, so the lists have a history. */
const BOOKED_ORDERS = { sale: 12, purchase: 8 } as const;

/** Bookings: which party (by code), the goods (by code) and quantities, and in how many days it is due. */
const BOOKINGS = [
  {
    side: "sale",
    party: "KH001",
    dueIn: 1,
    lines: [
      ["HH001", 12],
      ["HH014", 6],
    ],
    note: "Giao trước 6 giờ sáng",
  },
  { side: "sale", party: "KH003", dueIn: 2, lines: [["HH011", 8]], note: "" },
  {
    side: "sale",
    party: "KH011",
    dueIn: 3,
    lines: [
      ["HH004", 4],
      ["HH018", 10],
    ],
    note: "Khách đặt cho tiệc cưới",
  },
  {
    side: "purchase",
    party: "NCC01",
    dueIn: 1,
    lines: [
      ["HH001", 60],
      ["HH002", 40],
    ],
    note: "Hàng về kho lạnh",
  },
  { side: "purchase", party: "NCC04", dueIn: 2, lines: [["HH011", 30]], note: "" },
] as const;

interface Seeded {
  tenantId: number;
  now: number;
}

/**
 * Expects the row to exist. When nothing matches, `get` returns undefined and reading `id` throws,
 * so a mistyped code in BOOKINGS stops the seed instead of storing a null reference.
 */
const idOf = (db: Database, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { id: number }).id;

function seedCatalogues(db: Database, { tenantId }: Seeded) {
  // The ids come back in list order, so `categoryIds[n]` is the row of `SUPPLIER_CATEGORIES[n]`.
  const categoryIds = SUPPLIER_CATEGORIES.map((name) =>
    Number(
      db.prepare("INSERT INTO supplier_category (tenant_id, name) VALUES (?, ?)").run(tenantId, name)
        .lastInsertRowid,
    ),
  );
  // Sorting by code lets a row's position stand for its index in SUPPLIERS, which holds as long as
  // the codes were given out in list order.
  const suppliers = db.prepare("SELECT id FROM supplier WHERE tenant_id = ? ORDER BY code").all(tenantId) as {
    id: number;
  }[];
  const setCategory = db.prepare("UPDATE supplier SET category_id = ? WHERE id = ?");
  // A supplier beyond the six mapped ones falls back to the first group.
  suppliers.forEach(({ id }, i) => setCategory.run(categoryIds[SUPPLIER_CATEGORY_OF[i] ?? 0], id));

  // Makes one row per distinct non-empty spec, in order of the lowest goods code using it. "Khay
  // 500 g", shared by two entries of GOODS, gives a single row.
  db.prepare(
    `INSERT INTO goods_spec (tenant_id, name)
     SELECT ?, spec FROM goods WHERE tenant_id = ? AND spec <> '' GROUP BY spec ORDER BY MIN(code)`,
  ).run(tenantId, tenantId);

  const [origin, source] = GOODS_ATTRIBUTES.map((name) =>
    Number(
      db.prepare("INSERT INTO goods_attribute (tenant_id, name) VALUES (?, ?)").run(tenantId, name)
        .lastInsertRowid,
    ),
  );
  const goods = db
    .prepare("SELECT id, storage FROM goods WHERE tenant_id = ? ORDER BY code")
    .all(tenantId) as { id: number; storage: string }[];
  const setValue = db.prepare(
    "INSERT INTO goods_attribute_value (goods_id, attribute_id, value) VALUES (?, ?, ?)",
  );
  goods.forEach((g, i) => {
    // Origins are dealt out in turn by code order, whatever the goods' name says: with five
    // origins, the sixth goods (i = 5) starts again at the first.
    setValue.run(g.id, origin, ORIGINS[i % ORIGINS.length]);
    // Only live goods get this value. The parity is that of the position among all goods, not
    // among the live ones, so a live goods at i = 3 counts as wild-caught.
    if (g.storage === "live") setValue.run(g.id, source, i % 2 === 0 ? "Nuôi" : "Đánh bắt tự nhiên");
  });
}

/** The bookings the most recent orders came from, each turned into its order, with the order's goods. */
function seedBookedOrders(db: Database, { tenantId }: Seeded) {
  // Both sides return the same column names, so one loop serves them. A sale can list a goods on
  // several lines, which are merged: 2 at 100 and 3 at 90 become quantity 5, unit price 90, amount
  // 470. After a merge the amount therefore need not equal quantity times unit price.
  const sides = {
    sale: {
      orders: `SELECT id, store_id, customer_id AS party_id, staff_id, order_date FROM sale_order
        WHERE tenant_id = ? AND status IN ('confirmed', 'delivered') ORDER BY order_date DESC, id DESC LIMIT ?`,
      lines: `SELECT goods_id, SUM(quantity) AS quantity, MIN(unit_price) AS unit_price, SUM(amount) AS amount
        FROM sale_order_item WHERE order_id = ? GROUP BY goods_id ORDER BY MIN(id)`,
    },
    purchase: {
      orders: `SELECT id, store_id, supplier_id AS party_id, staff_id, order_date FROM purchase_order
        WHERE tenant_id = ? AND status = 'received' ORDER BY order_date DESC, id DESC LIMIT ?`,
      lines: `SELECT goods_id, quantity, unit_price, amount FROM purchase_order_item WHERE order_id = ? ORDER BY id`,
    },
  } as const;
  const addItem = db.prepare(
    "INSERT INTO booking_item (booking_id, goods_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)",
  );
  // Counts bookings per prefix. The prefix holds both side and day, so numbering restarts at 001
  // for each side on each day.
  const numbered = new Map<string, number>();
  for (const side of ["sale", "purchase"] as const) {
    const orders = db.prepare(sides[side].orders).all(tenantId, BOOKED_ORDERS[side]) as {
      id: number;
      store_id: number;
      party_id: number;
      staff_id: number;
      order_date: number;
    }[];
    // Oldest first, so that each day's bookings are numbered in the order they were made.
    for (const order of orders.reverse()) {
      // The booking is placed one day before its order, and its due date below is the order's own
      // date.
      const bookedAt = order.order_date - DAY_MS;
      const prefix = `${side === "sale" ? "DB" : "DN"}${vnDate(bookedAt).replaceAll("-", "")}`;
      numbered.set(prefix, (numbered.get(prefix) ?? 0) + 1);
      const lines = db.prepare(sides[side].lines).all(order.id) as {
        goods_id: number;
        quantity: number;
        unit_price: number;
        amount: number;
      }[];
      // The total is summed from the lines just read rather than taken from the order, so it
      // agrees with the items inserted below. Just one of the customer and supplier columns is
      // filled, depending on the side.
      const bookingId = Number(
        db
          .prepare(
            `INSERT INTO booking (tenant_id, store_id, side, booking_no, customer_id, supplier_id, staff_id, booked_at,
               due_on, status, total_amount, note, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'ordered', ?, '', ?)`,
          )
          .run(
            tenantId,
            order.store_id,
            side,
            `${prefix}${String(numbered.get(prefix)).padStart(3, "0")}`,
            side === "sale" ? order.party_id : null,
            side === "sale" ? null : order.party_id,
            order.staff_id,
            bookedAt,
            vnDate(order.order_date),
            lines.reduce((sum, line) => sum + line.amount, 0),
            order.id,
          ).lastInsertRowid,
      );
      for (const line of lines)
        addItem.run(bookingId, line.goods_id, line.quantity, line.unit_price, line.amount);
    }
  }
}

function seedBookings(db: Database, { tenantId, now }: Seeded) {
  // The staff member with the lowest id makes all the open bookings, at their own store. At least
  // one staff row must exist, or reading `store_id` below throws.
  const owner = db
    .prepare("SELECT id, store_id FROM staff WHERE tenant_id = ? ORDER BY id LIMIT 1")
    .get(tenantId) as { id: number; store_id: number };
  const day = vnDate(now);
  // For a sale this finds the price at the customer's level. For a purchase the customer id is
  // null, which matches no row, so COALESCE falls back to the purchase price; a sale with no price
  // at that level falls back too.
  const priceOf = db.prepare(
    `SELECT COALESCE(
       (SELECT p.price FROM goods_price p JOIN customer c ON c.price_level_id = p.price_level_id
        WHERE p.goods_id = g.id AND c.id = ?), g.purchase_price) AS price
     FROM goods g WHERE g.id = ?`,
  );
  const addItem = db.prepare(
    "INSERT INTO booking_item (booking_id, goods_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)",
  );
  // Starts from zero without reading the table. Bookings from seedBookedOrders lie a day before
  // their orders, so with no order later than `now` they carry earlier dates and the numbers
  // cannot clash.
  const numbered = { sale: 0, purchase: 0 };
  BOOKINGS.forEach((b, i) => {
    const sale = b.side === "sale";
    numbered[b.side] += 1;
    const partyId = idOf(db, `SELECT id FROM ${sale ? "customer" : "supplier"} WHERE code = ?`, b.party);
    const lines = b.lines.map(([code, quantity]) => {
      const goodsId = idOf(db, "SELECT id FROM goods WHERE code = ?", code);
      const { price } = priceOf.get(sale ? partyId : null, goodsId) as { price: number };
      // Rounded to whole đồng per line, before the total is summed: 12 at 384 000 gives 4 608 000.
      return { goodsId, quantity, price, amount: Math.round(quantity * price) };
    });
    // Booked times step by one hour up to the seed time: the first of the five is five hours
    // before `now`, the last one hour before. No order id is set, as these bookings are still
    // open.
    const bookingId = Number(
      db
        .prepare(
          `INSERT INTO booking (tenant_id, store_id, side, booking_no, customer_id, supplier_id, staff_id, booked_at,
             due_on, status, total_amount, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
        )
        .run(
          tenantId,
          owner.store_id,
          b.side,
          `${sale ? "DB" : "DN"}${day.replaceAll("-", "")}${String(numbered[b.side]).padStart(3, "0")}`,
          sale ? partyId : null,
          sale ? null : partyId,
          owner.id,
          now - (BOOKINGS.length - i) * 3_600_000,
          addDays(day, b.dueIn),
          lines.reduce((sum, line) => sum + line.amount, 0),
          b.note,
        ).lastInsertRowid,
    );
    for (const line of lines) addItem.run(bookingId, line.goodsId, line.quantity, line.price, line.amount);
  });
}

/** Part of the first received purchase went back to its supplier, out of a batch of that goods. */
function seedPurchaseReturn(db: Database, { tenantId }: Seeded) {
  // Takes the earliest received purchase with an item whose goods are still in stock at the same
  // store. The joins pass over purchases whose goods have sold out there, so the result may not be
  // the very first purchase.
  const first = db
    .prepare(
      `SELECT o.id, o.order_no, o.supplier_id, o.store_id, o.staff_id, o.order_date, i.goods_id, i.quantity,
         i.unit_price, b.id AS batch_id, b.quantity AS held
       FROM purchase_order o JOIN purchase_order_item i ON i.order_id = o.id
       JOIN stock_batch b ON b.goods_id = i.goods_id AND b.store_id = o.store_id AND b.quantity > 0
       WHERE o.tenant_id = ? AND o.status = 'received' ORDER BY o.order_date, i.id, b.id LIMIT 1`,
    )
    .get(tenantId) as
    | {
        id: number;
        order_no: string;
        supplier_id: number;
        store_id: number;
        staff_id: number;
        order_date: number;
        goods_id: number;
        quantity: number;
        unit_price: number;
        batch_id: number;
        held: number;
      }
    | undefined;
  // With no such purchase the seed simply has no return.
  if (!first) return;
  // A tenth of the bought quantity in whole units, at least 1 but never more than the batch holds:
  // 60 gives 6, 4 gives 1, and a batch holding 0.5 gives 0.5.
  const back = Math.min(first.held, Math.max(1, Math.round(first.quantity * 0.1)));
  const amount = Math.round(back * first.unit_price);
  // The return number reuses the order number with its first two characters replaced by TN, so the
  // two can be matched by eye. It is dated four hours after the order.
  const returnId = Number(
    db
      .prepare(
        `INSERT INTO purchase_return (tenant_id, store_id, return_no, purchase_order_id, supplier_id, staff_id,
           returned_at, total_amount, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        first.store_id,
        `TN${first.order_no.slice(2)}`,
        first.id,
        first.supplier_id,
        first.staff_id,
        first.order_date + 4 * 3_600_000,
        amount,
        "Hàng dập, không đạt loại 1",
      ).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO purchase_return_item (return_id, goods_id, batch_id, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(returnId, first.goods_id, first.batch_id, back, first.unit_price, amount);
  // The batch must drop by the same quantity as the return item, or stock and documents disagree.
  // Rounding to three decimals removes floating-point residue: 0.3 - 0.1 would otherwise be kept
  // as 0.19999999999999998.
  db.prepare("UPDATE stock_batch SET quantity = ROUND(quantity - ?, 3) WHERE id = ?").run(
    back,
    first.batch_id,
  );
}

/**
 * Run this after suppliers, goods, prices, customers, staff, orders and stock batches are in
 * place, since the steps look them up. None of the steps reads rows another one wrote; their order
 * only decides the ids, with booked orders numbered before open bookings.
 */
export function seedBookingsAndCatalogues(db: Database, seeded: Seeded): void {
  seedCatalogues(db, seeded);
  seedBookedOrders(db, seeded);
  seedBookings(db, seeded);
  seedPurchaseReturn(db, seeded);
}
