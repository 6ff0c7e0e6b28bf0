/*
 * Counts the batches in stock at one store as a long-running request. The route checks the store
 * and starts the request with the store id and language as its parameters; the job registered
 * under the same kind reads those parameters back, records the count and builds the answer. A
 * separate query over the stored requests tells how many stores of a tenant are being counted.
 * Time comes from the injected clock, which also decides when a recount is no longer under way.
 */
import { quantityType } from "../orders/order-amounts.ts";
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import type { SignedInStaff } from "../store/store.ts";
import { vnDate, vnDateTime, vnDaysUntil } from "../store/vn-time.ts";
import { keptLanguage } from "../http/trader-language.ts";
import { filled, textsIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const RECOUNT_TEXTS = {
  noStore: {
    vi_VN: "Không tìm thấy kho cần kiểm kê.",
    en_US: "The store to count was not found.",
    zh_CN: "找不到要盘点的仓库。",
    zh_HK: "找不到要盤點的倉庫。",
  },
  counting: {
    vi_VN: "Đang kiểm kê kho, vui lòng chờ…",
    en_US: "Counting the stock, please wait…",
    zh_CN: "正在盘点，请稍候…",
    zh_HK: "正在盤點，請稍候…",
  },
  counted: {
    vi_VN: "Đã kiểm kê {0} lô hàng tại {1} (tháng {2}); {3} lô sắp hoặc đã hết hạn.",
    en_US: "Counted {0} batches at {1} (month {2}); {3} at or past their use-by date.",
    zh_CN: "已盘点{1}的 {0} 个批次（{2} 月）；{3} 个即将或已经过期。",
    zh_HK: "已盤點{1}的 {0} 個批次（{2} 月）；{3} 個即將或已經過期。",
  },
} satisfies Record<string, ScreenText>;

export const STOCK_RECOUNT = "stock_recount";
/** How long the month-end recount takes, by the injected clock. */
export const DEFAULT_RECOUNT_MS = 6000;

/**
 * The field names must match the column names and aliases of the query in recountStore, because
 * its rows are cast to this type unchecked.
 */
interface BatchRow {
  id: number;
  batch_no: string;
  goods_name: string;
  spec: string;
  unit: string;
  quantity: number;
  expiry_date: string;
}

export interface CountedBatch extends Omit<BatchRow, "id"> {
  /**
   * Taken from the day of the count to the expiry date; 0 or less means the batch is at or past
   * it.
   */
  days_left: number;
  /** The number type its quantity is shown with, the same as on every screen that shows the batch. */
  quantity_type: string;
}

/** The month-end recount: every batch in stock at one store is counted and the count is recorded. */
function recountStore(db: Database, now: () => number) {
  return (params: Record<string, unknown>, staff: SignedInStaff, requestId: string): BackendResult => {
    const storeId = Number(params.storeId);
    const t = textsIn(RECOUNT_TEXTS, keptLanguage(params.language));
    // The tenant is checked again when the job runs, so a count never rests on the route's check
    // alone.
    const store = db
      .prepare("SELECT name FROM store WHERE id = ? AND tenant_id = ?")
      .get(storeId, staff.tenant_id) as { name: string } | undefined;
    if (!store) return { state: "fail", msg: t.noStore };
    // Batches at zero are left out and get no line. The batch number settles the order between
    // equal expiry dates. A store without stock still records a count, with no lines.
    const rows = db
      .prepare(
        `SELECT b.id, b.batch_no, g.name AS goods_name, g.spec, u.name AS unit, b.quantity, b.expiry_date
         FROM stock_batch b JOIN goods g ON g.id = b.goods_id JOIN unit u ON u.id = g.unit_id
         WHERE b.store_id = ? AND b.quantity > 0
         ORDER BY b.expiry_date, b.batch_no`,
      )
      .all(storeId) as BatchRow[];
    // One reading of the clock serves the record, the days left, the month and the shown time, so
    // they cannot disagree when the count falls near midnight.
    const countedAt = now();
    // The header row goes in first because each line below needs its id.
    const countId = Number(
      db
        .prepare("INSERT INTO stock_count (store_id, staff_id, request_id, counted_at) VALUES (?, ?, ?, ?)")
        .run(storeId, staff.id, requestId, countedAt).lastInsertRowid,
    );
    const line = db.prepare("INSERT INTO stock_count_line (count_id, batch_id, quantity) VALUES (?, ?, ?)");
    // Only the quantity found is recorded; the batches themselves are not changed.
    for (const row of rows) line.run(countId, row.id, row.quantity);
    // Taking id out under another name keeps the database id out of the answer.
    const batches: CountedBatch[] = rows.map(({ id: _id, ...row }) => ({
      ...row,
      days_left: vnDaysUntil(row.expiry_date, countedAt),
      quantity_type: quantityType(row.quantity),
    }));
    // Batches past their date have negative days and count too: days left of -2, 3 and 4 give 2.
    const expiring = batches.filter((b) => b.days_left <= 3).length;
    // The month is cut from a date written year-month-day, where characters 5 and 6 hold its two
    // digits, so March gives "03".
    return {
      state: "ok",
      msg: filled(t.counted, batches.length, store.name, vnDate(countedAt).slice(5, 7), expiring),
      store_name: store.name,
      counted_at: vnDateTime(countedAt),
      count: batches.length,
      batches,
    };
  };
}

export function recountRoutes(services: DemoServices, durationMs: number): Route[] {
  const { requests, store, now } = services;
  // The kind is registered while the routes are built, so it is known before a handler can start a
  // request of it.
  requests.define(STOCK_RECOUNT, recountStore(store.db, now));
  const recount: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/inventory/stock/recount",
    session: true,
    handle(ctx) {
      const asked = ctx.form.get("store_id");
      // A missing or blank store_id means the person's own store. A text such as "abc" becomes
      // NaN, which the integer test below stops before the query runs.
      const storeId = asked ? Number(asked) : ctx.staff.store_id;
      const known =
        Number.isInteger(storeId) &&
        store.db
          .prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?")
          .get(storeId, ctx.staff.tenant_id);
      const t = textsIn(RECOUNT_TEXTS, ctx.language);
      if (!known) return { state: "fail", msg: t.noStore };
      // The language goes along because the later poll may name none; the job words its answer
      // from this stored value.
      const requestId = requests.start(
        STOCK_RECOUNT,
        ctx.staff,
        { storeId, language: ctx.language },
        durationMs,
      );
      return { state: "ok", msg: t.counting, request_id: requestId };
    },
  };
  return [recount];
}

/** Stores of the tenant whose recount is under way: their warehouses are locked until it is done. */
export function lockedWarehouseCount(db: Database, tenantId: number, now: number): number {
  // A request whose finish time has passed no longer counts, even if its result is still empty
  // because nobody has polled it. DISTINCT counts a store once however many recounts it has:
  // requests for stores 1, 1 and 2 give 2.
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT json_extract(r.params, '$.storeId')) AS total
       FROM long_request r JOIN staff s ON s.id = r.staff_id
       WHERE r.kind = ? AND r.result IS NULL AND r.finish_at > ? AND s.tenant_id = ?`,
    )
    .get(STOCK_RECOUNT, now, tenantId) as { total: number };
  return row.total;
}
