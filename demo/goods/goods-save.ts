/**
 * Saving new goods, or the changes to goods (their prices by level stay as they are: they have a
 * screen of their own). The POST answers a request id at once; the goods are written when the poll asks
 * after the operation's time has come, with a code and barcode of the tenant's range and a price at
 * every level, so that the goods picker and the cashier find them at once.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { ean13 } from "../store/ean13.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import { BARCODE_PREFIX, PRICE_LEVELS } from "../store/seed-data.ts";
import type { SignedInStaff } from "../store/store.ts";
import { readGoodsForm, type GoodsInput } from "./goods-input.ts";

/**
 * The update route builds its own kind from this one, goods_save_update, so changing this value
 * changes both kinds.
 */
export const GOODS_SAVE = "goods_save";
export const GOODS_SAVE_PATH = "/goods/goods/info/save";
export const GOODS_UPDATE_PATH = "/goods/goods/info/update";
/**
 * Prices by level are rounded to a multiple of this many đồng; the purchase price is stored as
 * typed.
 */
const PRICE_STEP = 1000;

/**
 * The {0} in a text is filled by the caller: with the goods' code in added, with their name in
 * nameTaken and saved, and with the barcode in barcodeTaken.
 */
const GOODS_MESSAGES = {
  noCategory: {
    vi_VN: "Nhóm hàng không còn, hãy chọn lại.",
    en_US: "The goods group is gone, choose again.",
    zh_CN: "该商品分类已不存在，请重新选择。",
    zh_HK: "該商品分類已不存在，請重新選擇。",
  },
  noUnit: {
    vi_VN: "Đơn vị tính không còn, hãy chọn lại.",
    en_US: "The unit is gone, choose again.",
    zh_CN: "该单位已不存在，请重新选择。",
    zh_HK: "該單位已不存在，請重新選擇。",
  },
  nameTaken: {
    vi_VN: "Đã có hàng hóa tên {0}.",
    en_US: "There are already goods named {0}.",
    zh_CN: "已有名为 {0} 的商品。",
    zh_HK: "已有名為 {0} 的商品。",
  },
  barcodeTaken: {
    vi_VN: "Mã vạch {0} đã thuộc một hàng hóa khác.",
    en_US: "The barcode {0} already belongs to other goods.",
    zh_CN: "条码 {0} 已属于其他商品。",
    zh_HK: "條碼 {0} 已屬於其他商品。",
  },
  waiting: {
    vi_VN: "Đang lưu hàng hóa, vui lòng chờ…",
    en_US: "Saving the goods, please wait…",
    zh_CN: "正在保存商品，请稍候…",
    zh_HK: "正在儲存商品，請稍候…",
  },
  added: {
    vi_VN: "Đã thêm hàng hóa {0}.",
    en_US: "Goods {0} added.",
    zh_CN: "已添加商品 {0}。",
    zh_HK: "已新增商品 {0}。",
  },
  notFound: {
    vi_VN: "Không tìm thấy hàng hóa cần sửa.",
    en_US: "The goods to change were not found.",
    zh_CN: "找不到要修改的商品。",
    zh_HK: "找不到要修改的商品。",
  },
  saved: {
    vi_VN: "Đã lưu hàng hóa {0}.",
    en_US: "Goods {0} saved.",
    zh_CN: "已保存商品 {0}。",
    zh_HK: "已儲存商品 {0}。",
  },
} satisfies Record<string, ScreenText>;

/** Why the goods cannot be written, or nothing; `id` is the goods being changed, whose name and barcode are theirs. */
function refusal(
  db: Database,
  staff: SignedInStaff,
  input: GoodsInput,
  language: LanguageCode,
  id = 0,
): string | undefined {
  // The tenant is part of the condition, so a group id that belongs to another tenant is answered
  // like one that doesn't exist.
  if (
    !db
      .prepare("SELECT 1 FROM goods_category WHERE id = ? AND tenant_id = ?")
      .get(input.categoryId, staff.tenant_id)
  )
    return textIn(GOODS_MESSAGES.noCategory, language);
  if (!db.prepare("SELECT 1 FROM unit WHERE id = ? AND tenant_id = ?").get(input.unitId, staff.tenant_id))
    return textIn(GOODS_MESSAGES.noUnit, language);
  // Only active goods of the same tenant hold a name, so the name of inactive goods can be used
  // again. For new goods id is 0, which excludes no row as long as stored ids are positive.
  if (
    db
      .prepare("SELECT 1 FROM goods WHERE tenant_id = ? AND name = ? AND active = 1 AND id <> ?")
      .get(staff.tenant_id, input.name, id)
  )
    return filledText(GOODS_MESSAGES.nameTaken, language, input.name);
  // Unlike the name, a barcode is looked up across all tenants and among inactive goods too.
  // Without one in the input there is nothing to compare, and the query is skipped.
  if (input.barcode && db.prepare("SELECT 1 FROM goods WHERE barcode = ? AND id <> ?").get(input.barcode, id))
    return filledText(GOODS_MESSAGES.barcodeTaken, language, input.barcode);
  return undefined;
}

