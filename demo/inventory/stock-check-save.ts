/**
 * Starting and ending a stock check at the person's store, each through the poll. Starting locks the
 * store; ending writes what was counted for each batch (a blank count keeps what the batch holds),
 * sets the batches to it, keeps both figures, and unlocks the store.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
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

export interface CountInput {
  checkId: number;
  /** Batch ids with what was counted; batches left blank are not here. */
  counts: { batchId: number; counted: number }[];
}

export function readCountForm(form: URLSearchParams): { input: CountInput } | { refusal: string } {
  const checkId = recordId(form, "check_id");
  if (checkId === undefined) return { refusal: "Không tìm thấy đợt kiểm kê đang chạy." };
  const batches = listValues(form, "batch_id");
  const counted = listValues(form, "counted");
  const counts: CountInput["counts"] = [];
  for (const [i, batchText] of batches.entries()) {
    const text = (counted[i] ?? "").trim();
    if (text === "") continue;
    if (!/^\d{1,9}$/.test(batchText.trim())) return { refusal: `Dòng ${i + 1}: lô hàng không đúng.` };
    if (!QUANTITY_PATTERN.test(text))
      return { refusal: `Dòng ${i + 1}: số đếm phải từ 0 trở lên, tối đa ba chữ số thập phân.` };
    counts.push({ batchId: Number(batchText), counted: Number(text) });
  }
  return { input: { checkId, counts } };
}

function checkStart(db: Database, staff: SignedInStaff): true | string {
  const running = runningCheck(db, staff.store_id);
  return running ? `${running.store_name} đang kiểm kê từ trước, do ${running.staff_name} bắt đầu.` : true;
}

function checkFinish(db: Database, staff: SignedInStaff, input: CountInput): Map<number, number> | string {
  const running = runningCheck(db, staff.store_id);
  if (!running || running.id !== input.checkId)
    return "Đợt kiểm kê này đã kết thúc hoặc không thuộc kho của bạn.";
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
  for (const count of input.counts)
    if (!held.has(count.batchId)) return "Một lô hàng không còn ở kho này, hãy mở lại màn hình.";
  return held;
}

export function stockCheckRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<true, true>(
      services,
      {
        kind: "stock_check_start",
        path: STOCK_CHECK_PATHS.start,
        waiting: "Đang khóa kho để kiểm kê…",
        read: () => ({ input: true }),
        check: checkStart,
        write: (db, staff, _input, _checked, at): BackendResult => {
          const id = Number(
            db
              .prepare(
                "INSERT INTO stock_check (tenant_id, store_id, staff_id, started_at) VALUES (?, ?, ?, ?)",
              )
              .run(staff.tenant_id, staff.store_id, staff.id, at).lastInsertRowid,
          );
          return { state: "ok", msg: "Đã khóa kho, bắt đầu kiểm kê.", id };
        },
      },
      durationMs,
    ),
    polledSaveRoute(
      services,
      {
        kind: "stock_check_finish",
        path: STOCK_CHECK_PATHS.finish,
        waiting: "Đang ghi số kiểm kê…",
        read: readCountForm,
        check: checkFinish,
        write: (db, _staff, input, held, at): BackendResult => {
          const counted = new Map(input.counts.map((c) => [c.batchId, c.counted]));
          const line = db.prepare(
            "INSERT INTO stock_check_line (check_id, batch_id, expected, counted) VALUES (?, ?, ?, ?)",
          );
          const set = db.prepare("UPDATE stock_batch SET quantity = ? WHERE id = ?");
          let changed = 0;
          for (const [batchId, expected] of held) {
            const found = roundTo(counted.get(batchId) ?? expected, QUANTITY_DECIMALS);
            line.run(input.checkId, batchId, expected, found);
            if (found !== expected) {
              set.run(found, batchId);
              changed += 1;
            }
          }
          db.prepare("UPDATE stock_check SET ended_at = ? WHERE id = ?").run(at, input.checkId);
          return {
            state: "ok",
            msg: `Đã kiểm kê ${held.size} lô, ${changed} lô lệch số; kho đã mở khóa.`,
            id: input.checkId,
          };
        },
      },
      durationMs,
    ),
  ];
}
