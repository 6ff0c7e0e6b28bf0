/**
 * Saving new goods, or the changes to goods (their prices by level stay as they are: they have a
 * screen of their own). The POST answers a request id at once; the goods are written when the poll asks
 * after the operation's time has come, with a code and barcode of the tenant's range and a price at
 * every level, so that the goods picker and the cashier find them at once.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { ean13 } from "../store/ean13.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import { BARCODE_PREFIX, PRICE_LEVELS } from "../store/seed-data.ts";
import type { SignedInStaff } from "../store/store.ts";
import { readGoodsForm, type GoodsInput } from "./goods-input.ts";

export const GOODS_SAVE = "goods_save";
export const GOODS_SAVE_PATH = "/goods/goods/info/save";
export const GOODS_UPDATE_PATH = "/goods/goods/info/update";
const PRICE_STEP = 1000;

/** Why the goods cannot be written, or nothing; `id` is the goods being changed, whose name and barcode are theirs. */
function refusal(db: Database, staff: SignedInStaff, input: GoodsInput, id = 0): string | undefined {
  if (
    !db
      .prepare("SELECT 1 FROM goods_category WHERE id = ? AND tenant_id = ?")
      .get(input.categoryId, staff.tenant_id)
  )
    return "Nhóm hàng không còn, hãy chọn lại.";
  if (!db.prepare("SELECT 1 FROM unit WHERE id = ? AND tenant_id = ?").get(input.unitId, staff.tenant_id))
    return "Đơn vị tính không còn, hãy chọn lại.";
  if (
    db
      .prepare("SELECT 1 FROM goods WHERE tenant_id = ? AND name = ? AND active = 1 AND id <> ?")
      .get(staff.tenant_id, input.name, id)
  )
    return `Đã có hàng hóa tên ${input.name}.`;
  if (input.barcode && db.prepare("SELECT 1 FROM goods WHERE barcode = ? AND id <> ?").get(input.barcode, id))
    return `Mã vạch ${input.barcode} đã thuộc một hàng hóa khác.`;
  return undefined;
}

function insertGoods(db: Database, staff: SignedInStaff, input: GoodsInput): { id: number; code: string } {
  const code = nextRecordCode(db, "goods", "HH", 3);
  const barcode = input.barcode ?? ean13(BARCODE_PREFIX + code.slice(2).padStart(5, "0"));
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (tenant_id, code, name, category_id, unit_id, spec, barcode, storage, shelf_life_days, purchase_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        code,
        input.name,
        input.categoryId,
        input.unitId,
        input.spec,
        barcode,
        input.storage,
        input.shelfLifeDays,
        input.purchasePrice,
      ).lastInsertRowid,
  );
  // The levels in their order take the tenant's markups, as the seeded goods' prices do.
  const levels = db
    .prepare("SELECT id FROM price_level WHERE tenant_id = ? ORDER BY sort, id")
    .all(staff.tenant_id) as {
    id: number;
  }[];
  const addPrice = db.prepare("INSERT INTO goods_price (goods_id, price_level_id, price) VALUES (?, ?, ?)");
  for (const [i, level] of levels.entries()) {
    const markup = PRICE_LEVELS[i]?.markup ?? 1;
    addPrice.run(id, level.id, Math.round((input.purchasePrice * markup) / PRICE_STEP) * PRICE_STEP);
  }
  return { id, code };
}

export function goodsSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: GOODS_SAVE,
        path: GOODS_SAVE_PATH,
        waiting: "Đang lưu hàng hóa, vui lòng chờ…",
        read: readGoodsForm,
        check: (db, staff, input) => refusal(db, staff, input) ?? true,
        write: (db, staff, input): BackendResult => {
          const { id, code } = insertGoods(db, staff, input);
          return { state: "ok", msg: `Đã thêm hàng hóa ${code}.`, id, code };
        },
      },
      durationMs,
    ),
    polledSaveRoute<GoodsInput & { id: number }, true>(
      services,
      {
        kind: `${GOODS_SAVE}_update`,
        path: GOODS_UPDATE_PATH,
        waiting: "Đang lưu hàng hóa, vui lòng chờ…",
        read: (form) => {
          const id = recordId(form);
          if (id === undefined) return { refusal: "Không tìm thấy hàng hóa cần sửa." };
          const read = readGoodsForm(form);
          return "refusal" in read ? read : { input: { ...read.input, id } };
        },
        check: (db, staff, input) => {
          if (
            !db
              .prepare("SELECT 1 FROM goods WHERE id = ? AND tenant_id = ? AND active = 1")
              .get(input.id, staff.tenant_id)
          )
            return "Không tìm thấy hàng hóa cần sửa.";
          return refusal(db, staff, input, input.id) ?? true;
        },
        write: (db, _staff, input): BackendResult => {
          // A barcode left blank keeps the goods' own.
          db.prepare(
            `UPDATE goods SET name = ?, category_id = ?, unit_id = ?, spec = ?, barcode = COALESCE(?, barcode),
               storage = ?, shelf_life_days = ?, purchase_price = ? WHERE id = ?`,
          ).run(
            input.name,
            input.categoryId,
            input.unitId,
            input.spec,
            input.barcode ?? null,
            input.storage,
            input.shelfLifeDays,
            input.purchasePrice,
            input.id,
          );
          return { state: "ok", msg: `Đã lưu hàng hóa ${input.name}.`, id: input.id };
        },
      },
      durationMs,
    ),
  ];
}
