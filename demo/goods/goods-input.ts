/** What the new goods form sends, read and checked before anything is stored. */
import { choice, recordId } from "../fragments/kit/form-values.ts";
import { isValidEan13 } from "../store/ean13.ts";

export const STORAGES = ["live", "chilled", "frozen", "dried"] as const;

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

const MAX_NAME = 100;
const MAX_SHELF_LIFE_DAYS = 3650;

export function readGoodsForm(form: URLSearchParams): { input: GoodsInput } | { refusal: string } {
  const name = (form.get("name") ?? "").trim();
  if (name === "") return { refusal: "Nhập tên hàng hóa." };
  if (name.length > MAX_NAME) return { refusal: `Tên hàng hóa tối đa ${MAX_NAME} ký tự.` };
  const categoryId = recordId(form, "category_id");
  if (categoryId === undefined) return { refusal: "Chọn nhóm hàng." };
  const unitId = recordId(form, "unit_id");
  if (unitId === undefined) return { refusal: "Chọn đơn vị tính." };
  const spec = (form.get("spec") ?? "").trim();
  if (spec.length > MAX_NAME) return { refusal: `Quy cách tối đa ${MAX_NAME} ký tự.` };
  const storage = choice(form, "storage", STORAGES);
  if (!storage) return { refusal: "Chọn cách bảo quản." };
  const shelfText = (form.get("shelf_life_days") ?? "").trim();
  if (!/^\d{1,4}$/.test(shelfText) || Number(shelfText) < 1 || Number(shelfText) > MAX_SHELF_LIFE_DAYS)
    return { refusal: `Hạn dùng là số ngày nguyên, từ 1 đến ${MAX_SHELF_LIFE_DAYS}.` };
  const priceText = (form.get("purchase_price") ?? "").trim();
  if (!/^\d{1,12}$/.test(priceText) || Number(priceText) <= 0)
    return { refusal: "Giá nhập phải là số đồng nguyên, lớn hơn 0." };
  const barcode = (form.get("barcode") ?? "").trim();
  if (barcode !== "" && !isValidEan13(barcode))
    return { refusal: "Mã vạch phải là mã EAN-13 đúng (13 chữ số)." };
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
