/** What the new goods form sends, read and checked before anything is stored. */
import type { LanguageCode } from "../client-tables.ts";
import { choice, recordId } from "../fragments/kit/form-values.ts";
import { refusalIn } from "../fragments/kit/filled-texts.ts";
import type { ScreenText } from "../fragments/kit/screen-texts.ts";
import { isValidEan13 } from "../store/ean13.ts";

/**
 * This one list gives both the type of GoodsInput.storage and the values that readGoodsForm
 * accepts, so a kind of storage added here widens both together.
 */
export const STORAGES = ["live", "chilled", "frozen", "dried"] as const;

/**
 * The form after its texts are trimmed and its numbers converted. The barcode is left out when
 * blank, never stored as an empty string, because the code that writes goods falls back with ??,
 * which would keep an empty string.
 */
export interface GoodsInput {
  name: string;
  categoryId: number;
  unitId: number;
  spec: string;
  storage: (typeof STORAGES)[number];
  shelfLifeDays: number;
  /** Whole đồng; the prices by level follow from it. */
  purchasePrice: number;
  /** None: the next code of the tenant's own range is given. */
  barcode?: string;
}

/**
 * Bounds the pack size as well as the name. Both are measured with length after trimming, which
 * counts UTF-16 units, so a character outside the basic plane counts as two.
 */
const MAX_NAME = 100;
/**
 * The pattern that checks the shelf life lets through four digits at most, so a limit above 9999
 * needs a wider pattern too.
 */
const MAX_SHELF_LIFE_DAYS = 3650;

const GOODS_REFUSALS = {
  noName: {
    vi_VN: "Nhập tên hàng hóa.",
    en_US: "Enter the goods name.",
    zh_CN: "请输入商品名称。",
    zh_HK: "請輸入商品名稱。",
  },
  nameTooLong: {
    vi_VN: "Tên hàng hóa tối đa {0} ký tự.",
    en_US: "The goods name has at most {0} characters.",
    zh_CN: "商品名称最多 {0} 个字符。",
    zh_HK: "商品名稱最多 {0} 個字元。",
  },
  noCategory: {
    vi_VN: "Chọn nhóm hàng.",
    en_US: "Choose a goods group.",
    zh_CN: "请选择商品分类。",
    zh_HK: "請選擇商品分類。",
  },
  noUnit: {
    vi_VN: "Chọn đơn vị tính.",
    en_US: "Choose a unit.",
    zh_CN: "请选择单位。",
    zh_HK: "請選擇單位。",
  },
  specTooLong: {
    vi_VN: "Quy cách tối đa {0} ký tự.",
    en_US: "The pack size has at most {0} characters.",
    zh_CN: "规格最多 {0} 个字符。",
    zh_HK: "規格最多 {0} 個字元。",
  },
  noStorage: {
    vi_VN: "Chọn cách bảo quản.",
    en_US: "Choose how the goods are stored.",
    zh_CN: "请选择储存方式。",
    zh_HK: "請選擇儲存方式。",
  },
  shelfLife: {
    vi_VN: "Hạn dùng là số ngày nguyên, từ 1 đến {0}.",
    en_US: "The shelf life is a whole number of days, from 1 to {0}.",
    zh_CN: "保质期为整数天数，1 至 {0}。",
    zh_HK: "保質期為整數天數，1 至 {0}。",
  },
  price: {
    vi_VN: "Giá nhập phải là số đồng nguyên, lớn hơn 0.",
    en_US: "The purchase price is a whole number of dong, above 0.",
    zh_CN: "进价须为大于 0 的整数越南盾。",
    zh_HK: "進價須為大於 0 的整數越南盾。",
  },
  barcode: {
    vi_VN: "Mã vạch phải là mã EAN-13 đúng (13 chữ số).",
    en_US: "The barcode must be a valid EAN-13 code (13 digits).",
    zh_CN: "条码须为有效的 EAN-13 码（13 位数字）。",
    zh_HK: "條碼須為有效的 EAN-13 碼（13 位數字）。",
  },
} satisfies Record<string, ScreenText>;

/**
 * The checks run in the order of the fields and the first that fails answers, so a form with
 * several mistakes gets one message. Nothing here asks the database: whether the group and unit
 * exist, and whether the name or barcode is taken, is left to the check before saving.
 */
export function readGoodsForm(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): { input: GoodsInput } | { refusal: string } {
  const name = (form.get("name") ?? "").trim();
  if (name === "") return refusalIn(GOODS_REFUSALS.noName, language);
  if (name.length > MAX_NAME) return refusalIn(GOODS_REFUSALS.nameTooLong, language, MAX_NAME);
  const categoryId = recordId(form, "category_id");
  if (categoryId === undefined) return refusalIn(GOODS_REFUSALS.noCategory, language);
  const unitId = recordId(form, "unit_id");
  if (unitId === undefined) return refusalIn(GOODS_REFUSALS.noUnit, language);
  const spec = (form.get("spec") ?? "").trim();
  if (spec.length > MAX_NAME) return refusalIn(GOODS_REFUSALS.specTooLong, language, MAX_NAME);
  const storage = choice(form, "storage", STORAGES);
  if (!storage) return refusalIn(GOODS_REFUSALS.noStorage, language);
  const shelfText = (form.get("shelf_life_days") ?? "").trim();
  // The pattern comes before Number because Number alone would take "1e3" or "2.0". A blank text,
  // "2.5" and "-1" fail the pattern, "0" and "3651" fail the range, and "0030" is read as 30.
  if (!/^\d{1,4}$/.test(shelfText) || Number(shelfText) < 1 || Number(shelfText) > MAX_SHELF_LIFE_DAYS)
    return refusalIn(GOODS_REFUSALS.shelfLife, language, MAX_SHELF_LIFE_DAYS);
  const priceText = (form.get("purchase_price") ?? "").trim();
  // Twelve digits stay far below the largest integer a number holds exactly, so the price loses
  // nothing in conversion. "0" matches the pattern and is refused by the comparison.
  if (!/^\d{1,12}$/.test(priceText) || Number(priceText) <= 0)
    return refusalIn(GOODS_REFUSALS.price, language);
  const barcode = (form.get("barcode") ?? "").trim();
  if (barcode !== "" && !isValidEan13(barcode)) return refusalIn(GOODS_REFUSALS.barcode, language);
  return {
    input: {
      name,
      categoryId,
      unitId,
      spec,
      storage,
      shelfLifeDays: Number(shelfText),
      purchasePrice: Number(priceText),
      ...(barcode === "" ? {} : { barcode }),
    },
  };
}