/**
 * Writes the goods row first, because the price rows need its id. It checks nothing itself and
 * counts on refusal having passed the input.
 */
function insertGoods(db: Database, staff: SignedInStaff, input: GoodsInput): { id: number; code: string } {
  const code = nextRecordCode(db, "goods", "HH", 3);
  // A generated barcode follows from the code: HH042 loses its two letters, 042 is padded to
  // 00042, and that goes behind the prefix. The fallback works because readGoodsForm leaves a
  // blank barcode out, so it is undefined here.
  const barcode = input.barcode ?? ean13(BARCODE_PREFIX + code.slice(2).padStart(5, "0"));
  // better-sqlite3 types the row id as number or bigint; the conversion gives the plain number
  // that the price rows and the JSON answer use.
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
  // Levels and markups are paired by position only, so the query's ORDER BY decides which level
  // gets which markup. A level beyond the end of PRICE_LEVELS takes markup 1, the purchase price
  // itself before rounding.
  for (const [i, level] of levels.entries()) {
    const markup = PRICE_LEVELS[i]?.markup ?? 1;
    // Dividing, rounding and multiplying back gives the nearest whole step: a purchase price of
    // 420400 at markup 1 is 420.4 steps, rounds to 420 and is stored as 420000.
    addPrice.run(id, level.id, Math.round((input.purchasePrice * markup) / PRICE_STEP) * PRICE_STEP);
  }
  return { id, code };
}

/**
 * Both routes hand polledSaveRoute the same three stages: read turns the form into an input or a
 * refusal, check compares it with the database, and write stores it and builds the result the poll
 * gets. They differ in that the update carries the id of existing goods through all three.
 */
export function goodsSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute(
      services,
      {
        kind: GOODS_SAVE,
        path: GOODS_SAVE_PATH,
        waiting: GOODS_MESSAGES.waiting,
        read: (form, _now, language) => readGoodsForm(form, language),
        // A check passes with true and refuses with a text, so the undefined that refusal returns
        // when nothing is wrong has to become true.
        check: (db, staff, input, language) => refusal(db, staff, input, language) ?? true,
        write: (db, staff, input, _checked, _at, language): BackendResult => {
          const { id, code } = insertGoods(db, staff, input);
          // The id and code go beside the message so that the page can use the new goods without
          // looking them up.
          return { state: "ok", msg: filledText(GOODS_MESSAGES.added, language, code), id, code };
        },
      },
      durationMs,
    ),
    polledSaveRoute<GoodsInput & { id: number }, true>(
      services,
      {
        kind: `${GOODS_SAVE}_update`,
        path: GOODS_UPDATE_PATH,
        waiting: GOODS_MESSAGES.waiting,
        // The id is read before the other fields, so a form without a usable one is answered as
        // goods not found, whatever else is wrong with it. The id is then added to the same input
        // that a new save reads.
        read: (form, _now, language) => {
          const id = recordId(form);
          if (id === undefined) return { refusal: textIn(GOODS_MESSAGES.notFound, language) };
          const read = readGoodsForm(form, language);
          return "refusal" in read ? read : { input: { ...read.input, id } };
        },
        // This is where an update is tied to the tenant and to active goods, because the UPDATE
        // statement below selects by id alone. Another tenant's goods are answered as not found.
        check: (db, staff, input, language) => {
          if (
            !db
              .prepare("SELECT 1 FROM goods WHERE id = ? AND tenant_id = ? AND active = 1")
              .get(input.id, staff.tenant_id)
          )
            return textIn(GOODS_MESSAGES.notFound, language);
          // Passing the goods' own id lets them keep their name and barcode without being refused
          // as duplicates of themselves.
          return refusal(db, staff, input, language, input.id) ?? true;
        },
        // Touches only the goods row. The code stays as it was, and so do the prices by level,
        // even when the purchase price changes.
        write: (db, _staff, input, _checked, _at, language): BackendResult => {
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
          // The message names the goods by the name just saved, so after a renaming it shows the
          // new one. No code is returned, since an update doesn't change it.
          return { state: "ok", msg: filledText(GOODS_MESSAGES.saved, language, input.name), id: input.id };
        },
      },
      durationMs,
    ),
  ];
}
