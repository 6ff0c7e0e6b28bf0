/**
 * Starting and ending a stock check at the person's store, each through the poll. Starting locks the
 * store; ending writes what was counted for each batch (a blank count keeps what the batch holds),
 * sets the batches to it, keeps both figures, and unlocks the store.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { QUANTITY_DECIMALS, roundTo } from "../orders/order-amounts.ts";
import { listValues, QUANTITY_PATTERN } from "../orders/sale-order-input.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import type { SignedInStaff } from "../store/store.ts";
import { runningCheck } from "./store-lock.ts";

export const STOCK_CHECK_PATHS = {
  start: "/inventory/stock/checking/start",
  finish: "/inventory/stock/checking/finish",
} as const;

/**
 * What readCountForm passes on. The ids have been checked for form only; whether they belong to
 * the store is decided in checkFinish.
 */
export interface CountInput {
  checkId: number;
  /** Batch ids with what was counted; batches left blank are not here. */
  counts: { batchId: number; counted: number }[];
}

/**
 * The placeholders are filled by position, so callers must keep their order: running takes the
 * store name first and the person second, finished takes the batches counted and then those that
 * were off.
 */
const CHECK_MESSAGES = {
  noCheck: {
    vi_VN: "Không tìm thấy đợt kiểm kê đang chạy.",
    en_US: "No running stock check was found.",
    zh_CN: "找不到进行中的盘点。",
    zh_HK: "找不到進行中的盤點。",
  },
  wrongBatch: {
    vi_VN: "Dòng {0}: lô hàng không đúng.",
    en_US: "Line {0}: the batch is wrong.",
    zh_CN: "第 {0} 行：批次不正确。",
    zh_HK: "第 {0} 行：批次不正確。",
  },
  count: {
    vi_VN: "Dòng {0}: số đếm phải từ 0 trở lên, tối đa ba chữ số thập phân.",
    en_US: "Line {0}: the count must be 0 or more, with at most three decimals.",
    zh_CN: "第 {0} 行：盘点数须不小于 0，最多三位小数。",
    zh_HK: "第 {0} 行：盤點數須不小於 0，最多三位小數。",
  },
  running: {
    vi_VN: "{0} đang kiểm kê từ trước, do {1} bắt đầu.",
    en_US: "{0} is already in a stock check, started by {1}.",
    zh_CN: "{0} 已在盘点中，由 {1} 开始。",
    zh_HK: "{0} 已在盤點中，由 {1} 開始。",
  },
  ended: {
    vi_VN: "Đợt kiểm kê này đã kết thúc hoặc không thuộc kho của bạn.",
    en_US: "This stock check has ended or is not your store's.",
    zh_CN: "该盘点已结束或不属于您的仓库。",
    zh_HK: "該盤點已結束或不屬於您的倉庫。",
  },
  batchGone: {
    vi_VN: "Một lô hàng không còn ở kho này, hãy mở lại màn hình.",
    en_US: "A batch is no longer at this store, open the screen again.",
    zh_CN: "有批次已不在此仓库，请重新打开页面。",
    zh_HK: "有批次已不在此倉庫，請重新打開頁面。",
  },
  locking: {
    vi_VN: "Đang khóa kho để kiểm kê…",
    en_US: "Locking the store for the stock check…",
    zh_CN: "正在锁定仓库以盘点…",
    zh_HK: "正在鎖定倉庫以盤點…",
  },
  locked: {
    vi_VN: "Đã khóa kho, bắt đầu kiểm kê.",
    en_US: "Store locked, the stock check has started.",
    zh_CN: "仓库已锁定，开始盘点。",
    zh_HK: "倉庫已鎖定，開始盤點。",
  },
  writing: {
    vi_VN: "Đang ghi số kiểm kê…",
    en_US: "Writing the counts…",
    zh_CN: "正在记录盘点数…",
    zh_HK: "正在記錄盤點數…",
  },
  finished: {
    vi_VN: "Đã kiểm kê {0} lô, {1} lô lệch số; kho đã mở khóa.",
    en_US: "{0} batches counted, {1} off; the store is unlocked.",
    zh_CN: "已盘点 {0} 批，{1} 批有差异；仓库已解锁。",
    zh_HK: "已盤點 {0} 批，{1} 批有差異；倉庫已解鎖。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Pairs the batch_id and counted lists by position and stops at the first bad entry, naming it by
 * its place counted from 1. With batches "7,9" and counts "3.25," the result holds one count, 3.25
 * for batch 7.
 */
export function readCountForm(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): { input: CountInput } | { refusal: string } {
  const checkId = recordId(form, "check_id");
  if (checkId === undefined) return { refusal: filledText(CHECK_MESSAGES.noCheck, language) };
  const batches = listValues(form, "batch_id");
  const counted = listValues(form, "counted");
  const counts: CountInput["counts"] = [];
  // The batch list sets the length: a count beyond it is ignored, and a batch without a matching
  // count is treated as blank.
  for (const [i, batchText] of batches.entries()) {
    const text = (counted[i] ?? "").trim();
    // Blank and "0" differ: a blank leaves the batch as it is, while "0" records that nothing was
    // found. The skip comes before the id test, so a malformed id beside a blank count is not
    // refused.
    if (text === "") continue;
    // Nine digits at most keeps the later Number conversion exact.
    if (!/^\d{1,9}$/.test(batchText.trim()))
      return { refusal: filledText(CHECK_MESSAGES.wrongBatch, language, i + 1) };
    if (!QUANTITY_PATTERN.test(text)) return { refusal: filledText(CHECK_MESSAGES.count, language, i + 1) };
    counts.push({ batchId: Number(batchText), counted: Number(text) });
  }
  return { input: { checkId, counts } };
}

/**
 * Returns true when the check may start, or the refusal text. A store has room for one running
 * check, whoever started it.
 */
function checkStart(db: Database, staff: SignedInStaff, language: LanguageCode): true | string {
  const running = runningCheck(db, staff.store_id);
  return running
    ? filledText(CHECK_MESSAGES.running, language, running.store_name, running.staff_name)
    : true;
}

/**
 * Returns the refusal text, or a map from batch id to the quantity held now. That map is what the
 * finishing write receives as held, so it also supplies the expected figures.
 */
function checkFinish(
  db: Database,
  staff: SignedInStaff,
  input: CountInput,
  language: LanguageCode,
): Map<number, number> | string {
  const running = runningCheck(db, staff.store_id);
  // Comparing the ids also stops a form left open from an earlier check: with check 5 running, a
  // form for check 4 is refused and cannot end the newer one.
  if (!running || running.id !== input.checkId) return filledText(CHECK_MESSAGES.ended, language);
  // Batches at zero are not in the map, so a count sent for one of them is refused below in the
  // same way as a batch of another store.
  const held = new Map(
    (
      db
        .prepare("SELECT id, quantity FROM stock_batch WHERE store_id = ? AND quantity > 0")
        .all(staff.store_id) as {
        id: number;
        quantity: number;
      }[]
    ).map((b) => [b.id, b.quantity]),
  );
  // One unknown batch refuses the whole form, before anything is written.
  for (const count of input.counts)
    if (!held.has(count.batchId)) return filledText(CHECK_MESSAGES.batchGone, language);
  return held;
}

/**
 * Both saves have the same three steps: read turns the form into input, check turns that into a
 * refusal or a value, and write receives the input along with that value.
 */
export function stockCheckRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<true, true>(
      services,
      {
        kind: "stock_check_start",
        path: STOCK_CHECK_PATHS.start,
        waiting: CHECK_MESSAGES.locking,
        // The form carries nothing that is needed, since store and person come from the session;
        // true only stands in as the input.
        read: () => ({ input: true }),
        check: (db, staff, _input, language) => checkStart(db, staff, language),
        // The row goes in without an end time, which the finishing write adds later. Its id is
        // returned so that the client can send it back as check_id.
        write: (db, staff, _input, _checked, at, language): BackendResult => {
          const id = Number(
            db
              .prepare(
                "INSERT INTO stock_check (tenant_id, store_id, staff_id, started_at) VALUES (?, ?, ?, ?)",
              )
              .run(staff.tenant_id, staff.store_id, staff.id, at).lastInsertRowid,
          );
          return { state: "ok", msg: filledText(CHECK_MESSAGES.locked, language), id };
        },
      },
      durationMs,
    ),
    polledSaveRoute(
      services,
      {
        kind: "stock_check_finish",
        path: STOCK_CHECK_PATHS.finish,
        waiting: CHECK_MESSAGES.writing,
        // The wrapper drops the clock value, which read gets as its second argument and
        // readCountForm would otherwise take for the language.
        read: (form, _now, language) => readCountForm(form, language),
        check: checkFinish,
        write: (db, _staff, input, held, at, language): BackendResult => {
          // If a batch was sent twice, the later count wins: 3 and then 4 for batch 7 leaves 4.
          const counted = new Map(input.counts.map((c) => [c.batchId, c.counted]));
          const line = db.prepare(
            "INSERT INTO stock_check_line (check_id, batch_id, expected, counted) VALUES (?, ?, ?, ?)",
          );
          const set = db.prepare("UPDATE stock_batch SET quantity = ? WHERE id = ?");
          let changed = 0;
          // Goes over what the store holds and not over what was sent, so a batch left blank gets
          // a line too, with equal figures. That is also why the message counts held.size batches.
          for (const [batchId, expected] of held) {
            // The fallback has to be ?? because a count of 0 is valid: a batch holding 5 and
            // counted 0 must become 0, where || would put back the 5.
            const found = roundTo(counted.get(batchId) ?? expected, QUANTITY_DECIMALS);
            line.run(input.checkId, batchId, expected, found);
            // Only a real difference touches the stock. Held 5 and counted 3.25 updates the batch
            // and adds one to changed; held 5 and left blank does neither.
            if (found !== expected) {
              set.run(found, batchId);
              changed += 1;
            }
          }
          // Written after the lines and quantities, so the check is marked as ended only once its
          // figures are in place.
          db.prepare("UPDATE stock_check SET ended_at = ? WHERE id = ?").run(at, input.checkId);
          return {
            state: "ok",
            msg: filledText(CHECK_MESSAGES.finished, language, held.size, changed),
            id: input.checkId,
          };
        },
      },
      durationMs,
    ),
  ];
}
